import {FlatList, Image} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {fail} from '../../../devserver/protocol';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {globalStore} from '../../core/stores/GlobalStore';
import {ChatBroadcastDao, newBroadcast} from '../../db/dao/ChatBroadcastDao';
import {ChatService} from '../../im/services/ChatService';
import {ChatBroadcast} from './ChatBroadcast';
import {ALICE, BOB, BOB_USER, CAROL, CAROL_USER, groupsTest} from './__testing__/groupsKit';

const kit = groupsTest(__filename, {quiet: ['log', 'info', 'warn', 'debug', 'error']});

/**
 * The reload test expects the host of this address to be exchanged while its port and path stay as
 * they are.
 */
const REMOTE = 'http://203.0.113.7:9090/qarn-oss/im/';
/**
 * The extra field is a JSON string, as the message carries it; its fileSize of 9 comes back as
 * size 9 when the broadcast is sent again.
 */
const picture = (name: string) => ({
  type: 'image',
  content: `${REMOTE}${name}`,
  extra: JSON.stringify({fileSize: 9, width: 30, height: 20, type: 'image'}),
});
const NAMES = `${BOB_USER.profile.nickname}, ${CAROL_USER.profile.nickname}`;

/** Alice's broadcasts on the server, the n-th (from 1) at 2026-01-01 00:00 UTC plus n minutes. */
function serverBroadcasts(count: number, items = (n: number) => [{type: 'text', content: `b${n}`}]): void {
  // Counting from 1 makes b1 the oldest and the highest number the newest, so the expected order
  // can be read off the texts.
  for (let n = 1; n <= count; n++) {
    kit.server().addBroadcast(
      ALICE,
      items(n).map(msg => ({receiver_ids: [BOB, CAROL], msg})),
    );
  }
  // Overwrites the times set on adding. Every entry of one broadcast gets the same minute, so a
  // text and its pictures share one time and neighbouring broadcasts are a minute apart.
  kit
    .server()
    .broadcasts.get(ALICE)!
    .forEach((broadcast, index) =>
      broadcast.datas.forEach(entry => (entry.msg_time = Date.UTC(2026, 0, 1) + (index + 1) * 60_000)),
    );
}

/**
 * A running total for the test, so callers note it before they act and wait for one more.
 */
const listRequests = () => kit.standIn().control.requests({route: '/im/user/getP2MMsgs'}).length;

/** Waits for that many list requests, then until the list has taken its answer (a refresh lasts at least 1 s). */
async function settled(app: ScreenView, requests: number) {
  // The count comes first: right after an action the overlay may not be up yet, and looking at it
  // alone could pass before the load has begun.
  await waitUntil(`request ${requests} of the list`, () => listRequests() >= requests, {timeout: 5000});
  await waitUntil('the load to end', () => !app.overlayShown() && !list().props.refreshing, {timeout: 5000});
  // Real time passes inside act so that late state updates are applied; the same condition is then
  // checked again before the test reads the list.
  await act(() => new Promise(resolve => setTimeout(resolve, 350)));
  await waitUntil('the load to end', () => !app.overlayShown() && !list().props.refreshing, {timeout: 5000});
}

async function openHistory(look: {theme?: 'night' | 'daytime'; locale?: 'en' | 'zh'} = {}) {
  const app = renderScreen(
    {chatBroadcast: ChatBroadcast},
    {routes: ['home', 'chatBook', 'chatBroadcastSend'], ...look},
  );
  // Noted before the reset, because opening the screen already asks for the first page. Noting it
  // afterwards could count that request and wait for another that does not come.
  const before = listRequests();
  await app.resetTo([{routeName: 'home'}, {routeName: 'chatBroadcast'}]);
  await settled(app, before + 1);
  return app;
}

/**
 * Looked up afresh on each call, so the props read are those of the latest render.
 */
const list = () => screen.UNSAFE_getByType(FlatList);
/** The texts of the rows the list holds, drawn or not. */
const shownTexts = () => (list().props.data as {content: string}[]).map(row => row.content);

async function nextPage(app: ScreenView) {
  const before = listRequests();
  // The test renderer does no layout or scrolling, so reaching the end is signalled by calling the
  // callback directly.
  await act(async () => list().props.onEndReached());
  await settled(app, before + 1);
}

async function pullToRefresh(app: ScreenView) {
  const before = listRequests();
  // Stands for the pull gesture, which has no counterpart in the test renderer.
  await act(async () => list().props.onRefresh());
  await settled(app, before + 1);
}

