/**
 * The contract every FileSystem adapter must keep, as one suite. It takes the test API from
 * the caller (Vitest's describe/it/expect/...), so it runs under any runner and in a browser.
 */
import type { FileSystem } from './file-system.js';
import { isLockHeldError } from './fs-error.js';

/**
 * The suite needs just these two. `toBe` compares primitives here, while `toEqual` must compare by
 * content, including a Uint8Array nested in an array, as the mixed-call and `openBox` tests pass.
 */
export interface ConformanceMatchers {
  toBe(expected: unknown): void;
  toEqual(expected: unknown): void;
}

export interface ConformanceTestApi {
  describe(name: string, body: () => void): void;
  it(name: string, body: () => Promise<void>): void;
  /**
   * `rejects.toThrow()` must be awaited: it settles after the promise under test does, and it has
   * to fail when that promise fulfils.
   */
  expect(actual: unknown): ConformanceMatchers & { rejects: { toThrow(): Promise<void> } };
  /**
   * The runner must wait for this promise before it starts the test, because the test bodies use
   * what it assigns.
   */
  beforeEach(body: () => Promise<void>): void;
  afterEach(body: () => Promise<void>): void;
}

/** A fresh file system and an existing, empty directory to work in. */
export interface ConformanceSubject {
  fs: FileSystem;
  /**
   * Paths are built as `root/name`, so give it without a trailing slash.
   */
  root: string;
  /**
   * Runs after each test for subjects that have something to clean up.
   */
  dispose?(): Promise<void>;
}

/** What an adapter offers beyond the required port. */
export interface ConformanceCapabilities {
  /** Handles have `writeNow`. */
  readonly writeNow?: boolean;
  /** The file system has `openBox`. */
  readonly openBox?: boolean;
}

/**
 * Registers the tests with the caller's runner; the file system is touched later, when the runner
 * calls the bodies. `subject` is called once per test, so tests may reuse names such as `closed`
 * or `b.lock` without meeting each other's files. A capability left out is not skipped: the suite
 * then checks that the optional method is absent.
 */
