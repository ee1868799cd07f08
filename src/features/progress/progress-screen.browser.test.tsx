/*
 * Renders the Progress screen in the browser, once for each of six languages, over a known
 * three-day history. Each case fills an in-memory history box, puts a ledger owing 28 into the
 * shared storage repo, waits for the bars, and then checks direction, captions, totals and streaks
 * against day keys counted back from today. History and ledger are set up separately, so the 28
 * owed in today's entry has to agree with the ledger's.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import type { Orvo } from 'orvo';
import { MemoryFileSystem, createOrvo } from 'orvo/testing';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { controllerRegistry } from '../../core/controller/controller-registry';
import { dayKeyOf, dayMonthYearOf } from '../../core/managers/history/day-key';
import { dayEntry } from '../../core/managers/history/day-entry';
import { HistoryStore } from '../../core/managers/history/history-store';
import { FakeLedgerBox } from '../../../test-support/fake-ledger-box';
import { StorageRepo, storageRepo } from '../../core/managers/storage-repo';
import { cleanup, render } from '../../../test-support/testing-render';
import { messagesEn } from '../../generated/intl/messages-en';
import { LocalizationProvider } from '../../generated/localization-provider';
import { S } from '../../generated/l10n';
import { fill } from '../../core/backup/fill';
import ProgressScreen from './progress-screen';

const today = dayKeyOf(new Date());
let orvo: Orvo;

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(async () => {
  // The view goes first, so it is off the screen before its controllers are cleared and its box is
  // closed. The registry and prayerBox are shared by the cases; leftovers would carry one
  // language's state into the next.
  cleanup();
  controllerRegistry.clear();
  await orvo.close();
  StorageRepo.prayerBox = undefined;
});

/** A history box in memory holding three days (today 10 made up, two days ago 3, a week ago 6). */
async function historyWithThreeDays(): Promise<HistoryStore> {
  const fs = new MemoryFileSystem();
  orvo = createOrvo();
  orvo.init('/docs', fs);
  const box = await orvo.openBox('history');
  await box.putAll(
    new Map([
      [today - 7, dayEntry({ madeUp: { fajr: 6 }, owed: 40, rate: 2 })],
      [today - 2, dayEntry({ madeUp: { isha: 3, fasting: 1 }, owed: 37, rate: 2 })],
      [today, dayEntry({ madeUp: { fajr: 5, asr: 5 }, added: { dhuhr: 1 }, owed: 28, rate: 2 })],
    ]),
  );
  const store = new HistoryStore(async () => {});
  store.attach(orvo);
  return store;
}

describe('Progress view', () => {
  it.each(['en', 'ar', 'bn', 'fa', 'fr', 'ur'])('in %s: bars in the language’s direction, a text summary for each chart, every text filled in', async (lang) => {
    const store = await historyWithThreeDays();
    storageRepo.initialStorage(new FakeLedgerBox({ Fajr: 28, kelmoEveryDay: '2' }).registry());
    const view = render(
      <LocalizationProvider locale={{ languageCode: lang }}>
        <IonApp>
          <ProgressScreen store={store} />
        </IonApp>
      </LocalizationProvider>,
    );
    const s = S.current;
    // The history loads asynchronously and a spinner stands in until then, hence the poll. Only
    // three of the thirty days have make-ups, and a day without any gets no rect carrying
    // data-day.
    await expect.poll(() => view.container.querySelectorAll('[data-part="made-up-chart"] rect[data-day]').length).toBe(3);

    const x = (day: number) => Number(view.container.querySelector(`rect[data-day="${day}"]`)!.getAttribute('x'));
    const rtl = ['ar', 'fa', 'ur'].includes(lang);
    // Time runs toward the reading direction's end: today is rightmost in left-to-right languages.
    expect(x(today) > x(today - 7)).toBe(!rtl);
    expect(x(today - 2) > x(today - 7)).toBe(!rtl);

    // The charts are pictures for the eye; each figure is named by its text summary.
    for (const part of ['owed-chart', 'made-up-chart']) {
      const svg = view.container.querySelector(`svg[data-part="${part}"]`)!;
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      const caption = document.getElementById(svg.closest('figure')!.getAttribute('aria-labelledby')!)!;
      expect(caption.tagName).toBe('FIGCAPTION');
    }
    const made = view.container.querySelector('[data-part="made-up-summary"]')!.textContent;
    // 6 + 3 + 10 = 19: the fast made up two days ago is not counted with the prayers. Thirty days
    // including today start at today - 29; three days have make-ups and the best has 10.
    expect(made).toBe(fill(s.progress_made_up_summary, 19, dayMonthYearOf(today - 29), dayMonthYearOf(today), 3, 10));
    const owed = view.container.querySelector('[data-part="owed-summary"]')!.textContent;
    // Starts at 40, the first known figure in the range, stands at the ledger's 28 now, and peaked
    // at 40.
    expect(owed).toBe(fill(s.progress_owed_summary, dayMonthYearOf(today - 29), dayMonthYearOf(today), 40, 28, 40));
    expect(view.container.textContent).not.toMatch(/\{\d\}/);
    if (lang !== 'en') expect(view.container.textContent).not.toContain(messagesEn.progress_current_streak);
    // Today and two days ago do not touch: today alone is the current streak; no two in a row.
    const figures = [...view.container.querySelectorAll('.kelmo-progress__figure-row dd')].map((dd) => dd.textContent);
    // The first two rows are the current and the longest streak, in the order the screen lists
    // them.
    expect(figures.slice(0, 2)).toEqual([`1 ${s.days}`, `1 ${s.days}`]);
  });
});
