/**
 * Two app instances, Alice's and Bob's, each with its own module graph, database, key-value store and
 * secure store, talking through one stand-in: what each side stores and announces.
 */
import {DEMO_USERS, standInHostFor, type StandIn} from '../../devserver';
import {imState} from '../../devserver/routes/im';
import {AppConstants} from '../../src/core/AppConstants';
import {encodePngImage} from '../../src/common/media/imageCodec';
import {writeServerFrame} from '../../src/im/frames';
import {withLocalStandIn} from '../helpers/localStandIn';
import type {ImInstance} from '../helpers/imInstance';
import {rowWhere, withImInstances, type Row} from '../helpers/imInstancesTest';
import {settle, waitForValue, waitUntil} from '../helpers/waitFor';

// The lost-connection test alone may wait 8 s for the reconnect, 12 s for the messages and 8 s for
// the renamed group, 28 s together, where Jest's default limit is 5 s.
jest.setTimeout(30_000);

const HOST = standInHostFor(__filename);
/**
 * Taken by position, so the names hold only while the seed keeps this order. Carol gets no
 * instance: the tests use just her id, as a sender.
 */
const [alice, bob, carol] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;
const CAROL = carol.profile.im_id;
const TYPE = AppConstants.messageType;
const STATE = AppConstants.messageSendState;

/**
 * Set through the callback, so the helpers below read it inside functions, at call time, rather
 * than when the module loads.
 */
let standIn: StandIn;
withLocalStandIn(HOST, started => (standIn = started));

let a: ImInstance;
let b: ImInstance;
withImInstances(HOST, {alice, bob}, started => ([a, b] = started));

const server = () => imState(standIn.state);
/**
 * Looked up anew on each call, because a reconnect puts another client in the place of the old
 * one; undefined while the user has no connection.
 */
const clientOf = (imId: number) => standIn.control.im.clients().find(c => standIn.control.im.userOf(c) === imId);

/**
 * Resolves with the message as sent, without waiting for the acknowledgement. Its `seq` is what a
 * test uses to find the stored row afterwards.
 */
const text = (from: ImInstance, to: number, content: string) =>
  from.SendMessageUtil.sendMessage({type: TYPE.text, isGroup: 0, content, sessionId: to});

/** Sends a text and waits for its acknowledgement on the sender's side; gives the stored row. */
async function sentText(from: ImInstance, to: number, content: string): Promise<Row> {
  // The message is matched by `seq`, which the sender has from the start; the server's `msgId` is
  // read from the row once the state is successful.
  const message = await text(from, to, content);
  return rowWhere(from, to, row => row.seq === message.seq && row.sendState === STATE.successful, `"${content}" acked`);
}

describe('two instances', () => {
  it('keep their own stores, databases and device ids', async () => {
    // `toBe` compares identity: had the two instances shared one module graph, both sides would be
    // the same object and these checks would fail.
    expect(a.userStore).not.toBe(b.userStore);
    expect([a.userStore.imId, b.userStore.imId]).toEqual([ALICE, BOB]);
    expect(a.SqliteService).not.toBe(b.SqliteService);
    expect(a.folder).not.toBe(b.folder);
    expect(await a.Session.getAccessToken()).toMatchObject({token: alice.token});
    expect(await b.Session.getAccessToken()).toMatchObject({token: bob.token});
    expect([clientOf(ALICE), clientOf(BOB)].every(Boolean)).toBe(true);
  });
});

