import {fail, type StandIn} from '../../../devserver';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {ChatMessage} from '../../core/models/ChatMessage';
import {cacheMsgIdSet, cacheSocketMsg, type ImMessageItem} from '../../core/models/messageItems';
import {Session, UserSettingKeys} from '../../core/session/Session';
import {chatStore} from '../../core/stores/ChatStore';
import {globalStore} from '../../core/stores/GlobalStore';
import {userStore} from '../../core/stores/UserStore';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import {FriendDao} from '../../db/dao/FriendDao';
import {MessageDao} from '../../db/dao/MessageDao';
import {ContactDao} from '../friends/ContactDao';
import {installToast} from '../../core/globals';
import {GROUP_GONE_CODE, GroupAction} from '../groups/GroupAction';
import {callControllersSlot, type CallControllers} from '../neighbours';
import {ImService} from '../services/ImService';
import {ALICE, BOB, bob, CAROL, CONFIG_ROUTE, syncTestBed} from './__fixtures__/syncTestBed';
import {
  HEALTHY_REARM_MS,
  OfflineSync,
  PASS_PAUSE_MS,
  RETRY_REARM_MS,
  SYNC_SPACING_MS,
  UNSTEADY_REARM_MS,
} from './OfflineSync';
import {TaskUtil} from './TaskUtil';
import {waitUntil} from '../../../test/helpers/waitFor';

// Jest lifts this call above the imports, so the factory loads the fake with requireActual in its
// own body instead of using an imported name.
jest.mock('../../platform/device', () => {
  const fake = jest.requireActual('../../platform/device/fake');
  // The id is fixed because the group routes send it as device_id, and the expected bodies below
  // spell it out.
  return {...fake, device: fake.createFakeDevice({deviceId: 'device-sync-1'})};
});

const bed = syncTestBed(__filename);
const TYPE = AppConstants.messageType;
const OWN_ROUTE = '/im/user/getMsg';
const GROUP_ROUTE = '/im/groups/getGroupMsgOffline';
const NOTICE_ROUTE = '/im/user/getNotice';
const GROUP_NOTICE_ROUTE = '/im/groups/getOfflineNotice';

/**
 * Undo functions registered by a running test. splice(0) empties the list while handing its
 * content over, so an undo from one test cannot run again after the next.
 */
const stops: (() => void)[] = [];
afterEach(() => {
  stops.splice(0).forEach(stop => stop());
  callControllersSlot.fill(undefined);
});

/**
 * Returns a live array that grows as events arrive. Call it before the sync, since events emitted
 * earlier are not in it, and read it afterwards.
 */
function received(): {message: ChatMessage[]; sessionId?: unknown}[] {
  const seen: {message: ChatMessage[]; sessionId?: unknown}[] = [];
  stops.push(emitter.on('receiveMessage', payload => seen.push(payload as (typeof seen)[number])));
  return seen;
}

const text = (content: string) => ({type: TYPE.text, content});
/** Looking Carol up fails until the returned rule is removed. */
const carolLookupFails = () =>
  bed.standIn().control.respond({service: 'base', path: `/user/id/${CAROL}`, status: 500, json: fail(500, 'down')});
const bodies = (route: string) => bed.requests(route).map(request => request.json as Record<string, unknown>);
/**
 * Turns the requests of a route into readable steps. An acknowledgement goes to the same route as
 * a page and is told apart by limit 1: {limit: 1, msg_id: 7} becomes 'ack 7', while {limit: 500,
 * msg_id: 0} becomes 'page'. Notice routes carry notice_id instead, hence the fallback.
 */
const pageShape = (route: string) =>
  bodies(route).map(body => (body.limit === 1 ? `ack ${body.msg_id ?? body.notice_id}` : 'page'));

/**
 * Clears the DAO's cache before reading, so that the count does not come from a session cached
 * earlier in the test. The result is undefined when no session row exists, which keeps "no
 * session" distinct from "nothing unread".
 */
async function unread(sessionId: number, isGroup = 0): Promise<number | undefined> {
  ChatSessionDao.cacheClean();
  const row = await ChatSessionDao.getChatSession({ownerId: ALICE, sessionId, isGroup});
  return row ? Number(row.unReadNum) : undefined;
}

