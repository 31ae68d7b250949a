import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS, fail, standInHostFor, type StandIn} from '../../../devserver';
import {imState} from '../../../devserver/routes/im';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {signInAs, startSignedOut} from '../../../test/helpers/signedIn';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {ImAction} from '../../im/ImAction';
import {Blacklist} from './Blacklist';
import {PrivacySetting} from './PrivacySetting';
import {blockedName, privacyShown} from './privacyRules';

// Jest lifts this call above the imports, so the factory has to load the fake with its own require
// instead of using an imported name.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));

let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

const [alice, bob, carol] = DEMO_USERS;
const ME = alice.profile.im_id;
let app: ScreenView;

const server = () => imState(standIn.state);
const privacyPath = `/users/${ME}/privacy_settings`;
/**
 * Reads and writes share one path, and only the method filter keeps the page's opening GET out of
 * this list.
 */
const privacyWrites = () => standIn.control.requests({service: 'base', method: 'POST', route: privacyPath});

/**
 * The keys are the server's setting names, the values the English labels, so `shown()` works only
 * on a page opened in English.
 */
const SWITCHES = {
  add_verify: en.page_settings_privacy_label,
  search_account: en.page_settings_privacy_label_allow_search_by_account,
  search_phone: en.page_settings_privacy_label_allow_search_by_phone,
} as const;

/**
 * `getByRole` throws unless exactly one switch has the label, so a missing or doubled row fails
 * here too.
 */
const switchOf = (label: string) => screen.getByRole('switch', {name: label});
const shown = () =>
  Object.fromEntries(Object.entries(SWITCHES).map(([key, label]) => [key, Boolean(switchOf(label).props.value)]));

async function openPrivacy(locale: 'en' | 'zh' = 'en'): Promise<void> {
  app = renderScreen(
    {privacySetting: PrivacySetting, blacklist: Blacklist},
    {routes: ['setting', 'chatAddContactDetail'], locale},
  );
  await app.resetTo([{routeName: 'setting'}, {routeName: 'privacySetting'}]);
}

/**
 * True as soon as the server has recorded the GET, which can be before the page has applied the
 * reply. Tests therefore also wait for a switch position.
 */
const answered = () => standIn.control.requests({service: 'base', method: 'GET', route: privacyPath}).length > 0;

beforeEach(async () => {
  await startSignedOut(standIn);
  await signInAs(alice);
});

describe('reading the switches', () => {
  // In the second case `search_phone` is absent and must end up off, although the page starts with
  // it on: a missing setting is an answer, not a reason to keep the starting value.
  test.each([
    [
      'all three on',
      {add_verify: 1, search_account: 1, search_phone: 1},
      {add_verify: true, search_account: true, search_phone: true},
    ],
    [
      'verification on, a search off and one missing',
      {add_verify: 1, search_account: 0},
      {add_verify: true, search_account: false, search_phone: false},
    ],
    [
      'all off',
      {add_verify: 0, search_account: 0, search_phone: 0},
      {add_verify: false, search_account: false, search_phone: false},
    ],
  ])('%s', async (_case, setting, expected) => {
    server().privacy.set(ME, setting);
    await openPrivacy();
    await waitUntil('the answer to show', () => answered() && shown().add_verify === expected.add_verify);
    // Verification already starts off, so in the "all off" case the wait above may pass before the
    // reply is applied; this one covers all three. Comparing JSON text works because both objects
    // list their keys in the same order.
    await waitUntil('every switch', () => JSON.stringify(shown()) === JSON.stringify(expected));
  });

  test('before the answer: verification off and both searches on; a failed read keeps them and warns', async () => {
    // Each value is the opposite of the page's starting position, so a reply that slipped through
    // would show in all three switches.
    server().privacy.set(ME, {add_verify: 1, search_account: 0, search_phone: 0});
    const warn = jest.spyOn(log, 'warn');
    // Has to be set before the page opens, since the read goes out on mount.
    standIn.control.respond({service: 'base', method: 'GET', path: privacyPath, json: fail(500, 'down')});
    await openPrivacy();
    expect(shown()).toEqual({add_verify: false, search_account: true, search_phone: true});
    await waitUntil('the warning', () => warn.mock.calls.some(([what]) => what === 'privacy settings'));
    expect(shown()).toEqual({add_verify: false, search_account: true, search_phone: true});
    warn.mockRestore();
  });

  test('an answer without a setting, or with values that are not 1, reads as off', () => {
    expect(privacyShown({})).toEqual({add_verify: false, search_account: false, search_phone: false});
    // `true` counts as on just like 1, while null reads as off. Without any `setting`, all three
    // are off, which differs from the page's starting positions.
    expect(privacyShown({setting: {add_verify: true, search_account: '', search_phone: null}})).toEqual({
      add_verify: true,
      search_account: false,
      search_phone: false,
    });
  });
});

