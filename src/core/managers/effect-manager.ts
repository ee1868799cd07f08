import { AppConstant } from '../constants/app-constant';
import { Controller } from '../controller';
import { SoundType, soundTypeValues } from '../enum/sound-type';
import { kelmoPrint } from '../utils/kelmo-print';
import { soundPlayer, type SoundPlayer } from '../../platform/sound';
import { Alignment } from './alignment';
import { ConfettiController } from './confetti-controller';
import { drawStar, type ParticleSize } from './draw-star';

export interface PlayConfettiOptions {
  alignment?: Alignment;
  milliseconds?: number;
  soundType?: SoundType;
}

const smallSound = 'assets/sounds/small_finish.mp3';
const bigSound = 'assets/sounds/big_finish.mp3';

/** Holds the celebration's settings and starts it; the confetti layer binds to it. */
export class EffectManager extends Controller {
  private _confettiController: ConfettiController | undefined;
  /** Where the emitter sits; the last `playConfetti` sets it. */
  alignment: Alignment = Alignment.topCenter;
  /** How fast the particles fall; set by the sound of the last celebration. */
  gravity = 0.2;
  readonly effectColors: readonly string[] = [AppConstant.mainColor, '#296EB4', '#FF9800'];

  constructor(private readonly sound: SoundPlayer = soundPlayer()) {
    super();
  }

  get confettiController(): ConfettiController {
    if (!this._confettiController) throw new Error('EffectManager: confettiController read before onCreate.');
    return this._confettiController;
  }

  override onCreate(): void {
    super.onCreate();
    this._confettiController = new ConfettiController(2000);
    this.notifyViews();
  }

  /** Resolves once the emitter has started, not when the burst ends. */
  async playConfetti({
    alignment = Alignment.topCenter,
    milliseconds = 1000,
    soundType = SoundType.big,
  }: PlayConfettiOptions = {}): Promise<void> {
    const emitter = this.confettiController;
    this.alignment = alignment;
    emitter.duration = milliseconds;
    try {
      await this.playSoundEffect(soundType);
    } catch (error) {
      // A sound that cannot start (autoplay policy, no audio device) must not cancel the
      // celebration nor the caller's redraw that follows it.
      kelmoPrint(`celebration sound failed: ${String(error)}`);
    }
    emitter.play();
    this.notifyViews();
  }

  /** Sets `gravity` for the sound and starts it; resolves once playback has started. */
  async playSoundEffect(soundType: SoundType): Promise<void> {
    // By the member's index: index 0 (big) selects the big sound, any other the small one.
    const big = soundTypeValues.indexOf(soundType) === 0;
    this.gravity = big ? 0.9 : 0.2;
    await this.sound.play(big ? bigSound : smallSound);
  }

  /** Outline of one particle of `size`, as SVG path data. */
  drawStar(size: ParticleSize): string {
    return drawStar(size);
  }
}
