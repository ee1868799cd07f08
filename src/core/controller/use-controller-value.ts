import { useSyncExternalStore } from 'react';
import type { Controller } from './controller';

/**
 * One value a view reads through `controller`, read again at each of its `notifyViews`: the view
 * rebuilds only when that value changed, so a tap that changes one count redraws only the views of
 * that count. `read` returns a primitive (compared with `Object.is`), never a new object.
 */
export function useControllerValue<C extends Controller, V extends string | number | boolean | bigint | null | undefined>(
  controller: C,
  read: (controller: C) => V,
): V {
  return useSyncExternalStore(controller.subscribe, () => read(controller));
}
