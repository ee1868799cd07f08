/*
 * Checks how a stack frame line is cut into a member name and a file position, in the V8 and
 * Firefox forms, and what the printed line looks like when a real call produces the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileAndLineOf, kelmoPrint, methodNameOf } from './kelmo-print';

describe('frame parsing', () => {
  it.each([
    ['    at Foo.bar (http://127.0.0.1:5173/src/core/a-b.ts:10:5)', 'bar', 'a-b.ts:10:5'],
    ['    at async Foo.bar (http://127.0.0.1:5173/src/x.ts?t=1712:3:9)', 'bar', 'x.ts:3:9'],
    ['    at main (file:///work/src/main.tsx:7:1)', 'main', 'main.tsx:7:1'],
    ['    at new Foo (/work/src/foo.ts:2:3)', 'Foo', 'foo.ts:2:3'],
    ['    at main.<anonymous closure> (/work/src/main.ts:4:4)', 'main.<anonymous_closure>', 'main.ts:4:4'],
    ['    at http://127.0.0.1/assets/index.js:1:99', '', 'index.js:1:99'],
    ['    at C:\\app\\src\\win.ts:5:6', '', 'win.ts:5:6'],
    ['bar@http://127.0.0.1:5173/src/ff.ts:8:2', 'bar', 'ff.ts:8:2'],
    [undefined, '', ''],
  ])('%s', (line, method, file) => {
    // The last piece of a frame holds the position and the one before it the name, so a frame with
    // only a position gives an empty name.
    expect(methodNameOf(line)).toBe(method);
    expect(fileAndLineOf(line)).toBe(file);
  });
});

describe('kelmoPrint', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
  });

  // A method, so that the frame reads `Caller.fire` and there is a class name to drop.
  class Caller {
    fire(message: unknown): void {
      kelmoPrint(message);
    }
  }

  it('names the calling member without its class and its place, in red', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new Caller().fire(new TypeError('boom'));
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0]![0]);
    // Line and column are left open, since they move when this test is edited.
    expect(line).toMatch(/^\u001b\[31m\[fire=>kelmo-print\.test\.ts:\d+:\d+\] TypeError: boom\u001b\[0m$/);
  });

  it('writes nothing in a production build', () => {
    vi.stubEnv('PROD', true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new Caller().fire('quiet');
    expect(log).not.toHaveBeenCalled();
  });
});
