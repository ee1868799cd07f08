// The Electron binary cannot run on this machine: the main process is started against a fake of
// the parts of Electron it uses, and the tests drive every wiring it sets up from here.
type Listener = (...args: unknown[]) => unknown;

/** A web contents as the guards see it: its listeners by event, and what was done to it. */
export class FakeContents {
  readonly listeners = new Map<string, Listener[]>();
  openHandler: Listener | undefined;
  devToolsClosed = 0;

  constructor(readonly id: number) {}

  on = (event: string, listener: Listener) => {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  };
  once = this.on;
  isDestroyed = () => false;
  send = () => undefined;
  setWindowOpenHandler = (handler: Listener) => {
    this.openHandler = handler;
  };
  closeDevTools = () => {
    this.devToolsClosed++;
  };

  /** Fires `event` at every listener; true when one of them called preventDefault. */
  emit(event: string, ...args: unknown[]): boolean {
    let prevented = false;
    const listeners = this.listeners.get(event) ?? [];
    if (listeners.length === 0) throw new Error(`nothing listens to ${event}`);
    for (const listener of listeners) listener({ preventDefault: () => (prevented = true) }, ...args);
    return prevented;
  }
}

export const fake = {
  handlers: new Map<string, (event: unknown, ...args: unknown[]) => unknown>(),
  appListeners: new Map<string, Listener[]>(),
  state: {
    packaged: false,
    applicationMenus: [] as unknown[],
    privileged: [] as unknown[],
    protocolHandler: undefined as undefined | ((request: Request) => Promise<Response>),
    beforeRequest: undefined as undefined | ((details: { url: string }, callback: (response: { cancel: boolean }) => void) => void),
    permissionRequest: undefined as undefined | Listener,
    permissionCheck: undefined as undefined | Listener,
    windows: [] as Array<{ options: Record<string, unknown>; loaded: string[]; contents: FakeContents }>,
    documents: '',
    blockers: [] as string[],
    /** What the next save or open dialog answers, and what each was asked. */
    saveAnswer: { canceled: true } as { canceled: boolean; filePath?: string },
    openAnswer: { canceled: true, filePaths: [] } as { canceled: boolean; filePaths: string[] },
    dialogs: [] as Array<{ kind: string; parent: unknown; options: Record<string, unknown> }>,
  },
  /** Tells the main process a web contents was made, as Electron does for every one. */
  createContents(contents: FakeContents): FakeContents {
    for (const listener of fake.appListeners.get('web-contents-created') ?? []) listener({}, contents);
    return contents;
  },
};

class BrowserWindow {
  readonly webContents: FakeContents;
  private readonly record;
  constructor(options: Record<string, unknown>) {
    this.webContents = fake.createContents(new FakeContents(41));
    this.record = { options, loaded: [] as string[], contents: this.webContents };
    fake.state.windows.push(this.record);
  }
  once() {}
  on() {}
  isResizable() {
    return false;
  }
  isMinimized() {
    return false;
  }
  async loadURL(url: string) {
    this.record.loaded.push(url);
  }
}

export const electron = {
  app: {
    get isPackaged() {
      return fake.state.packaged;
    },
    requestSingleInstanceLock: () => true,
    whenReady: () => Promise.resolve(),
    getSystemLocale: () => 'ar-EG',
    getPath: (name: string) => (name === 'documents' ? fake.state.documents : '/nowhere'),
    on: (event: string, listener: Listener) => void fake.appListeners.set(event, [...(fake.appListeners.get(event) ?? []), listener]),
    quit: () => undefined,
    exit: () => undefined,
  },
  BrowserWindow,
  dialog: {
    showSaveDialog: async (parent: unknown, options: Record<string, unknown>) => {
      fake.state.dialogs.push({ kind: 'save', parent, options });
      return fake.state.saveAnswer;
    },
    showOpenDialog: async (parent: unknown, options: Record<string, unknown>) => {
      fake.state.dialogs.push({ kind: 'open', parent, options });
      return fake.state.openAnswer;
    },
  },
  Menu: { setApplicationMenu: (menu: unknown) => void fake.state.applicationMenus.push(menu) },
  ipcMain: { handle: (channel: string, handler: (event: unknown, ...args: unknown[]) => unknown) => fake.handlers.set(channel, handler) },
  powerSaveBlocker: {
    start: (type: string) => {
      fake.state.blockers.push(`start ${type}`);
      return 5;
    },
    stop: (id: number) => void fake.state.blockers.push(`stop ${id}`),
  },
  protocol: {
    registerSchemesAsPrivileged: (schemes: unknown[]) => fake.state.privileged.push(...schemes),
    handle: (_scheme: string, handler: (request: Request) => Promise<Response>) => (fake.state.protocolHandler = handler),
  },
  screen: { getCursorScreenPoint: () => ({ x: 0, y: 0 }) },
  session: {
    defaultSession: {
      webRequest: { onBeforeRequest: (listener: typeof fake.state.beforeRequest) => (fake.state.beforeRequest = listener) },
      setPermissionRequestHandler: (handler: Listener) => (fake.state.permissionRequest = handler),
      setPermissionCheckHandler: (handler: Listener) => (fake.state.permissionCheck = handler),
    },
  },
};

/** Whether the session cancels a request for `url`. */
export function cancelled(url: string): boolean | undefined {
  let result: boolean | undefined;
  fake.state.beforeRequest!({ url }, (response) => (result = response.cancel));
  return result;
}

/** A second web contents (a stray window, a web view) with every guard tried on it. */
export function tryGuardsOn(contents: FakeContents) {
  return {
    navigation: contents.emit('will-navigate', 'https://example.com/'),
    redirect: contents.emit('will-redirect', 'https://example.com/'),
    webview: contents.emit('will-attach-webview'),
    newWindow: (contents.openHandler?.({ url: 'https://example.com/' }) as { action?: string } | undefined)?.action,
  };
}
