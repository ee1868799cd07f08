/*
 * Runs the Electron main process: it serves the web bundle over the app's own scheme, opens the
 * single window and answers the page's IPC calls. Scheme privileges, the contents guard and the
 * instance lock are settled at load time; everything else waits in `start` until Electron is
 * ready. Each IPC handler checks the sender first and then passes the request to the window, file
 * or backup service, or handles it on the spot. File handles, locks and the display blocker belong
 * to the loaded page and are given back when it goes away.
 */
import { readFile } from 'node:fs/promises';
import { mkdirSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { app, BrowserWindow, dialog, ipcMain, Menu, powerSaveBlocker, protocol, screen, session, type IpcMainInvokeEvent } from 'electron';
import type { FileRequest } from 'orvo';
import type { WindowEventName, WindowRequest } from '../../src/platform/desktop/desktop-bridge';
import { BackupService } from './backup-service';
import { Channel } from './channels';
import { diskFileService } from './file-service';
import {
  APP_ENTRY,
  APP_SCHEME,
  SECURITY_HEADERS,
  bundleFileFor,
  guardWebContents,
  isAllowedRequest,
  isAppUrl,
  isTrustedSender,
} from './security';
import { appWindowOptions } from './window-options';
import { WindowService } from './window-service';

// desktop/dist/main.cjs → the web bundle in dist/ at the repository root.
const distRoot = resolve(__dirname, '..', '..', 'dist');

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

// Electron accepts this only before the app is ready, so it has to stay at the top level.
// `standard` gives the scheme a real origin and relative URLs.
protocol.registerSchemesAsPrivileged([
  { scheme: APP_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true, allowServiceWorkers: true } },
]);

// A packaged app is a release: no DevTools, no default menu (its View menu reloads and opens
// DevTools). `npm run desktop` runs unpackaged and keeps both.
const release = app.isPackaged;
if (release) Menu.setApplicationMenu(null);

// Before any window exists, so the app window's contents are guarded like every other.
app.on('web-contents-created', (_event, contents) => guardWebContents(contents, release));

if (!app.requestSingleInstanceLock()) {
  // A second start would only be refused the box lock: hand over to the running window instead.
  app.quit();
} else {
  app.whenReady().then(start, (error: unknown) => {
    console.error(error);
    app.exit(1);
  });
}

