import {fireEvent, screen} from '@testing-library/react-native';
import {fail, ok} from '../../../devserver';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {AppConstants} from '../../core/AppConstants';
import {FriendDao} from '../../db/dao/FriendDao';
import {ContactDao} from '../../im/friends/ContactDao';
import {ALICE, CAROL, noticeWorld} from '../../im/notices/testing/noticeWorld';
import type {SocketClient} from '../../../devserver';
import {closeImSocket, connectImSocket, framesOf} from '../../im/send/testing';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {RequestAddFriend} from './RequestAddFriend';

// Starts from the fake module and replaces just its device, so that the device id is fixed for
// these tests.
jest.mock('../../platform/device', () => {
  const fake = jest.requireActual('../../platform/device/fake');
  return {...fake, device: fake.createFakeDevice({deviceId: 'device-request-1'})};
});

const world = noticeWorld(__filename, 'request-add-friend');

let client: SocketClient;
// Each test gets its own client, and `contactNotices` reads the frames from whichever client is
// current.
beforeEach(async () => {
  client = await connectImSocket(world.standIn());
});
afterEach(() => closeImSocket());

/** The contact notices the phone wrote, as [type, receiver, message]. */
function contactNotices(): unknown[][] {
  // Frames of other kinds lack parts of this nesting; the optional reads turn them into undefined
  // and they are left out. The pattern accepts names that end in "Contact", so both 'AddContact'
  // and 'AddedContact' pass.
  return framesOf(client).flatMap(frame => {
    const data = (frame as {data?: {receiver_id?: number; msg?: {data?: Record<string, unknown>}}}).data;
    const notice = data?.msg?.data;
    return notice && /Contact$/.test(String(notice.notice_type))
      ? [[notice.notice_type, data?.receiver_id, notice.message]]
      : [];
  });
}

/**
 * The greeting stored and sent when a contact is added at once. It comes from another translation
 * key than the text the form starts with.
 */
const GREETING = en.page_chat_add_friend_msg.replace('{{name}}', 'Alice');

/** Carol and Alice are no friends on the server, and Carol's verification is as given. */
function strangers(addVerify: 0 | 1): void {
  // Friendship is held once for each side, so both entries have to go.
  world.server().contacts.get(ALICE)!.delete(CAROL);
  world.server().contacts.get(CAROL)!.delete(ALICE);
  world.server().privacy.get(CAROL)!.add_verify = addVerify;
}

async function openForm(params: Record<string, unknown>) {
  const nav = renderScreen({requestAddFriend: RequestAddFriend});
  // The form is opened on top of the 'launch' route, so a test knows that it has closed when
  // 'launch' is on top again.
  await nav.open('requestAddFriend', params);
  return nav;
}

const typed = () => screen.getByLabelText(en.page_friend_add_content);
const send = () => fireEvent.press(screen.getByRole('button', {name: en.page_friend_add_btn}));
/**
 * Lists the requests the server received for one route and method, which also lets a test prove
 * that none was sent.
 */
const requestsTo = (path: string, method = 'POST') =>
  world
    .standIn()
    .control.requests({service: 'base'})
    .filter(request => request.route === path && request.method === method);

const carolRecord = {im_id: CAROL, nickname: 'Carol', account: 'carol', account_alias: 'carol'};

