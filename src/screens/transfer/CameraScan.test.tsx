import {act, fireEvent, screen} from '@testing-library/react-native';
import {AppConstants} from '../../core/AppConstants';
import {platformFlags} from '../../core/globals';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {encodePngImage} from '../../common/media/imageCodec';
import {qrPicture} from '../../common/media/__fixtures__/pictures';
import {fakeCodeScanner} from '../../platform/codeScanner/fake';
import {fileSystem} from '../../platform/fileSystem';
import {mediaPicker} from '../../platform/mediaPicker/fake';
import {permissions, PermissionResults, Permissions} from '../../platform/permissions/fake';
import type {GlobalAlertProps} from '../../ui/widgets/UIUtil';
import {friendQrPayload} from '../../components/contacts/friendQrPayload';
import {sdk} from '../../wallet/core/sdk';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {BOB, CAROL, LONG, transferTest} from './__testing__/transferKit';
import {CameraScan} from './CameraScan';

jest.mock('../../platform/codeScanner', () => require('../../platform/codeScanner/fake'));
jest.mock('../../platform/permissions', () => require('../../platform/permissions/fake'));
jest.mock('../../platform/mediaPicker', () => require('../../platform/mediaPicker/fake'));
jest.mock('../../platform/device', () => require('../../platform/device/fake'));

const {standIn} = transferTest(__filename, {database: 'camera-scan'});

const TRON_ADDRESS = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';
const tronCode = () => sdk.generateQrcode('tron', TRON_ADDRESS, {userId: BOB, amount: '12.5'});
const cnhtCode = (userId: number | string) => sdk.generateQrcode('cnht', String(userId), {userId, amount: '5'});
const loginCode = (content: string) => JSON.stringify({use: 'LOGIN', content});

jest.setTimeout(30_000);

let alerts: (GlobalAlertProps | null)[] = [];
const onAlert = ({alertProps}: {alertProps: GlobalAlertProps | null}) => alerts.push(alertProps);

beforeEach(() => {
  alerts = [];
  emitter.on(AppConstants.event.globalAlert, onAlert);
  permissions.reset();
  mediaPicker.reset();
  permissions.setState(Permissions.ANDROID.CAMERA, PermissionResults.GRANTED);
  permissions.setState(Permissions.IOS.CAMERA, PermissionResults.GRANTED);
});

afterEach(() => {
  emitter.off(AppConstants.event.globalAlert, onAlert);
});

const userLookups = () =>
  standIn()
    .control.requests({service: 'base'})
    .filter(request => request.route.startsWith('/user/id/'));

/** The scanner opened over the wallet tab, as its openers do. */
async function mount(params?: object): Promise<ScreenView> {
  const view = renderScreen(
    {cameraScan: CameraScan},
    {routes: ['home', 'chatAddContactDetail', 'loginPC', 'transferScan'], initial: 'home'},
  );
  await view.open('cameraScan', params);
  return view;
}

async function open(params?: object): Promise<ScreenView> {
  const view = await mount(params);
  await waitUntil('the camera', () => fakeCodeScanner.mountedCount() === 1);
  return view;
}

const names = (view: ScreenView) => view.stack().map(([name]) => name);

const read = (data: string) =>
  act(() => {
    fakeCodeScanner.read(data);
  });

function recorder() {
  const calls: unknown[][] = [];
  const callback = (...args: unknown[]) => {
    calls.push(args);
  };
  return {calls, callback};
}

describe('the camera permission', () => {
  test.each([
    ['refused for good', PermissionResults.BLOCKED],
    ['refused in the dialog', PermissionResults.DENIED],
  ])('%s: the screen’s own dialog, and “Got it” goes back with no camera', async (_, state) => {
    permissions.setState(Permissions.ANDROID.CAMERA, state);
    permissions.answer(Permissions.ANDROID.CAMERA, PermissionResults.DENIED);
    const view = await mount();
    await waitUntil('the dialog', () => !!screen.queryByText(en.common_permissions_camera_title));
    expect(screen.getByText(en.common_permissions_camera_tips_an)).toBeOnTheScreen();
    expect(fakeCodeScanner.mountedCount()).toBe(0);
    expect(screen.queryByRole('button', {name: en.op_cancel_title})).toBeNull();
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.op_got_it_title})));
    await waitUntil('back on the wallet tab', () => view.route()?.name === 'home');
  });

  test('a failing request shows nothing and leaves the camera off', async () => {
    permissions.failNextCheck(new Error('no permission service'));
    const view = await mount();
    await act(async () => {
      await new Promise(resolve => setTimeout(resolve, 50));
    });
    expect(screen.queryByText(en.common_permissions_camera_title)).toBeNull();
    expect(fakeCodeScanner.mountedCount()).toBe(0);
    expect(view.route()?.name).toBe('cameraScan');
  });
});