async function start(): Promise<void> {
  // The scheme handler and the session limits must be in place before the window loads its first
  // URL.
  protocol.handle(APP_SCHEME, serveBundle);
  lockDownSession();

  const window = new BrowserWindow(
    appWindowOptions(
      { preload: join(__dirname, 'preload.cjs'), icon: join(distRoot, 'assets', 'images', 'app_icon.png') },
      app.getSystemLocale(),
      release,
    ),
  );
  const contents = window.webContents;
  // Kept as a plain number because it is still needed once the contents are destroyed.
  const contentsId = contents.id;

  const documents = app.getPath('documents');
  // A fresh account may have no Documents folder yet; the box file needs one.
  mkdirSync(documents, { recursive: true });
  const files = diskFileService(documents);
  // The id of the running display blocker, or undefined for none. Tests compare with undefined, so
  // an id of 0 would still count as held.
  let keepAwake: number | undefined;
  const releasePage = () => {
    // Not awaited: releaseOwner drops the page's entries from its tables before its first await,
    // so old handle ids stop working at once. A repeated call finds nothing left to release.
    void files.releaseOwner(contentsId);
    if (keepAwake !== undefined) powerSaveBlocker.stop(keepAwake);
    keepAwake = undefined;
  };
  // A reload or a crashed renderer must not keep the box locked against the next page.
  contents.on('did-start-navigation', (details) => {
    // Hash or history changes and iframe loads leave the page running, so it must keep its open
    // files.
    if (details.isMainFrame && !details.isSameDocument) releasePage();
  });
  contents.on('render-process-gone', releasePage);
  contents.once('destroyed', releasePage);

  const windows = new WindowService(
    window,
    {
      cursor: () => screen.getCursorScreenPoint(),
      every: (milliseconds, tick) => {
        const timer = setInterval(tick, milliseconds);
        return { stop: () => clearInterval(timer) };
      },
    },
    (event: WindowEventName) => {
      // Sending to destroyed contents throws, and a timer tick may still come after the window has
      // closed.
      if (!contents.isDestroyed()) contents.send(Channel.windowEvent, event);
    },
  );

  // A throw here rejects the page's `invoke` promise. Once the contents are destroyed the expected
  // id is undefined, which isTrustedSender refuses for any sender.
  const guard = (event: IpcMainInvokeEvent) => {
    if (!isTrustedSender(event, contents.isDestroyed() ? undefined : contentsId)) {
      throw new Error('Refused: the message does not come from the app page.');
    }
  };
  ipcMain.handle(Channel.window, (event, request: WindowRequest) => {
    guard(event);
    return windows.call(request);
  });
  ipcMain.handle(Channel.files, (event, request: FileRequest) => {
    // The owner is the window's own id, never a value from the page. File errors come back as `{
    // ok: false }` replies; only the guard rejects.
    guard(event);
    return files.handle(contentsId, request);
  });
  ipcMain.handle(Channel.documents, (event) => {
    guard(event);
    return documents;
  });
  ipcMain.handle(Channel.power, (event, on: boolean) => {
    guard(event);
    // Repeated calls are harmless: two "on" requests start one blocker, and one "off" ends it.
    if (on && keepAwake === undefined) keepAwake = powerSaveBlocker.start('prevent-display-sleep');
    if (!on && keepAwake !== undefined) {
      powerSaveBlocker.stop(keepAwake);
      keepAwake = undefined;
    }
  });

  const backups = new BackupService({
    documents,
    dialogs: {
      // Passing the window ties the dialog to it, so the page cannot choose a parent.
      showSaveDialog: (options) => dialog.showSaveDialog(window, options),
      showOpenDialog: (options) => dialog.showOpenDialog(window, options),
    },
  });
  ipcMain.handle(Channel.backupSave, (event, fileName: unknown, text: unknown) => {
    guard(event);
    return backups.save(fileName, text);
  });
  ipcMain.handle(Channel.backupOpen, (event, maxBytes: unknown) => {
    guard(event);
    return backups.open(maxBytes);
  });

  // Fires in the first process when a second start fails to get the lock.
  app.on('second-instance', () => {
    if (window.isMinimized()) window.restore();
    window.focus();
  });
  app.on('window-all-closed', () => app.quit());

  // Comes last because the page may use any channel as soon as its scripts run.
  await window.loadURL(APP_ENTRY);
}

async function serveBundle(request: Request): Promise<Response> {
  // Undefined covers foreign URLs and paths that would leave dist; both get the same 404 as a
  // missing file.
  const file = bundleFileFor(request.url, distRoot);
  if (file === undefined) return new Response('Not found', { status: 404 });
  try {
    const body = await readFile(file);
    return new Response(body, {
      headers: { 'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream', ...SECURITY_HEADERS },
    });
  } catch {
    return new Response('Not found', { status: 404 });
  }
}

/** No request leaves the bundle, and the page gets no permission but notifications. */
function lockDownSession(): void {
  const ses = session.defaultSession;
  // Outside a release `devtools:` pages also pass, otherwise DevTools could not load in
  // development.
  ses.webRequest.onBeforeRequest((details, callback) => callback({ cancel: !isAllowedRequest(details.url, release) }));
  ses.setPermissionRequestHandler((_contents, permission, callback, details) => {
    callback(permission === 'notifications' && isAppUrl(details.requestingUrl));
  });
  // Chromium also checks permissions without raising a request, so both handlers have to apply the
  // same rule.
  ses.setPermissionCheckHandler((_contents, permission, requestingOrigin) => {
    return permission === 'notifications' && isAppUrl(requestingOrigin);
  });
}
