import { describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform/platform';
import { PlatformExtension } from './platform-extension';

describe('device language code', () => {
  it.each([
    ['fr_CA', 'fr'],
    ['C', 'C'],
    ['en_US_POSIX', 'en'],
    ['', undefined],
    [undefined, undefined],
  ])('of device locale %s is %s', (name, code) => {
    installPlatform({
      isDesktop: false,
      documents: { path: async () => 'docs' },
      language: { localeName: () => name },
      orientation: { lockPortrait: async () => undefined },
      keepAwake: { keepOn: async () => undefined, allowSleep: async () => undefined },
    });
    expect(PlatformExtension.languageCode).toBe(code);
  });
});
