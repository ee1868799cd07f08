/*
 * Checks who gets called by an emit when listeners come and go, both between emits and while one
 * is running, by recording the calls in order.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('calls every subscribed listener once per emit, in subscription order, until it unsubscribes', () => {
    const emitter = new Emitter();
    const calls: string[] = [];
    const offA = emitter.subscribe(() => calls.push('a'));
    emitter.subscribe(() => calls.push('b'));
    emitter.emit();
    offA();
    // A second removal finds nothing to delete and leaves the other listener in place.
    offA();
    emitter.emit();
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(emitter.size).toBe(1);
  });

  it('an emit calls the listeners of its start: one added or removed during it counts from the next', () => {
    const emitter = new Emitter();
    const calls: string[] = [];
    let offLate: () => void = () => {};
    const offFirst = emitter.subscribe(() => {
      calls.push('first');
      offLate();
      emitter.subscribe(() => calls.push('added'));
    });
    offLate = emitter.subscribe(() => calls.push('late'));
    emitter.emit();
    expect(calls).toEqual(['first', 'late']);
    // Without this the first listener would run again and subscribe another `added`.
    offFirst();
    emitter.emit();
    expect(calls).toEqual(['first', 'late', 'added']);
  });
});
