import type { WindowEventName, WindowRequest } from '../../src/platform/desktop/desktop-bridge';

/** The part of a BrowserWindow the window service drives (a fake in tests). */
export interface WindowLike {
  once(event: 'ready-to-show', listener: () => void): unknown;
  on(event: WindowEventName, listener: () => void): unknown;
  isFullScreen(): boolean;
  setFullScreen(flag: boolean): void;
  isMaximized(): boolean;
  isMinimized(): boolean;
  isResizable(): boolean;
  setResizable(resizable: boolean): void;
  setSize(width: number, height: number): void;
  center(): void;
  show(): void;
  focus(): void;
  minimize(): void;
  restore(): void;
  maximize(): void;
  unmaximize(): void;
  close(): void;
  getPosition(): number[];
  setPosition(x: number, y: number): void;
  setMenuBarVisibility(visible: boolean): void;
  setWindowButtonVisibility?(visible: boolean): void;
}

/** Where the pointer is on the screen, and a repeating timer: Electron's screen and setInterval in the shell. */
export interface DragEnvironment {
  cursor(): { x: number; y: number };
  every(milliseconds: number, tick: () => void): { stop(): void };
}

const WINDOW_EVENTS: readonly WindowEventName[] = [
  'resize',
  'close',
  'focus',
  'blur',
  'move',
  'minimize',
  'maximize',
  'unmaximize',
  'restore',
  'enter-full-screen',
  'leave-full-screen',
];

/**
 * The window operations of the page's WindowControl, run on the one app window.
 * Windows refuses to maximise a frameless window that is not resizable, so resizing is allowed
 * while maximised and forbidden again once the window is back to its normal size.
 */
export class WindowService {
  private readonly ready: Promise<void>;
  private resizable: boolean;
  private drag: { stop(): void } | undefined;

  constructor(
    private readonly window: WindowLike,
    private readonly environment: DragEnvironment,
    emit: (event: WindowEventName) => void,
  ) {
    this.ready = new Promise((resolve) => window.once('ready-to-show', resolve));
    this.resizable = window.isResizable();
    for (const event of WINDOW_EVENTS) window.on(event, () => emit(event));
    window.on('unmaximize', () => this.window.setResizable(this.resizable));
    window.on('blur', () => this.stopDragging());
  }

  async call(request: WindowRequest): Promise<unknown> {
    const window = this.window;
    switch (request.op) {
      case 'readyToShow': {
        const { width, height } = request.size;
        if (!isLength(width) || !isLength(height)) throw new Error('A window size needs a positive width and height.');
        await this.ready;
        if (window.isFullScreen()) window.setFullScreen(false);
        if (window.isMaximized()) window.unmaximize();
        if (window.isMinimized()) window.restore();
        window.setSize(Math.round(width), Math.round(height));
        if (request.center) window.center();
        return undefined;
      }
      case 'hideTitleBar':
        // The window is frameless from its creation; what is left is the menu bar and macOS's traffic lights.
        window.setMenuBarVisibility(false);
        window.setWindowButtonVisibility?.(false);
        return undefined;
      case 'setResizable':
        if (typeof request.resizable !== 'boolean') throw new Error('setResizable needs a boolean.');
        this.resizable = request.resizable;
        if (!window.isMaximized()) window.setResizable(request.resizable);
        return undefined;
      case 'show':
        return window.show();
      case 'focus':
        return window.focus();
      case 'minimize':
        return window.minimize();
      case 'restore':
        return window.restore();
      case 'maximize':
        this.stopDragging();
        window.setResizable(true);
        return window.maximize();
      case 'unmaximize':
        return window.unmaximize();
      case 'close':
        return window.close();
      case 'isMaximized':
        return window.isMaximized();
      case 'isMinimized':
        return window.isMinimized();
      case 'startDragging':
        return this.startDragging();
      case 'stopDragging':
        return this.stopDragging();
      default:
        throw new Error(`Unknown window operation "${String((request as { op?: unknown }).op)}".`);
    }
  }

  /** Moves the window with the pointer until the page reports the button released (or focus leaves). */
  private startDragging(): void {
    this.stopDragging();
    if (this.window.isMaximized() || this.window.isFullScreen()) return;
    const start = this.environment.cursor();
    const [x = 0, y = 0] = this.window.getPosition();
    const offset = { x: start.x - x, y: start.y - y };
    this.drag = this.environment.every(16, () => {
      const now = this.environment.cursor();
      this.window.setPosition(Math.round(now.x - offset.x), Math.round(now.y - offset.y));
    });
  }

  private stopDragging(): void {
    this.drag?.stop();
    this.drag = undefined;
  }
}

function isLength(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}
