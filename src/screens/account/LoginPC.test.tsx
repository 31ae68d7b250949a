import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS, fail, standInHostFor, type StandIn} from '../../../devserver';
import type {ImNoticeItem} from '../../im/frames/serverFrames';
import {UserService} from '../../app/services/UserService';
import {signInAs} from '../../../test/helpers/signedIn';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {readServerFrame, writeServerFrame} from '../../im/frames/serverFrames';
import {ReceiveMessageUtil, type NoticeFrame} from '../../im/receive/ReceiveMessageUtil';
import {LoginPC} from './LoginPC';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {settleAnimations, trackAnimations} from '../../../test/helpers/animations';
import {waitUntil} from '../../../test/helpers/waitFor';

// Jest's Babel transform lifts this call above the imports, so the modules loaded below already
// get the fake. The factory uses `require` because imported bindings are not set at that point.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));

const [alice] = DEMO_USERS;
let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

let app: ScreenView;

beforeAll(() => trackAnimations());

beforeEach(async () => {
  standIn.control.reset();
  app = renderScreen({loginPC: LoginPC}, {routes: ['home', 'cameraScan'], freshStorage: true});
  await signInAs(alice);
  await app.resetTo([{routeName: 'home'}]);
  // The home card opens: it ends inside act, before the test's calls to the stand-in, which are not.
  await act(() => settleAnimations());
});

// Puts back the `console.error` spy of the card test, so it does not reach into the tests after
// it.
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps just the requests that concern a desktop sign-in, in the order received. The scan report
 * goes to the QR endpoint too, so after `scannedCode` the list already holds one entry and the
 * screen's own answer is at index 1.
 */
const approvals = () =>
  standIn.control
    .requests({service: 'main'})
    .filter(r => r.route === '/auth/qrcode' || String(r.route).startsWith('/auth/login_reqs/'))
    .map(r => ({method: r.method, path: r.route, body: r.json}));

/** A press, waiting for what its handler started. */
async function tap(name: string) {
  // The async callback makes `act` flush the promise callbacks the press queued, but a server
  // round trip may still be running when it returns. Tests that expect an answer therefore follow
  // with `waitUntil`.
  await act(async () => fireEvent.press(screen.getByRole('button', {name})));
}
/**
 * Toggles the option: a second call on the same screen would untick it again.
 */
async function tick() {
  await act(async () => fireEvent.press(screen.getByRole('checkbox', {name: en.page_loginPC_sync})));
}
/**
 * Looks at the whole stack, so with two of these screens stacked it stays false until both are
 * gone.
 */
const closed = () => app.stack().every(([name]) => name !== 'loginPC');

/** A notice as the IM socket delivers it, read by the real frame codec and handled by the engine. */
async function deliver(item: ImNoticeItem) {
  // Writing the item and reading it back gives the handler what the codec yields, not the object
  // the test built.
  const frame = readServerFrame(writeServerFrame({kind: 'notice', action: 'notice', data: item}));
  // Backs the cast below: a frame decoded as another kind fails here instead of reaching the
  // handler under a wrong type.
  expect(frame.kind).toBe('notice');
  await act(async () => ReceiveMessageUtil.onNotice(frame as NoticeFrame));
  await act(() => settleAnimations());
}

/** The desktop shows a QR code and the phone's scanner reports the scan, as it does before opening the screen. */
async function scannedCode() {
  // The result carries the `payload` used as the route's data and the `qr_token` used to look the
  // code up later. Without the scan report the server turns the answer down.
  const qr = standIn.control.account.createQrLogin();
  await UserService.authQrCode({qr_token: qr.qr_token, update_type: 'scan_code'});
  return qr;
}