/** Stores an item as the live path does and, with `live`, remembers it as handled over the socket. */
async function storedBefore(item: ImMessageItem, live: boolean): Promise<void> {
  // seq is given the message id as well, because the tests identify rows by comparing seq with the
  // ids the server handed out.
  const message = new ChatMessage();
  Object.assign(message, {
    ownerId: ALICE,
    sessionId: item.sender_id,
    senderId: item.sender_id,
    msgId: item.msg_id,
    seq: item.msg_id,
    msgTime: item.msg_time,
    type: TYPE.text,
    content: String(item.msg?.content),
  });
  await MessageDao.batchSaveMessage(ALICE, item.sender_id!, [message]);
  // A spread copy is cached, so the object given to cacheSocketMsg is not the one the server side
  // holds.
  if (live) {
    cacheSocketMsg({...item});
  }
}

describe('offline message pages', () => {
  beforeEach(() => bed.signIn());

  // A page shorter than 500 ends the pull. 499 waiting messages therefore need one page and one
  // acknowledgement, while 1000 fill two pages exactly and need a third request to learn that
  // nothing is left. An empty page has no last id and is not acknowledged.
  it.each([
    [1000, ['page', 'ack 500', 'page', 'ack 1000', 'page']],
    [499, ['page', 'ack 499']],
    [0, ['page']],
  ])('%i waiting messages: pages of 500, each acknowledged by its last id', async (count, shape) => {
    const sent = Array.from({length: count}, (_, n) => bed.server().addMessage(BOB, ALICE, text(`m${n}`)));
    const ids = sent.map(item => item.msg_id);
    await OfflineSync.getOfflineMessageList();

    // The table names positions, not ids: 'ack 500' becomes the id at index 499, the last message
    // of the first page.
    const expected = shape.map(step => (step.startsWith('ack') ? `ack ${ids[Number(step.slice(4)) - 1]}` : step));
    expect(pageShape(OWN_ROUTE)).toEqual(expected);
    // Page requests repeat the same body with msg_id 0. Progress comes from the acknowledgement,
    // which takes the finished items off the server's queue, so a page pulled again without one
    // would bring the same items.
    expect(bodies(OWN_ROUTE).filter(body => body.limit === 500)).toEqual(
      expected.filter(step => step === 'page').map(() => ({limit: 500, msg_id: 0, seq: 1})),
    );
    const rows = await bed.messageRows(BOB);
    expect(rows.map(row => row.seq)).toEqual(ids);
    expect(rows.every(row => row.isSelfSend === 0 && row.sendState === 1)).toBe(true);
    // With zero messages the pull must not create a session row, so the count is undefined and not
    // 0.
    expect(await unread(BOB)).toBe(count > 0 ? count : undefined);
    expect(bed.server().offline.get(ALICE) ?? []).toHaveLength(0);
  });

  // Three items cover the three outcomes: one marked as handled over the socket, one known just
  // from its stored row, and one that is new.
  it('drops an item handled live once, finds a later copy in the store, and stores no duplicate', async () => {
    const seen = received();
    const [live, earlier, fresh] = ['live', 'earlier', 'fresh'].map(content =>
      bed.server().addMessage(BOB, ALICE, text(content)),
    );
    await storedBefore(live, true);
    await storedBefore(earlier, false);
    await OfflineSync.getOfflineMessageList();

    expect((await bed.messageRows(BOB)).map(row => [row.seq, row.content])).toEqual([
      [live.msg_id, 'live'],
      [earlier.msg_id, 'earlier'],
      [fresh.msg_id, 'fresh'],
    ]);
    // The live mark is consumed, and only the fresh row counts as unread.
    expect(cacheMsgIdSet.size).toBe(0);
    expect(await unread(BOB)).toBe(1);
    // One event with one message: the two known items are filtered out before listeners are told,
    // so nothing is announced twice.
    expect(seen.map(event => event.message.map(message => message.msgId))).toEqual([[fresh.msg_id]]);

    // The same item again in a later page: the store holds it, so nothing changes.
    bed.server().offline.set(ALICE, [{...live}, {...fresh}]);
    await OfflineSync.getOfflineMessageList();
    expect(await bed.messageRows(BOB)).toHaveLength(3);
    expect(await unread(BOB)).toBe(1);
    expect(bed.server().offline.get(ALICE)).toHaveLength(0);
  });

  it('turns a message withdrawn in the same page into a tip, and a withdraw of an earlier row changes that row', async () => {
    const earlier = bed.server().addMessage(BOB, ALICE, text('said before'));
    await OfflineSync.getOfflineMessageList();
    // Both this message and its withdraw wait in the same page, so the withdraw has to work on a
    // message that has no stored row yet when the page arrives. The earlier message was stored by
    // the first pull and takes the other path.
    const regretted = bed.server().addMessage(BOB, ALICE, text('regretted'));
    const kept = bed.server().addMessage(BOB, ALICE, text('kept'));
    bed.server().addMessage(BOB, ALICE, {type: TYPE.withdraw, msgId: regretted.msg_id});
    bed.server().addMessage(BOB, ALICE, {type: TYPE.withdraw, msgId: earlier.msg_id});
    // Only the sender may take a message back: carol's withdraw of kept is refused.
    bed.server().addMessage(CAROL, ALICE, {type: TYPE.withdraw, msgId: kept.msg_id});
    await OfflineSync.getOfflineMessageList();

    const rows = await bed.messageRows(BOB);
    // Three rows for six queued items: a withdraw changes its target and leaves no row of its own
    // in Bob's session. The tip keeps the seq of the message it replaces, so the order of the
    // conversation stays the same.
    expect(rows.map(row => [row.seq, row.type])).toEqual([
      [earlier.msg_id, TYPE.tip],
      [regretted.msg_id, TYPE.tip],
      [kept.msg_id, TYPE.text],
    ]);
    expect(rows[2].content).toBe('kept');
    // The refused withdraw is finished too. It leaves the queue with the page and does not hold it
    // back.
    expect(bed.server().offline.get(ALICE)).toHaveLength(0);
  });

  // Older call invitations in a page are superseded by the last one, so the first audio call here
  // reaches neither the controllers nor the store.
  it('hands only the last call and meeting item of a page to the call controllers, stores neither', async () => {
    const handed: [string, unknown][] = [];
    const calls: CallControllers = {
      onReceiveSingleCall: () => undefined,
      onReceiveMeetingCall: () => undefined,
      handleOfflineSingleCall: item => handed.push(['call', item.msg_id]),
      handleOfflineMeetingCall: item => handed.push(['meeting', item.msg_id]),
      messageSound: {isPlaying: false, play: () => undefined},
    };
    const first = bed
      .server()
      .addMessage(BOB, ALICE, {type: TYPE.audioCall, state: 'invite', channel: String(Date.now())});
    const second = bed
      .server()
      .addMessage(BOB, ALICE, {type: TYPE.videoCall, state: 'invite', channel: String(Date.now())});
    const meeting = bed.server().addMessage(BOB, ALICE, {type: TYPE.meetingCall, meetingInfo: []});
    const chat = bed.server().addMessage(BOB, ALICE, text('after the call'));
    callControllersSlot.fill(calls);
    await OfflineSync.getOfflineMessageList();
    // The meeting is handed over before the single call, although it was queued after both calls.
    // The order is fixed by the pull and not by arrival.
    expect(handed).toEqual([
      ['meeting', meeting.msg_id],
      ['call', second.msg_id],
    ]);
    expect(first.msg_id).toBeLessThan(second.msg_id);
    // The chat message in the same page is stored as usual, so pulling the call items out does not
    // disturb their neighbours.
    expect((await bed.messageRows(BOB)).map(row => row.seq)).toEqual([chat.msg_id]);

    // Without the calls subsystem the items are dropped and the page still goes.
    callControllersSlot.fill(undefined);
    bed.server().addMessage(BOB, ALICE, {type: TYPE.audioCall, state: 'invite', channel: String(Date.now())});
    await OfflineSync.getOfflineMessageList();
    expect(bed.server().offline.get(ALICE)).toHaveLength(0);
    expect(await bed.messageRows(BOB)).toHaveLength(1);
  });

  it('stores group pages quietly while the group load runs, then clears the flag and says so', async () => {
    const seen = received();
    const ended: boolean[] = [];
    stops.push(emitter.on('updateLoadingOfflineMsgApi', flag => ended.push(flag as boolean)));
    const groupId = [...bed.server().groups.keys()][0];
    const items = [
      bed.server().addGroupMessage(BOB, groupId, text('to all')),
      bed.server().addGroupMessage(CAROL, groupId, text('hello')),
    ];
    // The flag must be set before the pull: while it is on, group messages are stored without a
    // receiveMessage event. The pull clears it at the end and emits updateLoadingOfflineMsgApi
    // with false.
    chatStore.setLoadingGroupOfflineMsgApi(true);
    await OfflineSync.getGroupOfflineMessageList();

    // Two items are fewer than 500, so the pull stops after one page and one acknowledgement.
    // Unlike the route for single chats, both bodies carry the device id.
    expect(bodies(GROUP_ROUTE)).toEqual([
      {limit: 500, msg_id: 0, seq: 1, device_id: 'device-sync-1'},
      {limit: 1, msg_id: items[1].msg_id, seq: 1, device_id: 'device-sync-1'},
    ]);
    // Group rows are filed under the group's id as session, while senderId keeps the member who
    // wrote the message.
    expect((await bed.messageRows(groupId)).map(row => [row.seq, row.senderId, row.isGroup])).toEqual([
      [items[0].msg_id, BOB, 1],
      [items[1].msg_id, CAROL, 1],
    ]);
    expect(seen).toEqual([]);
    expect(chatStore.loadingGroupOfflineMsgApi).toBe(false);
    expect(ended).toEqual([false]);
  });
});

