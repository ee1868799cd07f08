/*
 * Checks the browser adapters for language, orientation and wake lock, and the platform that
 * `webPlatform` builds. The adapters take their browser objects as arguments, so the tests pass
 * small fakes. The wake lock tests pair a fake lock, which can delay its grants, with a fake
 * document that changes visibility on demand.
 */
import { describe, expect, it, vi } from 'vitest';
import { webKeepAwake } from './keep-awake/web';
import { webDeviceLanguage } from './language/web';
import { webScreenOrientation } from './orientation/web';
import { webPlatform } from './web-platform';

describe('webDeviceLanguage', () => {
  it.each([
    ['fr-CA', 'fr_CA'],
    ['ar', 'ar'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
    ['', undefined],
    [undefined, undefined],
  ])('navigator.language %j reads as the system name %j', (language, name) => {
    const nav = language === undefined ? undefined : { language };
    expect(webDeviceLanguage(nav).localeName()).toBe(name);
  });
});

describe('webScreenOrientation', () => {
  it('asks for portrait', async () => {
    const lock = vi.fn(async () => undefined);
    await webScreenOrientation({ lock }).lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  it.each([
    ['no orientation API', undefined],
    ['a browser that refuses outside full screen', { lock: async () => Promise.reject(new DOMException('no', 'NotSupportedError')) }],
  ])('takes %s as the normal case', async (_name, orientation) => {
    // Passing `undefined` makes the parameter take its default, `globalThis.screen?.orientation`,
    // so that row runs against whatever the test environment has there.
    await expect(webScreenOrientation(orientation).lockPortrait()).resolves.toBeUndefined();
  });

  // Only a `DOMException` counts as a refusal; a `TypeError` has to reach the caller.
  it('passes any other failure on', async () => {
    const orientation = { lock: async () => Promise.reject(new TypeError('broken')) };
    await expect(webScreenOrientation(orientation).lockPortrait()).rejects.toThrow('broken');
  });
});

/**
 * `held` keeps every sentinel ever granted, released or not, so its length counts grants while
 * `active` counts the locks still in force. After `gate()` a request waits for `open()`; only the
 * latest waiting request is remembered, so a test can hold back one at a time.
 */
function fakeWakeLock() {
  const held: Array<{ released: boolean }> = [];
  let resolveNext: (() => void) | undefined;
  let gated = false;
  return {
    held,
    gate() {
      gated = true;
    },
    open() {
      gated = false;
      resolveNext?.();
    },
    api: {
      request: async (type: 'screen') => {
        expect(type).toBe('screen');
        // The wait comes before the sentinel is made, so a gated request does not show in `held`
        // until it is let through.
        if (gated) await new Promise<void>((resolve) => (resolveNext = resolve));
        const sentinel = { released: false };
        held.push(sentinel);
        return { release: async () => void (sentinel.released = true) };
      },
    },
  };
}

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

const active = (lock: ReturnType<typeof fakeWakeLock>) => lock.held.filter((s) => !s.released).length;

describe('webKeepAwake', () => {
  it('holds one lock however often it is asked, and lets go on allowSleep', async () => {
    const lock = fakeWakeLock();
    const keepAwake = webKeepAwake(lock.api, new FakeDocument() as unknown as Document);
    // The first two calls overlap and the third comes after the grant, so both a pending and a
    // held lock must prevent another request.
    await Promise.all([keepAwake.keepOn(), keepAwake.keepOn()]);
    await keepAwake.keepOn();
    expect(lock.held).toHaveLength(1);
    await keepAwake.allowSleep();
    expect(active(lock)).toBe(0);
  });

  it('lets go of a lock granted after allowSleep was called', async () => {
    const lock = fakeWakeLock();
    const keepAwake = webKeepAwake(lock.api, new FakeDocument() as unknown as Document);
    lock.gate();
    const asking = keepAwake.keepOn();
    // Sleep is allowed while the request is still gated, when there is no sentinel to release yet.
    // The late grant must therefore be recorded, making one entry in `held`, and be released by
    // the time `asking` settles.
    await keepAwake.allowSleep();
    lock.open();
    await asking;
    expect(lock.held).toHaveLength(1);
    expect(active(lock)).toBe(0);
  });

  it('takes the lock again when the page comes back, only while it is wanted', async () => {
    const lock = fakeWakeLock();
    const doc = new FakeDocument();
    const keepAwake = webKeepAwake(lock.api, doc as unknown as Document);
    await keepAwake.keepOn();
    // The browser drops the lock with the hidden page.
    doc.show('hidden');
    // The fake does not react to visibility, so the test marks the lock as dropped itself.
    // Otherwise the first lock would still count as active and satisfy the wait below without a
    // new request.
    lock.held[0]!.released = true;
    doc.show('visible');
    // The new request starts from the event and leaves the test no promise to await, so the result
    // is polled.
    await vi.waitFor(() => expect(active(lock)).toBe(1));

    await keepAwake.allowSleep();
    doc.show('hidden');
    doc.show('visible');
    await Promise.resolve();
    // One grant came from `keepOn` and one from the first return to the page; hiding and showing
    // again after `allowSleep` must add no third.
    expect(lock.held).toHaveLength(2);
    expect(active(lock)).toBe(0);
  });

  it('does nothing where there is no wake lock', async () => {
    // With neither a wake lock nor a document, both calls must still resolve, so callers need no
    // check of their own.
    const keepAwake = webKeepAwake(undefined, undefined);
    await expect(keepAwake.keepOn()).resolves.toBeUndefined();
    await expect(keepAwake.allowSleep()).resolves.toBeUndefined();
  });
});

describe('webPlatform', () => {
  it('is not a desktop system and keeps the box in the origin-private folder "kelmo"', async () => {
    const platform = webPlatform();
    expect(platform.isDesktop).toBe(false);
    expect(await platform.documents.path()).toBe('kelmo');
    expect(platform.window).toBeUndefined();
  });
});