describe('text messages', () => {
  it('go both ways: the ack gives the server id, the peer stores each once, conversations count unread', async () => {
    const mine = await sentText(a, BOB, 'hello Bob');
    expect(Number(mine.msgId)).toBeGreaterThan(0);
    expect(mine).toMatchObject({content: 'hello Bob', isSelfSend: 1, senderId: ALICE});

    const theirs = await rowWhere(b, ALICE, row => row.content === 'hello Bob', 'the message stored');
    expect(theirs).toMatchObject({msgId: mine.msgId, isSelfSend: 0, senderId: ALICE, type: TYPE.text});
    // Waited for on its own, as finding the message row does not prove that the conversation row
    // is written too.
    const unread = await waitForValue("Bob's conversation with Alice", () =>
      b.ChatSessionDao.getChatSession({sessionId: ALICE, isGroup: 0}),
    );
    expect(unread).toMatchObject({sessionId: ALICE, isSelfSend: 0, unReadNum: 1});
    // The conversation row keeps its last message as JSON text, so it is parsed before the content
    // is compared.
    expect(JSON.parse(String(unread.content))).toMatchObject({content: 'hello Bob'});

    // Sent only after Bob has stored the greeting, which fixes the order the loop below expects on
    // both sides.
    const reply = await sentText(b, ALICE, 'hi Alice');
    const got = await rowWhere(a, BOB, row => row.content === 'hi Alice', 'the reply stored');
    expect(got).toMatchObject({msgId: reply.msgId, isSelfSend: 0, senderId: BOB});

    // Each side holds exactly the two messages, once each.
    await settle(150);
    for (const [instance, peer] of [
      [a, BOB],
      [b, ALICE],
    ] as const) {
      const rows = await instance.messageRows(peer);
      // A second delivery would give three entries here and a lost one a single entry. The filter
      // keeps rows with other contents out of the comparison, and `toEqual` checks the order as
      // well.
      expect(rows.map(row => row.content).filter(c => c === 'hello Bob' || c === 'hi Alice')).toEqual([
        'hello Bob',
        'hi Alice',
      ]);
    }
    const bobsConversation = await b.ChatSessionDao.getChatSession({sessionId: ALICE, isGroup: 0});
    const alicesConversation = await a.ChatSessionDao.getChatSession({sessionId: BOB, isGroup: 0});
    // Bob's own reply is the last word in his list; Alice has that reply unread.
    expect(bobsConversation).toMatchObject({sessionId: ALICE, isSelfSend: 1});
    expect(alicesConversation).toMatchObject({sessionId: BOB, isSelfSend: 0, unReadNum: 1});
    expect(JSON.parse(String(alicesConversation!.content))).toMatchObject({content: 'hi Alice'});
    // Storing is one half, announcing the other: the instance must also have emitted the event,
    // with the message inside it.
    expect(b.events('receiveMessage').some(e => (e as {message: Row}).message.content === 'hello Bob')).toBe(true);
  });
});

// Early in the file: the payment checks an invitation schedules run out while the rest goes on.
describe('groups', () => {
  it('the invitee gets the new group and the invitation tip; a removal notice takes the membership away', async () => {
    const group = await a.ImAction.createGroupChat({members: [{imId: BOB, nickname: 'Bob'}], name: 'Weekend'});
    const groupId = Number(group.groupId);

    // The DAO's null becomes undefined, which the wait takes as "not there yet".
    const stored = await waitForValue('the group on Bob', () =>
      b.ChatGroupDao.getGroup({groupId}).then(row => row ?? undefined),
    );
    expect(stored).toMatchObject({title: 'Weekend'});
    // In a group conversation the group id stands where the peer's id stands in a private one.
    const tip = await rowWhere(b, groupId, row => row.type === TYPE.tip, 'the invitation tip');
    // The expected text comes from Bob's own translations, so the check follows his instance's
    // language instead of a fixed sentence.
    expect(tip.content).toBe(b.t('page_group_tips_invite_you', {invitor: 'Alice', names: ''}));
    expect(await b.ChatSessionDao.getChatSession({sessionId: groupId, isGroup: 1})).toBeDefined();

    await a.ImAction.deleteGroupMembers({groupId, imIds: [BOB]});
    // Checked without a wait: the server has dropped the member by the time the call resolves.
    expect(server().groups.get(groupId)!.members.has(BOB)).toBe(false);
    // Matched by the full text, because the invitation tip in the same conversation has the same
    // type and would satisfy a match on type alone.
    const removal = await rowWhere(
      b,
      groupId,
      row => row.content === b.t('page_group_tips_remove_you', {invitor: 'Alice', names: ''}),
      'the removal tip',
    );
    expect(removal).toMatchObject({type: TYPE.tip, senderId: ALICE});
    // Bob's phone no longer counts him a member, so it refuses to send there.
    await waitUntil("Bob's own membership marked removed", async () => {
      // The member row is expected to stay, marked with `isDelete` 1. If it vanished instead,
      // `some` would find nothing and the wait would run out.
      const members = await b.GroupMemberDao.getGroupMembers({groupId, isAll: true});
      return members.some(member => Number(member.imId) === BOB && member.isDelete === 1);
    });
    expect((await b.ImAction.isDisableSend({sessionId: groupId, isGroup: 1})).disableSend).toBeTruthy();
  });
});

