/*
 * Checks the two functions a number field relies on: one turns digits of several scripts into
 * ASCII, the other names the reason a text is refused. Each table row runs through both, so the
 * expected refusal and the expected ASCII text stand side by side. A separate case covers a limit
 * other than the largest number.
 */
import { describe, expect, it } from 'vitest';
import { LARGEST_NUMBER, numberRefusal, toAsciiDigits } from './number-entry';

/**
 * A bigint, so that `max + 1n` is exact; a plain number is not reliable past this limit.
 */
const max = BigInt(LARGEST_NUMBER);

describe('numberRefusal', () => {
  // `ascii` is undefined only for `not_a_digit`: a text that is too large still converts, since
  // `toAsciiDigits` knows no limit. Size is judged by value, not length, so twenty characters of
  // zeros ending in 1 are taken as 1, while 12345678901234567 exceeds 9007199254740991.
  it.each([
    // Digits of every script a keyboard of our languages types.
    { kind: 'ASCII digits', text: '0123456789', refusal: undefined, ascii: '0123456789' },
    { kind: 'Arabic-Indic digits', text: '٠١٢٣٤٥٦٧٨٩', refusal: undefined, ascii: '0123456789' },
    { kind: 'Persian digits', text: '۰۱۲۳۴۵۶۷۸۹', refusal: undefined, ascii: '0123456789' },
    { kind: 'Bengali digits', text: '০১২৩৪৫৬৭৮৯', refusal: undefined, ascii: '0123456789' },
    { kind: 'full-width digits', text: '０１２３４５６７８９', refusal: undefined, ascii: '0123456789' },
    { kind: 'digits of several scripts', text: '1٢۳৪５', refusal: undefined, ascii: '12345' },
    { kind: 'nothing', text: '', refusal: undefined, ascii: '' },
    // Mixed text, signs and separators: refused whole, never merged into another number.
    { kind: 'letters among digits', text: '12a3', refusal: 'not_a_digit', ascii: undefined },
    { kind: 'a decimal point', text: '1.5', refusal: 'not_a_digit', ascii: undefined },
    { kind: 'an Arabic decimal separator', text: '١٫٥', refusal: 'not_a_digit', ascii: undefined },
    { kind: 'a thousands separator', text: '1,000', refusal: 'not_a_digit', ascii: undefined },
    { kind: 'an Arabic thousands separator', text: '١٬٠٠٠', refusal: 'not_a_digit', ascii: undefined },
    { kind: 'a minus sign', text: '−5', refusal: 'not_a_digit', ascii: undefined },
    { kind: 'a hyphen-minus', text: '-5', refusal: 'not_a_digit', ascii: undefined },
    { kind: 'a plus sign', text: '+5', refusal: 'not_a_digit', ascii: undefined },
    { kind: 'spaces', text: ' 12 ', refusal: 'not_a_digit', ascii: undefined },
    { kind: 'an exponent', text: '1e3', refusal: 'not_a_digit', ascii: undefined },
    { kind: 'a superscript two', text: '²', refusal: 'not_a_digit', ascii: undefined },
    { kind: 'a digit of another script', text: '५', refusal: 'not_a_digit', ascii: undefined },
    // The limit.
    { kind: 'the largest number', text: String(LARGEST_NUMBER), refusal: undefined, ascii: String(LARGEST_NUMBER) },
    { kind: 'one past the largest', text: String(max + 1n), refusal: 'too_large', ascii: String(max + 1n) },
    { kind: 'a 17th digit', text: '12345678901234567', refusal: 'too_large', ascii: '12345678901234567' },
    { kind: 'a 17th digit in Arabic-Indic', text: '١٢٣٤٥٦٧٨٩٠١٢٣٤٥٦٧', refusal: 'too_large', ascii: '12345678901234567' },
    { kind: 'many leading zeros', text: '00000000000000000001', refusal: undefined, ascii: '00000000000000000001' },
  ])('$kind: $text', ({ text, refusal, ascii }) => {
    expect(numberRefusal(text, max)).toBe(refusal);
    expect(toAsciiDigits(text)).toBe(ascii);
  });

  it('holds each field to its own limit', () => {
    expect(numberRefusal('10', 9n)).toBe('too_large');
    // The limit itself is allowed: this Arabic-Indic nine converts to 9, which is not above 9n.
    expect(numberRefusal('٩', 9n)).toBeUndefined();
  });
});