describe('the camera permission on iOS, through the app’s permission module', () => {
  const flags = {...platformFlags};
  beforeEach(() => {
    platformFlags.IS_IOS = true;
    platformFlags.IS_ANDROID = false;
  });
  afterEach(() => Object.assign(platformFlags, flags));

  test('allowed: the camera shows; only the iOS camera was asked', async () => {
    await open();
    expect(permissions.calls).toEqual([['request', Permissions.IOS.CAMERA]]);
  });

  test.each([
    ['refused in the dialog', PermissionResults.DENIED],
    ['refused for good', PermissionResults.BLOCKED],
    ['no camera', PermissionResults.UNAVAILABLE],
  ])('%s: the dialog points to the iOS settings and “Got it” goes back', async (_, state) => {
    permissions.setState(Permissions.IOS.CAMERA, state);
    permissions.answer(Permissions.IOS.CAMERA, PermissionResults.BLOCKED);
    const view = await mount();
    await waitUntil('the dialog', () => !!screen.queryByText(en.common_permissions_camera_title));
    expect(screen.getByText(en.common_permissions_camera_tips_ios)).toBeOnTheScreen();
    expect(fakeCodeScanner.mountedCount()).toBe(0);
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.op_got_it_title})));
    await waitUntil('back on the wallet tab', () => view.route()?.name === 'home');
  });
});

describe('the camera view’s own Android question', () => {
  test('is asked in the app’s words, with its name', async () => {
    await open();
    expect(fakeCodeScanner.propsOf('camera-scan-view')?.androidPermissionPrompt).toEqual({
      title: en.page_component_qr_camera_permission_title,
      message: en.page_component_qr_camera_permission_tips.replace('{{appName}}', 'Wallet'),
      buttonPositive: en.op_confirm_title,
      buttonNegative: en.op_cancel_title,
    });
  });
});

