import { Emitter } from '../utils/emitter';

export type ConfettiState = 'stopped' | 'playing';

/**
 * Handle of the confetti emitter: how long it emits and whether it is emitting.
 * The confetti layer listens and emits while the state is playing.
 */
export class ConfettiController {
  private _state: ConfettiState = 'stopped';
  private _plays = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly changes = new Emitter();

  /** Emission duration in milliseconds, used by the next `play`. */
  duration: number;

  constructor(duration: number) {
    this.duration = duration;
  }

  get state(): ConfettiState {
    return this._state;
  }

  /** Counts the starts, so a listener can tell a restart while playing from no change. */
  get plays(): number {
    return this._plays;
  }

  /** Starts emitting for `duration`; a start while playing begins the duration again. */
  play(): void {
    clearTimeout(this.timer);
    this._state = 'playing';
    this._plays++;
    this.timer = setTimeout(() => this.stop(), Math.max(0, this.duration));
    this.emit();
  }

  /** Stops emitting; particles already in the air finish their fall. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this._state === 'stopped') return;
    this._state = 'stopped';
    this.emit();
  }

  readonly subscribe = this.changes.subscribe;

  private emit(): void {
    this.changes.emit();
  }
}
