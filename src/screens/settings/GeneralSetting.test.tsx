/*
 * Exercises the general settings page: which rows a user sees, the wallet reset behind the trade
 * password, and the clearing of the cache. Wallet groups come from the shared sheet kit, while
 * fakes stand for the secure store and the file system so that a removal can be made to fail. The
 * user's store data and wallets are prepared before the page is opened, because the page looks up
 * its currency only once, when it is constructed. Results are checked both on the screen and in
 * storage, since a reset has to reach both.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {GROUP_PASSWORD, TRADE_PASSWORD, walletSheetTest} from '../../components/wallet/__testing__/walletSheetKit';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {Session} from '../../core/session/Session';
import {pageStore} from '../../core/stores/PageStore';
import {settingsStore} from '../../core/stores/SettingsStore';
import {userStore} from '../../core/stores/UserStore';
import {walletStore} from '../../core/stores/WalletStore';
import {createFakeFileSystem, type FakeFileSystem} from '../../platform/fileSystem/fake';
import {installFileSystem} from '../../platform/fileSystem/testing';
import {secureStore} from '../../platform/secureStore';
import type {FakeSecureStore} from '../../platform/secureStore/fake';
import {TagStorage, WalletStorage} from '../../wallet/core/storages';
import {walletAction} from '../../wallet/core/walletAction';
import {DefaultCurrency} from './DefaultCurrency';
import {GeneralSetting} from './GeneralSetting';

// Only `secureStore` is replaced; the module's other exports stay real. The requires sit inside
// the factory because Jest hoists the call above the imports.
jest.mock('../../platform/secureStore', () => {
  const {createFakeSecureStore} = require('../../platform/secureStore/fake');
  return {...jest.requireActual('../../platform/secureStore'), secureStore: createFakeSecureStore()};
});

const kit = walletSheetTest(__filename);
/**
 * The import already yields the fake, owing to the mock above. The cast only opens its extra
 * methods, failAlways and recover, to the compiler.
 */
const fakeSecure = secureStore as FakeSecureStore;
let app: ScreenView;
let files: FakeFileSystem;

beforeEach(() => {
  // The currency and reset rows are drawn only with this flag on, so most tests below depend on
  // it.
  userStore.setShowWallet(true);
  // A new file system for each test, so folders written or failures set in one are not met by the
  // next.
  files = createFakeFileSystem();
  installFileSystem(files);
});

// A failure set with failAlways lasts until it is lifted. Doing so here covers a test that stops
// before its own recover call.
afterEach(() => fakeSecure.recover());

async function open(locale: 'en' | 'zh' = 'en'): Promise<void> {
  // The currency page is the real one, so that its callback to the settings is tested as well; the
  // language page is needed only as a route name to arrive at.
  app = renderScreen(
    {generalSetting: GeneralSetting, defaultCurrency: DefaultCurrency},
    {routes: ['updateLanguage', 'home'], locale},
  );
  // Home lies beneath the settings, so a test can tell a reset of the stack from a plain
  // navigation by what is left in it.
  await app.resetTo([{routeName: 'home'}, {routeName: 'generalSetting'}]);
}

const row = (name: string) => screen.getByRole('button', {name});
const press = (name: string) => act(async () => fireEvent.press(row(name)));

/**
 * Presses the keypad one digit at a time. The wait ends for a rejected password as well as for an
 * accepted one, because the label for six entered digits disappears in both cases.
 */
async function typePassword(password: string): Promise<void> {
  for (const digit of password) {
    fireEvent.press(screen.getByRole('button', {name: digit}));
  }
  await waitUntil('the check to end', () => screen.queryByLabelText('6 of 6 digits entered') === null);
}

/**
 * Read from storage and not from the store in memory, so it shows what would survive a restart.
 * Sorted, so that two readings can be compared whatever order the list comes in.
 */
const storedChains = async () => (await WalletStorage.getList()).map(wallet => wallet.chainName).sort();

