/*
 * Turns each window operation into one request object, marked by its `op`, and sends it over the
 * bridge through a single private method. Commands await the reply and drop it, while the two
 * state queries read it. Events come the other way, through the bridge's own subscription. The
 * class keeps no window state, so a query asks again on every call.
 */
import type { KelmoDesktopBridge, WindowRequest } from '../desktop/desktop-bridge';
import type { WindowControl, WindowEvent, WindowSize } from './window-control';

/** The desktop window through the preload bridge; the main process does the work on the app window. */
export class ElectronWindowControl implements WindowControl {
  constructor(private readonly bridge: KelmoDesktopBridge['window']) {}

  /**
   * Being async, it also turns a synchronous throw from the bridge into a rejected promise.
   */
  private async run(request: WindowRequest): Promise<unknown> {
    return this.bridge.call(request);
  }

  // The main process creates the window before the page exists: nothing is left to initialise.
  async ensureInitialized(): Promise<void> {}

  async waitUntilReadyToShow(options: { size: WindowSize; center: boolean }): Promise<void> {
    // Copies just the two numbers, so other properties of the caller's size object do not go into
    // the request.
    const { width, height } = options.size;
    await this.run({ op: 'readyToShow', size: { width, height }, center: options.center });
  }

  async hideTitleBar(): Promise<void> {
    await this.run({ op: 'hideTitleBar' });
  }

  async setResizable(resizable: boolean): Promise<void> {
    await this.run({ op: 'setResizable', resizable });
  }

  async show(): Promise<void> {
    await this.run({ op: 'show' });
  }

  async focus(): Promise<void> {
    await this.run({ op: 'focus' });
  }

  async minimize(): Promise<void> {
    await this.run({ op: 'minimize' });
  }

  async restore(): Promise<void> {
    await this.run({ op: 'restore' });
  }

  async maximize(): Promise<void> {
    await this.run({ op: 'maximize' });
  }

  async unmaximize(): Promise<void> {
    await this.run({ op: 'unmaximize' });
  }

  async close(): Promise<void> {
    await this.run({ op: 'close' });
  }

  async isMaximized(): Promise<boolean> {
    // The reply is typed unknown, so anything but a literal true, undefined included, reads as
    // false.
    return (await this.run({ op: 'isMaximized' })) === true;
  }

  async isMinimized(): Promise<boolean> {
    return (await this.run({ op: 'isMinimized' })) === true;
  }

  async startDragging(): Promise<void> {
    await this.run({ op: 'startDragging' });
  }

  async stopDragging(): Promise<void> {
    await this.run({ op: 'stopDragging' });
  }

  subscribe(listener: (event: WindowEvent) => void): () => void {
    return this.bridge.onEvent(listener);
  }
}
