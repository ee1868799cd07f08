import { createContext } from 'react';
import type { S } from './l10n';
import type { Locale } from './locale';

/** What the view tree's localisation scope holds for its resolved locale. */
export interface Localization {
  readonly s: S;
  readonly locale: Locale;
  readonly direction: 'ltr' | 'rtl';
}

export const LocalizationContext = createContext<Localization | null>(null);
