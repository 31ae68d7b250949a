import React from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS, fail, standInHostFor, type StandIn} from '../../../devserver';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {signInAs, startSignedOut} from '../../../test/helpers/signedIn';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {waitUntil} from '../../../test/helpers/waitFor';
import {userAction} from '../../app/actions/userAction';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {platformFlags} from '../../core/globals';
import {EnglishTranslations as en, ChineseTranslations as zh, t} from '../../core/i18n/I18n';
import {isLinesPingArmed, linesPing, stopLinesPing} from '../../core/lines/linePing';
import {Session} from '../../core/session/Session';
import {userStore} from '../../core/stores/UserStore';
import {clearRecordedAlerts, recordedAlerts} from '../../platform/alert/testing';
import {GlobalAlert} from '../../shell/overlays/GlobalAlert';
import {Security, offersDeletion} from './Security';
import {UpdateNickName} from './UpdateNickName';

jest.mock('../../platform/device', () => require('../../platform/device/fake'));

let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

const [alice] = DEMO_USERS;
const ME = alice.profile.im_id;
/**
 * Kept at load time, before a test overwrites the flag, so `afterEach` has the real starting value
 * to restore.
 */
const wasIOS = platformFlags.IS_IOS;
let app: ScreenView;

/**
 * The page's confirmations appear in `GlobalAlert`; without it beside the page there would be no
 * confirm or cancel text to press.
 */
function SecurityWithAlert(props: React.ComponentProps<typeof Security>) {
  return (
    <>
      <Security {...props} />
      <GlobalAlert />
    </>
  );
}

/**
 * The defaults, not iOS and wallet shown, give a page without the deletion row. Both values are
 * set before rendering, so the first render already sees them.
 */
async function openSecurity({ios = false, wallet = true, locale = 'en' as 'en' | 'zh'} = {}): Promise<void> {
  platformFlags.IS_IOS = ios;
  userStore.setShowWallet(wallet);
  app = renderScreen(
    {security: SecurityWithAlert, updateNickName: UpdateNickName},
    {routes: ['setting', 'avatarShow', 'myQrCode', 'changePassword', 'login'], locale},
  );
  await app.resetTo([{routeName: 'setting'}, {routeName: 'security'}]);
}

const row = (label: string) => screen.getByRole('button', {name: label});
const press = (label: string) => act(async () => fireEvent.press(row(label)));
const names = () => app.stack().map(([name]) => name);
/**
 * Renaming goes to the `main` service, whereas deletion further down goes to `base`; a filter with
 * the wrong service would simply count nothing.
 */
const accountPosts = () => standIn.control.requests({service: 'main', method: 'POST', route: `/users/${ME}/account`});

beforeEach(async () => {
  await startSignedOut(standIn);
  await signInAs(alice);
  // Cleared last, so an alert recorded earlier cannot be taken for the first one a test reads.
  clearRecordedAlerts();
});

afterEach(() => {
  platformFlags.IS_IOS = wasIOS;
  // Probes started by a test would otherwise keep running into the next one.
  stopLinesPing();
});

describe('the rows', () => {
  test('show the account name and the nickname, and open their pages', async () => {
    await openSecurity();
    expect(screen.getByText(en.page_settings_cell_security)).toBeOnTheScreen();
    expect(screen.getByText(userStore.account)).toBeOnTheScreen();
    expect(screen.getByText(userStore.paymentUserName)).toBeOnTheScreen();

    await press(en.page_personnel_detail_label_avatar);
    expect(app.top()).toEqual(['avatarShow', {editable: true, title: en.page_personnel_detail_label_avatar}]);
    await act(async () => app.navigation.goBack());
    await press(en.page_mine_setting_qrcode_title);
    expect(app.top()[0]).toBe('myQrCode');
    await act(async () => app.navigation.goBack());
    await press(en.page_security_login_password_edit);
    expect(app.top()[0]).toBe('changePassword');
    await act(async () => app.navigation.goBack());
    await press(en.page_update_nickname_label_nickname);
    expect(app.top()[0]).toBe('updateNickName');
    // The same route also edits the account name; the field's label and its starting value show
    // that the nickname form was opened.
    expect(screen.getByLabelText(en.page_update_nickname_title).props.value).toBe(userStore.userName);
  });

  test('the nickname row shows the account alias while the nickname is empty', async () => {
    // Has to happen after the sign-in and before the page opens. The cast lets a plain profile
    // pass as login info.
    userStore.setLoginInfo({...alice.profile, nickname: ''} as never);
    await openSecurity();
    expect(userStore.paymentUserName).toBe(userStore.account);
    // Once in the account name row and once in the nickname row, which falls back to it.
    expect(screen.getAllByText(userStore.account)).toHaveLength(2);
  });

  // Just one of the four combinations offers deletion: iOS with the wallet hidden. The rule is
  // checked alone and then through the rendered page.
  test.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
  ])('on iOS %s with the wallet %s the deletion row is there: %s', async (ios, wallet, shown) => {
    expect(offersDeletion(ios, wallet)).toBe(shown);
    await openSecurity({ios, wallet});
    expect(screen.queryByRole('button', {name: en.delete_Account}) !== null).toBe(shown);
  });

  test('in Chinese', async () => {
    await openSecurity({ios: true, wallet: false, locale: 'zh'});
    expect(screen.getByText(zh.page_settings_cell_security)).toBeOnTheScreen();
    for (const label of [zh.page_setlogin_label_userid, zh.page_security_login_password_edit, zh.delete_Account]) {
      expect(screen.getByRole('button', {name: label})).toBeOnTheScreen();
    }
  });
});

