/*
 * Loads the preload once against a recording fake, then checks the object it exposes and the exact
 * arguments it sends over IPC. Order matters: the hoisted block builds the fake before the module
 * mock hands it out, and the bridge can be read from the map only after the import has run the
 * preload's top-level code. Both tests share that one bridge.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { KelmoDesktopBridge } from '../../src/platform/desktop/desktop-bridge';

// The sandboxed preload against a fake of the two Electron parts it uses: what it exposes, and
// which channel each call of the page's bridge goes to.
const fake = vi.hoisted(() => {
  const exposed = new Map<string, unknown>();
  const invoked: unknown[][] = [];
  const electron = {
    contextBridge: { exposeInMainWorld: (key: string, api: unknown) => exposed.set(key, api) },
    ipcRenderer: {
      // Records the arguments first, then answers by channel: the open channel gets one byte, any
      // other gets 'saved'.
      invoke: async (...args: unknown[]) => (invoked.push(args), args[0] === 'kelmo:backup-open' ? Uint8Array.of(1) : 'saved'),
      on: () => undefined,
      removeListener: () => undefined,
    },
  };
  return { electron, exposed, invoked };
});

vi.mock('electron', () => ({ ...fake.electron, default: fake.electron }));

let bridge: KelmoDesktopBridge;

beforeAll(async () => {
  await import('../src/preload');
  bridge = fake.exposed.get('kelmoDesktop') as KelmoDesktopBridge;
});

describe('the preload bridge', () => {
  it('exposes one object and nothing of Electron itself', () => {
    expect([...fake.exposed.keys()]).toEqual(['kelmoDesktop']);
    expect(Object.keys(bridge).sort()).toEqual(['backup', 'files', 'os', 'power', 'systemLocale', 'window']);
  });

  it('sends a backup to the main process as a file name and a text, and asks for a file by size only', async () => {
    // Empties the array in place, because the fake holds this same array and would not see a
    // replacement.
    fake.invoked.length = 0;
    expect(await bridge.backup.save('kelmo-backup-2026-12-20.json', '{}')).toBe('saved');
    expect(await bridge.backup.open(1025)).toEqual(Uint8Array.of(1));
    await bridge.power.keepDisplayOn(true);
    expect(fake.invoked).toEqual([
      ['kelmo:backup-save', 'kelmo-backup-2026-12-20.json', '{}'],
      ['kelmo:backup-open', 1025],
      ['kelmo:power', true],
    ]);
  });
});
