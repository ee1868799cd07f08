import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import { controllerRegistry, type ControllerType } from './controller-registry';

/**
 * Binds a view to the registry's instance of `type`, registering `create()` when none is there.
 * The view that registered it runs its `onFirstFrame` after its first painted frame and removes it
 * (running `onDispose`) when it unmounts; views that found it already registered only bind.
 */
export function useController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const owned = useRef<boolean | null>(null);
  if (owned.current === null) owned.current = !controllerRegistry.isRegistered(type);
  const controller = controllerRegistry.put(type, create);
  useSyncExternalStore(controller.subscribe, controller.getRevision);

  useEffect(() => {
    if (!owned.current) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => controller.onFirstFrame());
    });
    return () => {
      cancelAnimationFrame(frame);
      controllerRegistry.remove(type);
    };
    // Mount and unmount only: the instance is fixed for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return controller;
}

/** Binds a view to a controller it already holds (re-renders on its `notifyViews`). */
export function useBinding(controller: Controller): void {
  useSyncExternalStore(controller.subscribe, controller.getRevision);
}
