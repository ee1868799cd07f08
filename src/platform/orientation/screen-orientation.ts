/** Screen orientation control: the app runs in portrait only (upright or upside down). */
export interface ScreenOrientationControl {
  lockPortrait(): Promise<void>;
}
