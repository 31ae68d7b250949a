import {createHash} from 'node:crypto';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {fail, ok, standInHostFor, type StandIn} from '../../../devserver';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {backHandler} from '../../platform/backHandler/fake';
import {SetLoginPassword} from './SetLoginPassword';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';

// Jest lifts these calls above the imports, so each factory requires its fake itself instead of
// using an imported name. The fake back handler imported by this test is therefore the same module
// the screen registers with.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));
jest.mock('../../platform/backHandler', () => require('../../platform/backHandler/fake'));

/**
 * Filled in by the callback below once the server is there, so it may be read inside hooks and
 * tests but not while the module loads.
 */
let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

/**
 * Alias, account and id all differ, so the text on the screen tells which of them was chosen.
 */
const RECOVERED = {recoverToken: 'recover-abc', account_alias: 'alice', account: 'alice-account', im_id: 10001};
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

let app: ScreenView;

// The answer must be in place before a test presses the button, and it follows the reset so that
// it belongs to the coming test alone.
beforeEach(async () => {
  standIn.control.reset();
  standIn.control.respond({service: 'main', method: 'POST', path: '/passport/recover/password', json: ok()});
  app = renderScreen({setLoginPassword: SetLoginPassword}, {routes: ['login', 'forgetPassword'], freshStorage: true});
  await app.resetTo([
    {routeName: 'login'},
    {routeName: 'forgetPassword'},
    {routeName: 'setLoginPassword', params: {data: RECOVERED}},
  ]);
});

/**
 * A function rather than a value, because the list has to be read after the screen has sent
 * something.
 */
const resets = () => standIn.control.requests({service: 'main', route: '/passport/recover/password'});

/**
 * Types both entries and confirms. Each event has its own act, so the state from the typing is
 * settled before the press makes the screen read it.
 */
async function enter(first: string, second: string) {
  const [a, b] = [
    screen.getByPlaceholderText(en.page_security_ph_new_login_password),
    screen.getByPlaceholderText(en.page_login_input_user_pw_again),
  ];
  await act(async () => fireEvent.changeText(a, first));
  await act(async () => fireEvent.changeText(b, second));
  await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_trade_filter_sure})));
}

describe('SetLoginPassword', () => {
  test('shows the account name: the alias before the account, else the account, else the id', async () => {
    expect(screen.getByTestId('recovered-account')).toHaveTextContent('alice');
    // The password rules are too long for a hint inside the field: they stand beneath it.
    expect(screen.getByText(en.page_login_label_pwd_ph)).toBeOnTheScreen();
    // An empty alias and no account at all: both are falsy, so the number 7 is reached and shown
    // as the text 7.
    await app.resetTo([
      {routeName: 'setLoginPassword', params: {data: {recoverToken: 't', account_alias: '', im_id: 7}}},
    ]);
    expect(screen.getByTestId('recovered-account')).toHaveTextContent('7');
  });

  // The two entries are equal in each row but the last, so a refusal there cannot come from the
  // comparison. The last row passes the pattern and fails on its final character, 2 against 3.
  test.each([
    ['empty', '   ', '   ', en.page_setPassword_new_empty],
    ['seven characters', 'Abcdef1', 'Abcdef1', en.page_login_regExp_pw],
    ['no upper-case letter', 'abcdefg1', 'abcdefg1', en.page_login_regExp_pw],
    ['no digit', 'Abcdefgh', 'Abcdefgh', en.page_login_regExp_pw],
    ['three letters only', 'Ab1234c5', 'Ab1234c5', en.page_login_regExp_pw],
    ['a blank inside', 'Abc def12', 'Abc def12', en.page_login_regExp_pw],
    ['entries that differ in one character', 'Abcdefg12', 'Abcdefg13', en.page_setPayPassword_pwd_different],
  ])('%s: refused with its message, nothing sent', async (_case, first, second, message) => {
    await enter(first, second);
    // Comparing the whole list also proves that the checks stop at the first failure and show a
    // single message.
    expect(app.toasts).toEqual([message]);
    expect(resets()).toHaveLength(0);
  });

  test('sends the token and the digest of the trimmed password, then leaves only the login screen', async () => {
    // The second entry differs from the first only by outer blanks: both are the same password.
    await enter('  Abcdefgh123456', 'Abcdefgh123456  ');
    await waitUntil('the reset to login', () => app.stack().length === 1);
    const [sent] = resets();
    const form = new URLSearchParams(sent.body);
    // Comparing the whole form shows that nothing besides the token and the digest travels, so the
    // plain password is not among the fields.
    expect(Object.fromEntries(form)).toEqual({recoverToken: 'recover-abc', password: sha256('Abcdefgh123456')});
    expect(app.toasts).toEqual([en.page_setPassword_success]);
    expect(app.stack()).toEqual([['login', undefined]]);
  });

  test('a spent token: the server message, then the screen own failure text; entries stay for a retry', async () => {
    // This refusal is good for one request, which lets the second press below meet the success
    // answer from the setup.
    standIn.control.respond({
      service: 'main',
      method: 'POST',
      path: '/passport/recover/password',
      json: fail(4000002, 'recover token expired'),
      times: 1,
    });
    await enter('Abcdefgh12', 'Abcdefgh12');
    // Seeing the request is not enough, since it is counted before the screen has dealt with the
    // answer. The button leaving its busy state marks that moment.
    await waitUntil(
      'the refusal',
      () =>
        resets().length === 1 &&
        !screen.getByRole('button', {name: en.page_trade_filter_sure}).props.accessibilityState?.busy,
    );
    expect(app.toasts[app.toasts.length - 1]).toBe('recover token expired');
    expect(app.top()[0]).toBe('setLoginPassword');
    // The pattern matches any placeholder with at least one character, which finds both password
    // fields in their order on the screen.
    expect(screen.getAllByPlaceholderText(/./).map(input => input.props.value)).toEqual(['Abcdefgh12', 'Abcdefgh12']);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_trade_filter_sure})));
    await waitUntil('the reset to login', () => app.stack().length === 1);
  });

  test('the back key does nothing while the screen shows, and is let go when it leaves', async () => {
    // Counted while the screen is mounted, so the number includes its own handler and must drop by
    // one when it leaves.
    const held = backHandler.handlerCount();
    expect(backHandler.press()).toBe(true);
    expect(app.top()[0]).toBe('setLoginPassword');
    await app.resetTo([{routeName: 'login'}]);
    await waitUntil('the listener removed', () => backHandler.handlerCount() === held - 1);
    expect(backHandler.press()).toBe(false);
  });
});
