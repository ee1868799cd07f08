/** The largest number a field takes: JavaScript numbers are exact up to here. */
export const LARGEST_NUMBER = Number.MAX_SAFE_INTEGER;

/**
 * The first code point of each run of ten decimal digits a number field takes: ASCII, Arabic-Indic
 * (Arabic), extended Arabic-Indic (Persian and Urdu), Bengali, and full-width (East Asian keyboards).
 */
const digitZeros = [0x30, 0x660, 0x6f0, 0x9e6, 0xff10] as const;

/** The value of one digit of any of those scripts, or undefined for anything else. */
function digitValue(char: string): number | undefined {
  const code = char.codePointAt(0)!;
  if (char.length !== 1) return undefined;
  for (const zero of digitZeros) if (code >= zero && code < zero + 10) return code - zero;
  return undefined;
}

/** The same number in ASCII digits; undefined when the text holds anything but digits. */
export function toAsciiDigits(text: string): string | undefined {
  let ascii = '';
  for (const char of text) {
    const value = digitValue(char);
    if (value === undefined) return undefined;
    ascii += value;
  }
  return ascii;
}

export type NumberRefusal = 'not_a_digit' | 'too_large';

/**
 * Why a field's new text is refused, or undefined when it is a number the field takes: only
 * digits (no sign, separator or space), and not above `max`. An empty text is no number and is taken.
 */
export function numberRefusal(text: string, max: bigint): NumberRefusal | undefined {
  const ascii = toAsciiDigits(text);
  if (ascii === undefined) return 'not_a_digit';
  if (ascii !== '' && BigInt(ascii) > max) return 'too_large';
  return undefined;
}
