/*
 * Runs random operations on a Keystore and on a small reference model, and compares the two after
 * the steps that are carried out. The model keeps committed entries and pending batches apart and
 * derives the visible state by applying the batches in order. Return values are predicted from the
 * model before it changes, so the order of statements within a step matters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Frame, type OrvoKey } from '../../src/binary/frame.js';
import { defaultKeyComparator } from '../../src/box/default-key-comparator.js';
import { Keystore } from '../../src/box/keystore.js';

// A plain reference: committed entries plus pending batches, the visible state is their fold.
class Model {
  committed = new Map<OrvoKey, Frame>();
  /**
   * Batches begun and not yet settled, oldest first: begin appends, while commit and cancel take
   * from the front.
   */
  pending: Frame[][] = [];
  deletedEntries = 0;

  /**
   * Works on a copy, so applying pending batches leaves the committed entries alone.
   */
  visible(): Map<OrvoKey, Frame> {
    const state = new Map(this.committed);
    for (const batch of this.pending) apply(state, batch);
    return state;
  }
}

/**
 * Changes state in place and returns how many frames met a present key. Frames of one batch see
 * each other: a value for "a" and then its deletion, on an empty state, return 1.
 */
function apply(state: Map<OrvoKey, Frame>, frames: Frame[]): number {
  let superseded = 0;
  for (const frame of frames) {
    if (state.has(frame.key)) superseded++;
    if (frame.deleted) state.delete(frame.key);
    else state.set(frame.key, frame);
  }
  return superseded;
}

const KEYS: OrvoKey[] = [0, 1, 7, 0xffffffff, '1', '', 'B', 'a', 'Fajr'];
// Mostly three keys, so that batches keep colliding on the same key.
const key = fc.oneof({ arbitrary: fc.constantFrom<OrvoKey>(1, '1', 'a'), weight: 4 }, { arbitrary: fc.constantFrom(...KEYS), weight: 1 });
const frameSpec = fc.record({ key, deleted: fc.boolean() });
const operation = fc.oneof(
  fc.record({ op: fc.constant('insert' as const), frame: frameSpec }),
  fc.record({ op: fc.constant('begin' as const), frames: fc.array(frameSpec, { maxLength: 4 }) }),
  fc.record({ op: fc.constant('commit' as const) }),
  fc.record({ op: fc.constant('cancel' as const) }),
  fc.record({ op: fc.constant('reset' as const) }),
);

const makeFrame = (shape: { key: OrvoKey; deleted: boolean }, n: number): Frame =>
  shape.deleted ? Frame.deletion(shape.key) : new Frame(shape.key, n);

function expectSame(keystore: Keystore, model: Model): void {
  const visible = model.visible();
  // Compares by identity: the keystore must hand out the frame it was given.
  for (const key of KEYS) expect(keystore.get(key)).toBe(visible.get(key));
  expect(keystore.length).toBe(visible.size);
  const ordered = [...visible.keys()].sort(defaultKeyComparator);
  expect([...keystore.frames]).toEqual(ordered.map((key) => visible.get(key)));
  expect(keystore.deletedEntries).toBe(model.deletedEntries);
  expect(keystore.pendingTransactions).toHaveLength(model.pending.length);
}

describe('Keystore against a reference model', () => {
  it('agrees after every insert, transaction, commit, cancel and reset', () => {
    fc.assert(
      fc.property(fc.array(operation, { maxLength: 80, size: 'medium' }), (operations) => {
        const keystore = new Keystore();
        const model = new Model();
        let n = 0;
        for (const step of operations) {
          switch (step.op) {
            case 'insert': {
              // The loader inserts only while no write is pending.
              if (model.pending.length > 0) continue;
              const frame = makeFrame(step.frame, n++);
              const previous = model.committed.get(frame.key);
              expect(keystore.insert(frame)).toBe(previous);
              model.deletedEntries += apply(model.committed, [frame]);
              break;
            }
            case 'begin': {
              const frames = step.frames.map((shape) => makeFrame(shape, n++));
              // visible() returns a fresh map, so this dry run counts without touching the model.
              const superseded = apply(model.visible(), frames);
              // A batch that is empty or deletes only absent keys changes nothing. It must return
              // false and does not become pending.
              const changes = frames.some((f) => !f.deleted) || superseded > 0;
              expect(keystore.beginTransaction(frames)).toBe(changes);
              model.deletedEntries += superseded;
              if (changes) model.pending.push(frames);
              break;
            }
            case 'commit': {
              const oldest = model.pending.shift();
              if (oldest === undefined) continue;
              apply(model.committed, oldest);
              keystore.commitTransaction();
              break;
            }
            // Drops the oldest batch, not the newest, and leaves deletedEntries as it was. In the
            // example below, the first batch deletes "a" and is cancelled, but the second also
            // deletes "a", so "a" stays hidden, 1 is visible and the count remains 1.
            case 'cancel':
              if (model.pending.shift() === undefined) continue;
              keystore.cancelTransaction();
              break;
            case 'reset':
              // Resets the counter alone; entries and pending batches stay.
              model.deletedEntries = 0;
              keystore.resetDeletedEntries();
              break;
          }
          expectSame(keystore, model);
        }
      }),
      {
        numRuns: 500,
        examples: [
          [[
            { op: 'insert', frame: { key: 'a', deleted: false } },
            { op: 'begin', frames: [{ key: 'a', deleted: true }] },
            { op: 'begin', frames: [{ key: 'a', deleted: true }, { key: 1, deleted: false }] },
            { op: 'cancel' },
          ]],
        ],
      },
    );
  }, 120_000);
});
