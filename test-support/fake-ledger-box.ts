import type { LedgerBox, LedgerBoxRegistry } from '../src/core/managers/ledger-box';

/**
 * In-memory stand-in for an open box, for tests: a put is visible to get at once and completes
 * later (in a microtask), like the real box's file append. `failNextPut` makes the next put
 * reject and roll back, as a failed append does.
 */
export class FakeLedgerBox implements LedgerBox {
  readonly entries = new Map<string, unknown>();
  readonly puts: Array<[string, unknown]> = [];
  readonly putAlls: Array<Record<string, unknown>> = [];
  private failure: Error | undefined;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  get(key: string, defaultValue?: unknown): unknown {
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }

  put(key: string, value: unknown): Promise<void> {
    const had = this.entries.has(key);
    const previous = this.entries.get(key);
    this.entries.set(key, value);
    this.puts.push([key, value]);
    const failure = this.failure;
    this.failure = undefined;
    return new Promise((resolve, reject) =>
      queueMicrotask(() => {
        if (!failure) return resolve();
        if (had) this.entries.set(key, previous);
        else this.entries.delete(key);
        reject(failure);
      }),
    );
  }

  /** One write for all: a failure takes every entry of it back. */
  putAll(entries: Readonly<Record<string, unknown>>): Promise<void> {
    const before = new Map(this.entries);
    for (const [key, value] of Object.entries(entries)) this.entries.set(key, value);
    this.putAlls.push({ ...entries });
    const failure = this.failure;
    this.failure = undefined;
    return new Promise((resolve, reject) =>
      queueMicrotask(() => {
        if (!failure) return resolve();
        this.entries.clear();
        for (const [key, value] of before) this.entries.set(key, value);
        reject(failure);
      }),
    );
  }

  failNextPut(error = new Error('disk full')): void {
    this.failure = error;
  }

  registry(): LedgerBoxRegistry {
    return { box: (name) => (name === 'Prayers' ? this : assertNever(name)) };
  }
}

function assertNever(name: string): never {
  throw new Error(`No box "${name}" is open.`);
}
