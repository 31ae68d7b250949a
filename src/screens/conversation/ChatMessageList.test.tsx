/*
 * Opens real conversations on the kit's server and database and checks what the message list
 * holds, draws and reports back. Messages get there in three ways: seeded into the store before
 * opening, sent through the server, or emitted on the app's event bus as the engine would. Most
 * checks read the list's data, newest first; the redraw tests count calls of the watched row
 * drawer instead. Work finishes asynchronously, so tests wait for a visible or stored effect
 * before asserting, and pause briefly where something must not happen.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {FlatList} from 'react-native';
import {HISTORY_KINDS} from '../../../devserver/historySeed';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {PromiseUtil} from '../../core/PromiseUtil';
import {platformFlags} from '../../core/globals';
import {setLocale, t} from '../../core/i18n/I18n';
import type {ChatMessage} from '../../core/models/ChatMessage';
import type {MessageSession} from '../../core/navigation/routeParams';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import {MessageDao} from '../../db/dao/MessageDao';
import {ImAction} from '../../im/ImAction';
import {SendMessageUtil} from '../../im/send/SendMessageUtil';
import {
  ALICE,
  BOB,
  BOB_SESSION,
  conversationTest,
  storedMessage,
  type MessageSpec,
} from './__testing__/conversationKit';
import * as MessageRow from './rows/MessageRow';

// The real row drawer, watched: the render counts are calls of it.
jest.mock('./rows/MessageRow', () => {
  // The wrapper calls the real function, so rows are still drawn in full, and the spread leaves
  // the module's other exports as they are.
  const actual = jest.requireActual('./rows/MessageRow');
  return {...actual, renderMessage: jest.fn(actual.renderMessage)};
});

jest.setTimeout(30_000);

const kit = conversationTest(__filename, {quiet: !process.env.LOUD});
const TYPE = AppConstants.messageType;
/**
 * Remembered at load and put back after each test, so a failure halfway through the Android test
 * doesn't change the platform for those that follow.
 */
const wasAndroid = platformFlags.IS_ANDROID;

afterEach(() => {
  platformFlags.IS_ANDROID = wasAndroid;
});

const drawRows = MessageRow.renderMessage as jest.MockedFunction<typeof MessageRow.renderMessage>;

function list() {
  return screen.UNSAFE_getByType(FlatList);
}

/** The contents drawn, newest first. */
function drawn(): string[] {
  return (list().props.data as ChatMessage[]).map(message => String(message.content));
}

/**
 * Builds them oldest first, the opposite of `drawn`: `texts(3)` gives m0, m1, m2, and `texts(20,
 * 55)` gives m55 to m74.
 */
function texts(count: number, from = 0): MessageSpec[] {
  return Array.from({length: count}, (_, i) => ({content: `m${from + i}`}));
}

const loadEarlier = () => screen.queryByRole('button', {name: t('page_chat_history')});

/**
 * The session is copied, so changes made to it by the screen don't reach other tests. `extra` is
 * spread last and can replace either default.
 */
function openBob(extra: Record<string, unknown> = {}, routes: string[] = []) {
  return kit.openConversation({session: {...BOB_SESSION}, sessionId: BOB, ...extra}, {routes});
}

/** Alice's stored messages with bob, the newest only. */
const newestWithBob = () =>
  MessageDao.queryMessageList({ownerId: ALICE, sessionId: BOB, msgTime: Number.MAX_SAFE_INTEGER, limit: 1});

/** Bob sends the text; its drawing happens outside any event of the test, so the wait for alice's store is in act. */
async function peerSendsAndStored(text: string): Promise<void> {
  await act(async () => {
    await kit.peerSends(text);
    await waitUntil("bob's message to reach alice's store", async () =>
      (await newestWithBob()).some(m => m.content === text),
    );
    // Being stored is not yet being drawn, so a short pause inside act lets the resulting renders
    // finish.
    await settle(50);
  });
}