describe('payments', () => {
  it('a transfer and a red packet arrive with their contents intact', async () => {
    // The exact content expected on Bob's side. `sessionId` is added only in the call, as it
    // addresses the message and must not turn up in the stored JSON.
    const transfer = {
      toUser: {im_id: BOB, nickname: 'Bob'},
      fromUserName: 'Alice',
      amount: '12.50',
      remark: 'for lunch',
      orderId: 'T-778',
      status: 0,
    };
    await a.SendMessageUtil.sendTransferMessage({...transfer, sessionId: BOB});
    const packet = {fromUserName: 'Alice', amount: '3', remark: 'happy new year', orderId: 991, status: 0};
    await a.SendMessageUtil.sendRedPacketMessage({...packet, sessionId: BOB, isGroup: 0});

    const gotTransfer = await rowWhere(b, ALICE, row => row.type === TYPE.transfer, 'the transfer');
    expect(JSON.parse(String(gotTransfer.content))).toEqual(transfer);
    const gotPacket = await rowWhere(b, ALICE, row => row.type === TYPE.redPacket, 'the red packet');
    // `toMatchObject` lets the stored packet carry fields beyond those given here; the comparison
    // with Alice's own row below then requires both sides to hold the same full content.
    expect(JSON.parse(String(gotPacket.content))).toMatchObject(packet);
    const sentPacket = await rowWhere(a, BOB, row => row.type === TYPE.redPacket, 'own red packet');
    expect(JSON.parse(String(gotPacket.content))).toEqual(JSON.parse(String(sentPacket.content)));
  });
});

describe('media', () => {
  it('an image is uploaded through the file service and the peer gets its address; credentials are cached', async () => {
    // Four bytes a pixel: 3 × 2 × 4 = 24 bytes, all 90. The encoded file is what gets uploaded and
    // later compared byte for byte.
    const png = encodePngImage({width: 3, height: 2, data: new Uint8Array(3 * 2 * 4).fill(90)});
    await a.fileSystem.mkdir(a.fileSystem.folders.files);
    const path = `${a.fileSystem.folders.files}/beach.png`;
    await a.fileSystem.writeBytes(path, png);

    const sent = await a.SendMessageUtil.sendImage(
      {uri: path, size: png.length, width: 3, height: 2},
      {
        sessionId: BOB,
        isGroup: 0,
        ownerId: ALICE,
      },
    );
    // One image means one upload request; a retry or a second upload would make it two.
    expect(standIn.control.requests({service: 'base'}).filter(r => r.route === '/files2')).toHaveLength(1);
    const url = String(sent!.content);
    // Fetched by the test itself, outside both instances, so the address proves usable by anyone
    // who receives it.
    const uploaded = await fetch(url);
    expect(new Uint8Array(await uploaded.arrayBuffer())).toEqual(png);

    const mine = await rowWhere(a, BOB, row => row.seq === sent!.seq && row.sendState === STATE.successful, 'acked');
    // The sender's row holds the uploaded address and still remembers the local file it came from.
    expect(mine).toMatchObject({type: TYPE.image, content: url, imagePath: path});
    const theirs = await rowWhere(b, ALICE, row => row.msgId === mine.msgId, 'the image stored');
    expect(theirs).toMatchObject({type: TYPE.image, content: url, isSelfSend: 0});
    expect(JSON.parse(String(theirs.extra))).toMatchObject({width: 3, height: 2, fromName: 'Alice'});

    // Matches `/file_auths` and `/file2_auths`, whichever the app asks for.
    const credentialRequests = () =>
      standIn.control.requests({service: 'base'}).filter(r => /^\/file2?_auths$/.test(r.route)).length;
    // Counted as a difference from here, so requests made earlier do not matter. The first ask
    // must add exactly one, the second none.
    const before = credentialRequests();
    const auth = await a.ImAction.getFileAuths();
    expect(auth.accessKeyId).toBeTruthy();
    expect(credentialRequests()).toBe(before + 1);
    // The second ask is served from the record kept in memory; Bob's instance has none of it.
    expect(await a.ImAction.getFileAuths()).toEqual(auth);
    expect(credentialRequests()).toBe(before + 1);
    expect(a.chatStore.uploadAuth).toEqual(auth);
    // Either undefined or null passes: both mean that Bob's instance holds no credentials.
    expect(b.chatStore.uploadAuth ?? null).toBeNull();
  });
});

