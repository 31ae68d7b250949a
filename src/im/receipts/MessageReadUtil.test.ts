/*
 * Drives MessageReadUtil against the test server and a real message table under a stopped clock,
 * covering both directions of read receipts. Incoming receipts are gathered for 500 ms, merged
 * into the stored read record, uploaded once and announced on the bus. Outgoing ones are batched
 * by sender, marked pending, and settled by the server's answer. Two numbers on a row tie the
 * upload together: readVersion rises with a changed record, and uploadReadVersion follows once the
 * server has it, so a row where they differ is sent again by the periodic check. Tests move the
 * clock by hand and then wait for the database work that the timers start.
 */
import {DEMO_USERS, fail, imOk, type LoggedRequest} from '../../../devserver';
import {AppConfig} from '../../core/config/AppConfig';
import {emitter} from '../../core/events/emitter';
import type {ChatMessageRead} from '../../core/events/AppEvents';
import {ChatMessage, parseReadExtra} from '../../core/models/ChatMessage';
import {cacheMsgIdSet, existMsgId, type ImMessageItem} from '../../core/models/messageItems';
import {chatStore} from '../../core/stores/ChatStore';
import {userStore} from '../../core/stores/UserStore';
import {MessageDao} from '../../db/dao/MessageDao';
import {engineTest} from '../../../test/helpers/engineTest';
import {advance} from '../../../test/helpers/realIo';
import {signInAs} from '../../../test/helpers/signedIn';
import {MapUtil} from './MapUtil';
import {MessageReadUtil, type ReceiptBatch} from './MessageReadUtil';
import {settle, waitUntil} from '../../../test/helpers/waitFor';

const [alice, bob, carol] = DEMO_USERS;
const ME = alice.profile.im_id;
const BOB = bob.profile.im_id;
const CAROL = carol.profile.im_id;
/**
 * The moment the clock is stopped at; the other times are offsets from it, which keeps comparisons
 * exact.
 */
const T0 = 1_700_000_000_000;
/**
 * Compared for equality with the route, so requests to the longer status/stat route are not
 * counted as uploads.
 */
const STATUS_PATH = '/im/messages/status';

// Each test signs in once its clock is stopped.
const {standIn} = engineTest(__filename, {
  user: null,
  // The reset comes first, while the fake clock is still installed, so timers armed during the
  // test are dropped on the clock that holds them. The open conversation lives in a shared store
  // and would otherwise leak into the next test.
  cleanUp: () => {
    MessageReadUtil.reset();
    stopListening();
    jest.restoreAllMocks();
    jest.useRealTimers();
    chatStore.currentSessionInfo = null;
  },
});

/**
 * Reads the request log anew on each call, so a count reflects the moment it is taken.
 */
const statusPosts = (): LoggedRequest[] =>
  standIn()
    .control.requests({service: 'base'})
    .filter(r => r.method === 'POST' && r.route === STATUS_PATH);

/**
 * The index is the position among the uploads, 0 being the first. It throws when that upload has
 * not happened, so wait for it beforehand.
 */
function postedStatuses(index = 0): Record<string, unknown>[] {
  return (statusPosts()[index].json as {message_status: Record<string, unknown>[]}).message_status;
}

/**
 * A message to Bob sent one minute before T0, with an empty read map at version 0. The given
 * fields are spread last and win over the defaults, even over msgId.
 */
function ownMessage(msgId: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  return Object.assign(new ChatMessage(), {
    msgId,
    ownerId: ME,
    sessionId: BOB,
    senderId: ME,
    isSelfSend: 1,
    msgTime: T0 - 60_000,
    sendState: 1,
    readExtra: JSON.stringify({receiverIds: [BOB], readMap: {}, readVersion: 0}),
    ...fields,
  });
}

/**
 * A message from Bob, half a minute before T0, carrying no read record of its own.
 */
function receivedMessage(msgId: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  return Object.assign(new ChatMessage(), {
    msgId,
    seq: msgId,
    ownerId: ME,
    sessionId: BOB,
    senderId: BOB,
    isSelfSend: 0,
    msgTime: T0 - 30_000,
    ...fields,
  });
}

async function store(...messages: ChatMessage[]): Promise<void> {
  for (const message of messages) {
    await MessageDao.addMessage(message);
  }
}

/**
 * Reads the row back from the database, so it shows what was written and not what an object in
 * memory says. The lookup goes by conversation, so a message outside Bob's needs its session id.
 */
const stored = async (msgId: number, sessionId = BOB) => (await MessageDao.getMessageById({sessionId, msgId}))!;

/**
 * Each receipt gets a new id, so none is taken for one that was handled already.
 */
let nextItemId = 900_000;

