import { normalize, relative, isAbsolute, join, sep } from 'node:path';

// One policy for every server of the bundle: the desktop protocol and npm start's preview.
export { CONTENT_SECURITY_POLICY, IONIC_EVENT_PROBE_HASH, SECURITY_HEADERS } from '../../security-headers';

/** The bundle is served from this origin only; the page has no other. */
export const APP_SCHEME = 'kelmo';
export const APP_HOST = 'app';
export const APP_ORIGIN = `${APP_SCHEME}://${APP_HOST}`;
export const APP_ENTRY = `${APP_ORIGIN}/index.html`;

/** What an IPC event tells about its sender: the web contents and the frame that sent it. */
export interface SenderInfo {
  readonly sender: { readonly id: number };
  readonly senderFrame: { readonly url: string; readonly parent: unknown } | null | undefined;
}

/**
 * An IPC message is served only when it comes from the app window's own contents, from its top
 * frame, showing the bundle. Anything else (another window, an iframe, a page navigated away) is refused.
 */
export function isTrustedSender(event: SenderInfo, appContentsId: number | undefined): boolean {
  if (appContentsId === undefined || event.sender.id !== appContentsId) return false;
  const frame = event.senderFrame;
  if (!frame || frame.parent !== null) return false;
  return isAppUrl(frame.url);
}

export function isAppUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === `${APP_SCHEME}:` && parsed.host === APP_HOST;
  } catch {
    return false;
  }
}

/** The part of a WebContents that navigation guards need. */
export interface GuardedContents {
  on(event: 'will-navigate' | 'will-redirect', listener: (event: { preventDefault(): void }, url: string) => void): unknown;
  on(event: 'will-attach-webview', listener: (event: { preventDefault(): void }) => void): unknown;
  on(event: 'devtools-opened', listener: () => void): unknown;
  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' }): void;
  closeDevTools(): void;
}

/** The page never leaves the bundle and never opens windows: the app is one page. */
export function refuseNavigation(contents: GuardedContents): void {
  contents.on('will-navigate', (event) => event.preventDefault());
  contents.on('will-redirect', (event) => event.preventDefault());
  contents.on('will-attach-webview', (event) => event.preventDefault());
  contents.setWindowOpenHandler(() => ({ action: 'deny' }));
}

/**
 * What every web contents of the process gets as it is made (`web-contents-created`): the app
 * window's, and any other one a fault or an attacker might bring about. A release also shuts
 * DevTools at once, should anything manage to open them.
 */
export function guardWebContents(contents: GuardedContents, release: boolean): void {
  refuseNavigation(contents);
  if (release) contents.on('devtools-opened', () => contents.closeDevTools());
}

/** Requests the session lets through: the bundle, inline data, and DevTools' own pages outside a release. */
export function isAllowedRequest(url: string, release: boolean): boolean {
  if (isAppUrl(url) || url.startsWith('data:') || url.startsWith('blob:')) return true;
  return !release && url.startsWith('devtools:');
}

/**
 * The file under `distRoot` that an app URL asks for, or none when the URL is not the app's or
 * would lead out of the bundle. "/" is the entry page.
 */
export function bundleFileFor(url: string, distRoot: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== `${APP_SCHEME}:` || parsed.host !== APP_HOST) return undefined;
  let pathname: string;
  try {
    pathname = decodeURIComponent(parsed.pathname);
  } catch {
    return undefined;
  }
  if (pathname.includes('\0')) return undefined;
  const inside = normalize(pathname === '/' ? '/index.html' : pathname).replace(/^[/\\]+/, '');
  const file = join(distRoot, inside);
  const rel = relative(distRoot, file);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel) || rel.split(sep).includes('..')) return undefined;
  return file;
}
