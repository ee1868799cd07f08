import { IonChip } from '../../core/ionic/later-ionic-components';
import { useRef, type KeyboardEvent } from 'react';
import type { Locale } from '../../generated/locale';

/** Each language by its own name, as a language picker shows it whatever the current language. */
const ownNames: Readonly<Record<string, string>> = {
  en: 'English',
  ar: 'العربية',
  bn: 'বাংলা',
  fa: 'فارسی',
  fr: 'Français',
  ur: 'اردو',
};

export interface LanguageChipsProps {
  locales: readonly Locale[];
  /** The selected language code, if any. */
  selected: string | undefined;
  label: string;
  onSelect: (locale: Locale) => void;
}

/**
 * The language choice as a radio group: one chip per language. The keyboard reaches the group with
 * one Tab, moves with the arrow keys (mirrored right to left) and chooses with Enter or Space.
 */
export function LanguageChips({ locales, selected, label, onSelect }: LanguageChipsProps) {
  const group = useRef<HTMLDivElement>(null);
  const selectedIndex = locales.findIndex((l) => l.languageCode === selected);
  const focusable = selectedIndex >= 0 ? selectedIndex : 0;

  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const step: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 };
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onSelect(locales[index]!);
    } else if (step[event.key] !== undefined) {
      event.preventDefault();
      const next = (index + step[event.key]! + locales.length) % locales.length;
      group.current?.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
    }
  };

  return (
    <div ref={group} className="kelmo-settings__chips" role="radiogroup" aria-label={label}>
      {locales.map((locale, index) => {
        const code = locale.languageCode;
        const isSelected = code === selected;
        return (
          <IonChip
            key={code}
            className="kelmo-settings__chip"
            role="radio"
            tabIndex={index === focusable ? 0 : -1}
            lang={code}
            aria-label={`${ownNames[code] ?? code} (${code})`}
            // Strings: React hands booleans to custom elements as empty attributes.
            aria-checked={isSelected ? 'true' : 'false'}
            data-selected={isSelected ? 'true' : 'false'}
            outline={!isSelected}
            color={isSelected ? 'primary' : undefined}
            onClick={() => onSelect(locale)}
            onKeyDown={(event) => onKeyDown(event, index)}
          >
            {code}
          </IonChip>
        );
      })}
    </div>
  );
}