describe('GeneralSetting: the rows', () => {
  // Each case gives a title, the wallet flag and the labels expected for it.
  test.each([
    [
      'a wallet user',
      true,
      [
        en.page_mine_label_multi_language,
        en.page_settings_default_currency,
        en.page_settings_wallet_reset,
        en.page_settings_clean,
      ],
    ],
    ['a user without the wallet', false, [en.page_mine_label_multi_language, en.page_settings_clean]],
  ])('%s', async (_name, showWallet, rows) => {
    userStore.setShowWallet(showWallet);
    await open();
    const all = [
      en.page_mine_label_multi_language,
      en.page_settings_default_currency,
      en.page_settings_wallet_reset,
      en.page_settings_clean,
    ];
    // Filtering the full list of labels tests presence and absence together: a row that should be
    // hidden would lengthen the result. The order compared is that of `all`, not that of the
    // screen.
    expect(all.filter(label => screen.queryByRole('button', {name: label}) !== null)).toEqual(rows);
    expect(screen.getByText(settingsStore.language.display)).toBeOnTheScreen();
    await press(en.page_mine_label_multi_language);
    expect(app.top()[0]).toBe('updateLanguage');
  });

  // An absent code and an unknown one both find no table entry and show the placeholder; 'EUR'
  // finds its entry and shows the name, 'Euro'.
  test.each([
    ['no currency', undefined, en.page_paymentManagement_question_value],
    ['a code not in the table', 'XYZ', en.page_paymentManagement_question_value],
    ['euros', 'EUR', 'Euro'],
  ])('the currency row with %s', async (_name, currency, shown) => {
    // Has to come before open, as the page does not look the currency up again later. The cast
    // lets the altered login info past the setter's type.
    userStore.setLoginInfo({...userStore.loginInfo, currency} as never);
    await open();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('a chosen currency shows at once through the callback, in Chinese', async () => {
    // Starting with no currency proves that 'Euro' at the end arrived through the choice and was
    // not there before.
    userStore.setLoginInfo({...userStore.loginInfo, currency: undefined} as never);
    await open('zh');
    expect(screen.getByText(zh.page_paymentManagement_question_value)).toBeOnTheScreen();
    await press(zh.page_settings_default_currency);
    await act(async () => fireEvent.press(screen.getByText('EUR（€）')));
    await waitUntil('the return', () => app.top()[0] === 'generalSetting');
    expect(screen.getByText('Euro')).toBeOnTheScreen();
  });
});

describe('GeneralSetting: the wallet reset', () => {
  test('warns of the groups not backed up, asks the password, then keeps only the CNHT wallet and lands on the wallet tab', async () => {
    const main = await kit.withMainGroup();
    const further = await kit.withFurtherGroup();
    // Both groups are unlocked with their own passwords before the reset, so it has released
    // wallets to deal with and not just stored ones.
    await kit.openRelease('main', TRADE_PASSWORD);
    await kit.openRelease(further.id, GROUP_PASSWORD);
    // Taken before the reset, so that its id can be compared with the one wallet left in storage
    // at the end.
    const cnht = walletStore.allWallets.find(wallet => wallet.chainName === 'cnht' && wallet.tagId === main.id)!;
    expect(walletStore.hasMainWallet).toBe(true);
    await open();

    await press(en.page_settings_wallet_reset);
    // The question mark is escaped because in a pattern it would be a quantifier and not match
    // itself. A pattern is used since the message carries the backup lines as well.
    expect(screen.getByText(new RegExp(en.page_settings_reset_tips.replace('?', '\\?')))).toBeOnTheScreen();
    expect(screen.getByText(new RegExp(en.page_wallet_tips_backup_title))).toBeOnTheScreen();
    expect(screen.getByText(new RegExp(`Wallet2: ${en.page_wallet_label_not_backup}`))).toBeOnTheScreen();
    await press(en.op_confirm_title);
    expect(screen.getByText(en.page_wallet_verify_title)).toBeOnTheScreen();
    // A wrong password comes first: the ethereum wallet must still be stored afterwards, which
    // shows that nothing is removed before the sheet accepts.
    await typePassword('111111');
    expect(await storedChains()).toContain('ethereum');
    await typePassword(TRADE_PASSWORD);

    await waitUntil('the wallet tab', () => app.top()[0] === 'home');
    // Home alone is left, so going back cannot lead to the settings page again.
    expect(app.stack().map(([name]) => name)).toEqual(['home']);
    expect(pageStore.selectedTab).toBe('home');
    expect(app.toasts).toEqual([en.page_settings_reset_success]);
    expect(app.overlayShown()).toBe(false);
    expect([...walletStore.walletMap.values()].map(wallet => wallet.chainName)).toEqual(['cnht']);
    expect(walletStore.tagMap.size).toBe(0);
    expect(walletStore.hasMainWallet).toBe(false);
    // The next start reads the CNHT wallet, key and all, from the store.
    walletAction.removeAllWallet();
    // Only storage can answer here, as the wallets in memory have just been dropped. The same id
    // shows that the wallet was kept and not created anew.
    expect((await WalletStorage.getList()).map(wallet => wallet.id)).toEqual([cnht.id]);
    expect(await TagStorage.getList()).toEqual([]);
    const info = await Session.getPaymentInfo();
    // The payment entries of both groups are emptied too, so no password data of a removed group
    // stays behind.
    expect([info.main, info[further.id]]).toEqual([{}, {}]);
  });

  test('a removal that fails is told, the page stays and the wallet is still there', async () => {
    await kit.withMainGroup();
    await open();
    await press(en.page_settings_wallet_reset);
    await press(en.op_confirm_title);
    // Set only now, when the wallets are in place, and only for removals. The password is still
    // accepted, and the error arises in the reset itself.
    fakeSecure.failAlways('remove', new Error('secure store locked'));
    await typePassword(TRADE_PASSWORD);
    await waitUntil('the failure', () => app.toasts.length > 0);
    // The error's own message is shown in preference to the general failure text.
    expect(app.toasts).toEqual(['secure store locked']);
    expect(app.top()[0]).toBe('generalSetting');
    expect(app.overlayShown()).toBe(false);
    fakeSecure.recover();
    expect(await storedChains()).toContain('ethereum');
  });

  test('without a main wallet: the offer to create one, and Confirm only goes to the wallet tab', async () => {
    await open();
    // No group was created, so the store reports no main wallet. This reading is compared after
    // Confirm to show that nothing was removed.
    const before = await storedChains();
    await press(en.page_settings_wallet_reset);
    expect(screen.getByText(en.page_wallet_tips_create_wallet_content)).toBeOnTheScreen();
    await press(en.op_confirm_title);
    await waitUntil('the wallet tab', () => app.top()[0] === 'home');
    expect(pageStore.selectedTab).toBe('home');
    expect(app.toasts).toEqual([]);
    expect(await storedChains()).toEqual(before);
  });

  test('Cancel closes the question and removes nothing', async () => {
    await kit.withMainGroup();
    await open();
    await press(en.page_settings_wallet_reset);
    await press(en.op_cancel_title);
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText(new RegExp(en.page_settings_reset_tips.replace('?', '\\?')))).toBeNull();
    expect(walletStore.hasMainWallet).toBe(true);
  });
});

describe('GeneralSetting: the cache', () => {
  async function fillCaches(): Promise<void> {
    const {caches, externalCaches, temporary} = files.folders;
    // A platform may lack one of these folders; the filter drops the empty entry before a path is
    // built from it.
    for (const folder of [caches, externalCaches, temporary].filter(Boolean) as string[]) {
      await files.mkdir(folder);
      // A file in each folder makes sure the clearing has to cope with folders that are not empty.
      await files.writeFile(`${folder}/x`, 'x');
    }
  }

  test('cleared after the question: the folders gone and the success told', async () => {
    await fillCaches();
    await open();
    await press(en.page_settings_clean);
    expect(screen.getByText(en.page_settings_clean_tips)).toBeOnTheScreen();
    await press(en.op_confirm_title);
    await waitUntil('the toast', () => app.toasts.length > 0);
    expect(app.toasts).toEqual([en.page_settings_clean_success]);
    expect(await files.exists(files.folders.caches)).toBe(false);
  });

  test('a folder that cannot be deleted is named in the failure', async () => {
    await fillCaches();
    // Only this folder refuses deletion, so the message must name it alone: the failure text, a
    // line break, then its path.
    files.fail('unlink', new Error('busy'), files.folders.caches);
    await open();
    await press(en.page_settings_clean);
    await press(en.op_confirm_title);
    await waitUntil('the toast', () => app.toasts.length > 0);
    expect(app.toasts).toEqual([`${en.page_settings_clean_fail}\n${files.folders.caches}`]);
  });
});
