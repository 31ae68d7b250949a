import {createHash} from 'node:crypto';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS, standInHostFor, type StandIn} from '../../../devserver';
import {settleAnimations, trackAnimations} from '../../../test/helpers/animations';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {signInAs, startSignedOut} from '../../../test/helpers/signedIn';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {waitUntil} from '../../../test/helpers/waitFor';
import {UserService} from '../../app/services/UserService';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {ChangePassword} from './ChangePassword';

jest.mock('../../platform/device', () => require('../../platform/device/fake'));

trackAnimations();

let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

const [alice] = DEMO_USERS;
/**
 * Computed with Node's own crypto rather than the app's digest function, so an error in that
 * function cannot hide in the expected value.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
let app: ScreenView;

/**
 * The order matters: `enter` pairs label i with text i, so these must stay old, new, confirmation.
 * They are the English texts, so `enter` works only on a page opened in English.
 */
const LABELS = [en.page_changepwd_label_oldpwd, en.page_setlogin_label_loginpwd, en.page_setlogin_label_loginpwdagain];
/**
 * The requests seen so far by the password route of user 10001, read afresh on each call.
 */
const changes = () => standIn.control.requests({service: 'main', route: '/users/10001/password'});
/**
 * Looked up on each call, so the `busy` state read from it is the current one and not that of an
 * earlier render.
 */
const submit = () => screen.getByRole('button', {name: en.page_login_btn_submit});

async function open(locale: 'en' | 'zh' = 'en'): Promise<void> {
  app = renderScreen({changePassword: ChangePassword}, {routes: ['security'], locale});
  await app.resetTo([{routeName: 'security'}, {routeName: 'changePassword'}]);
}

async function enter(old: string, next: string, again: string): Promise<void> {
  const texts = [old, next, again];
  for (const [i, label] of LABELS.entries()) {
    // Each change gets its own `act`, so the state from one field is rendered before the next is
    // typed.
    await act(async () => fireEvent.changeText(screen.getByLabelText(label), texts[i]));
  }
  await act(async () => fireEvent.press(submit()));
}

/** Waits for the page to close, its card's animation included. */
async function closed(): Promise<void> {
  await waitUntil('the page to close', () => app.top()[0] === 'security');
  await settleAnimations();
}

/** Signs in by account name and password on the stand-in; true when it handed out a token. */
async function signsIn(password: string): Promise<boolean> {
  // A refused sign-in may arrive as a thrown error or as an answer without a token; both count as
  // false.
  try {
    const answer = await UserService.login({
      login_type: 'account',
      platform: 'android',
      account: 'alice',
      pwd: password,
    });
    return !!answer.data?.im_token;
  } catch {
    return false;
  }
}

beforeEach(async () => {
  await startSignedOut(standIn);
  await signInAs(alice);
  await open();
});

describe('ChangePassword', () => {
  test('shows the form: a title, three masked fields of at most 16 characters, the password rules', () => {
    expect(screen.getByText(en.page_security_login_password_edit)).toBeOnTheScreen();
    const fields = LABELS.map(label => screen.getByLabelText(label));
    expect(fields.map(input => [input.props.secureTextEntry, input.props.maxLength])).toEqual([
      [true, 16],
      [true, 16],
      [true, 16],
    ]);
    expect(fields.map(input => input.props.placeholder)).toEqual(Array(3).fill(en.page_login_ph_please_input));
    // The rules are too long for a hint inside the field: they stand beneath it.
    expect(screen.getByText(en.page_login_label_pwd_ph)).toBeOnTheScreen();
  });

  // The cases follow the order of the checks in the form. "Ab1234c56" has only the letters A, b
  // and c and is refused by the pattern. "Abcdefgh12 " fails only as a confirmation, because the
  // two entries are compared untrimmed. In the last case the new password and its confirmation are
  // wrong as well, yet only the message about the old password appears.
  test.each([
    ['an old password of blanks', '   ', 'Abcdefgh12', 'Abcdefgh12', en.page_security_ph_old_login_password],
    ['no new password', 'alice-pass-1', '  ', '  ', en.page_login_regExp_pw],
    ['no upper-case letter', 'alice-pass-1', 'abcdefgh12', 'abcdefgh12', en.page_login_regExp_pw],
    ['three letters only', 'alice-pass-1', 'Ab1234c56', 'Ab1234c56', en.page_login_regExp_pw],
    ['a sign other than letters and digits', 'alice-pass-1', 'Abcdefg_12', 'Abcdefg_12', en.page_login_regExp_pw],
    ['a blank inside', 'alice-pass-1', 'Abcd efg12', 'Abcd efg12', en.page_login_regExp_pw],
    [
      'a confirmation with a trailing blank',
      'alice-pass-1',
      'Abcdefgh12',
      'Abcdefgh12 ',
      en.page_setPayPassword_pwd_different,
    ],
    ['both checks failing: the first wins', '', 'short', 'other', en.page_security_ph_old_login_password],
  ])('%s: its message, nothing sent', async (_case, old, next, again, message) => {
    await enter(old, next, again);
    expect(app.toasts).toEqual([message]);
    // No request and an unchanged top route together show that the form stopped at the check.
    expect(changes()).toHaveLength(0);
    expect(app.top()[0]).toBe('changePassword');
  });

  test('sends the digests as sign-in takes them; the new password with outer blanks then signs in', async () => {
    // The new password and its confirmation carry the same outer blanks, since the form compares
    // them as typed; the blanks drop out only in the digest.
    await enter(' alice-pass-1', '  Abcdefgh12 ', '  Abcdefgh12 ');
    await closed();
    expect(changes().map(request => request.json)).toEqual([
      {old_password: sha256('alice-pass-1'), new_password: sha256('Abcdefgh12')},
    ]);
    expect(app.toasts).toEqual([en.page_login_tips_set_password_success]);
    // The sign-in form trims what it sends, so the password is the one typed between the blanks.
    expect(await signsIn('Abcdefgh12')).toBe(true);
    // The old password must stop working, which shows that it was replaced.
    expect(await signsIn('alice-pass-1')).toBe(false);
  });

  test('a wrong old password: the server message once, entries kept, the button free for another try', async () => {
    await enter('not-my-password', 'Abcdefgh12', 'Abcdefgh12');
    await waitUntil('the refusal', () => changes().length === 1 && !submit().props.accessibilityState?.busy);
    expect(app.toasts).toEqual(['the old password is wrong']);
    expect(app.top()[0]).toBe('changePassword');
    expect(LABELS.map(label => screen.getByLabelText(label).props.value)).toEqual([
      'not-my-password',
      'Abcdefgh12',
      'Abcdefgh12',
    ]);
    // Only the old password is typed again: the second attempt relies on the other two fields
    // having kept their text.
    await act(async () => fireEvent.changeText(screen.getByLabelText(LABELS[0]), alice.password));
    await act(async () => fireEvent.press(submit()));
    await closed();
    expect(await signsIn('Abcdefgh12')).toBe(true);
  });

  test('in Chinese, the title, labels and button are the Chinese texts', async () => {
    // The English page from `beforeEach` is already open; this renders again in Chinese and points
    // `app` at the new view.
    await open('zh');
    expect(screen.getByText(zh.page_security_login_password_edit)).toBeOnTheScreen();
    expect(screen.getByLabelText(zh.page_changepwd_label_oldpwd)).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: zh.page_login_btn_submit})).toBeOnTheScreen();
  });
});
