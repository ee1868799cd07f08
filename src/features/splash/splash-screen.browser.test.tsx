/*
 * Renders the whole summary screen in a real browser and checks layout, pictures, counts,
 * gestures, celebrations and language. `mount` binds a fresh box, renders, and waits for the
 * keep-awake redraw, so `draws` starts empty for the gesture under test. Holding the box's writes
 * open lets a test see what happens before a change is stored and what waits for it. Sounds are
 * recorded with a copy of the box, which shows how far the change had come when the celebration
 * began.
 */
import { setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { controllerRegistry } from '../../core/controller/controller-registry';
import { EffectManager } from '../../core/managers/effect-manager';
import { FakeLedgerBox } from '../../../test-support/fake-ledger-box';
import { PrayersController } from '../../core/managers/prayers-controller';
import { StorageRepo, storageRepo } from '../../core/managers/storage-repo';
import { cleanup, render } from '../../../test-support/testing-render';
import { longPressMs } from '../../core/shared/use-press-gestures';
import { S } from '../../generated/l10n';
import { LocalizationProvider } from '../../generated/localization-provider';
import { localeFromName } from '../../generated/locale';
import { installPlatform } from '../../platform/platform';
import { setSoundPlayer, webSoundPlayer } from '../../platform/sound';
import { SettingsController } from '../settings/settings-controller';
import { SplashController } from './splash-controller';
import { SplashScreen } from './splash-screen';
import { testPlatform } from '../../../test-support/test-platform';

/** A box whose writes finish only when the test says so (`finish`), like a slow disk. */
class HeldBox extends FakeLedgerBox {
  held = false;
  private readonly waiting: (() => void)[] = [];
  /**
   * The value enters the box at once, and only the returned promise is held back. That is why a
   * test can read a new count from `entries` while the write still counts as unfinished.
   */
  override put(key: string, value: unknown): Promise<void> {
    const done = super.put(key, value);
    if (!this.held) return done;
    // The stored callback passes on the result of the real write, so a failed put still rejects
    // once it is released.
    return new Promise((resolve, reject) => this.waiting.push(() => done.then(resolve, reject)));
  }
  /** Lets every held write and every later one finish. */
  finish(): void {
    // The flag is cleared before the release because the store writes counts one after another: a
    // released write can start the next put, which must not be held again.
    this.held = false;
    for (const release of this.waiting.splice(0)) release();
  }
}

let box: HeldBox;
let awake: string[];
/** Each sound requested, with the Fajr and Isha counts in the box at that moment. */
let sounds: { url: string; box: Record<string, unknown> }[];
/**
 * One entry for each redraw after the first, holding the number of celebrations played by then.
 * [0, 1] means one redraw before the celebration and one after it began.
 */
let draws: number[];

beforeAll(() => setupIonicReact({ mode: 'md' }));

beforeEach(() => {
  controllerRegistry.clear();
  awake = [];
  sounds = [];
  installPlatform(
    testPlatform({
      keepAwake: {
        keepOn: async () => void awake.push('on'),
        allowSleep: async () => void awake.push('off'),
      },
    }),
  );
  // Object.fromEntries copies the entries when the sound is requested, so later writes do not
  // change what was recorded.
  setSoundPlayer({ play: async (url) => void sounds.push({ url, box: Object.fromEntries(box.entries) }) });
  // Takes the highest position each time: with five pictures that is 4, with seven messages 6. It
  // is set again before each test because one test replaces it, and the field is static.
  SplashController._random = { nextInt: (max) => max - 1 };
});

// Held writes are released first, since the wait for the store to go idle could not end while one
// is open. Real timers are restored here too, in case a long press threw before restoring them
// itself.
afterEach(async () => {
  box.finish();
  cleanup();
  await StorageRepo.whenIdle();
  StorageRepo.prayerBox = undefined;
  setSoundPlayer(webSoundPlayer);
  vi.useRealTimers();
});

/** Renders the screen and waits for the redraw that follows keep-awake; `draws` counts later ones. */
async function mount(initial: Record<string, unknown> = {}, locale = 'en', height = 800) {
  // As the app does before it shows a language: its table is a chunk of its own.
  await S.fetch(locale);
  // The box has to be bound before the render, because the screen's controller reads its picture
  // settings as it is created.
  box = new HeldBox(initial);
  storageRepo.initialStorage(box.registry());
  const container = document.createElement('div');
  Object.assign(container.style, { position: 'absolute', left: '0', top: '0', width: '400px', height: `${height}px` });
  const element = (
    <LocalizationProvider locale={localeFromName(locale)}>
      <SplashScreen />
    </LocalizationProvider>
  );
  const view = render(element, container);
  const controller = controllerRegistry.find(SplashController)!;
  let created = false;
  // The flag is tested before it is set, so the first notification, the one after keep-awake, is
  // not counted. `mount` returns only once that one has come, and a test's expected `draws`
  // therefore holds nothing but redraws it caused.
  controller.subscribe(() => {
    if (created) draws.push(controllerRegistry.find(EffectManager)!.confettiController.plays);
    created = true;
  });
  draws = [];
  await expect.poll(() => created).toBe(true);
  return { ...view, element, controller };
}

const part = (root: HTMLElement, name: string) => root.querySelector<HTMLElement>(`[data-part="${name}"]`);
/**
 * Finds a ring by the exact text of its label, so callers pass the label in the language the
 * screen was mounted with.
 */
const ring = (root: HTMLElement, label: string) =>
  [...root.querySelectorAll<HTMLElement>('[role="button"]')].find((el) =>
    el.querySelector('[data-part="label"]')?.textContent === label,
  )!;
const shown = (root: HTMLElement, label: string) => ring(root, label).querySelector('[data-part="value"]')!.textContent;

/**
 * Presses for exactly the long-press time without really waiting. The timers are faked before
 * pointerdown, so the timer it starts is the one being advanced. Only setTimeout and clearTimeout
 * are faked, which leaves promises and animation frames running. flushSync applies React's updates
 * before the function returns, so a caller can check the redraw on its next line.
 */
function longPress(target: HTMLElement) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const { left, top, width, height } = target.getBoundingClientRect();
  const fire = (type: string) =>
    flushSync(() =>
      target.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId: 3, pointerType: 'touch', clientX: left + width / 2, clientY: top + height / 3, isPrimary: true }),
      ),
    );
  fire('pointerdown');
  flushSync(() => vi.advanceTimersByTime(longPressMs));
  fire('pointerup');
  vi.useRealTimers();
}

