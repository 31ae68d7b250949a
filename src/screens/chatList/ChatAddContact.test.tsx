/*
 * Runs the add-friend screen against a local test server and drives it through the controls a user
 * sees. A test may first set server state, such as the search limit or the version file, then
 * opens the screen, types or presses, and reads back the current route, the toasts and the
 * requests the server recorded. The toast list is shared by the tests and replaced by open(), so
 * it is read after that call. Both search triggers, the own-code row, scanning and inviting are
 * covered, with their refusals.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS} from '../../../devserver';
import {defaultVersionFile, setVersionFile} from '../../../devserver/routes/version';
import {settingsAction} from '../../app/actions/settingsAction';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {permissions, PermissionResults, Permissions} from '../../platform/permissions/fake';
import {Clipboard, Share} from '../../ui/UiKit';
import {engineTest} from '../../../test/helpers/engineTest';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {ChatAddContact} from './ChatAddContact';

// The factories call require themselves because Jest lifts jest.mock above the imports, where no
// imported name is ready yet.
jest.mock('../../platform/device', () => require('../../platform/device/fake'));
// The screen and this test get the same fake module, so permissions.setState below reaches the
// code that asks for the camera.
jest.mock('../../platform/permissions', () => require('../../platform/permissions/fake'));

/**
 * The empty slot skips the second demo user. Alice is signed in, Carol is the one to be found.
 */
const [alice, , carol] = DEMO_USERS;
const {standIn} = engineTest(__filename, {database: 'add-contact', user: alice, quiet: ['warn']});

/**
 * Holds the list of the view opened last. A test that read it before open() would see the toasts
 * of the test before.
 */
let toasts: string[] = [];

/**
 * The prefix keeps other base-service requests out of the count. Routes stay percent-encoded,
 * which lets a test check how the text was put into the path.
 */
const searches = () =>
  standIn()
    .control.requests({service: 'base'})
    .filter(r => r.route.startsWith('/user/search/'));

async function open() {
  const view = renderScreen(ChatAddContact, {routes: ['chatAddContactDetail', 'myQrCode', 'cameraScan']});
  toasts = view.toasts;
  return view;
}

/**
 * Looked up again on each call, so a value read after a render is the current one.
 */
const box = () => screen.getByPlaceholderText(en.page_chatAddFriend_ph_search);
/**
 * changeText replaces the whole text: typing 'zz to' after 'zz top' stands for deleting one
 * character.
 */
const type = (text: string) => act(() => fireEvent.changeText(box(), text));

describe('the search', () => {
  // Three kinds of text lead to the same user. The first row also checks trimming: '  carol ' is
  // sent as 'carol', whose five characters just reach the minimum length, as '10003' does.
  test.each([
    ['a user name, blanks around it', '  carol ', 'carol'],
    ['an id', '10003', '10003'],
    ['a phone number', '85287654321', '85287654321'],
  ])('finds %s, clears the box and opens that user’s page', async (_, typed, segment) => {
    const view = await open();
    await type(typed);
    await act(() => fireEvent(box(), 'submitEditing'));
    await waitUntil('the user’s page', () => view.route()?.name === 'chatAddContactDetail');
    expect(view.route()).toMatchObject({
      name: 'chatAddContactDetail',
      params: {imId: carol.profile.im_id},
    });
    expect(searches().map(r => r.route)).toEqual([`/user/search/${segment}`]);
    // The screen stays mounted under the contact page, so going back shows whether the box was
    // emptied.
    act(() => view.navigation.goBack());
    expect(box().props.value).toBe('');
  });

  test('four characters send nothing; the Search button searches as the return key does', async () => {
    await open();
    // Six characters as typed but four once trimmed, so the trimmed length must be what is
    // measured.
    await type(' abcd ');
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.op_search_title})));
    expect(searches()).toHaveLength(0);
    // A text too short to be searched must not claim that no such user exists.
    expect(screen.queryByText(en.page_chat_label_nouser)).toBeNull();
    await type('nobody-here');
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.op_search_title})));
    await waitUntil('“no such user”', () => !!screen.queryByText(en.page_chat_label_nouser));
    expect(searches().map(r => r.route)).toEqual(['/user/search/nobody-here']);
  });

  test('nobody found shows the line until the next keystroke; the box keeps the text', async () => {
    await open();
    await type('zz top');
    await act(() => fireEvent(box(), 'submitEditing'));
    await waitUntil('“no such user”', () => !!screen.queryByText(en.page_chat_label_nouser));
    expect(screen.getByText(en.page_chat_label_nouser)).toBeOnTheScreen();
    // The text went as one path segment.
    expect(searches().map(r => r.route)).toEqual(['/user/search/zz%20top']);
    // The box is cleared for a found user; here the text stays, so it can be corrected.
    expect(box().props.value).toBe('zz top');
    await type('zz to');
    expect(screen.queryByText(en.page_chat_label_nouser)).toBeNull();
  });

  test('the own id is refused by an alert with Confirm only, and nothing is sent', async () => {
    await open();
    // The blanks show that the own id is compared after trimming. The length check comes first, so
    // the alert also depends on the id having at least five digits.
    await type(` ${alice.profile.im_id} `);
    await act(() => fireEvent(box(), 'submitEditing'));
    expect(screen.getByText(en.page_chat_tips_noadd_friend)).toBeOnTheScreen();
    expect(screen.queryByRole('button', {name: en.op_cancel_title})).toBeNull();
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.op_confirm_title})));
    expect(screen.queryByText(en.page_chat_tips_noadd_friend)).toBeNull();
    expect(searches()).toHaveLength(0);
  });

  test('past the daily search count the server’s refusal is toasted and the page stays as it was', async () => {
    // With a limit of 1 the first search uses up the allowance and the second, for a user who does
    // exist, is refused.
    standIn().control.account.setSearchLimit(1);
    const view = await open();
    await type('nobody-here');
    await act(() => fireEvent(box(), 'submitEditing'));
    await waitUntil('“no such user”', () => !!screen.queryByText(en.page_chat_label_nouser));
    await type('carol');
    await act(() => fireEvent(box(), 'submitEditing'));
    await waitUntil('a toast', () => toasts.length > 0);
    expect(toasts).toEqual([en.msg_reach_max_usage_per_day_for_query_friend]);
    // Both searches reached the server, so the refusal is the server's and not a check in the
    // screen.
    expect(searches()).toHaveLength(2);
    // Typing 'carol' hid the line from the first search, and a refused search returns before it
    // could set it again.
    expect(screen.queryByText(en.page_chat_label_nouser)).toBeNull();
    expect(box().props.value).toBe('carol');
    // 'screen' is the route name under which the tested component itself is rendered.
    expect(view.route()?.name).toBe('screen');
  });
});