interface ReceiptOptions {
  ids?: number[];
  /**
   * The reader's own clock, in ms, as claimed in the body.
   */
  timestamp?: number;
  /**
   * The time the server gave the item, in ms.
   */
  msgTime?: number;
  from?: number;
  to?: number;
  /**
   * Absent, it follows the sender; a number names another conversation; null leaves the field out
   * of the body.
   */
  imId?: number | null;
  groupId?: number;
}

/** A receipt notice as the other client sends it, inside an ordinary message item. */
function receipt(kind: string, options: ReceiptOptions = {}): ImMessageItem {
  // The sender is the outer, server-given identity; im_id in the body is only what the reader
  // claims.
  const from = options.from ?? BOB;
  const data: Record<string, unknown> = {
    notice_type: kind,
    rim_id: ME,
    timestamp: options.timestamp ?? T0 - 1000,
  };
  if (options.imId !== null) {
    data.im_id = options.imId ?? from;
  }
  // Without ids the key is missing altogether, which makes the receipt one that covers messages up
  // to its time.
  if (options.ids) {
    data.msg_ids = options.ids;
  }
  if (options.groupId) {
    data.group_id = options.groupId;
  }
  return {
    msg_id: nextItemId++,
    msg_time: options.msgTime ?? T0,
    sender_id: from,
    receiver_id: options.to ?? ME,
    msg: {type: 'notice', data},
  };
}

/** Queues the receipts, lets the window close and waits until the batch has been stored. */
async function deliver(items: ImMessageItem[], isReceive = true, done?: () => Promise<boolean>): Promise<void> {
  const batches = jest.spyOn(MessageReadUtil, 'updateMessageReadExtraByList');
  try {
    await MessageReadUtil.onMessageRead(items, isReceive);
    // Closes the 500 ms window that the first receipt opened. This only fires the timer; the
    // storing it starts goes on in real callbacks, hence the wait that follows.
    await advance(500);
    await waitUntil('the batch to be stored', async () => batches.mock.calls.length > 0 && (!done || (await done())));
    // A call being recorded does not mean it has finished, so the promise of the first batch is
    // awaited too. Callers whose effect comes later pass done.
    await batches.mock.results[0]?.value;
  } finally {
    // Restored even when the wait fails, so a second delivery in the same test does not see the
    // calls of the first.
    batches.mockRestore();
  }
}

let warnings: jest.SpyInstance;
let reads: ChatMessageRead[];
let stopListening: () => void;

beforeEach(async () => {
  // Dates and timeouts stand still, while immediates, ticks and microtasks stay real. Faking those
  // as well would stall the database and network callbacks that the tests wait for.
  jest.useFakeTimers({
    now: T0,
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance'],
  });
  await signInAs(alice);
  await MessageDao.clearAll();
  // This set outlives a test, so ids remembered by one could make the next ignore its receipts.
  cacheMsgIdSet.clear();
  chatStore.currentSessionInfo = null;
  // Kept in a variable because one test reads the warning lines; info and debug are merely
  // silenced.
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  reads = [];
  // Collects the announcements of changed read states, in order, for the tests to inspect.
  stopListening = emitter.on('chatMessageRead', payload => reads.push(payload));
});

