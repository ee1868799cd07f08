import { writeFileSync } from 'node:fs';
import type { CDPSession } from '@playwright/test';

/** Every count and its peak at 100, so taps have room to count down. */
export const FULL_LEDGER = Object.fromEntries(
  ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha', 'Fasting'].flatMap((name) => [[name, 100], [`Max${name}`, 100]]),
);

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
