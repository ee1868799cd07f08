/*
 * Pins the wording of a refusal in each loaded language and the reading of typed text into a
 * bigint.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messagesAr } from '../../../generated/intl/messages-ar';
import { messagesFr } from '../../../generated/intl/messages-fr';
import { S } from '../../../generated/l10n';
import { readAmount, tooLargeMessage } from './amount-field';

// The loaded language is shared state, so a French or Arabic row must not leak into the next test.
afterEach(async () => {
  await S.load({ languageCode: 'en' });
});

describe('tooLargeMessage', () => {
  it.each([
    { lang: 'en', most: 5n, expected: 'Too large: at most 5' },
    { lang: 'en', most: 0n, expected: 'Too large: no more can be added' },
    { lang: 'ar', most: 12n, expected: messagesAr.too_large_at_most.replace('{0}', '12') },
    { lang: 'fr', most: 0n, expected: messagesFr.too_large_no_room },
  ])('speaks $lang for at most $most', async ({ lang, most, expected }) => {
    await S.load({ languageCode: lang });
    expect(tooLargeMessage(most)).toBe(expected);
    expect(tooLargeMessage(most)).not.toContain('{0}');
  });
});

describe('readAmount', () => {
  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold, so that row fails if the
  // text ever passes through one.
  it.each([
    ['', undefined],
    ['007', 7n],
    ['9007199254740993', 9007199254740993n],
    ['٣٠', 30n],
    ['۱۲', 12n],
    ['০৭', 7n],
    ['１０', 10n],
  ])('reads %j as %s', (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });

  // BigInt would throw a SyntaxError for these texts; the TypeError shows they were refused before
  // reaching it.
  it('refuses a text that is not all digits', () => {
    expect(() => readAmount('1e3')).toThrow(TypeError);
    expect(() => readAmount('1.5')).toThrow(TypeError);
  });
});
