export interface KillLoopFigures {
  kills: number;
  acknowledgedWritesChecked: number;
  compactionsSeen: number;
  killsBeforeReady: number;
  /** Kills sent as the writer handed a large append (hundreds of KB) to the file. */
  killsInLargeAppends: number;
  /** Kills of a writer that held a large append half written (stopped in the middle of a frame). */
  killsInPausedAppends: number;
  killsLeavingCompactionFile: number;
  /** "Recovering corrupted box." notices (a torn tail cut off) at the opens after the kills. */
  recoveries: number;
  /** Of those, at the opens after kills of a paused append (one each). */
  recoveriesAfterPausedAppends: number;
  /** Checks made on a copy of the files, which leave a torn tail for the next writer to cut. */
  checksOnACopy: number;
  /** "Recovering corrupted box." notices in the writers (after a check on a copy). */
  writerRecoveries: number;
  /** "Restoring compacted file." notices at the checks' opens. */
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
   * A kill comes as the 1st..3rd large append is handed to the file (a share `largeAppendKills`
   * of the kills, 0.3 unless given), while the 1st..3rd large append is held half written
   * (`pausedAppendKills`, 0.1), or else after 1..maxAcks acknowledged writes (70 %) or
   * 0..maxDelayMs after the start.
   */
  largeAppendKills?: number;
  pausedAppendKills?: number;
  maxAcks?: number;
  maxDelayMs?: number;
  onRound?: (round: number, figures: KillLoopFigures) => void;
}

export function killLoop(options: KillLoopOptions): Promise<KillLoopFigures>;