describe('paging', () => {
  it('opens an empty conversation without the load-earlier control', async () => {
    await openBob();
    expect(drawn()).toEqual([]);
    expect(loadEarlier()).toBeNull();
  });

  it('offers earlier messages after exactly 20; loading them finds none and takes the control away', async () => {
    await kit.seedMessages(BOB, texts(20));
    await openBob();
    expect(drawn()).toHaveLength(20);
    expect(drawn()[0]).toBe('m19');
    fireEvent.press(loadEarlier()!);
    // The earlier page is empty and the row count stays at 20, so the vanishing control is the
    // only sign that the read has returned.
    await waitUntil('the earlier page to come back', () => loadEarlier() === null);
    expect(drawn()).toHaveLength(20);
  });

  it("leaves a peer's pay link out of a page, so 19 show and more are still offered", async () => {
    // Twenty newest messages, two of them replaced by pay links, with five older ones beneath. The
    // first page reads 20 and drops only the peer's link, leaving 19. The control must still be
    // offered although fewer than 20 show, and the five older ones bring the list to 24.
    const specs = texts(20);
    specs[10] = {content: 'please pay https://pay.demo/?___pay_type=transfer'};
    specs[11] = {content: 'my own https://pay.demo/?___pay_type=transfer', isSelfSend: 1};
    await kit.seedMessages(BOB, [...texts(5, 100), ...specs]);
    await openBob();
    expect(drawn()).toHaveLength(19);
    expect(drawn().some(content => content.startsWith('please pay'))).toBe(false);
    expect(drawn()).toContain('my own https://pay.demo/?___pay_type=transfer');
    fireEvent.press(loadEarlier()!);
    await waitUntil('the next page', () => drawn().length === 24);
  });

  it('drops an earlier page still on its way when a reload empties the list, so no gap is drawn', async () => {
    await kit.seedMessages(BOB, texts(45));
    await openBob();
    // The first page covers m44 down to m25, so the earlier page requested below begins at m24.
    expect(drawn()[19]).toBe('m25');
    // What a history reload brings meanwhile: thirty newer messages.
    const later = Date.now() + 60_000;
    await act(async () => {
      await kit.seedMessages(
        BOB,
        texts(30, 45).map((spec, n) => ({...spec, msgTime: later + n * 1000})),
      );
    });
    // Each page read of the list, watched until it has come back.
    let started = 0;
    let back = 0;
    const original = PromiseUtil.batchRequestMin;
    const watch = jest.spyOn(PromiseUtil, 'batchRequestMin').mockImplementation((entries, ms) => {
      started += 1;
      const read = original(entries, ms);
      // The counter hangs on a side branch of the promise, and its catch keeps a failed read from
      // being reported as unhandled there. The list itself gets the original promise.
      read.finally(() => (back += 1)).catch(() => undefined);
      return read;
    });
    try {
      // One act around the press, the reload and both pages' return, so every render lands in it.
      await act(async () => {
        // The order makes the race: the press starts the earlier read, the first event empties the
        // list while that read is under way, and the second starts the reload. The loop then
        // yields until both reads have come back.
        fireEvent.press(loadEarlier()!);
        emitter.emit(AppConstants.event.clearAllMessage);
        emitter.emit(AppConstants.event.refrashSession);
        while (back < 2) {
          await new Promise(resolve => setImmediate(resolve));
        }
      });
      // Proves that both reads really ran; with one alone there would have been no late page to
      // drop.
      expect(started).toBe(2);
      await waitUntil('the new newest page', () => drawn()[0] === 'm74');
      // The earlier page (m24 down) came back after the reload's page; merged, it would sit under it.
      await settle(100);
    } finally {
      watch.mockRestore();
    }
    // Expects m74 down to m55 and nothing else. With the late page merged in, m24 would follow m55
    // and m25 to m54 would be missing between them.
    expect(drawn()).toEqual(
      texts(20, 55)
        .map(spec => spec.content)
        .reverse(),
    );
    expect(loadEarlier()).not.toBeNull();
  });

  it('opens at a search hit with everything from it to the newest, and scrolls to it', async () => {
    const stored = await kit.seedMessages(BOB, texts(40));
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => {});
    await openBob({searchMessage: stored[5]});
    // From the hit m5 to the newest m39 makes 35 rows, more than an ordinary page of 20. The five
    // older ones, m0 to m4, are why the control is still offered.
    expect(drawn()).toHaveLength(35);
    expect(drawn().at(-1)).toBe('m5');
    expect(loadEarlier()).not.toBeNull();
    expect(scrolled).not.toHaveBeenCalled();
    // The data runs newest first and the hit is the oldest row held, so scrolling to the end is
    // scrolling to the hit. It happens some time after opening, hence the check just above that it
    // hasn't run yet.
    await waitUntil('the scroll to the hit', () => scrolled.mock.calls.length > 0);
    expect(scrolled).toHaveBeenCalledWith({animated: false});
    scrolled.mockRestore();
  });
});

it("opens the stand-in's demo conversation with a row of every kind, newest first", async () => {
  await kit.syncDemoHistory();
  await openBob();
  const types = (list().props.data as ChatMessage[]).map(message => message.type);
  // The kinds are listed oldest first, while the list holds the newest first.
  expect(types).toEqual([...HISTORY_KINDS].reverse());
});

