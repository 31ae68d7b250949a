/*
 * Checks how the registry answers names and lists, which palette it uses, and what each named set
 * holds. Two kinds of registry are in play: the imported one, which gets the signed-in sets in a
 * `beforeAll`, and fresh copies from `freshRegistry` for the state before that join and for
 * release behaviour. The theme source is state shared by the whole module, so it is put back after
 * each test. The name table below is both an expectation and the list that several tests walk.
 */
import {loadFresh} from '../../../test/helpers/freshModules';
import {settingsStore} from '../../core/stores/SettingsStore';
import styleNames from '../styles/__fixtures__/styleNames.json';
import {signedInStyleSets} from '../styles/signedInSets';
import {daytime, night} from './palettes';
import {installStyleSets, registeredStyleNames, StyleRegistry} from './StyleRegistry';
import {currentThemeName, setThemeSource} from './themeSource';

/**
 * The order counts: the table is compared with `registeredStyleNames` as an array. "theme" has to
 * stay first, because the tests that walk the factories drop it with `slice(1)`; it answers with a
 * palette, not with a set built by a factory.
 */
const REGISTERED = [
  'theme',
  'global',
  'header',
  'tabbar',
  'footer',
  'banner',
  'content',
  'home',
  'changePassword',
  'personnelDetail',
  'login',
  'mine',
  'webview',
  'tradeList',
  'transferPerson',
  'qrcode',
  'security',
  'verifyLoginPassword',
  'modifyPhone',
  'transferScan',
  'guide',
  'countersPosition',
  'customerService',
  'scanBatchTransfer',
  'touchLogin',
  'setPassword',
  'modifyPhoneCheck',
  'accountException',
  'transfer',
  'flashExchange',
  'recordDetails',
  'entrustment',
  'receiptQRCode',
  'call',
  'meeting',
];

// What the sign-in page draws with; every other set joins with the signed-in screens.
const WITH_THE_APP = [
  'theme',
  'global',
  'header',
  'tabbar',
  'footer',
  'banner',
  'content',
  'changePassword',
  'login',
  'verifyLoginPassword',
  'modifyPhone',
  'guide',
  'touchLogin',
  'setPassword',
  'modifyPhoneCheck',
  'accountException',
];
/**
 * Derived, so a new name in the full table counts as a later one unless it is also listed above:
 * 35 names less 16 leaves 19.
 */
const JOINING_LATER = REGISTERED.filter(name => !WITH_THE_APP.includes(name));

/**
 * The source is a function the registry consults on each call, so a switch takes effect at the
 * next `get` without any reloading.
 */
const switchToDaytime = () => setThemeSource(() => 'daytime');

// `null` puts the default source back, which reads the settings store. Without this, a test that
// switched to daytime would change the palette for those after it.
afterEach(() => setThemeSource(null));

// The tests below the next describe ask the registry as a signed-in user's screens do.
beforeAll(() => installStyleSets(signedInStyleSets));

type RegistryModule = typeof import('./StyleRegistry');

/** A registry loaded afresh, before any screen's load joined the signed-in sets, with `__DEV__` as given. */
function freshRegistry(dev: boolean): {
  registry: RegistryModule;
  load: () => Promise<void>;
  /**
   * The setter of the fresh copy. The one imported at the top belongs to another copy of the
   * module and would not change what this registry reads.
   */
  setSource: typeof setThemeSource;
  /**
   * Records what the fresh registry reports, and keeps those reports out of the test output.
   */
  errors: jest.SpyInstance;
} {
  const saved = (globalThis as {__DEV__?: boolean}).__DEV__;
  // This has to be set before the load: the registry reads `__DEV__` once, while its module is
  // evaluated, and keeps the answer. Setting it afterwards would change nothing.
  (globalThis as {__DEV__?: boolean}).__DEV__ = dev;
  try {
    return loadFresh(() => {
      // The log is required within the same fresh load, so the spy sits on the very object the
      // fresh registry calls.
      const {log} = require('../../core/log') as typeof import('../../core/log');
      return {
        registry: require('./StyleRegistry') as RegistryModule,
        load: (require('./signedInStyles') as typeof import('./signedInStyles')).loadSignedInStyles,
        setSource: (require('./themeSource') as typeof import('./themeSource')).setThemeSource,
        errors: jest.spyOn(log, 'error').mockImplementation(() => undefined),
      };
    });
  } finally {
    // Put back even when the load throws, so later tests see the usual value. The fresh registry
    // has already made its choice by then and is not affected.
    (globalThis as {__DEV__?: boolean}).__DEV__ = saved;
  }
}

