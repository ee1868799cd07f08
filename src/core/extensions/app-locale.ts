import { S } from '../../generated/l10n';
import type { Locale } from '../../generated/locale';
import { Emitter } from '../utils/emitter';

/**
 * The app-wide locale switch. The app root subscribes, reads the locale afresh on every build,
 * and reports each committed rebuild, which settles the pending `change` calls.
 */
class AppLocale {
  private readonly root = new Emitter();
  private waiting: Array<() => void> = [];
  private revision = 0;
  private requested: Locale | undefined;

  /** The last locale asked for, if any (the root also reads the stored one). */
  get current(): Locale | undefined {
    return this.requested;
  }

  /** Fetches the table of `locale`, then rebuilds every view in it; settles once the root has committed that rebuild. */
  async change(locale: Locale): Promise<void> {
    await S.fetch(locale);
    this.requested = locale;
    this.revision++;
    if (this.root.size === 0) return;
    const done = new Promise<void>((resolve) => this.waiting.push(resolve));
    this.root.emit();
    await done;
  }

  /** Called by the root after it committed a build. */
  rebuilt(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  readonly getRevision = (): number => this.revision;

  readonly subscribe = this.root.subscribe;
}

export const appLocale = new AppLocale();
