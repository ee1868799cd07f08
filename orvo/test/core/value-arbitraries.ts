import fc from 'fast-check';
import type { OrvoKey } from '../../src/binary/frame.js';
import { DateTime, DateTimeWithoutTZ } from '../../src/binary/date-time.js';
import { BoolList, DoubleList, IntList, StringList, boolList, doubleList, intList, stringList } from '../../src/binary/typed-lists.js';
import { builtInAdapters } from '../../src/adapters/built-in-adapters.js';
import { TypeRegistryImpl } from '../../src/registry/type-registry-impl.js';

export function registryWithAdapters(): TypeRegistryImpl {
  const registry = new TypeRegistryImpl();
  for (const adapter of builtInAdapters()) registry.registerAdapter(adapter);
  return registry;
}

const text = fc.string({ unit: 'binary', maxLength: 12 });
const ms = fc.integer({ min: -8.64e15, max: 8.64e15 });

export const keyArb: fc.Arbitrary<OrvoKey> = fc.oneof(
  fc.integer({ min: 0, max: 0xffffffff }),
  // 63 code points take at most 252 bytes.
  fc.string({ unit: 'binary', maxLength: 63 }),
);

const leaf = fc.oneof(
  fc.constant(null),
  fc.maxSafeInteger(),
  fc.double(),
  fc.boolean(),
  text,
  fc.uint8Array({ maxLength: 8 }),
  fc.array(fc.maxSafeInteger(), { maxLength: 4 }).map(intList),
  fc.array(fc.double(), { maxLength: 4 }).map(doubleList),
  fc.array(fc.boolean(), { maxLength: 4 }).map(boolList),
  fc.array(text, { maxLength: 4 }).map(stringList),
  fc.tuple(ms, fc.boolean()).map(([t, utc]) => new DateTime(t, utc)),
  ms.map((t) => new DateTimeWithoutTZ(t)),
  ms.map((t) => new Date(t)),
  fc.bigInt({ min: -(10n ** 250n), max: 10n ** 250n }),
);

/** Values of every kind the encoding has except reference lists (those need an open box). */
export const valueArb: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown; list: unknown[]; map: Map<unknown, unknown> }>((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, leaf, tie('list'), tie('map')),
  list: fc.array(tie('value'), { maxLength: 4 }),
  map: fc.array(fc.tuple(tie('value'), tie('value')), { maxLength: 3 }).map((entries) => new Map(entries)),
})).value;

/** A comparable description that keeps what `toEqual` would blur: -0, list kinds, timestamp kinds and flags. */
export function canon(value: unknown): unknown {
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : Number.isNaN(value) ? 'NaN' : value;
  if (typeof value === 'bigint') return { big: value.toString() };
  if (value instanceof DateTimeWithoutTZ) return { local: value.getTime() };
  if (value instanceof DateTime) return { time: value.getTime(), utc: value.isUtc };
  // A plain Date is stored as a local timestamp with the flag 0.
  if (value instanceof Date) return { time: value.getTime(), utc: false };
  if (value instanceof Uint8Array) return { bytes: [...value] };
  if (value instanceof IntList || value instanceof DoubleList || value instanceof BoolList || value instanceof StringList) {
    return { [value.kind]: [...value].map(canon) };
  }
  if (Array.isArray(value)) return { list: value.map(canon) };
  if (value instanceof Map) return { map: [...value].map(([k, v]) => [canon(k), canon(v)]) };
  return value;
}

/** The value as a read gives it back: -0 stored as an integer (alone or in an integer list) reads as 0; a double keeps it. */
export function asRead(value: unknown): unknown {
  if (Object.is(value, -0)) return 0;
  if (value instanceof IntList) return intList([...value].map((n) => (n === 0 ? 0 : n)));
  if (value instanceof DoubleList || value instanceof BoolList || value instanceof StringList) return value;
  if (Array.isArray(value)) return value.map(asRead);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [asRead(k), asRead(v)]));
  return value;
}
