/*
 * Checks which code a failure of the store carries. A table of failing calls runs through one
 * helper that turns a throw or a rejection into a returned error, and the code is then read both
 * from the error and through errorCode. Further cases cover errors that do not come from the store
 * itself, and a scan of the source text checks that the places constructing an OrvoError name an
 * existing code.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from '../../src/binary/binary-reader-impl.js';
import { OrvoListImpl } from '../../src/binary/orvo-list.js';
import { errorCode, isLockHeldError } from '../../src/fs/fs-error.js';
import type { Orvo } from '../../src/index.js';
import { OrvoError, OrvoErrorCode } from '../../src/orvo-error.js';
import { MemoryFileSystem, createOrvo } from '../../src/testing.js';
import { frameAround } from './frame-image.js';
import { registryWithAdapters } from './value-arbitraries.js';

/** A registry over a fresh memory file system, with one box "b" open. */
async function withBox(): Promise<{ orvo: Orvo; fs: MemoryFileSystem }> {
  const fs = new MemoryFileSystem();
  const orvo = createOrvo();
  orvo.init('/docs', fs);
  await orvo.openBox('b');
  return { orvo, fs };
}

/** What `act` raised, at once or as a rejection. */
async function failureOf(act: () => unknown): Promise<unknown> {
  try {
    // Awaited inside the try, so a rejected promise lands in the same catch as a synchronous
    // throw.
    await act();
  } catch (error) {
    return error;
  }
  // Reached when act succeeds. It stands outside the try, so the catch cannot hand it back as if
  // it were the failure under test.
  throw new Error('expected a failure');
}

const readFrame = (body: number[]) => new BinaryReaderImpl(frameAround(body), registryWithAdapters()).readFrame(0);
/**
 * Body bytes of the string key "k": key type 1, length 1, then the character 0x6b. A value type id
 * follows in the frame that uses it.
 */
const KEY_K = [1, 1, 0x6b];

describe('stable error codes', () => {
  it.each<[string, () => Promise<unknown>, OrvoErrorCode]>([
    ['openBox before init', async () => createOrvo().openBox('b'), OrvoErrorCode.notInitialized],
    ['box() with nothing open', async () => (await withBox()).orvo.box('none'), OrvoErrorCode.boxNotFound],
    ['box() for another value type', async () => {
      const { orvo } = await withBox();
      // Opened with a value type, so box('counts') below, which names none, does not match it.
      await orvo.openBox('counts', 'number');
      return orvo.box('counts');
    }, OrvoErrorCode.boxTypeMismatch],
    ['get on a closed box', async () => {
      const { orvo } = await withBox();
      const box = orvo.box('b');
      await box.close();
      return box.get('k');
    }, OrvoErrorCode.boxClosed],
    ['an integer key out of range', async () => (await withBox()).orvo.box('b').put(-1, 1), OrvoErrorCode.invalidKey],
    ['a string key over 255 bytes', async () => (await withBox()).orvo.box('b').put('k'.repeat(256), 1), OrvoErrorCode.invalidKey],
    ['a value of no known kind', async () => (await withBox()).orvo.box('b').put('k', new (class Unknown {})()), OrvoErrorCode.unknownType],
    ['a string with a lone surrogate', async () => (await withBox()).orvo.box('b').put('k', '\ud800'), OrvoErrorCode.unwritableValue],
    ['an invalid date', async () => (await withBox()).orvo.box('b').put('k', new Date(Number.NaN)), OrvoErrorCode.unwritableValue],
    ['a frame of an unknown type id', async () => readFrame([...KEY_K, 13]), OrvoErrorCode.unknownTypeId],
    ['a frame with key type byte 2', async () => readFrame([2, 0, 0, 0, 0, 0]), OrvoErrorCode.corruptFrame],
    ['an adapter under a reserved type id', async () => {
      const orvo = createOrvo();
      return orvo.registerAdapter({ typeId: 3, valueType: Map, read: () => new Map(), write: () => undefined });
    }, OrvoErrorCode.typeIdNotAllowed],
    ['a reference list of a box that is not open', async () => {
      const { orvo } = await withBox();
      return new OrvoListImpl('elsewhere', [1], orvo).length;
    }, OrvoErrorCode.listBoxUnavailable],
  ])('%s raises an OrvoError with its code', async (_case, act, code) => {
    const error = await failureOf(act);
    expect(error).toBeInstanceOf(OrvoError);
    expect({ code: (error as OrvoError).code, byErrorCode: errorCode(error) }).toEqual({ code, byErrorCode: code });
  });

  it('a box held by another opener fails with the file system\'s own error, recognised as LOCK_HELD', async () => {
    // The first store keeps "b" open on this file system, so a second store on the same path meets
    // a held lock.
    const { fs } = await withBox();
    const other = createOrvo();
    other.init('/docs', fs);
    const error = await failureOf(() => other.openBox('b'));
    expect(error).not.toBeInstanceOf(OrvoError);
    expect(errorCode(error)).toBe(OrvoErrorCode.lockHeld);
    expect(isLockHeldError(error)).toBe(true);
  });

  // The text EAGAIN inside a message, or as a bare string, is not enough to give a code, and an
  // error code without a counterpart, such as ENOENT, gives undefined.
  it.each([
    ['an OPFS refusal', new DOMException('Access Handles cannot be created', 'NoModificationAllowedError'), OrvoErrorCode.lockHeld],
    ['a missing file', Object.assign(new Error('ENOENT: no such file'), { code: 'ENOENT' }), undefined],
    ['a plain error', new Error('EAGAIN in its text only'), undefined],
    ['not an error', 'EAGAIN', undefined],
  ])('errorCode of %s', (_case, error, code) => {
    expect(errorCode(error)).toBe(code);
  });

  it('gives every OrvoError the store raises one of the codes', () => {
    const sourceDir = fileURLToPath(new URL('../../src/', import.meta.url));
    const files = readdirSync(sourceDir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.ts'));
    const sources = files.map((file) => readFileSync(join(sourceDir, file), 'utf8'));
    const sites = sources.flatMap((source) => [...source.matchAll(/new OrvoError\(/g)]);
    // Matches a call whose message is one quoted or template literal, or a plain identifier,
    // followed by an OrvoErrorCode member. Group 1 holds the opening quote so that the same one
    // must close it, and group 2 the member's name. A message built by concatenation does not
    // match and makes the two counts below differ.
    const coded = sources.flatMap((source) => [
      ...source.matchAll(/new OrvoError\(\s*(?:(['`])(?:(?!\1).)*\1|\w+),\s*OrvoErrorCode\.(\w+)\s*\)/g),
    ]);
    // Two empty lists would also have equal lengths, so this floor shows that the scan did find
    // the source.
    expect(sites.length).toBeGreaterThan(30);
    expect(coded.map((match) => match[0])).toHaveLength(sites.length);
    for (const match of coded) expect(Object.keys(OrvoErrorCode), match[0]).toContain(match[2]);
  });
});
