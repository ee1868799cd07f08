import type { Locale } from '../../generated/locale';

/**
 * The app-wide locale switch. The app root subscribes, reads the locale afresh on every build,
 * and reports each committed rebuild, which settles the pending `change` calls.
 */
class AppLocale {
  private readonly listeners = new Set<() => void>();
  private waiting: Array<() => void> = [];
  private revision = 0;
  private requested: Locale | undefined;

  /** The last locale asked for, if any (the root also reads the stored one). */
  get current(): Locale | undefined {
    return this.requested;
  }

  /** Rebuilds every view in `locale`; settles once the root has committed that rebuild. */
  change(locale: Locale): Promise<void> {
    this.requested = locale;
    this.revision++;
    if (this.listeners.size === 0) return Promise.resolve();
    const done = new Promise<void>((resolve) => this.waiting.push(resolve));
    for (const listener of [...this.listeners]) listener();
    return done;
  }

  /** Called by the root after it committed a build. */
  rebuilt(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  readonly getRevision = (): number => this.revision;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const appLocale = new AppLocale();
