/**
 * The app's one translation front: `t` looks a key up in the current language's table, falls back to the
 * English table and fills "{{name}}" placeholders. It also holds the current language code, which start-up
 * restores from storage or the device, the language screens switch, and the REST client, the profile and
 * some web pages read.
 */
import {createInstance} from 'i18next';
import type {TOptions} from 'i18next';
import {AppConstants, findLanguageByCode} from '../AppConstants';
import type {LanguageEntry} from '../AppConstants';
import {device} from '../../platform/device';
import {loadOnce} from '../../platform/loadOnce';
import {slot} from '../slots';
import {Storage} from '../storage/Storage';
import {bundledTables, fetchTable, type ChineseTable, type EnglishTable, type TableCode} from './tables';

export type {LanguageEntry} from '../AppConstants';

export type TranslationTable = Readonly<Record<string, string>>;
/** A key of the tables; `t` takes only these, so a misspelt key fails the type check. */
export type TranslationKey = keyof EnglishTable;

// Both tables hold the same keys: a key that one of them lacks fails the type check here.
type NoneLeft<T extends never> = T;
type _OnlyInEnglish = NoneLeft<Exclude<keyof EnglishTable, keyof ChineseTable>>;
type _OnlyInChinese = NoneLeft<Exclude<keyof ChineseTable, keyof EnglishTable>>;

// The bundled tables, for tests and tools in Node; the web build bundles none (it fetches the one in use).
export const EnglishTranslations: TranslationTable = bundledTables.en ?? {};
export const ChineseTranslations: TranslationTable = bundledTables.zh ?? {};

/** The language every missing text comes from: the code of the "en-GB" entry. */
export const DEFAULT_LOCALE = AppConstants.language['en-GB'].code;
/**
 * The language before start-up has restored one: Chinese, the same as the settings store's initial entry
 * and the device fallback, so that texts made that early agree with the language row.
 */
export const INITIAL_LOCALE = AppConstants.language['zh-CN'].code;

const TABLE_CODES: readonly TableCode[] = ['en', 'zh'];
/** The tables in hand: all of them in Node and on phones, in the web build those fetched so far. */
const tables: Partial<Record<TableCode, TranslationTable>> = {};

const i18n = createInstance();
// With initAsync off, init completes before it returns; the tables are added as they come.
i18n.init({
  resources: {},
  lng: INITIAL_LOCALE,
  fallbackLng: DEFAULT_LOCALE,
  initAsync: false,
  // Keys are flat and taken whole; nothing in a key is a path or a namespace.
  keySeparator: false,
  nsSeparator: false,
  interpolation: {escapeValue: false},
});

function addTable(code: TableCode, table: TranslationTable): void {
  tables[code] = table;
  i18n.addResourceBundle(code, 'translation', table, true, true);
}

for (const code of TABLE_CODES) {
  const table = bundledTables[code];
  if (table) {
    addTable(code, table);
  }
}

// One fetch per table, shared by every caller that waits for it.
const fetchingTable: Record<TableCode, () => Promise<void>> = {
  en: loadOnce(() => fetchTable('en').then(table => addTable('en', table))),
  zh: loadOnce(() => fetchTable('zh').then(table => addTable('zh', table))),
};

let currentLocale: string = INITIAL_LOCALE;

function hasTable(code: string): code is TableCode {
  return (TABLE_CODES as readonly string[]).includes(code);
}

/**
 * The table a language code reads from: "en" and "zh" themselves; a tag such as "zh-CN", "zh_TW" or "EN-us"
 * by its first part; anything else English, as a missing key would be.
 */
export function tableLanguageOf(code: string | null | undefined): string {
  if (!code) {
    return DEFAULT_LOCALE;
  }
  if (hasTable(code)) {
    return code;
  }
  const primary = code.split(/[-_]/)[0].toLowerCase();
  return hasTable(primary) ? primary : DEFAULT_LOCALE;
}

export type TranslateParams = {
  /** Look this one text up in the given language instead of the current one. */
  locale?: string;
  [name: string]: unknown;
};

/** Whole numbers in plain digits even past 1e21, where String() switches to exponent form. */
function textOf(value: unknown): string {
  if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) >= 1e21) {
    return BigInt(value).toString();
  }
  return String(value);
}

function lookup(key: string, params?: TranslateParams): string {
  if (typeof key !== 'string' || key === '') {
    return '';
  }
  const replace: Record<string, string> = {};
  let lng = currentLocale;
  if (params) {
    for (const name of Object.keys(params)) {
      const value = params[name];
      if (name === 'locale') {
        if (typeof value === 'string' && value) {
          lng = value;
        }
      } else if (value !== undefined && value !== null) {
        replace[name] = textOf(value);
      }
    }
  }
  // The values go in `replace` so that none of them (`count` above all) is taken as a lookup option.
  const options: TOptions = {lng: tableLanguageOf(lng), replace};
  return i18n.t(key, options) as string;
}

/**
 * The key's text in the current language (or in `params.locale`), English when that table lacks the key,
 * with every "{{name}}" replaced by the parameter `name`. A placeholder whose parameter is missing (or
 * null) stays as written, so the gap shows. A key that gets past the type check and neither table holds
 * comes back as the key itself.
 */
export function t(key: TranslationKey, params?: TranslateParams): string {
  return lookup(key, params);
}

/** Hands over tables a page bundles itself (the web build's tool pages bundle both). */
export function provideTables(given: Partial<Record<TableCode, TranslationTable>>): void {
  for (const code of TABLE_CODES) {
    const table = given[code];
    if (table) {
      addTable(code, table);
    }
  }
}

