import { alignmentToOrigin, type Alignment } from '../managers/alignment';
import type { ConfettiController } from '../managers/confetti-controller';

/** The chance that a burst is emitted, per frame at 60 frames a second. */
const emissionFrequency = 0.02;
/** A frame slower than this (under 20 frames a second) emits nothing. @internal */
export const lowFrameRateMs = 50;
const frameMs = 1000 / 60;


export interface Burst {
  /** Fractions 0..1 of the layer's width and height. */
  origin: { x: number; y: number };
  gravity: number;
  colors: readonly string[];
  /** The one short, small burst shown when the user prefers reduced motion. */
  reduced: boolean;
}

/** What the emitter reads from the celebration's settings at every burst. */
export interface EmitterSettings {
  readonly confettiController: ConfettiController;
  readonly alignment: Alignment;
  readonly gravity: number;
  readonly effectColors: readonly string[];
}

export interface EmitterHost {
  fire(burst: Burst): void;
  requestFrame(callback: (now: number) => void): number;
  cancelFrame(id: number): void;
  random(): number;
  prefersReducedMotion(): boolean;
}

/**
 * Turns the emitter handle's play state into bursts: one as soon as it starts (so every
 * celebration shows particles), then by chance on each frame while it plays.
 */
export class ConfettiEmitter {
  private seenPlays: number;
  private frame: number | undefined;
  private lastFrame: number | undefined;

  constructor(
    private readonly settings: EmitterSettings,
    private readonly host: EmitterHost,
  ) {
    this.seenPlays = settings.confettiController.plays;
  }

  /** Starts listening; the returned function stops it. */
  attach(): () => void {
    const unsubscribe = this.settings.confettiController.subscribe(() => this.onChange());
    return () => {
      unsubscribe();
      this.stopFrames();
    };
  }

  private onChange(): void {
    const emitter = this.settings.confettiController;
    if (emitter.state !== 'playing' || emitter.plays === this.seenPlays) return;
    this.seenPlays = emitter.plays;
    const reduced = this.host.prefersReducedMotion();
    this.burst(reduced);
    if (!reduced && this.frame === undefined) {
      this.lastFrame = undefined;
      this.frame = this.host.requestFrame((now) => this.onFrame(now));
    }
  }

  private onFrame(now: number): void {
    this.frame = undefined;
    if (this.settings.confettiController.state !== 'playing') return;
    // The first frame only starts the clock: the opening burst has just been fired.
    const elapsed = this.lastFrame === undefined ? undefined : now - this.lastFrame;
    this.lastFrame = now;
    if (elapsed !== undefined && elapsed <= lowFrameRateMs && this.host.random() < (emissionFrequency * elapsed) / frameMs) {
      this.burst(false);
    }
    this.frame = this.host.requestFrame((next) => this.onFrame(next));
  }

  private burst(reduced: boolean): void {
    const { alignment, gravity, effectColors } = this.settings;
    this.host.fire({ origin: alignmentToOrigin(alignment), gravity, colors: effectColors, reduced });
  }

  private stopFrames(): void {
    if (this.frame !== undefined) this.host.cancelFrame(this.frame);
    this.frame = undefined;
  }
}
