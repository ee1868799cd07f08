/** Used when the build leaves VITE_DEFAULT_PASSCODE unset or empty (vite.config.ts rejects a malformed one). */
const FALLBACK = '0000';

function defaultPasscodeFrom(setting: string | undefined): string {
  if (setting === undefined || setting === '') return FALLBACK;
  if (!/^\d{4}$/.test(setting)) throw new RangeError('VITE_DEFAULT_PASSCODE must be four decimal digits.');
  return setting;
}

/** The app-lock passcode while none is stored: a build setting of four decimal digits. */
export const DEFAULT_PASSCODE: string = defaultPasscodeFrom(import.meta.env.VITE_DEFAULT_PASSCODE);
