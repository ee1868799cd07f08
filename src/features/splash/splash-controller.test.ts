/*
 * Checks SplashController without a screen: which shared controllers it registers, how it picks
 * its picture and message, and how it switches keep-awake on and off. Each test starts from a
 * cleared registry, an empty fake box and a recording keep-awake. Tests that need other stored
 * settings or random answers set them before the controller is registered, because onCreate reads
 * both at once. Registering through the registry runs onCreate, while a bare `new` leaves it out,
 * and some tests rely on that difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllerRegistry } from '../../core/controller/controller-registry';
import { EffectManager } from '../../core/managers/effect-manager';
import { FakeLedgerBox } from '../../../test-support/fake-ledger-box';
import { PrayersController } from '../../core/managers/prayers-controller';
import { StorageRepo, storageRepo } from '../../core/managers/storage-repo';
import type { RandomSource } from '../../core/utils/random-source';
import { installPlatform } from '../../platform/platform';
import type { KeepAwake } from '../../platform/keep-awake/keep-awake';
import { SettingsController, settingsController } from '../settings/settings-controller';
import { SplashController } from './splash-controller';
import { testPlatform } from '../../../test-support/test-platform';

let keepAwake: KeepAwake & { calls: string[] };
/** Every bound asked of the random source, in order. */
let asked: number[];

/**
 * Hands out the given answers in call order and 0 once they run out, and records each bound in
 * `asked`. The recorded bounds tell a picture draw (5) from a message draw (7).
 */
function randomAnswering(...answers: number[]): RandomSource {
  return {
    nextInt(max) {
      asked.push(max);
      return answers.shift() ?? 0;
    },
  };
}

function bind(initial: Record<string, unknown> = {}): void {
  storageRepo.initialStorage(new FakeLedgerBox(initial).registry());
}

/**
 * Goes through the registry so that onCreate runs. An existing registration would be reused, so a
 * test that wants a second controller has to remove the first.
 */
function registered(): SplashController {
  return controllerRegistry.put(SplashController, () => new SplashController());
}