describe('receipts for own messages', () => {
  it('merges arrived, arrived and read of one window into one record, one version step and one upload', async () => {
    await store(ownMessage(501), ownMessage(502));
    chatStore.currentSessionInfo = {session: {sessionId: BOB, isGroup: 0}};

    // Three receipts, each 200 ms after the last: the window opened by the first takes all of them.
    const batches = jest.spyOn(MessageReadUtil, 'updateMessageReadExtraByList');
    await MessageReadUtil.onMessageRead(
      receipt('MessageArrived', {ids: [501], timestamp: T0 - 3000, msgTime: T0 - 2900}),
      true,
    );
    await advance(200);
    await MessageReadUtil.onMessageRead(
      receipt('MessageArrived', {ids: [501], timestamp: T0 - 2500, msgTime: T0 - 2400}),
      true,
    );
    await advance(200);
    // The reader's clock runs ahead of the server's: the server's time counts.
    await MessageReadUtil.onMessageRead(
      receipt('MessageRead', {ids: [501, 502], timestamp: T0 + 50_000, msgTime: T0 - 1000}),
      true,
    );
    // Only 400 ms have passed since the first receipt, so nothing may have been handled yet.
    expect(batches).not.toHaveBeenCalled();
    // Reaches 500 ms after the first receipt but only 100 ms after the last, which shows that a
    // new receipt does not restart the window.
    await advance(100);
    await waitUntil('the batch', () => batches.mock.calls.length > 0);
    // One entry for each receipt and message: 1 + 1 + 2.
    expect(batches.mock.calls[0][0]).toHaveLength(4);
    // The upload follows the storing, and its success is what lifts uploadReadVersion to 1.
    await waitUntil('the upload to settle', async () => (await stored(501)).uploadReadVersion === 1);

    const first = await stored(501);
    expect(first).toMatchObject({isArrived: 1, isRead: 1, isOpened: 0, readVersion: 1, uploadReadVersion: 1});
    const record = parseReadExtra(first.readExtra);
    expect(record.readVersion).toBe(1);
    // Of the two arrivals the later time, T0 - 2500, is kept. The read time is the server's T0 -
    // 1000, because the claimed T0 + 50000 lies after it.
    expect(record.readMap[String(BOB)]).toEqual({imId: BOB, arrivedTime: T0 - 2500, readTime: T0 - 1000});
    // Only a read receipt named 502, yet it counts as arrived as well: reading implies arrival.
    expect(await stored(502)).toMatchObject({isArrived: 1, isRead: 1, readVersion: 1});

    expect(statusPosts()).toHaveLength(1);
    const statuses = postedStatuses();
    // Sorted because the order within an upload is not part of the promise.
    expect(statuses.map(s => s.message_id).sort()).toEqual([501, 502]);
    // A one-to-one session is named by both ids, the user's first and the peer's second.
    expect(statuses[0]).toMatchObject({session_id: `${ME}:${BOB}`, receiver_ids: [BOB], read_status: '{}'});
    expect(JSON.parse(statuses.find(s => s.message_id === 501)!.read_map as string)).toEqual(record.readMap);

    // Two messages changed, but the conversation is told once, with both rows in the payload.
    expect(reads).toHaveLength(1);
    expect(reads[0]).toMatchObject({sessionId: BOB, isGroup: 0});
    expect((reads[0].readInfo as readonly {msgId: number}[]).map(row => row.msgId).sort()).toEqual([501, 502]);

    // The next window raises the version once more.
    await deliver([receipt('MessageOpened', {ids: [501], timestamp: T0, msgTime: T0})]);
    // One step per window: the three receipts before made version 1, this one makes 2.
    expect(await stored(501)).toMatchObject({isOpened: 1, readVersion: 2});
  });

  it('fills an empty receiver list with the reader and starts afresh on a record that does not parse', async () => {
    // Neither a null record nor broken JSON may stop the receipt from being counted.
    await store(ownMessage(511, {readExtra: null}), ownMessage(512, {readExtra: '{not json'}));
    await deliver([receipt('MessageArrived', {ids: [511, 512]})]);
    for (const id of [511, 512]) {
      const message = await stored(id);
      expect(message).toMatchObject({isArrived: 1, isRead: 0, isOpened: 0, readVersion: 1});
      // The receiver list had nothing in it, so the reader becomes its only member.
      expect(parseReadExtra(message.readExtra).receiverIds).toEqual([BOB]);
    }
  });

  it('a receipt naming a message the user received leaves that message alone', async () => {
    // The peer names its own message: its flags record the user's outgoing receipts, not the peer's.
    await store(ownMessage(531), receivedMessage(532));
    // Both ids travel in one receipt, so the own message must be updated while its neighbour is
    // skipped.
    await deliver([receipt('MessageRead', {ids: [531, 532]})]);
    expect(await stored(531)).toMatchObject({isRead: 1, readVersion: 1});
    const received = await stored(532);
    expect(received).toMatchObject({isRead: 0, readVersion: 0});
    // No record may be started on the received row either, not even an empty one.
    expect(received.readExtra ?? null).toBeNull();
  });

  it('an older receipt without ids covers every own message up to its time that is not fully read', async () => {
    await store(
      ownMessage(521, {msgTime: T0 - 50_000}),
      ownMessage(522, {msgTime: T0 - 40_000}),
      ownMessage(523, {msgTime: T0 - 30_000, isRead: 1}),
      ownMessage(524, {msgTime: T0 - 10_000}),
      receivedMessage(525, {msgTime: T0 - 45_000}),
    );
    // Reaches up to T0 - 35000, which takes in 521 at -50000 and 522 at -40000. The receipt
    // delivered with it stops at -45000 and covers 521 alone.
    const older = receipt('MessageRead', {timestamp: T0 - 35_000, msgTime: T0});
    await deliver(
      [receipt('MessageRead', {timestamp: T0 - 45_000, msgTime: T0}), older],
      true,
      async () => (await stored(522)).readVersion === 1,
    );

    // Message 521 falls under both receipts and still moves by one version, since they share a
    // window.
    for (const id of [521, 522]) {
      expect(await stored(id)).toMatchObject({isRead: 1, isArrived: 1, readVersion: 1});
    }
    // The time of the receipt that reached this message, not that of the shorter one.
    expect(parseReadExtra((await stored(522)).readExtra).readMap[String(BOB)].readTime).toBe(T0 - 35_000);
    expect(await stored(523)).toMatchObject({readVersion: 0});
    // Sent after the receipt's time, so the reader cannot have meant it.
    expect(await stored(524)).toMatchObject({isRead: 0, readVersion: 0});
    // Lies inside the time range but was received, and a receipt without ids must pass over such
    // rows too.
    expect(await stored(525)).toMatchObject({isRead: 0, readExtra: null});

    await waitUntil('the upload', () => statusPosts().length === 1);
    // The record of the first message is written to all; the upload names that first message only.
    expect(postedStatuses()).toHaveLength(1);
    await waitUntil('both rows settled', async () => (await stored(522)).uploadReadVersion === 1);
    // Taken in at once, so the offline page does not handle it again.
    expect(existMsgId({...older, sender_id: BOB})).toBe(true);
  });

  it('uploads a receipt for a message this phone does not hold with the reader alone', async () => {
    // Message 777 is never stored, so no record exists to merge with.
    await deliver([receipt('MessageRead', {ids: [777], timestamp: T0 - 500, msgTime: T0})]);
    await waitUntil('the upload', () => statusPosts().length === 1);
    const [status] = postedStatuses();
    // The receivers are unknown without a stored record, so the list goes up empty.
    expect(status).toMatchObject({message_id: 777, session_id: `${ME}:${BOB}`, receiver_ids: []});
    // The read time is T0 - 500, the earlier of claim and server time. With no arrival known, the
    // same time serves for both.
    expect(JSON.parse(status.read_map as string)).toEqual({
      [String(BOB)]: {imId: BOB, readTime: T0 - 500, arrivedTime: T0 - 500},
    });
  });

  describe('receipts that are not taken', () => {
    // These items are built while the file loads, before a test has signed in, so they may use
    // constants only.
    const cases: [string, ImMessageItem][] = [
      ['sent by the own user', receipt('MessageRead', {ids: [531], from: ME, imId: ME})],
      ['addressed to another user', receipt('MessageRead', {ids: [531], to: CAROL})],
      ['in a group', receipt('MessageRead', {ids: [531], groupId: 1001})],
    ];
    it.each(cases)('%s', async (_, item) => {
      await store(ownMessage(531));
      // Watches the reading of stored records, which a batch would need; no call means the receipt
      // was turned away before that.
      const writes = jest.spyOn(MessageDao, 'getMessageReadExtraByBatch');
      await MessageReadUtil.onMessageRead(item, true);
      // Goes past the 500 ms window, so a receipt wrongly queued would have been handled by now.
      await advance(600);
      expect(writes).not.toHaveBeenCalled();
      expect(await stored(531)).toMatchObject({isRead: 0, readVersion: 0});
      expect(statusPosts()).toHaveLength(0);
    });
  });

  it('takes the conversation from the server-given sender and drops a receipt naming another one', async () => {
    // Carol's conversation holds 541; Bob claims to be reading it.
    await store(ownMessage(541, {sessionId: CAROL, readExtra: JSON.stringify({receiverIds: [CAROL], readMap: {}})}));
    await store(ownMessage(542), ownMessage(543));
    // A copy of the complete row, so that a change to a field nobody thought of is noticed as
    // well.
    const untouched = await stored(543);
    // The dropped receipt also names 543 of Bob's own conversation: it changes nothing there either.
    await deliver([
      receipt('MessageRead', {ids: [541, 543], from: BOB, imId: CAROL}),
      receipt('MessageRead', {ids: [542], from: BOB}),
    ]);
    expect(await stored(541, CAROL)).toMatchObject({isRead: 0, readVersion: 0});
    expect(await stored(543)).toEqual(untouched);
    // Dropping one receipt must not take down the valid one that shares its window.
    expect(await stored(542)).toMatchObject({isRead: 1, readVersion: 1});
    await waitUntil('the upload', () => statusPosts().length === 1);
    expect(postedStatuses().map(status => status.message_id)).toEqual([542]);
    // Filtered by text because other warnings may be logged; the drop itself must be reported
    // exactly once.
    expect(warnings.mock.calls.map(call => call.join(' ')).filter(line => line.includes('receipt dropped'))).toEqual([
      `receipt dropped: from ${BOB} but names conversation ${CAROL}`,
    ]);

    // Without a conversation in the body Bob's ids are looked up in his own conversation only.
    await deliver([receipt('MessageRead', {ids: [541], from: BOB, imId: null})]);
    // With im_id left out, the sender alone gives the conversation. Message 541 is stored under
    // Carol, so the search in Bob's does not find it.
    expect(await stored(541, CAROL)).toMatchObject({isRead: 0, readVersion: 0});
  });

  it('a failed upload leaves the versions apart; the check sends the record again', async () => {
    await store(ownMessage(551));
    // Only the first upload fails; the one sent by the check gets the server's normal answer.
    standIn().control.respond({service: 'base', method: 'POST', path: STATUS_PATH, json: fail(500, 'down'), times: 1});
    await deliver([receipt('MessageRead', {ids: [551]})]);
    await waitUntil('the failed upload', () => statusPosts().length === 1);
    // The test expects something not to change, so there is nothing to poll for; it gives the
    // failed answer time to be handled.
    await settle(60);
    // This difference, 1 against 0, is the sole sign that an upload is owed.
    expect(await stored(551)).toMatchObject({readVersion: 1, uploadReadVersion: 0});

    await MessageReadUtil.checkLocalReqUploadRead();
    expect(statusPosts()).toHaveLength(2);
    // The record is built again from the stored row, receivers included.
    expect(postedStatuses(1)).toEqual([expect.objectContaining({message_id: 551, receiver_ids: [BOB]})]);
    expect(await stored(551)).toMatchObject({readVersion: 1, uploadReadVersion: 1});
  });
});

