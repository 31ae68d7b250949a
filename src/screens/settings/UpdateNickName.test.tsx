import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS, fail, standInHostFor, type StandIn} from '../../../devserver';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {signInAs, startSignedOut} from '../../../test/helpers/signedIn';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {waitUntil} from '../../../test/helpers/waitFor';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import type {UpdateNickNameRouteParams} from '../../core/navigation/routeParams';
import {Session} from '../../core/session/Session';
import {userStore} from '../../core/stores/UserStore';
import {UpdateNickName} from './UpdateNickName';

jest.mock('../../platform/device', () => require('../../platform/device/fake'));

let standIn: StandIn;
// Filled in by the helper once the server exists, so the functions below read standIn when they
// are called and not when they are defined.
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

const [alice] = DEMO_USERS;
let app: ScreenView;
/** The editor's title, which also names its field. */
let title: string;

const profileWrites = () => standIn.control.requests({service: 'base', method: 'POST', route: '/users/10001/'});
/**
 * The field carries the editor's title as its label, so openAs has to run first to set the title.
 */
const field = () => screen.getByLabelText(title);

async function openAs(params?: UpdateNickNameRouteParams, locale: 'en' | 'zh' = 'en'): Promise<void> {
  // Without a title from the opener the nickname title of the chosen language applies; the tests
  // need the same text to find the field.
  title = params?.title ?? (locale === 'en' ? en : zh).page_update_nickname_title;
  app = renderScreen({updateNickName: UpdateNickName}, {routes: ['mine'], locale});
  await app.resetTo([{routeName: 'mine'}, {routeName: 'updateNickName', params}]);
}

/**
 * Null leaves the field untouched, which differs from typing the same text again. The button is
 * looked up by its English name, so this helper is for editors opened in English.
 */
async function typeAndSave(text: string | null): Promise<void> {
  if (text !== null) {
    await act(async () => fireEvent.changeText(field(), text));
  }
  await act(async () => fireEvent.press(screen.getByRole('button', {name: en.op_save_title})));
}

/**
 * The editor has closed when the page beneath it is on top again.
 */
const closed = () => app.top()[0] === 'mine';

beforeEach(async () => {
  await startSignedOut(standIn);
  await signInAs(alice);
});

describe('the nickname editor (no parameters)', () => {
  test('starts with the own nickname, takes 30 characters and saves the trimmed text to the profile', async () => {
    await openAs();
    expect(field().props.value).toBe('Alice');
    expect(field().props.maxLength).toBe(30);
    expect(field().props.placeholder).toBe(en.page_update_nickname_placeholder_nickname);

    await typeAndSave('  Alice W  ');
    await waitUntil('the editor to close', closed);
    // Comparing the whole list proves two things at once: just one write was sent, and the blanks
    // of "  Alice W  " were cut off first.
    expect(profileWrites().map(write => write.json)).toEqual([{nickname: 'Alice W'}]);
    expect(app.toasts).toEqual([en.msg_save_success]);
    expect(app.overlayShown()).toBe(false);
    // The name the me tab and the account page read, and the stored profile the next start reads.
    expect(userStore.userName).toBe('Alice W');
    expect((await Session.getLoginInfo())?.nickname).toBe('Alice W');
    expect(standIn.state.users.get(alice.profile.im_id)?.profile.nickname).toBe('Alice W');
  });

  test('a refusal is told once, by the REST client; the editor stays with the entry and the old name', async () => {
    standIn.control.respond({service: 'base', method: 'POST', path: '/users/10001/', json: fail(400, 'name refused')});
    await openAs();
    await typeAndSave('Renamed');
    // Waits for the loading overlay to go as well, because the toast alone does not show that the
    // save has ended.
    await waitUntil('the refusal', () => app.toasts.length > 0 && !app.overlayShown());
    // A list with exactly one entry shows that the editor adds no message of its own to the one
    // from the REST client.
    expect(app.toasts).toEqual(['name refused']);
    expect(app.top()[0]).toBe('updateNickName');
    expect(field().props.value).toBe('Renamed');
    expect(userStore.userName).toBe('Alice');
  });

  test('in Chinese, the header and the hint are the Chinese texts', async () => {
    await openAs(undefined, 'zh');
    expect(screen.getByText(zh.page_update_nickname_title)).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: zh.op_save_title})).toBeOnTheScreen();
    expect(field().props.placeholder).toBe(zh.page_update_nickname_placeholder_nickname);
  });
});

