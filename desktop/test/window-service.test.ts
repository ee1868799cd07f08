/*
 * Drives the window service against an in-memory window and a pointer moved by hand, so no real
 * window or timer is involved. Each test takes a fresh set from `setUp`, sends operations through
 * `service.call`, then reads the fake's fields, its log of calls or the list of forwarded events.
 * The fake's state changes emit their events synchronously, so the service's listeners have run by
 * the time the changing method returns. Drags advance only when a test moves the pointer.
 */
import { describe, expect, it } from 'vitest';
import type { WindowEventName } from '../../src/platform/desktop/desktop-bridge';
import { WindowService, type WindowLike } from '../src/window-service';

/** A BrowserWindow stand-in with the states that matter: size, position, maximised, minimised, full screen, resizable. */
class FakeBrowserWindow implements WindowLike {
  size = { width: 800, height: 600 };
  position = { x: 0, y: 0 };
  maximized = false;
  minimized = false;
  fullScreen = false;
  resizable = false;
  centred = false;
  shown = false;
  /**
   * Holds only the steps whose order a test compares: full screen, size, centring, restore and
   * unmaximise. `maximize`, `minimize`, `show` and `setResizable` leave no entry here.
   */
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Array<() => void>>();

  once(event: string, listener: () => void) {
    // Registers like `on`; the one-shot part lives in `emit`, and only for `ready-to-show`. A
    // `once` listener for another event would run on every emit.
    this.on(event as WindowEventName, listener);
  }
  on(event: string, listener: () => void) {
    // Builds a new array instead of pushing, so a listener added while an event is being emitted
    // does not join that round.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  emit(event: string) {
    const listeners = this.listeners.get(event) ?? [];
    // Dropped before the listeners run; the local array still holds them, so they run this once
    // and a second emit finds none.
    if (event === 'ready-to-show') this.listeners.delete(event);
    for (const listener of listeners) listener();
  }
  isFullScreen = () => this.fullScreen;
  setFullScreen = (flag: boolean) => {
    // Logged even when the flag changes nothing, so a needless call would show up in an exact
    // comparison.
    this.calls.push(`fullScreen ${flag}`);
    this.fullScreen = flag;
  };
  isMaximized = () => this.maximized;
  isMinimized = () => this.minimized;
  isResizable = () => this.resizable;
  setResizable = (flag: boolean) => {
    this.resizable = flag;
  };
  setSize = (width: number, height: number) => {
    this.calls.push(`size ${width}x${height}`);
    this.size = { width, height };
  };
  center = () => {
    this.calls.push('center');
    this.centred = true;
  };
  show = () => {
    this.shown = true;
  };
  focus = () => {};
  minimize = () => {
    this.minimized = true;
    this.emit('minimize');
  };
  restore = () => {
    this.calls.push('restore');
    // State changes before the emit, so a listener that asks `isMinimized` gets the new answer.
    this.minimized = false;
    this.emit('restore');
  };
  maximize = () => {
    // Like Windows: a window that may not be resized does not maximise.
    if (!this.resizable) return;
    this.maximized = true;
    this.emit('maximize');
    this.emit('resize');
  };
  unmaximize = () => {
    this.calls.push('unmaximize');
    this.maximized = false;
    this.emit('unmaximize');
    this.emit('resize');
  };
  close = () => this.emit('close');
  getPosition = () => [this.position.x, this.position.y];
  setPosition = (x: number, y: number) => {
    this.position = { x, y };
  };
  setMenuBarVisibility = () => {};
}

function setUp(window = new FakeBrowserWindow()) {
  let cursor = { x: 0, y: 0 };
  // The callback of the running poll, or undefined when none runs; `dragging` reports just that.
  // There is one slot, so a second poll would replace the first.
  let tick: (() => void) | undefined;
  const events: WindowEventName[] = [];
  const service = new WindowService(
    window,
    {
      cursor: () => cursor,
      every: (_ms, onTick) => {
        tick = onTick;
        return { stop: () => (tick = undefined) };
      },
    },
    (event) => events.push(event),
  );
  return {
    window,
    service,
    events,
    moveCursor: (x: number, y: number) => {
      cursor = { x, y };
      // Without a poll this only stores the position, which lets a test place the pointer before a
      // drag starts.
      tick?.();
    },
    dragging: () => tick !== undefined,
  };
}