const effects = () => controllerRegistry.find(EffectManager)!;

describe('SplashScreen', () => {
  // With an empty box the stored index counts as 0, and position 0 in the picture list is 2.jpg,
  // so the file number is not the position.
  it('on a fresh install shows picture 2.jpg, every ring at 0 and "No Missed Prayer"', async () => {
    const { container } = await mount();
    expect(part(container, 'background')!.getAttribute('src')).toBe('assets/images/2.jpg');
    for (const label of ['Remaining Days', 'Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Ishaa']) {
      expect(shown(container, label)).toBe('0');
    }
    expect(part(container, 'completion')!.textContent).toBe('No Missed Prayer');
    expect(part(container, 'fasting-days')!.textContent).toBe('0 Days');
    expect(part(container, 'fasting-end')!.textContent).toBe('No Missed Prayer');
    // Registered by the screen's controller, in the registry for every other screen.
    expect(controllerRegistry.find(EffectManager)).toBeInstanceOf(EffectManager);
    expect(controllerRegistry.find(PrayersController)).toBeInstanceOf(PrayersController);
    expect(controllerRegistry.find(SettingsController)).toBeInstanceOf(SettingsController);
  });

  it('shows each count against its peak, and the completion date at the daily rate', async () => {
    // 6 owed at 5 a day: done tomorrow.
    const { container } = await mount({ Fajr: 3, MaxFajr: 6, Dhuhr: 1, Asr: 1, Maghrib: 0, Isha: 1, MaxIsha: 4, kelmoEveryDay: '5' });
    // Maghrib has nothing owed, so no whole day is owed and the days ring shows 0, although the
    // other four prayers each have at least one.
    expect(['Remaining Days', 'Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Ishaa'].map((l) => shown(container, l))).toEqual(['0', '3', '1', '1', '0', '1']);
    // Fajr is half way round its peak of 6: the arc ends at the top of the half ring.
    const arc = ring(container, 'Fajr').querySelector<SVGPathElement>('[data-part="arc"]')!;
    const svg = arc.ownerSVGElement!.getBoundingClientRect();
    // The arc is drawn as far as its dash reaches.
    const end = arc.getPointAtLength(Math.min(arc.getTotalLength(), Number.parseFloat(getComputedStyle(arc).strokeDasharray)));
    // Fajr stands at 3 / 6 = 0.5, so the arc should stop at the horizontal middle of the ring. A
    // precision of 0 allows less than half a pixel of difference.
    expect(end.x).toBeCloseTo(svg.width / 2, 0);
    const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
    expect(part(container, 'completion')!.textContent).toContain(
      `Completion Date:\n ${tomorrow.getDate()} / ${tomorrow.getMonth() + 1} / ${tomorrow.getFullYear()}`,
    );
  });

  it('lays out the card, the days ring and rows of two and three rings in one centred column', async () => {
    const { container } = await mount();
    const rect = (el: Element) => el.getBoundingClientRect();
    const card = rect(part(container, 'fasting-card')!);
    const days = rect(ring(container, 'Remaining Days'));
    const rows = ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Ishaa'].map((l) => rect(ring(container, l)));
    const message = rect(part(container, 'message')!);
    const completion = rect(part(container, 'completion')!);
    // Ring sizes are a share of the window's width, not of the 400 px container, so they are
    // measured against the window.
    const width = window.innerWidth;
    expect(days.width).toBeCloseTo(width * 0.5, 0);
    expect(rows[0]!.width).toBeCloseTo(width * 0.3, 0);
    expect(card.bottom).toBeLessThanOrEqual(days.top);
    expect(rows[0]!.top).toBe(rows[1]!.top);
    expect(rows[2]!.top).toBe(rows[4]!.top);
    expect(rows[2]!.top).toBeGreaterThan(rows[0]!.top);
    expect(message.top).toBeGreaterThanOrEqual(rows[4]!.bottom);
    expect(completion.top - message.bottom).toBeCloseTo(30, 0);
    expect(getComputedStyle(part(container, 'completion')!).color).toBe('rgb(144, 202, 249)');
    expect(getComputedStyle(part(container, 'completion')!).fontWeight).toBe('700');
  });

  it.each([
    { height: 3000, scrolls: false },
    { height: 300, scrolls: true },
  ])('in a page $height px tall the column is centred, or scrolls when it does not fit ($scrolls)', async ({ height, scrolls }) => {
    const { container } = await mount({}, 'en', height);
    const content = part(container, 'content')!;
    expect(getComputedStyle(content).overscrollBehaviorY).toBe('none');
    expect(content.scrollHeight > content.clientHeight).toBe(scrolls);
    const page = content.getBoundingClientRect();
    const first = part(container, 'fasting-card')!.getBoundingClientRect();
    const last = part(container, 'completion')!.getBoundingClientRect();
    const card = getComputedStyle(part(container, 'fasting-card')!);
    // A bounding rectangle leaves out margins, so the card's top margin is taken off to get the
    // space that the column itself puts above the card.
    const above = first.top - parseFloat(card.marginTop) - page.top;
    // The page has not been scrolled, so the last item's offset from the page top is also its
    // offset within the scrolled content. What remains up to scrollHeight is the space below it.
    const below = content.scrollHeight - (last.bottom - page.top);
    if (scrolls) {
      // 20 px before the first item; after the last, 20 more than the page button takes.
      expect(above).toBeCloseTo(20, 0);
      expect(below).toBeCloseTo(70, 0);
    } else {
      expect(above).toBeGreaterThan(100);
      // Centred means equal space above and below. The card's top margin was taken off above only,
      // so the two may differ by that margin, plus 2 px for rounding.
      expect(Math.abs(above - (page.bottom - last.bottom))).toBeLessThan(2 + parseFloat(card.marginTop));
    }
  });

  it.each([
    { mode: 'staticImage', index: 3, picture: 'assets/images/3.jpg' },
    { mode: 'staticImage', index: 0, picture: 'assets/images/2.jpg' },
    // The seeded source draws the last picture.
    { mode: 'randomImage', index: 0, picture: 'assets/images/4.jpg' },
    { mode: 'staticColor', index: 3, picture: null },
    // A stored position outside the list falls back to the first picture instead of none.
    { mode: 'staticImage', index: 9, picture: 'assets/images/2.jpg' },
  ])('in mode $mode with index $index shows $picture', async ({ mode, index, picture }) => {
    const { container } = await mount({ SplashBackground: mode, SplashBackgroundIndex: index });
    // No image element at all is the expected result for staticColor, so a missing one becomes
    // null and is compared like any other picture.
    const img = part(container, 'background') as HTMLImageElement | null;
    expect(img?.getAttribute('src') ?? null).toBe(picture);
    // The blur lies over the whole page either way.
    expect(getComputedStyle(part(container, 'blur')!).backdropFilter).toBe('blur(5px)');
    expect(part(container, 'blur')!.getBoundingClientRect().height).toBe(800);
    if (!img) return;
    await img.decode();
    // Cover: the picture fills the whole page and keeps its aspect ratio.
    expect(getComputedStyle(img).objectFit).toBe('cover');
    expect(img.getBoundingClientRect()).toMatchObject({ width: 400, height: 800 });
    expect(img.naturalHeight / img.naturalWidth).toBeCloseTo(1920 / 1080, 5);
  });

  // The controller fixed position 3 when it was created, even in colour mode. Changing the stored
  // index to 1 therefore has no effect, while the new mode is read at the next build and brings up
  // 3.jpg.
  it('reads the mode at every redraw, keeping the picture fixed when the controller was made', async () => {
    const { container, controller } = await mount({ SplashBackground: 'staticColor', SplashBackgroundIndex: 3 });
    expect(part(container, 'background')).toBeNull();
    box.entries.set('SplashBackground', 'staticImage');
    box.entries.set('SplashBackgroundIndex', 1);
    flushSync(() => controller.notifyViews());
    expect(part(container, 'background')!.getAttribute('src')).toBe('assets/images/3.jpg');
  });

  it('does not redraw for the prayer controller alone', async () => {
    const { container } = await mount({ Fajr: 2, MaxFajr: 2 });
    // Changes the entry directly instead of through the store, so 1 could appear only if the
    // prayer controller's notification made this screen read its counts again.
    box.entries.set('Fajr', 1);
    flushSync(() => controllerRegistry.find(PrayersController)!.notifyViews());
    expect(shown(container, 'Fajr')).toBe('2');
  });

  it('a tap on Fajr 3 redraws with 2 before the celebration, while its write is still on the way to the file', async () => {
    const { container, controller } = await mount({ Fajr: 3, MaxFajr: 5 });
    // At each redraw: the celebrations played so far and the count the screen reads.
    const seen: [number, number][] = [];
    controller.subscribe(() => seen.push([effects().confettiController.plays, controller.prayersController.countOf('fajr')]));
    box.held = true;
    await userEvent.click(ring(container, 'Fajr'));
    // The first redraw must see no celebration and a count of 2. `_follow` notifies right after
    // the write has started, and the count is read from the box, which already has the new value.
    await expect.poll(() => seen[0]).toEqual([0, 2]);
    expect(box.held).toBe(true);
    await expect.poll(() => shown(container, 'Fajr'), { timeout: 3000 }).toBe('2');
    box.finish();
    await StorageRepo.whenIdle();
    expect(box.entries.get('Fajr')).toBe(2);
  });

  // Reaching 0 also resets the peak, from 5 to 1. Of the three redraws, the first comes as the
  // write starts, with no celebration played. The other two, after the stored change and after the
  // celebration, both see one.
  it('a tap on Fajr 1 of peak 5 gives 0 of 1, redraws before the celebration, and celebrates small at the centre', async () => {
    const { container } = await mount({ Fajr: 1, MaxFajr: 5 });
    box.held = true;
    await userEvent.click(ring(container, 'Fajr'));
    // Redrawn with the started write, before the celebration began.
    expect(draws[0]).toBe(0);
    // The sound was asked for while the change was still on its way to the file.
    await expect.poll(() => sounds.length).toBe(1);
    expect(sounds[0]!.url).toBe('assets/sounds/small_finish.mp3');
    expect(effects().alignment).toEqual({ x: 0, y: 0 });
    expect(effects().gravity).toBe(0.2);
    expect(effects().confettiController.state).toBe('playing');
    box.finish();
    await StorageRepo.whenIdle();
    expect(box.entries.get('Fajr')).toBe(0);
    expect(box.entries.get('MaxFajr')).toBe(1);
    // Once more when the whole change is in the box, and when the celebration ends.
    await expect.poll(() => draws, { timeout: 3000 }).toEqual([0, 1, 1]);
    await expect.poll(() => shown(container, 'Fajr'), { timeout: 3000 }).toBe('0');
  });

  it('a tap on the days ring awaits the write before the big celebration at the top', async () => {
    const { container } = await mount({ Fajr: 2, Dhuhr: 2, Asr: 3, Maghrib: 2, Isha: 2, MaxAsr: 3 });
    box.held = true;
    await userEvent.click(ring(container, 'Remaining Days'));
    // Fajr's new count is in the box, but its write is held, so `makeUpDay` is still waiting for
    // `addDay`. Unlike a prayer's ring, the days ring redraws nothing and plays nothing in the
    // meantime.
    await expect.poll(() => box.entries.get('Fajr')).toBe(1);
    expect(sounds).toHaveLength(0);
    expect(draws).toEqual([]);
    box.finish();
    await expect.poll(() => sounds.map((s) => s.url)).toEqual(['assets/sounds/big_finish.mp3']);
    // The copy taken with the sound shows all five counts lowered by one, from 2, 2, 3, 2, 2 to 1,
    // 1, 2, 1, 1, which proves that the celebration waited for the last write and not just the
    // first.
    expect(sounds[0]!.box).toMatchObject({ Fajr: 1, Dhuhr: 1, Asr: 2, Maghrib: 1, Isha: 1 });
    expect(effects().alignment).toEqual({ x: 0, y: -1 });
    expect(effects().gravity).toBe(0.9);
    // A single redraw, after the celebration, because this path does not go through `_follow`.
    await expect.poll(() => draws).toEqual([1]);
    await expect.poll(() => shown(container, 'Remaining Days'), { timeout: 3000 }).toBe('1');
  });

  it('a tap on the days ring with nothing owed changes nothing and still celebrates big', async () => {
    const { container } = await mount();
    await userEvent.click(ring(container, 'Remaining Days'));
    await expect.poll(() => sounds.map((s) => s.url)).toEqual(['assets/sounds/big_finish.mp3']);
    // The defaults let a key that was never written pass as well as one written with the same
    // value: 0 for a count, 1 for a peak.
    for (const key of ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']) expect(box.get(key, 0)).toBe(0);
    for (const key of ['MaxFajr', 'MaxDhuhr', 'MaxAsr', 'MaxMaghrib', 'MaxIsha']) expect(box.get(key, 1)).toBe(1);
  });

  // Isha at its peak of 4 takes the peak along to 5. For the days ring every prayer gains one, so
  // 1, 1, 1, 1, 3 becomes 2, 2, 2, 2, 4: the whole days go from 1 to 2, and Isha's peak rises from
  // 3 to 4.
  it.each([
    { label: 'Ishaa', initial: { Isha: 4, MaxIsha: 4 }, expected: { Isha: 5, MaxIsha: 5 }, shows: '5' },
    { label: 'Dhuhr', initial: { Dhuhr: 0 }, expected: { Dhuhr: 1 }, shows: '1' },
    {
      label: 'Remaining Days',
      initial: { Fajr: 1, Dhuhr: 1, Asr: 1, Maghrib: 1, Isha: 3, MaxIsha: 3 },
      expected: { Fajr: 2, Dhuhr: 2, Asr: 2, Maghrib: 2, Isha: 4, MaxIsha: 4 },
      shows: '2',
    },
  ])('a long press on $label adds one back at once, with no celebration', async ({ label, initial, expected, shows }) => {
    const { container } = await mount(initial);
    // With writes held, the redraw seen right after the press can only be the one sent as the
    // change starts, not the one that follows its end.
    box.held = true;
    longPress(ring(container, label));
    // Redrawn at once, without waiting for the change.
    expect(draws).toEqual([0]);
    box.finish();
    await StorageRepo.whenIdle();
    expect(Object.fromEntries(box.entries)).toMatchObject(expected);
    await expect.poll(() => shown(container, label), { timeout: 3000 }).toBe(shows);
    expect(sounds).toHaveLength(0);
    expect(effects().confettiController.state).toBe('stopped');
  });

  // The bar is the count over the peak: 3 / 6 fills half the width, and 2 / 6 a third once the tap
  // is in. The peak stays at 6, since the count has not reached 0.
  it('a tap on the fasting card redraws with one day made up at once, then celebrates big once it is stored', async () => {
    const { container } = await mount({ Fasting: 3, MaxFasting: 6 });
    const bar = () => part(container, 'bar')!;
    expect(bar().style.width).toBe(`${window.innerWidth / 2}px`);
    box.held = true;
    await userEvent.click(part(container, 'fasting-card')!);
    await expect.poll(() => draws).toEqual([0]);
    expect(part(container, 'fasting-days')!.textContent).toBe('2 Days');
    expect(bar().style.width).toBe(`${(window.innerWidth * 2) / 6}px`);
    expect(sounds).toHaveLength(0);
    box.finish();
    await expect.poll(() => sounds.map((s) => s.url)).toEqual(['assets/sounds/big_finish.mp3']);
    expect(effects().alignment).toEqual({ x: 0, y: -1 });
    // Both redraws come before the celebration: one when the change starts, one when it is stored.
    // The card asks for no further redraw once the confetti has been played.
    expect(draws).toEqual([0, 0]);
  });

  // Going from 2 of 2 to 3 of 3 keeps the share at 1. The peak and the count are separate writes,
  // so the final state is checked only after the store is idle and the second redraw has come.
  it('a long press on the fasting card at its peak raises both, so the bar stays full', async () => {
    const { container } = await mount({ Fasting: 2, MaxFasting: 2 });
    box.held = true;
    longPress(part(container, 'fasting-card')!);
    expect(draws).toEqual([0]);
    box.finish();
    await StorageRepo.whenIdle();
    expect(box.entries.get('Fasting')).toBe(3);
    expect(box.entries.get('MaxFasting')).toBe(3);
    await expect.poll(() => draws).toEqual([0, 0]);
    expect(part(container, 'fasting-days')!.textContent).toBe('3 Days');
    expect(part(container, 'bar')!.style.width).toBe(`${window.innerWidth}px`);
    expect(sounds).toHaveLength(0);
  });

  it('keeps its message for the life of the controller and draws a new one when built again', async () => {
    const first = await mount();
    const message = part(first.container, 'message')!.textContent;
    expect(message).toBe('من سره أن يلقى الله تعالى غداً مسلماً فليحافظ على هؤلاء الصلوات حيث ينادى بهن، فإنهن من سنن الهدى');
    flushSync(() => first.controller.notifyViews());
    first.rerender(first.element);
    expect(part(first.container, 'message')!.textContent).toBe(message);
    // Unmounting takes the controller out of the registry. The second mount therefore creates a
    // new one, which draws again, this time position 2 from the replaced source instead of the
    // last position.
    first.unmount();
    expect(controllerRegistry.find(SplashController)).toBeUndefined();

    SplashController._random = { nextInt: () => 2 };
    const second = await mount();
    expect(second.controller).not.toBe(first.controller);
    expect(part(second.container, 'message')!.textContent).toBe('بين الرجل وبين الكفر ترك الصلاة');
  });

  it('keeps the display awake while it exists', async () => {
    const { unmount } = await mount();
    await expect.poll(() => awake).toEqual(['on']);
    unmount();
    // The order matters: the display is released only on unmount, after it was switched on. Both
    // calls are polled for, since they are recorded by asynchronous functions.
    await expect.poll(() => awake).toEqual(['on', 'off']);
  });

  // The rings are looked up by their Arabic labels, so a label left in English would already fail
  // the lookup. The page direction must switch to right-to-left together with the texts.
  it('shows its texts in the current language', async () => {
    const { container } = await mount({ Fasting: 1 }, 'ar');
    expect(shown(container, 'الأيام المتبقية')).toBe('0');
    expect(shown(container, 'فجر')).toBe('0');
    expect(part(container, 'fasting-card')!.textContent).toContain('صيام');
    expect(document.documentElement.dir).toBe('rtl');
  });
});