describe('the list', () => {
  it('shows each broadcast with its time, count, names, text and pictures; a refresh of an empty server list shows "No data"', async () => {
    // Three messages of one broadcast must come out as a single row: the text as its content, the
    // two pictures as thumbnails.
    serverBroadcasts(1, () => [{type: 'text', content: 'hello all'}, picture('M_1_a.jpg'), picture('M_2_b.jpg')]);
    const app = await openHistory();
    // The first broadcast lies one minute past midnight UTC. The screen formats in the local time
    // zone, so this text holds where the tests run in UTC.
    expect(screen.getByText('2026-01-01 00:01:00')).toBeTruthy();
    expect(screen.getByText(en.page_chatBroadcast_num.replace('{{num}}', '2'))).toBeTruthy();
    expect(screen.getByText(NAMES)).toBeTruthy();
    expect(screen.getByText('hello all')).toBeTruthy();
    expect(screen.getAllByRole('button', {name: /^Open picture /})).toHaveLength(2);
    expect(screen.queryByText(en.list_loading)).toBeNull();

    // The server now answers successfully with nothing, which has to empty the stored table too,
    // unlike a failed answer, which leaves the rows alone.
    kit.server().broadcasts.set(ALICE, []);
    await pullToRefresh(app);
    expect(screen.getByText(en.list_no_data)).toBeTruthy();
    expect(await kit.rows('t_broadcast')).toEqual([]);
  });

  it('pages 45 broadcasts: the newest 20, the next 20 when the end shows, the last 5, and asks no further', async () => {
    serverBroadcasts(45);
    const app = await openHistory();
    // For i from 0 to 19 this gives b45 down to b26.
    expect(shownTexts()).toEqual(Array.from({length: 20}, (_, i) => `b${45 - i}`));
    expect(screen.getByText(en.list_loading)).toBeTruthy();
    // The second page brings b25 to b6 and the third b5 to b1. A page of 5 is shorter than 20,
    // which marks the end of the list.
    await nextPage(app);
    await nextPage(app);
    expect(shownTexts()).toEqual(Array.from({length: 45}, (_, i) => `b${45 - i}`));
    expect(screen.queryByText(en.list_loading)).toBeNull();
    const asked = listRequests();
    // No wait follows, since the point is that no request goes out.
    await act(async () => list().props.onEndReached());
    expect(listRequests()).toBe(asked);
  });

  it('shows the stored broadcasts when the server fails, and hides the overlay', async () => {
    // This row exists on the phone only, so seeing it proves that the list fell back to the table.
    await ChatBroadcastDao.addBroadcast(
      newBroadcast({lastMsgTime: Date.UTC(2026, 0, 2), content: 'kept', userIds: [BOB], userNames: ['bob']}),
    );
    serverBroadcasts(2);
    // The failure applies to one request; the refresh further down gets the real answer.
    kit.standIn().control.respond({service: 'base', path: '/im/user/getP2MMsgs', json: fail(500100, 'busy'), times: 1});
    const app = await openHistory();
    expect(screen.getByText('kept')).toBeTruthy();
    expect(app.overlayShown()).toBe(false);
    await pullToRefresh(app);
    // The kept row is dated later than b1 and b2 and would come first if it had survived. Its
    // absence shows that a successful answer replaces the stored rows instead of merging with
    // them.
    expect(shownTexts()).toEqual(['b2', 'b1']);
  });
});

