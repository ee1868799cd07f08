/*
 * Tests SettingsController on a fake storage box: how it shares the registry, where its first
 * values come from, and what its views see while a write is pending or has failed. Each test
 * starts with an empty registry and box and a device language of German. Tests that need stored
 * values bind a new box before creating the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllerRegistry } from '../../core/controller/controller-registry';
import { SplashBackGroundEnum } from '../../core/enum/splash-back-ground-enum';
import { appLocale } from '../../core/extensions/app-locale';
import { FakeLedgerBox } from '../../../test-support/fake-ledger-box';
import { PrayersController } from '../../core/managers/prayers-controller';
import { StorageRepo, storageRepo } from '../../core/managers/storage-repo';
import { installPlatform } from '../../platform/platform';
import { SettingsController, settingsController } from './settings-controller';
import { testPlatform } from '../../../test-support/test-platform';

let box: FakeLedgerBox;

/**
 * Replaces the box set up by beforeEach when called again. It must come before registered(), since
 * the rate field is filled when the controller is created.
 */
function bind(initial: Record<string, unknown> = {}): void {
  box = new FakeLedgerBox(initial);
  storageRepo.initialStorage(box.registry());
}

beforeEach(() => {
  controllerRegistry.clear();
  installPlatform(testPlatform({ language: { localeName: () => 'de_DE' } }));
  bind();
});

afterEach(async () => {
  await StorageRepo.whenIdle();
  StorageRepo.prayerBox = undefined;
  vi.restoreAllMocks();
});

/**
 * Calling this again in the same test gives the instance already registered, which the test on
 * keeping the field text depends on.
 */
function registered(): SettingsController {
  return controllerRegistry.put(SettingsController, () => new SettingsController());
}

describe('SettingsController', () => {
  it('the global is made on first use and registers like any instance', () => {
    // Must come first: registering the global also brings in the PrayersController, as the check
    // after put shows.
    expect(controllerRegistry.isRegistered(PrayersController)).toBe(false);
    expect(settingsController).toBeInstanceOf(SettingsController);
    const registeredGlobal = controllerRegistry.put(SettingsController, () => settingsController);
    expect(controllerRegistry.isRegistered(PrayersController)).toBe(true);
    expect(registeredGlobal.kelmoController.text).toBe('1');
  });

  it('shares the registry\'s PrayersController', () => {
    const prayers = controllerRegistry.put(PrayersController, () => new PrayersController());
    expect(registered().prayersController).toBe(prayers);
  });

  // A stored '0' and a missing value both fall back to '1', while '12' is kept as it is.
  it.each([
    [{ kelmoEveryDay: '0' }, '1'],
    [{ kelmoEveryDay: '12' }, '12'],
    [{}, '1'],
  ])('with %j stored the rate field starts with %j', (initial, text) => {
    bind(initial);
    expect(registered().kelmoController.text).toBe(text);
  });

  it('keeps the field text across screens instead of reading the box again', () => {
    const settings = registered();
    settings.kelmoController.text = '30';
    // Changes storage behind the controller's back. Reading the box again would give '2' instead
    // of the typed '30'.
    box.entries.set('kelmoEveryDay', '2');
    expect(registered().kelmoController.text).toBe('30');
  });

  it.each([
    ['setIsLockEnabled', (c: SettingsController) => c.setIsLockEnabled(true), (c: SettingsController) => c.isLockEnabled, true],
    ['toggleSplashBackground', (c: SettingsController) => c.toggleSplashBackground(), (c: SettingsController) => c.getSplashBackground(), SplashBackGroundEnum.randomImage],
    ['setSplashBackgroundIndex', (c: SettingsController) => c.setSplashBackgroundIndex(3), (c: SettingsController) => c.getSplashBackgroundIndex(), 3],
  ])('%s is visible to the redraw it triggers, before the write finished', (_name, set, read, value) => {
    const settings = registered();
    let seen: unknown;
    // Reads the value from inside the redraw callback. There is no await before the comparison, so
    // a setter that notified before updating its value would fail here.
    settings.subscribe(() => (seen = read(settings)));
    set(settings);
    expect(seen).toEqual(value);
  });

  it('prints a failed setter write instead of throwing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    box.failNextPut(new Error('no space'));
    const settings = registered();
    settings.setIsLockEnabled(true);
    await StorageRepo.whenIdle();
    // The flag was set to true at once, so false here means the failed write took it back. The
    // setter returns nothing to await, hence the polling.
    await vi.waitFor(() => {
      expect(settings.isLockEnabled).toBe(false);
      expect(String(log.mock.calls[0]?.[0])).toContain('no space');
    });
  });

  it('changes the passcode in the background', async () => {
    const settings = registered();
    settings.setPassCode('2468');
    // The setter works in the background, so the stored value is awaited before the code is
    // checked against it.
    await vi.waitFor(() => expect(box.get('passcode')).toBeTypeOf('string'));
    expect(await settings.checkPassCode('2468')).toBe(true);
  });

  it('reads the device language when none is stored and stores a chosen one', async () => {
    const settings = registered();
    // 'de_DE' from the test platform is reduced to its language part.
    expect(settings.locale).toEqual({ languageCode: 'de' });
    await settings.changeThemeLocale({ languageCode: 'fa' });
    expect(box.get('locale')).toBe('fa');
    expect(appLocale.current).toEqual({ languageCode: 'fa' });
    expect(settings.locale).toEqual({ languageCode: 'fa' });
  });

  it('redraws its views after storing the language, also one already shown', async () => {
    const settings = registered();
    let redraws = 0;
    settings.subscribe(() => redraws++);
    await settings.changeThemeLocale({ languageCode: 'en' });
    expect(box.get('locale')).toBe('en');
    expect(redraws).toBeGreaterThan(0);
  });

  it('does not switch the language when it cannot be stored', async () => {
    const settings = registered();
    box.failNextPut();
    // Unlike the setters that print a failure, this one hands it to the caller, and the shown
    // language must stay unchanged.
    await expect(settings.changeThemeLocale({ languageCode: 'ur' })).rejects.toThrow('disk full');
    expect(appLocale.current?.languageCode).not.toBe('ur');
  });
});