it('writes the tip of the demo conversation in the language the user reads, as the server sends no text for it', async () => {
  // Bob took his last message back: the tip is the app's own words, here in Chinese.
  setLocale('zh');
  await kit.syncDemoHistory();
  await kit.openConversation({session: {...BOB_SESSION}, sessionId: BOB}, {locale: 'zh'});
  const newest = (list().props.data as ChatMessage[])[0];
  expect(newest).toMatchObject({type: TYPE.tip, content: '对方撤回了一条消息'});
});

describe('arrivals', () => {
  it('shows an own message at once as sending and its acknowledgement in place of it', async () => {
    await kit.connect();
    await openBob();
    // The promise is kept and awaited only after the row has been seen, so the message has to show
    // without the test waiting for the send to finish.
    const sent = SendMessageUtil.sendMessage({type: TYPE.text, isGroup: 0, content: 'on its way', sessionId: BOB});
    await waitUntil('the message to show', () => drawn().includes('on its way'));
    await sent;
    // A positive `msgId` marks the acknowledged message. Exactly one row with the text must
    // remain, so the acknowledgement has replaced the sending row and not joined it.
    await waitUntil('its acknowledgement', () =>
      (list().props.data as ChatMessage[]).some(m => m.content === 'on its way' && m.msgId > 0),
    );
    expect(drawn().filter(content => content === 'on its way')).toHaveLength(1);
  });

  it("draws bob's live message and sends him a read receipt for it", async () => {
    await kit.connect();
    await openBob();
    await peerSendsAndStored('hello alice');
    expect(drawn()[0]).toBe('hello alice');
    const shown = (list().props.data as ChatMessage[])[0];
    await waitUntil('the read receipt on its way to bob', () => readReceiptsFor(shown.msgId).length > 0);
  });

  it('holds at most 501 after an arrival and ignores a list without its conversation', async () => {
    await openBob();
    // Sends 510 messages, n0 to n509. Without a session id the list must stay empty; with one it
    // keeps 501, so nine are left out and n509 comes first.
    const many = Array.from({length: 510}, (_, i) => storedMessage(BOB, {content: `n${i}`, msgTime: 1_000_000 + i}));
    act(() => emitter.emit(AppConstants.event.receiveMessage, {message: many}));
    await act(() => new Promise<void>(resolve => setTimeout(resolve, 30)));
    expect(drawn()).toEqual([]);
    act(() => emitter.emit(AppConstants.event.receiveMessage, {message: many, sessionId: BOB}));
    await waitUntil('the arrivals to show', () => drawn().length > 0);
    expect(drawn()).toHaveLength(501);
    expect(drawn()[0]).toBe('n509');
  });
});

/** Alice's read receipts the stand-in relayed to bob for the message id. */
function readReceiptsFor(msgId: number) {
  // A missing queue counts as empty, so the helper can be polled before any receipt exists. One
  // notice may name several messages, which is why the id is looked for inside `msg_ids`.
  return (kit.server().offline.get(BOB) ?? []).filter(item => {
    const data = (item.msg as {data?: {notice_type?: string; msg_ids?: number[]}}).data;
    return item.sender_id === ALICE && data?.notice_type === 'MessageRead' && data.msg_ids?.includes(msgId);
  });
}

describe('receipts', () => {
  it('go out as read for the messages of a page read', async () => {
    await kit.connect();
    const [first, second] = await kit.seedMessages(BOB, [
      {content: 'unread one', isRead: 0},
      {content: 'unread two', isRead: 0},
    ]);
    await openBob();
    await waitUntil('the page receipts', () => readReceiptsFor(first.msgId).length > 0);
    // Exactly one: the receipt for the second message must be there along with the first, and must
    // not have gone out twice.
    expect(readReceiptsFor(second.msgId)).toHaveLength(1);
  });
  it('go out as read for everything held when the conversation is shown again', async () => {
    await kit.connect();
    const view = await openBob({}, ['chatDetailSet']);
    // Another screen now covers the conversation, which stays mounted beneath it.
    await view.open('chatDetailSet', {session: BOB_SESSION});
    await peerSendsAndStored('while you looked away');
    const [held] = await newestWithBob();
    await act(() => settle(100));
    // The message has arrived but nobody has looked at it, so no receipt may have left yet; only
    // going back should send it.
    expect(readReceiptsFor(held.msgId)).toHaveLength(0);
    await act(async () => {
      view.navigation.goBack();
      await settle(50);
    });
    await waitUntil('the read receipt after coming back', () => readReceiptsFor(held.msgId).length > 0);
  });
});