describe('re-upload check', () => {
  // Writes a record at version 3 without uploading it. The row's uploadReadVersion stays 0, so the
  // check finds it pending.
  async function pendingRow(msgId: number): Promise<void> {
    await store(ownMessage(msgId));
    const extra = JSON.stringify({receiverIds: [BOB], readMap: {[BOB]: {imId: BOB, readTime: T0}}, readVersion: 3});
    await MessageDao.updateMessageReadExtraByBatch([
      {ownerId: ME, sessionId: BOB, msgId, isRead: 1, isArrived: 1, isOpened: 0, readExtra: extra, readVersion: 3},
    ]);
  }

  it('runs every minute, drops calls in between and retries after 5 s when a run failed', async () => {
    await pendingRow(561);
    standIn().control.respond({service: 'base', method: 'POST', path: STATUS_PATH, json: fail(500, 'down'), times: 1});
    // The failure is swallowed here: the call resolves, and the row simply stays pending.
    await MessageReadUtil.checkLocalReqUploadRead();
    expect(statusPosts()).toHaveLength(1);
    expect(await stored(561)).toMatchObject({uploadReadVersion: 0});

    // A call from outside within the minute is dropped; the failed run's own timer fires after 5 s.
    await advance(4000);
    await MessageReadUtil.checkLocalReqUploadRead();
    // Four seconds in, the count is still one: neither the outside call nor the retry has sent
    // anything.
    expect(statusPosts()).toHaveLength(1);
    await advance(1000);
    await waitUntil('the retry', async () => (await stored(561)).uploadReadVersion === 3);
    // The retry comes at second 5 and settles 561, so uploadReadVersion jumps straight from 0 to
    // 3.
    expect(statusPosts()).toHaveLength(2);

    // Nothing pending: the next run a minute later sends nothing, and arms again.
    await pendingRow(562);
    // The minute counts from the retry and not from the first run, so after 59 s the new row is
    // still waiting.
    await advance(59_000);
    expect(statusPosts()).toHaveLength(2);
    await advance(1000);
    await waitUntil('the minute run', async () => (await stored(562)).uploadReadVersion === 3);
    // The third upload names 562 alone, as 561 has both versions at 3 by now.
    expect(postedStatuses(2).map(s => s.message_id)).toEqual([562]);
  });

  it('stops at sign-out and with reset', async () => {
    await pendingRow(571);
    await MessageReadUtil.checkLocalReqUploadRead();
    expect(statusPosts()).toHaveLength(1);
    // A row left pending on purpose: if the timer survived the reset, it would have something to
    // send.
    await pendingRow(572);
    MessageReadUtil.reset();
    // Two full periods, so a run that was merely late would show up too.
    await advance(120_000);
    expect(statusPosts()).toHaveLength(1);

    // A reset is not final: the next call runs at once and sends the row that was waiting.
    await MessageReadUtil.checkLocalReqUploadRead();
    expect(statusPosts()).toHaveLength(2);
    userStore.reset();
    await advance(120_000);
    expect(statusPosts()).toHaveLength(2);
  });

  it('skips records without a read map', async () => {
    await store(ownMessage(581));
    // The record parses but has no read map. Versions 2 and 0 differ, so only that lack keeps it
    // from being sent.
    await MessageDao.updateMessageReadExtraByBatch([
      {
        ownerId: ME,
        sessionId: BOB,
        msgId: 581,
        isRead: 0,
        isArrived: 0,
        isOpened: 0,
        readExtra: '{"x":1}',
        readVersion: 2,
      },
    ]);
    await MessageReadUtil.checkLocalReqUploadRead();
    expect(statusPosts()).toHaveLength(0);
  });
});