describe('receipts', () => {
  // Runs even when the test fails, so Bob does not stay on the open conversation, where later
  // messages from Alice might be treated as being read.
  afterEach(() => {
    b.setCurrentSession(null);
    b.recordCurrentScreen('');
  });

  it("the receiver's arrival receipt, then its read receipt from the open conversation, reach the sender", async () => {
    const mine = await sentText(a, BOB, 'did you read this?');
    const theirs = await rowWhere(b, ALICE, row => row.msgId === mine.msgId, 'the message stored');

    // Bob is not looking at the conversation: only the arrival goes back.
    const arrived = await rowWhere(a, BOB, row => row.msgId === mine.msgId && row.isArrived === 1, 'arrived');
    // `not.toBe(1)` accepts 0, null or an absent value, whichever the row holds before a read.
    expect(arrived.isRead).not.toBe(1);

    // Bob opens the conversation with Alice on the message screen, and the screen sends its read receipt.
    const session = await b.ChatSessionDao.getChatSession({sessionId: ALICE, isGroup: 0});
    // The screen and the open conversation are both recorded before the receipt is asked for, the
    // state a phone showing this chat would be in.
    b.recordCurrentScreen('message');
    b.setCurrentSession(session!, {}, null);
    // Rows are kept per owner: on Bob's phone the owner is Bob and the session is Alice, although
    // Alice wrote the message.
    const stored = await b.MessageDao.getMessageById({ownerId: BOB, sessionId: ALICE, msgId: Number(theirs.msgId)});
    // No screen is mounted here, so the test makes the screen's call itself.
    await b.SendMessageUtil.sendMsgReadByCheck({messages: [stored!], session: {sessionId: ALICE, isGroup: 0}});

    const read = await rowWhere(a, BOB, row => row.msgId === mine.msgId && row.isRead === 1, 'read');
    expect(read.isArrived).toBe(1);
    // `readMap` is keyed by the reader's id. JSON object keys are strings, hence `String(BOB)` in
    // the comparison.
    const record = JSON.parse(String(read.readExtra)) as {readMap: Record<string, Record<string, unknown>>};
    expect(Object.keys(record.readMap)).toEqual([String(BOB)]);
  });
});

