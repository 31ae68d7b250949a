import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {DEMO_USERS} from '../../../devserver';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {FriendDao} from '../../db/dao/FriendDao';
import {TableSqlUtil} from '../../db/tables';
import {ContactDao, newContactModel, type ContactModel} from '../../im/friends/ContactDao';
import {FlatList} from '../../ui/UiKit';
import {engineTest} from '../../../test/helpers/engineTest';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {settle, waitForValue, waitUntil} from '../../../test/helpers/waitFor';
import {NewFriends} from './NewFriends';

jest.mock('../../platform/device', () => require('../../platform/device/fake'));

const [alice, bob, carol] = DEMO_USERS;
const ME = alice.profile.im_id;
const BOB = bob.profile.im_id;
const CAROL = carol.profile.im_id;
const {standIn, server, rows} = engineTest(__filename, {
  database: 'new-friends',
  user: alice,
  quiet: ['warn', 'log', 'info'],
});

async function request(fields: ContactModel): Promise<void> {
  // `fields` is spread last and wins over the defaults. Without overrides the row is a pending
  // request that the user received, the one kind that shows Agree.
  await ContactDao.insertNewContact(newContactModel({ownerId: ME, status: 0, isSelfReq: 1, ...fields}));
}

/** Carol's request to the user, sent to the server as her phone sends it. */
async function carolAsks(message: string): Promise<void> {
  // Goes straight to the server under Carol's token and leaves the phone's database alone. The
  // path names who asks and `friend_id` who is asked.
  const answer = await fetch(`${standIn().urls.base}/users/${CAROL}/add_reqs`, {
    method: 'POST',
    headers: {'Content-Type': 'application/json', Authorization: `Bearer ${carol.token}`},
    body: JSON.stringify({friend_id: ME, add_by: 'account', add_from: 'phone', message}),
  });
  // Checked here so that a refused setup fails at once and not later as a puzzling failed accept.
  expect(await answer.json()).toMatchObject({code: 200, data: {status: 0}});
}

/** The page, once its first load has run inside act: the tests write the database next. */
async function open() {
  const view = renderScreen(NewFriends, {routes: ['chatAddContactDetail', 'chatAddContact']});
  await settle();
  return view;
}
/**
 * Reads the list's data and not the drawn rows, because a FlatList mounts just a window of a long
 * list.
 */
const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as ContactModel[]).map(row => row.imId);
/**
 * Limits a query to one row, as several rows carry buttons with the same name.
 */
const rowOf = (imId: number) => within(screen.getByTestId(`swipe-${imId}`));

describe('the list', () => {
  test('nothing stored: the placeholder and no row to delete', async () => {
    await open();
    expect(screen.getByText(en.list_no_data)).toBeOnTheScreen();
    expect(screen.queryByRole('button', {name: en.op_delete_title})).toBeNull();
  });

  test('only the 100 newest of more are listed, newest first, and opening marks all read', async () => {
    for (let i = 1; i <= 105; i += 1) {
      // A higher number means a later request, so the limit of 100 cuts off users 1 to 5 and
      // leaves 105 down to 6: ids 20105 to 20006.
      await request({imId: 20000 + i, nickname: `user ${i}`, requestAt: i * 1000});
    }
    await open();
    await waitUntil('the requests', () => listed().length > 0);
    const ids = listed();
    expect(ids).toHaveLength(100);
    expect([ids[0], ids[99]]).toEqual([20105, 20006]);
    expect(screen.getByText('user 105')).toBeOnTheScreen();
    // Looks at the stored table and not at the list, so the five requests beyond the limit have to
    // be read as well.
    const unread = async () => (await rows('t_friend_req')).filter(row => row.isRead !== 1);
    // Marking as read is started without being awaited by the page and may end after the rows are
    // drawn.
    await waitUntil('no unread request', async () => (await unread()).length === 0);
    expect(await unread()).toEqual([]);
  });

  test('the status of each row by who sent it and its state; an empty name shows "-"', async () => {
    const cases: Array<[number, number, number, string | null]> = [
      // imId, isSelfReq, status, what shows
      [30001, 0, 0, en.page_friend_text_wait],
      [30002, 0, 1, en.page_friend_text_approved],
      [30003, 0, 2, en.page_friend_text_rejected],
      [30004, 1, 0, null],
      [30005, 1, 1, en.page_friend_text_approved],
      [30006, 1, 2, en.page_friend_text_deleted],
    ];
    for (const [imId, isSelfReq, status] of cases) {
      // The empty nickname goes to 30001 alone, which is the row checked for "-" at the end.
      await request({imId, isSelfReq, status, nickname: imId === 30001 ? '' : `n${imId}`, requestAt: imId});
    }
    await open();
    await waitUntil('every request listed', () => listed().length === cases.length);
    for (const [imId, , , text] of cases) {
      const agree = rowOf(imId).queryByRole('button', {name: en.page_friend_text_agree});
      if (text === null) {
        // A null text in the table stands for the Agree button in place of a status.
        expect(agree).toBeOnTheScreen();
      } else {
        expect(agree).toBeNull();
        expect(rowOf(imId).getByText(text)).toBeOnTheScreen();
      }
    }
    expect(rowOf(30001).getByText('-')).toBeOnTheScreen();
  });

  test('a row opens the user’s page; the header icon opens the search', async () => {
    await request({imId: BOB, nickname: 'Bob', message: 'hi', requestAt: 5});
    const view = await open();
    await waitUntil('one request listed', () => listed().length === 1);
    await act(() => fireEvent.press(rowOf(BOB).getByRole('button', {name: 'Bob'})));
    expect(view.route()).toMatchObject({name: 'chatAddContactDetail', params: {imId: BOB}});
    // Returns to the list first, so that the next press starts from this page and the route check
    // proves the header icon's own target.
    act(() => view.navigation.goBack());
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.page_chat_add_friend})));
    expect(view.route()?.name).toBe('chatAddContact');
  });

  test('a request that arrives while open shows on the reload its event causes', async () => {
    await open();
    await request({imId: CAROL, nickname: 'Carol', requestAt: Date.now()});
    // Writing the row emits nothing, so the open page can't know of it yet. This shows that the
    // event below causes the reload.
    expect(screen.queryByText('Carol')).toBeNull();
    act(() => emitter.emit(AppConstants.event.addContact, {imId: CAROL}));
    await waitUntil('Carol’s row', () => !!screen.queryByText('Carol'));
    expect(screen.getByText('Carol')).toBeOnTheScreen();
  });
});

