import { afterEach, beforeEach } from 'vitest';
import { controllerRegistry } from '../src/core/controller/controller-registry';
import type { LedgerBox, LedgerBoxRegistry } from '../src/core/managers/ledger-box';
import { StorageRepo, storageRepo } from '../src/core/managers/storage-repo';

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

/**
 * For a test file: before each test an empty controller registry and the store on a fresh box
 * (from `initial`); after it, the store's writes settle and it lets the box go. Returns the running
 * test's box.
 */
export function useFakeLedger(initial: () => Record<string, unknown> = () => ({})): () => FakeLedgerBox {
  let box: FakeLedgerBox | undefined;
  beforeEach(() => {
    controllerRegistry.clear();
    box = new FakeLedgerBox(initial());
    storageRepo.initialStorage(box.registry());
  });
  afterEach(async () => {
    await StorageRepo.whenIdle();
    StorageRepo.prayerBox = undefined;
  });
  return () => box!;
}
