/*
 * Runs the in-app web page screen against a local test host, with fakes for permissions and the
 * keyboard mode. `open` puts the screen above `setting` and waits for the first load; after that
 * `webPages.get()` stands for the page itself, which a test can navigate, read or post messages
 * from. Results are read from the route stack, the recorded permission calls, the console or the
 * window mode. Platform flags are one shared object, so they are set before each test and put back
 * after it.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {AGREEMENT_PAGES} from '../../../../devserver/routes/agreement';
import {standInHostFor} from '../../../../devserver';
import {settleAnimations, trackAnimations} from '../../../../test/helpers/animations';
import {withLocalStandIn} from '../../../../test/helpers/localStandIn';
import {renderScreen, type ScreenView} from '../../../../test/helpers/renderScreen';
import {waitUntil} from '../../../../test/helpers/waitFor';
import {AppConfig} from '../../../core/config/AppConfig';
import {platformFlags} from '../../../core/globals';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../../core/i18n/I18n';
import {Permissions} from '../../../platform/permissions';
import {permissions, type ScriptedPermissions} from '../../../platform/permissions/fake';
import {softInputModule} from '../../../platform/softInput/fake';
import {webPages} from '../../../platform/webView/testing';
import {Webview} from './Webview';

// Both calls are hoisted above the imports, so the screen gets the same fakes that the tests
// script and inspect.
jest.mock('../../../platform/permissions', () => jest.requireActual('../../../platform/permissions/fake'));
jest.mock('../../../platform/softInput', () => jest.requireActual('../../../platform/softInput/fake'));

withLocalStandIn(standInHostFor(__filename), () => {});
trackAnimations();

const scripted = permissions as ScriptedPermissions;
const agreement = (page: string) => `${AppConfig.userAgreement}${page}`;
const TOKEN = 'otc-secret-7f3a';
/**
 * Built on each call, so it uses `AppConfig.otcLink` as it stands while the test runs, not as it
 * was when the module loaded.
 */
const otcPage = () => `${AppConfig.otcLink}?t=${TOKEN}&hideLoading=true&random=1`;

let app: ScreenView;

async function open(params: Record<string, unknown>, locale: 'en' | 'zh' = 'en'): Promise<void> {
  app = renderScreen({webview: Webview}, {routes: ['setting'], locale});
  await app.resetTo([{routeName: 'setting'}, {routeName: 'webview', params}]);
  // Waiting inside `act` lets the state changes caused by the load reach the screen before a test
  // reads it.
  await act(() => webPages.get().settled());
}

const back = (label = en.a11y_back) => act(async () => fireEvent.press(screen.getByRole('button', {name: label})));
const routes = () => app.stack().map(([name]) => name);

/**
 * A copy is needed: the flags are changed in place, and a plain reference would later restore the
 * object from itself.
 */
const ANDROID = {...platformFlags};
beforeEach(() => {
  scripted.reset();
  // Changed in place, so modules that already imported the object see the new platform. Android is
  // the starting point; a test that needs iOS overrides it.
  Object.assign(platformFlags, {IS_ANDROID: true, IS_IOS: false, OS_VERSION: 33});
});
afterEach(() => Object.assign(platformFlags, ANDROID));

