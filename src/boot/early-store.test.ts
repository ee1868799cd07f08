/*
 * Checks when start-up gets the box open that was begun early and when it falls back to the store.
 * A fake store logs each call that reaches it, and the real wrapper is driven through init and
 * then openBox, as at start-up. An empty log therefore means that the early work answered, while
 * an entry shows which call was passed on.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystem } from 'orvo';
import type { LedgerBox } from '../core/managers/ledger-box';
import type { StartupStore } from '../services';
import type { EarlyBox } from './early-box';
import { withEarlyBox } from './early-store';

/** A store that records what start-up asks of it. */
function recordingStore() {
  const calls: string[] = [];
  const store: StartupStore = {
    init: (path) => void calls.push(`init ${path}`),
    openBox: async (name) => {
      calls.push(`openBox ${name}`);
      return `opened ${name}`;
    },
    box: (name) => {
      calls.push(`box ${name}`);
      return {} as LedgerBox;
    },
    close: async () => void calls.push('close'),
  };
  return { store, calls };
}

/**
 * Two separate objects, since the wrapper compares file systems with ===; equal contents would not
 * count as a match.
 */
const earlyFileSystem = {} as FileSystem;
const otherFileSystem = {} as FileSystem;

function early(opening: Promise<unknown>): EarlyBox {
  return { path: 'kelmo', fileSystem: earlyFileSystem as EarlyBox['fileSystem'], name: 'Prayers', opening };
}

describe('withEarlyBox', () => {
  // A differing path or file system drops the early open, so both init and openBox are logged.
  // With 'history' the init still matches and is swallowed, which is why only the open is logged.
  it.each([
    { what: 'the early init and open', path: 'kelmo', fileSystem: earlyFileSystem, open: 'Prayers', calls: [], result: 'early' },
    { what: 'the open under another case', path: 'kelmo', fileSystem: earlyFileSystem, open: 'prayers', calls: [], result: 'early' },
    { what: 'another path', path: 'elsewhere', fileSystem: earlyFileSystem, open: 'Prayers', calls: ['init elsewhere', 'openBox Prayers'], result: 'opened Prayers' },
    { what: 'another file system', path: 'kelmo', fileSystem: otherFileSystem, open: 'Prayers', calls: ['init kelmo', 'openBox Prayers'], result: 'opened Prayers' },
    { what: 'another box first', path: 'kelmo', fileSystem: earlyFileSystem, open: 'history', calls: ['openBox history'], result: 'opened history' },
  ])('$what', async ({ path, fileSystem, open, calls, result }) => {
    const recording = recordingStore();
    const store = withEarlyBox(recording.store, early(Promise.resolve('early')));
    store.init(path, fileSystem);
    await expect(store.openBox(open)).resolves.toBe(result);
    expect(recording.calls).toEqual(calls);
  });

  it('hands over the early open once; later opens go to the store', async () => {
    const recording = recordingStore();
    const store = withEarlyBox(recording.store, early(Promise.resolve('early')));
    store.init('kelmo', earlyFileSystem);
    await expect(store.openBox('Prayers')).resolves.toBe('early');
    // The first open cleared the pending early box, so this one falls through although the name is
    // the same.
    await expect(store.openBox('Prayers')).resolves.toBe('opened Prayers');
    store.box('Prayers');
    await store.close();
    expect(recording.calls).toEqual(['openBox Prayers', 'box Prayers', 'close']);
  });

  it("rejects with the early open's own error, without a second open", async () => {
    const recording = recordingStore();
    const failure = new Error('lock held');
    const opening = Promise.reject(failure);
    // The wrapper returns this promise as it is, so a handler is attached here to keep the
    // rejection from counting as unhandled before the assertion awaits it.
    opening.catch(() => undefined);
    const store = withEarlyBox(recording.store, early(opening));
    store.init('kelmo', earlyFileSystem);
    await expect(store.openBox('Prayers')).rejects.toBe(failure);
    expect(recording.calls).toEqual([]);
  });

  it('passes everything through when nothing was opened early', async () => {
    const recording = recordingStore();
    const store = withEarlyBox(recording.store, undefined);
    store.init('kelmo', earlyFileSystem);
    await expect(store.openBox('Prayers')).resolves.toBe('opened Prayers');
    expect(recording.calls).toEqual(['init kelmo', 'openBox Prayers']);
  });
});
