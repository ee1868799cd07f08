import { BACKUP_FORMAT, BACKUP_VERSION, LEDGER_KEYS, type LedgerSnapshot } from './backup-format';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "kelmo-backup-2026-12-20.json", by the local calendar day (the day the user sees). */
export function backupFileName(at: Date): string {
  return `${BACKUP_FORMAT}-${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}.json`;
}

/** The file's text: the members in a fixed order, indented so a person can read it. */
export function backupText(ledger: LedgerSnapshot, exportedAt: Date): string {
  const ordered: Record<string, unknown> = {};
  for (const key of LEDGER_KEYS) ordered[key] = ledger[key];
  const document = { format: BACKUP_FORMAT, version: BACKUP_VERSION, exportedAt: exportedAt.toISOString(), ledger: ordered };
  return `${JSON.stringify(document, null, 2)}\n`;
}