describe('a scanner opened without parameters', () => {
  test('a receive code opens the payment in place of the scanner, with the token, amount, address and payee', async () => {
    const view = await open();
    await read(tronCode());
    await waitUntil('the payment screen', () => view.route()?.name === 'transferScan', LONG);
    expect(view.route()?.params).toMatchObject({
      token: {chainName: 'tron', symbol: 'TRX'},
      amount: '12.5',
      address: TRON_ADDRESS,
      userId: String(BOB),
    });
    expect(names(view)).toEqual(['home', 'transferScan']);
  });

  test('a code of a token the library does not list opens the payment with the amount, address and payee only', async () => {
    const view = await open();
    await read(
      sdk.generateQrcode('tron', TRON_ADDRESS, {
        userId: BOB,
        amount: '3',
        contract: 'TNoSuchTokenContract1111111111111',
      }),
    );
    await waitUntil('the payment screen', () => view.route()?.name === 'transferScan', LONG);
    expect(view.route()?.params).toEqual({amount: '3', address: TRON_ADDRESS, userId: String(BOB)});
  });

  test('reads arriving while the first is dispatched are dropped: one answer, one screen', async () => {
    const {calls, callback} = recorder();
    await open({callback, symbol: 'CNHT'});
    await act(() => {
      fakeCodeScanner.read(cnhtCode(BOB));
      fakeCodeScanner.read(friendQrPayload(BOB));
      fakeCodeScanner.read(TRON_ADDRESS);
    });
    await waitUntil('the callback', () => calls.length > 0, LONG);
    await act(async () => {
      await new Promise(resolve => setTimeout(resolve, 100));
    });
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toMatchObject({imId: BOB});
    expect(userLookups()).toHaveLength(1);
    expect(alerts).toEqual([]);
  });

  test('an add-friend code opens the person’s page', async () => {
    const view = await open();
    await read(friendQrPayload(CAROL));
    await waitUntil('the contact page', () => view.route()?.name === 'chatAddContactDetail');
    expect(view.route()?.params).toEqual({imId: CAROL});
  });

  test('a desktop-login code is reported to the server, then its confirmation opens', async () => {
    const {qr_token} = standIn().control.account.createQrLogin();
    const view = await open();
    await read(loginCode(qr_token));
    await waitUntil('the confirmation', () => view.route()?.name === 'loginPC', LONG);
    expect(view.route()?.params).toEqual({data: {use: 'LOGIN', content: qr_token}});
    expect(standIn().control.account.qrLogin(qr_token)?.status).toBe('scanned');
    expect(names(view)).toEqual(['home', 'loginPC']);
    expect(view.overlayShown()).toBe(false);
  });

  test('a refused login code: the server’s reason is toasted, the overlay goes, and nothing more is read', async () => {
    const view = await open();
    await read(loginCode('expired-token'));
    await waitUntil('the toast', () => view.toasts.length > 0, LONG);
    expect(view.toasts).toEqual(['this QR code has expired']);
    expect(view.overlayShown()).toBe(false);
    await read(friendQrPayload(CAROL));
    expect(view.route()?.name).toBe('cameraScan');
    expect(alerts).toEqual([]);
  });

  test.each([
    ['a bare address', TRON_ADDRESS],
    ['JSON without "use"', JSON.stringify({content: 5})],
    ['JSON with an empty "use"', JSON.stringify({use: '', content: 5})],
    ['a JSON array', '[1,2]'],
    ['an unknown "use"', JSON.stringify({use: 'PAY', content: 5})],
  ])('%s raises the alert; its confirm re-arms the scanner', async (_, text) => {
    const view = await open();
    await read(text);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({message: en.page_scan_code_error, showCancel: false});
    // Reads while the alert shows go nowhere.
    await read(friendQrPayload(CAROL));
    expect(view.route()?.name).toBe('cameraScan');
    await act(async () => alerts[0]?.onConfirm?.());
    expect(alerts[1]).toBeNull();
    await read(friendQrPayload(CAROL));
    await waitUntil('the contact page', () => view.route()?.name === 'chatAddContactDetail');
  });
});

describe('a scanner opened with a callback', () => {
  const handedOver: [string, object, () => string, object][] = [
    [
      'a receive code of a chain',
      {},
      () => tronCode(),
      {chainName: 'tron', address: TRON_ADDRESS, amount: '12.5', userId: String(BOB)},
    ],
    [
      'a CNHT receive code naming no user',
      {},
      () => sdk.generateQrcode('cnht', '42', {userId: ''}),
      {chainName: 'cnht', address: '42'},
    ],
    ['a text that is no code, with isAll', {isAll: true}, () => TRON_ADDRESS, {address: TRON_ADDRESS}],
  ];
  test.each(handedOver)('%s is handed over as it was read', async (_, params, code, expected) => {
    const {calls, callback} = recorder();
    const view = await open({callback, ...params});
    await read(code());
    await waitUntil('the callback', () => calls.length > 0);
    expect(calls).toEqual([[expected]]);
    // It stays and reads nothing more.
    await read(code());
    expect(calls).toHaveLength(1);
    expect(view.route()?.name).toBe('cameraScan');
    expect(alerts).toEqual([]);
  });

  test.each([
    ['a CNHT receive code naming a user', {}, () => cnhtCode(BOB)],
    ['an add-friend code, paying CNHT', {symbol: 'CNHT'}, () => friendQrPayload(BOB)],
  ])('%s hands over the person from the server, with imId', async (_, params, code) => {
    const {calls, callback} = recorder();
    await open({callback, ...params});
    await read(code());
    await waitUntil('the callback', () => calls.length > 0, LONG);
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toMatchObject({im_id: BOB, imId: BOB});
    expect(userLookups().map(request => request.route)).toEqual([`/user/id/${BOB}`]);
  });

  test.each([
    ['a text that is no code, without isAll', {}, () => TRON_ADDRESS],
    ['a CNHT code naming nobody the server knows', {}, () => cnhtCode(99999)],
    ['an add-friend code of nobody, paying CNHT', {symbol: 'CNHT'}, () => friendQrPayload(99999)],
  ])('%s: the callback gets nothing, and a toast says so', async (_, params, code) => {
    const {calls, callback} = recorder();
    const view = await open({callback, ...params});
    await read(code());
    await waitUntil('the callback', () => calls.length > 0, LONG);
    expect(calls).toEqual([[]]);
    expect(view.toasts).toEqual([en.page_scan_code_error]);
    expect(alerts).toEqual([]);
  });

  test('an add-friend code without a coin opens the page; the callback is not called', async () => {
    const {calls, callback} = recorder();
    const view = await open({callback});
    await read(friendQrPayload(CAROL));
    await waitUntil('the contact page', () => view.route()?.name === 'chatAddContactDetail');
    expect(calls).toEqual([]);
  });

  test('an add-friend code while paying an on-chain coin raises the alert, not the callback', async () => {
    const {calls, callback} = recorder();
    await open({callback, symbol: 'ETH'});
    await read(friendQrPayload(CAROL));
    expect(alerts).toHaveLength(1);
    expect(alerts[0]?.message).toBe(en.page_scan_code_error);
    expect(calls).toEqual([]);
    expect(userLookups()).toEqual([]);
  });

  test('a desktop-login code still goes to its confirmation', async () => {
    const {calls, callback} = recorder();
    const {qr_token} = standIn().control.account.createQrLogin();
    const view = await open({callback, isAll: true});
    await read(loginCode(qr_token));
    await waitUntil('the confirmation', () => view.route()?.name === 'loginPC', LONG);
    expect(calls).toEqual([]);
  });
});

