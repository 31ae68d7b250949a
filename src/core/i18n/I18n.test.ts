/*
 * Checks the translation front against its real tables: how placeholders are filled, which table a
 * language code reads from, and how the language is switched, stored and restored. The current
 * language and the installed storage are module state shared by the tests, so each test starts
 * from Chinese over an empty fake backend. The start-up tests also replace the device's language
 * list and put a recording handler in the slot that receives the restored entry. Two tests that
 * need other tables load a second copy of the module in an isolated registry, which leaves the
 * copy imported here as it was.
 */
import {AppConstants} from '../AppConstants';
import {createStorage, installStorage} from '../storage/kvStore';
import {Storage} from '../storage/Storage';
import {device} from '../../platform/device';
import {createFakeKeyValue, type FakeKeyValue} from '../../platform/keyValue/fake';
import I18n, {
  acceptLanguageOf,
  getLang4webapp,
  getLanguage,
  getLocale,
  initLanguage,
  languageEntryForDeviceLocale,
  type LanguageEntry,
  profileLangOf,
  setLanguage,
  languageEntrySlot,
  isTranslationKey,
  setLocale,
  t,
  tableLanguageOf,
  translateKey,
} from './I18n';
import fixed from './__fixtures__/fixedTexts.json';

const ZH = AppConstants.language['zh-CN'];
const EN = AppConstants.language['en-GB'];

/**
 * Kept outside the storage built on it, so a test can make reads or writes fail, look at the raw
 * entries, or put a second storage over the same data.
 */
let backend: FakeKeyValue;

// The locale outlives a test, so without the reset a test that ends in English would change the
// texts the next one expects. The slot is emptied too: a test that calls `initLanguage` has to
// fill it first.
beforeEach(() => {
  backend = createFakeKeyValue();
  installStorage(createStorage(backend));
  languageEntrySlot.fill(undefined);
  setLocale('zh');
});

afterEach(() => {
  jest.restoreAllMocks();
  installStorage(null);
});

