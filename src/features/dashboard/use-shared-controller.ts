import { useEffect, useState, useSyncExternalStore } from 'react';
import { controllerRegistry, type Controller, type ControllerType } from '../../core/controller';

const holders = new Map<Controller, number>();

/**
 * Like `useController`, but the view keeps the instance it first got for its whole life, and the
 * instance leaves the registry only when the last view holding it goes. When the root rebuilds the
 * dashboard, the new one mounts before the old one unmounts: it takes the same controller over
 * (pager position, lock gate already done) instead of making a second one.
 */
function useHeld<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const [held] = useState(() => {
    const owner = !controllerRegistry.isRegistered(type);
    return { controller: controllerRegistry.put(type, create), owner };
  });
  const { controller, owner } = held;

  useEffect(() => {
    holders.set(controller, (holders.get(controller) ?? 0) + 1);
    let frame = 0;
    if (owner) {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => controller.onFirstFrame());
      });
    }
    return () => {
      cancelAnimationFrame(frame);
      holders.set(controller, (holders.get(controller) ?? 1) - 1);
      // A view mounted in the same commit (the old one's replacement) takes it over first.
      queueMicrotask(() => {
        if ((holders.get(controller) ?? 0) > 0) return;
        holders.delete(controller);
        if (controllerRegistry.find(type) === controller) controllerRegistry.remove(type);
      });
    };
    // The instance is fixed for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return controller;
}

/** Holds the shared controller of `type` and rebuilds on its `notifyViews`. */
export function useSharedController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const controller = useHeld(type, create);
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  return controller;
}

/** Holds the shared controller of `type` without rebuilding on it (for views under this one to find). */
export function useRegistered<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  return useHeld(type, create);
}
