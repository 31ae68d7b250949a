/*
 * Opens the language list over a general settings page and follows a choice from the touch to the
 * saved result. Each test compares four places that can hold the language: the ticked row, the
 * settings store, the translation locale and the key-value storage. The storage is a fake that is
 * new for each test and can be made to fail, while store and locale are shared by the module and
 * put back afterwards.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {settleAnimations, trackAnimations} from '../../../test/helpers/animations';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {settingsAction} from '../../app/actions/settingsAction';
import {AppConstants} from '../../core/AppConstants';
import {
  EnglishTranslations as en,
  ChineseTranslations as zh,
  getLocale,
  initLanguage,
  languageEntrySlot,
  setLocale,
} from '../../core/i18n/I18n';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {Storage} from '../../core/storage/Storage';
import {settingsStore} from '../../core/stores/SettingsStore';
import {createFakeKeyValue, type FakeKeyValue} from '../../platform/keyValue/fake';
import {UpdateLanguage} from './UpdateLanguage';

// Must be in place before the screen's modules load, which Jest ensures by lifting the call above
// the imports.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));

// Called once for the whole file; the tests that press Save end with settleAnimations, so that no
// animation runs on into the next test.
trackAnimations();
// As the app's install step does, so that a start reads the stored language back.
beforeAll(() => languageEntrySlot.fill(entry => settingsAction.setLanguage(entry)));

/**
 * The table is keyed by "zh-CN" and "en-GB", but the entries carry the short codes "zh" and "en",
 * and those are what the store, the locale and the storage are compared with.
 */
const CHINESE = AppConstants.language['zh-CN'];
const ENGLISH = AppConstants.language['en-GB'];

let kv: FakeKeyValue;
let app: ScreenView;

/** Opens the list over the general settings, the app running in the language given. */
async function open(current: typeof CHINESE | typeof ENGLISH): Promise<void> {
  // The store has to be set before rendering, because the screen takes its first ticked row from
  // it when it is constructed.
  settingsStore.setLanguage(current);
  app = renderScreen(
    {updateLanguage: UpdateLanguage},
    {routes: ['generalSetting', 'home'], locale: current.code as 'en' | 'zh'},
  );
  await app.resetTo([{routeName: 'generalSetting'}, {routeName: 'updateLanguage'}]);
}

const row = (display: string) => screen.getByRole('radio', {name: display});
const ticked = () => screen.getAllByRole('radio').filter(node => node.props.accessibilityState?.checked);

async function save(label: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', {name: label})));
}

// An empty storage for each test makes a null from getLanguage mean that this test has written
// nothing.
beforeEach(() => {
  kv = createFakeKeyValue();
  installStorage(createStorage(kv));
});

// Undoes a switch made by a test; both values are module-wide and would otherwise decide the
// language the next test starts from.
afterEach(() => {
  settingsStore.setLanguage(CHINESE);
  setLocale('en');
});

describe('UpdateLanguage', () => {
  test('lists both languages in the table order, the current one ticked; a touch ticks and stores nothing', async () => {
    await open(CHINESE);
    expect(screen.getByText(zh.page_update_language_title)).toBeOnTheScreen();
    expect(screen.getAllByRole('radio').map(node => node.props.accessibilityLabel)).toEqual(['中文', 'English']);
    expect(ticked().map(node => node.props.accessibilityLabel)).toEqual(['中文']);

    await act(async () => fireEvent.press(row('English')));
    expect(ticked().map(node => node.props.accessibilityLabel)).toEqual(['English']);
    // The touch has moved the tick only; neither the storage nor the store changes before Save.
    expect(await Storage.getLanguage()).toBeNull();
    expect(settingsStore.language.code).toBe('zh');
    expect(app.toasts).toEqual([]);
  });

  test('saving the current language: the success text and a plain return, nothing switched', async () => {
    await open(ENGLISH);
    // Goes away from the current language and back again. What counts is the choice at the time of
    // saving, not whether a row was touched.
    await act(async () => fireEvent.press(row('中文')));
    await act(async () => fireEvent.press(row('English')));
    await save(en.op_save_title);
    expect(app.toasts).toEqual([en.msg_save_success]);
    expect(app.stack().map(([name]) => name)).toEqual(['generalSetting']);
    expect(await Storage.getLanguage()).toBeNull();
    await settleAnimations();
  });

  test('Chinese to English: the success text in English, the app again on the home tab, the next start in English', async () => {
    await open(CHINESE);
    await act(async () => fireEvent.press(row('English')));
    await save(zh.op_save_title);
    await waitUntil('the reset to home', () => app.top()[0] === 'home');
    expect(app.stack().map(([name]) => name)).toEqual(['home']);
    // The page was opened in Chinese, so an English text shows that the locale had switched before
    // the toast was made.
    expect(app.toasts).toEqual([en.msg_save_success]);
    expect(app.overlayShown()).toBe(false);
    expect([getLocale(), settingsStore.language.code, await Storage.getLanguage()]).toEqual(['en', 'en', 'en']);

    // A start in another language reads the stored choice back.
    setLocale('zh');
    settingsStore.setLanguage(CHINESE);
    // Compares by identity: the stored "en" has to lead back to the table's own entry and not to a
    // copy of it.
    await expect(initLanguage()).resolves.toBe(ENGLISH);
    expect([getLocale(), settingsStore.language.display]).toEqual(['en', 'English']);
    await settleAnimations();
  });

  test('a language that cannot be stored: the failure told, the list stays for another try', async () => {
    await open(CHINESE);
    // Each write fails until recover is called, so the switch breaks off at storing the choice.
    kv.failAlways('setItem');
    await act(async () => fireEvent.press(row('English')));
    await save(zh.op_save_title);
    await waitUntil('the failure', () => app.toasts.length > 0);
    expect(app.toasts).toEqual(['setItem failed']);
    expect(app.overlayShown()).toBe(false);
    expect(app.stack().map(([name]) => name)).toEqual(['generalSetting', 'updateLanguage']);
    // The store keeps the old language, so a second Save still sees "en" chosen against "zh" and
    // tries the switch again instead of simply returning.
    expect(settingsStore.language.code).toBe('zh');

    kv.recover();
    // The translation language has switched already for this run; the header may read either way.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', {name: new RegExp(`^(${en.op_save_title}|${zh.op_save_title})$`)})),
    );
    await waitUntil('the reset to home', () => app.top()[0] === 'home');
    expect(await Storage.getLanguage()).toBe('en');
    await settleAnimations();
  });
});