describe('toggling a switch', () => {
  test.each([
    ['verification', 'add_verify', {add_verify: 0, search_account: 1, search_phone: 1}, 1],
    ['search by account', 'search_account', {add_verify: 0, search_account: 1, search_phone: 1}, 0],
    ['search by phone', 'search_phone', {add_verify: 0, search_account: 1, search_phone: 0}, 1],
  ] as const)('%s: posts the negation, moves once the server took it', async (_case, key, setting, value) => {
    // A copy, so that a later write on the server cannot alter the table row the expectations are
    // built from.
    server().privacy.set(ME, {...setting});
    await openPrivacy();
    await waitUntil('the answer', () => answered() && shown()[key] === Boolean(setting[key]));
    // The page ignores the value sent with the event and negates its own state, which is why the
    // wait above has to come first.
    await act(async () => fireEvent(switchOf(SWITCHES[key]), 'valueChange', !setting[key]));
    await waitUntil('the switch to move', () => shown()[key] === Boolean(value));
    // Exactly one write, with a number instead of a boolean: `search_account` stored as 1 is
    // posted as 0. Verification goes through a different action but arrives in the same form.
    expect(privacyWrites().map(write => write.json)).toEqual([{key, value}]);
    expect(server().privacy.get(ME)?.[key]).toBe(value);
    expect(app.overlayShown()).toBe(false);
    expect(app.toasts).toEqual([]);
  });

  test('a refused write: the switch stays, the overlay goes, the message once', async () => {
    await openPrivacy();
    await waitUntil('the answer', answered);
    // Verification starts off on the page, so seeing it on proves the reply was applied. Toggling
    // earlier would negate the starting value and ask for on instead of off.
    await waitUntil('verification on', () => shown().add_verify);
    standIn.control.respond({service: 'base', method: 'POST', path: privacyPath, json: fail(500, 'not now')});
    await act(async () => fireEvent(switchOf(SWITCHES.add_verify), 'valueChange', false));
    // The message and the end of the overlay are separate effects, so the wait asks for both.
    await waitUntil('the refusal', () => app.toasts.length > 0 && !app.overlayShown());
    expect(app.toasts).toEqual(['not now']);
    expect(shown().add_verify).toBe(true);
    expect(server().privacy.get(ME)?.add_verify).toBe(1);
  });

  test('in Chinese the rows read in Chinese; the blacklist row opens the list', async () => {
    await openPrivacy('zh');
    expect(screen.getByText(zh.page_settings_cell_privacy)).toBeOnTheScreen();
    expect(screen.getByRole('switch', {name: zh.page_settings_privacy_label})).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', {name: zh.page_settings_privacy_black})));
    await waitUntil('the blacklist', () => app.top()[0] === 'blacklist');
    await waitUntil('its placeholder', () => screen.queryByText(zh.list_no_data) !== null);
  });
});

