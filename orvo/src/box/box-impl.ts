import type { OrvoKey } from '../binary/frame.js';
import { BoxBaseImpl } from './box-base-impl.js';

/** A box that holds every value in memory: reads never touch the file. */
export class BoxImpl<E = unknown> extends BoxBaseImpl<E> {
  readonly lazy = false;

  /** The stored value, or `defaultValue` when the key is absent; a stored null stays null. */
  get(key: OrvoKey, defaultValue?: E): E | undefined {
    this.checkOpen();
    const frame = this.keystore.get(key);
    return frame === undefined ? defaultValue : (frame.value as E);
  }
}