describe('t', () => {
  it('fills every placeholder in the current language, whole numbers as plain digits', () => {
    expect(t('time_ago_minutes', {num: 5})).toBe('5分钟前');
    setLocale('en');
    expect(t('time_ago_minutes', {num: 5})).toBe('5 minutes ago');
    // `String(1e21)` gives "1e+21", so `textOf` sends whole numbers from that size on through
    // BigInt.
    expect(t('time_seconds', {num: 1e21})).toBe('1000000000000000000000 seconds');
    expect(t('page_wallet_text_delete_eth_tips', {symbol: 'ETH'})).toBe(
      'ETH is a platform token. Deleting ETH will also delete other currency data under the platform. Are you sure you want to delete it?',
    );
    expect(t('month_date_scope', {startMonth: 1, startDate: 2, endMonth: 3, endDate: 4})).toBe('1/2-3/4');
    // The current language is English here. `locale` picks the Chinese table for this one text and
    // is not passed on as a value.
    expect(t('page_transfer_title_fee_balance', {symbol: 'TRX', locale: 'zh'})).toBe('TRX余额');
  });

  it('passes values through untouched and ignores parameters no placeholder names', () => {
    setLocale('en');
    expect(t('page_chat_add_friend_msg', {name: '<b>Ann & Bob</b>', other: 'x'})).toBe('I am <b>Ann & Bob</b>');
    // A value that looks like a placeholder or an i18next nesting call has to come out literally.
    // If it were expanded, a name typed by a user could pull in another text, here "English" for
    // `$t(language)`.
    expect(t('page_chat_add_friend_msg', {name: '{{name}} $t(language)'})).toBe('I am {{name}} $t(language)');
    expect(t('op_cancel_title', {name: 'x'})).toBe('Cancel');
  });

  it('takes `count` as a value like any other, not as a plural switch', () => {
    setLocale('en');
    expect(t('page_group_sensitive_word_count', {count: 1})).toBe('Total 1 words');
    // As a plural switch it would pick "page_file_open_other", a key of its own.
    expect(t('page_file_open', {count: 2})).toBe(t('page_file_open'));
    expect(t('page_red_status_pay_to', {name: 'Ann', count: 2})).toBe('Transfer to Ann');
    expect(t('page_message_msg_violate', {count: 2, locale: 'zh'})).toBe(
      '消息已违反群组规定 [再违规 2 次，将被踢出群组]',
    );
  });

  it('leaves a placeholder whose parameter is missing as written', () => {
    expect(t('page_friend_add_message')).toBe('Hi 我是{{name}}，想和你交个朋友');
    // `lookup` skips null and undefined values, so `names` counts as missing. Turned into text, it
    // would show as "null".
    expect(t('page_group_tips_invite_other', {invitor: 'Ann', names: null})).toBe('Ann邀请{{names}}加入群聊');
  });

  it('answers one lookup in the language of `locale`, which is no placeholder', () => {
    expect(t('language')).toBe('中文');
    expect(t('language', {locale: 'en'})).toBe('English');
    expect(t('language', {locale: 'zh'})).toBe('中文');
    setLocale('en');
    expect(t('language')).toBe('English');
    expect(t('language', {locale: 'zh'})).toBe('中文');
    expect(getLocale()).toBe('en');
  });

  it('reads tags by their first part and every other language from English', () => {
    // "zh-Hant-TW" is cut at the first "-" or "_" to "zh", and "ZH" matches once lowercased.
    // "constructor" guards against a lookup that would find names inherited from Object.
    const cases: [string, string][] = [
      ['zh', '图片'],
      ['zh-CN', '图片'],
      ['zh_TW', '图片'],
      ['zh-Hant-TW', '图片'],
      ['ZH', '图片'],
      ['en', 'Picture'],
      ['en-US', 'Picture'],
      ['fr', 'Picture'],
      ['km', 'Picture'],
      ['', 'Picture'],
      ['constructor', 'Picture'],
    ];
    for (const [code, text] of cases) {
      setLocale(code);
      expect([code, t('feat_image')]).toEqual([code, text]);
      // For the empty code `locale` is ignored and the current language decides, which is the
      // empty code as well, so the text is still English.
      expect([code, t('feat_image', {locale: code})]).toEqual([code, text]);
    }
    expect(tableLanguageOf(undefined)).toBe('en');
    expect(tableLanguageOf('zh-CN')).toBe('zh');
  });

  it('answers a key that neither table holds with the key itself', () => {
    // Keys are case-sensitive, hence "Feat_image". The last two names exist on every plain object,
    // so the check has to ask for the table's own properties.
    for (const key of ['page_no_such_key', 'Feat_image', 'constructor', '__proto__']) {
      expect([key, isTranslationKey(key), translateKey(key)]).toEqual([key, false, key]);
    }
    expect(translateKey('')).toBe('');
    // i18next hands an unknown key back as the text and still fills its placeholders, so "{{n}}
    // left" with n = 2 becomes "2 left".
    expect(translateKey('{{n}} left', {n: 2})).toBe('2 left');
    // `t` refuses such keys at type check; one that slips past gets the same answer.
    // @ts-expect-error not a key of the tables
    expect(t('page_no_such_key')).toBe('page_no_such_key');
    // @ts-expect-error the empty text is no key
    expect(t('')).toBe('');
  });

  it('gives a key read from data the same text as t', () => {
    setLocale('zh');
    // The `string` annotation widens the type, as for a key read from data; `t` would refuse it at
    // type check.
    const read: string = 'time_ago_minutes';
    expect(isTranslationKey(read)).toBe(true);
    expect(translateKey(read, {num: 5})).toBe(t('time_ago_minutes', {num: 5}));
    expect(translateKey(read, {num: 5, locale: 'en'})).toBe('5 minutes ago');
    expect(isTranslationKey(undefined)).toBe(false);
  });

  it('keeps the blank at the end of a text that a value follows', () => {
    // The caller appends the value directly, so trimming the tables would glue the address to the
    // colon.
    const address = '1.2.*.*';
    expect(t('page_line_changed', {locale: 'en'}) + address).toBe('Line changed: 1.2.*.*');
    expect(t('page_line_changed') + address).toBe('切换线路: 1.2.*.*');
  });

  it('shows stored previews in the language current when they are shown', () => {
    const stored = [
      JSON.stringify({content: 'feat_image', isLanguage: true}),
      JSON.stringify({
        content: 'page_message_tips_be_received_group',
        isLanguage: true,
        params: {openName: 'Ann', fromName: 'Bob'},
      }),
    ];
    // A stored preview holds a key and its parameters rather than finished text, so the same two
    // strings can be shown in either language.
    const show = (text: string) => {
      const preview = JSON.parse(text) as {content: string; isLanguage?: boolean; params?: Record<string, unknown>};
      return preview.isLanguage ? translateKey(preview.content, preview.params) : preview.content;
    };
    setLocale('en');
    expect(stored.map(show)).toEqual(['Picture', 'Ann received the red envelope from Bob']);
    setLocale('zh');
    expect(stored.map(show)).toEqual(['图片', 'Ann领取了Bob的红包']);
  });

  it('falls back to the English text when the current table lacks the key', () => {
    // The isolated registry makes `I18n` load again and build its tables from the mocked file, in
    // which only `feat_image` is left out.
    jest.isolateModules(() => {
      jest.doMock('./zh.json', () => {
        const {feat_image: _dropped, ...rest} = jest.requireActual('./zh.json');
        return rest;
      });
      const lookup = require('./I18n') as typeof import('./I18n');
      lookup.setLocale('zh');
      expect(lookup.t('feat_image')).toBe('Picture');
      expect(lookup.t('feat_video')).toBe('视频');
      expect(lookup.t('page_red_tips_red', {name: 'Ann'})).toBe('Ann的红包');
    });
    jest.dontMock('./zh.json');
  });
});

