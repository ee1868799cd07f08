import { useEffect, useState } from 'react';
import { controllerRegistry, type Controller, type ControllerType } from '../../core/controller';

/**
 * Registers a shared controller for this view's life without binding to it, so views that come
 * and go under this one (the pager's pages, the sheets) all find the same instance.
 */
export function useRegistered<T extends Controller>(type: ControllerType<T>, create: () => T): void {
  const [owned] = useState(() => {
    const absent = !controllerRegistry.isRegistered(type);
    controllerRegistry.put(type, create);
    return absent;
  });
  useEffect(
    () => () => {
      if (owned) controllerRegistry.remove(type);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}