describe('withdrawing', () => {
  it("turns the receiver's copy into the withdraw tip; a forged withdraw from a third user changes nothing", async () => {
    // Two messages, so that one can be the target of the forged withdraw while the other is truly
    // withdrawn.
    const kept = await sentText(a, BOB, 'this one stays');
    const regretted = await sentText(a, BOB, 'oops, wrong chat');
    // Both must be on Bob's side before any withdraw goes out, or there would be no copy to change
    // or to leave alone.
    await rowWhere(b, ALICE, row => row.msgId === regretted.msgId, 'the message stored');
    await rowWhere(b, ALICE, row => row.msgId === kept.msgId, 'the kept message stored');

    // Carol's withdraw naming Alice's message, pushed to Bob as the server would relay it.
    const frames = standIn.control.im.push(
      writeServerFrame({
        kind: 'message',
        action: 'msg_p2p',
        data: {
          msg_id: server().nextId(),
          msg_time: Date.now(),
          sender_id: CAROL,
          receiver_id: BOB,
          msg: {type: TYPE.withdraw, msgId: Number(kept.msgId), content: '', fileSize: 0, timeLength: 0},
        },
      } as Parameters<typeof writeServerFrame>[0]),
      client => standIn.control.im.userOf(client) === BOB,
    );
    // The forged frame went out to Bob's one connection. With 0 the checks on the kept message
    // would pass without anything having been tried.
    expect(frames).toBe(1);

    const message = await a.MessageDao.getMessageById({ownerId: ALICE, sessionId: BOB, msgId: Number(regretted.msgId)});
    await a.SendMessageUtil.sendWithdraw(message!);
    // The row keeps its `msgId` and changes its type, so the same id with a type other than text
    // marks the finished withdraw.
    const tip = await rowWhere(
      b,
      ALICE,
      row => row.msgId === regretted.msgId && row.type !== TYPE.text,
      'the withdrawn message turned into the tip',
    );
    expect(tip.content).not.toBe('oops, wrong chat');
    // Alice's own copy turns into the same type of row as Bob's.
    expect(await a.messageRows(BOB)).toContainEqual(expect.objectContaining({msgId: regretted.msgId, type: tip.type}));

    // Looked at last on purpose: frames on one connection arrive in order, so the forged withdraw
    // reached Bob before the genuine one whose effect was just seen.
    const untouched = (await b.messageRows(ALICE)).find(row => row.msgId === kept.msgId);
    expect(untouched).toMatchObject({content: 'this one stays', type: TYPE.text});
    // Nor may the forged frame leave a row in a conversation with Carol.
    expect(await b.messageRows(CAROL)).toEqual([]);
  });
});

describe('friend requests', () => {
  beforeAll(async () => {
    // Alice and Bob start as strangers on the server, and on both phones.
    server().contacts.get(ALICE)!.delete(BOB);
    server().contacts.get(BOB)!.delete(ALICE);
    await a.FriendDao.deleteFriend({imId: BOB});
    await b.FriendDao.deleteFriend({imId: ALICE});
  });

  it('a request is stored on the receiver; the agreement makes both friends', async () => {
    // The request is made on the server first; the `req_id` it returns is what Bob's agreement has
    // to name.
    const {data} = (await a.ChatService.addContactReq(ALICE, {friend_id: BOB, message: "it's Alice"})) as {
      data?: {req_id?: number};
    };
    // The server call above does not stand in for this notice: the test sends it over the socket
    // as a separate step.
    await a.SendMessageUtil.sendContactSocket({
      noticeType: 'AddContact',
      contact: {im_id: BOB, account_alias: 'bob', message: "it's Alice", status: 0, isSelfReq: 0},
    });

    const request = await waitForValue('the request', () =>
      b.ContactDao.findContact({imId: ALICE}).then(row => row ?? undefined),
    );
    // The row is turned to the receiver's view: Alice sent `im_id` Bob with `isSelfReq` 0, and Bob
    // stores Alice's id with `isSelfReq` 1.
    expect(request).toMatchObject({imId: ALICE, message: "it's Alice", status: 0, isSelfReq: 1, isRead: 0});

    // First the agreement on the server, then the step on Bob's phone, which works from the
    // request row he stored.
    await b.ChatService.agreeContactReq(BOB, data!.req_id!, {status: 1});
    await b.ImAction.agreeAndAddContact({...request});

    // A friend row alone is not enough: until `relationType` is 1 the callback gives undefined and
    // the wait goes on.
    const bobsView = await waitForValue("Alice among Bob's friends", () =>
      b.FriendDao.getFriend({imId: ALICE}).then(row => (row && Number(row.relationType) === 1 ? row : undefined)),
    );
    expect(bobsView).toMatchObject({imId: ALICE});
    const alicesView = await waitForValue("Bob among Alice's friends", () =>
      a.FriendDao.getFriend({imId: BOB}).then(row => (row && Number(row.relationType) === 1 ? row : undefined)),
    );
    expect(alicesView).toMatchObject({imId: BOB});
    // Alice's own request row turns accepted once Bob's agreement reaches her.
    await waitUntil(
      "Alice's request accepted",
      async () => (await a.ContactDao.findContact({imId: BOB}))?.status === 1,
    );
  });
});