export function fileSystemConformance(
  label: string,
  subject: () => Promise<ConformanceSubject>,
  t: ConformanceTestApi,
  capabilities: ConformanceCapabilities = {},
): void {
  // Taken off `t` and called bare, so these functions must not depend on `this`.
  const { describe, it, expect, beforeEach, afterEach } = t;
  // Assigned before each test, so `s`, `fs` and the helpers that read them work inside test bodies
  // but not in the `describe` bodies, which run earlier, at registration.
  let s: ConformanceSubject;
  let fs: FileSystem;
  const at = (name: string) => `${s.root}/${name}`;
  const bytes = (...values: number[]) => new Uint8Array(values);
  // Replaces any earlier content, since the mode is 'write', and closes the handle before
  // returning, so the caller starts with no handle open on the file. The parent directory must
  // already exist.
  const write = async (name: string, content: Uint8Array) => {
    const h = await fs.open(at(name), 'write');
    await h.write(content, 0);
    await h.close();
  };

  describe(`${label} file system`, () => {
    beforeEach(async () => {
      s = await subject();
      fs = s.fs;
    });
    afterEach(async () => {
      await s.dispose?.();
    });

    describe('open modes', () => {
      it('read refuses a missing file and creates nothing', async () => {
        await expect(fs.open(at('missing'), 'read')).rejects.toThrow();
        // An open that created the file and then rejected would pass the check above; this one
        // catches it.
        expect(await fs.exists(at('missing'))).toBe(false);
      });

      it('append creates a missing file and keeps an existing one', async () => {
        const created = await fs.open(at('a'), 'append');
        expect(await created.length()).toBe(0);
        await created.close();
        await write('b', bytes(1, 2, 3));
        const kept = await fs.open(at('b'), 'append');
        expect(await kept.length()).toBe(3);
        await kept.close();
      });

      it('write empties an existing file', async () => {
        await write('c', bytes(1, 2, 3));
        const h = await fs.open(at('c'), 'write');
        expect(await h.length()).toBe(0);
        await h.close();
        expect(await fs.readAll(at('c'))).toEqual(bytes());
      });

      it('a read handle refuses writes', async () => {
        await write('r', bytes(1));
        const h = await fs.open(at('r'), 'read');
        await expect(h.write(bytes(2), 0)).rejects.toThrow();
        await h.close();
        // The refusal must also have had no effect: the old byte is still there.
        expect(await fs.readAll(at('r'))).toEqual(bytes(1));
      });
    });

    describe('writeNow', () => {
      // Decided while the tests are registered, not while they run. The `return` leaves this group
      // only; the groups after it are still registered.
      if (capabilities.writeNow !== true) {
        it('is not offered', async () => {
          const h = await fs.open(at('plain'), 'write');
          expect(h.writeNow).toBe(undefined);
          await h.close();
        });
        return;
      }

      it('lands before it returns, in call order, where write would', async () => {
        const h = await fs.open(at('now'), 'write');
        const writeNow = h.writeNow as (bytes: Uint8Array, position: number) => void;
        // The method was taken off its handle, so `call` puts the handle back as `this`. The three
        // writes give 1 2 3, then 1 9 3, then 1 9 3 0 7: position 3 was not written and must read
        // as zero.
        writeNow.call(h, bytes(1, 2, 3), 0);
        writeNow.call(h, bytes(9), 1);
        writeNow.call(h, bytes(7), 4);
        const target = new Uint8Array(5);
        expect(await h.read(target, 0, 5, 0)).toBe(5);
        expect(target).toEqual(bytes(1, 9, 3, 0, 7));
        await h.close();
      });

      it('throws where write rejects: on a read handle and on a closed one', async () => {
        await write('ro', bytes(1));
        const reader = await fs.open(at('ro'), 'read');
        let refused = false;
        try {
          // `writeNow` fails by throwing synchronously, so try/catch takes the place of `rejects`.
          // If the method were missing, `?.` would do nothing, `refused` would stay false and the
          // test would fail.
          reader.writeNow?.(bytes(2), 0);
        } catch {
          refused = true;
        }
        expect(refused).toBe(true);
        await reader.close();
        const closed = await fs.open(at('closed'), 'write');
        await closed.close();
        // Still true from the read handle; without the reset the closed handle would pass
        // unchecked.
        refused = false;
        try {
          closed.writeNow?.(bytes(2), 0);
        } catch {
          refused = true;
        }
        expect(refused).toBe(true);
        expect(await fs.readAll(at('ro'))).toEqual(bytes(1));
      });
    });

    describe('positioned reads and writes', () => {
      it('writes at positions, zero-fills a gap and reads back into a buffer offset', async () => {
        const h = await fs.open(at('f'), 'write');
        await h.write(bytes(1, 2, 3, 4), 0);
        await h.write(bytes(9, 9), 1);
        await h.write(bytes(7), 6);
        expect(await h.length()).toBe(7);
        // The 0xee filler shows which bytes the read touched: seven bytes from index 2 fill
        // indexes 2 to 8, so 0, 1 and 9 must keep it. In the file, positions 4 and 5 are the gap
        // before the write at 6.
        const target = new Uint8Array(10).fill(0xee);
        expect(await h.read(target, 2, 7, 0)).toBe(7);
        expect(target).toEqual(bytes(0xee, 0xee, 1, 9, 9, 4, 0, 0, 7, 0xee));
        await h.close();
      });

      it('reads short at the end of the file and 0 past it', async () => {
        await write('e', bytes(1, 2, 3));
        const h = await fs.open(at('e'), 'read');
        const target = new Uint8Array(8);
        expect(await h.read(target, 0, 8, 1)).toBe(2);
        expect(target.subarray(0, 2)).toEqual(bytes(2, 3));
        // Position 3 is exactly the end of this three-byte file: that gives a count of 0, not an
        // error, just as a position far past the end does.
        expect(await h.read(target, 0, 8, 3)).toBe(0);
        expect(await h.read(target, 0, 8, 100)).toBe(0);
        await h.close();
      });

      it('lands writes on one handle in call order even when not awaited', async () => {
        const h = await fs.open(at('o'), 'write');
        const pending: Promise<void>[] = [];
        for (let i = 0; i < 200; i++) {
          pending.push(h.write(bytes(i, i, i), i * 2)); // each write overlaps the one before
        }
        await Promise.all(pending);
        // The last write starts at 199 * 2 = 398 and covers three bytes, hence 401. Write i ends
        // on the byte where write i + 1 begins, so two neighbours landing in the wrong order leave
        // i there instead of i + 1.
        const expected = new Uint8Array(401);
        for (let i = 0; i < 200; i++) expected.set(bytes(i, i, i), i * 2);
        expect(await fs.readAll(at('o'))).toEqual(expected);
        await h.close();
      });

      it('takes file-system and handle calls in call order even when not awaited', async () => {
        const h = await fs.open(at('mixed'), 'write');
        // All eight calls are issued before any is awaited, and each result depends on its place:
        // `exists` must miss the file that `create` makes next, the first `readAll` must fall
        // between the two writes, and the 'read' open succeeds only once `create` has taken
        // effect.
        const calls = [
          h.write(bytes(1, 2), 0),
          fs.exists(at('made')),
          fs.create(at('made')),
          fs.readAll(at('mixed')),
          h.write(bytes(3), 2),
          fs.open(at('made'), 'read'),
          fs.readAll(at('mixed')),
          h.length(),
        ] as const;
        // The holes skip the two writes and the `create`, which have no result to check.
        const [, existed, , before, , reader, after, length] = await Promise.all(calls);
        expect([existed, before, after, length]).toEqual([false, bytes(1, 2), bytes(1, 2, 3), 3]);
        await reader.close();
        await h.close();
      });

      it('lets a second handle on the same file see the first one\'s writes', async () => {
        const writer = await fs.open(at('shared'), 'append');
        const reader = await fs.open(at('shared'), 'read');
        // The reader was opened while the file was empty, and there is no flush before it reads:
        // the bytes must be visible as soon as the write resolves. A handle opened with 'append'
        // still writes at the position it is given.
        await writer.write(bytes(5, 6, 7), 0);
        const target = new Uint8Array(3);
        expect(await reader.read(target, 0, 3, 0)).toBe(3);
        expect(target).toEqual(bytes(5, 6, 7));
        await reader.close();
        await writer.write(bytes(8), 3);
        await writer.flush();
        await writer.close();
        expect(await fs.readAll(at('shared'))).toEqual(bytes(5, 6, 7, 8));
      });

      it('truncates, and writes after the new end', async () => {
        const h = await fs.open(at('t'), 'write');
        await h.write(bytes(1, 2, 3, 4, 5), 0);
        await h.truncate(2);
        expect(await h.length()).toBe(2);
        await h.write(bytes(6), 2);
        await h.flush();
        await h.close();
        expect(await fs.readAll(at('t'))).toEqual(bytes(1, 2, 6));
      });

      it('round-trips a large file', async () => {
        // The extra 17 bytes keep the size off a round block boundary, so a short last chunk is
        // covered too. The pattern changes from byte to byte: index 8 holds 248 and index 9 holds
        // 279 & 0xff = 23.
        const big = new Uint8Array(3 * 1024 * 1024 + 17).map((_, i) => (i * 31) & 0xff);
        await write('big', big);
        const back = await fs.readAll(at('big'));
        // A plain loop: deep equality over megabytes is slow in test runners.
        expect(back.length).toBe(big.length);
        expect(back.findIndex((value, i) => value !== big[i])).toBe(-1);
      });

      it('refuses every call on a closed handle', async () => {
        const h = await fs.open(at('closed'), 'write');
        await h.close();
        // The failure must come as a rejected promise. A synchronous throw would escape before
        // `expect` is reached and fail the test.
        await expect(h.write(bytes(1), 0)).rejects.toThrow();
        await expect(h.read(new Uint8Array(1), 0, 1, 0)).rejects.toThrow();
        await expect(h.length()).rejects.toThrow();
      });
    });

    describe('files and directories', () => {
      it('create makes an empty file and leaves an existing one alone', async () => {
        await fs.create(at('n'));
        expect(await fs.readAll(at('n'))).toEqual(bytes());
        await write('m', bytes(4));
        await fs.create(at('m'));
        expect(await fs.readAll(at('m'))).toEqual(bytes(4));
      });

      it('exists answers for files only', async () => {
        await fs.mkdirs(at('dir'));
        await write('file', bytes(1));
        expect(await fs.exists(at('file'))).toBe(true);
        expect(await fs.exists(at('dir'))).toBe(false);
        expect(await fs.exists(at('none'))).toBe(false);
      });

      it('rename moves a file and replaces an existing target', async () => {
        await write('from', bytes(1, 2));
        // Longer than the source on purpose: a rename that wrote over the target without dropping
        // its tail would leave 1 2 9 9.
        await write('to', bytes(9, 9, 9, 9));
        await fs.rename(at('from'), at('to'));
        expect(await fs.exists(at('from'))).toBe(false);
        expect(await fs.readAll(at('to'))).toEqual(bytes(1, 2));
        await fs.rename(at('to'), at('fresh'));
        expect(await fs.readAll(at('fresh'))).toEqual(bytes(1, 2));
        await expect(fs.rename(at('gone'), at('x'))).rejects.toThrow();
      });

      it('delete removes a file; a missing file is no error', async () => {
        await write('d', bytes(1));
        await fs.delete(at('d'));
        expect(await fs.exists(at('d'))).toBe(false);
        await fs.delete(at('d'));
        // Missing parent directories count as a missing file too.
        await fs.delete(at('no/such/dir/file'));
      });

      it('readAll refuses a missing file', async () => {
        await expect(fs.readAll(at('missing'))).rejects.toThrow();
      });

      it('mkdirs makes missing parents, is idempotent, and files open inside', async () => {
        expect(await fs.dirExists(at('p/q/r'))).toBe(false);
        await fs.mkdirs(at('p/q/r'));
        await fs.mkdirs(at('p/q/r'));
        expect(await fs.dirExists(at('p/q'))).toBe(true);
        expect(await fs.dirExists(at('p/q/r'))).toBe(true);
        await write('p/q/r/x', bytes(3));
        expect(await fs.readAll(at('p/q/r/x'))).toEqual(bytes(3));
        expect(await fs.dirExists(at('p/q/r/x'))).toBe(false);
      });

      it('opening for writing in a missing directory fails', async () => {
        // 'append' creates a missing file but not its missing parents; that is left to `mkdirs`.
        await expect(fs.open(at('nodir/file'), 'append')).rejects.toThrow();
      });
    });

    describe('openBox', () => {
      if (capabilities.openBox !== true) {
        it('is not offered', async () => {
          expect(fs.openBox).toBe(undefined);
        });
        return;
      }
      // `bytes` is what the box must hold once opened. A compaction file counts only when it is
      // alone: beside a box file its content is ignored, and `restored` stays false.
      const states = [
        { name: 'a new directory', files: {}, bytes: [], restored: false },
        { name: 'a box file', files: { 'b.orvo': [1, 2] }, bytes: [1, 2], restored: false },
        { name: 'a box file and a compaction file', files: { 'b.orvo': [1, 2], 'b.orvoc': [3] }, bytes: [1, 2], restored: false },
        { name: 'a compaction file alone', files: { 'b.orvoc': [3] }, bytes: [3], restored: true },
      ] as const;
      for (const state of states) {
        it(`with ${state.name}: holds the lock, leaves the box file alone, both handles open on it, read and measured`, async () => {
          // This directory does not exist yet, so `openBox` has to make it. The state lists no
          // files, so the loop below writes nothing; the other states put theirs in the root.
          const dir = state.name === 'a new directory' ? at('new/dir') : s.root;
          for (const [name, content] of Object.entries(state.files)) await write(name, bytes(...content));
          const opened = await (fs.openBox as NonNullable<FileSystem['openBox']>)(dir, 'b');
          expect([opened.bytes, opened.length, opened.restored]).toEqual([bytes(...state.bytes), state.bytes.length, state.restored]);
          expect(await fs.exists(`${dir}/b.orvoc`)).toBe(false);
          // Turns the outcome into a value so that the error itself can be examined; a lock
          // wrongly granted shows up as null. It also fixes the lock's path: the box name plus
          // `.lock`, in the box's directory.
          const refused = await fs.lock(`${dir}/b.lock`).then(
            () => null,
            (error: unknown) => error,
          );
          expect(isLockHeldError(refused)).toBe(true);
          // `opened.length` is the append position, so a wrong length would leave a gap or
          // overwrite: 1 2 becomes 1 2 9, and a restored 3 becomes 3 9. The reader must see the
          // new byte too.
          await opened.appender.write(bytes(9), opened.length);
          const out = new Uint8Array(state.bytes.length + 1);
          expect(await opened.reader.read(out, 0, out.length, 0)).toBe(out.length);
          expect(out).toEqual(bytes(...state.bytes, 9));
          await opened.reader.close();
          await opened.appender.close();
          await opened.lock.release();
          expect(await fs.exists(`${dir}/b.lock`)).toBe(false);
        });
      }

      it('refused the lock: rejects with the lock-held error and touches no file', async () => {
        // Alone, this file would be restored as the box file. Finding it unchanged, with no
        // `b.orvo` beside it, shows that the lock is taken before any file is moved.
        await write('b.orvoc', bytes(3));
        const lock = await fs.lock(at('b.lock'));
        const refused = await fs.openBox!(s.root, 'b').then(
          () => null,
          (error: unknown) => error,
        );
        expect(isLockHeldError(refused)).toBe(true);
        expect([await fs.exists(at('b.orvo')), await fs.readAll(at('b.orvoc'))]).toEqual([false, bytes(3)]);
        await lock.release();
      });

      it('failing part-way: rejects, frees the lock and leaves nothing open', async () => {
        // A directory where the box file should be: the open cannot create or open it.
        await fs.mkdirs(at('b.orvo'));
        await expect(fs.openBox!(s.root, 'b')).rejects.toThrow();
        expect(await fs.exists(at('b.lock'))).toBe(false);
        // The missing lock file is not proof enough: taking the lock again shows that it was
        // really released.
        const lock = await fs.lock(at('b.lock'));
        await lock.release();
      });
    });

    describe('lock', () => {
      it('refuses a second holder at once with the lock-held error', async () => {
        const lock = await fs.lock(at('box.lock'));
        // Awaited while the first lock is still held, so an adapter that waited for its turn would
        // hang here instead of rejecting.
        const refused = await fs.lock(at('box.lock')).then(
          () => null,
          (error: unknown) => error,
        );
        expect(isLockHeldError(refused)).toBe(true);
        await lock.release();
      });

      it('release deletes the lock file and frees the lock', async () => {
        const lock = await fs.lock(at('box.lock'));
        expect(await fs.exists(at('box.lock'))).toBe(true);
        await lock.release();
        // A second release is harmless and must not reject.
        await lock.release();
        expect(await fs.exists(at('box.lock'))).toBe(false);
        const again = await fs.lock(at('box.lock'));
        await again.release();
      });

      it('empties a lock file left behind and locks it', async () => {
        // A lock file with no holder must not block: the lock is the hold on the file, not its
        // existence.
        await write('left.lock', bytes(1, 2, 3));
        const lock = await fs.lock(at('left.lock'));
        expect(await fs.readAll(at('left.lock'))).toEqual(bytes());
        await lock.release();
      });

      it('locks of different files are independent', async () => {
        const a = await fs.lock(at('a.lock'));
        // Taken while the first is still held: exclusion goes by path, not by file system.
        const b = await fs.lock(at('b.lock'));
        await a.release();
        await b.release();
      });
    });
  });
}