describe('the album', () => {
  async function deliverPicture(text: string) {
    await fileSystem.mkdir(fileSystem.folders.caches);
    const path = `${fileSystem.folders.caches}/scan-${Date.now()}.png`;
    const picture = qrPicture(text, 4);
    const bytes = encodePngImage(picture);
    await fileSystem.writeBytes(path, bytes);
    mediaPicker.deliver({
      path,
      mime: 'image/png',
      type: 'image',
      width: picture.width,
      height: picture.height,
      size: bytes.length,
    });
  }

  const album = () => act(() => fireEvent.press(screen.getByRole('button', {name: en.a11y_open_album})));

  test('a picture’s code is dispatched as a camera read', async () => {
    const view = await open();
    await deliverPicture(friendQrPayload(CAROL));
    await album();
    await waitUntil('the contact page', () => view.route()?.name === 'chatAddContactDetail', LONG);
    expect(view.route()?.params).toEqual({imId: CAROL});
  });

  test('a picture is ignored once a camera read was accepted', async () => {
    const {calls, callback} = recorder();
    const view = await open({callback});
    await deliverPicture(friendQrPayload(CAROL));
    await read(tronCode());
    await album();
    await waitUntil('the picker asked', () => mediaPicker.pickerOptions.length === 1);
    await act(async () => {
      await new Promise(resolve => setTimeout(resolve, 100));
    });
    expect(calls).toHaveLength(1);
    expect(view.route()?.name).toBe('cameraScan');
    expect(view.toasts).toEqual([]);
  });

  test('a closed picker leaves the scanner as it was', async () => {
    const view = await open();
    mediaPicker.deliver('cancel');
    await album();
    await act(async () => {
      await new Promise(resolve => setTimeout(resolve, 20));
    });
    expect(view.toasts).toEqual([]);
    expect(view.route()?.name).toBe('cameraScan');
    await read(friendQrPayload(CAROL));
    await waitUntil('the contact page', () => view.route()?.name === 'chatAddContactDetail');
  });

  test('a picture without a code is toasted and the scanner goes back', async () => {
    const view = await open();
    mediaPicker.deliver({path: '/nowhere.gif', mime: 'image/gif', width: 1, height: 1, size: 1} as never);
    await album();
    await waitUntil('the toast', () => view.toasts.length > 0);
    expect(view.toasts).toEqual([en.page_component_sacn_nodata]);
    await waitUntil('back on the wallet tab', () => view.route()?.name === 'home');
  });
});

describe('the flash', () => {
  test('the button turns the torch on and off, and says which it will do', async () => {
    await open();
    expect(fakeCodeScanner.propsOf()?.flashMode).toBe('off');
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.a11y_scan_flash_on})));
    expect(fakeCodeScanner.propsOf()?.flashMode).toBe('torch');
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.a11y_scan_flash_off})));
    expect(fakeCodeScanner.propsOf()?.flashMode).toBe('off');
  });
});
