import { AppConstant } from '../../core/constants/app-constant';
import { Controller } from '../../core/controller/controller';
import { controllerRegistry } from '../../core/controller/controller-registry';
import { SplashBackGroundEnum } from '../../core/enum/splash-back-ground-enum';
import { SoundType } from '../../core/enum/sound-type';
import { Alignment } from '../../core/managers/alignment';
import { EffectManager } from '../../core/managers/effect-manager';
import { PrayersController } from '../../core/managers/prayers-controller';
import { storageRepo } from '../../core/managers/storage-repo';
import type { PrayerName } from '../../core/constants/prayer-table';
import { kelmoPrint } from '../../core/utils/kelmo-print';
import { printFailure } from '../../core/utils/print-failure';
import { platformRandom, type RandomSource } from '../../core/utils/random-source';
import { getPlatform } from '../../platform/platform';
import { SettingsController, settingsController } from '../settings/settings-controller';

/**
 * Behind the summary screen. The first one made at launch is where the celebration, settings and
 * prayer controllers enter the registry. Its picture and message are drawn once, in `onCreate`.
 */
export class SplashController extends Controller {
  /** Shared by every summary-screen controller of the process; tests put a seeded one here. */
  static _random: RandomSource = platformRandom();

  readonly effectManager: EffectManager;
  readonly settings: SettingsController;
  readonly prayersController: PrayersController;
  private _rImage: number | undefined;
  private _rMsg: number | undefined;

  constructor() {
    super();
    this.effectManager = controllerRegistry.put(EffectManager, () => new EffectManager());
    this.settings = controllerRegistry.put(SettingsController, () => settingsController);
    this.prayersController = controllerRegistry.put(PrayersController, () => new PrayersController());
  }

  /** Position of the background picture in `AppConstant.splashImages`. */
  get rImage(): number {
    if (this._rImage === undefined) throw new Error('SplashController: rImage read before onCreate.');
    return this._rImage;
  }

  set rImage(value: number) {
    if (this._rImage !== undefined) throw new Error('SplashController: rImage is set once.');
    this._rImage = value;
  }

  /** Position of the message in `AppConstant.splashMsg`. */
  get rMsg(): number {
    if (this._rMsg === undefined) throw new Error('SplashController: rMsg read before onCreate.');
    return this._rMsg;
  }

  set rMsg(value: number) {
    if (this._rMsg !== undefined) throw new Error('SplashController: rMsg is set once.');
    this._rMsg = value;
  }

  override onCreate(): void {
    super.onCreate();
    // Synchronous up to here, so the first build already has its picture and message.
    const random = SplashController._random;
    if (storageRepo.getSplashBackground() === SplashBackGroundEnum.randomImage) {
      this.rImage = random.nextInt(AppConstant.splashImages.length);
    } else {
      this.rImage = pictureIndex(storageRepo.getSplashBackgroundIndex());
    }
    this.rMsg = random.nextInt(AppConstant.splashMsg.length);
    void this._keepAwake();
  }

  override onDispose(): void {
    super.onDispose();
    try {
      void printFailure(getPlatform().keepAwake.allowSleep());
    } catch (error) {
      kelmoPrint(error);
    }
  }

  /** How the background is picked, read at every build. */
  get backgroundMode(): SplashBackGroundEnum {
    return storageRepo.getSplashBackground();
  }

  /**
   * Started, not awaited. The store writes the counts one after another and only the first is in
   * the box at once: the screen redraws now, and again when the whole change is in (or undone).
   * The prayer controller's own redraws do not reach this screen.
   */
  private _follow(change: Promise<void>): Promise<void> {
    this.notifyViews();
    return printFailure(change).finally(() => this.notifyViews());
  }

  /** A tap on a prayer's ring: one make-up started, the small celebration at the centre, a redraw. */
  async makeUpPrayer(prayer: PrayerName): Promise<void> {
    void this._follow(this.prayersController.addPrayer({ [prayer]: -1 }));
    try {
      await this.effectManager.playConfetti({ alignment: Alignment.center, soundType: SoundType.small });
    } catch (error) {
      kelmoPrint(error);
    }
    this.notifyViews();
  }

  /** A long press on a prayer's ring: one owed prayer added back, no celebration. */
  addPrayerBack(prayer: PrayerName): void {
    void this._follow(this.prayersController.addPrayer({ [prayer]: 1 }));
  }

  /** A tap on the days ring: the make-up of a whole day is awaited before the big celebration, then a redraw. */
  async makeUpDay(): Promise<void> {
    await this.prayersController.addDay(-1);
    await this.effectManager.playConfetti();
    this.notifyViews();
  }

  /** A long press on the days ring: one owed day added back, no celebration. */
  addDayBack(): void {
    void this._follow(this.prayersController.addDay(1));
  }

  private async _keepAwake(): Promise<void> {
    try {
      await getPlatform().keepAwake.keepOn();
    } catch (error) {
      // The browser may refuse the wake lock (page hidden, policy); the screen works without it.
      kelmoPrint(error);
    }
    this.notifyViews();
  }
}

/** A stored position outside the picture list shows the first picture instead of none. */
function pictureIndex(stored: number): number {
  if (stored >= 0 && stored < AppConstant.splashImages.length) return stored;
  kelmoPrint(`background picture ${stored} does not exist; showing picture 0`);
  return 0;
}