describe("the signed-in screens' style sets", () => {
  it('are not there before their load: each of their names fails with the name, alone or in a list', () => {
    const {registry, errors} = freshRegistry(true);
    expect(registry.signedInStylesInstalled()).toBe(false);
    for (const name of JOINING_LATER) {
      // A text given to `toThrow` only has to occur in the message, so this asks for the quoted
      // name and leaves the wording free.
      expect(() => registry.StyleRegistry.get(name)).toThrow(`"${name}"`);
      // One set that has not joined fails the whole list, even though "theme" before it could be
      // answered.
      expect(() => registry.StyleRegistry.get(['theme', name])).toThrow(`"${name}"`);
    }
    // What the sign-in page draws with answers as before, and a name the registry never had stays empty.
    for (const name of WITH_THE_APP) {
      // The two sides come from separate copies of the modules, so they can be equal in content
      // but need not be the same objects.
      expect(registry.StyleRegistry.get(name)).toEqual(StyleRegistry.get(name));
    }
    // An unknown name is told apart from one that has yet to join: it gives an empty set even in a
    // development build.
    expect(registry.StyleRegistry.get(['nothing', 'login']).nothingStyle).toEqual({});
    // The table of names is complete from the start; only the factories behind it join later.
    expect(registry.registeredStyleNames).toEqual(REGISTERED);
    expect(errors).not.toHaveBeenCalled();
  });

  it('answer every name once loaded, in the palette in force at each call', async () => {
    const {registry, load, setSource} = freshRegistry(true);
    // Two loads are started together, to show that overlapping calls both finish and leave a
    // complete registry.
    await Promise.all([load(), load()]);
    expect(registry.signedInStylesInstalled()).toBe(true);
    for (const name of JOINING_LATER) {
      // The factory is called directly with each palette, so the expected set does not pass
      // through the registry under test.
      const factory = signedInStyleSets[name as keyof typeof signedInStyleSets];
      expect(registry.StyleRegistry.get(name)).toEqual(factory(night));
      setSource(() => 'daytime');
      expect(registry.StyleRegistry.get([name])).toEqual({[`${name}Style`]: factory(daytime)});
      // Back to the default before the next name, whose first check expects night.
      setSource(null);
    }
    expect(registry.StyleRegistry.get('entrustment').allText.color).toBe('#5D6CC1');
    setSource(() => 'daytime');
    expect(registry.StyleRegistry.get('entrustment').allText.color).toBe('');
  });

  it('in a release build, a set asked for too early is reported and drawn with nothing rather than stopping the app', () => {
    const {registry, errors} = freshRegistry(false);
    expect(registry.StyleRegistry.get('recordDetails')).toEqual({});
    // In a release build the rest of the list survives: "call" becomes an empty set and "theme" is
    // still answered.
    expect(registry.StyleRegistry.get(['call', 'theme'])).toEqual({callStyle: {}, themeStyle: night});
    // Only the first argument of each call is kept, the message. There are two, one for each set
    // asked for too early, and none for "theme".
    expect(errors.mock.calls.map(([message]) => message)).toEqual([
      expect.stringContaining('"recordDetails"'),
      expect.stringContaining('"call"'),
    ]);
    // An unknown name is not reported, so the count stays at two.
    expect(registry.StyleRegistry.get('nothing')).toEqual({});
    expect(errors).toHaveBeenCalledTimes(2);
  });
});

/** Paths at which two style sets differ, as "entry.property". */
function differences(a: Record<string, unknown>, b: Record<string, unknown>, prefix = ''): string[] {
  // Keys of both sides are gathered, so an entry present in only one of the sets is found as well.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  const found: string[] = [];
  for (const key of keys) {
    const x = a[key];
    const y = b[key];
    // Two objects are compared key by key, with the path growing on the way: heights of 44 and 1
    // under `listItem` give "listItem.height". An object against a plain value falls to the next
    // branch and is reported as one difference.
    if (x && y && typeof x === 'object' && typeof y === 'object') {
      found.push(...differences(x as Record<string, unknown>, y as Record<string, unknown>, `${prefix}${key}.`));
    } else if (!Object.is(x, y)) {
      found.push(`${prefix}${key}`);
    }
  }
  return found;
}