describe('a page is acknowledged only once everything in it is applied', () => {
  beforeEach(() => bed.signIn());

  const standIn = (): StandIn => bed.standIn();

  // Separates a check that could not be made from one that was made with a negative answer. A
  // failed lookup says nothing about the sender, so the page must stay on the server; an unknown
  // user is a definite answer, so the item can be dropped.
  it('keeps a page whose sender could not be looked up, and drops an item whose sender does not exist', async () => {
    // Carol is no longer a stored friend; her broadcast needs a server lookup.
    await FriendDao.deleteFriend({imId: CAROL, isDelete: true});
    const fromBob = bed.server().addMessage(BOB, ALICE, text('hi'));
    const fromCarol = bed.server().addMessage(CAROL, ALICE, {...text('to everyone'), isBroadCast: true});
    const lookup = carolLookupFails();

    await expect(OfflineSync.getOfflineMessageList()).rejects.toBeDefined();
    expect(pageShape(OWN_ROUTE)).toEqual(['page']);
    expect(bed.server().offline.get(ALICE)).toHaveLength(2);
    // Bob's message has no problem of its own, yet it is not stored either. The checks for the
    // page come before its rows are written, so a failure leaves no half-applied page.
    expect(await bed.messageRows(BOB)).toHaveLength(0);

    lookup.remove();
    // A user the server does not know is a finished check: the item goes, the page with it.
    const fromNobody = bed.server().addMessage(99999, ALICE, {...text('ghost'), isBroadCast: true});
    await OfflineSync.getOfflineMessageList();
    expect(bed.server().offline.get(ALICE)).toHaveLength(0);
    // slice(1) skips the page request of the failed pull. The new pull receives all three items
    // and acknowledges them with the last id.
    expect(pageShape(OWN_ROUTE).slice(1)).toEqual(['page', `ack ${fromNobody.msg_id}`]);
    expect((await bed.messageRows(BOB)).map(row => row.seq)).toEqual([fromBob.msg_id]);
    expect(await bed.messageRows(99999)).toHaveLength(0);
    // Ids rise in queue order, so acknowledging the unknown user's item also covers Carol's
    // earlier broadcast.
    expect(fromCarol.msg_id).toBeLessThan(fromNobody.msg_id);
  });

  it('waits for the notices carried in a page before acknowledging it, and keeps the page when one fails', async () => {
    // Handling this contact request needs Carol's details from the server, which makes the lookup
    // rule below a way to fail or delay the notice handler.
    const request = bed
      .server()
      .addMessage(CAROL, ALICE, {type: TYPE.notice, data: {notice_type: 'AddContact', message: 'hello'}});
    bed.server().addMessage(BOB, ALICE, text('beside it'));
    const lookup = carolLookupFails();
    // The text from Bob needs no lookup, but the acknowledgement covers the page as a whole, so a
    // failing notice keeps both items queued.
    await expect(OfflineSync.getOfflineMessageList()).rejects.toBeDefined();
    expect(pageShape(OWN_ROUTE)).toEqual(['page']);
    expect(bed.server().offline.get(ALICE)).toHaveLength(2);
    lookup.remove();

    // A slow handler still finishes before the page is acknowledged.
    standIn().control.respond({service: 'base', path: `/user/id/${CAROL}`, delayMs: 300, pass: true});
    await OfflineSync.getOfflineMessageList();
    expect(await ContactDao.findContact({imId: CAROL})).toEqual(expect.objectContaining({imId: CAROL}));
    // The last id in the history belongs to Bob's text, queued after the notice. Acknowledging it
    // would lose the notice if its handler were still running.
    expect(pageShape(OWN_ROUTE).slice(1)).toEqual(['page', `ack ${bed.server().history.at(-1)!.msg_id}`]);
    expect(request.msg_id).toBeLessThan(bed.server().history.at(-1)!.msg_id);
  });

  it("stores a page's receipts before acknowledging it; a receipt store that fails keeps the page", async () => {
    // The receipt needs one of Alice's own messages to act on. It starts with Bob as receiver and
    // an empty readMap, so isRead is 0 until the receipt is applied.
    const own = Object.assign(new ChatMessage(), {
      msgId: 7001,
      ownerId: ALICE,
      sessionId: BOB,
      senderId: ALICE,
      isSelfSend: 1,
      msgTime: Date.now() - 60_000,
      sendState: 1,
      readExtra: JSON.stringify({receiverIds: [BOB], readMap: {}, readVersion: 0}),
    });
    await MessageDao.addMessage(own);
    const receipt = bed.server().addMessage(BOB, ALICE, {
      type: TYPE.notice,
      data: {notice_type: 'MessageRead', rim_id: ALICE, im_id: BOB, msg_ids: [7001], timestamp: Date.now() - 1000},
    });
    const isRead = async () => (await MessageDao.getMessageById({sessionId: BOB, msgId: 7001}))?.isRead;
    const readAtAck: unknown[] = [];
    // The real method is captured before the spy replaces it. Looking it up inside the mock would
    // call the mock again without end.
    const pages = ImService.getOfflineMsg.bind(ImService);
    // Reads the stored message at the moment an acknowledgement is about to go out, then passes
    // the call on. Checking after the pull would show that the receipt was stored, but not that it
    // was stored first.
    const acks = jest.spyOn(ImService, 'getOfflineMsg').mockImplementation(async (params, isGroup) => {
      if (params.limit === 1) {
        readAtAck.push(await isRead());
      }
      return pages(params, isGroup);
    });
    // Just the first write is rejected. Later calls reach the real method through the spy, so the
    // second pull can succeed without any change to the mock.
    const writes = jest
      .spyOn(MessageDao, 'updateMessageReadExtraByBatch')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    try {
      await expect(OfflineSync.getOfflineMessageList()).rejects.toBeDefined();
      expect(pageShape(OWN_ROUTE)).toEqual(['page']);
      expect(bed.server().offline.get(ALICE)).toHaveLength(1);
      expect(await isRead()).toBe(0);

      await OfflineSync.getOfflineMessageList();
      expect(pageShape(OWN_ROUTE).slice(1)).toEqual(['page', `ack ${receipt.msg_id}`]);
      // One entry, because the failed pull sent no acknowledgement, and its value is 1, because
      // the receipt was already stored when the second pull sent its own.
      expect(readAtAck).toEqual([1]);
      expect(bed.server().offline.get(ALICE)).toHaveLength(0);
    } finally {
      acks.mockRestore();
      writes.mockRestore();
    }
  });

  it('refreshes what a notice page names before acknowledging it; a failed refresh keeps the page', async () => {
    const groupId = [...bed.server().groups.keys()][0];
    // The name is changed directly in the server's data, so the stored title can become the new
    // one only through a refresh.
    bed.server().groups.get(groupId)!.name = 'Renamed on the server';
    const notice = bed
      .server()
      .addNotice(ALICE, {notice: {notice_type: 'ModifyGroup', data: {group_id: groupId}}}, true);
    const info = standIn().control.respond({
      service: 'base',
      path: `/groups/${groupId}/info`,
      status: 500,
      json: fail(500, 'down'),
    });
    await expect(OfflineSync.getGroupOfflineNotice()).rejects.toBeDefined();
    // A notice page request has no id at all, where a message page sends msg_id 0. The single
    // request here also shows that no acknowledgement followed the failed refresh.
    expect(bodies(GROUP_NOTICE_ROUTE)).toEqual([{limit: 500, seq: 1, device_id: 'device-sync-1'}]);
    info.remove();

    await OfflineSync.getGroupOfflineNotice();
    expect(bodies(GROUP_NOTICE_ROUTE).slice(1)).toEqual([
      {limit: 500, seq: 1, device_id: 'device-sync-1'},
      {limit: 1, notice_id: notice.notice_id, seq: 1, device_id: 'device-sync-1'},
    ]);
    const [group] = await bed.rows('t_group');
    expect(group.title).toBe('Renamed on the server');
    expect(bed.requests(`/groups/${groupId}/members`).length).toBeGreaterThan(0);
  });

  // A group that no longer exists can never be refreshed. If that answer counted as a failure, the
  // notice would block its page on each pull, so it is treated as done.
  it('takes an answer that the group is gone as a finished refresh', async () => {
    const friendNotice = bed.server().addNotice(ALICE, {notice: {notice_type: 'add_blacklist', data: {im_id: BOB}}});
    bed.server().addNotice(ALICE, {notice: {notice_type: 'GroupSetting', data: {group_id: 424242}}});
    await OfflineSync.getOfflineNotice();
    const acks = bodies(NOTICE_ROUTE).filter(body => body.limit === 1);
    // Notice ids are consecutive, so +1 is the id of the group notice. One acknowledgement with
    // that last id clears both from the queue.
    expect(acks).toEqual([{limit: 1, notice_id: friendNotice.notice_id + 1, seq: 1}]);
    expect(bed.requests(`/user/id/${BOB}`)).toHaveLength(1);
    expect(bed.requests('/groups/424242/info')).toHaveLength(1);
    expect(bed.server().notices.get(ALICE)).toHaveLength(0);
    expect(GROUP_GONE_CODE).toBe(-801);
  });
});

