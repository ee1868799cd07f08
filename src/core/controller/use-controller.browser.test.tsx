/*
 * Renders small views into a real browser page and checks how the controller hooks share, redraw
 * and dispose of one registered `Counter`. The views show `value`, and `bump` changes it and
 * notifies, so the page text tells who was redrawn. The `hooks` list tells which lifecycle calls
 * ran and in what order. The registry and the static construction count outlive a single test, so
 * both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '../../../test-support/testing-render';
import { Controller } from './controller';
import { controllerRegistry } from './controller-registry';
import { useBinding, useController, useRegistered } from './use-controller';

class Counter extends Controller {
  /**
   * Counts constructions over the whole class, so a second instance made by mistake shows as 2
   * even if it never reached the registry.
   */
  static made = 0;
  readonly hooks: string[] = [];
  value = 0;
  constructor() {
    super();
    Counter.made++;
  }
  override onCreate(): void {
    this.hooks.push('create');
  }
  override onFirstFrame(): void {
    this.hooks.push('firstFrame');
  }
  override onDispose(): void {
    this.hooks.push('dispose');
  }
  bump(): void {
    // The value changes before the notification, because views read it while they re-render.
    this.value++;
    this.notifyViews();
  }
}

function View({ name }: { readonly name: string }) {
  // The factory runs only when the registry has no `Counter`; a later view gets the one already
  // there.
  const counter = useController(Counter, () => new Counter());
  return <p data-name={name}>{counter.value}</p>;
}

function Holder({ name }: { readonly name: string }) {
  const counter = useRegistered(Counter, () => new Counter());
  return <p data-name={name}>{counter.value}</p>;
}

function Bound({ counter }: { readonly counter: Counter }) {
  useBinding(counter);
  return <p data-name="bound">{counter.value}</p>;
}

function text(container: HTMLElement, name: string): string | null | undefined {
  return container.querySelector(`[data-name="${name}"]`)?.textContent;
}

afterEach(() => {
  // Goes before `clear`: a view unmounted after the registry was emptied would no longer find its
  // instance there, and `onDispose` would be skipped.
  cleanup();
  controllerRegistry.clear();
  Counter.made = 0;
});

describe('useController', () => {
  it('shares one registered instance between views and redraws them all on notifyViews', async () => {
    const owner = render(<View name="owner" />);
    const guest = render(<View name="guest" />);
    // Two views rendered but one construction: the guest's factory was never called.
    expect(Counter.made).toBe(1);
    const counter = controllerRegistry.find(Counter)!;

    counter.bump();
    await vi.waitFor(() => {
      expect(text(owner.container, 'owner')).toBe('1');
      expect(text(guest.container, 'guest')).toBe('1');
    });
  });

  it('runs onCreate at registration, onFirstFrame after the first frame, onDispose when its view goes', async () => {
    const owner = render(<View name="owner" />);
    const counter = controllerRegistry.find(Counter)!;
    // `onCreate` runs inside `put` during the render, while `onFirstFrame` waits for two nested
    // animation frames, so only the first is recorded here.
    expect(counter.hooks).toEqual(['create']);

    await vi.waitFor(() => expect(counter.hooks).toEqual(['create', 'firstFrame']));
    owner.unmount();
    // No wait is needed: with no other holder and no pending render, the effect cleanup releases
    // the instance directly.
    expect(counter.hooks).toEqual(['create', 'firstFrame', 'dispose']);
    expect(controllerRegistry.find(Counter)).toBeUndefined();
  });

  it('a view that found the instance registered neither disposes it nor runs its first frame', async () => {
    const owner = render(<View name="owner" />);
    const counter = controllerRegistry.find(Counter)!;
    await vi.waitFor(() => expect(counter.hooks).toContain('firstFrame'));
    const guest = render(<View name="guest" />);
    guest.unmount();
    // Two nested frames are as long as an owner's `onFirstFrame` takes, so a hook wrongly
    // scheduled by the guest would have shown up by now.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(counter.hooks).toEqual(['create', 'firstFrame']);
    expect(controllerRegistry.find(Counter)).toBe(counter);
    owner.unmount();
  });

  it('keeps the instance while any view holds it: the last one to go removes it, whoever registered it', async () => {
    const owner = render(<View name="owner" />);
    const counter = controllerRegistry.find(Counter)!;
    const guest = render(<View name="guest" />);
    owner.unmount();
    // The mounted count went from 2 to 1, so the owner's cleanup stopped before releasing.
    expect(controllerRegistry.find(Counter)).toBe(counter);
    counter.bump();
    await vi.waitFor(() => expect(text(guest.container, 'guest')).toBe('1'));
    guest.unmount();
    // The owner went before its first frame, so that hook never ran.
    expect(counter.hooks).toEqual(['create', 'dispose']);
    expect(controllerRegistry.find(Counter)).toBeUndefined();
  });

  it('a view built anew in the commit that removes the old one takes the same instance over', async () => {
    const view = render(<View key="old" name="old" />);
    const counter = controllerRegistry.find(Counter)!;
    await vi.waitFor(() => expect(counter.hooks).toContain('firstFrame'));
    // The changed key makes React drop the old view and mount the new one in one commit. The new
    // render has already raised `rendered` to 1 when the old cleanup brings `mounted` to 0, so the
    // release is put off to a microtask, which then finds `mounted` back at 1.
    view.rerender(<View key="new" name="new" />);
    // Past the microtask that would remove an instance nobody took over.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(Counter.made).toBe(1);
    expect(controllerRegistry.find(Counter)).toBe(counter);
    expect(counter.hooks).toEqual(['create', 'firstFrame']);
    counter.bump();
    await vi.waitFor(() => expect(text(view.container, 'new')).toBe('1'));
    view.unmount();
    await vi.waitFor(() => expect(counter.hooks).toEqual(['create', 'firstFrame', 'dispose']));
  });

  it('with redraw off it holds the instance but does not rebuild on notifyViews', async () => {
    const holder = render(<Holder name="holder" />);
    const counter = controllerRegistry.find(Counter)!;
    const bound = render(<Bound counter={counter} />);
    counter.bump();
    // Waiting for the bound view first proves the notification was delivered, so the holder's "0"
    // below is not just an early look.
    await vi.waitFor(() => expect(text(bound.container, 'bound')).toBe('1'));
    expect(text(holder.container, 'holder')).toBe('0');
    holder.unmount();
    // The bound view is still mounted here: `useBinding` subscribes but does not count as holding
    // the instance.
    expect(controllerRegistry.find(Counter)).toBeUndefined();
  });

  it('useBinding redraws a view that holds the controller itself', async () => {
    // Built directly and never registered, since `useBinding` works from the instance and does not
    // consult the registry.
    const counter = new Counter();
    const bound = render(<Bound counter={counter} />);
    counter.bump();
    await vi.waitFor(() => expect(text(bound.container, 'bound')).toBe('1'));
  });
});
