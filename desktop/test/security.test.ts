/*
 * Exercises the desktop shell's guards with plain objects and strings, so no Electron window has
 * to exist. Sender events and web contents are small fakes, while the bundle folder and the app
 * window's id are passed in as arguments, which lets a table row state its whole input. The last
 * test compares the policy constants with a freshly computed hash and with the page on disk, so
 * the two copies of the policy cannot drift apart on that directive.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_ENTRY, CONTENT_SECURITY_POLICY, IONIC_EVENT_PROBE_HASH, bundleFileFor, isTrustedSender, refuseNavigation, type GuardedContents } from '../src/security';
import { appWindowOptions } from '../src/window-options';

const APP_ID = 7;
/**
 * A null parent marks a top-level frame; the iframe row below supplies an object there instead.
 */
const topFrame = (url: string) => ({ url, parent: null });

describe('IPC sender check', () => {
  it.each([
    ['the app page', { sender: { id: APP_ID }, senderFrame: topFrame(APP_ENTRY) }, true],
    ['the app page at another route of the bundle', { sender: { id: APP_ID }, senderFrame: topFrame('kelmo://app/index.html#x') }, true],
    ['another web contents', { sender: { id: 8 }, senderFrame: topFrame(APP_ENTRY) }, false],
    ['an iframe inside the app page', { sender: { id: APP_ID }, senderFrame: { url: APP_ENTRY, parent: {} } }, false],
    ['the app window showing a web page', { sender: { id: APP_ID }, senderFrame: topFrame('https://example.com/') }, false],
    ['a file URL', { sender: { id: APP_ID }, senderFrame: topFrame('file:///home/u/index.html') }, false],
    ['another host of the app scheme', { sender: { id: APP_ID }, senderFrame: topFrame('kelmo://evil/index.html') }, false],
    ['a frame already gone', { sender: { id: APP_ID }, senderFrame: null }, false],
  ])('%s → %s', (_label, event, trusted) => {
    // The refused rows depart from the first row in one respect each: the contents id, the parent,
    // the URL, or the frame itself.
    expect(isTrustedSender(event, APP_ID)).toBe(trusted);
  });

  it('trusts nobody once the app window is gone', () => {
    expect(isTrustedSender({ sender: { id: APP_ID }, senderFrame: topFrame(APP_ENTRY) }, undefined)).toBe(false);
  });
});

describe('navigation and new windows', () => {
  // Keeps the handlers that refuseNavigation registers so a test can fire them by hand. There is
  // one listener per event name, and a second registration under the same name replaces the first.
  function fakeContents() {
    const listeners = new Map<string, (event: { preventDefault(): void }, url: string) => void>();
    let openHandler: ((details: { url: string }) => { action: string }) | undefined;
    const contents = {
      on: (event: string, listener: (event: { preventDefault(): void }, url: string) => void) => {
        listeners.set(event, listener);
        return contents;
      },
      setWindowOpenHandler: (handler: (details: { url: string }) => { action: string }) => {
        openHandler = handler;
      },
    };
    const attempt = (event: string, url: string) => {
      let prevented = false;
      const listener = listeners.get(event);
      // Names the missing event, where a plain false would look like a listener that let the
      // navigation through.
      if (!listener) throw new Error(`no ${event} guard`);
      listener({ preventDefault: () => (prevented = true) }, url);
      return prevented;
    };
    // The handler is looked up when open is called, not when this object is built, so
    // refuseNavigation can set it afterwards. With no handler set the result is undefined, which
    // fails the 'deny' checks.
    return { contents: contents as unknown as GuardedContents, attempt, open: (url: string) => openHandler?.({ url }).action };
  }

  // The app's own address is in the list on purpose: the refusal does not depend on the target.
  it.each(['https://example.com/', 'file:///etc/passwd', 'kelmo://app/index.html', 'javascript:alert(1)'])(
    'refuses to navigate or redirect to %s',
    (url) => {
      const { contents, attempt } = fakeContents();
      refuseNavigation(contents);
      expect(attempt('will-navigate', url)).toBe(true);
      expect(attempt('will-redirect', url)).toBe(true);
    },
  );

  it('refuses every new window and embedded web view', () => {
    const { contents, attempt, open } = fakeContents();
    refuseNavigation(contents);
    expect(open('https://example.com/')).toBe('deny');
    expect(open(APP_ENTRY)).toBe('deny');
    expect(attempt('will-attach-webview', 'about:blank')).toBe(true);
  });
});

