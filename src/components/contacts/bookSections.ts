/**
 * The contact list's logic without drawing: display names, section headers by pinyin, section building,
 * search with the matched text, the choice (toggle, select-all, a contact group's merge) and the fixed row
 * layout the list jumps by.
 */
import type {RouteContact} from '../../core/navigation/routeParams';
import {pinyinOfUnit} from './getPinyin';
import {isolateDirection} from '../../common/utils/text';

/** Anything the list shows: a friend or a group member, in the shape routes hand a contact on. */
export type BookEntry = RouteContact;

export interface BookSection<E extends BookEntry = BookEntry> {
  key: string;
  data: E[];
}

export const ROW_HEIGHT = 60;
export const SECTION_HEADER_HEIGHT = 40;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The name a row shows: the administrator's remark, else the own remark, else the nickname. */
export function displayName(entry: BookEntry): string {
  return text(entry.adminMemo) || text(entry.memo) || text(entry.nickname);
}

/** The first character of a text, whole: both halves of a pair beyond the first plane. */
function firstCharacter(value: string): string {
  if (value === '') {
    return '';
  }
  const code = value.codePointAt(0)!;
  return code > 0xffff ? value.slice(0, 2) : value[0];
}

/** The pinyin of a name's first character; a space reads as nothing, other characters as themselves. */
export function firstPinyin(name: string): string {
  const first = firstCharacter(name);
  if (first === '' || first === ' ') {
    return '';
  }
  return first.length === 1 ? pinyinOfUnit(first) : first;
}

const upperCache = new Map<string, string>();

/**
 * An entry's section header: the first letter of its name's first syllable, upper-cased. A character the
 * table lacks heads by itself, taken whole, so an emoji never leaves half a pair as a header.
 */
export function headerOf(entry: BookEntry): string {
  const syllable = firstPinyin(displayName(entry));
  if (syllable === '') {
    return '';
  }
  const first = firstCharacter(syllable);
  if (first.length === 2) {
    return first;
  }
  let upper = upperCache.get(first);
  if (upper === undefined) {
    upper = firstCharacter(first.toLocaleUpperCase());
    upperCache.set(first, upper);
  }
  return upper;
}

let collator: Intl.Collator | null = null;
let collatorLocale: string | undefined;

/** A collator for the device's language, made again only when that language changes. */
export function deviceCollator(): Intl.Collator {
  const locale = Intl.DateTimeFormat().resolvedOptions().locale;
  if (!collator || collatorLocale !== locale) {
    collator = new Intl.Collator(locale);
    collatorLocale = locale;
  }
  return collator;
}

/** Row order within a section: the own remark, else the nickname, by the device's collation. */
function sortKey(entry: BookEntry): string {
  return text(entry.memo) || text(entry.nickname);
}

/** Headers compared by 16-bit code units. */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export interface SectionsResult<E extends BookEntry> {
  sections: BookSection<E>[];
  letterArr: string[];
}

/** Sections in code-unit order of their headers, rows by the device collation, ties in list order. */
export function createSections<E extends BookEntry>(list: readonly E[] | null | undefined): SectionsResult<E> {
  if (!list) {
    return {sections: [], letterArr: []};
  }
  const byHeader = new Map<string, E[]>();
  for (const entry of list) {
    const header = headerOf(entry);
    const rows = byHeader.get(header);
    if (rows) {
      rows.push(entry);
    } else {
      byHeader.set(header, [entry]);
    }
  }
  const letterArr = [...byHeader.keys()].sort(byCodeUnits);
  const compare = deviceCollator().compare;
  const sections = letterArr.map(key => {
    const rows = byHeader.get(key)!;
    if (rows.length > 1) {
      const keys = new Map(rows.map(row => [row, sortKey(row)]));
      rows.sort((a, b) => compare(keys.get(a)!, keys.get(b)!));
    }
    return {key, data: rows};
  });
  return {sections, letterArr};
}

const contains = (value: unknown, lowerKeyword: string): boolean => text(value).toLowerCase().includes(lowerKeyword);

/** Whether an entry matches a search text: by any name, the first character's pinyin, or its id. */
export function matchesKeyword(entry: BookEntry, keyWord: string): boolean {
  if (keyWord === '') {
    return true;
  }
  const lower = keyWord.toLowerCase();
  return (
    contains(entry.adminMemo, lower) ||
    contains(entry.memo, lower) ||
    contains(entry.nickname, lower) ||
    firstPinyin(displayName(entry)).toLowerCase().includes(lower) ||
    String(entry.imId).includes(keyWord)
  );
}

export function searchEntries<E extends BookEntry>(list: readonly E[], keyWord: string): E[] {
  return keyWord === '' ? [...list] : list.filter(entry => matchesKeyword(entry, keyWord));
}

/** A row's name while searching, with the part to mark (start and end) when there is one. */
export interface MarkedName {
  text: string;
  mark?: [number, number];
}

