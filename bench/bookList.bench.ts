// The contact list's sectioning and search of 10,000 mixed names against a raw pass in the same run: a plain
// Map of the reading table, the headers worked out inline and one Intl.Collator sort. Prints times and ratios
// (target: the list at least half the raw rate).
import {createSections, searchEntries, type BookEntry} from '../src/components/contacts/bookSections';
import {pinyinDict} from '../src/components/contacts/pinyinDict';
import {median, time} from './timing';

const COUNT = 10_000;
const RUNS = 15;
const KEYWORDS = ['zh', 'li', 'an', '12', 'Bo'];

/** A fixed pseudo-random sequence, so every run sees the same names. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function names(): BookEntry[] {
  const next = random(7);
  const ideographs = pinyinDict.map(([, characters]) => characters).join('');
  const latin = ['Bob', 'bella', 'Anna', 'zoe', 'Émile', 'Tom', 'li', 'Kai', '9lives', ' space', '~x', '😀 grin'];
  const pick = (text: string) => text[Math.floor(next() * text.length)];
  return Array.from({length: COUNT}, (_, i) => {
    const kind = next();
    const nickname =
      kind < 0.6 ? pick(ideographs) + pick(ideographs) : latin[Math.floor(next() * latin.length)] + String(i % 97);
    const memo = next() < 0.2 ? pick(ideographs) + pick(ideographs) : '';
    return {imId: 100_000 + i, nickname, memo};
  });
}

// --- the raw pass ------------------------------------------------------------------------------------------

const table = new Map<string, string>();
for (const [syllable, characters] of pinyinDict) {
  for (const character of characters) {
    table.set(character, syllable);
  }
}
const collator = new Intl.Collator();

function rawName(entry: BookEntry): string {
  return entry.adminMemo || entry.memo || entry.nickname || '';
}

function rawHeader(entry: BookEntry): string {
  const first = rawName(entry)[0] ?? '';
  if (first === '' || first === ' ') {
    return '';
  }
  return (table.get(first) ?? first).toLocaleUpperCase()[0];
}

function rawSections(list: readonly BookEntry[]): Map<string, BookEntry[]> {
  const keyed = list.map(entry => ({entry, header: rawHeader(entry), key: entry.memo || entry.nickname || ''}));
  keyed.sort((a, b) => (a.header < b.header ? -1 : a.header > b.header ? 1 : collator.compare(a.key, b.key)));
  const sections = new Map<string, BookEntry[]>();
  for (const {entry, header} of keyed) {
    const rows = sections.get(header);
    if (rows) {
      rows.push(entry);
    } else {
      sections.set(header, [entry]);
    }
  }
  return sections;
}

function rawSearch(list: readonly BookEntry[], keyWord: string): BookEntry[] {
  const lower = keyWord.toLowerCase();
  return list.filter(
    entry =>
      (entry.adminMemo ?? '').toLowerCase().includes(lower) ||
      (entry.memo ?? '').toLowerCase().includes(lower) ||
      (entry.nickname ?? '').toLowerCase().includes(lower) ||
      (table.get(rawName(entry)[0] ?? '') ?? rawName(entry)[0] ?? '').toLowerCase().includes(lower) ||
      String(entry.imId).includes(keyWord),
  );
}

// --- the run -----------------------------------------------------------------------------------------------

function main(): void {
  const list = names();

  // Both sides agree on the sections' sizes (the list keeps an emoji whole, the raw pass halves it, so those
  // two headers differ in text only) and on every search.
  const ours = createSections(list).sections.map(section => section.data.length);
  const raw = [...rawSections(list).values()].map(rows => rows.length);
  if (ours.join() !== raw.join()) {
    throw new Error('the list and the raw pass disagree on the sections');
  }
  for (const keyWord of KEYWORDS) {
    if (searchEntries(list, keyWord).length !== rawSearch(list, keyWord).length) {
      throw new Error(`the list and the raw pass disagree on the search "${keyWord}"`);
    }
  }

  const rawSectionMs: number[] = [];
  const oursSectionMs: number[] = [];
  const rawSearchMs: number[] = [];
  const oursSearchMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    rawSectionMs.push(time(() => rawSections(list)));
    oursSectionMs.push(time(() => createSections(list)));
    rawSearchMs.push(time(() => KEYWORDS.forEach(keyWord => rawSections(rawSearch(list, keyWord)))));
    oursSearchMs.push(time(() => KEYWORDS.forEach(keyWord => createSections(searchEntries(list, keyWord)))));
  }
  const report = (what: string, rawMs: number, oursMs: number) => {
    console.log(`${what}: raw ${rawMs.toFixed(2)} ms, list ${oursMs.toFixed(2)} ms`);
    console.log(`${what} ratio list/raw: ${(rawMs / oursMs).toFixed(2)} (target >= 0.50)`);
  };
  report(`sections of ${COUNT}`, median(rawSectionMs), median(oursSectionMs));
  report(`search of ${COUNT} by ${KEYWORDS.length} keywords, sectioned`, median(rawSearchMs), median(oursSearchMs));
}

main();
