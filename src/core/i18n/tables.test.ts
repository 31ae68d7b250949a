import en from './en.json';
import zh from './zh.json';
import keyList from './__fixtures__/keyList.json';
import fixed from './__fixtures__/fixedTexts.json';

const tables: Record<string, Record<string, unknown>> = {en, zh};
const PLACEHOLDER = /\{\{(\w+)\}\}/g;

function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map(m => m[1]).sort();
}

describe('translation tables', () => {
  it('hold exactly the listed keys, the same in both languages', () => {
    expect(new Set(keyList).size).toBe(keyList.length);
    expect(keyList).toHaveLength(1470);
    const listed = [...keyList].sort();
    expect(Object.keys(en).sort()).toEqual(listed);
    expect(Object.keys(zh).sort()).toEqual(listed);
  });

  it('hold only plain non-empty strings', () => {
    for (const [lang, table] of Object.entries(tables)) {
      const bad = Object.entries(table).filter(([, text]) => typeof text !== 'string' || text === '');
      expect({lang, bad}).toEqual({lang, bad: []});
    }
  });

  it('give every key the same placeholders in both languages, as often', () => {
    const differing = keyList.filter(
      key => placeholdersOf(en[key as keyof typeof en]).join() !== placeholdersOf(zh[key as keyof typeof zh]).join(),
    );
    expect(differing).toEqual([]);
  });

  it('have placeholders on exactly the keys that name them, with those names', () => {
    const withPlaceholders: Record<string, string[]> = {};
    for (const key of keyList) {
      const names = [...new Set(placeholdersOf(en[key as keyof typeof en]))];
      if (names.length > 0) {
        withPlaceholders[key] = names;
      }
    }
    const expected = Object.fromEntries(
      Object.entries(fixed.placeholders).map(([key, names]) => [key, [...names].sort()]),
    );
    expect(withPlaceholders).toEqual(expected);
    expect(placeholdersOf(en.page_wallet_text_delete_eth_tips)).toEqual(['symbol', 'symbol']);
    expect(placeholdersOf(zh.page_wallet_text_delete_eth_tips)).toEqual(['symbol', 'symbol']);
  });

  it('carry the fixed texts letter for letter, blanks included', () => {
    const wrong: string[] = [];
    for (const [key, text] of Object.entries(fixed.texts)) {
      if (en[key as keyof typeof en] !== text.en) {
        wrong.push(`en ${key}`);
      }
      if (zh[key as keyof typeof zh] !== text.zh) {
        wrong.push(`zh ${key}`);
      }
    }
    expect(wrong).toEqual([]);
    expect(en.page_line_changed).toBe('Line changed: ');
    expect(zh.page_line_changed).toBe('切换线路: ');
    expect(en.menu_nav_bottom_home).toBe('Wallet ');
  });

  it('keep every key that stored previews carry', () => {
    expect(fixed.storedKeys.length).toBeGreaterThan(0);
    for (const key of fixed.storedKeys) {
      expect([key, typeof en[key as keyof typeof en], typeof zh[key as keyof typeof zh]]).toEqual([
        key,
        'string',
        'string',
      ]);
    }
  });

  it('contain nothing the lookup would read as more than a plain placeholder', () => {
    // Nesting ("$t(") and formatted placeholders ("{{x, y}}") would be expanded by the lookup.
    const odd: string[] = [];
    for (const [lang, table] of Object.entries(tables)) {
      for (const [key, text] of Object.entries(table as Record<string, string>)) {
        const stripped = text.replace(PLACEHOLDER, '');
        if (text.includes('$t(') || stripped.includes('{{') || stripped.includes('}}')) {
          odd.push(`${lang} ${key}`);
        }
      }
    }
    expect(odd).toEqual([]);
  });
});
