import { S } from '../../../generated/l10n';
import { LARGEST_NUMBER, toAsciiDigits } from '../number-entry';

/** The largest count the ledger keeps exactly (JavaScript numbers are exact up to here). */
export const LARGEST_AMOUNT = LARGEST_NUMBER;

/**
 * An empty text was not filled in; anything else is read as a decimal number, leading zeros
 * allowed, in the digits of any script the fields take.
 */
export function readAmount(text: string): bigint | undefined {
  if (text === '') return undefined;
  const ascii = toAsciiDigits(text);
  if (ascii === undefined) throw new TypeError(`"${text}" is not a number.`);
  return BigInt(ascii);
}

/** Read when the entry is refused, in the language shown then. */
export function tooLargeMessage(most: bigint): string {
  return most > 0n ? S.current.too_large_at_most.replace('{0}', String(most)) : S.current.too_large_no_room;
}
