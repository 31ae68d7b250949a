/*
 * Drives the conversation search screen as a user would, over messages written through the real
 * `MessageDao`. Each test stores its messages first, then opens the screen on top of a home route,
 * types, submits and waits out the debounce. Results are read back from the accessibility labels
 * of the drawn buttons, so the tests check the query, its order and the row's label together.
 * Where the number of queries or a failure matters, a spy sits on the DAO's query method.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {settle} from '../../../test/helpers/waitFor';
import {dateToShortString} from '../../common/dates/formatters';
import {AppConstants} from '../../core/AppConstants';
import {EnglishTranslations as en, t} from '../../core/i18n/I18n';
import {ChatMessage} from '../../core/models/ChatMessage';
import {MessageDao} from '../../db/dao/MessageDao';
import {ChatAction} from '../../im/ChatAction';
import {ALICE, BOB, BOB_USER, groupsTest} from './__testing__/groupsKit';
import {SearchChatMsg} from './SearchChatMsg';

const kit = groupsTest(__filename);

const HOUR = 3_600_000;
/**
 * Ten hours back, so that message times counted up from here, even by a whole hour, are still in
 * the past.
 */
const BASE = Date.now() - 10 * HOUR;
/**
 * Shared by all calls of `stored`; it gives each message its own id and a later time than the one
 * before.
 */
let seq = 0;

/** Stores a message of alice's conversation with bob (or a group); received from bob unless `isSelfSend`. */
async function stored(content: string, spec: Partial<ChatMessage> = {}, sessionId = BOB): Promise<ChatMessage> {
  seq += 1;
  // The third message of a test gets seq 900003 and the time BASE + 3000. `spec` is spread last,
  // so a test can override any of these defaults. Any session other than Bob's is stored as a
  // group.
  const message = Object.assign(new ChatMessage(), {
    ownerId: ALICE,
    sessionId,
    isGroup: sessionId === BOB ? 0 : 1,
    type: AppConstants.messageType.text,
    content,
    senderId: spec.isSelfSend ? ALICE : BOB,
    isSelfSend: 0,
    msgTime: BASE + seq * 1000,
    msgId: 900_000 + seq,
    seq: 900_000 + seq,
    sendState: AppConstants.messageSendState.successful,
    ...spec,
  });
  await MessageDao.addMessage(message);
  return message;
}

const BOB_SESSION = {sessionId: BOB, ownerId: ALICE, isGroup: 0, title: BOB_USER.profile.nickname};

async function openSearch(
  session: object = BOB_SESSION,
  options: {locale?: 'en' | 'zh'; theme?: 'night' | 'daytime'} = {},
) {
  const view = await kit.openRoute(
    {searchChatMsg: SearchChatMsg},
    'searchChatMsg',
    {session},
    {routes: ['message'], ...options},
  );
  // Home is put below the search screen so that Cancel has somewhere to go back to; the last test
  // checks that it lands there.
  await view.resetTo([{routeName: 'home'}, {routeName: 'searchChatMsg', params: {session}}]);
  // Gives the member lookup started on mounting time to finish inside `act`.
  await act(() => settle(30));
  return view;
}

/** The hits drawn, top first, by their message text. */
const hits = () =>
  screen
    .queryAllByRole('button')
    .map(node => String(node.props.accessibilityLabel))
    .filter(label => label !== t('op_search_title') && label !== t('op_cancel_title'));

const field = () => screen.getByPlaceholderText(t('op_search_title'));

/**
 * Typing alone doesn't search, hence the submit. The wait has to outlast both the debounce and the
 * query that follows it.
 */
async function search(text: string): Promise<void> {
  fireEvent.changeText(field(), text);
  await act(async () => fireEvent(field(), 'submitEditing'));
  await act(() => settle(350));
}

