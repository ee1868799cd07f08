import type { Platform } from '../src/platform/platform';

/** A browser-like platform whose adapters do nothing: documents at "test", an en_US device. Tests replace the parts they watch. */
export function testPlatform(parts: Partial<Platform> = {}): Platform {
  return {
    isDesktop: false,
    documents: { path: async () => 'test' },
    language: { localeName: () => 'en_US' },
    orientation: { lockPortrait: async () => undefined },
    keepAwake: { keepOn: async () => undefined, allowSleep: async () => undefined },
    ...parts,
  };
}
