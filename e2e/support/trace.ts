import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';

/** Every count and its peak at 100, so taps have room to count down. */
export const FULL_LEDGER = Object.fromEntries(
  ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha', 'Fasting'].flatMap((name) => [[name, 100], [`Max${name}`, 100]]),
);

/** The main thread's tasks, frames, script runs, user timing marks and a CPU profile: what every trace tool records. */
export const TIMELINE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
];

/** Starts a Chromium trace of these categories; the returned call ends it and writes it to `file`. */
export async function startTrace(cdp: CDPSession, categories: string[]): Promise<(file: string) => Promise<void>> {
  const chunks: unknown[] = [];
  cdp.on('Tracing.dataCollected', (event) => chunks.push(...event.value));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
  return async (file) => {
    await cdp.send('Tracing.end');
    await done;
    writeFileSync(file, JSON.stringify({ traceEvents: chunks }));
  };
}

/**
 * Resolves when the page logs `text` to its console. Waiting with page.waitForFunction instead
 * would inject Playwright's helper script into the page, 15 ms of main-thread work in the middle of
 * the start being measured; a console message costs the page nothing it would not do anyway.
 */
export function consoleSignal(page: Page, text: string, timeout = 20_000): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (message) => message.text() === text, timeout });
}
