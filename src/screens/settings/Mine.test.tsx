import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {DEMO_USERS, standInHostFor, type StandIn} from '../../../devserver';
import {setVersionFile} from '../../../devserver/routes/version';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {signInAs, startSignedOut} from '../../../test/helpers/signedIn';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {waitUntil} from '../../../test/helpers/waitFor';
import {AppConfig} from '../../core/config/AppConfig';
import {platformFlags} from '../../core/globals';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {mineStore} from '../../core/stores/MineStore';
import {settingsStore} from '../../core/stores/SettingsStore';
import {userStore} from '../../core/stores/UserStore';
import {clearRecordedAlerts, recordedAlerts} from '../../platform/alert/testing';
import {linking} from '../../platform/linking/fake';
import {permissions, PermissionResults, Permissions} from '../../platform/permissions/fake';
import {share} from '../../platform/share/fake';
import {Mine, NO_MAIL_MESSAGE, NO_MAIL_TITLE, paymentNeedsBinding} from './Mine';

jest.mock('../../platform/device', () => require('../../platform/device/fake'));
jest.mock('../../platform/permissions', () => require('../../platform/permissions/fake'));
jest.mock('../../platform/linking', () => require('../../platform/linking/fake'));
jest.mock('../../platform/share', () => require('../../platform/share/fake'));

let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

const [alice] = DEMO_USERS;
const ME = alice.profile.im_id;
const ROUTES = ['security', 'myQrCode', 'paymentManagement', 'addressManagement', 'setting', 'cameraScan'];
const VERSION_FILE = /\/_version\/appversion(-test)?\.json/;
const wasIOS = platformFlags.IS_IOS;
const canOpen = linking.canOpenURL;
let app: ScreenView;

async function openMine(locale: 'en' | 'zh' = 'en', theme: 'night' | 'daytime' = 'night'): Promise<void> {
  app = renderScreen({mine: Mine}, {routes: ROUTES, locale, theme});
  await app.resetTo([{routeName: 'mine'}]);
}

const button = (label: string) => screen.getByRole('button', {name: label});
const press = (label: string) => act(async () => fireEvent.press(button(label)));
const dotOf = (label: string) => within(button(label)).queryByTestId('unread-point') !== null;
const rowTitles = () =>
  screen
    .getAllByRole('button')
    .map(node => node.props.accessibilityLabel as string)
    .filter(label =>
      [
        en.page_settings_cell_payment_management,
        en.page_mine_label_counter_position,
        en.page_mine_label_setting,
        en.page_mine_label_customer_service,
        en.page_mine_label_share,
      ].includes(label),
    );

beforeEach(async () => {
  await startSignedOut(standIn);
  await signInAs(alice);
  settingsStore.setNewVersionInfo(null);
  userStore.setShowWallet(true);
  permissions.reset();
  share.reset();
  linking.opened.length = 0;
  clearRecordedAlerts();
});

afterEach(() => {
  platformFlags.IS_IOS = wasIOS;
  linking.canOpenURL = canOpen;
});

describe('who is signed in', () => {
  test('the card shows the name and account and opens the account page; its QR button the code', async () => {
    await openMine();
    const card = button(en.page_settings_cell_security);
    expect(within(card).getByText(userStore.userName)).toBeOnTheScreen();
    expect(within(card).getByText(`${en.page_setlogin_label_userid}: ${userStore.account}`)).toBeOnTheScreen();
    await press(en.page_mine_setting_qrcode_title);
    expect(app.top()).toEqual(['myQrCode', undefined]);
    await act(async () => app.navigation.goBack());
    await press(en.page_settings_cell_security);
    expect(app.top()).toEqual(['security', undefined]);
  });

  test('a changed nickname shows without a reload', async () => {
    await openMine();
    await act(async () => userStore.setLoginInfo({...userStore.loginInfo!, nickname: 'Alice L.'}));
    expect(screen.getByText('Alice L.')).toBeOnTheScreen();
  });
});

describe('the menu', () => {
  test.each([
    [en.page_settings_cell_payment_management, 'paymentManagement'],
    [en.page_mine_label_counter_position, 'addressManagement'],
    [en.page_mine_label_setting, 'setting'],
  ])('"%s" opens %s without parameters', async (label, route) => {
    await openMine();
    await press(label);
    expect(app.top()).toEqual([route, undefined]);
  });

  test('without the wallet the address row is absent, and it comes as soon as the wallet opens', async () => {
    userStore.setShowWallet(false);
    await openMine();
    expect(rowTitles()).toEqual([
      en.page_settings_cell_payment_management,
      en.page_mine_label_setting,
      en.page_mine_label_customer_service,
      en.page_mine_label_share,
    ]);
    await act(async () => userStore.setShowWallet(true));
    expect(rowTitles()).toEqual([
      en.page_settings_cell_payment_management,
      en.page_mine_label_counter_position,
      en.page_mine_label_setting,
      en.page_mine_label_customer_service,
      en.page_mine_label_share,
    ]);
  });

  test.each([
    ['neither phone nor e-mail', '', '', true],
    ['a phone', '85512345678', '', false],
    ['an e-mail address', '', 'alice@example.test', false],
  ])('with %s the payment row has a dot: %s', async (_case, phone, email, dot) => {
    expect(paymentNeedsBinding(phone, email)).toBe(dot);
    userStore.setLoginInfo({...userStore.loginInfo!, phone, email});
    await openMine();
    expect(dotOf(en.page_settings_cell_payment_management)).toBe(dot);
    expect(dotOf(en.page_mine_label_counter_position)).toBe(false);
  });

  test('the settings dot follows a known newer version', async () => {
    await openMine();
    expect(dotOf(en.page_mine_label_setting)).toBe(false);
    await act(async () => settingsStore.setNewVersionInfo({hasNew: true, version: '9.0.0'} as never));
    expect(dotOf(en.page_mine_label_setting)).toBe(true);
    await act(async () => settingsStore.setNewVersionInfo(null));
    expect(dotOf(en.page_mine_label_setting)).toBe(false);
  });

  test('in Chinese on the daytime palette', async () => {
    await openMine('zh', 'daytime');
    for (const key of [
      'page_settings_cell_payment_management',
      'page_mine_label_counter_position',
      'page_mine_label_setting',
      'page_mine_label_customer_service',
      'page_mine_label_share',
      'page_component_sacn_title',
      'page_mine_setting_qrcode_title',
    ] as const) {
      expect(button(zh[key])).toBeOnTheScreen();
    }
  });
});