describe('WindowService', () => {
  it('waits for the window to be ready, then brings it to its normal state, sized and centred', async () => {
    const { window, service } = setUp();
    // Set as fields, not through the methods, so no event fires and `calls` is still empty below.
    window.maximized = true;
    window.minimized = true;
    window.fullScreen = true;
    let settled = false;
    const ready = service.call({ op: 'readyToShow', size: { width: 450, height: 900 }, center: true }).then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(window.calls).toEqual([]);

    window.emit('ready-to-show');
    await ready;
    // Size comes after the three state changes, and centring last, because the centre depends on
    // the final size.
    expect(window.calls).toEqual(['fullScreen false', 'unmaximize', 'restore', 'size 450x900', 'center']);
    expect(window).toMatchObject({ maximized: false, minimized: false, fullScreen: false, size: { width: 450, height: 900 } });
  });

  it('rounds a stored fractional size and refuses one that is not a size', async () => {
    const { window, service } = setUp();
    // Fired before the call and never again, so the call settles only if the service was already
    // listening and remembers it.
    window.emit('ready-to-show');
    await service.call({ op: 'readyToShow', size: { width: 1279.6, height: 719.4 }, center: false });
    expect(window.size).toEqual({ width: 1280, height: 719 });
    expect(window.centred).toBe(false);
    // Zero, NaN and a numeric string must each be refused; the cast below lets the string past the
    // type checker.
    for (const size of [{ width: 0, height: 900 }, { width: Number.NaN, height: 1 }, { width: '450', height: 900 }]) {
      await expect(service.call({ op: 'readyToShow', size: size as { width: number; height: number }, center: true })).rejects.toThrow();
    }
    expect(window.size).toEqual({ width: 1280, height: 719 });
  });

  it('maximises a window the user may not resize, and forbids resizing again once restored', async () => {
    const { window, service, events } = setUp();
    await service.call({ op: 'setResizable', resizable: false });
    await service.call({ op: 'maximize' });
    expect(await service.call({ op: 'isMaximized' })).toBe(true);
    // The fake ignores `maximize` while not resizable, so the service must have allowed resizing
    // first. The user's ban returns with `unmaximize`.
    expect(window.resizable).toBe(true);
    await service.call({ op: 'unmaximize' });
    expect(await service.call({ op: 'isMaximized' })).toBe(false);
    expect(window.resizable).toBe(false);
    expect(events).toEqual(['maximize', 'resize', 'unmaximize', 'resize']);
  });

  it('moves the window with the pointer between start and stop, keeping the grab point', async () => {
    const { window, service, moveCursor, dragging } = setUp();
    window.position = { x: 100, y: 50 };
    moveCursor(130, 60);
    await service.call({ op: 'startDragging' });
    moveCursor(200, 300);
    // The grab point is 130 - 100 = 30 across and 60 - 50 = 10 down, so the pointer at 200, 300
    // puts the window at 170, 290.
    expect(window.position).toEqual({ x: 170, y: 290 });
    await service.call({ op: 'stopDragging' });
    moveCursor(500, 500);
    expect(window.position).toEqual({ x: 170, y: 290 });
    expect(dragging()).toBe(false);
  });

  it('does not drag a maximised window, and stops dragging when the window loses focus', async () => {
    const { window, service, dragging } = setUp();
    window.maximized = true;
    await service.call({ op: 'startDragging' });
    expect(dragging()).toBe(false);
    window.maximized = false;
    await service.call({ op: 'startDragging' });
    expect(dragging()).toBe(true);
    window.emit('blur');
    expect(dragging()).toBe(false);
  });

  it('refuses an unknown operation', async () => {
    const { service } = setUp();
    // `call` must reject its promise rather than throw at once, since `rejects` needs a promise to
    // look at.
    await expect(service.call({ op: 'setBounds' } as never)).rejects.toThrow('Unknown window operation');
  });
});
