import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {DEMO_USERS, fail, standInHostFor, type StandIn} from '../../../devserver';
import {setVersionFile} from '../../../devserver/routes/version';
import {probeParams, renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {signInAs, startSignedOut} from '../../../test/helpers/signedIn';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {waitUntil} from '../../../test/helpers/waitFor';
import * as CodePushUtil from '../../app/codePush/CodePushUtil';
import {AppConfig} from '../../core/config/AppConfig';
import {EnglishTranslations as en, ChineseTranslations as zh, setLocale} from '../../core/i18n/I18n';
import {isLinesPingArmed, linesPing, stopLinesPing} from '../../core/lines/linePing';
import {Session} from '../../core/session/Session';
import {codePushStore} from '../../core/stores/CodePushStore';
import {settingsStore} from '../../core/stores/SettingsStore';
import {userStore} from '../../core/stores/UserStore';
import {Setting, agreementUrl, versionText} from './Setting';

// Jest lifts this call above the imports, so the screen and everything it loads get the fake
// device. The factory uses require because imported names are not ready when it runs.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));

let standIn: StandIn;
// The callback hands over the running server, so standIn may be read inside hooks and tests but
// not while the module loads.
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

const [alice] = DEMO_USERS;
let app: ScreenView;

/**
 * Matches both appversion.json and appversion-test.json, so the tests do not depend on which of
 * the two the app asks for.
 */
const VERSION_FILE = /\/_version\/appversion(-test)?\.json/;
const PAGES = ['security', 'notifySetting', 'chatSetting', 'privacySetting', 'generalSetting', 'lineSelectPage'];

/**
 * Home lies under the menu so that the tests can tell a page pushed on top (three names in the
 * stack) from a stack that was replaced.
 */
async function openSetting(locale: 'en' | 'zh' = 'en', theme: 'night' | 'daytime' = 'night'): Promise<void> {
  app = renderScreen({setting: Setting}, {routes: ['home', ...PAGES, 'webview', 'login'], locale, theme});
  await app.resetTo([{routeName: 'home'}, {routeName: 'setting'}]);
}

/**
 * Looks the row up by its accessible name and throws when there is no match or more than one, so
 * finding it is already a check.
 */
const row = (label: string) => screen.getByRole('button', {name: label});
/**
 * The async act lets promises and state updates started by the press settle before the test goes
 * on.
 */
const press = (label: string) => act(async () => fireEvent.press(row(label)));
const names = () => app.stack().map(([name]) => name);
const versionRow = () => row(en.page_settings_app_version);

beforeEach(async () => {
  await startSignedOut(standIn);
  await signInAs(alice);
  settingsStore.setNewVersionInfo(null);
  codePushStore.setMetaVersion('v0');
});

// Probes left running would go on after the test that started them, and the spies on the
// over-the-air check would leak into later tests.
afterEach(() => {
  stopLinesPing();
  jest.restoreAllMocks();
});

describe('the rows', () => {
  test.each([
    [en.page_settings_cell_security, 'security'],
    [en.page_settings_remind_new, 'notifySetting'],
    [en.menu_nav_bottom_chat, 'chatSetting'],
    [en.page_settings_cell_privacy, 'privacySetting'],
    [en.page_settings_cell_general, 'generalSetting'],
    [en.page_line_select, 'lineSelectPage'],
  ])('"%s" opens %s without parameters', async (label, route) => {
    await openSetting();
    await press(label);
    // The undefined matters: it proves that the row calls navigate with the route alone and does
    // not pass the press event on as parameters.
    expect(app.top()).toEqual([route, undefined]);
    expect(names()).toEqual(['home', 'setting', route]);
  });

  test('in Chinese on the daytime palette, every row and the button are named in Chinese', async () => {
    await openSetting('zh', 'daytime');
    expect(screen.getByText(zh.page_mine_label_setting)).toBeOnTheScreen();
    for (const key of [
      'page_settings_cell_security',
      'page_settings_remind_new',
      'menu_nav_bottom_chat',
      'page_settings_cell_privacy',
      'page_settings_cell_general',
      'page_line_select',
      'page_login_link_quvela_protocol',
      'page_settings_app_version',
      'page_mine_btn_logout',
    ] as const) {
      expect(row(zh[key])).toBeOnTheScreen();
    }
  });
});

describe('the user agreement', () => {
  // Only the exact code "en" gets the English page. "en-GB" goes to chinese_cn.html just as "fr"
  // does, because the code is compared as a whole and not by its prefix.
  test.each([
    ['en', 'english_cn.html'],
    ['zh', 'chinese_cn.html'],
    ['fr', 'chinese_cn.html'],
    ['en-GB', 'chinese_cn.html'],
  ])('with the locale "%s" opens %s in the web page, with its loading shown', async (locale, page) => {
    expect(agreementUrl('http://base/protocol', locale)).toBe(`http://base/protocol/${page}`);
    await openSetting(locale === 'zh' ? 'zh' : 'en');
    // The helper opens the page in one of the two app languages, so other codes are set
    // afterwards. The rows are still found under their English labels, while the address is worked
    // out at the press and follows the new code.
    setLocale(locale);
    await press(locale === 'zh' ? zh.page_login_link_quvela_protocol : en.page_login_link_quvela_protocol);
    expect(app.top()).toEqual([
      'webview',
      {
        url: `${AppConfig.userAgreement}/${page}`,
        title: locale === 'zh' ? zh.page_login_link_quvela_protocol : en.page_login_link_quvela_protocol,
        showLoading: true,
      },
    ]);
    expect(probeParams('webview')).toMatchObject({url: expect.stringMatching(new RegExp(`/${page}$`))});
  });

  test('the stand-in serves both pages at the addresses the menu makes', async () => {
    for (const locale of ['en', 'zh']) {
      const answer = await fetch(agreementUrl(AppConfig.userAgreement, locale));
      expect([locale, answer.status]).toEqual([locale, 200]);
    }
  });
});

describe('the version row', () => {
  test('shows the version name and "v0" without an over-the-air update, then the installed label', async () => {
    await openSetting();
    expect(AppConfig.xversion).toBe('1.0.0');
    expect(within(versionRow()).getByText('V1.0.0 (v0)')).toBeOnTheScreen();
    // Changed while the page is open, which shows that the row follows the store without being
    // opened again.
    await act(async () => codePushStore.setMetaVersion('v7'));
    expect(within(versionRow()).getByText(versionText('1.0.0', 'v7'))).toBeOnTheScreen();
    expect(versionText('2.1.0', 'v0')).toBe('V2.1.0 (v0)');
  });

  test('its dot follows the flag of a newer version', async () => {
    await openSetting();
    expect(within(versionRow()).queryByTestId('unread-point')).toBeNull();
    // The cast lets the test give just the two fields it needs instead of a complete version
    // record.
    await act(async () => settingsStore.setNewVersionInfo({hasNew: true, version: '9.0.0'} as never));
    expect(settingsStore.hasNewVersion).toBe(true);
    expect(within(versionRow()).getByTestId('unread-point')).toBeOnTheScreen();
    await act(async () => settingsStore.setNewVersionInfo(null));
    expect(within(versionRow()).queryByTestId('unread-point')).toBeNull();
  });

  test('the page checks nothing by itself; a press fetches the file and says the app is the latest', async () => {
    // Answers that there is no over-the-air update, so the store version alone decides the
    // outcome.
    const updateCheck = jest.spyOn(CodePushUtil, 'codePushCheckUpdate').mockResolvedValue(false);
    const fetches = () => standIn.control.requests({service: 'objectStore', route: VERSION_FILE});
    // The file offers 1.0.0, the same as the app's own version, so the check finds nothing newer.
    setVersionFile(standIn.state, {android: {version: '1.0.0', promptVersion: '1.0.0'}});
    await openSetting();
    // Counted before the press: opening the page must not fetch the file, so the single request
    // counted later belongs to the press.
    expect(fetches()).toHaveLength(0);
    await act(async () => fireEvent.press(versionRow()));
    await waitUntil('the answer', () => app.toasts.length > 0);
    expect(app.toasts).toEqual([en.page_versionCheck_is_latest]);
    expect(fetches()).toHaveLength(1);
    // The dialog's own over-the-air check, beside the periodic one that the fetch starts.
    expect(updateCheck.mock.calls.filter(([periodic]) => periodic !== true)).toHaveLength(1);
    expect(screen.queryByTestId('version-dialog')).toBeNull();
  });

  test('a newer store version shows the update dialog with its notes, and the row its dot', async () => {
    jest.spyOn(CodePushUtil, 'codePushCheckUpdate').mockResolvedValue(false);
    // 2.0.0 is above the app's 1.0.0, so the dialog opens, while promptVersion equals the app's
    // version and the dialog keeps its cancel button. The page runs in English, so the notes come
    // from the en field.
    setVersionFile(standIn.state, {android: {version: '2.0.0', promptVersion: '1.0.0', en: 'Faster', zh: '更快'}});
    await openSetting();
    await act(async () => fireEvent.press(versionRow()));
    await waitUntil('the dialog', () => !!screen.queryByTestId('version-dialog'));
    expect(screen.getByText('V 2.0.0')).toBeOnTheScreen();
    expect(screen.getByText('Faster')).toBeOnTheScreen();
    expect(screen.getByTestId('version-cancel')).toBeOnTheScreen();
    expect(app.toasts).toEqual([]);
    expect(within(versionRow()).getByTestId('unread-point')).toBeOnTheScreen();
  });

  test('an unreachable version file closes quietly', async () => {
    standIn.control.respond({service: 'objectStore', method: 'GET', path: VERSION_FILE, status: 503});
    await openSetting();
    await act(async () => fireEvent.press(versionRow()));
    await waitUntil(
      'the request',
      () => standIn.control.requests({service: 'objectStore', route: VERSION_FILE}).length > 0,
    );
    // That nothing appears cannot be waited for, so after the request has been seen a fixed 50 ms
    // gives a late toast or dialog the time to show up.
    await act(async () => new Promise(resolve => setTimeout(resolve, 50)));
    expect(app.toasts).toEqual([]);
    expect(screen.queryByTestId('version-dialog')).toBeNull();
  });
});

describe('signing out', () => {
  const signOuts = () => standIn.control.requests({service: 'main', method: 'DELETE', route: '/auth'});

  // Leaves the confirmation open, with no request sent yet; each test decides how to answer it.
  async function askToSignOut(): Promise<void> {
    await openSetting();
    await press(en.page_mine_btn_logout);
    expect(screen.getByText(en.page_mine_tips_confirm_logout)).toBeOnTheScreen();
  }

  test('cancel closes the confirmation and changes nothing', async () => {
    await askToSignOut();
    await act(async () => fireEvent.press(screen.getByText(en.op_cancel_title)));
    expect(screen.queryByText(en.page_mine_tips_confirm_logout)).toBeNull();
    // No request, the same stack and the same user id together show that cancelling touched
    // neither the server, nor the navigation, nor the session.
    expect([signOuts(), names(), userStore.imId]).toEqual([[], ['home', 'setting'], alice.profile.im_id]);
  });

  // Both cases share the same expectations: a refusal by the server does not keep the user signed
  // in on the device.
  test.each([
    ['the server accepts', null],
    ['the server refuses', fail(500, 'down')],
  ])('confirm signs out once when %s: probes stopped, told, the sign-in page alone', async (_case, refusal) => {
    if (refusal) {
      standIn.control.respond({service: 'main', method: 'DELETE', path: '/auth', json: refusal});
    }
    // The probes have to be running first; otherwise finding them stopped at the end would prove
    // nothing.
    linesPing();
    await waitUntil('the line probes', isLinesPingArmed);
    const token = (await Session.getAccessToken())!.token;
    await askToSignOut();
    const confirm = screen.getByText(en.op_confirm_title);
    // Both presses go to the same element within one act, before the closed alert has been drawn.
    // They must still lead to a single DELETE request, which is counted below.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await waitUntil('the sign-in page', () => app.top()[0] === 'login');
    expect(names()).toEqual(['login']);
    expect(signOuts()).toHaveLength(1);
    expect(app.toasts.at(-1)).toBe(en.page_mine_tips_logout_success);
    // After signing out the store's user id is 0 and not null, while the stored token is null.
    expect([userStore.imId, await Session.getAccessToken(), isLinesPingArmed()]).toEqual([0, null, false]);
    // Only a server that accepted the request has dropped the token, so this is not asked in the
    // refused case.
    if (!refusal) {
      expect(standIn.state.userOfToken(token)).toBeUndefined();
    }
  });
});
