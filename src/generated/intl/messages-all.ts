// Which tables exist, which are loaded, and the lookup every getter of `S` goes through.
import { canonicalizedLocale, matchLocaleName } from './locale-names';
import { MessageLookup } from './message-lookup';
import { messagesAr } from './messages-ar';
import { messagesBn } from './messages-bn';
import { messagesEn } from './messages-en';
import { messagesFa } from './messages-fa';
import { messagesFr } from './messages-fr';
import { messagesUr } from './messages-ur';

type TableName = 'ar' | 'bn' | 'en' | 'fa' | 'fr' | 'ur';

const TABLE_NAMES: readonly TableName[] = ['ar', 'bn', 'en', 'fa', 'fr', 'ur'];

const texts: Readonly<Record<TableName, Readonly<Record<string, string>>>> = {
  ar: messagesAr,
  bn: messagesBn,
  en: messagesEn,
  fa: messagesFa,
  fr: messagesFr,
  ur: messagesUr,
};

// A table is built on first use and kept for the life of the process.
const built = new Map<TableName, MessageLookup>();

function tableOf(name: TableName): MessageLookup {
  let table = built.get(name);
  if (!table) {
    table = new MessageLookup(name, texts[name]);
    built.set(name, table);
  }
  return table;
}

/**
 * Loader per table. All six are bundled, so a loader finishes at once (synchronously);
 * that is what lets `S.load` switch languages within the same render.
 */
const _deferredLibraries: Readonly<Record<string, () => void>> = Object.freeze(
  Object.fromEntries(TABLE_NAMES.map((name) => [name, () => void tableOf(name)])),
);

/** Loaded tables by locale name, plus the last name looked up and what it found. */
class LoadedMessages {
  private readonly tables = new Map<string, MessageLookup>();
  rememberedName: string | null = null;
  private rememberedTable: MessageLookup | null = null;

  has(name: string): boolean {
    return this.tables.has(name);
  }

  register(name: string, table: MessageLookup): void {
    this.tables.set(name, table);
  }

  forgetRemembered(): void {
    this.rememberedName = null;
    this.rememberedTable = null;
  }

  /** The table for a current-locale name; repeated lookups of one name cost one comparison. */
  tableFor(name: string): MessageLookup | null {
    if (name === this.rememberedName) return this.rememberedTable;
    const matched = matchLocaleName(name, (candidate) => this.tables.has(candidate)) ?? name;
    this.rememberedName = name;
    this.rememberedTable = this.tables.get(matched) ?? null;
    return this.rememberedTable;
  }
}

let loaded: LoadedMessages | null = null;
let currentName: string | null = null;

/** The current locale name; "en_US" until the first `S.load` sets one. @internal */
export function currentLocaleName(): string {
  currentName ??= 'en_US';
  return currentName;
}

export function setCurrentLocaleName(name: string): void {
  currentName = name;
}

/** @internal */
export function _findExact(localeName: string): MessageLookup | null {
  for (const name of TABLE_NAMES) {
    if (localeName === name) return tableOf(name);
  }
  return null;
}

/** @internal */
export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

/** @internal */
export function _findGeneratedMessagesFor(localeName: string): MessageLookup | null {
  const matched = matchLocaleName(localeName, _messagesExistFor);
  return matched === null ? null : _findExact(matched);
}

/** Registers the table for `localeName`; false when no table matches it. */
export function initializeMessagesNow(localeName: string): boolean {
  const matched = matchLocaleName(localeName, (name) => Object.hasOwn(_deferredLibraries, name));
  if (matched === null) return false;
  _deferredLibraries[matched]();
  loaded ??= new LoadedMessages();
  if (!loaded.has(matched)) {
    const canonical = canonicalizedLocale(matched);
    const table = _findGeneratedMessagesFor(canonical);
    if (table) {
      loaded.register(matched, table);
      loaded.register(canonical, table);
    }
    if (loaded.rememberedName === matched) loaded.forgetRemembered();
  }
  return true;
}

/** The text of `key` in the current locale, else `fallback` (the English text). */
export function lookupMessage(fallback: string, key: string): string {
  const table = loaded?.tableFor(currentLocaleName()) ?? null;
  return table ? table.lookup(key, fallback) : fallback;
}
