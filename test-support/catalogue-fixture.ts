// Test helper: a catalogue with fresh process-wide state, as at process start.
import { vi } from 'vitest';

export async function freshCatalogue() {
  vi.resetModules();
  const l10n = await import('../src/generated/l10n');
  const messages = await import('../src/generated/intl/messages-all');
  return { ...l10n, ...messages };
}
