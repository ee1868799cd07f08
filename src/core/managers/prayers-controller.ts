import { Controller } from '../controller/controller';
import { S } from '../../generated/l10n';
import type { LedgerSnapshot } from '../backup/backup-format';
import type { PrayerName } from '../constants/prayer-table';
import { storageRepo, type PrayerChanges, type StorageRepo } from './storage-repo';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Dates end here (ECMAScript's limit); a completion further away is shown at this limit. */
const LAST_MS = 8.64e15;

/** `days` calendar days after `from`, same local time of day; clamped to the last valid date. */
function addDays(from: Date, days: number): Date {
  const maxDays = Math.floor((LAST_MS - from.getTime()) / DAY_MS) - 1;
  const safeDays = Math.min(days, maxDays);
  const result = new Date(from.getTime());
  result.setDate(result.getDate() + safeDays);
  return result;
}

function dayMonthYear(date: Date): string {
  return `${date.getDate()} / ${date.getMonth() + 1} / ${date.getFullYear()}`;
}

/** Rounds halves away from 0, unlike Math.round. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The screens' single door to the ledger: reads go to the store each time (no copy is kept),
 * changes await the store and then redraw the bound views.
 */
export class PrayersController extends Controller {
  constructor(private readonly repo: StorageRepo = storageRepo) {
    super();
  }

  override onCreate(): void {
    super.onCreate();
    this.notifyViews();
  }

  /** The owed count of one prayer. */
  countOf(prayer: PrayerName): number {
    return this.repo.getCount(prayer);
  }
  /** The peak of one prayer's count (at least 1). */
  peakOf(prayer: PrayerName): number {
    return this.repo.getPeak(prayer);
  }
  getFasting(): number {
    return this.repo.getFasting();
  }
  getMaxFasting(): number {
    return this.repo.getMaxFasting();
  }
  getAllRemainingPrayer(): number {
    return this.repo.getAllRemainingPrayer();
  }
  getDays(): number {
    return this.repo.getDays();
  }
  getDaysMax(): number {
    return this.repo.getDaysMax();
  }
  getKelmoEveryDay(): string {
    return this.repo.getKelmoEveryDay();
  }
  /** The daily rate the completion date divides by (at least 1). */
  dailyRate(): bigint {
    return this.repo.dailyRate();
  }
  /** Every value of the ledger as it is now (a backup's comparison reads it). */
  ledgerSnapshot(): LedgerSnapshot {
    return this.repo.ledgerSnapshot();
  }

  /**
   * The box shows a started write at once, so the views redraw in the next frame, not after every
   * write; again once the change is in, or undone by a failure (which reaches the caller).
   */
  private async redrawAround(change: () => Promise<void>): Promise<void> {
    const writing = change();
    this.notifyViews();
    try {
      await writing;
    } finally {
      this.notifyViews();
    }
  }

  addPrayer(changes: PrayerChanges = {}): Promise<void> {
    return this.redrawAround(() => this.repo.addPrayer(changes));
  }

  addDay(count: number): Promise<void> {
    return this.redrawAround(() => this.repo.addDay(count));
  }

  async addWeek(): Promise<void> {
    await this.repo.addWeek();
    this.notifyViews();
  }

  async addMonth(count: number): Promise<void> {
    await this.repo.addMonth(count);
    this.notifyViews();
  }

  /** 365 days each; the views are updated by `addDay` and once more here. */
  async addYear(count: number): Promise<void> {
    if (!Number.isSafeInteger(count * 365) || !Number.isSafeInteger(count)) {
      throw new RangeError(`Cannot add ${count} years: the day count leaves the exact number range.`);
    }
    await this.addDay(count * 365);
    this.notifyViews();
  }

  addFasting(count: number): Promise<void> {
    return this.redrawAround(() => this.repo.addFasting(count));
  }

  async setKelmoEveryDay(text: string): Promise<void> {
    await this.repo.setKelmoEveryDay(text);
    this.notifyViews();
  }

  async resetKelmoEveryDay(): Promise<void> {
    await this.repo.resetKelmoEveryDay();
    this.notifyViews();
  }

  async reset(): Promise<void> {
    await this.repo.reset();
    this.notifyViews();
  }

  /** When every owed prayer is made up at the daily rate: now plus whole days of work. */
  updateEndDateOfKelmo(): Date {
    const rate = this.dailyRate();
    const now = new Date();
    const remaining = BigInt(this.getAllRemainingPrayer());
    return addDays(now, Number(remaining / rate));
  }

  getPrayerEndDateText(): string {
    const end = this.updateEndDateOfKelmo();
    const difference = end.getTime() - Date.now();
    const s = S.current;
    if (this.getAllRemainingPrayer() === 0) return s.no_missed_prayer;
    const hours = Math.trunc(difference / (60 * 60 * 1000));
    const days = roundHalfAway(hours / 24);
    return `${s.completion_date}:\n ${days !== 0 ? dayMonthYear(end) : s.today}`;
  }

  private _today(): Date {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }

  /** Milliseconds from today's midnight to the day all owed fasting days are made up, in whole days. */
  fastingDifference(): number {
    const today = this._today();
    const days = Math.round((addDays(today, this.getFasting()).getTime() - today.getTime()) / DAY_MS);
    return days * DAY_MS;
  }

  getFastingEndDateText(): string {
    const today = this._today();
    const end = addDays(today, this.getFasting());
    const s = S.current;
    // Whole days between two local midnights; an hour of daylight saving time is not a day.
    const days = Math.round((end.getTime() - today.getTime()) / DAY_MS);
    return days !== 0 ? `${s.completion_date}: ${dayMonthYear(end)}` : s.no_missed_prayer;
  }
}