it('keeps the stored row read while the conversation is read, before it is left', async () => {
  await kit.connect();
  await kit.seedMessages(BOB, [
    {content: 'unread one', isRead: 0},
    {content: 'unread two', isRead: 0},
  ]);
  const before = await ChatSessionDao.getChatSession({ownerId: ALICE, sessionId: BOB, isGroup: 0});
  // Gives the stored row an unread count of 2, so the 0 awaited below has to come from opening the
  // conversation.
  await ChatSessionDao.updateUnReadNum({...before!, unReadNum: 2});
  const stored = () =>
    ChatSessionDao.querySessionList({ownerId: ALICE}).then(rows => rows.find(r => r.sessionId === BOB));
  await openBob();
  await waitUntil('the opened row to be stored as read', async () => (await stored())?.unReadNum === 0);

  await peerSendsAndStored('read while open');
  // The stored preview shows that the arrival has been written, so the unread count read next is
  // the one after the arrival and not a leftover.
  await waitUntil('the arrival to be the stored preview', async () =>
    String((await stored())?.content).includes('read while open'),
  );
  expect((await stored())?.unReadNum).toBe(0);
});

describe('the Android new-message counter', () => {
  it('keeps new messages back while the user reads older ones and shows them from the footer', async () => {
    platformFlags.IS_ANDROID = true;
    await kit.seedMessages(BOB, texts(3));
    await openBob();
    const scrollTo = (y: number) => fireEvent.scroll(list(), {nativeEvent: {contentOffset: {x: 0, y}}});
    // Tests both sides of the limit: at an offset of 199 the button to the newest is absent, at
    // 200 it is there.
    scrollTo(199);
    expect(screen.queryByRole('button', {name: t('a11y_scroll_to_newest')})).toBeNull();
    scrollTo(200);
    expect(screen.getByRole('button', {name: t('a11y_scroll_to_newest')})).toBeTruthy();
    // An offset of 1 is below that limit but still not the very bottom, so the arrival must be
    // held back and counted in the footer.
    scrollTo(1);
    const arrival = storedMessage(BOB, {content: 'while away', msgTime: Date.now()});
    act(() => emitter.emit(AppConstants.event.receiveMessage, {message: arrival}));
    const footer = await screen.findByRole('button', {name: t('a11y_new_messages', {num: 1})});
    expect(drawn()).toEqual(['m2', 'm1', 'm0']);
    const toNewest = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    fireEvent.press(footer);
    expect(toNewest).toHaveBeenCalledWith({offset: 0, animated: true});
    toNewest.mockRestore();
    // The mocked scroll moves nothing, so the test reports the arrival at offset 0 itself.
    scrollTo(0);
    expect(drawn()[0]).toBe('while away');
    expect(screen.queryByRole('button', {name: t('a11y_new_messages', {num: 1})})).toBeNull();
  });
});

describe('focus mode switched in the group settings', () => {
  it('rebuilds the list on clearAllMessage and refrashSession with the focus page and filter', async () => {
    const group = kit.server().groups.values().next().value!;
    const groupId = group.group_id;
    // With bob's message the group holds 26, his being the oldest, so the first page shows 20 of
    // alice's 25. The focus page must then bring all 25 of hers and leave his out.
    const own = Array.from({length: 25}, (_, i) => ({content: `own ${i}`, isSelfSend: 1, senderId: ALICE}));
    await kit.seedMessages(groupId, [{content: 'from bob', senderId: BOB}, ...own], {isGroup: true});
    const session: MessageSession = {sessionId: groupId, isGroup: 1, title: group.name};
    await kit.openConversation({session, sessionId: groupId});
    await waitUntil('the first page', () => drawn().length === 20);
    // Changed on the session object already handed to the screen; nothing is redrawn by this
    // alone. The events follow in a fixed order, the first emptying the list and the second
    // loading it again.
    session.isMute = true;
    act(() => {
      emitter.emit(AppConstants.event.clearAllMessage);
      emitter.emit(AppConstants.event.refrashSession);
    });
    await waitUntil('the focus page', () => drawn().length === 25);
    expect(drawn()).not.toContain('from bob');
  });
});

