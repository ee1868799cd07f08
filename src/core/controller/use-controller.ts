import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import { controllerRegistry, type ControllerType } from './controller-registry';

/** Per instance: views that hold it (mounted) and views that took it in a render not yet mounted. */
const holds = new Map<Controller, { mounted: number; rendered: number }>();

function holdOf(controller: Controller) {
  let hold = holds.get(controller);
  if (!hold) holds.set(controller, (hold = { mounted: 0, rendered: 0 }));
  return hold;
}

function release(type: ControllerType<Controller>, controller: Controller): void {
  holds.delete(controller);
  if (controllerRegistry.find(type) === controller) controllerRegistry.remove(type);
}

const noViews = () => () => {};
const noRevision = () => 0;

export interface UseControllerOptions {
  /** Rebuild on the controller's `notifyViews` (default). False only holds it, for views under this one to find. */
  readonly redraw?: boolean;
}

/**
 * Binds a view to the registry's instance of `type`, registering `create()` when none is there.
 * One ownership rule: the view keeps the instance it first got for its whole life, and the instance
 * leaves the registry (running `onDispose`) when the last view holding it unmounts. A view that took
 * it in a render not yet mounted (the root rebuilding the dashboard mounts the new one as the old
 * one goes) also holds it, so it takes the same instance over instead of a second one. The view
 * that registered it runs its `onFirstFrame` after its first painted frame.
 */
export function useController<T extends Controller>(
  type: ControllerType<T>,
  create: () => T,
  { redraw = true }: UseControllerOptions = {},
): T {
  const [{ controller, owner }] = useState(() => {
    const owner = !controllerRegistry.isRegistered(type);
    const controller = controllerRegistry.put(type, create);
    holdOf(controller).rendered++;
    return { controller, owner };
  });
  useSyncExternalStore(redraw ? controller.subscribe : noViews, redraw ? controller.getRevision : noRevision);

  useEffect(() => {
    const hold = holdOf(controller);
    hold.rendered = Math.max(0, hold.rendered - 1);
    hold.mounted++;
    let frame = 0;
    if (owner) {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => controller.onFirstFrame());
      });
    }
    return () => {
      cancelAnimationFrame(frame);
      hold.mounted--;
      if (hold.mounted > 0) return;
      if (hold.rendered === 0) return release(type, controller);
      // A view rendered in this commit mounts after this cleanup; a render that was dropped never does.
      queueMicrotask(() => {
        if (hold.mounted === 0) release(type, controller);
      });
    };
    // The instance is fixed for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return controller;
}

/** Holds the shared controller of `type` without rebuilding on it (for views under this one to find). */
export function useRegistered<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  return useController(type, create, { redraw: false });
}

/** Binds a view to a controller it already holds (re-renders on its `notifyViews`). */
export function useBinding(controller: Controller): void {
  useSyncExternalStore(controller.subscribe, controller.getRevision);
}