describe('Webview', () => {
  test('back walks the page history first: after a link the agreement comes back, then the screen closes', async () => {
    await open({url: agreement('english_cn.html'), title: 'User Agreement'});
    expect(screen.getAllByText('User Agreement').length).toBeGreaterThan(0);
    expect(webPages.get().text).toContain(AGREEMENT_PAGES['english_cn.html'].paragraphs[0]);

    // This adds a second history entry. The first back returns to the English text and leaves the
    // stack alone; the second finds no history left and closes the screen.
    await act(() => webPages.get().navigate(agreement('chinese_cn.html')));
    expect(webPages.get().text).toContain(AGREEMENT_PAGES['chinese_cn.html'].paragraphs[0]);
    await back();
    await act(() => webPages.get().settled());
    expect(webPages.get().text).toContain(AGREEMENT_PAGES['english_cn.html'].paragraphs[0]);
    expect(routes()).toEqual(['setting', 'webview']);

    await back();
    expect(routes()).toEqual(['setting']);
  });

  test('an OTC page without history asks before leaving: Cancel keeps the page, Confirm leaves', async () => {
    await open({url: otcPage(), title: 'OTC', isOTC: true}, 'zh');
    await back(zh.a11y_back);
    expect(screen.getByText(zh.page_webview_close_otc)).toBeOnTheScreen();
    expect(screen.getByText(zh.page_webview_close_otc_confirm)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', {name: zh.op_cancel_title})));
    expect(screen.queryByText(zh.page_webview_close_otc_confirm)).toBeNull();
    expect(routes()).toEqual(['setting', 'webview']);
    expect(webPages.get().text).toContain('Take a photo');

    await back(zh.a11y_back);
    // The dialog's buttons take one press in 500 ms.
    const later = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
    // The clock stands 1000 ms ahead, past the 500 ms in which a second press would be dropped.
    // `finally` restores it even when the press fails, or later tests would run on a frozen time.
    try {
      await act(async () => fireEvent.press(screen.getByRole('button', {name: zh.op_confirm_title})));
    } finally {
      later.mockRestore();
    }
    expect(routes()).toEqual(['setting']);
  });

  test('page text wins over an address; without showLoading no loading view shows', async () => {
    // Both sources are given, and only the markup's own text may come out.
    await open({html: '<p>Given text</p>', url: agreement('english_cn.html')});
    expect(webPages.get().text).toBe('Given text');
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
    // No title: the header is empty and the page is named for screen readers all the same.
    expect(screen.getByLabelText(en.a11y_web_page)).toBeOnTheScreen();
  });

  test('a file address is refused: pages reach no files', async () => {
    await open({url: 'file:///data/user/0/app/files/notes.html'});
    expect(webPages.get().error).toMatchObject({code: -10});
  });

  test('with showLoading the loading view stands until the first load ends', async () => {
    // Opened by hand because `open` waits for the load to end, and by then the loading view is
    // gone.
    app = renderScreen({webview: Webview}, {routes: ['setting']});
    await app.resetTo([
      {routeName: 'setting'},
      {routeName: 'webview', params: {url: agreement('english_cn.html'), showLoading: true}},
    ]);
    expect(screen.getByTestId('web-page-loading')).toBeOnTheScreen();
    await act(() => webPages.get().settled());
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
  });

  // A row gives the sender, the message, whether the platform is Android, and the number of
  // requests expected. The first row meets every condition; each later one changes a single thing.
  // The port belongs to an origin, so 16665 in place of 16666 makes a different sender. Addresses
  // are functions because Jest reads the table while collecting tests, before any hook has run.
  test.each([
    ['the OTC desk on Android', () => AppConfig.otcLink, 'OTC_CAMERA_PERMISSION', true, 1],
    ['another page on Android', () => 'https://ads.example', 'OTC_CAMERA_PERMISSION', true, 0],
    [
      'a page of the OTC host on another port',
      () => AppConfig.otcLink.replace(':16666', ':16665'),
      'OTC_CAMERA_PERMISSION',
      true,
      0,
    ],
    ['the OTC desk on iOS', () => AppConfig.otcLink, 'OTC_CAMERA_PERMISSION', false, 0],
    ['another message of the OTC desk', () => AppConfig.otcLink, 'OTC_CAMERA', true, 0],
  ])('the camera request from %s: %s asks %s times', async (_case, from, data, android, asked) => {
    // Overrides the Android default before the screen is rendered, so the iOS row is iOS from the
    // start.
    Object.assign(platformFlags, {IS_ANDROID: android, IS_IOS: !android});
    // Scripted for the rows that expect no request as well, so an empty list there means that
    // nothing was asked, not that an answer was lacking.
    scripted.answer(Permissions.ANDROID.CAMERA, 'granted');
    await open({url: otcPage(), title: 'OTC', isOTC: true});
    // `origin` cuts the address down to scheme, host and port, without path or query.
    await act(async () => webPages.get().post(data, new URL(from()).origin));
    // Other recorded kinds of call are left out; only a request counts as asking.
    const requests = scripted.calls.filter(([kind]) => kind === 'request');
    expect(requests).toEqual(asked ? [['request', Permissions.ANDROID.CAMERA]] : []);
  });

  test('the desk posting from its own page is heard; a refusal is swallowed and nothing goes back to the page', async () => {
    scripted.answer(Permissions.ANDROID.CAMERA, new Error('dialog failed'));
    await open({url: otcPage(), isOTC: true});
    await act(async () => webPages.get().post('OTC_CAMERA_PERMISSION'));
    // The message handler's work is not awaited by `post`. Without this wait the two empty lists
    // below could pass before the camera was even asked for.
    await waitUntil('the camera asked', () => scripted.calls.some(([kind]) => kind === 'request'));
    expect(webPages.get().received).toEqual([]);
    expect(app.toasts).toEqual([]);
  });

  test('the OTC address with its token is never written to the console', async () => {
    const lines: string[] = [];
    // Five console levels are caught and silenced. Values that are not strings are turned into
    // JSON, so a token inside a logged object is found too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map(level =>
      jest.spyOn(console, level).mockImplementation((...values: unknown[]) => {
        lines.push(values.map(value => (typeof value === 'string' ? value : JSON.stringify(value))).join(' '));
      }),
    );
    try {
      await open({url: otcPage(), title: 'OTC', isOTC: true});
      await back();
      await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_confirm_title})));
      expect(routes()).toEqual(['setting']);
    } finally {
      spies.forEach(spy => spy.mockRestore());
    }
    // Guards the next check: with nothing captured, a search for the token would pass without
    // proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter(line => line.includes(TOKEN))).toEqual([]);
  });

  test('the window resizes above the keyboard while the page shows, and pans again after', async () => {
    await open({url: agreement('english_cn.html')});
    const {stateAlwaysHidden, adjustResize, adjustPan} = softInputModule;
    // The mode combines bit flags. The hidden-keyboard state stays set throughout, and only the
    // adjust part differs between an open page and a closed one.
    expect(softInputModule.mode).toBe(stateAlwaysHidden | adjustResize);
    await back();
    // The closing transition has to finish before the mode is read again.
    await settleAnimations();
    expect(softInputModule.mode).toBe(stateAlwaysHidden | adjustPan);
  });
});