describe('palette in force', () => {
  it('is night unless the settings store names daytime', () => {
    // A settings store made or reset names night.
    expect(currentThemeName()).toBe('night');
    // The settings store is shared, so the theme it held is kept and put back in the `finally`
    // even if a check fails.
    const saved = settingsStore.theme;
    try {
      settingsStore.setTheme('daytime');
      expect(currentThemeName()).toBe('daytime');
      expect(StyleRegistry.get('theme')).toBe(daytime);
      settingsStore.setTheme('night');
      expect(StyleRegistry.get('theme')).toBe(night);
      // A name that is no palette falls back to night, so the registry never looks up a palette
      // that does not exist.
      settingsStore.setTheme('sepia');
      expect(currentThemeName()).toBe('night');
    } finally {
      settingsStore.setTheme(saved);
    }
  });

  it('follows a replaced source until it is put back', () => {
    switchToDaytime();
    expect(currentThemeName()).toBe('daytime');
    // A source that has no answer also means night.
    setThemeSource(() => undefined);
    expect(currentThemeName()).toBe('night');
    setThemeSource(null);
    expect(currentThemeName()).toBe('night');
  });
});

describe('StyleRegistry.get', () => {
  it('answers "theme" with the shared palette object, and switches with the source', () => {
    const first = StyleRegistry.get('theme');
    // `toBe` asks for the same object: "theme" hands out the palette itself, unlike the factory
    // sets, which are new on each call.
    expect(first).toBe(night);
    expect(StyleRegistry.get('theme')).toBe(first);
    expect(first.stressColor).toBe('#5D6CC1');
    switchToDaytime();
    const day = StyleRegistry.get('theme');
    expect(day).toBe(daytime);
    expect(day.stressColor).toBe('');
    expect(differences(first, day)).toEqual(['stressColor']);
  });

  it('builds a new set on every call', () => {
    const a = StyleRegistry.get('global');
    const b = StyleRegistry.get('global');
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    // Writes into one answer to show that nothing is shared. If `get` kept its sets, this height
    // of 1 would reach the next caller too.
    (a.listItem as {height: number}).height = 1;
    expect(b.listItem.height).toBe(44);
    expect(StyleRegistry.get('global').listItem.height).toBe(44);
  });

  it('gives an empty set for a name it does not know', () => {
    expect(StyleRegistry.get('nothing')).toEqual({});
    // Names are matched exactly, capitals included.
    expect(StyleRegistry.get('Theme')).toEqual({});
    // This and `__proto__` exist on every plain object, so a lookup in one would find something
    // inherited. The registry looks in a `Map`, which knows only the names put into it.
    expect(StyleRegistry.get('toString')).toEqual({});
    expect(StyleRegistry.get('__proto__')).toEqual({});
  });

  it('answers a list under each name followed by "Style"', () => {
    const both = StyleRegistry.get(['global', 'theme']);
    expect(Object.keys(both)).toEqual(['globalStyle', 'themeStyle']);
    expect(both.themeStyle).toBe(night);
    expect(both.globalStyle).toEqual(StyleRegistry.get('global'));

    expect(StyleRegistry.get(['theme'])).toEqual({themeStyle: night});
    expect(StyleRegistry.get([])).toEqual({});

    // An unknown name keeps its key in the answer, so a screen that destructures it gets an empty
    // object rather than undefined.
    const withUnknown = StyleRegistry.get(['header', 'nothing']);
    expect(Object.keys(withUnknown)).toEqual(['headerStyle', 'nothingStyle']);
    expect(withUnknown.nothingStyle).toEqual({});
    expect(withUnknown.headerStyle.center).toEqual({color: '#333333', fontSize: 18, fontWeight: 'bold'});

    // A repeated name ends up under one key, at the place where it first came: three names asked,
    // two keys given.
    const twice = StyleRegistry.get(['security', 'mine', 'security']);
    expect(Object.keys(twice)).toEqual(['securityStyle', 'mineStyle']);
  });

  it('reads the palette once per list call', () => {
    // Counts how often the registry asks the source. Three names with one read mean that a list
    // cannot mix two palettes, even if the theme changes meanwhile.
    let reads = 0;
    setThemeSource(() => {
      reads++;
      return 'daytime';
    });
    const sets = StyleRegistry.get(['theme', 'header', 'login']);
    expect(reads).toBe(1);
    expect(sets.themeStyle).toBe(daytime);
    expect(sets.headerStyle.statusView.backgroundColor).toBe('');
  });

  it('answers "footer", fetched by no screen, with its one bare colour', () => {
    expect(StyleRegistry.get('footer')).toEqual({bgColor: '#FFFFFF'});
    expect(StyleRegistry.get('banner')).toEqual({bgColor: '#FFFFFF'});
  });
});