describe('searching one conversation', () => {
  beforeEach(async () => {
    // Restarts the counter, so each test's default times begin again at BASE + 1000.
    seq = 0;
    await ChatAction.getFriends();
  });

  // `%` and `_` must be matched literally: as SQL wildcards, "50%" would also find "500 off" and
  // "a_b" would find "axb". "RAIN" shows that case is ignored. The single space finds the six
  // texts that contain one, leaving out "single".
  it.each([
    ["it's", ["it's raining"]],
    ['50%', ['50% off']],
    ['a_b', ['see a_b here']],
    ['RAIN', ["it's raining"]],
    [' ', ['see axb here', 'see a_b here', '500 off', '50% off', 'its fine', "it's raining"]],
  ])('%j finds only the texts that hold it', async (text, found) => {
    // The storing order sets the times, so the expected hits of the last case are this list read
    // backwards.
    for (const content of [
      "it's raining",
      'its fine',
      '50% off',
      '500 off',
      'see a_b here',
      'see axb here',
      'single',
    ]) {
      await stored(content);
    }
    await openSearch();
    await search(text);
    // A label reads "name, date, text". The first two parts are dropped and the rest joined again,
    // so a text with a comma of its own would survive.
    expect(hits().map(label => label.split(', ').slice(2).join(', '))).toEqual(found);
  });

  it('finds texts and mentions only, never expired ones, newest first with the larger seq first on equal times', async () => {
    // The first two messages share this time, so seq decides and 7 comes before 5. The mention is
    // one second older and "pay soon gone" two seconds older. The image and the expired text hold
    // "pay" too, yet must not appear.
    const time = BASE + HOUR;
    await stored('pay me back', {msgTime: time, seq: 5, msgId: 5});
    await stored('pay me later', {msgTime: time, seq: 7, msgId: 7, isSelfSend: 1});
    await stored('pay @bob', {type: AppConstants.messageType.referTo, msgTime: time - 1000});
    await stored('pay.jpg', {type: AppConstants.messageType.image});
    await stored('pay gone', {expireTime: Date.now() - 1000});
    await stored('pay soon gone', {expireTime: Date.now() + HOUR, msgTime: time - 2000});
    await openSearch();
    await search('pay');
    expect(hits().map(label => label.split(', ').slice(2).join(', '))).toEqual([
      'pay me later',
      'pay me back',
      'pay @bob',
      'pay soon gone',
    ]);
    // Bob's rows carry his name; the date is the message's.
    expect(hits()[1]).toBe(`${BOB_USER.profile.nickname}, ${dateToShortString(time)}, pay me back`);
  });

  it('queries nothing for an empty box, one search per burst, and emptying the box clears the hits', async () => {
    await stored('hello there');
    // The spy only counts; calls still reach the real query.
    const query = jest.spyOn(MessageDao, 'queryHistoryMessage');
    await openSearch();
    await act(async () => fireEvent(field(), 'submitEditing'));
    await act(() => settle(350));
    expect(query).not.toHaveBeenCalled();

    fireEvent.changeText(field(), 'hello');
    // The keyboard's key and the button fire within one debounce window, so the two submits must
    // end in a single query.
    await act(async () => {
      fireEvent(field(), 'submitEditing');
      fireEvent.press(screen.getByRole('button', {name: en.op_search_title}));
    });
    await act(() => settle(400));
    expect(query).toHaveBeenCalledTimes(1);
    expect(query).toHaveBeenCalledWith({ownerId: ALICE, sessionId: BOB, content: 'hello'});
    expect(hits()).toHaveLength(1);

    // No submit follows here: emptying the box is enough to clear the hits, and the query count
    // stays at one.
    fireEvent.changeText(field(), '');
    await act(() => settle(400));
    expect(hits()).toEqual([]);
    expect(query).toHaveBeenCalledTimes(1);
    expect(screen.getByText(en.list_no_data)).toBeOnTheScreen();
    query.mockRestore();
  });

  it('keeps the earlier hits and hides the overlay when a query fails', async () => {
    await stored('hello there');
    const view = await openSearch();
    await search('hello');
    expect(hits()).toHaveLength(1);
    // Set up after the first search has succeeded, and only for the next call, so there are hits
    // on screen to keep.
    const query = jest.spyOn(MessageDao, 'queryHistoryMessage').mockRejectedValueOnce(new Error('disk gone'));
    await search('there');
    expect(query).toHaveBeenCalledTimes(1);
    expect(hits()).toHaveLength(1);
    // The overlay has to go on failure as well, and the error is only logged, so no toast is
    // expected.
    expect(view.overlayShown()).toBe(false);
    expect(view.toasts).toEqual([]);
    query.mockRestore();
  });

  it('opens the conversation at a hit of a group, and Cancel goes back', async () => {
    const demo = await kit.seedDemoGroup();
    const hit = await stored('group hello', {senderId: BOB}, demo.group_id);
    const session = {sessionId: demo.group_id, ownerId: ALICE, isGroup: 1, title: 'Demo group'};
    // Runs in Chinese, which is why the button names here and in `hits` come from `t()` and not
    // from the English table.
    const view = await openSearch(session, {locale: 'zh', theme: 'daytime'});
    await search('hello');
    expect(hits()).toEqual([`${BOB_USER.profile.nickname}, ${dateToShortString(hit.msgTime)}, group hello`]);
    await act(async () => fireEvent.press(screen.getByRole('button', {name: hits()[0]})));
    // The message route gets the whole hit, not just its id, together with the session the search
    // was opened with.
    expect(view.top()).toEqual([
      'message',
      {
        session,
        sessionId: demo.group_id,
        searchMessage: expect.objectContaining({content: 'group hello', seq: hit.seq}),
      },
    ]);
    // The first step back leaves the conversation for the search screen, whose Cancel button then
    // leaves only home on the stack.
    await act(async () => view.navigation.goBack());
    await act(async () => fireEvent.press(screen.getByRole('button', {name: t('op_cancel_title')})));
    expect(view.stack().map(([route]) => route)).toEqual(['home']);
  });
});
