/**
 * The narrow bridge the desktop preload exposes to the page as `window.kelmoDesktop`.
 * Plain data only crosses it (structured clone): no Electron objects, no callbacks into Node.
 * The preload (desktop/) and the page's adapters share this file; keep it free of imports that run.
 */
import type { FileReply, FileRequest } from 'orvo';
import type { WindowEvent, WindowSize } from '../window/window-control';

export const DESKTOP_BRIDGE_KEY = 'kelmoDesktop';

export type BridgeWindowSize = WindowSize;

/** Window operations the main process serves; each maps onto the page's `WindowControl`. */
export type WindowRequest =
  | { readonly op: 'readyToShow'; readonly size: BridgeWindowSize; readonly center: boolean }
  | { readonly op: 'setResizable'; readonly resizable: boolean }
  | {
      readonly op:
        | 'hideTitleBar'
        | 'show'
        | 'focus'
        | 'minimize'
        | 'restore'
        | 'maximize'
        | 'unmaximize'
        | 'close'
        | 'isMaximized'
        | 'isMinimized'
        | 'startDragging'
        | 'stopDragging';
    };

/** Electron reports no docking; every other window event crosses. */
export type WindowEventName = Exclude<WindowEvent, 'docked'>;

export interface KelmoDesktopBridge {
  /** "win32", "linux" or "darwin". */
  readonly os: string;
  /** The system locale name as the main process reads it ("en-US"). */
  readonly systemLocale: string;
  readonly window: {
    call(request: WindowRequest): Promise<unknown>;
    /** Returns the unsubscribe function. */
    onEvent(listener: (event: WindowEventName) => void): () => void;
  };
  readonly files: {
    /** The user's documents folder: every path must stay inside it. */
    documentsPath(): Promise<string>;
    /** One file-system request of orvo's remote protocol; the main process owns handles and locks. */
    call(request: FileRequest): Promise<FileReply>;
  };
  readonly power: {
    keepDisplayOn(on: boolean): Promise<void>;
  };
  readonly backup: {
    /** The main process asks where (its save dialog) and writes the file; "cancelled" when the user gives up. */
    save(fileName: string, text: string): Promise<'saved' | 'cancelled'>;
    /** The main process asks which file (its open dialog) and reads at most `maxBytes` of it. */
    open(maxBytes: number): Promise<Uint8Array | undefined>;
  };
}

/** The bridge when the page runs inside the desktop shell; none in a browser or on a phone. */
export function findDesktopBridge(scope: object = globalThis): KelmoDesktopBridge | undefined {
  const candidate = (scope as Record<string, unknown>)[DESKTOP_BRIDGE_KEY];
  return typeof candidate === 'object' && candidate !== null ? (candidate as KelmoDesktopBridge) : undefined;
}