describe('scan', () => {
  test('opens the scanner only once the camera is granted', async () => {
    await openMine();
    permissions.setState(Permissions.ANDROID.CAMERA, PermissionResults.BLOCKED);
    permissions.setState(Permissions.IOS.CAMERA, PermissionResults.BLOCKED);
    await press(en.page_component_sacn_title);
    expect(app.top()[0]).toBe('mine');
    permissions.setState(Permissions.ANDROID.CAMERA, PermissionResults.GRANTED);
    permissions.setState(Permissions.IOS.CAMERA, PermissionResults.GRANTED);
    await press(en.page_component_sacn_title);
    await waitUntil('the scanner', () => app.top()[0] === 'cameraScan');
    expect(app.top()).toEqual(['cameraScan', undefined]);
  });
});

describe('contact us', () => {
  test('writes to the configured mailbox', async () => {
    await openMine();
    await press(en.page_mine_label_customer_service);
    expect(linking.opened).toEqual([`mailto:${AppConfig.supportEmail}`]);
    expect(AppConfig.supportEmail).toMatch(/^support@/);
  });

  test.each([
    ['iOS', true],
    ['Android', false],
  ])('without a mail app on %s it says so in English', async (_platform, ios) => {
    platformFlags.IS_IOS = ios;
    linking.canOpenURL = async () => false;
    await openMine('zh');
    await press(zh.page_mine_label_customer_service);
    expect(linking.opened).toEqual([]);
    if (ios) {
      expect(recordedAlerts().map(alert => [alert.title, alert.message])).toEqual([[NO_MAIL_TITLE, NO_MAIL_MESSAGE]]);
      expect(app.toasts).toEqual([]);
    } else {
      expect([recordedAlerts(), app.toasts]).toEqual([[], [NO_MAIL_MESSAGE]]);
    }
  });
});

describe('share', () => {
  const fetches = () => standIn.control.requests({service: 'objectStore', route: VERSION_FILE});

  test("shares the version file's address, and again within three hours without a request", async () => {
    setVersionFile(standIn.state, {android: {version: '1.0.0', shareUrl: 'https://get.example.test/app'}});
    await openMine();
    const before = fetches().length;
    await press(en.page_mine_label_share);
    await waitUntil('the share', () => share.shared.length === 1);
    expect(share.shared).toEqual([{message: 'https://get.example.test/app'}]);
    expect(fetches().length).toBe(before + 1);
    await press(en.page_mine_label_share);
    await waitUntil('the second share', () => share.shared.length === 2);
    expect(share.shared[1]).toEqual({message: 'https://get.example.test/app'});
    expect(fetches().length).toBe(before + 1);
  });

  test('where there is no share sheet the address is copied, and the user is told', async () => {
    setVersionFile(standIn.state, {android: {version: '1.0.0', shareUrl: 'https://get.example.test/app'}});
    share.outcome = 'copied';
    await openMine();
    await press(en.page_mine_label_share);
    await waitUntil('the copy', () => share.shared.length === 1);
    await waitUntil('the word to the user', () => app.toasts.length > 0);
    expect(app.toasts).toEqual([en.page_visit_tips_copy_to_board]);
  });

  test('a version file that is not there is told and nothing is shared', async () => {
    settingsStore.setNewVersionInfo(null);
    standIn.control.respond({service: 'objectStore', method: 'GET', path: VERSION_FILE, text: 'gateway', status: 502});
    await openMine();
    await press(en.page_mine_label_share);
    await waitUntil('the failure', () => app.toasts.length > 0);
    expect(share.shared).toEqual([]);
    expect(app.toasts).toEqual(['Request failed with status code 502']);
  });
});

test('a pull fetches the profile again and shows the indicator while it runs', async () => {
  await openMine();
  const profileFetches = () => standIn.control.requests({service: 'base', method: 'GET', route: `/users/${ME}/`});
  const before = profileFetches().length;
  const scroll = screen.UNSAFE_getByProps({showsVerticalScrollIndicator: false});
  await act(async () => scroll.props.refreshControl.props.onRefresh());
  expect(mineStore.refreshing).toBe(true);
  await waitUntil('the profile fetch', () => profileFetches().length === before + 1);
  await waitUntil('the indicator to stop', () => !mineStore.refreshing);
});
