export interface KillLoopFigures {
  kills: number;
  acknowledgedWritesChecked: number;
  compactionsSeen: number;
  killsBeforeReady: number;
  /** Kills sent as the writer handed a large append (hundreds of KB) to the file. */
  killsInLargeAppends: number;
  killsLeavingCompactionFile: number;
  /** "Recovering corrupted box." notices (a torn tail cut off) at the opens after the kills. */
  recoveries: number;
  /** "Restoring compacted file." notices at those opens. */
  restoredCompactions: number;
  /** Keys found missing or older than their acknowledged write (0 when everything held). */
  lostAcknowledgedWrites: number;
  keysAtEnd: number;
  seconds: number;
  /** Every acknowledged write found missing, or anything else wrong; empty when all held. */
  problems: string[];
}

export interface KillLoopOptions {
  kills: number;
  seed?: number;
  /**
   * A kill comes after 1..maxAcks acknowledged writes (50 %), 0..maxDelayMs after the start
   * (20 %), or as the 1st..3rd large append is handed to the file (30 %).
   */
  maxAcks?: number;
  maxDelayMs?: number;
  onRound?: (round: number, figures: KillLoopFigures) => void;
}

export function killLoop(options: KillLoopOptions): Promise<KillLoopFigures>;