describe('the other ways', () => {
  test('the own row shows the user name and opens the own code', async () => {
    const view = await open();
    const own = screen.getByRole('button', {name: en.page_chat_label_myid});
    expect(own).toHaveTextContent(`${en.page_chat_label_myid}: ${alice.profile.account}`);
    await act(() => fireEvent.press(own));
    expect(view.route()?.name).toBe('myQrCode');
  });

  test('Scan opens the scanner only once the camera is granted', async () => {
    const view = await open();
    const scan = () => act(() => fireEvent.press(screen.getByRole('button', {name: en.page_component_sacn_title})));
    // Both platform keys are set so that the result does not depend on the platform the test run
    // reports.
    permissions.setState(Permissions.ANDROID.CAMERA, PermissionResults.BLOCKED);
    permissions.setState(Permissions.IOS.CAMERA, PermissionResults.BLOCKED);
    await scan();
    // Lets pending promises finish, so that a navigation arriving late would still be caught by
    // the next check.
    await act(async () => {});
    expect(view.route()?.name).toBe('screen');
    permissions.setState(Permissions.ANDROID.CAMERA, PermissionResults.GRANTED);
    permissions.setState(Permissions.IOS.CAMERA, PermissionResults.GRANTED);
    await scan();
    await waitUntil('the scanner', () => view.route()?.name === 'cameraScan');
    expect(view.route()).toMatchObject({name: 'cameraScan'});
  });

  test('Invite shares the version file’s share address, and toasts why it cannot', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue('shared');
    const file = defaultVersionFile();
    const shareUrl = 'https://example.test/get-the-app';
    // Spreading the default entries keeps their other fields; both platforms get the address,
    // whichever one is read.
    setVersionFile(standIn().state, {android: {...file.android, shareUrl}, ios: {...file.ios, shareUrl}});
    try {
      await open();
      await act(() => fireEvent.press(screen.getByRole('button', {name: en.page_chat_invite_friend})));
      await waitUntil('the share sheet', () => share.mock.calls.length > 0);
      expect(share).toHaveBeenCalledWith({message: shareUrl});
      // Rejects the next call alone. The first share resolved as 'shared' and shows no toast, so
      // the list ends up with the error and nothing else.
      share.mockRejectedValueOnce(new Error('no share sheet'));
      await act(() => fireEvent.press(screen.getByRole('button', {name: en.page_chat_invite_friend})));
      await waitUntil('a toast', () => toasts.length > 0);
      expect(toasts).toEqual([en.op_send_error]);
    } finally {
      // Restored even after a failed check, because the next test needs the real share function.
      share.mockRestore();
    }
  });

  test('Invite copies the address where there is no share sheet, and says so', async () => {
    const file = defaultVersionFile();
    const shareUrl = 'https://example.test/copied-link';
    setVersionFile(standIn().state, {android: {...file.android, shareUrl}, ios: {...file.ios, shareUrl}});
    // Makes the version file be read again; an answer kept from the test before would carry the
    // other address.
    settingsAction.checkNewVersionTime = undefined;
    await open();
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.page_chat_invite_friend})));
    await waitUntil('a toast', () => toasts.length > 0);
    expect(toasts).toEqual([en.page_visit_tips_copy_to_board]);
    await expect(Clipboard.getString()).resolves.toBe(shareUrl);
  });

  // One body is valid JSON without an android or ios entry, the other cannot be parsed. Both must
  // end in the same translated toast.
  test.each([
    ['has no entry for this platform', JSON.stringify({desktop: {version: '9.0.0'}})],
    ['is not JSON', '<html>gateway</html>'],
  ])('Invite toasts a translated failure, never the internal reason, when the version file %s', async (_case, body) => {
    // Without a mocked result the spy merely watches, which is enough to show that sharing is
    // never reached.
    const share = jest.spyOn(Share, 'share');
    setVersionFile(standIn().state, body);
    // A file read earlier in this run would answer again.
    settingsAction.checkNewVersionTime = undefined;
    try {
      await open();
      await act(() => fireEvent.press(screen.getByRole('button', {name: en.page_chat_invite_friend})));
      await waitUntil('a toast', () => toasts.length > 0);
      expect(toasts).toEqual([en.msg_server_error]);
      expect(share).not.toHaveBeenCalled();
    } finally {
      share.mockRestore();
    }
  });
});