describe('server records', () => {
  // Anchored at the end, as the session in the middle of the route varies. It serves both to
  // answer the request and to find it in the log.
  const statPath = /\/messages\/status\/stat$/;

  it('merges the answer once per run, stores it and leaves nothing pending for the check', async () => {
    // The shown copy lags behind the stored record, which was already uploaded at version 2.
    const stale = ownMessage(591, {
      readExtra: JSON.stringify({receiverIds: [BOB], readMap: {[BOB]: {imId: BOB, arrivedTime: T0}}, readVersion: 2}),
      isArrived: 1,
      readVersion: 2,
      uploadReadVersion: 2,
    });
    await store(stale);
    // Lowered after storing, so the object on screen says 1 while the row says 2.
    stale.readVersion = 1;
    const done = ownMessage(592, {isRead: 1});
    // Only 591 qualifies for the request: 592 is read already, 593 was received, and 594 has the
    // id 0 because the override wins.
    const mine = [stale, done, receivedMessage(593), ownMessage(594, {msgId: 0})];
    standIn().control.respond({
      service: 'base',
      method: 'POST',
      path: statPath,
      json: imOk([
        {
          message_id: 591,
          receiver_ids: [BOB],
          read_map: JSON.stringify({[BOB]: {imId: BOB, arrivedTime: T0, readTime: T0 + 1}}),
        },
        {message_id: 999, receiver_ids: [BOB], read_map: '{}'},
      ]),
    });
    // Receives the messages whose state the answer changed.
    const changed = jest.fn();

    await MessageReadUtil.getMessageReadByRemote(mine, {sessionId: BOB, isGroup: 0}, changed);
    const [request] = standIn()
      .control.requests({service: 'base', method: 'POST'})
      .filter(r => statPath.test(r.route));
    expect(request.route).toBe(`/im/sessions/${ME}:${BOB}/messages/status/stat`);
    expect(request.json).toEqual({message_ids: [591]});
    expect(changed).toHaveBeenCalledTimes(1);
    // The callback gets the caller's own object back, updated in place. The answer's entry for
    // 999, which was not asked for, is ignored.
    expect(changed.mock.calls[0][0]).toEqual([stale]);
    expect(stale).toMatchObject({isRead: 1, isArrived: 1, isSyncGetRead: true});
    // Had the lagging version 1 been written, the two numbers would differ and the server would be
    // sent its own record. The stored 2 is kept for both.
    expect(await stored(591)).toMatchObject({isRead: 1, readVersion: 2, uploadReadVersion: 2});

    await MessageReadUtil.checkLocalReqUploadRead();
    expect(statusPosts()).toHaveLength(0);

    // Asked once per run unless forced.
    stale.isRead = 2;
    // 591 carries isSyncGetRead by now, so this call sends nothing; the next passes true and asks
    // again, which makes two requests in total.
    await MessageReadUtil.getMessageReadByRemote(mine, {sessionId: BOB, isGroup: 0}, changed);
    await MessageReadUtil.getMessageReadByRemote(mine, {sessionId: BOB, isGroup: 0}, changed, true);
    expect(
      standIn()
        .control.requests({service: 'base'})
        .filter(r => statPath.test(r.route)),
    ).toHaveLength(2);
  });

  it('a failed fetch leaves the messages to be asked again', async () => {
    const message = ownMessage(601);
    standIn().control.respond({service: 'base', method: 'POST', path: statPath, json: fail(500, 'down'), times: 1});
    // The failure reaches the caller instead of being swallowed as in the periodic check.
    await expect(MessageReadUtil.getMessageReadByRemote([message], {sessionId: BOB, isGroup: 0})).rejects.toBeTruthy();
    // The mark is set only after an answer, so a later call without force asks for this message
    // again.
    expect(message.isSyncGetRead).toBeFalsy();
  });
});

