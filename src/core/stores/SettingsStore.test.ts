/*
 * Checks the defaults of the settings store, what reset restores, and how it combines two sources
 * into `hasNewVersion`. One source is the version record set on the store under test, the other
 * the update held by the shared codePushStore. Each test creates its own SettingsStore, but that
 * second source outlives a test and has to be cleared.
 */
import {autorun, configure, isObservable} from 'mobx';
import {AppConstants} from '../AppConstants';
import {codePushStore} from './CodePushStore';
import {SettingsStore, type NewVersionInfo} from './SettingsStore';

configure({enforceActions: 'always'});

const info = (hasNew: boolean): NewVersionInfo => ({version: '2.0.0', hasNew, hasPrompt: false, hasForce: false});

// A leftover update would make `hasNewVersion` start as true in the next test.
afterEach(() => codePushStore.setUpdateinfo(null));

describe('SettingsStore', () => {
  it('starts on the night palette, Chinese, USD and the small font; reset keeps the version information', () => {
    const store = new SettingsStore();
    expect([store.theme, store.language.code, store.currency.code, store.font.code]).toEqual([
      'night',
      'zh',
      'usd',
      'small',
    ]);
    expect([store.receiveNotifyObj, store.newVersionInfo, store.hasNewVersion]).toEqual([{}, null, false]);

    store.setTheme('daytime');
    store.setLanguage(AppConstants.language['en-GB']);
    store.setFont(AppConstants.font.extra_large);
    store.setReceiveNotifyObj({42: false});
    store.setNewVersionInfo(info(true));
    // The version record set just before must survive this call, unlike the theme, language, font
    // and switches.
    store.reset();
    expect([store.theme, store.language.code, store.font.code, store.receiveNotifyObj]).toEqual([
      'night',
      'zh',
      'small',
      {},
    ]);
    expect(store.newVersionInfo?.version).toBe('2.0.0');
  });

  it('shows a new version for a newer store version or a found over-the-air update', () => {
    const store = new SettingsStore();
    const seen: boolean[] = [];
    const dispose = autorun(() => seen.push(store.hasNewVersion));

    // The flag stays false when the record goes from null to `hasNew: false`, so this call adds no
    // entry: four calls and the first run give four values, not five.
    store.setNewVersionInfo(info(false));
    codePushStore.setUpdateinfo({label: 'v7'} as never);
    codePushStore.setUpdateinfo(null);
    store.setNewVersionInfo(info(true));
    dispose();
    expect(seen).toEqual([false, true, false, true]);
  });

  it('watches the switch record deeply and the version information only as a whole', () => {
    const store = new SettingsStore();
    store.setReceiveNotifyObj({1: true});
    store.setNewVersionInfo({...info(false), forceContent: {en: 'now'}});
    expect(isObservable(store.receiveNotifyObj)).toBe(true);
    expect(isObservable(store.newVersionInfo)).toBe(true);
    // The nested texts stay a plain object, so changing one in place would notify no observer;
    // replace the record instead.
    expect(isObservable(store.newVersionInfo!.forceContent)).toBe(false);
  });
});