describe('the blacklist', () => {
  // Contact rows are buttons labelled with the name shown. The header's back button has the same
  // role and must be filtered out, or every count would be one too high.
  const rows = () =>
    screen
      .queryAllByRole('button')
      .map(node => String(node.props.accessibilityLabel))
      .filter(label => label !== en.a11y_back);

  async function openList(): Promise<void> {
    app = renderScreen({blacklist: Blacklist}, {routes: ['privacySetting', 'chatAddContactDetail']});
    await app.resetTo([{routeName: 'privacySetting'}, {routeName: 'blacklist'}]);
  }

  test('empty: the placeholder and no footer text', async () => {
    await openList();
    // The placeholder has to come first; the two absence checks below would also pass on a page
    // that had not loaded yet.
    await waitUntil('the placeholder', () => screen.queryByText(en.list_no_data) !== null);
    expect(screen.queryByText(en.list_empty_data)).toBeNull();
    expect(rows()).toEqual([]);
  });

  test('a blocked contact shows the remark, a stranger the nickname; a row opens the contact page', async () => {
    await ImAction.changeContact(bob.profile.im_id, {key: 'nickname', value: 'Bobby'});
    server().blacklists.get(ME)!.add(bob.profile.im_id).add(carol.profile.im_id);
    // Carol stays blocked but is no longer a contact, so her row can only fall back to her
    // nickname; bob stays a contact and keeps his remark.
    server().contacts.get(ME)!.delete(carol.profile.im_id);
    await openList();
    await waitUntil('two rows', () => rows().length === 2);
    // Sorted on both sides, so the order of the list is left open.
    expect(rows().sort()).toEqual(['Bobby', carol.profile.nickname].sort());
    await act(async () => fireEvent.press(screen.getByRole('button', {name: 'Bobby'})));
    expect(app.top()).toEqual(['chatAddContactDetail', {imId: bob.profile.im_id}]);
  });

  test('a failed load tells its message and keeps the rows', async () => {
    server().blacklists.get(ME)!.add(bob.profile.im_id);
    await openList();
    await waitUntil('the row', () => rows().length === 1);
    standIn.control.respond({service: 'base', method: 'GET', path: `/users/${ME}/blacklist`, json: fail(500, 'later')});
    // Without this event the return below would not reload, and the prepared refusal would never
    // be met.
    emitter.emit(AppConstants.event.blacklistChange, {imId: bob.profile.im_id});
    await app.open('chatAddContactDetail', {imId: bob.profile.im_id});
    await act(async () => app.navigation.goBack());
    await waitUntil('the refusal', () => app.toasts.includes('later'));
    expect(rows()).toEqual([bob.profile.nickname]);
  });

  test('returns reload only after a block changed, and every return after that', async () => {
    server().blacklists.get(ME)!.add(bob.profile.im_id).add(carol.profile.im_id);
    await openList();
    await waitUntil('two rows', () => rows().length === 2);
    const loads = () =>
      standIn.control.requests({service: 'base', method: 'GET', route: `/users/${ME}/blacklist`}).length;
    // Later counts are compared with this baseline, so the test does not depend on how many
    // requests the first opening makes.
    const firstLoads = loads();

    // Back from the contact page without a change: no reload.
    await app.open('chatAddContactDetail', {imId: bob.profile.im_id});
    await act(async () => app.navigation.goBack());
    expect(loads()).toBe(firstLoads);

    // The contact page lifts bob's block as it does: the request, then the event.
    await app.open('chatAddContactDetail', {imId: bob.profile.im_id});
    // Inside act: the list beneath renders its cells on timers of its own while the request runs.
    await act(async () => {
      await ImAction.setBlacklist(bob.profile.im_id, false);
      emitter.emit(AppConstants.event.blacklistChange, {imId: bob.profile.im_id});
    });
    await act(async () => app.navigation.goBack());
    await waitUntil('bob gone', () => rows().length === 1);
    expect(rows()).toEqual([carol.profile.nickname]);

    // The mark stays: the next return reloads too.
    server().blacklists.get(ME)!.delete(carol.profile.im_id);
    // Carol's block was removed on the server without an event, so only the mark left by bob's
    // change can make this return reload and empty the list.
    await app.open('chatAddContactDetail', {imId: carol.profile.im_id});
    await act(async () => app.navigation.goBack());
    await waitUntil('the empty list', () => screen.queryByText(en.list_no_data) !== null);
    await settle(50);
  });
});

// An empty remark falls through to the nickname, and a user with neither gets an empty name. `map`
// also passes the index, so a second parameter added to `blockedName` would receive it here.
test('the name of a blocked user: the remark, else the nickname', () => {
  expect(
    [{friend_nickname: 'Bobby', nickname: 'Bob'}, {friend_nickname: '', nickname: 'Bob'}, {nickname: 'Bob'}, {}].map(
      blockedName,
    ),
  ).toEqual(['Bobby', 'Bob', 'Bob', '']);
});