describe('receipts this phone sends', () => {
  const session = {sessionId: BOB, isGroup: 0};

  // The flags take three values: 0 for nothing sent, 2 for a receipt on its way and 1 for one
  // acknowledged. A stronger state makes a weaker receipt pointless, so isRead rules out
  // MessageArrived and isOpened rules out MessageRead. MessageOpened applies to view-once messages
  // only.
  it.each([
    ['MessageArrived', {}, 'isArrived'],
    ['MessageArrived', {isArrived: 2}, null],
    ['MessageArrived', {isRead: 1}, null],
    ['MessageRead', {isArrived: 1}, 'isRead'],
    ['MessageRead', {isRead: 2}, null],
    ['MessageRead', {isOpened: 1}, null],
    ['MessageOpened', {viewOnce: 1, isRead: 1}, 'isOpened'],
    ['MessageOpened', {viewOnce: 0}, null],
    ['MessageOpened', {viewOnce: 1, isOpened: 2}, null],
  ] as const)('%s with %j marks %s', async (kind, flags, marked) => {
    const message = receivedMessage(611, flags);
    const batches = await MessageReadUtil.getSendMessageRead({message, session, notice_type: kind});
    if (marked) {
      expect(batches).toEqual([
        {receiver_id: BOB, group_id: null, messages: [message], isGroup: 0, sessionId: BOB, notice_type: kind},
      ]);
      // Marked on the message itself before anything is sent, which is what stops a second request
      // from sending the same receipt.
      expect(message[marked]).toBe(2);
    } else {
      // Nothing to send gives undefined and not an empty list, so callers need to check for it.
      expect(batches).toBeUndefined();
    }
  });

  it('batches by sender in order of appearance and skips own, unsent and group messages', async () => {
    const fromCarol = receivedMessage(621, {senderId: CAROL, sessionId: CAROL});
    const fromBob = [receivedMessage(622), receivedMessage(623)];
    // Each fails for its own reason: sent by the user, no id yet, the user's id as sender despite
    // isSelfSend 0, and a group message.
    const skipped = [
      ownMessage(624),
      receivedMessage(0),
      receivedMessage(625, {senderId: ME}),
      receivedMessage(626, {isGroup: 1, sessionId: 1001}),
    ];
    const batches = await MessageReadUtil.getSendMessageRead({
      messages: [fromCarol, fromBob[0], ...skipped, fromBob[1]],
      session,
    });
    // Bob's two messages form one batch although others stand between them. Carol's batch gets her
    // own session, not the one passed in, and the type defaults to MessageRead.
    expect(batches?.map(b => [b.receiver_id, b.sessionId, b.messages.map(m => m.msgId), b.notice_type])).toEqual([
      [CAROL, CAROL, [621], 'MessageRead'],
      [BOB, BOB, [622, 623], 'MessageRead'],
    ]);
    // A skipped message must not be left with the pending mark, since no answer would ever settle
    // it.
    expect(skipped.map(m => m.isRead)).toEqual([0, 0, 0, 0]);
    // On its way: not asked for again.
    expect(await MessageReadUtil.getSendMessageRead({messages: fromBob, session})).toBeUndefined();
    expect(await MessageReadUtil.getSendMessageRead({messages: [], session})).toBeUndefined();
  });

  async function pendingBatch(kind: ReceiptBatch['notice_type'] = 'MessageRead'): Promise<ReceiptBatch> {
    const messages = [receivedMessage(631), receivedMessage(632)];
    // Stored before the batch is made, so the rows hold 0 while the objects carry the pending 2.
    await store(...messages);
    const [batch] = (await MessageReadUtil.getSendMessageRead({messages, session, notice_type: kind}))!;
    return batch;
  }

  it('marks the messages on the server acknowledgement, tells the conversation and remembers the frame', async () => {
    const batch = await pendingBatch();
    await MessageReadUtil.onMsgReadReceipt(
      {status: 'OK', data: {msg_id: 880_001, msg_time: T0}} as {status: string; data: {msg_id: number}},
      batch,
    );
    // An acknowledged read receipt turns the pending 2 into 1 and sets arrival along with it;
    // opened stays 0.
    expect(batch.messages.map(m => [m.isArrived, m.isRead, m.isOpened])).toEqual([
      [1, 1, 0],
      [1, 1, 0],
    ]);
    for (const id of [631, 632]) {
      expect(await stored(id)).toMatchObject({isArrived: 1, isRead: 1, isOpened: 0});
    }
    // Here readInfo is a single object with a list of ids, unlike the list of rows that incoming
    // receipts produce.
    expect(reads).toEqual([
      {sessionId: BOB, isGroup: 0, readInfo: {sessionId: BOB, msgIds: [631, 632], isArrived: 1, isRead: 1}},
    ]);
    // The receipt's own frame counts as seen, so meeting it again later does not handle it twice.
    expect(existMsgId({msg_id: 880_001, sender_id: ME, receiver_id: BOB})).toBe(true);
  });

  it('a refused or failed receipt frame clears the pending marks and leaves the store alone', async () => {
    const refused = await pendingBatch();
    await MessageReadUtil.onMsgReadReceipt({status: 'error.rate_limited'}, refused);
    // Back from 2 to 0, so these messages can be picked for a new receipt.
    expect(refused.messages.map(m => m.isRead)).toEqual([0, 0]);
    expect(await stored(631)).toMatchObject({isRead: 0, isArrived: 0});
    expect(reads).toEqual([]);

    const opened = await pendingBatch('MessageArrived');
    // Acts as if this message had been acknowledged by other means while the frame was under way.
    opened.messages[1].isArrived = 1;
    MessageReadUtil.sendMessageReadFail(opened);
    // Only the pending 2 is cleared; a flag already at 1 keeps its value.
    expect(opened.messages.map(m => m.isArrived)).toEqual([0, 1]);
  });
});