describe('registered names', () => {
  it('are the fixed table', () => {
    expect(registeredStyleNames).toEqual(REGISTERED);
    // Both sides are sorted, so the fixture may list its sets in any order. `slice` makes a copy
    // first, which keeps `sort` from reordering the shared table.
    expect(Object.keys(styleNames).sort()).toEqual(REGISTERED.slice(1).sort());
  });

  it.each(REGISTERED.slice(1))('"%s" yields its set with its style names in order', name => {
    const set = StyleRegistry.get(name) as Record<string, unknown>;
    // The keys are compared as arrays, so moving a style within its set fails here as much as
    // renaming it.
    expect(Object.keys(set)).toEqual((styleNames as Record<string, string[]>)[name]);
  });

  it('colour nothing with stressColor but the entries meant for it', () => {
    const changed: string[] = [];
    for (const name of REGISTERED.slice(1)) {
      // Reset on each round, because the previous round left the source on daytime.
      setThemeSource(null);
      const atNight = StyleRegistry.get(name) as Record<string, unknown>;
      switchToDaytime();
      const atDay = StyleRegistry.get(name) as Record<string, unknown>;
      changed.push(...differences(atNight, atDay, `${name}.`));
    }
    // A style that starts or stops using `stressColor` has to be added to or taken from this list.
    // `header.theme.stressColor` is there because the header set carries the whole palette as its
    // `theme` entry.
    expect(changed.sort()).toEqual(
      [
        'header.statusView.backgroundColor',
        'header.theme.stressColor',
        'home.leaseInfoItemPriceText.color',
        'home.menuRedPoint.backgroundColor',
        'tradeList.amount.color',
        'changePassword.sendCodeTitle.color',
        'login.loginTypeText2.color',
        'guide.nextText.color',
        'transfer.allText.color',
        'transfer.remarkBtn.color',
        'flashExchange.balanceAllText.color',
        'entrustment.quantityRightIconContainer.color',
        'entrustment.allText.color',
      ].sort(),
    );
  });

  it('hold only style records, colour texts and numbers, with valid colours and finite sizes', () => {
    const COLOUR = /^(#([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|rgba\([\d\s.,]+\)|transparent)$/;
    const bad: string[] = [];
    // Only keys ending in "color", in any case, are held to the pattern, so `backgroundColor` is
    // checked and `position` is not. Numbers are checked under every key, since a size worked out
    // from a missing value would become NaN.
    const check = (path: string, key: string, value: unknown) => {
      if (typeof value === 'number' && !Number.isFinite(value)) {
        bad.push(`${path}: ${value}`);
      } else if (/color$/i.test(key) && typeof value === 'string' && !COLOUR.test(value)) {
        bad.push(`${path}: ${value}`);
      }
    };
    for (const name of REGISTERED.slice(1)) {
      const set = StyleRegistry.get(name) as Record<string, unknown>;
      for (const [entry, value] of Object.entries(set)) {
        // This entry is the palette itself, which also holds font weights and the like, so it is
        // checked by identity and not walked as a style record.
        if (entry === 'theme') {
          expect(value).toBe(night);
          continue;
        }
        if (value && typeof value === 'object') {
          for (const [prop, v] of Object.entries(value)) {
            check(`${name}.${entry}.${prop}`, prop, v);
          }
        } else {
          expect(['string', 'number']).toContain(typeof value);
          // A bare text is passed under the key "color", which makes the pattern apply whatever
          // the entry is called; a bare number keeps its own name.
          check(`${name}.${entry}`, typeof value === 'string' ? 'color' : entry, value);
        }
      }
    }
    // Problems are gathered first and compared once, so a failure lists every bad path and not
    // just the first.
    expect(bad).toEqual([]);
  });
});