describe('the account name', () => {
  // The editor is reached only through a confirmation, whose title carries the current account
  // name.
  async function openEditor(): Promise<void> {
    await openSecurity();
    await press(en.page_setlogin_label_userid);
    expect(
      screen.getByText(t('page_security_alert_title_update_username', {name: userStore.account})),
    ).toBeOnTheScreen();
    expect(screen.getByText(en.page_security_alert_msg_update_username)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText(en.op_confirm_title)));
    await waitUntil('the editor', () => app.top()[0] === 'updateNickName');
  }

  const field = () => screen.getByLabelText(en.page_security_update_username);
  // Two separate `act` calls, so the typed text has been rendered before Save is pressed and its
  // handler sees the new value.
  async function typeAndSave(text: string): Promise<void> {
    await act(async () => fireEvent.changeText(field(), text));
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_save_title})));
  }

  test('cancelling the alert opens nothing', async () => {
    await openSecurity();
    await press(en.page_setlogin_label_userid);
    await act(async () => fireEvent.press(screen.getByText(en.op_cancel_title)));
    expect(names()).toEqual(['setting', 'security']);
  });

  test('the editor takes 16 characters; a new name is posted, stored and shown', async () => {
    const before = userStore.account;
    await openEditor();
    expect(field().props).toMatchObject({value: before, maxLength: 16, placeholder: en.page_security_ph_username});
    // The surrounding spaces are dropped before the post: 11 characters typed, the 9 of
    // `alice2026` sent.
    await typeAndSave(' alice2026 ');
    await waitUntil('back on the account page', () => app.top()[0] === 'security');
    // One request that carries the new name twice, as alias and as id.
    expect(accountPosts().map(post => post.json)).toEqual([{account_alias: 'alice2026', id: 'alice2026'}]);
    expect(app.toasts).toEqual([en.msg_save_success]);
    // The store and the saved session must agree, or the old name would come back when the session
    // is read again.
    expect([userStore.account, await Session.getAccount()]).toEqual(['alice2026', 'alice2026']);
    expect(screen.getByText('alice2026')).toBeOnTheScreen();
  });

  // One name is four characters long, one has an underscore, and one is 17 characters, a single
  // character over the field's limit. `changeText` calls the handler directly, so `maxLength` does
  // not shorten the last one and the check on saving has to catch it.
  test.each([['ab12'], ['alice_2026'], ['a'.repeat(17)]])('"%s" is refused before any request', async name => {
    await openEditor();
    await typeAndSave(name);
    expect(app.toasts).toEqual([en.page_security_empty_username]);
    expect(accountPosts()).toHaveLength(0);
    expect(app.top()[0]).toBe('updateNickName');
  });

  // Code 4000002 swaps the server's message for a fixed text in the alert; another code passes the
  // message through. The toasts carry the server's own message in both cases.
  test.each([
    ['changes used up (4000002): the limit text', 4000002, 'no more', en.page_security_alert_msg_reject_username],
    ['another refusal: its message', 500, 'down', 'down'],
  ])('%s; Return leaves the account page', async (_case, code, message, alertText) => {
    standIn.control.respond({service: 'main', method: 'POST', path: `/users/${ME}/account`, json: fail(code, message)});
    const before = userStore.account;
    await openEditor();
    // A name that passes the local check, so the refusal really comes from the server.
    await typeAndSave('alice2026');
    await waitUntil('the alert', () => recordedAlerts().length > 0);
    const alert = recordedAlerts()[0];
    expect([alert.title, alert.message, alert.buttons.map(button => button.text)]).toEqual([
      en.msg_prompt,
      alertText,
      [en.msg_return],
    ]);
    await waitUntil('the save to fail', () => app.toasts.includes(en.msg_save_fail));
    // The REST client told the server's message first.
    expect(app.toasts).toEqual([message, en.msg_save_fail]);
    expect(app.top()[0]).toBe('updateNickName');
    expect(userStore.account).toBe(before);

    // The recorded alert is not on the screen, so its button is pressed by calling the handler.
    // Return removes two pages at once: from setting, security, updateNickName down to setting
    // alone.
    await act(async () => alert.buttons[0].onPress?.());
    await waitUntil('the page beneath', () => app.top()[0] === 'setting');
    expect(names()).toEqual(['setting']);
  });
});