describe('sending', () => {
  it('"Send another" opens the composer for the recipients still friends, with the text and pictures', async () => {
    serverBroadcasts(1, () => [{type: 'text', content: 'again'}, picture('M_1_a.jpg')]);
    // Removed before the screen opens. The name lookup below matches the whole text, so the row
    // must already read Bob alone.
    await ChatService.deleteContact(ALICE, CAROL);
    const app = await openHistory();
    expect(screen.getByText(BOB_USER.profile.nickname)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('link', {name: en.page_chatBroadcast_btn_again})));
    await waitUntil('the composer', () => app.top()[0] === 'chatBroadcastSend');
    // The size comes from the message's extra, the file name from the last part of the address.
    expect(app.top()[1]).toMatchObject({
      userIds: [BOB],
      userNames: [BOB_USER.profile.nickname],
      content: 'again',
      images: [{uri: `${REMOTE}M_1_a.jpg`, type: 'image', width: 30, height: 20, size: 9, fileName: 'M_1_a.jpg'}],
      onSuccess: expect.any(Function),
    });
  });

  it('"Send another" with no recipient a friend any more says so and opens nothing', async () => {
    serverBroadcasts(1);
    const app = await openHistory();
    // Both are removed after the list was built, so the row still carries them and the check made
    // on pressing has to drop them.
    await ChatService.deleteContact(ALICE, BOB);
    await ChatService.deleteContact(ALICE, CAROL);
    await act(async () => fireEvent.press(screen.getByRole('link', {name: en.page_chatBroadcast_btn_again})));
    await waitUntil('the answer', () => app.toasts.length > 0 && !app.overlayShown());
    expect(app.toasts).toEqual([en.page_chatBroadcastSend_msg_not_friend]);
    expect(app.top()[0]).toBe('chatBroadcast');
  });

  it('a new broadcast starts from the picker, whose choice is replaced by the composer; its success refreshes the list', async () => {
    const app = await openHistory();
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_chatBroadcast_btn_add})));
    await waitUntil('the picker', () => app.top()[0] === 'chatBook');
    const picker = app.top()[1] as {addCheck(list: unknown[]): void};
    expect(picker).toMatchObject({
      createGroup: true,
      excludeSelf: true,
      isGoBack: false,
      includeDeleted: false,
      showTag: true,
      showAll: true,
      title: en.page_audio_text_select_user,
    });
    // Bob's memo wins over his nickname, while Carol's empty memo falls back to hers: "Bobby" and
    // "carol".
    await act(async () =>
      picker.addCheck([
        {imId: BOB, memo: 'Bobby', nickname: 'bob'},
        {imId: CAROL, memo: '', nickname: 'carol'},
      ]),
    );
    // The picker is gone from the stack, so going back from the composer leads straight to the
    // history.
    expect(app.stack().map(([name]) => name)).toEqual(['home', 'chatBroadcast', 'chatBroadcastSend']);
    const composer = app.top()[1] as {userIds: number[]; userNames: string[]; onSuccess(): void};
    expect([composer.userIds, composer.userNames]).toEqual([
      [BOB, CAROL],
      ['Bobby', 'carol'],
    ]);

    // The composer is a bare route here and sends nothing, so the server's new broadcast is added
    // by hand and the success callback called directly.
    serverBroadcasts(1, () => [{type: 'text', content: 'just sent'}]);
    const before = listRequests();
    await act(async () => composer.onSuccess());
    await settled(app, before + 1);
    // The history lies under the composer, which the opener closes.
    expect(shownTexts()).toEqual(['just sent']);
  });
});

it('a failed thumbnail shows the reload text; tapping it rebuilds the list with the address on the current line', async () => {
  const line = globalStore.currentLine;
  // The current line must differ from the picture's host, or the reload would have nothing to
  // change.
  globalStore.setCurrentLine('198.51.100.4');
  try {
    serverBroadcasts(1, () => [picture('M_1_a.jpg')]);
    const app = await openHistory();
    const shownPicture = () =>
      screen.UNSAFE_getAllByType(Image).find(image => /M_1_a\.jpg$/.test(String(image.props.source?.uri)));
    // Before the error the address is left alone, even though it is not on the current line.
    expect(shownPicture()!.props.source.uri).toBe(`${REMOTE}M_1_a.jpg`);
    // No picture is really loaded in the test renderer, so the failure is raised by hand.
    await act(async () => fireEvent(shownPicture()!, 'error'));
    expect(screen.getByRole('button', {name: 'Open picture 1'}).props.accessibilityState?.disabled).toBe(true);

    const before = listRequests();
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.page_chatBroadcast_reload_img})));
    await settled(app, before + 1);
    const moved = 'http://198.51.100.4:9090/qarn-oss/im/M_1_a.jpg';
    // The new address must be in the stored row as well as in the view, since the list is read
    // back from the table.
    const [row] = await kit.rows('t_broadcast');
    expect(JSON.parse(String(row.images))[0].uri).toBe(moved);
    expect(shownPicture()!.props.source.uri).toBe(moved);
    // The error mark names the old address, so the picture under its new address is not covered.
    expect(screen.queryByRole('button', {name: en.page_chatBroadcast_reload_img})).toBeNull();
  } finally {
    // The store is shared by the tests in this file; restoring the line in finally keeps a failed
    // expectation from affecting the next one.
    globalStore.setCurrentLine(line);
  }
});

it('reads in Chinese in the day palette', async () => {
  serverBroadcasts(1);
  await openHistory({locale: 'zh', theme: 'daytime'});
  expect(screen.getByText(zh.page_chatBroadcast_num.replace('{{num}}', '2'))).toBeTruthy();
  expect(screen.getByRole('link', {name: zh.page_chatBroadcast_btn_again})).toBeTruthy();
  expect(screen.getByRole('button', {name: zh.page_chatBroadcast_btn_add})).toBeTruthy();
});
