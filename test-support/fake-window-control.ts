/*
 * Keeps a window's state in plain fields that a test reads directly, while the code under test
 * drives it through async methods. An operation logs its name, updates the fields and, where the
 * window changes state, emits events to the subscribed listeners. The fields change before the
 * event goes out, so a listener that queries the window sees the new state.
 */
import type { WindowControl, WindowEvent, WindowSize } from '../src/platform/window/window-control';

/**
 * A desktop window in memory, for tests: it keeps its state, records every operation in order, and
 * sends the events a real window sends (maximising and restoring change the size, so they send "resize").
 */
export class FakeWindowControl implements WindowControl {
  readonly calls: string[] = [];
  size: WindowSize = { width: 800, height: 600 };
  /** What maximising gives: the screen's work area. */
  screen: WindowSize = { width: 1920, height: 1040 };
  maximized = false;
  minimized = false;
  resizable = true;
  titleBarHidden = false;
  visible = false;
  focused = false;
  centred = false;
  dragging = false;
  closed = false;
  /**
   * The size unmaximize goes back to; it starts equal to size, which must therefore be declared
   * first.
   */
  private normalSize: WindowSize = this.size;
  private readonly listeners = new Set<(event: WindowEvent) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(event: WindowEvent): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during an event does not
    // alter this round.
    for (const listener of [...this.listeners]) listener(event);
  }

  async ensureInitialized(): Promise<void> {
    this.calls.push('ensureInitialized');
  }

  async waitUntilReadyToShow(options: { size: WindowSize; center: boolean }): Promise<void> {
    this.calls.push(`waitUntilReadyToShow ${options.size.width}x${options.size.height}${options.center ? ' centred' : ''}`);
    // Resets the state silently: no event is sent, not even "resize".
    this.maximized = false;
    this.minimized = false;
    this.size = options.size;
    this.normalSize = options.size;
    this.centred = options.center;
  }

  async hideTitleBar(): Promise<void> {
    this.calls.push('hideTitleBar');
    this.titleBarHidden = true;
  }

  async setResizable(resizable: boolean): Promise<void> {
    this.calls.push(`setResizable ${resizable}`);
    this.resizable = resizable;
  }

  async show(): Promise<void> {
    this.calls.push('show');
    this.visible = true;
  }

  async focus(): Promise<void> {
    this.calls.push('focus');
    this.focused = true;
  }

  async minimize(): Promise<void> {
    this.calls.push('minimize');
    this.minimized = true;
    this.emit('minimize');
  }

  async restore(): Promise<void> {
    this.calls.push('restore');
    // Leaves maximized and size alone, so a window minimized while maximized comes back maximized.
    this.minimized = false;
    this.emit('restore');
  }

  async maximize(): Promise<void> {
    this.calls.push('maximize');
    // A second call would otherwise save the screen size as the normal one, and unmaximize would
    // stay at 1920x1040 instead of returning to 800x600.
    if (this.maximized) return;
    this.normalSize = this.size;
    this.maximized = true;
    this.size = this.screen;
    this.emit('maximize');
    this.emit('resize');
  }

  async unmaximize(): Promise<void> {
    this.calls.push('unmaximize');
    if (!this.maximized) return;
    this.maximized = false;
    this.size = this.normalSize;
    this.emit('unmaximize');
    this.emit('resize');
  }

  async close(): Promise<void> {
    this.calls.push('close');
    this.closed = true;
    this.emit('close');
  }

  async isMaximized(): Promise<boolean> {
    // Queries leave no entry in calls.
    return this.maximized;
  }

  async isMinimized(): Promise<boolean> {
    return this.minimized;
  }

  async startDragging(): Promise<void> {
    this.calls.push('startDragging');
    this.dragging = true;
  }

  async stopDragging(): Promise<void> {
    this.calls.push('stopDragging');
    this.dragging = false;
  }

  subscribe(listener: (event: WindowEvent) => void): () => void {
    this.listeners.add(listener);
    // The set holds a listener once however often it subscribes, so the first unsubscribe removes
    // it.
    return () => {
      this.listeners.delete(listener);
    };
  }
}
