import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS, fail, ok, standInHostFor, type StandIn} from '../../../devserver';
import {signInAs} from '../../../test/helpers/signedIn';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {readServerFrame, writeServerFrame} from '../../im/frames/serverFrames';
import {ReceiveMessageUtil, type NoticeFrame} from '../../im/receive/ReceiveMessageUtil';
import {LoginPC} from './LoginPC';
import {renderAccountStack, waitUntil, type AccountStack} from './__testing__/accountStack';

jest.mock('../../platform/device', () => require('../../platform/device/fake'));

const [alice] = DEMO_USERS;
let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

let app: AccountStack;

beforeEach(async () => {
  standIn.control.reset();
  app = await renderAccountStack({loginPC: LoginPC}, ['home', 'cameraScan']);
  await signInAs(alice);
  await app.resetTo([{routeName: 'home'}]);
});

afterEach(() => jest.restoreAllMocks());

const QR = {use: 'LOGIN', content: 'qr-token-1'};
const approvals = () =>
  standIn.control
    .requests({service: 'main'})
    .filter(r => r.route === '/auth/qrcode' || String(r.route).startsWith('/auth/login_reqs/'))
    .map(r => ({method: r.method, path: r.route, body: r.json}));

async function tap(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', {name})));
}
async function tick() {
  await act(async () => fireEvent.press(screen.getByRole('checkbox', {name: en.page_loginPC_sync})));
}
const closed = () => app.stack().every(([name]) => name !== 'loginPC');

/** A notice as the IM socket delivers it, read by the real frame codec and handled by the engine. */
async function deliverDesktopNotice(data: Record<string, unknown>) {
  const item = standIn.control.im.raiseDesktopLogin(alice.profile.im_id, data);
  const frame = readServerFrame(writeServerFrame({kind: 'notice', action: 'notice', data: item}));
  expect(frame.kind).toBe('notice');
  await act(async () => ReceiveMessageUtil.onNotice(frame as NoticeFrame));
}

describe('LoginPC, scanned code', () => {
  beforeEach(() => {
    standIn.control.respond({service: 'main', method: 'PATCH', path: '/auth/qrcode', json: ok()});
  });

  test.each([
    [en.page_login_btn_login, false, {qr_token: 'qr-token-1', update_type: 'agree', auto_sync: 0}],
    [en.page_login_btn_login, true, {qr_token: 'qr-token-1', update_type: 'agree', auto_sync: 1}],
    [en.page_loginPC_cancel_login, true, {qr_token: 'qr-token-1', update_type: 'cancel', auto_sync: 1}],
    [en.page_loginPC_cancel_login, false, {qr_token: 'qr-token-1', update_type: 'cancel', auto_sync: 0}],
  ])('"%s" with the option ticked %s sends one PATCH and closes', async (button, ticked, body) => {
    await app.open('loginPC', {data: QR});
    expect(screen.getByText('Login PC Wallet')).toBeOnTheScreen();
    if (ticked) {
      await tick();
    }
    await tap(button);
    await waitUntil(closed, 'the screen to close');
    expect(approvals()).toEqual([{method: 'PATCH', path: '/auth/qrcode', body}]);
    expect(app.stack()).toEqual([['home', undefined]]);
    expect(app.overlayShown()).toBe(false);
  });

  test('a record with both a code and a request token is answered as a scanned code', async () => {
    await app.open('loginPC', {data: {...QR, req_token: 'req-9'}});
    await tap(en.page_login_btn_login);
    await waitUntil(closed, 'the screen to close');
    expect(approvals().map(r => r.path)).toEqual(['/auth/qrcode']);
  });

  test('the close control sends nothing; the option starts unticked on every opening', async () => {
    await app.open('loginPC', {data: QR});
    await tick();
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({checked: true});
    await tap('close');
    expect(closed()).toBe(true);
    await act(async () => NavigationService.push('loginPC', {data: QR}));
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({checked: false});
    await tap(en.page_login_btn_login);
    await waitUntil(closed, 'the screen to close');
    expect(approvals()).toEqual([
      {method: 'PATCH', path: '/auth/qrcode', body: {qr_token: 'qr-token-1', update_type: 'agree', auto_sync: 0}},
    ]);
  });

  test('a refused answer keeps the screen and the option; a second tap sends the same answer again', async () => {
    standIn.control.respond({
      service: 'main',
      method: 'PATCH',
      path: '/auth/qrcode',
      json: fail(4001, 'QR expired'),
      times: 1,
    });
    await app.open('loginPC', {data: QR});
    await tick();
    await tap(en.page_loginPC_cancel_login);
    await waitUntil(() => approvals().length === 1 && !app.overlayShown(), 'the refusal');
    expect(app.toasts).toContain('QR expired');
    expect(app.top()[0]).toBe('loginPC');
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({checked: true});
    await tap(en.page_loginPC_cancel_login);
    await waitUntil(closed, 'the screen to close');
    const sent = {qr_token: 'qr-token-1', update_type: 'cancel', auto_sync: 1};
    expect(approvals().map(r => r.body)).toEqual([sent, sent]);
  });
});

describe('LoginPC, request pushed over the IM socket', () => {
  beforeEach(() => {
    standIn.control.respond({service: 'main', method: 'POST', path: /^\/auth\/login_reqs\//, json: ok()});
  });

  test('a "pc_login" notice opens the screen over the tabs; each stacked screen answers its own token', async () => {
    await deliverDesktopNotice({req_token: 'req-1'});
    await deliverDesktopNotice({req_token: 'req-2'});
    expect(app.stack().map(([name]) => name)).toEqual(['home', 'loginPC', 'loginPC']);
    await tick();
    await tap(en.page_loginPC_cancel_login);
    await waitUntil(() => app.stack().length === 2, 'the top screen to close');
    await tap(en.page_login_btn_login);
    await waitUntil(closed, 'both screens to close');
    expect(approvals()).toEqual([
      {method: 'POST', path: '/auth/login_reqs/req-2', body: {approve: 'reject', auto_sync: 1}},
      {method: 'POST', path: '/auth/login_reqs/req-1', body: {approve: 'agree', auto_sync: 0}},
    ]);
    const [request] = standIn.control.requests({service: 'main', route: '/auth/login_reqs/req-2'});
    expect(request.headers.authorization).toBe(`Bearer ${alice.token}`);
  });

  test('a notice without req_token sends nothing and tells the user', async () => {
    await deliverDesktopNotice({});
    await tap(en.page_login_btn_login);
    await tap(en.page_loginPC_cancel_login);
    expect(approvals()).toEqual([]);
    expect(app.toasts).toEqual([en.code_push_tips_unknown_error, en.code_push_tips_unknown_error]);
    expect(app.top()[0]).toBe('loginPC');
    expect(app.overlayShown()).toBe(false);
  });
});
