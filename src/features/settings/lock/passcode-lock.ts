/** What a caller asks of the passcode lock screen. */
export interface PasscodeLockOptions {
  title: string;
  /** Always 4 in this app. */
  digitCount?: number;
  /** Tests a complete entry: true when it is right. A failure counts as a wrong entry. */
  validate: (entry: string) => boolean | Promise<boolean>;
  /** Run after a right entry, once the screen has closed. */
  onUnlock?: () => void;
  /** May the user leave without a right entry (cancel key, back action)? Default true. */
  cancellable?: boolean;
  /** CSS colour of the page; translucent dark when unset. */
  backgroundColor?: string;
}

export type PasscodeLockResult = 'unlocked' | 'cancelled';