describe('sending a friend request', () => {
  test('the form starts with the greeting of the signed-in user', async () => {
    await openForm({userData: carolRecord});
    expect(typed().props.value).toBe(en.page_friend_add_message.replace('{{name}}', 'Alice'));
  });

  test('without verification the contact is added at once, with the greeting whatever was typed', async () => {
    strangers(0);
    // Recording starts before the form opens, so that no event of the send is missed.
    const added = world.record('addContact');
    const nav = await openForm({userData: carolRecord});
    // This text must show up nowhere below: the direct way ignores the field and uses the
    // greeting.
    fireEvent.changeText(typed(), 'something else');
    send();
    await waitUntil('the form closes', () => nav.top()[0] === 'launch');

    expect(world.server().contacts.get(ALICE)!.has(CAROL)).toBe(true);
    expect(await FriendDao.getFriend({imId: CAROL})).toMatchObject({relationType: 1, isHide: 0});
    // `isSelfReq` 0 marks a request that the user made, and status 1 an approved one, though the
    // other side was never asked.
    expect(await ContactDao.findContact({imId: CAROL})).toMatchObject({status: 1, isSelfReq: 0, message: GREETING});
    const entries = await world.messageRows(CAROL);
    expect(entries.map(row => [row.type, row.senderId, row.content, row.isRead])).toEqual([
      [AppConstants.messageType.newFriend, ALICE, GREETING, 0],
    ]);
    expect(added).toEqual([{imId: CAROL}]);
    expect(nav.toasts).toEqual([en.msg_add_success]);
    expect(contactNotices()).toEqual([['AddedContact', CAROL, GREETING]]);
    // The direct way makes no add request at all.
    expect(requestsTo(`/users/${ALICE}/add_reqs`)).toHaveLength(0);
    expect(nav.overlayShown()).toBe(false);
  });

  test('a target without a privacy record is added at once', async () => {
    strangers(0);
    // The canned answer is successful but carries no `add_verify`. The form must take that as no
    // verification and not as an error.
    world.standIn().control.respond({service: 'base', path: `/users/${CAROL}/privacy_settings`, json: ok({})});
    const nav = await openForm({userData: carolRecord});
    send();
    await waitUntil('the form closes', () => nav.top()[0] === 'launch');
    expect(world.server().contacts.get(ALICE)!.has(CAROL)).toBe(true);
    expect(nav.toasts).toEqual([en.msg_add_success]);
  });

  test('with verification the typed message goes out as a request and nothing is added', async () => {
    strangers(1);
    const added = world.record('addContact');
    const nav = await openForm({userData: carolRecord});
    fireEvent.changeText(typed(), 'hello Carol');
    send();
    await waitUntil('the form closes', () => nav.top()[0] === 'launch');

    const [request] = requestsTo(`/users/${ALICE}/add_reqs`);
    // Unlike the direct way, this one sends the typed text.
    expect(request.json).toEqual({friend_id: CAROL, add_by: 'account', add_from: '', message: 'hello Carol'});
    expect(world.server().contacts.get(ALICE)!.has(CAROL)).toBe(false);
    // The request is kept on the phone as pending and sent by the user, which the list of new
    // friends shows as waiting.
    expect(await ContactDao.findContact({imId: CAROL})).toMatchObject({
      status: 0,
      isSelfReq: 0,
      message: 'hello Carol',
      nickname: 'Carol',
    });
    // No chat entry is written while the request is unanswered, but the event below is still
    // emitted so that listeners can reload.
    expect(await world.messageRows(CAROL)).toEqual([]);
    expect(added).toEqual([{imId: CAROL}]);
    expect(nav.toasts).toEqual([en.mag_send_success]);
    expect(contactNotices()).toEqual([['AddContact', CAROL, 'hello Carol']]);
    // The record it was given is used: no lookup.
    expect(requestsTo(`/user/id/${CAROL}`, 'GET')).toHaveLength(0);
  });

  test('opened with the id alone, an emptied message is sent and the target is looked up for the notice', async () => {
    strangers(1);
    // The id arrives as a string here, yet the request has to carry it as a number, as the check
    // of `friend_id` shows.
    const nav = await openForm({imId: String(CAROL)});
    fireEvent.changeText(typed(), '');
    send();
    await waitUntil('the form closes', () => nav.top()[0] === 'launch');
    // An emptied field goes out as '' and isn't replaced by a greeting.
    expect(requestsTo(`/users/${ALICE}/add_reqs`)[0].json).toMatchObject({friend_id: CAROL, message: ''});
    expect(requestsTo(`/user/id/${CAROL}`, 'GET')).toHaveLength(1);
    // The form was given no name, so this nickname comes from the one lookup counted above.
    expect(await ContactDao.findContact({imId: CAROL})).toMatchObject({status: 0, nickname: 'Carol'});
  });

  test('a refused request ends the send: the error shows, the form stays with its text, no event', async () => {
    strangers(1);
    world.standIn().control.respond({service: 'base', path: `/users/${ALICE}/add_reqs`, json: fail(500, 'busy')});
    const added = world.record('addContact');
    const nav = await openForm({userData: carolRecord});
    fireEvent.changeText(typed(), 'please');
    send();
    // Waits for both the toast and the end of the overlay, as either may come first.
    await waitUntil('the failure', () => nav.toasts.length > 0 && !nav.overlayShown());
    expect(nav.toasts).toContain('busy');
    expect(nav.toasts).not.toContain(en.mag_send_success);
    expect(nav.top()[0]).toBe('requestAddFriend');
    expect(typed().props.value).toBe('please');
    expect(added).toEqual([]);
    expect(contactNotices()).toEqual([]);
    // The phone writes its own record only after the server has taken the request, so a refusal
    // leaves none behind.
    expect(await ContactDao.findContact({imId: CAROL})).toBeNull();
  });
});
