/*
 * Checks that a ControllerRegistry holds one instance per class and runs its lifecycle hooks, and
 * that a Controller reaches its subscribed views. Recording logs its hooks in order, so a test can
 * see both that a hook ran and that it did not run twice. Every test gets a fresh registry, so
 * nothing registered carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { ControllerRegistry } from './controller-registry';

class Recording extends Controller {
  readonly hooks: string[] = [];
  constructor(readonly label = '') {
    super();
  }
  override onCreate(): void {
    this.hooks.push('create');
  }
  override onDispose(): void {
    this.hooks.push('dispose');
  }
}

/**
 * A second class for the keying test, and a bare Controller for the notification test.
 */
class Other extends Controller {}

let registry: ControllerRegistry;

beforeEach(() => {
  registry = new ControllerRegistry();
});

describe('ControllerRegistry', () => {
  it('registers the offered instance only when none of its type is registered', () => {
    const first = registry.put(Recording, () => new Recording('first'));
    // Counts factory calls: staying at 0 shows that put does not even build the second instance
    // when one is registered.
    let offered = 0;
    const second = registry.put(Recording, () => {
      offered++;
      return new Recording('second');
    });
    expect(second).toBe(first);
    expect(offered).toBe(0);
    expect(first.hooks).toEqual(['create']);
    expect(registry.find(Recording)?.label).toBe('first');
  });

  it('keys by class: another type gets its own instance', () => {
    const recording = registry.put(Recording, () => new Recording());
    const other = registry.put(Other, () => new Other());
    expect(registry.find(Other)).toBe(other);
    expect(registry.find(Recording)).toBe(recording);
  });

  it('removes with onDispose once, then a new request registers afresh', () => {
    const first = registry.put(Recording, () => new Recording('first'));
    registry.remove(Recording);
    // The repeated removal finds nothing and must not dispose again, hence the single 'dispose'
    // below.
    registry.remove(Recording);
    expect(first.hooks).toEqual(['create', 'dispose']);
    expect(registry.find(Recording)).toBeUndefined();
    expect(registry.isRegistered(Recording)).toBe(false);

    const next = registry.put(Recording, () => new Recording('next'));
    expect(next).not.toBe(first);
    expect(next.hooks).toEqual(['create']);
  });
});

describe('Controller', () => {
  it('notifyViews calls every bound view and moves the revision on; an unbound one is no longer called', () => {
    const controller = new Other();
    const calls: string[] = [];
    const unbindA = controller.subscribe(() => calls.push('a'));
    controller.subscribe(() => calls.push('b'));
    const before = controller.getRevision();

    controller.notifyViews();
    expect(calls).toEqual(['a', 'b']);
    expect(controller.getRevision()).not.toBe(before);

    // The first round logged a and b; with a unbound, the second adds only b.
    unbindA();
    controller.notifyViews();
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});