describe('LoginPC, scanned code', () => {
  // Columns: button, option ticked, expected `update_type`, expected `auto_sync`. Refusing a
  // scanned code is sent as `cancel`, whereas refusing a pushed request is sent as `reject`.
  test.each([
    [en.page_login_btn_login, false, 'agree', 0],
    [en.page_login_btn_login, true, 'agree', 1],
    [en.page_loginPC_cancel_login, true, 'cancel', 1],
    [en.page_loginPC_cancel_login, false, 'cancel', 0],
  ] as const)(
    '"%s" with the option ticked %s: the answer and the option reach the server',
    async (button, ticked, step, sync) => {
      const qr = await scannedCode();
      await app.open('loginPC', {data: qr.payload});
      // Cards open and close with animations: they end inside act, however slow the machine.
      await act(() => settleAnimations());
      expect(screen.getByText('Login PC Wallet')).toBeOnTheScreen();
      if (ticked) {
        await tick();
      }
      await tap(button);
      // The screen goes back only after the server has taken the answer, so the checks below would
      // run too early without this wait.
      await waitUntil('the screen to close', closed);
      await act(() => settleAnimations());
      // Exactly two: the scanner's report, then this screen's answer.
      expect(approvals().map(r => (r.body as {update_type: string}).update_type)).toEqual(['scan_code', step]);
      expect(approvals()[1].body).toEqual({qr_token: qr.qr_token, update_type: step, auto_sync: sync});
      // The answer's body names no user, yet the record must carry alice's id: the code has been
      // tied to the signed-in account.
      expect(standIn.control.account.qrLogin(qr.qr_token)).toMatchObject({
        status: step,
        auto_sync: sync,
        imId: alice.profile.im_id,
      });
      expect(app.stack()).toEqual([['home', undefined]]);
      expect(app.overlayShown()).toBe(false);
    },
  );

  test('a record with both a code and a request token is answered as a scanned code', async () => {
    const qr = await scannedCode();
    await app.open('loginPC', {data: {...qr.payload, req_token: 'req-9'}});
    await act(() => settleAnimations());
    await tap(en.page_login_btn_login);
    await waitUntil('the screen to close', closed);
    await act(() => settleAnimations());
    // The first path is the scan report and the second the answer; nothing goes to
    // `/auth/login_reqs/req-9`.
    expect(approvals().map(r => r.path)).toEqual(['/auth/qrcode', '/auth/qrcode']);
  });

  test('the close control sends nothing; the option starts unticked on every opening', async () => {
    const qr = await scannedCode();
    await app.open('loginPC', {data: qr.payload});
    await act(() => settleAnimations());
    await tick();
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({checked: true});
    await tap('Close');
    expect(closed()).toBe(true);
    // The one entry is the scan report, so neither ticking the option nor closing the screen sent
    // anything.
    expect(approvals()).toHaveLength(1);
    expect(standIn.control.account.qrLogin(qr.qr_token)?.status).toBe('scanned');
    // Pushing the route again mounts a new instance with `autoSync` back at 0, although the closed
    // one was ticked.
    await act(async () => NavigationService.push('loginPC', {data: qr.payload}));
    await act(() => settleAnimations());
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({checked: false});
  });

  test('a refused answer keeps the screen and the option; a second tap sends the same answer again', async () => {
    const qr = await scannedCode();
    // `times: 1` limits the refusal to the first answer, and the second reaches the usual
    // handling. It is set up after `scannedCode`, whose report goes to the same path and must not
    // use it up.
    standIn.control.respond({
      service: 'main',
      method: 'PATCH',
      path: '/auth/qrcode',
      json: fail(4001, 'QR expired'),
      times: 1,
    });
    await app.open('loginPC', {data: qr.payload});
    await act(() => settleAnimations());
    await tick();
    await tap(en.page_loginPC_cancel_login);
    // Two entries mean only that the answer arrived; the hidden overlay shows that the screen has
    // dealt with the reply as well.
    await waitUntil('the refusal', () => approvals().length === 2 && !app.overlayShown());
    expect(app.toasts).toContain('QR expired');
    expect(app.top()[0]).toBe('loginPC');
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({checked: true});
    await tap(en.page_loginPC_cancel_login);
    await waitUntil('the screen to close', closed);
    await act(() => settleAnimations());
    const sent = {qr_token: qr.qr_token, update_type: 'cancel', auto_sync: 1};
    expect(
      approvals()
        .slice(1)
        .map(r => r.body),
    ).toEqual([sent, sent]);
    expect(standIn.control.account.qrLogin(qr.qr_token)?.status).toBe('cancel');
  });

  test('a code that was never scanned is refused by the server and the screen stays', async () => {
    // Created without the scan report, so the refused answer is the only entry to wait for.
    const qr = standIn.control.account.createQrLogin();
    await app.open('loginPC', {data: qr.payload});
    await act(() => settleAnimations());
    await tap(en.page_login_btn_login);
    await waitUntil('the refusal', () => approvals().length === 1 && !app.overlayShown());
    expect(app.toasts).toContain('scan the QR code first');
    expect(app.top()[0]).toBe('loginPC');
  });
});