/**
 * Makes sure the table a language code reads from is in hand; resolves at once when it is. A failed fetch
 * rejects and is tried again by the next call.
 */
export function loadTableFor(code: string | null | undefined): Promise<void> {
  const language = tableLanguageOf(code) as TableCode;
  if (tables[language]) {
    return Promise.resolve();
  }
  return fetchingTable[language]();
}

/** Whether a text read from data (a stored preview, a row of a table) is a key of the tables. */
export function isTranslationKey(key: unknown): key is TranslationKey {
  if (typeof key !== 'string') {
    return false;
  }
  // The tables hold the same keys, so any table in hand answers for all of them.
  const table = tables.en ?? tables.zh;
  return table !== undefined && Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * `t` for a key that comes from data rather than from the code, so the type check cannot vouch for it.
 * A key of the tables gets its text; any other text comes back as itself (its placeholders filled), and
 * the empty text as the empty text.
 */
export function translateKey(key: string, params?: TranslateParams): string {
  return isTranslationKey(key) ? t(key, params) : lookup(key, params);
}

export function getLocale(): string {
  return currentLocale;
}

/** Changes the language of every later lookup and of nothing else; it stores nothing and raises no event. */
export function setLocale(code: string): void {
  currentLocale = code;
}

/** The current language code, "en" or "zh" once start-up has restored it. */
export function getLanguage(): string {
  return currentLocale;
}

/** The same code, under the name web-page callers use. */
export function getLang4webapp(): string {
  return currentLocale;
}

/** Receives the restored language entry and writes `settingsStore.language` (it stores nothing). */
export type LanguageEntryHandler = (entry: LanguageEntry) => unknown;

/** The settings actions' `setLanguage`, provided by the app's install step. */
declare module '../slots' {
  interface SlotTypes {
    languageEntryHandler: LanguageEntryHandler;
  }
}

export const languageEntrySlot = slot('languageEntryHandler');

/**
 * Switches the language: once its table is in hand (fetched first in the web build) the locale changes,
 * then the code is stored under "language". A failed write rejects with the new language already in force
 * for this run; the next start restores the previous choice. A failed fetch rejects with nothing changed.
 */
export async function setLanguage(code: string): Promise<void> {
  await loadTableFor(code);
  setLocale(code);
  await Storage.setLanguage(code);
}

/**
 * The entry for a device language tag: the tag itself when it is an entry key ("zh-CN", "en-GB"), else the
 * entry whose code is the tag's first part ("en-US" → English, "zh-Hant-TW" → Chinese), else Chinese.
 */
export function languageEntryForDeviceLocale(tag: string | null | undefined): LanguageEntry {
  const entries: Record<string, LanguageEntry> = AppConstants.language;
  if (tag) {
    if (Object.prototype.hasOwnProperty.call(entries, tag)) {
      return entries[tag];
    }
    const byCode = findLanguageByCode(tag.split(/[-_]/)[0].toLowerCase());
    if (byCode) {
      return byCode;
    }
  }
  return AppConstants.language['zh-CN'];
}

async function readStoredLanguage(): Promise<string | undefined> {
  try {
    const code = await Storage.getLanguage();
    return typeof code === 'string' && code ? code : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Restores the language at start-up: the stored code if there is one, else the device's language (nothing
 * is stored then, so the device is asked again at every start until the user chooses). The chosen entry is
 * handed to the settings store. A stored value that names no language counts as nothing stored.
 */
export async function initLanguage(): Promise<LanguageEntry> {
  const {code, entry} = await startLanguage();
  await loadTableFor(code);
  setLocale(code);
  await languageEntrySlot.require()(entry);
  return entry;
}

/** The language a start restores: the stored code when it names a language, else the device's. */
async function startLanguage(): Promise<{code: string; entry: LanguageEntry}> {
  const stored = await readStoredLanguage();
  const storedEntry = findLanguageByCode(stored);
  if (stored && storedEntry) {
    return {code: stored, entry: storedEntry};
  }
  const entry = languageEntryForDeviceLocale(device.getLocales()[0]);
  return {code: entry.code, entry};
}

/**
 * Before the first screen: fetches the table of the language the start will restore and reads from it
 * already, so that no text drawn before the restore comes from a table not in hand. It stores nothing and
 * tells no store; `initLanguage` does that.
 */
export async function prepareStartLanguage(): Promise<void> {
  const {code} = await startLanguage();
  await loadTableFor(code);
  setLocale(code);
}

/** The Accept-Language value of a language code: "en" → "en", "zh" → "zh-CN", "km" → "km", else "en". */
export function acceptLanguageOf(code: string | null | undefined): string {
  switch (code) {
    case 'zh':
      return 'zh-CN';
    case 'km':
      return 'km';
    default:
      return 'en';
  }
}

/** The profile's `lang`: "zh-CN" when the locale contains "zh", "en" when it contains "en", else "". */
export function profileLangOf(locale: string | null | undefined): string {
  const lower = (locale ?? '').toLowerCase();
  if (lower.includes('zh')) {
    return 'zh-CN';
  }
  return lower.includes('en') ? 'en' : '';
}

export const I18n = {
  get locale(): string {
    return currentLocale;
  },
  set locale(code: string) {
    setLocale(code);
  },
  t,
  getLanguage,
  getLang4webapp,
  setLanguage,
  initLanguage,
};

export default I18n;
