import { OrvoError, OrvoErrorCode } from '../orvo-error.js';
import { ResolvedAdapter, type TypeAdapter } from './type-adapter.js';
import type { ListableBox, TypeRegistry } from './type-registry.js';

/** Ids 0..12 are the built-in kinds; an adapter there would make its values read back as something else. */
const FIRST_ADAPTER_ID = 13;
const LAST_ADAPTER_ID = 255;

/** An insertion-ordered table from type id to adapter. */
export class TypeRegistryImpl implements TypeRegistry {
  private readonly _adapters = new Map<number, ResolvedAdapter>();

  /** Stores the adapter under its type id, replacing any adapter there. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const typeId = adapter.typeId;
    if (!Number.isInteger(typeId) || typeId < FIRST_ADAPTER_ID || typeId > LAST_ADAPTER_ID) {
      throw new OrvoError(`TypeId ${typeId} is not allowed. Adapters use type ids ${FIRST_ADAPTER_ID} to ${LAST_ADAPTER_ID}.`, OrvoErrorCode.typeIdNotAllowed);
    }
    this._adapters.set(typeId, new ResolvedAdapter(adapter as TypeAdapter, typeId));
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this._adapters.get(typeId);
  }

  /** An exact kind match wins at once; else the first adapter whose kind the value belongs to. */
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    let subkindMatch: ResolvedAdapter | undefined;
    for (const resolved of this._adapters.values()) {
      if (resolved.matchesExactly(value)) return resolved;
      if (subkindMatch === undefined && resolved.matches(value)) subkindMatch = resolved;
    }
    return subkindMatch;
  }

  /** The box registry overrides this; a bare type registry has no boxes. */
  getBoxWithoutCheckInternal(_name: string): ListableBox | undefined {
    return undefined;
  }
}
