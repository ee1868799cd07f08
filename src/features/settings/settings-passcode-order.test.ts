/*
 * Checks that passcode writes made through SettingsController reach the box in the order they were
 * asked for, and that a failed one does not block the queue.
 */
import { expect, it, vi } from 'vitest';
import { controllerRegistry } from '../../core/controller/controller-registry';
import { useFakeLedger } from '../../../test-support/fake-ledger-box';
import { SettingsController } from './settings-controller';

// Digests that take longer the earlier they were asked for, as parallel hashing may finish.
const delays = [30, 0];
// Vitest lifts this call above the imports. The factory may still name delays, since it is read
// only when a digest is made.
vi.mock('../../core/managers/passcode-hash', () => ({
  hashPasscode: async (code: string) => {
    await new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
    return `digest:${code}`;
  },
  parsePasscodeRecord: (record: string) => record,
  verifyPasscode: async (code: string, record: string) => record === `digest:${code}`,
}));

const ledger = useFakeLedger();

it('the last passcode set wins even when an earlier digest finishes later', async () => {
  const settings = controllerRegistry.put(SettingsController, () => new SettingsController());
  settings.setPassCode('2468');
  settings.setPassCode('0000');

  await vi.waitFor(() => expect(ledger().puts.filter(([key]) => key === 'passcode')).toHaveLength(2));
  // Unchained, the second digest would be ready after 0 ms and the first after 30, reversing this
  // list.
  expect(ledger().puts.map(([, value]) => value)).toEqual(['digest:2468', 'digest:0000']);
  expect(await settings.checkPassCode('0000')).toBe(true);
});

it('a refused passcode does not hold up the next one', async () => {
  const settings = controllerRegistry.put(SettingsController, () => new SettingsController());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Rejected without a write; the controller swallows that failure in its queue, so 1357 still
  // runs.
  settings.setPassCode('12');
  settings.setPassCode('1357');
  await vi.waitFor(() => expect(ledger().puts).toEqual([['passcode', 'digest:1357']]));
});
