import type { DayEntry } from '../managers/history/day-entry';
import { BACKUP_FORMAT, BACKUP_VERSION, LEDGER_KEYS, type LedgerSnapshot } from './backup-format';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "kelmo-backup-2026-12-20.json", by the local calendar day (the day the user sees). */
export function backupFileName(at: Date): string {
  return `${BACKUP_FORMAT}-${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}.json`;
}

/** One day as a history line: `[20454, {"1": 3, "12": 340}]`, its keys in increasing order. */
function historyLine(day: number, entry: DayEntry): string {
  const counts = [...entry.keys()]
    .sort((a, b) => a - b)
    .map((key) => `"${key}": ${entry.get(key)}`)
    .join(', ');
  return `[${day}, {${counts}}]`;
}

/**
 * The file's text: the members in a fixed order, indented so a person can read it; with
 * `history`, version 2 and one line per day, in day order (20 years stay far below the limit).
 * Without it, version 1: a file that says nothing of the history.
 */
export function backupText(ledger: LedgerSnapshot, exportedAt: Date, history?: ReadonlyMap<number, DayEntry>): string {
  const ordered: Record<string, unknown> = {};
  for (const key of LEDGER_KEYS) ordered[key] = ledger[key];
  const version = history ? BACKUP_VERSION : 1;
  const document = { format: BACKUP_FORMAT, version, exportedAt: exportedAt.toISOString(), ledger: ordered };
  const head = JSON.stringify(document, null, 2);
  if (!history) return `${head}\n`;
  const days = [...history.keys()].sort((a, b) => a - b);
  const lines = days.map((day) => `    ${historyLine(day, history.get(day)!)}`);
  const list = lines.length === 0 ? '[]' : `[\n${lines.join(',\n')}\n  ]`;
  // The head ends in "\n}": the history goes in as its last member.
  return `${head.slice(0, -2)},\n  "history": ${list}\n}\n`;
}