describe('the sync run and its timer', () => {
  // Signing in happens before the clock is faked, so its own waits run in real time. The three
  // exempted functions stay real so that promises and I/O callbacks keep moving while the timers
  // stand still.
  beforeEach(async () => {
    await bed.signIn();
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask']});
  });
  afterEach(async () => {
    OfflineSync.reset();
    // No run or pass of this test may reach into the next one.
    await waitUntil(
      'the runs to end',
      async () => {
        // A run may be sitting in its pause on the faked clock, which moves only when told to.
        // Advancing a second per poll lets a 3,000 ms pause end within a few polls.
        await jest.advanceTimersByTimeAsync(1000);
        return TaskUtil.tasks.size === 0;
      },
      {timeout: 5000},
    );
    // Runs can still end during the wait above, so reset is called again to cover what they leave
    // behind before real timers return.
    OfflineSync.reset();
    jest.useRealTimers();
  });

  // A run asks for the client configuration before it pulls anything, so counting those requests
  // counts the runs, including one that fails at that first step.
  const runs = () => bed.requests(CONFIG_ROUTE, 'main').length;
  // Counts page requests and leaves out acknowledgements, which use limit 1 on the same route.
  const pages = (route: string) => bodies(route).filter(body => body.limit === 500).length;

  /** Takes the run numbered `n` through its pause, on the fake clock exactly 3,000 ms, to its end. */
  async function throughRun(n = 1): Promise<void> {
    await waitUntil('the passes to start', () => bed.requests('/im/user/serviceNotification').length >= n, {
      timeout: 5000,
    });
    // The clock may move only after both message passes have sent their requests. The comparison
    // with n relies on a run asking for at least one page per route, and on queues short enough
    // that earlier runs asked for no more than one.
    await waitUntil('the message passes', () => pages(OWN_ROUTE) >= n && pages(GROUP_ROUTE) >= n, {timeout: 5000});
    // Advancing by exactly the pause leaves the clock 3,000 ms after the start, and the tests
    // below calculate their remaining waits from that.
    await jest.advanceTimersByTimeAsync(PASS_PAUSE_MS);
    await waitUntil('the run to end', () => !TaskUtil.tasks.has('_getAllOfflineMessageList'), {timeout: 5000});
  }

  it('ignores a start 4,999 ms after the last accepted one and accepts one at 5,000 ms', async () => {
    OfflineSync.getAllOfflineMessageList();
    await throughRun();
    expect(runs()).toBe(1);
    // The spacing counts from the accepted start, not from the end of the run: 3,000 ms have
    // passed, and 5,000 - 3,000 - 1 = 1,999 more bring the clock to 4,999.
    await jest.advanceTimersByTimeAsync(SYNC_SPACING_MS - PASS_PAUSE_MS - 1);
    OfflineSync.getAllOfflineMessageList();
    await Promise.resolve();
    expect(runs()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    OfflineSync.getAllOfflineMessageList();
    await waitUntil('the second run', () => runs() === 2, {timeout: 5000});
  });

  it('a start refused by the spacing runs once when the window ends, bringing what a lost push left queued', async () => {
    OfflineSync.getAllOfflineMessageList();
    await throughRun();
    // The push of this message is lost in a cut; the reconnect's attempt and first frame each ask for a run.
    const lost = bed.server().addMessage(BOB, ALICE, text('lost in the cut'));
    await jest.advanceTimersByTimeAsync(500);
    // Both starts come 3,500 ms after the accepted one, inside the window. They are held and
    // merged into one run instead of being lost or queued twice.
    OfflineSync.getAllOfflineMessageList();
    OfflineSync.getAllOfflineMessageList();
    // 5,000 - 3,000 - 500 - 1 = 1,499 ms, which stops the clock at 4,999, one millisecond before
    // the held run is due.
    await jest.advanceTimersByTimeAsync(SYNC_SPACING_MS - PASS_PAUSE_MS - 500 - 1);
    expect(runs()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await waitUntil('the held run', () => runs() === 2, {timeout: 5000});
    await throughRun(2);
    expect((await bed.messageRows(BOB)).map(row => row.seq)).toEqual([lost.msg_id]);
    expect(bed.server().offline.get(ALICE) ?? []).toHaveLength(0);
    // Both refused starts were covered by that one run; the next is the re-arm's.
    await jest.advanceTimersByTimeAsync(HEALTHY_REARM_MS - 1);
    expect(runs()).toBe(2);
  });

  // The count of missed heartbeats selects the delay until the next run, with zero standing for a
  // healthy socket.
  it.each([
    ['the socket healthy', 0, HEALTHY_REARM_MS],
    ['missed heartbeats', 2, UNSTEADY_REARM_MS],
  ])('re-arms after a successful run with %s', async (_label, misses, delay) => {
    globalStore.setWsTimeoutCount(misses);
    const message = bed.server().addMessage(BOB, ALICE, text('while away'));
    OfflineSync.getAllOfflineMessageList();
    await throughRun();
    expect((await bed.messageRows(BOB)).map(row => row.seq)).toEqual([message.msg_id]);
    // From the end of the run: the run itself took the 3,000 ms pause.
    await jest.advanceTimersByTimeAsync(delay - 1);
    expect(runs()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await waitUntil('the timer run', () => runs() === 2, {timeout: 5000});
  });

  it('fails the run when the client configuration fails, and retries once the spacing allows it', async () => {
    const config = bed.standIn().control.respond({service: 'main', path: CONFIG_ROUTE, json: fail(-1, 'refused')});
    OfflineSync.getAllOfflineMessageList();
    // The clock has not moved since the start, so the retry timer is armed at time 0 and the waits
    // below measure from the start of the run.
    await waitUntil('the retry timer', () => jest.getTimerCount() > 0, {timeout: 5000});
    // Neither messages nor resources were requested: a refused configuration ends the run before
    // its later steps.
    expect(bed.requests(OWN_ROUTE)).toHaveLength(0);
    expect(bed.requests(/\/res$/)).toHaveLength(0);
    // A retry at 3,000 ms would fall inside the 5,000 ms spacing and be ignored; it comes at 5,000 ms.
    config.remove();
    await jest.advanceTimersByTimeAsync(SYNC_SPACING_MS - 1);
    expect(runs()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await waitUntil('the retry', () => runs() === 2, {timeout: 5000});
    await waitUntil('the retried run to go on', () => bed.requests(OWN_ROUTE).length > 0, {timeout: 5000});
  });

  it('counts a page whose checks failed as a failed run: retried 3,000 ms after the run, the page then stored', async () => {
    // Unchanged contacts, so the run does not bring carol's row back before the page.
    await Session.setUserSettings(UserSettingKeys.imUserRes, {contacts: {list: [BOB, CAROL]}});
    await FriendDao.deleteFriend({imId: CAROL, isDelete: true});
    const item = bed.server().addMessage(CAROL, ALICE, {...text('to everyone'), isBroadCast: true});
    const lookup = carolLookupFails();
    OfflineSync.getAllOfflineMessageList();
    // The run still reaches its pause and its end, so a failing message pass does not cut the
    // other passes short. The failure shows in the choice of the retry delay.
    await throughRun();
    expect(pageShape(OWN_ROUTE)).toEqual(['page']);
    lookup.remove();
    // The retry is due 3,000 ms after the run's end, 6,000 ms after its start, so it already lies
    // outside the 5,000 ms spacing and is accepted at once.
    await jest.advanceTimersByTimeAsync(RETRY_REARM_MS - 1);
    expect(runs()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await waitUntil('the retry', () => runs() === 2, {timeout: 5000});
    await waitUntil('the page stored', async () => (await bed.messageRows(CAROL)).length === 1, {timeout: 5000});
    await waitUntil('the acknowledgement', () => pageShape(OWN_ROUTE).includes(`ack ${item.msg_id}`), {timeout: 5000});
  });

  it('syncs all friends only when the contact list of the resources changed, and keeps the new resources', async () => {
    await Session.setUserSettings(UserSettingKeys.imUserRes, {contacts: {list: [BOB, CAROL]}});
    OfflineSync.getAllOfflineMessageList();
    await throughRun();
    expect(bed.requests(`/users/${ALICE}/contacts`)).toHaveLength(0);

    // A stored list without Carol differs from the server's, which is what triggers the full
    // friend sync in the next run.
    await Session.setUserSettings(UserSettingKeys.imUserRes, {contacts: {list: [BOB]}});
    // Brings the clock to 8,000 ms after the first start, past the spacing window, so the next
    // start is not held back.
    await jest.advanceTimersByTimeAsync(SYNC_SPACING_MS);
    OfflineSync.getAllOfflineMessageList();
    await throughRun(2);
    expect(bed.requests(`/users/${ALICE}/contacts`)).toHaveLength(1);
    // The server's list has replaced the shortened one, so a later run would find no difference
    // and skip the friend sync again.
    expect(await Session.getUserSettings(UserSettingKeys.imUserRes)).toEqual({contacts: {list: [BOB, CAROL]}});
  });

  it.each([
    ['leaves', true],
    ['is removed', false],
  ])('lets a group go once the user %s: the pages holding its notices are taken once, quietly', async (_how, self) => {
    const toasts: unknown[] = [];
    installToast({show: shown => toasts.push(shown), showOnTop: shown => toasts.push(shown), close: () => {}});
    stops.push(() => installToast(null));
    // The hook has already faked the clock for Alice's sign-in. Real timers are needed again while
    // Bob signs in and the group exit talks to the server.
    jest.useRealTimers();
    await bed.signIn(bob);
    const group = [...bed.server().groups.values()].find(found => found.members.has(BOB))!;
    // While bob is away, carol is removed; then bob leaves, or is removed too.
    group.members.delete(CAROL);
    // Carol is added back to the last list because the delete above already took her out of
    // members. The same is done for Bob when he is removed.
    bed.server().raiseGroupRemove(group, ALICE, [CAROL], [...group.members.keys(), CAROL]);
    if (self) {
      await GroupAction.exitGroup(group.group_id);
    } else {
      group.members.delete(BOB);
      bed.server().raiseGroupRemove(group, ALICE, [BOB], [...group.members.keys(), BOB]);
    }
    // Drops the requests made by signing in and leaving, so that the counts below cover the sync
    // runs alone.
    bed.standIn().control.clearRequests();
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask']});

    /** A minute on the test's clock, a second at a time, each second's work let through before the next. */
    const aMinute = async () => {
      for (let second = 0; second < 60; second += 1) {
        await jest.advanceTimersByTimeAsync(1000);
        await waitUntil('the work of that second', () => TaskUtil.tasks.size === 0 || jest.getTimerCount() > 0, {
          timeout: 5000,
        });
      }
    };
    const groupCalls = () => bed.requests(new RegExp(`^/groups/${group.group_id}/`)).length;
    OfflineSync.getAllOfflineMessageList();
    await aMinute();
    const afterFirst = groupCalls();
    // The first run must really have asked about the group. Otherwise the unchanged count after
    // the second minute would prove nothing.
    expect(afterFirst).toBeGreaterThan(0);
    expect(bed.server().groupOffline.get(BOB) ?? []).toHaveLength(0);
    // Without the page, a failed run would retry every few seconds: a second minute asks nothing of the group.
    await aMinute();
    expect(groupCalls()).toBe(afterFirst);
    // A run that kept failing would take about 3,000 ms of pause plus 3,000 ms until its retry,
    // which makes roughly twenty runs in these two minutes.
    expect(runs()).toBeLessThanOrEqual(2);
    expect(toasts).toEqual([]);
  });

  it('does nothing and arms nothing without a signed-in user', async () => {
    // Undoes the sign-in from the hook, so the start below finds no user.
    userStore.reset();
    OfflineSync.getAllOfflineMessageList();
    await jest.advanceTimersByTimeAsync(0);
    await waitUntil('a turn', () => true, {timeout: 5000});
    expect(runs()).toBe(0);
    // No retry is armed either. A missing user is not treated like a failed run, which would have
    // left a timer behind.
    expect(jest.getTimerCount()).toBe(0);
  });
});