describe('deleting the account', () => {
  const deletions = () => standIn.control.requests({service: 'base', method: 'DELETE', route: `/users/${ME}/remove`});
  const signOuts = () => standIn.control.requests({service: 'main', method: 'DELETE', route: '/auth'});

  // Opens the page with the one combination that has the deletion row; with the defaults the press
  // would find no button.
  async function confirmDeletion(): Promise<void> {
    await openSecurity({ios: true, wallet: false});
    await press(en.delete_Account);
    expect(screen.getByText(en.page_account_delete_confirmation_content)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText(en.op_confirm_title)));
  }

  test('cancelling sends nothing', async () => {
    await openSecurity({ios: true, wallet: false});
    await press(en.delete_Account);
    await act(async () => fireEvent.press(screen.getByText(en.op_cancel_title)));
    expect(screen.queryByText(en.page_account_delete_confirmation_content)).toBeNull();
    expect(deletions()).toHaveLength(0);
  });

  test('a deleted account is signed out to the sign-in page, as the settings sign out', async () => {
    // Probes are started first so that finding them stopped at the end means something; they would
    // be off anyway if nothing had armed them.
    linesPing();
    await waitUntil('the line probes', isLinesPingArmed);
    let endings = 0;
    // Counts session endings announced during the deletion. `on` returns the unsubscribe function,
    // called below before the results are compared.
    const stop = emitter.on(AppConstants.event.sessionTimeout, () => (endings += 1));
    await confirmDeletion();
    await waitUntil('the sign-in page', () => app.top()[0] === 'login');
    stop();
    expect(deletions().map(request => request.json)).toEqual([{}]);
    expect(standIn.state.users.has(ME)).toBe(false);
    expect(names()).toEqual(['login']);
    expect(app.toasts).toEqual([en.page_mine_tips_logout_success]);
    // Memory, saved session and background probes are all reset: user id 0, no token, nothing
    // armed.
    expect([userStore.imId, await Session.getAccessToken(), isLinesPingArmed()]).toEqual([0, null, false]);
    // Its tokens went with it: no sign-out request that would end the login a second time.
    expect([signOuts(), endings]).toEqual([[], 0]);
  });

  test('a refusal is told by the REST client; the page stays, still signed in', async () => {
    standIn.control.respond({service: 'base', method: 'DELETE', path: `/users/${ME}/remove`, json: fail(500, 'no')});
    await confirmDeletion();
    await waitUntil('the refusal', () => app.toasts.length > 0);
    expect(app.toasts).toEqual(['no']);
    // The stack is untouched and the user id is still set, so a refused deletion must not run any
    // part of the sign-out.
    expect(names()).toEqual(['setting', 'security']);
    expect(userStore.imId).toBe(ME);
    expect(screen.queryByText(en.page_account_delete_confirmation_content)).toBeNull();
  });
});

test('the settings sign-out: on the server too, then the line probes stop and the sign-in page is alone', async () => {
  await openSecurity();
  linesPing();
  await waitUntil('the line probes', isLinesPingArmed);
  // Taken before signing out, while the session still has it; the server is asked about this very
  // token afterwards.
  const token = (await Session.getAccessToken())!.token;
  await act(async () => userAction.signOutFromSettings());
  // Unlike deletion, which sends no sign-out request, this path has to make the server forget the
  // token.
  expect(standIn.state.userOfToken(token)).toBeUndefined();
  expect(names()).toEqual(['login']);
  expect(app.toasts).toEqual([en.page_mine_tips_logout_success]);
  expect([userStore.imId, isLinesPingArmed()]).toEqual([0, false]);
});
