import type { Controller } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

/** Process-wide controllers keyed by class: register-if-absent, find, remove. @internal */
export class ControllerRegistry {
  private readonly instances = new Map<ControllerType<Controller>, Controller>();

  /** Registers `create()` when no instance of `type` is registered; returns the registered one. */
  put<T extends Controller>(type: ControllerType<T>, create: () => T): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const instance = create();
    this.instances.set(type, instance);
    instance.onCreate();
    return instance;
  }

  find<T extends Controller>(type: ControllerType<T>): T | undefined {
    return this.instances.get(type) as T | undefined;
  }

  isRegistered(type: ControllerType<Controller>): boolean {
    return this.instances.has(type);
  }

  /** Removes the instance of `type` and runs its `onDispose`. */
  remove(type: ControllerType<Controller>): void {
    const instance = this.instances.get(type);
    if (!instance) return;
    this.instances.delete(type);
    instance.onDispose();
  }

  /** Tests only: forget everything without running hooks. */
  clear(): void {
    this.instances.clear();
  }
}

export const controllerRegistry = new ControllerRegistry();
