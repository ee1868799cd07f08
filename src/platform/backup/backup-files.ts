/** How a save ended: written where the user chose, or given up by the user. */
export type SaveOutcome = 'saved' | 'cancelled';

/**
 * Where backups go and come from. The shell asks the user (a save or open dialog, a share sheet);
 * the app never names a path. Failures reject; a user who changes their mind is not a failure.
 */
export interface BackupFiles {
  /** Offers `text` as a file named `fileName` (a bare name, no folder). */
  save(fileName: string, text: string): Promise<SaveOutcome>;
  /**
   * Lets the user pick a file and reads at most `maxBytes` of it (so a huge file is never read
   * whole); undefined when no file was picked.
   */
  open(maxBytes: number): Promise<Uint8Array | undefined>;
}