describe('locale', () => {
  it('is read and written through I18n.locale and the getters, without storing anything', async () => {
    I18n.locale = 'en';
    expect([I18n.locale, getLanguage(), getLang4webapp(), getLocale()]).toEqual(['en', 'en', 'en', 'en']);
    expect(I18n.t('feat_video')).toBe('Video');
    I18n.locale = 'zh';
    expect(I18n.getLanguage()).toBe('zh');
    expect(await Storage.getLanguage()).toBeNull();
    expect(backend.entries.has('language')).toBe(false);
  });
});

describe('setLanguage', () => {
  it('changes the locale and stores the code', async () => {
    await setLanguage('en');
    expect(getLanguage()).toBe('en');
    expect(await Storage.getLanguage()).toBe('en');
  });

  it('rejects on a failed write with the new language already in force', async () => {
    await Storage.setLanguage('zh');
    backend.failAlways('setItem', new Error('disk full'));
    await expect(I18n.setLanguage('en')).rejects.toThrow('disk full');
    expect(t('feat_image')).toBe('Picture');
    backend.recover();
    // A new storage over the same backend reads what was really written, as the next start would,
    // and not what the first storage may hold in memory.
    installStorage(createStorage(backend));
    expect(await Storage.getLanguage()).toBe('zh');
  });
});

describe('initLanguage', () => {
  // Fills the slot that `initLanguage` hands its entry to. The returned array keeps growing with
  // each later call, so one recorder can cover several starts.
  function recordEntries(): LanguageEntry[] {
    const seen: LanguageEntry[] = [];
    languageEntrySlot.fill(entry => {
      seen.push(entry);
      return true;
    });
    return seen;
  }

  it('restores the stored code whatever the device says', async () => {
    jest.spyOn(device, 'getLocales').mockReturnValue(['zh-CN']);
    await Storage.setLanguage('en');
    const seen = recordEntries();
    await expect(initLanguage()).resolves.toEqual(EN);
    expect(seen).toEqual([EN]);
    expect(getLanguage()).toBe('en');
    expect(t('feat_image')).toBe('Picture');
  });

  it('otherwise takes the device language and stores nothing', async () => {
    // Only the first device tag counts: "fr-FR" followed by "en-US" gives Chinese, because "fr"
    // names no entry and the second tag is not tried. An empty list yields no tag and also ends in
    // Chinese.
    const cases: [string[], LanguageEntry][] = [
      [['en-US'], EN],
      [['en-GB'], EN],
      [['zh-CN'], ZH],
      [['zh-TW'], ZH],
      [['zh-Hant-TW', 'en-US'], ZH],
      [['fr-FR', 'en-US'], ZH],
      [[], ZH],
    ];
    for (const [locales, expected] of cases) {
      jest.spyOn(device, 'getLocales').mockReturnValue(locales);
      // Starts from the opposite language, so the check on `getLanguage` passes only if the
      // restore really changed it.
      setLocale(expected === EN ? 'zh' : 'en');
      const seen = recordEntries();
      await expect(initLanguage()).resolves.toEqual(expected);
      expect([locales, getLanguage(), seen]).toEqual([locales, expected.code, [expected]]);
    }
    expect(await Storage.getLanguage()).toBeNull();
    expect(backend.entries.has('language')).toBe(false);
  });

  it('counts a failed read or a stored value that names no language as nothing stored', async () => {
    // The device says English while Chinese is stored, so an English result shows that the stored
    // code was not used.
    jest.spyOn(device, 'getLocales').mockReturnValue(['en-US']);
    await Storage.setLanguage('zh');
    installStorage(createStorage(backend));
    backend.failAlways('getItem');
    const seen = recordEntries();
    await expect(initLanguage()).resolves.toEqual(EN);

    backend.recover();
    await Storage.setLanguage('fr');
    setLocale('zh');
    await expect(initLanguage()).resolves.toEqual(EN);
    expect(getLanguage()).toBe('en');
    expect(seen).toEqual([EN, EN]);
  });

  it('switches on the login screen survive the next start on a Chinese device', async () => {
    jest.spyOn(device, 'getLocales').mockReturnValue(['zh-CN']);
    recordEntries();
    await expect(initLanguage()).resolves.toEqual(ZH);
    await setLanguage('en');
    // Puts the locale back to its initial value to stand for a new start; only the stored code can
    // then bring English back.
    setLocale('zh');
    await expect(initLanguage()).resolves.toEqual(EN);
    expect(t('menu_nav_bottom_home')).toBe('Wallet ');
  });
});

