import { S } from '../../../generated/l10n';
import { TextEditingController, type TextSelection } from '../text-editing-controller';

/** The largest count the ledger keeps exactly (JavaScript numbers are exact up to here). */
export const LARGEST_AMOUNT = Number.MAX_SAFE_INTEGER;
/** So a field cannot hold more digits than the largest amount has. */
export const AMOUNT_DIGITS = String(LARGEST_AMOUNT).length;

/**
 * An entry field's text, at most `AMOUNT_DIGITS` characters: an edit that would make it longer is
 * cut to the limit, or refused when the text was already full (so a digit typed into a full field
 * does not push out the last one).
 */
export class AmountTextController extends TextEditingController {
  constructor(private readonly maxLength: number = AMOUNT_DIGITS) {
    super();
  }

  override setValue(text: string, selection: TextSelection): void {
    if (text.length <= this.maxLength) return super.setValue(text, selection);
    if (this.text.length >= this.maxLength) return super.setValue(this.text, this.selection);
    const cut = text.slice(0, this.maxLength);
    super.setValue(cut, { start: Math.min(selection.start, cut.length), end: Math.min(selection.end, cut.length) });
  }
}

/** An empty text was not filled in; anything else is read as a decimal number, leading zeros allowed. */
export function readAmount(text: string): bigint | undefined {
  if (text === '') return undefined;
  if (!/^[0-9]+$/.test(text)) throw new TypeError(`"${text}" is not a number.`);
  return BigInt(text);
}

/** Read when the entry is refused, in the language shown then. */
export function tooLargeMessage(most: bigint): string {
  return most > 0n ? S.current.too_large_at_most.replace('{0}', String(most)) : S.current.too_large_no_room;
}
