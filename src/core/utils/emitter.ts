export type Listener = () => void;

/**
 * The one "listeners + emit + subscribe" of the app. A listener added or removed while an emit runs
 * takes effect from the next emit: each emit calls the listeners of its start.
 */
export class Emitter {
  private readonly listeners = new Set<Listener>();

  /** Adds `listener`; the returned function removes it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get size(): number {
    return this.listeners.size;
  }
}
