import type { TypeAdapter } from '../registry/type-adapter.js';
import { BigIntAdapter } from './big-int-adapter.js';
import { DateTimeAdapter } from './date-time-adapter.js';
import { DateTimeWithTimezoneAdapter } from './date-time-with-timezone-adapter.js';

/** The adapters every box registry starts with, in their registration order (18, 16, 17). */
export function builtInAdapters(): TypeAdapter[] {
  return [new DateTimeWithTimezoneAdapter(), new DateTimeAdapter(), new BigIntAdapter()] as TypeAdapter[];
}
