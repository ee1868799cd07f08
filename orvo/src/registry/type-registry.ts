import type { Frame, OrvoKey } from '../binary/frame.js';
import type { ResolvedAdapter } from './type-adapter.js';

/** The little of a box that a reference list needs to resolve its keys. */
export interface ListableBox {
  readonly lazy: boolean;
  readonly keystore: { get(key: OrvoKey): Frame | undefined };
}

/** What readers and writers ask of the registry. */
export interface TypeRegistry {
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
  /** The open box of that (lower-cased) name, without a type check; none when not open. */
  getBoxWithoutCheckInternal(name: string): ListableBox | undefined;
}
