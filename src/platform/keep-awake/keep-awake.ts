/** Keeps the display on while the summary screen is shown. */
export interface KeepAwake {
  keepOn(): Promise<void>;
  allowSleep(): Promise<void>;
}