describe('serving the bundle', () => {
  const dist = join('/opt', 'kelmo', 'dist');
  it.each([
    ['kelmo://app/', join(dist, 'index.html')],
    ['kelmo://app/index.html', join(dist, 'index.html')],
    ['kelmo://app/assets/images/app_icon.png', join(dist, 'assets', 'images', 'app_icon.png')],
    ['kelmo://app/assets/x.js?v=1#frag', join(dist, 'assets', 'x.js')],
    ['kelmo://app/assets/with%20space.png', join(dist, 'assets', 'with space.png')],
    // Climbing above the bundle stops at its top, encoded or not.
    ['kelmo://app/../../etc/passwd', join(dist, 'etc', 'passwd')],
    ['kelmo://app/%2e%2e/%2e%2e/etc/passwd', join(dist, 'etc', 'passwd')],
    ['kelmo://app/assets/%2e%2e%2f%2e%2e%2f..%2fsecret', join(dist, 'secret')],
  ])('%s → %s', (url, file) => {
    // In the last row the URL parser sees one segment, because %2f is not a separator to it.
    // Decoding turns that into ../../../secret under assets, three steps up from a depth of one,
    // and the result must still be dist/secret.
    expect(bundleFileFor(url, dist)).toBe(file);
  });

  // In order: a NUL byte once decoded, a truncated percent sequence that decoding throws on, a
  // wrong host, a wrong scheme, and text that does not parse. The result has to be undefined, not
  // an exception.
  it.each([
    'kelmo://app/a%00b',
    'kelmo://app/%E0%A4%A',
    'kelmo://other/index.html',
    'https://app/index.html',
    'not a url',
  ])('refuses %s', (url) => {
    expect(bundleFileFor(url, dist)).toBeUndefined();
  });
});

describe('the app window', () => {
  it('is frameless, hidden until start-up shows it, and runs the page without Node in a sandbox', () => {
    const options = appWindowOptions({ preload: '/p/preload.cjs', icon: '/i.png' }, 'ar-EG', true);
    expect(options).toMatchObject({ frame: false, show: false, width: 450, height: 900 });
    expect(options.webPreferences).toMatchObject({
      preload: '/p/preload.cjs',
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
      webviewTag: false,
    });
    expect(options.webPreferences?.additionalArguments).toEqual(['--kelmo-system-locale=ar-EG']);
  });
});

describe('content policy', () => {
  it("admits exactly Ionic's probe handler, in the served header and the page's own policy alike", async () => {
    const { createHash } = await import('node:crypto');
    const { readFileSync } = await import('node:fs');
    // The hash covers the exact handler text, semicolon included, so a change of one character
    // gives a different value. Browsers apply hashes to event handler attributes only when
    // 'unsafe-hashes' is present.
    const probe = `sha256-${createHash('sha256').update('return;').digest('base64')}`;
    expect(IONIC_EVENT_PROBE_HASH).toBe(probe);
    expect(CONTENT_SECURITY_POLICY).toContain(`script-src-attr 'unsafe-hashes' '${probe}'`);
    const page = readFileSync(join(__dirname, '../../index.html'), 'utf8');
    // The closing semicolon is part of the match: the page's directive has to end right after this
    // hash, with no further source.
    expect(page).toContain(`script-src-attr 'unsafe-hashes' '${probe}';`);
  });
});