describe('groups are left out', () => {
  const group = {sessionId: 1001, isGroup: 1};
  // A function and not a constant, so each call works on an object the others have not touched.
  const groupMessage = () => ownMessage(641, {isGroup: 1, sessionId: 1001});

  it('on every side', async () => {
    await expect(MessageReadUtil.getMessageReadByRemote([groupMessage()], group)).resolves.toBeUndefined();
    // The id matches a shown message, and the result is still null because of the group.
    expect(
      MessageReadUtil.onReadByMessageList([groupMessage()], {
        readInfo: {sessionId: 1001, msgIds: [641], isRead: 1},
        isGroup: 1,
      }),
    ).toBeNull();
    const batch: ReceiptBatch = {
      receiver_id: BOB,
      group_id: 1001,
      messages: [receivedMessage(642, {isGroup: 1, sessionId: 1001, isRead: 2})],
      isGroup: 1,
      sessionId: 1001,
      notice_type: 'MessageRead',
    };
    await MessageReadUtil.onMsgReadReceipt({status: 'OK', data: {msg_id: 1}}, batch);
    // Even an OK answer leaves the pending mark alone: it is neither raised to 1 nor cleared to 0.
    expect(batch.messages[0].isRead).toBe(2);
    await MessageReadUtil.uploadMessageRead(groupMessage());
    // Counts requests of whatever route, so a fetch of records would be caught as well as an
    // upload.
    expect(standIn().control.requests({service: 'base'})).toHaveLength(0);
    expect(reads).toEqual([]);
  });

  it('a group record is uploaded after sending once receipts are switched on for groups', async () => {
    // Opens the group paths for this test only; the mocks are restored in cleanUp.
    jest.spyOn(AppConfig, 'disableMessageRead').mockReturnValue(false);
    const message = groupMessage();
    // The version stands both in the JSON and in the column. At 1 against an upload version of 0,
    // the record is due.
    message.readExtra = JSON.stringify({receiverIds: [BOB, CAROL], readMap: {}, readVersion: 1});
    message.readVersion = 1;
    await store(message);
    await MessageReadUtil.uploadMessageRead(message);
    // A group session is named by the group id alone, as text. The empty read map is uploaded all
    // the same, since the receiver list is what the server lacks.
    expect(postedStatuses()).toEqual([
      {message_id: 641, session_id: '1001', receiver_ids: [BOB, CAROL], read_map: '{}', read_status: '{}'},
    ]);
    expect(await stored(641, 1001)).toMatchObject({uploadReadVersion: 1});
    // A one-to-one message has nothing to upload here.
    await MessageReadUtil.uploadMessageRead(ownMessage(642));
    // Still the single upload from the group message.
    expect(statusPosts()).toHaveLength(1);
  });
});

