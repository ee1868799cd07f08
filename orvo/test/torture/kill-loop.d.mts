export interface KillLoopFigures {
  kills: number;
  acknowledgedWritesChecked: number;
  compactionsSeen: number;
  killsBeforeReady: number;
  killsLeavingCompactionFile: number;
  recoveries: number;
  restoredCompactions: number;
  keysAtEnd: number;
  seconds: number;
  /** Every acknowledged write found missing, or anything else wrong; empty when all held. */
  problems: string[];
}

export interface KillLoopOptions {
  kills: number;
  seed?: number;
  /** A kill comes after 1..maxAcks acknowledged writes (70 %) or 0..maxDelayMs after the start. */
  maxAcks?: number;
  maxDelayMs?: number;
  onRound?: (round: number, figures: KillLoopFigures) => void;
}

export function killLoop(options: KillLoopOptions): Promise<KillLoopFigures>;
