/**
 * Where the translation tables come from, in Node and on phones: both are bundled with the code, so every
 * table is there before the first lookup. The web build fetches them instead (`tables.web.ts`).
 */
import en from './en.json';
import zh from './zh.json';

export type EnglishTable = typeof en;
export type ChineseTable = typeof zh;
export type TableCode = 'en' | 'zh';

/** The tables that are in hand as soon as this module is. */
export const bundledTables: Partial<Record<TableCode, Readonly<Record<string, string>>>> = {en, zh};

export function fetchTable(code: TableCode): Promise<Readonly<Record<string, string>>> {
  return Promise.resolve(code === 'zh' ? zh : en);
}
