/**
 * The narrow bridge the desktop preload exposes to the page as `window.kelmoDesktop`.
 * Plain data only crosses it (structured clone): no Electron objects, no callbacks into Node.
 * The preload (desktop/) and the page's adapters share this file; keep it free of imports that run.
 */
import type { OpenMode } from 'orvo';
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

/** File-system calls, one message each; handles and locks are numbers owned by the main process. */
export type FsRequest =
  | { readonly op: 'open'; readonly path: string; readonly mode: OpenMode }
  | { readonly op: 'exists' | 'create' | 'delete' | 'readAll' | 'mkdirs' | 'dirExists' | 'lock'; readonly path: string }
  | { readonly op: 'rename'; readonly from: string; readonly to: string }
  | { readonly op: 'unlock'; readonly lock: number }
  | { readonly op: 'read'; readonly handle: number; readonly length: number; readonly position: number }
  | { readonly op: 'write'; readonly handle: number; readonly bytes: Uint8Array; readonly position: number }
  | { readonly op: 'truncate'; readonly handle: number; readonly length: number }
  | { readonly op: 'length' | 'flush' | 'close'; readonly handle: number };

/** An error as it crosses the bridge: Node's `code` survives, so "lock held" is still recognised. */
export interface BridgeError {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
  readonly syscall?: string;
  readonly path?: string;
}

export type FsReply = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: BridgeError };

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
    call(request: FsRequest): Promise<FsReply>;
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