describe('accepting and deleting', () => {
  test('a refused accept keeps Agree and toasts why; an accepted one shows Approved on top, with the entries', async () => {
    // Carol is no friend yet and asks to be one.
    server().contacts.get(ME)?.delete(CAROL);
    server().contacts.get(CAROL)?.delete(ME);
    await request({imId: CAROL, nickname: 'Carol', message: 'let me in', requestAt: 10});
    // A sent request, so it has no Agree button, and a newer one, so it starts above Carol's. That
    // makes Carol's later move to the top visible.
    await request({imId: 20001, nickname: 'Newer', isSelfReq: 0, requestAt: 20});
    const view = await open();
    await waitUntil('two requests listed', () => listed().length === 2);
    expect(listed()).toEqual([20001, CAROL]);

    // The server holds no request from Carol yet, so it refuses the friendship.
    await act(() => fireEvent.press(rowOf(CAROL).getByRole('button', {name: en.page_friend_text_agree})));
    await waitUntil('a toast', () => view.toasts.length > 0);
    // The text is the message of the server's refusal, which the page's `agree` shows as it is
    // caught.
    expect(view.toasts).toContain('this user accepts friends by request only');
    expect(rowOf(CAROL).getByRole('button', {name: en.page_friend_text_agree})).toBeOnTheScreen();
    // The list goes on drawing while the database and the server are read.
    await act(async () => {
      expect(await FriendDao.getFriend({imId: CAROL})).toBeFalsy();
      // The refusal has left the stored request pending, so the same button can be pressed again.
      expect((await rows('t_friend_req')).find(row => row.imId === CAROL)).toMatchObject({status: 0, isSelfReq: 1});
      await carolAsks('let me in');
    });
    await act(() => fireEvent.press(rowOf(CAROL).getByRole('button', {name: en.page_friend_text_agree})));
    // `agree` doesn't reload the list itself. The new status appears through the contact change
    // that the page listens to.
    await waitUntil('Approved on Carol’s row', () => !!rowOf(CAROL).queryByText(en.page_friend_text_approved));
    expect(rowOf(CAROL).queryByRole('button', {name: en.page_friend_text_agree})).toBeNull();
    // The order has turned round from [20001, CAROL]: an accepted request counts as the newest.
    expect(listed()).toEqual([CAROL, 20001]);
    expect(server().contacts.get(ME)?.has(CAROL)).toBe(true);
    const table = TableSqlUtil.getChatMessageTableName(ME, CAROL);
    const entries = await waitForValue('two stored rows', async () => {
      // The read may fail while the chat's table does not exist yet. Such a failure counts as no
      // rows, so the polling goes on.
      const stored = await rows(table).catch(() => []);
      return stored.length === 2 ? stored : undefined;
    });
    // Carol's request text comes first and the user's acceptance second, each under its own
    // sender.
    expect(entries.map(row => [row.type, row.senderId, row.content])).toEqual([
      [AppConstants.messageType.newFriend, CAROL, 'let me in'],
      [AppConstants.messageType.newFriend, ME, en.page_message_tips_pass_friend],
    ]);
  });

  test('Delete removes the row on the phone only, keeps the friend, and tells the counters', async () => {
    // A real friend record is stored beside the request, so the end of the test can show that
    // deleting the request leaves it untouched.
    await FriendDao.saveFriend({imId: BOB, ownerId: ME, nickname: 'Bob', relationType: 1, beDeleted: 0, isHide: 0});
    await request({imId: BOB, nickname: 'Bob', status: 1, requestAt: 1});
    await request({imId: CAROL, nickname: 'Carol', requestAt: 2});
    await open();
    await waitUntil('two requests listed', () => listed().length === 2);
    const events: unknown[] = [];
    const hear = (payload: unknown) => events.push(payload);
    // Attached once the page has loaded and just before the press, so that what it hears comes
    // from the deletion.
    emitter.on(AppConstants.event.addContact, hear);
    try {
      await act(() => fireEvent.press(rowOf(BOB).getByRole('button', {name: en.op_delete_title})));
      await waitUntil('one request listed', () => listed().length === 1);
    } finally {
      // The emitter is shared by the whole module registry; a listener left behind by a failed
      // wait would stay for later tests.
      emitter.off(AppConstants.event.addContact, hear);
    }
    expect(listed()).toEqual([CAROL]);
    expect(events).toEqual([{imId: BOB}]);
    expect((await rows('t_friend_req')).map(row => row.imId)).toEqual([CAROL]);
    expect(await FriendDao.getFriend({imId: BOB})).toMatchObject({relationType: 1, beDeleted: 0});
  });
});
