/*
 * Pins down the region list that phone forms use: its order, labels, flags, language, digit
 * patterns and the removal of a leading trunk zero. Each call builds a new list in the current
 * language and puts it in the region store, where the last test group also looks up the region of
 * a stored phone. Locale and store are shared state, so both are put back after each test.
 */
import {getLocale, setLocale} from '../../core/i18n/I18n';
import {ImageAssets} from '../../common/ImageAssets';
import {InputHandler} from '../../common/validation/InputHandler';
import {regionStore, type Region} from '../../core/stores/RegionStore';
import {Session} from '../../core/session/Session';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {regionAction} from './regionAction';

/**
 * Read once at load, before any test switches the language, so the hook can restore it.
 */
const initialLocale = getLocale();

afterEach(() => {
  setLocale(initialLocale);
  regionStore.reset();
});

/**
 * The assertion holds only for codes in the list; an unknown one would give undefined.
 */
const byCode = (list: Region[], code: string): Region => list.find(region => region.code === code)!;
/**
 * The pattern is stored as text, so it is compiled here. Whether it must match the whole number is
 * up to its own anchors.
 */
const matches = (region: Region, digits: string) => new RegExp(region.pattern).test(digits);

describe('regionAction.getRegionCodes', () => {
  it('gives the sixteen regions in order, with flag, code, label and the trunk-zero rule where it applies', async () => {
    setLocale('en');
    const list = await regionAction.getRegionCodes();
    expect(list.map(({id, name, code, label}) => [id, name, code, label])).toEqual([
      [1, 'China', '+86', '+86'],
      [2, 'Cambodia', '+855', '+855(0)'],
      [3, 'Hong Kong,China', '+852', '+852'],
      [4, 'Macau,China', '+853', '+853'],
      [5, 'Taiwan,China', '+886', '+886(0)'],
      [6, 'Thailand', '+66', '+66'],
      [7, 'Malaysia', '+60', '+60'],
      [8, 'Singapore', '+65', '+65'],
      [9, 'Myanmar', '+95', '+95'],
      [10, "Lao People's Democratic Republic", '+856', '+856'],
      [11, 'Vietnam', '+84', '+84'],
      [12, 'Korea', '+82', '+82'],
      [13, 'Japan', '+81', '+81'],
      [14, 'Indonesia', '+62', '+62'],
      [15, 'Philippines', '+63', '+63'],
      [16, 'United States', '+1', '+1'],
    ]);
    const flags = [
      'cn',
      'kh',
      'hk',
      'mo',
      'tw',
      'th',
      'my',
      'sg',
      'et',
      'la',
      'vn',
      'kr',
      'jp',
      'mc',
      'ph',
      'us',
    ] as const;
    // Flags are paired with regions by position: index 0 belongs to id 1, so a change of order in
    // either list breaks the match.
    flags.forEach((flag, index) => {
      // Without this check a missing asset would pass below, since undefined equals undefined.
      expect(ImageAssets[flag]).toBeDefined();
      expect(list[index].icon).toBe(ImageAssets[flag]);
    });
    // Just these two regions have a rewrite rule, and they share one error key.
    expect(list.filter(region => region.handleInput).map(region => [region.id, region.errorKey])).toEqual([
      [2, 'page_login_regExp_phone_kh'],
      [5, 'page_login_regExp_phone_kh'],
    ]);
    expect(regionStore.regionCodes).toEqual(list);
  });

  it('names the regions in the language of each call; the store keeps the last list', async () => {
    setLocale('en');
    const english = await regionAction.getRegionCodes();
    setLocale('zh');
    // Switching the language alone renames nothing; names are fixed when a list is built.
    expect(regionStore.regionCodes[0].name).toBe('China');
    const chinese = await regionAction.getRegionCodes();
    expect(chinese).not.toBe(english);
    expect([chinese[0].name, chinese[8].name, chinese[13].name]).toEqual(['中国', '缅甸', '印度尼西亚']);
    // The earlier list must not be changed by the later call, as a caller may still hold it.
    expect(english[0].name).toBe('China');
    expect(regionStore.regionCodes.map(region => region.name)).toEqual(chinese.map(region => region.name));
  });

  it.each<[string, string, boolean]>([
    ['+86', '13812345678', true],
    ['+86', '12812345678', false],
    ['+86', '1381234567', false],
    ['+855', '12345678', true],
    ['+855', '012345678', false],
    ['+855', '1234567890123456', true],
    ['+855', '123456', false],
    ['+886', '912345678', true],
    ['+852', '012345', true],
    ['+852', '12345', false],
    ['+1', '123456789012345', true],
    ['+1', '1234567890123456', false],
    ['+1', '12345a', false],
  ])('region %s: %p matches its pattern: %p', async (code, digits, expected) => {
    const list = await regionAction.getRegionCodes();
    // The zero rule differs by region: '012345678' fails for +855, yet '012345' passes for +852.
    // Length limits differ too: 16 digits pass for +855 but are too many for +1.
    expect(matches(byCode(list, code), digits)).toBe(expected);
  });

  it('turns a Cambodian or Taiwanese number typed with its trunk "0" into one that matches', async () => {
    const list = await regionAction.getRegionCodes();
    const cambodia = byCode(list, '+855');
    expect(cambodia.handleInput!('012345678')).toBe('12345678');
    // Only one "0" goes per rewrite; a number needing more is still wrong for the pattern after one.
    expect(cambodia.handleInput!('0012345678')).toBe('012345678');
    expect(cambodia.handleInput!('12345678')).toBe('12345678');

    const typed: string[] = [];
    // Stands in for a text input and records what is written back to it.
    const field = {setNativeProps: ({text}: {text: string}) => typed.push(text)};
    for (const code of ['+855', '+886']) {
      const region = byCode(list, code);
      // The spaces go as well as the zero: '0 1234 5678' becomes '012345678' and then '12345678'.
      const digits = InputHandler.handlePhone('0 1234 5678', field, region);
      expect(digits).toBe('12345678');
      expect(matches(region, digits)).toBe(true);
    }
    // One write to the field per region, each with the corrected number.
    expect(typed).toEqual(['12345678', '12345678']);
    // Regions without the rule keep the "0".
    expect(InputHandler.handlePhone('012345678', field, byCode(list, '+852'))).toBe('012345678');
  });
});

describe('regionAction.storedPhoneRegion', () => {
  // A new memory store for each case, so the phone saved by one row is not there for the next.
  beforeEach(() => installStorage(createStorage(createMemoryBackend())));

  it.each([
    ['no stored phone', null, '+86', ''],
    ['a stored phone of a listed region', '+852-87654321', '+852', '87654321'],
    ['a stored phone of an unlisted code, on the first region', '+999-123456', '+86', '123456'],
    ['a number stored without its code', '13800000002', '+86', '13800000002'],
  ])('%s', async (_case, stored, code, phone) => {
    // The stored form is code, dash, number: '+852-87654321' yields the region +852 and the phone
    // '87654321'. Without a dash the whole text counts as the number, and the region falls back to
    // the first, +86.
    await Session.setLoginPhone(stored);
    const found = await regionAction.storedPhoneRegion();
    expect([found.region?.code, found.phone]).toEqual([code, phone]);
    // The list was loaded afresh on the way.
    expect(regionStore.regionCodes.length).toBeGreaterThan(0);
  });
});
