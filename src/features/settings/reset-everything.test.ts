/*
 * Checks resetEverything against a real SettingsController on a fake storage box, once with the
 * steps replaced by recorders and once with a failing write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_PASSCODE } from '../../core/constants/default-passcode';
import { controllerRegistry } from '../../core/controller/controller-registry';
import { FakeLedgerBox } from '../../../test-support/fake-ledger-box';
import { StorageRepo, storageRepo } from '../../core/managers/storage-repo';
import { resetEverything } from './reset-everything';
import { SettingsController } from './settings-controller';

let box: FakeLedgerBox;
let settings: SettingsController;

// The box is bound before the controller is made, because the rate field takes its first text from
// the stored '4'.
beforeEach(() => {
  controllerRegistry.clear();
  box = new FakeLedgerBox({ Fajr: 3, MaxFajr: 5, kelmoEveryDay: '4', is_app_locked: true, locale: 'fa' });
  storageRepo.initialStorage(box.registry());
  settings = controllerRegistry.put(SettingsController, () => new SettingsController());
});

afterEach(async () => {
  // Writes nobody awaited must finish while the box is still there.
  await StorageRepo.whenIdle();
  StorageRepo.prayerBox = undefined;
  vi.restoreAllMocks();
});

describe('resetEverything', () => {
  it('starts the steps in order without waiting for any, and replaces the rate field', () => {
    const steps: string[] = [];
    const prayers = settings.prayersController;
    // The mocks record at the moment of the call, so the list can be compared right after
    // resetEverything returns, with no await.
    vi.spyOn(prayers, 'reset').mockImplementation(async () => void steps.push('reset'));
    vi.spyOn(prayers, 'resetKelmoEveryDay').mockImplementation(async () => void steps.push('resetKelmoEveryDay'));
    vi.spyOn(prayers, 'notifyViews').mockImplementation(() => void steps.push('prayers.notifyViews'));
    vi.spyOn(settings, 'setPassCode').mockImplementation((code) => void steps.push(`setPassCode ${code}`));
    // Recording the field's text proves that the new field was in place before the views were told
    // to redraw.
    vi.spyOn(settings, 'notifyViews').mockImplementation(() =>
      steps.push(`settings.notifyViews with field "${settings.kelmoController.text}"`),
    );
    const oldField = settings.kelmoController;

    resetEverything(settings);

    expect(steps).toEqual([
      'reset',
      'resetKelmoEveryDay',
      'prayers.notifyViews',
      `setPassCode ${DEFAULT_PASSCODE}`,
      'settings.notifyViews with field "1"',
    ]);
    expect(settings.kelmoController).not.toBe(oldField);
    // The old field keeps its text: it is replaced, not edited.
    expect(oldField.text).toBe('4');
  });

  it('a failed write is printed, not thrown; the other keys stay', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    box.failNextPut();
    // Covers the synchronous part; the rejected write surfaces later and is handled by
    // printFailure.
    expect(() => resetEverything(settings)).not.toThrow();
    await StorageRepo.whenIdle();
    expect(box.entries.get('is_app_locked')).toBe(true);
    expect(box.entries.get('locale')).toBe('fa');
  });
});