function marked(shown: string, keyWord: string, caseless: boolean): MarkedName {
  const at = caseless ? shown.toLowerCase().indexOf(keyWord.toLowerCase()) : shown.indexOf(keyWord);
  return at < 0 ? {text: shown} : {text: shown, mark: [at, at + keyWord.length]};
}

/** What a row shows for the search text: the field that matched, with its first occurrence marked. */
export function markName(entry: BookEntry, keyWord: string): MarkedName {
  if (keyWord === '') {
    return {text: displayName(entry)};
  }
  const lower = keyWord.toLowerCase();
  const memo = text(entry.memo);
  const nickname = text(entry.nickname);
  if (memo.toLowerCase().includes(lower)) {
    return marked(memo, keyWord, true);
  }
  if (nickname.toLowerCase().includes(lower)) {
    return marked(memo ? `${isolateDirection(memo)} (${isolateDirection(nickname)})` : nickname, keyWord, true);
  }
  const id = String(entry.imId);
  if (id.includes(keyWord)) {
    const shown = `${isolateDirection(memo || nickname)} (${id})`;
    // The id stands last: mark it there, whatever the name holds.
    const at = shown.length - 1 - id.length + id.indexOf(keyWord);
    return {text: shown, mark: [at, at + keyWord.length]};
  }
  return {text: displayName(entry)};
}

/** The id an entry is chosen and disabled by. */
export function entryId(entry: Partial<BookEntry> | null | undefined): number {
  return Number(entry?.imId || entry?.im_id || 0);
}

export type Choice<E extends BookEntry> = Map<number, E>;

/** The choice at the start: entries with a non-zero id, in their order. */
export function initialChoice<E extends BookEntry>(checkedList: readonly E[] | null | undefined): Choice<E> {
  const choice: Choice<E> = new Map();
  for (const entry of checkedList ?? []) {
    if (entry && Number(entry.imId)) {
      choice.set(Number(entry.imId), entry);
    }
  }
  return choice;
}

export function disabledIds(disabledList: readonly Partial<BookEntry>[] | null | undefined): Set<number> {
  const ids = new Set<number>();
  for (const entry of disabledList ?? []) {
    const id = entryId(entry);
    if (id) {
      ids.add(id);
    }
  }
  return ids;
}

/** A tap on a row with check marks: a chosen entry leaves; another one joins at the end (alone when single). */
export function toggle<E extends BookEntry>(choice: Choice<E>, entry: E, single: boolean): Choice<E> {
  const next = new Map(choice);
  const id = Number(entry.imId);
  if (next.has(id)) {
    next.delete(id);
    return next;
  }
  if (single) {
    next.clear();
  }
  next.set(id, entry);
  return next;
}

/**
 * Select all: every entry of the whole list not yet chosen joins at the end, in list order; disabled
 * entries cannot be chosen and stay out. Select none clears the choice.
 */
export function chooseAll<E extends BookEntry>(
  choice: Choice<E>,
  list: readonly E[],
  disabled: ReadonlySet<number>,
  all: boolean,
): Choice<E> {
  if (!all) {
    return new Map();
  }
  const next = new Map(choice);
  for (const entry of list) {
    const id = Number(entry.imId);
    if (!next.has(id) && !disabled.has(id)) {
      next.set(id, entry);
    }
  }
  return next;
}

/**
 * A contact group's sub-picker confirmed with `picked`: each of the group's entries is chosen when it is
 * among them (the same record) and left out when not; other entries keep their state.
 */
export function mergeGroupChoice<E extends BookEntry>(
  choice: Choice<E>,
  groupEntries: readonly E[],
  picked: readonly E[] | null | undefined,
): Choice<E> {
  const next = new Map(choice);
  const chosen = new Set(picked ?? []);
  for (const entry of groupEntries) {
    const id = Number(entry.imId);
    if (chosen.has(entry)) {
      if (!next.has(id)) {
        next.set(id, entry);
      }
    } else {
      next.delete(id);
    }
  }
  return next;
}

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * The sectioned list's layout from the fixed sizes: each section counts as its header, its rows and an
 * empty footer; `listHeader` is the height above the first section.
 */
export function sectionItemLayout(
  sections: readonly {data: readonly unknown[]}[] | null | undefined,
  index: number,
  listHeader = 0,
): ItemLayout {
  let offset = listHeader;
  let at = 0;
  for (const section of sections ?? []) {
    const rows = section.data.length;
    const span = rows + 2;
    if (index < at + span) {
      const within = index - at;
      if (within === 0) {
        return {length: SECTION_HEADER_HEIGHT, offset, index};
      }
      offset += SECTION_HEADER_HEIGHT;
      if (within <= rows) {
        return {length: ROW_HEIGHT, offset: offset + (within - 1) * ROW_HEIGHT, index};
      }
      return {length: 0, offset: offset + rows * ROW_HEIGHT, index};
    }
    offset += SECTION_HEADER_HEIGHT + rows * ROW_HEIGHT;
    at += span;
  }
  return {length: 0, offset, index};
}