describe('the blacklist', () => {
  // Later tests send from Alice to Bob again, so the block is lifted and the wait lasts until
  // Alice's own friend row shows it. A missing row or value counts as 0.
  afterAll(async () => {
    await b.ImAction.setBlacklist(ALICE, false);
    await waitUntil('unblocked', async () => Number((await a.FriendDao.getFriend({imId: BOB}))?.isBlacked ?? 0) === 0);
  });

  it("refuses the blocked sender's message: stored failed beside the blacklist tip, nothing on the receiver", async () => {
    await b.ImAction.setBlacklist(ALICE, true);
    // The server tells Alice's phone, which then refuses before writing anything.
    await waitUntil('Alice told', async () => Number((await a.FriendDao.getFriend({imId: BOB}))?.isBlacked) === 2);
    const before = (await b.messageRows(ALICE)).length;
    // Marks where Alice's frames stand now: with 40 received so far, the slice below starts at the
    // 41st.
    const framesBefore = clientOf(ALICE)!.received.length;

    // Uses `text` and not `sentText`, which would wait for a successful state that a refused
    // message never gets.
    const message = await text(a, BOB, 'can you hear me?');
    const failed = await rowWhere(
      a,
      BOB,
      row => row.seq === message.seq && row.sendState === STATE.failed,
      'the refused message failed',
    );
    expect(failed.content).toBe('can you hear me?');
    const tip = await rowWhere(
      a,
      BOB,
      row => row.type === TYPE.tip && row.content === a.t('page_group_tips_black'),
      'the tip',
    );
    expect(tip).toBeDefined();

    // An absence cannot be waited for, so a wrongly delivered message gets 200 ms to show up
    // first.
    await settle(200);
    expect(await b.messageRows(ALICE)).toHaveLength(before);
    // Other traffic may go on meanwhile; only a private message frame after the mark would mean
    // the phone had sent it.
    expect(
      clientOf(ALICE)!
        .received.slice(framesBefore)
        .some(f => f.includes('"msg_p2p"')),
    ).toBe(false);
  });
});

describe('broadcasts, service notifications and own history', () => {
  it("a broadcast waits in the receiver's offline queue and a sync stores it", async () => {
    await a.ImAction.sendBroadcast({content: 'shop opens at nine', ids: [BOB]});
    // Looked at before Bob's sync, to prove that the row found afterwards came through the queue.
    expect(
      server()
        .offline.get(BOB)
        ?.some(item => item.sender_id === ALICE),
    ).toBe(true);

    await b.ImAction.getOfflineMessageList();
    const rows = (await b.messageRows(ALICE)).filter(row => row.content === 'shop opens at nine');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({isSelfSend: 0, senderId: ALICE});
    // A queue that was removed and one that is empty count the same.
    expect(server().offline.get(BOB) ?? []).toEqual([]);
  });

  it('service notifications and notes from another device land in their own conversations', async () => {
    server().addNotification({type: TYPE.text, content: 'maintenance tonight', isBroadCast: true}, CAROL);
    // Sender and receiver are both Bob, so the note belongs to the conversation under his own id.
    const note = server().addMessage(BOB, BOB, {type: TYPE.text, content: 'note from my tablet'});

    await b.ImAction.syncNotifications();
    await b.ImAction.getSelfMessageList();

    const notification = (await b.messageRows(CAROL)).filter(row => row.content === 'maintenance tonight');
    expect(notification).toHaveLength(1);
    expect(notification[0]).toMatchObject({isSelfSend: 0, senderId: CAROL});
    const notes = (await b.messageRows(BOB)).filter(row => row.content === 'note from my tablet');
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatchObject({msgId: note.msg_id});
    // Nobody else's conversations got them.
    expect((await b.messageRows(ALICE)).some(row => row.content === 'maintenance tonight')).toBe(false);
  });
});