describe('how the language leaves the app', () => {
  it('maps codes to Accept-Language and to the profile language', () => {
    // The two mappings treat unknown codes differently: the header falls back to "en", while the
    // profile language stays empty. The first matches whole codes, the second looks for "zh" or
    // "en" anywhere in the lowercased code.
    expect(['en', 'zh', 'km', 'fr', '', null].map(acceptLanguageOf)).toEqual(['en', 'zh-CN', 'km', 'en', 'en', 'en']);
    expect(['en', 'zh', 'ZH-cn', 'en-GB', 'km', undefined].map(profileLangOf)).toEqual([
      'en',
      'zh-CN',
      'zh-CN',
      'en',
      '',
      '',
    ]);
  });

  it('device tags pick entries by key, then by first part, else Chinese', () => {
    expect(languageEntryForDeviceLocale('en-GB')).toBe(EN);
    expect(languageEntryForDeviceLocale('en-AU')).toBe(EN);
    expect(languageEntryForDeviceLocale('zh-Hans-CN')).toBe(ZH);
    // An unknown device language selects the Chinese entry, although an unknown code given to `t`
    // reads the English table.
    expect(languageEntryForDeviceLocale('de')).toBe(ZH);
    expect(languageEntryForDeviceLocale(undefined)).toBe(ZH);
  });
});

describe('placeholder keys', () => {
  it('leave no placeholder behind when every named parameter is passed, in either language', () => {
    const leftover: string[] = [];
    for (const [key, names] of Object.entries(fixed.placeholders)) {
      // Each parameter's value is its own name in angle brackets, so a filled text shows which
      // parameters reached it.
      const params = Object.fromEntries(names.map(name => [name, `<${name}>`]));
      for (const locale of ['en', 'zh']) {
        const text = translateKey(key, {...params, locale});
        // "{{" reveals a placeholder that the fixture does not name; a missing marker reveals a
        // named parameter that the text does not use.
        if (text.includes('{{') || names.some(name => !text.includes(`<${name}>`))) {
          leftover.push(`${locale} ${key}`);
        }
      }
    }
    expect(leftover).toEqual([]);
  });
});

describe('tables fetched when needed (the web build bundles none)', () => {
  it('switches only once the table is in hand, fetches each table once, and a failed fetch changes nothing', async () => {
    const real = jest.requireActual('./tables') as typeof import('./tables');
    const fetchTable = jest.fn<ReturnType<typeof real.fetchTable>, Parameters<typeof real.fetchTable>>();
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./tables', () => ({bundledTables: {}, fetchTable}));
      // The isolated registry has its own storage module, so the storage installed in `beforeEach`
      // does not serve this copy, and `setLanguage` needs one to write to.
      const {createStorage: storageOf, installStorage: install} = require('../storage/kvStore');
      install(storageOf(createFakeKeyValue()));
      const lookup = require('./I18n') as typeof import('./I18n');
      lookup.setLocale('en');
      // No table in hand: a key shows as itself, and no text counts as a key.
      expect(lookup.t('feat_image')).toBe('feat_image');
      expect(lookup.isTranslationKey('feat_image')).toBe(false);

      fetchTable.mockRejectedValueOnce(new Error('offline'));
      await expect(lookup.setLanguage('zh')).rejects.toThrow('offline');
      expect(lookup.getLanguage()).toBe('en');

      let arrive: (table: Readonly<Record<string, string>>) => void = () => {};
      // This fetch stays pending until `arrive` is called, which lets the test look at the
      // language while the table is still on its way.
      fetchTable.mockReturnValueOnce(new Promise(resolve => (arrive = resolve)));
      const switched = lookup.setLanguage('zh');
      // "zh-CN" reads from the "zh" table, so this call joins the fetch already running.
      const alsoWaiting = lookup.loadTableFor('zh-CN');
      await Promise.resolve();
      expect(lookup.getLanguage()).toBe('en');
      arrive(real.bundledTables.zh ?? {});
      await switched;
      await alsoWaiting;
      expect(lookup.getLanguage()).toBe('zh');
      expect(lookup.t('feat_image')).toBe('图片');
      expect(lookup.isTranslationKey('feat_image')).toBe(true);
      await lookup.loadTableFor('zh');
      // The two calls are the failed fetch and the one shared by both waiting callers. The last
      // `loadTableFor` found the table in hand and added none.
      expect(fetchTable.mock.calls).toEqual([['zh'], ['zh']]);
    });
    jest.dontMock('./tables');
  });
});