describe('saving without a request', () => {
  // Blanks trim to nothing and are refused with a text, the opener's emptyError if given. "  Alice
  // " trims to "Alice", which equals the default, so the editor closes without a toast or a
  // request, as it does when nothing was typed.
  test.each([
    ['only blanks: the default blank text', {}, '   ', [en.page_update_nickname_placeholder_nickname], false],
    ['only blanks: the opener’s blank text', {emptyError: 'Name needed'}, ' ', ['Name needed'], false],
    ['the default with blanks around it: closes silently', {}, '  Alice ', [], true],
    ['the default untouched: closes silently', {}, null, [], true],
  ])('%s', async (_case, params, text, toasts, closes) => {
    await openAs(params);
    await typeAndSave(text);
    // No waiting is needed here: without a request the outcome is settled when the press returns.
    expect(app.toasts).toEqual(toasts);
    expect(closed()).toBe(closes);
    expect(profileWrites()).toHaveLength(0);
  });

  test('a check that refuses stops the save; it sees the trimmed text', async () => {
    // Refuses whatever it gets and shows no toast; telling the reason is the task of the opener's
    // check.
    const checkValue = jest.fn(() => false);
    await openAs({checkValue});
    await typeAndSave(' bad name ');
    expect(checkValue).toHaveBeenCalledWith('bad name');
    expect(app.top()[0]).toBe('updateNickName');
    expect(profileWrites()).toHaveLength(0);
  });
});

describe('an opener’s own save', () => {
  const ACCOUNT = {defaultValue: 'alice', maxLength: 16, title: 'Account name', placeholder: 'Enter a name'};

  test('takes the limit, texts and default from the parameters', async () => {
    await openAs({...ACCOUNT, onSave: () => true});
    expect(screen.getByText('Account name')).toBeOnTheScreen();
    expect(field().props).toMatchObject({value: 'alice', maxLength: 16, placeholder: 'Enter a name'});
  });

  // A truthy result counts as saved, so the object {code: 200} closes the editor just as true
  // does. Undefined and false both give the general failure text, and a rejection gives its own
  // message; in these three cases the editor stays open. Plain values and promises are both
  // accepted.
  test.each([
    ['a true result: saved, closes', () => true, [en.msg_save_success], true],
    ['a later true result: saved, closes', async () => ({code: 200}), [en.msg_save_success], true],
    [
      'nothing returned (the caller told its own error): save failed, stays',
      () => undefined,
      [en.msg_save_fail],
      false,
    ],
    ['a false result: save failed, stays', async () => false, [en.msg_save_fail], false],
    ['a rejection: its message, stays', async () => Promise.reject(new Error('taken')), ['taken'], false],
  ])('%s', async (_case, result, toasts, closes) => {
    const onSave = jest.fn(result as () => unknown);
    await openAs({...ACCOUNT, onSave});
    await typeAndSave(' alice_2 ');
    await waitUntil('the save to end', () => app.toasts.length > 0 && !app.overlayShown());
    // The trimmed text is passed twice. An opener such as the account page takes the two arguments
    // as separate fields of its request.
    expect(onSave).toHaveBeenCalledWith('alice_2', 'alice_2');
    expect(app.toasts).toEqual(toasts);
    expect(closed()).toBe(closes);
    // An opener's save replaces the profile request; the two never run together.
    expect(profileWrites()).toHaveLength(0);
  });

  // The entry is trimmed before the comparison but the default is not: "alice" differs from "alice
  // ", so even an untouched field goes through onSave.
  test('a default that ends in a blank is never equal to the entry: saving it unchanged saves', async () => {
    const onSave = jest.fn(() => true);
    await openAs({defaultValue: 'alice ', onSave});
    await typeAndSave(null);
    await waitUntil('the editor to close', closed);
    expect(onSave).toHaveBeenCalledWith('alice', 'alice');
  });
});