describe('a lost connection', () => {
  it('fetches the messages and notices that came meanwhile once, and the acknowledged pages leave the queues', async () => {
    const demoGroup = [...server().groups.values()].find(group => group.name === 'Demo group')!;
    expect(demoGroup.members.has(BOB)).toBe(true);

    expect(standIn.control.im.drop({to: client => standIn.control.im.userOf(client) === BOB})).toBe(1);
    // Without this wait the old 'connected' state could satisfy the reconnect check further down
    // at once.
    await waitUntil("Bob's socket to notice the drop", () => b.ImWebSocket.state !== 'connected');

    // Both are acknowledged to Alice although Bob is away. They are sent together, so their order
    // is left open.
    const missed = await Promise.all(['while you were away', 'and another'].map(content => sentText(a, BOB, content)));
    // The rename adds a group notice to what Bob misses, the second queue checked at the end.
    await a.ImAction.updateGroupInfo(demoGroup.group_id, {name: 'Demo group (renamed)'});
    expect(server().offline.get(BOB)?.length).toBeGreaterThanOrEqual(2);

    await waitUntil('Bob to reconnect', () => b.ImWebSocket.state === 'connected', {timeout: 8000});
    const rows = await waitForValue(
      'the missed messages stored',
      async () => {
        const all = await b.messageRows(ALICE);
        // Gives the rows only once both messages are there; the loop below then checks that
        // neither was stored twice.
        return missed.every(m => all.some(row => row.msgId === m.msgId)) ? all : undefined;
      },
      {timeout: 12_000},
    );
    for (const m of missed) {
      expect(rows.filter(row => row.msgId === m.msgId)).toHaveLength(1);
    }
    await waitForValue(
      'the renamed group',
      () =>
        b.ChatGroupDao.getGroup({groupId: demoGroup.group_id}).then(g =>
          g?.title === 'Demo group (renamed)' ? g : undefined,
        ),
      {timeout: 8000},
    );
    // Storing a page and acknowledging it are separate steps, so Bob's pending work must finish
    // before the server's queues are expected to be empty.
    await b.idle();
    expect(server().offline.get(BOB) ?? []).toEqual([]);
    expect(server().groupNotices.get(BOB) ?? []).toEqual([]);
  });
});

// Kept as the last block: Bob's session is over after it, and the tests above need him connected.
describe('a forced logout', () => {
  it('"error.kicked_out" ends the session: the instance announces it and its socket closes', async () => {
    // Compared with the count so far, so the kick must announce exactly one time-out.
    const before = b.events('sessionTimeout').length;
    expect(standIn.control.im.kickOut(client => standIn.control.im.userOf(client) === BOB)).toBe(1);

    await waitUntil("Bob's session time-out", () => b.events('sessionTimeout').length === before + 1);
    await waitUntil("Bob's socket to close", () => b.ImWebSocket.state === 'close');
    expect(b.ImWebSocket.isAvailable).toBe(false);
    // Alice's instance is untouched: neither the event nor the closing may spill over from Bob's.
    expect(a.events('sessionTimeout')).toHaveLength(0);
    expect(a.ImWebSocket.isAvailable).toBe(true);
  });
});