describe('rows drawn again', () => {
  it('a new message draws its own row, and a receipt only the rows it names', async () => {
    const stored = await kit.seedMessages(BOB, [
      {content: 'mine 1', isSelfSend: 1, isRead: 0, isArrived: 0},
      {content: 'theirs'},
      {content: 'mine 2', isSelfSend: 1, isRead: 0, isArrived: 0},
      {content: 'mine 3', isSelfSend: 1, isRead: 0, isArrived: 0},
    ]);
    const members = jest.spyOn(ImAction, 'getCurrentMessageMemberMap');
    await openBob();
    // The first page is followed by the members from the server, which draws every row once more.
    await waitUntil('the members from the server', () => members.mock.calls.length >= 2);
    // The second member request must have finished and its redraw settled before counting starts,
    // or those draws would be mistaken for ones caused by the arrival.
    await act(async () => {
      await members.mock.results[1].value;
      await settle(20);
    });
    members.mockRestore();
    const drawnSince = () => drawRows.mock.calls.map(([context]) => String(context.currentMessage.content));
    drawRows.mockClear();
    const arrival = storedMessage(BOB, {content: 'newest', msgTime: Date.now()});
    act(() => emitter.emit(AppConstants.event.receiveMessage, {message: arrival}));
    await waitUntil('the new row', () => drawn()[0] === 'newest');
    // Compares the complete record of draws, so a second draw of the new row or one draw of an
    // older row would fail.
    expect(drawnSince()).toEqual(['newest']);

    drawRows.mockClear();
    act(() =>
      emitter.emit(AppConstants.event.chatMessageRead, {
        sessionId: BOB,
        isGroup: 0,
        readInfo: [stored[0], stored[2]].map(m => ({
          msgId: m.msgId,
          sessionId: BOB,
          isGroup: 0,
          isRead: 1,
          isArrived: 1,
          isSelfSend: 1,
        })),
      }),
    );
    await waitUntil('the receipt rows', () => drawnSince().length > 0);
    // Sorted, because which of the two rows is drawn first doesn't matter.
    expect(drawnSince().sort()).toEqual(['mine 1', 'mine 2']);
  });
});

it('leaving a conversation opened at a search hit clears its unread count and keeps its preview', async () => {
  const stored = await kit.seedMessages(BOB, texts(3));
  const before = await ChatSessionDao.getChatSession({ownerId: ALICE, sessionId: BOB, isGroup: 0});
  await ChatSessionDao.updateUnReadNum({...before!, unReadNum: 4});
  // Opened at the oldest message, so what the list was opened at differs from the newest message
  // that the stored preview describes.
  const view = await openBob({searchMessage: stored[0]});
  view.unmount();
  await waitUntil('the unread count to clear', async () => {
    const row = await ChatSessionDao.getChatSession({ownerId: ALICE, sessionId: BOB, isGroup: 0});
    return row?.unReadNum === 0;
  });
  const row = await ChatSessionDao.getChatSession({ownerId: ALICE, sessionId: BOB, isGroup: 0});
  expect(row!.content).toBe(before!.content);
});

describe('rows drawn again after a withdraw', () => {
  it('a row whose quoted message is withdrawn is drawn again, though its own message is the same', async () => {
    // A message between the two: the quoting row's neighbour stays the same object.
    const [quoted] = await kit.seedMessages(BOB, [{content: 'the plan'}, {content: 'meanwhile'}]);
    // Seeded in a second step because it needs the id the quoted message received in the first.
    await kit.seedMessages(BOB, [{content: 'about that', isSelfSend: 1, quoteId: quoted.msgId}]);
    await openBob();
    await waitUntil('the quoting row', () => drawn().includes('about that'));
    await act(() => settle(20));
    const drawnSince = () => drawRows.mock.calls.map(([context]) => String(context.currentMessage.content));
    // Cleared only once the opening has settled, so the redraw awaited below can't be one left
    // over from it.
    drawRows.mockClear();

    // The engine hands the withdrawn message back as its tip.
    const tip = Object.assign(storedMessage(BOB, {content: 'the plan'}), {
      seq: quoted.seq,
      msgId: quoted.msgId,
      msgTime: quoted.msgTime,
    });
    tip.type = TYPE.tip;
    tip.content = t('page_chat_withdraw_p2p');
    act(() => emitter.emit(AppConstants.event.receiveMessage, {message: tip}));
    await waitUntil('the quoting row drawn again', () => drawnSince().includes('about that'));
    const quoting = (list().props.data as ChatMessage[]).find(message => message.content === 'about that');
    // The quoting message must also carry the tip as its quote; a redraw alone could still have
    // shown the withdrawn text.
    expect(quoting?.quoteMessage?.type).toBe(TYPE.tip);
  });
});
