/*
 * Resolves the real build configuration with the passcode setting placed in process.env, and
 * checks which values it refuses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resolveConfig } from 'vite';

const saved = process.env.VITE_DEFAULT_PASSCODE;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one is deleted.
  if (saved === undefined) delete process.env.VITE_DEFAULT_PASSCODE;
  else process.env.VITE_DEFAULT_PASSCODE = saved;
});

/** Resolves the project's own build configuration with the setting given, as `vite build` does. */
function resolveBuild(setting: string | undefined) {
  if (setting === undefined) delete process.env.VITE_DEFAULT_PASSCODE;
  else process.env.VITE_DEFAULT_PASSCODE = setting;
  return resolveConfig({ configFile: 'vite.config.ts', logLevel: 'silent' }, 'build', 'production');
}

describe('the default passcode setting', () => {
  // Surrounding spaces and non-ASCII digits are refused too.
  it.each(['12', '12345', 'abcd', '12a4', ' 1234', '1234 ', '١٢٣٤', '１２３４', '-123', '12.4'])(
    'refuses %j, naming the setting',
    async (setting) => {
      await expect(resolveBuild(setting)).rejects.toThrow(/VITE_DEFAULT_PASSCODE must be exactly four decimal digits/);
    },
  );

  it.each([undefined, '', '0000', '4821'])('builds with %j', async (setting) => {
    const config = await resolveBuild(setting);
    // Shows that the check was present, not merely that nothing threw.
    expect(config.plugins.map((plugin) => plugin.name)).toContain('kelmo:default-passcode');
  });
});
