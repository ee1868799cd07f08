import { Emitter } from '../utils/emitter';

/**
 * Base of every screen controller. Views bind to it and rebuild on `notifyViews`;
 * the registry calls the lifecycle hooks.
 */
export abstract class Controller {
  private readonly views = new Emitter();
  private revision = 0;

  /** Once, when the registry takes this instance. */
  onCreate(): void {}
  /** Once, after the first frame of the view that registered it. */
  onFirstFrame(): void {}
  /** When it is removed from the registry with its view. */
  onDispose(): void {}

  /** Rebuilds every view bound to this controller. */
  notifyViews(): void {
    this.revision++;
    this.views.emit();
  }

  /** For `useSyncExternalStore`: the views re-render when this changes. */
  readonly getRevision = (): number => this.revision;

  readonly subscribe = this.views.subscribe;
}
