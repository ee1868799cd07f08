/*
 * Changes one stored value at a time and checks exactly which parts of the splash summary render
 * again when their shared controller redraws. The parts are mounted together, with a React
 * Profiler around each one counting its renders. A test row writes into the fake store, notifies
 * the controller, and compares the parts with a count above zero to the expected list. The
 * controller registry, the platform and the storage repository are shared state, so they are set
 * up before each test and the store is released after it.
 */
import { Profiler, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controllerRegistry } from '../../core/controller/controller-registry';
import { StorageRepo, storageRepo } from '../../core/managers/storage-repo';
import { FakeLedgerBox } from '../../../test-support/fake-ledger-box';
import { testPlatform } from '../../../test-support/test-platform';
import { cleanup, render } from '../../../test-support/testing-render';
import { LocalizationProvider } from '../../generated/localization-provider';
import { localeFromName } from '../../generated/locale';
import { installPlatform } from '../../platform/platform';
import { CompletionDate } from './completion-date';
import { DaysCircleIndicator } from './days-circle-indicator';
import { FastingCard } from './fasting-card';
import { SinglePrayCircleIndicator } from './single-pray-circle-indicator';
import { SplashController } from './splash-controller';

// 23 prayers owed at 5 a day (done in 4 days), 3 whole days, 4 fasting days of a peak of 8.
const INITIAL = { Fajr: 3, Dhuhr: 5, Asr: 5, Maghrib: 5, Isha: 5, MaxFajr: 5, MaxIsha: 5, Fasting: 4, MaxFasting: 8, kelmoEveryDay: '5' };

let box: FakeLedgerBox;

// The registry is emptied first, so mountParts puts in a controller that no earlier test has used.
// The store is filled before anything mounts, because the first render already reads the counts.
beforeEach(() => {
  controllerRegistry.clear();
  installPlatform(testPlatform());
  box = new FakeLedgerBox(INITIAL);
  storageRepo.initialStorage(box.registry());
});

// Unmounting comes first, so no mounted part is still reading when the box is taken away.
afterEach(async () => {
  cleanup();
  await StorageRepo.whenIdle();
  StorageRepo.prayerBox = undefined;
});

/** Each part of the summary under a profiler of its own, all following one screen controller. */
function mountParts() {
  const controller = controllerRegistry.put(SplashController, () => new SplashController());
  const builds: Record<string, number> = {};
  // The first commit finds no entry for the id, hence the fallback to 0. React calls onRender when
  // something inside the profiled subtree renders in a commit, so a skipped part keeps its count.
  const counted = (id: string, part: ReactNode) => (
    <Profiler id={id} onRender={() => void (builds[id] = (builds[id] ?? 0) + 1)}>
      {part}
    </Profiler>
  );
  const noop = () => {};
  render(
    <LocalizationProvider locale={localeFromName('en')}>
      {counted('fasting', <FastingCard follows={controller} onCountChanged={noop} />)}
      {counted('days', <DaysCircleIndicator controller={controller} label="Remaining Days" screenWidth={400} />)}
      {counted('fajr', <SinglePrayCircleIndicator controller={controller} prayer="fajr" label="Fajr" screenWidth={400} />)}
      {counted('isha', <SinglePrayCircleIndicator controller={controller} prayer="isha" label="Ishaa" screenWidth={400} />)}
      {counted('completion', <CompletionDate controller={controller} />)}
    </LocalizationProvider>,
  );
  // Mounting renders every part, so the counts return to 0 here and later hold redraws only.
  for (const id of Object.keys(builds)) builds[id] = 0;
  return { controller, builds };
}

describe('the summary parts', () => {
  // With Fajr at 2 the total is 22, and 22 / 5 still gives 4 whole days, so the completion date
  // stays; the smallest count drops from 3 to 2, so the days ring rebuilds. At 10 a day, 23 / 10
  // gives 2 whole days.
  it.each([
    { change: {}, rebuilt: [] },
    // The smallest count stays 3 and the completion stays 4 days away.
    { change: { Isha: 4 }, rebuilt: ['isha'] },
    { change: { Fajr: 2 }, rebuilt: ['fajr', 'days'] },
    { change: { Fasting: 3 }, rebuilt: ['fasting'] },
    // A new peak: Isha's arc, and the days ring, whose peak is the largest.
    { change: { MaxIsha: 9 }, rebuilt: ['days', 'isha'] },
    // Twice the rate: done in 2 days, no count changed.
    { change: { kelmoEveryDay: '10' }, rebuilt: ['completion'] },
  ])('at a redraw after $change only $rebuilt rebuild', ({ change, rebuilt }) => {
    const { controller, builds } = mountParts();
    // Written straight into the fake's entries, so the redraw is left to the notification below.
    for (const [key, value] of Object.entries(change)) box.entries.set(key, value);
    // flushSync makes React commit the redraw before the counts are read on the next line.
    flushSync(() => controller.notifyViews());
    // Both sides are sorted, since the rows list parts in any order.
    expect(Object.keys(builds).filter((id) => builds[id]! > 0).sort()).toEqual([...rebuilt].sort());
  });
});
