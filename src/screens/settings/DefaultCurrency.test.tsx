import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS, fail, standInHostFor, type StandIn} from '../../../devserver';
import {settleAnimations, trackAnimations} from '../../../test/helpers/animations';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {signInAs, startSignedOut} from '../../../test/helpers/signedIn';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {waitUntil} from '../../../test/helpers/waitFor';
import {buildWalletConfig} from '../../app/startup/walletConfig';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {Session} from '../../core/session/Session';
import {userStore} from '../../core/stores/UserStore';
import {currencies} from '../../wallet/core/events/currencies';
import {DefaultCurrency} from './DefaultCurrency';

// Jest hoists this call above the imports, so the factory has to require the fake itself and
// cannot use an imported name.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));

trackAnimations();

let standIn: StandIn;
// `standIn` has no value until this callback has run, so it is read only inside functions, not
// while the module loads.
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

const [alice] = DEMO_USERS;
/**
 * The assertion hides a miss from the compiler: a code outside the table would give undefined,
 * which the page treats as no current currency.
 */
const byCode = (code: string) => currencies.find(entry => entry.code === code)!;
let app: ScreenView;
let refreshes: number;
let offRefresh: () => void;

/**
 * Narrowed to the profile route, so other traffic, such as the sign-in, does not enter the counts.
 */
const profileWrites = () => standIn.control.requests({service: 'base', method: 'POST', route: '/users/10001/'});
const rows = () => screen.getAllByRole('radio');
const ticked = () => rows().filter(node => node.props.accessibilityState?.checked);

/**
 * The settings route lies under the page so that its goBack has a place to land, which is what
 * backOnSettings waits for.
 */
async function open(params?: object, locale: 'en' | 'zh' = 'en'): Promise<void> {
  app = renderScreen({defaultCurrency: DefaultCurrency}, {routes: ['generalSetting'], locale});
  await app.resetTo([{routeName: 'generalSetting'}, {routeName: 'defaultCurrency', params}]);
}

async function tap(name: RegExp): Promise<void> {
  // The press starts an async handler; the async act lets the updates that follow from it be
  // applied before the test goes on.
  await act(async () => fireEvent.press(screen.getByRole('radio', {name})));
}

async function backOnSettings(): Promise<void> {
  // Both conditions are needed: the route may change while an overlay, such as the loading or the
  // result, is still up.
  await waitUntil('the return to the settings', () => app.top()[0] === 'generalSetting' && !app.overlayShown());
  await settleAnimations();
}

beforeEach(async () => {
  await startSignedOut(standIn);
  await signInAs(alice);
  // Reset and subscribed after the sign-in, so a refresh emitted by signing in is not counted.
  refreshes = 0;
  offRefresh = emitter.on(AppConstants.event.refreshWalletBalance, () => refreshes++);
});

// A listener left behind would go on raising the shared counter, and one refresh in the next test
// would count as two.
afterEach(() => offRefresh());

describe('DefaultCurrency', () => {
  test('one row per fiat currency, in the table order, the current one ticked', async () => {
    await open({currency: byCode('USD')});
    expect(screen.getByText(en.page_settings_default_currency)).toBeOnTheScreen();
    // Comparing the whole array checks order, texts and number of rows at once.
    expect(rows().map(node => node.props.accessibilityLabel)).toEqual([
      'USD（$） US Dollar',
      'CNY（¥） Chinese Yuan',
      'EUR（€） Euro',
      'KHR（៛） Cambodian Riel',
      'TWD（NT$） New Taiwan Dollar',
    ]);
    expect(screen.getByText('USD（$）')).toBeOnTheScreen();
    expect(screen.getByText('US Dollar')).toBeOnTheScreen();
    expect(ticked().map(node => node.props.accessibilityLabel)).toEqual(['USD（$） US Dollar']);
  });

  test('the ticked row goes back at once: no request, no toast, no callback', async () => {
    const callback = jest.fn();
    await open({currency: byCode('USD'), callback});
    await tap(/^USD/);
    await backOnSettings();
    expect(profileWrites()).toHaveLength(0);
    expect([app.toasts, callback.mock.calls, refreshes]).toEqual([[], [], 0]);
  });

  test('another currency: posted, stored, balances revalued in it, the opener told, back', async () => {
    const callback = jest.fn();
    await open({currency: byCode('USD'), callback});
    await tap(/^EUR/);
    await backOnSettings();
    expect(profileWrites().map(write => write.json)).toEqual([{currency: 'EUR'}]);
    expect(app.toasts).toEqual([en.page_settings_default_currency_success]);
    expect(refreshes).toBe(1);
    // The opener receives the whole table entry, not just the code that was posted.
    expect(callback).toHaveBeenCalledWith(byCode('EUR'));
    // The choice is checked in three places: the server's record, the stored login info and the
    // configuration built for the wallet.
    expect(standIn.state.users.get(alice.profile.im_id)?.profile.currency).toBe('EUR');
    expect((await Session.getLoginInfo())?.currency).toBe('EUR');
    // What the wallet library values balances in from now on.
    expect(buildWalletConfig().getCurrency().code).toBe('EUR');
  });

  test('opened without a current currency: nothing ticked, and any row posts', async () => {
    // Without params the page compares the pressed code with undefined, so even USD counts as a
    // change and is posted.
    await open();
    expect(ticked()).toEqual([]);
    await tap(/^USD/);
    await backOnSettings();
    expect(profileWrites().map(write => write.json)).toEqual([{currency: 'USD'}]);
  });

  test('a refusal: told once by the REST client, back with the old currency, the opener not told', async () => {
    // The refusal is set for this one route, so the sign-in before it and the rest of the page
    // work as usual.
    standIn.control.respond({service: 'base', method: 'POST', path: '/users/10001/', json: fail(500, 'busy')});
    const callback = jest.fn();
    await open({currency: byCode('USD'), callback});
    await tap(/^CNY/);
    await backOnSettings();
    // Exactly one entry: the page must not add a toast of its own to the one already shown.
    expect(app.toasts).toEqual(['busy']);
    expect([callback.mock.calls, refreshes]).toEqual([[], 0]);
    expect(userStore.loginInfo?.currency).toBe('USD');
    expect(standIn.state.users.get(alice.profile.im_id)?.profile.currency).toBe('USD');
  });

  test('in Chinese, the header is the Chinese text and the rows keep their codes', async () => {
    await open({currency: byCode('CNY')}, 'zh');
    expect(screen.getByText(zh.page_settings_default_currency)).toBeOnTheScreen();
    // The currency names come from the table and are not translated, so the label is the same as
    // in English.
    expect(ticked().map(node => node.props.accessibilityLabel)).toEqual(['CNY（¥） Chinese Yuan']);
  });
});
