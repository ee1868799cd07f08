export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export type WindowEvent =
  | 'resize'
  | 'close'
  | 'focus'
  | 'blur'
  | 'move'
  | 'minimize'
  | 'maximize'
  | 'unmaximize'
  | 'restore'
  | 'enter-full-screen'
  | 'leave-full-screen'
  | 'docked';

/** Desktop window control, served by the Electron main process over the preload bridge. */
export interface WindowControl {
  ensureInitialized(): Promise<void>;
  /** Waits until the window can be shown, then brings it to its normal state, sized and centred. */
  waitUntilReadyToShow(options: { size: WindowSize; center: boolean }): Promise<void>;
  /** Hides the system title bar together with its window buttons. */
  hideTitleBar(): Promise<void>;
  setResizable(resizable: boolean): Promise<void>;
  show(): Promise<void>;
  focus(): Promise<void>;
  minimize(): Promise<void>;
  restore(): Promise<void>;
  maximize(): Promise<void>;
  unmaximize(): Promise<void>;
  close(): Promise<void>;
  isMaximized(): Promise<boolean>;
  isMinimized(): Promise<boolean>;
  /** Moves the window with the pointer until `stopDragging` (the page reports the button released). */
  startDragging(): Promise<void>;
  stopDragging(): Promise<void>;
  /** Returns the unsubscribe function. */
  subscribe(listener: (event: WindowEvent) => void): () => void;
}
