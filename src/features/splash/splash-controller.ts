import { AppConstant } from '../../core/constants/app-constant';
import { Controller } from '../../core/controller/controller';
import { controllerRegistry } from '../../core/controller/controller-registry';
import { SplashBackGroundEnum } from '../../core/enum/splash-back-ground-enum';
import { EffectManager } from '../../core/managers/effect-manager';
import { PrayersController } from '../../core/managers/prayers-controller';
import { storageRepo } from '../../core/managers/storage-repo';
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
