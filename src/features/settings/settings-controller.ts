import { Controller } from '../../core/controller/controller';
import { controllerRegistry } from '../../core/controller/controller-registry';
import type { SplashBackGroundEnum } from '../../core/enum/splash-back-ground-enum';
import { PrayersController } from '../../core/managers/prayers-controller';
import { storageRepo } from '../../core/managers/storage-repo';
import { printFailure } from '../../core/utils/print-failure';
import { appLocale } from '../../core/extensions/app-locale';
import { S } from '../../generated/l10n';
import type { Locale } from '../../generated/locale';
import { TextEditingController } from '../../core/shared/text-editing-controller';

/**
 * Behind the settings screen and the app-lock flows. Setters start their write and redraw at once:
 * the box shows a started write to the very next read.
 */
export class SettingsController extends Controller {
  /** The daily-rate field; holds the stored rate only when created. */
  kelmoController!: TextEditingController;
  readonly prayersController: PrayersController;
  private _passcodeTail: Promise<void> = Promise.resolve();

  constructor() {
    super();
    this.prayersController = controllerRegistry.put(PrayersController, () => new PrayersController());
  }

  override onCreate(): void {
    super.onCreate();
    this.kelmoController = new TextEditingController(this.prayersController.getKelmoEveryDay());
  }

  getSplashBackground(): SplashBackGroundEnum {
    return storageRepo.getSplashBackground();
  }

  getSplashBackgroundIndex(): number {
    return storageRepo.getSplashBackgroundIndex();
  }

  setSplashBackgroundIndex(index: number): void {
    this._redrawAfterStarting(storageRepo.setSplashBackgroundIndex(index));
  }

  toggleSplashBackground(): void {
    this._redrawAfterStarting(storageRepo.toggleSplashBackground());
  }

  get isLockEnabled(): boolean {
    return storageRepo.isLockEnabled;
  }

  setIsLockEnabled(value: boolean): void {
    this._redrawAfterStarting(storageRepo.setIsLockEnabled(value));
  }

  checkPassCode(entry: string): Promise<boolean> {
    return storageRepo.checkPassCode(entry);
  }

  /**
   * The digest is made asynchronously, so the new passcode is in the box a moment later. Passcode
   * writes wait for the one before: digests can finish out of order, and the last call must win
   * (a change followed at once by "Reset everything" ends on the default passcode).
   */
  setPassCode(code: string): void {
    const write = this._passcodeTail.then(() => storageRepo.setPassCode(code));
    this._passcodeTail = write.catch(() => {});
    this._redrawAfterStarting(write);
  }

  get locale(): Locale | undefined {
    return storageRepo.locale;
  }

  /** Fetches the language's table, stores the language, then switches the whole app to it; settles after the rebuild. */
  async changeThemeLocale(locale: Locale): Promise<void> {
    // First, so no build between the store and the switch reads a language whose table is not here.
    await S.fetch(locale);
    await storageRepo.localeChange(locale);
    await appLocale.change(locale);
    // Choosing the language already shown rebuilds nothing that reads the catalogue; the chips must still follow.
    this.notifyViews();
  }

  /** Not awaited by the screen; a failed write is printed and the box has already dropped it. */
  private _redrawAfterStarting(write: Promise<void>): void {
    void printFailure(write);
    this.notifyViews();
  }
}

let instance: SettingsController | undefined;

/** The process-wide instance, made on first use (so that importing this module registers nothing). */
export const settingsController: SettingsController = new Proxy({} as SettingsController, {
  get(_target, property) {
    instance ??= new SettingsController();
    const value = Reflect.get(instance, property, instance) as unknown;
    return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(instance) : value;
  },
  set(_target, property, value) {
    instance ??= new SettingsController();
    return Reflect.set(instance, property, value, instance);
  },
  getPrototypeOf() {
    return SettingsController.prototype;
  },
});
