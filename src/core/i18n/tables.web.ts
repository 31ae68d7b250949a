/**
 * Where the translation tables come from in the web build: each is a file of its own, fetched when its
 * language is first needed, so a page in one language never downloads the other.
 */
import type {TableCode} from './tables';

export type {ChineseTable, EnglishTable, TableCode} from './tables';

export const bundledTables: Partial<Record<TableCode, Readonly<Record<string, string>>>> = {};

// Fetched as the file's text and parsed here: as a module, each key would become an export of its own.
export async function fetchTable(code: TableCode): Promise<Readonly<Record<string, string>>> {
  const file = code === 'zh' ? await import('./zh.json?raw') : await import('./en.json?raw');
  return JSON.parse(file.default) as Readonly<Record<string, string>>;
}