describe('LoginPC, the cards', () => {
  test('once the animations have settled, a pause outside act sees no card open or close', async () => {
    // Set before the first route change, so warnings from every transition in this test are
    // recorded.
    const errors = jest.spyOn(console, 'error');
    // Runs in real time outside `act`: an animation still updating a component during these 50 ms
    // would make React log its warning.
    const pause = () => new Promise(resolve => setTimeout(resolve, 50));
    // A card starts its opening two frames after it mounts: the settling waits for those frames too.
    await app.resetTo([{routeName: 'cameraScan'}]);
    await act(() => settleAnimations());
    await pause();
    await app.open('loginPC', {data: (await scannedCode()).payload});
    await act(() => settleAnimations());
    await pause();
    await tap('Close');
    await act(() => settleAnimations());
    await pause();
    expect(app.stack().map(([name]) => name)).toEqual(['cameraScan']);
    // Only the first argument of each call is searched, and other console errors do not fail the
    // test.
    expect(errors.mock.calls.map(([text]) => String(text)).filter(text => text.includes('not wrapped in act'))).toEqual(
      [],
    );
  });
});

describe('LoginPC, request pushed over the IM socket', () => {
  test('a "pc_login" notice opens the screen over the tabs; each stacked screen answers its own token', async () => {
    const first = standIn.control.account.createDesktopLogin(alice.profile.im_id);
    const second = standIn.control.account.createDesktopLogin(alice.profile.im_id);
    await deliver(first.notice);
    await deliver(second.notice);
    expect(app.stack().map(([name]) => name)).toEqual(['home', 'loginPC', 'loginPC']);
    // The screen on top belongs to `second`, so the tick and the refusal go to that token with
    // `auto_sync` 1. The one beneath has its own state and later answers `first` with 0.
    await tick();
    await tap(en.page_loginPC_cancel_login);
    // `closed` would not do here, because the remaining screen has the same route name: two
    // entries are `home` and the screen for `first`.
    await waitUntil('the top screen to close', () => app.stack().length === 2);
    await act(() => settleAnimations());
    await tap(en.page_login_btn_login);
    await waitUntil('both screens to close', closed);
    await act(() => settleAnimations());
    expect(approvals()).toEqual([
      {method: 'POST', path: `/auth/login_reqs/${second.req_token}`, body: {approve: 'reject', auto_sync: 1}},
      {method: 'POST', path: `/auth/login_reqs/${first.req_token}`, body: {approve: 'agree', auto_sync: 0}},
    ]);
    expect(standIn.control.account.desktopLogin(second.req_token)).toMatchObject({status: 'reject', auto_sync: 1});
    expect(standIn.control.account.desktopLogin(first.req_token)).toMatchObject({status: 'agree', auto_sync: 0});
    const [request] = standIn.control.requests({service: 'main', route: `/auth/login_reqs/${first.req_token}`});
    expect(request.headers.authorization).toBe(`Bearer ${alice.token}`);
  });

  test('a notice without req_token sends nothing and tells the user', async () => {
    await deliver(
      standIn.control.im.raiseNotice([alice.profile.im_id], {notify_type: 'pc_login', data: {device: 'desktop'}}),
    );
    // No wait is needed: without a token the handler shows its toast and returns before any
    // request, once for each of the two presses.
    await tap(en.page_login_btn_login);
    await tap(en.page_loginPC_cancel_login);
    expect(approvals()).toEqual([]);
    expect(app.toasts).toEqual([en.code_push_tips_unknown_error, en.code_push_tips_unknown_error]);
    expect(app.top()[0]).toBe('loginPC');
    expect(app.overlayShown()).toBe(false);
  });
});
