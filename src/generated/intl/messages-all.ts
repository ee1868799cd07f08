// Which tables exist, which are loaded, and the lookup every getter of `S` goes through.
import { canonicalizedLocale, matchLocaleName } from './locale-names';
import { MessageLookup } from './message-lookup';
import { messagesEn } from './messages-en';

type TableName = 'ar' | 'bn' | 'en' | 'fa' | 'fr' | 'ur';
type Texts = Readonly<Record<string, string>>;

const TABLE_NAMES: readonly TableName[] = ['ar', 'bn', 'en', 'fa', 'fr', 'ur'];

/** English is the fallback and always here; every other table is a chunk of its own, fetched on demand. */
const fetchers: Readonly<Record<Exclude<TableName, 'en'>, () => Promise<Texts>>> = {
  ar: () => import('./messages-ar').then((module) => module.messagesAr),
  bn: () => import('./messages-bn').then((module) => module.messagesBn),
  fa: () => import('./messages-fa').then((module) => module.messagesFa),
  fr: () => import('./messages-fr').then((module) => module.messagesFr),
  ur: () => import('./messages-ur').then((module) => module.messagesUr),
};

const texts = new Map<TableName, Texts>([['en', messagesEn]]);
// One fetch per table, so every wait for it (a suspended render among them) shares the same promise.
const fetching = new Map<TableName, Promise<void>>();

function tableNameFor(localeName: string): TableName | null {
  return matchLocaleName(localeName, (name) => (TABLE_NAMES as readonly string[]).includes(name)) as TableName | null;
}

/** Whether the texts of the table matching `localeName` are here (or no table matches it, so English serves). */
export function messagesHereFor(localeName: string): boolean {
  const name = tableNameFor(localeName);
  return name === null || texts.has(name);
}

/** Fetches the texts of the table matching `localeName`, once; resolves when they are here. */
export function fetchMessagesFor(localeName: string): Promise<void> {
  const name = tableNameFor(localeName);
  if (name === null || name === 'en') return Promise.resolve();
  let fetched = fetching.get(name);
  if (!fetched) {
    fetched = fetchers[name]().then(
      (table) => void texts.set(name, table),
      (error: unknown) => {
        // A later wait tries again.
        fetching.delete(name);
        throw error;
      },
    );
    fetching.set(name, fetched);
  }
  return fetched;
}

// A table is built on first use once its texts are here, and kept for the life of the process.
const built = new Map<TableName, MessageLookup>();

function tableOf(name: TableName): MessageLookup | null {
  let table = built.get(name);
  const tableTexts = texts.get(name);
  if (!table && tableTexts) {
    table = new MessageLookup(name, tableTexts);
    built.set(name, table);
  }
  return table ?? null;
}

/**
 * Loader per table: builds it if its texts are here. `S.load` fetches them first, so `S.loadNow`
 * (and a language switch within one render) finds them in place.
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