beforeEach(() => {
  controllerRegistry.clear();
  asked = [];
  const calls: string[] = [];
  // Tests replace members of this same object after it is installed, so the controller must look
  // them up at the moment it calls them.
  keepAwake = {
    calls,
    keepOn: vi.fn(async () => void calls.push('on')),
    allowSleep: vi.fn(async () => void calls.push('off')),
  };
  installPlatform(testPlatform({ keepAwake }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bind();
});

// The box is dropped only once the store has gone idle, so a write begun by one test does not run
// into the next.
afterEach(async () => {
  await StorageRepo.whenIdle();
  StorageRepo.prayerBox = undefined;
  vi.restoreAllMocks();
});

describe('SplashController', () => {
  it('registers the celebration, settings and prayer controllers, reusing any already there', () => {
    const prayers = controllerRegistry.put(PrayersController, () => new PrayersController());
    const controller = new SplashController();
    expect(controller.prayersController).toBe(prayers);
    expect(controller.effectManager).toBe(controllerRegistry.find(EffectManager));
    expect(controller.effectManager.confettiController.state).toBe('stopped');
    expect(controller.settings).toBe(settingsController);
    expect(controllerRegistry.find(SettingsController)).toBe(settingsController);
    // A second one shares them all.
    const again = new SplashController();
    expect([again.effectManager, again.settings, again.prayersController]).toEqual([
      controller.effectManager,
      controller.settings,
      controller.prayersController,
    ]);
  });

  // A bare `new` has not run onCreate, so both getters throw. After onCreate the empty box gives
  // picture 0 and the source gives message 2, and the refused second settings must leave [0, 2] in
  // place.
  it('refuses a read of the picture or message before onCreate, and a second setting', () => {
    const controller = new SplashController();
    expect(() => controller.rImage).toThrow(/before onCreate/);
    expect(() => controller.rMsg).toThrow(/before onCreate/);
    SplashController._random = randomAnswering(2);
    controller.onCreate();
    expect(() => (controller.rImage = 4)).toThrow(/set once/);
    expect(() => (controller.rMsg = 4)).toThrow(/set once/);
    expect([controller.rImage, controller.rMsg]).toEqual([0, 2]);
  });

  it.each([
    { stored: {}, picture: 0, draws: [7] },
    { stored: { SplashBackground: 'staticImage', SplashBackgroundIndex: 3 }, picture: 3, draws: [7] },
    // The stored position is kept for a later switch to the static picture.
    { stored: { SplashBackground: 'staticColor', SplashBackgroundIndex: 2 }, picture: 2, draws: [7] },
    { stored: { SplashBackground: 'randomImage', SplashBackgroundIndex: 2 }, picture: 4, draws: [5, 7] },
    { stored: { SplashBackground: 'staticImage', SplashBackgroundIndex: 5 }, picture: 0, draws: [7] },
    { stored: { SplashBackground: 'staticImage', SplashBackgroundIndex: -1 }, picture: 0, draws: [7] },
  ])('with $stored draws bounds $draws and shows picture $picture', ({ stored, picture, draws }) => {
    // Replaces the empty box from beforeEach, and has to come before registration because the mode
    // and index are read in onCreate.
    bind(stored);
    // A random picture takes the first answer, so 4 goes to the picture and 6 to the message. In
    // the other modes the message is the only draw and gets 6. Stored index 5 fails the check 5 <
    // 5 and becomes 0, as does -1.
    SplashController._random = randomAnswering(...(draws.length === 2 ? [4, 6] : [6]));
    const controller = registered();
    expect(asked).toEqual(draws);
    expect(controller.rImage).toBe(picture);
    expect(controller.rMsg).toBe(6);
  });

  it('draws from one source shared by every controller, a new message for each new one', () => {
    SplashController._random = randomAnswering(3, 5);
    const first = registered();
    controllerRegistry.remove(SplashController);
    const second = registered();
    expect([first.rMsg, second.rMsg]).toEqual([3, 5]);
  });

  it('switches keep-awake on, redraws once it is on, and lets the display sleep when removed', async () => {
    // Keeps the platform's answer open until the test calls `turnedOn`, which separates the
    // request for keep-awake from the redraw that follows it.
    let turnedOn!: () => void;
    keepAwake.keepOn = vi.fn(() => new Promise<void>((resolve) => (turnedOn = resolve)));
    const controller = registered();
    let redraws = 0;
    controller.subscribe(() => redraws++);
    await Promise.resolve();
    expect(keepAwake.keepOn).toHaveBeenCalledTimes(1);
    expect(redraws).toBe(0);
    turnedOn();
    await vi.waitFor(() => expect(redraws).toBe(1));

    // Not awaited: removal completes even while the platform has not answered.
    keepAwake.allowSleep = vi.fn(() => new Promise<void>(() => {}));
    controllerRegistry.remove(SplashController);
    expect(keepAwake.allowSleep).toHaveBeenCalledTimes(1);
    expect(controllerRegistry.find(SplashController)).toBeUndefined();
  });

  it('still shows when the display cannot be kept awake', async () => {
    keepAwake.keepOn = vi.fn(() => Promise.reject(new DOMException('hidden page', 'NotAllowedError')));
    keepAwake.allowSleep = vi.fn(() => Promise.reject(new Error('no lock held')));
    const controller = registered();
    let redraws = 0;
    controller.subscribe(() => redraws++);
    // The rejection is caught and logged inside `_keepAwake`, and the redraw after the catch still
    // happens, so views are notified once just as on success.
    await vi.waitFor(() => expect(redraws).toBe(1));
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('hidden page'));
    controllerRegistry.remove(SplashController);
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringContaining('no lock held')));
  });
});
