// Test helper: a catalogue with fresh process-wide state, as at process start.
import { vi } from 'vitest';

/** Fresh catalogue modules; every table's texts fetched already unless `fetchTables` is false. */
export async function freshCatalogue({ fetchTables = true } = {}) {
  vi.resetModules();
  const l10n = await import('../src/generated/l10n');
  const messages = await import('../src/generated/intl/messages-all');
  if (fetchTables) await Promise.all(['ar', 'bn', 'fa', 'fr', 'ur'].map((name) => messages.fetchMessagesFor(name)));
  return { ...l10n, ...messages };
}
