/*
 * Checks how the language code is cut from the device's locale name, with an unknown or empty name
 * giving undefined.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform/platform';
import { PlatformExtension } from './platform-extension';
import { testPlatform } from '../../../test-support/test-platform';

describe('device language code', () => {
  it.each([
    ['fr_CA', 'fr'],
    ['C', 'C'],
    ['en_US_POSIX', 'en'],
    ['', undefined],
    [undefined, undefined],
  ])('of device locale %s is %s', (name, code) => {
    // Installed before the read, because the getter asks the current platform each time.
    installPlatform(
      testPlatform({
        documents: { path: async () => 'docs' },
        language: { localeName: () => name },
      }),
    );
    expect(PlatformExtension.languageCode).toBe(code);
  });
});