describe('onReadByMessageList', () => {
  it('applies changed rows and acknowledgements to the shown messages', () => {
    const shown = [ownMessage(651), ownMessage(652), receivedMessage(653)];
    const text = JSON.stringify({receiverIds: [BOB], readMap: {}, readVersion: 4});
    // One row can stand for several messages: msgIds lists 651 and 652, and both take the same
    // flags and record.
    const rows = [
      {
        msgId: 651,
        msgIds: [651, 652],
        sessionId: BOB,
        isGroup: 0,
        isRead: 1,
        isArrived: 1,
        isOpened: 0,
        readExtra: text,
        isSelfSend: true,
      },
    ];
    const next = MessageReadUtil.onReadByMessageList(shown, {readInfo: rows, isGroup: 0});
    // A changed list comes back as a new array, so a comparison by identity notices it.
    expect(next).not.toBe(shown);
    // With the clock stopped, updateAt is exactly T0.
    expect(next?.slice(0, 2).map(m => [m.isRead, m.received, m.sent, m.readExtra, m.updateAt])).toEqual([
      [1, true, true, text, T0],
      [1, true, true, text, T0],
    ]);
    expect(shown[2].updateAt).toBe(0);

    // The acknowledgement form carries only the flags it changes.
    const acked = MessageReadUtil.onReadByMessageList(shown, {
      readInfo: {sessionId: BOB, msgIds: [653], isArrived: 1},
      isGroup: 0,
    });
    // isRead was not part of the acknowledgement and so stays 0 and is not overwritten.
    expect(acked?.[2]).toMatchObject({isArrived: 1, isRead: 0, updateAt: T0});
    expect(acked?.[2].sent).toBeUndefined();
    // No shown message has this id, and null tells the caller that there is nothing to redraw.
    expect(
      MessageReadUtil.onReadByMessageList(shown, {readInfo: {sessionId: BOB, msgIds: [999], isRead: 1}, isGroup: 0}),
    ).toBeNull();
  });
});

describe('MapUtil', () => {
  it('adds to the collection under a key, creating it once, in maps and plain objects', () => {
    const lists = new Map<number, string[]>();
    // The first call creates the list and the second must find it; creating it again would lose
    // the 'a'.
    MapUtil.mapArrayAdd(lists, 1, 'a');
    MapUtil.mapArrayAdd(lists, 1, 'b');
    expect([...lists]).toEqual([[1, ['a', 'b']]]);
    // A key that names a member of every object still gets its own list.
    const byName: Record<string, Set<number>> = {};
    const key: string = 'constructor';
    // A plain lookup would find the inherited constructor function, which has no add method, and
    // throw. The check for own keys makes a new set instead.
    MapUtil.mapSetAdd(byName, key, 7);
    // The same value again leaves the set at one member, where the list variant would hold it
    // twice.
    MapUtil.mapSetAdd(byName, key, 7);
    expect([...byName[key]]).toEqual([7]);
  });
});
