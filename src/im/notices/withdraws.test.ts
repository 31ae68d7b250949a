/*
 * Plays withdrawals of messages through NoticeHandlers against the test server and a real message
 * table, and checks who may turn whose message into a tip. One table of cases feeds three paths: a
 * single item applied to a stored row, a list applied to stored rows, and a map merged into
 * messages that have not been stored. For each case, arrange puts Bob's role and membership in
 * place and builds the message, then withdrawItem builds the item that names it. The order
 * matters, since the rights are read from the member table at the moment the item is handled.
 */
import {AppConstants} from '../../core/AppConstants';
import {ChatMessage} from '../../core/models/ChatMessage';
import type {ImMessageItem} from '../../core/models/messageItems';
import {GroupMemberDao} from '../../db/dao/GroupDao';
import {MessageDao} from '../../db/dao/MessageDao';
import {FriendSync} from '../friends/friendSync';
import {GroupAction} from '../groups/GroupAction';
import {NoticeHandlers} from './NoticeHandlers';
import {ALICE, BOB, CAROL, noticeWorld} from './testing/noticeWorld';

/**
 * noticeWorld registers its own hooks, so it has to be called while the file loads; its setup then
 * runs before the beforeEach below.
 */
const world = noticeWorld(__filename, 'withdraws');
const TIP = AppConstants.messageType.tip;
const STRANGER = 424242;

/**
 * These are the English texts, which hold because noticeWorld sets the locale to en. A group tip
 * reads the same whoever withdrew, even when it was the user.
 */
const GROUP_TIP = 'Withdrawn a message';
const YOU = 'You withdrew a message';
const PEER = 'The other party withdrew a message';

/**
 * One row is used by three tests, so it describes the outcome only and not the path that leads to
 * it.
 */
interface Case {
  name: string;
  /** Who sent the stored message. */
  author: number;
  /** Who the withdraw item says withdrew it. */
  withdrawer: number;
  /**
   * Chooses the conversation too: the demo group when true, otherwise the one with Bob.
   */
  inGroup: boolean;
  /** Bob's role on the server before the withdrawal. */
  bobRole?: 'admin' | 'member';
  /** Bob has left the group: his member row is marked deleted, as a member-list sync leaves it. */
  bobGone?: true;
  /** The tip it becomes, or null when the withdrawal is refused. */
  tip: string | null;
}

/**
 * Other tests pick rows by position: index 0 is the peer's own message and index 5 the admin's
 * withdrawal. A new row belongs at the end, or those indexes must move with it.
 */
const CASES: Case[] = [
  {name: 'the peer withdraws their own message', author: BOB, withdrawer: BOB, inGroup: false, tip: PEER},
  {name: 'the user withdraws their own message elsewhere', author: ALICE, withdrawer: ALICE, inGroup: false, tip: YOU},
  {name: 'the peer withdraws the user’s message', author: ALICE, withdrawer: BOB, inGroup: false, tip: null},
  {name: 'the user’s device names the peer’s message', author: BOB, withdrawer: ALICE, inGroup: false, tip: null},
  {name: 'a member withdraws their own message', author: CAROL, withdrawer: CAROL, inGroup: true, tip: GROUP_TIP},
  {
    name: 'an admin withdraws a member’s message',
    author: CAROL,
    withdrawer: BOB,
    inGroup: true,
    bobRole: 'admin',
    tip: GROUP_TIP,
  },
  {name: 'a plain member withdraws another’s message', author: CAROL, withdrawer: BOB, inGroup: true, tip: null},
  {
    name: 'an admin marked deleted withdraws a member’s message',
    author: CAROL,
    withdrawer: BOB,
    inGroup: true,
    bobRole: 'admin',
    bobGone: true,
    tip: null,
  },
  {name: 'the owner withdraws a member’s message', author: CAROL, withdrawer: ALICE, inGroup: true, tip: GROUP_TIP},
  {name: 'a plain member withdraws the owner’s message', author: ALICE, withdrawer: CAROL, inGroup: true, tip: null},
  {
    name: 'someone outside the group withdraws a message',
    author: CAROL,
    withdrawer: STRANGER,
    inGroup: true,
    tip: null,
  },
];

/**
 * Messages and withdraw items draw from the same counter, so an item's id never equals the id of
 * the message it withdraws.
 */
let nextId = 9000;

/**
 * Builds the message without writing it; the caller decides whether it reaches the store. The
 * content names the author, so an untouched message can be recognised later. The first one gets id
 * 9001 and time 1700000009001.
 */
function storedMessage(author: number, sessionId: number, inGroup: boolean): ChatMessage {
  nextId += 1;
  return Object.assign(new ChatMessage(), {
    ownerId: ALICE,
    sessionId,
    isGroup: inGroup ? 1 : 0,
    senderId: author,
    isSelfSend: author === ALICE ? 1 : 0,
    msgId: nextId,
    seq: nextId,
    msgTime: 1_700_000_000_000 + nextId,
    content: `said by ${author}`,
    type: AppConstants.messageType.text,
    sendState: AppConstants.messageSendState.successful,
  });
}

/** The withdraw item as the server relays it: from the withdrawer, in the message's conversation. */
function withdrawItem(c: Case, message: ChatMessage): ImMessageItem {
  nextId += 1;
  // A one-to-one item carries no session id, so the handler derives it. Withdrawn by Bob, the
  // sender is the session; withdrawn by Alice, receiver_id is, and so it must hold Bob's id here.
  const conversation = c.inGroup
    ? {group_id: message.sessionId}
    : {receiver_id: c.withdrawer === ALICE ? message.sessionId : ALICE};
  return {
    msg_id: nextId,
    msg_time: Date.now(),
    sender_id: c.withdrawer,
    ...conversation,
    msg: {type: AppConstants.messageType.withdraw, msgId: message.msgId},
  };
}

/** Bob's role on the server, and in the member table as a role notice would have left it. */
async function setBobRole(role: 'admin' | 'member'): Promise<void> {
  // The server's role has to change first, because the member list fetched next carries it into
  // the local table.
  world.demoGroup().members.get(BOB)!.role = role;
  await GroupAction.getGroupMemberList(world.demoGroup().group_id);
}

/** One-to-one cases all play in the conversation with Bob. */
async function arrange(c: Case): Promise<ChatMessage> {
  if (c.bobRole) {
    await setBobRole(c.bobRole);
  }
  if (c.bobGone) {
    const groupId = world.demoGroup().group_id;
    await GroupMemberDao.saveGroupMembers({ownerId: ALICE, groupId, data: {delete: [{imId: BOB}]}});
    // Shows that the row still says admin, so a refusal in this case comes from the delete mark
    // and not from a lost role.
    expect((await world.memberRows(groupId)).find(row => row.imId === BOB)).toMatchObject({role: 'admin', isDelete: 1});
  }
  return storedMessage(c.author, c.inGroup ? world.demoGroup().group_id : BOB, c.inGroup);
}

beforeEach(async () => {
  // Friends and groups are loaded afresh for each test, before a case changes Bob's role or row.
  await FriendSync.getFriends();
  await GroupAction.getGroupList(true);
});

describe('withdrawals of stored messages', () => {
  it.each(CASES)('$name', async c => {
    const message = await arrange(c);
    await MessageDao.addMessage(message);
    // Recording starts after the row is written, so what is seen comes from the handler alone.
    const received = world.record('receiveMessage');
    await NoticeHandlers.onWithdrawMsg(withdrawItem(c, message));

    const row = await MessageDao.getMessageById({sessionId: message.sessionId, msgId: message.msgId});
    // A refusal must leave both text and type as they were and stay silent on the bus.
    if (c.tip === null) {
      expect(row).toMatchObject({type: AppConstants.messageType.text, content: `said by ${c.author}`});
      expect(received).toEqual([]);
    } else {
      expect(row).toMatchObject({type: TIP, content: c.tip});
      expect(received).toEqual([{message: expect.objectContaining({msgId: message.msgId, content: c.tip})}]);
    }
  });

  it('looks up a withdrawer missing from the member table on the server before deciding', async () => {
    const groupId = world.demoGroup().group_id;
    world.demoGroup().members.get(BOB)!.role = 'admin';
    // Empties the local table while the server still knows Bob as an admin, so only a fetch can
    // grant the right.
    await GroupMemberDao.cleanGroupMember({groupId});
    const message = storedMessage(CAROL, groupId, true);
    await MessageDao.addMessage(message);
    const memberCalls = () =>
      world
        .standIn()
        .control.requests({service: 'base'})
        .filter(r => r.path.endsWith(`/groups/${groupId}/members`));
    expect(await world.memberRows(groupId)).toEqual([]);
    // Setup may have asked for members already, so the requests are counted as a difference.
    const before = memberCalls().length;

    await NoticeHandlers.onWithdrawMsg(withdrawItem({...CASES[5]}, message));
    expect(memberCalls().length - before).toBe(1);
    expect((await world.memberRows(groupId)).find(row => row.imId === BOB)).toMatchObject({role: 'admin'});
    expect(await MessageDao.getMessageById({sessionId: groupId, msgId: message.msgId})).toMatchObject({type: TIP});
  });

  it('applies a list one after another, refusing only the forged ones, and ignores messages not stored', async () => {
    const messages = [];
    // Arranging runs through the list in order, so Bob's role and delete mark change along the
    // way; the role set after the loop is the one that counts.
    for (const c of CASES) {
      messages.push({message: await arrange(c), c});
    }
    // In one list the cases share Bob's role: he is a plain member here.
    await setBobRole('member');
    for (const {message} of messages) {
      await MessageDao.addMessage(message);
    }
    // Never written to the store, and placed first in the list so that the later items prove the
    // loop goes on after it.
    const missing = storedMessage(BOB, BOB, false);
    await NoticeHandlers.saveWithdrawMsg([
      withdrawItem(CASES[0], missing),
      ...messages.map(({message, c}) => withdrawItem(c, message)),
    ]);
    const contents = [];
    for (const {message} of messages) {
      contents.push((await MessageDao.getMessageById({sessionId: message.sessionId, msgId: message.msgId}))?.content);
    }
    // Rows that count on Bob being an admin are now refused. Row 5 expects a tip when alone, but
    // here keeps Carol's text; row 0 still becomes the peer's tip.
    expect(contents).toEqual(
      CASES.map(c => (c.bobRole === 'admin' ? `said by ${c.author}` : (c.tip ?? `said by ${c.author}`))),
    );
    // An unknown message must not be created as a tip either.
    expect(await MessageDao.getMessageById({sessionId: BOB, msgId: missing.msgId})).toBeNull();
  });
});

describe('withdrawals merged into a page before it is stored', () => {
  it.each(CASES)('$name', async c => {
    const message = await arrange(c);
    // Has no entry in the map and comes first, so the merge must pass over it and still reach the
    // message behind it.
    const untouched = storedMessage(BOB, BOB, false);
    const map = new Map([[message.msgId, withdrawItem(c, message)]]);
    await NoticeHandlers.mergeWithdrawMsg(map, [untouched, message]);

    // The entry is used up even when the withdrawal is refused, so it is not tried again later.
    expect(map.size).toBe(0);
    expect(untouched.type).toBe(AppConstants.messageType.text);
    if (c.tip === null) {
      expect([message.type, message.content]).toEqual([AppConstants.messageType.text, `said by ${c.author}`]);
    } else {
      expect([message.type, message.content]).toEqual([TIP, c.tip]);
    }
  });

  it('judges the rights in the message’s own conversation, not the one the item names', async () => {
    await setBobRole('admin');
    // Carol's one-to-one message, named by an item of the group where Bob is an admin.
    const message = storedMessage(CAROL, CAROL, false);
    // Bob is the withdrawer and the item names his group, yet the message is one-to-one and
    // Carol's. With no group to look in, only its sender could withdraw it.
    const item = {...withdrawItem(CASES[5], message), group_id: world.demoGroup().group_id};
    await NoticeHandlers.mergeWithdrawMsg(new Map([[message.msgId, item]]), [message]);
    expect(message.content).toBe('said by 10003');
  });

  it('leaves entries for messages not in the list to be applied to the store', async () => {
    const listed = storedMessage(BOB, BOB, false);
    const earlier = storedMessage(BOB, BOB, false);
    const map = new Map([
      [earlier.msgId, withdrawItem(CASES[0], earlier)],
      [listed.msgId, withdrawItem(CASES[0], listed)],
    ]);
    await NoticeHandlers.mergeWithdrawMsg(map, [listed]);
    // The entry that found no message stays behind, which lets the caller apply it to the stored
    // row.
    expect([...map.keys()]).toEqual([earlier.msgId]);
    expect(listed.content).toBe(PEER);
    // With an empty map there is nothing to apply, so the message stays text.
    await NoticeHandlers.mergeWithdrawMsg(new Map(), [earlier]);
    expect(earlier.type).toBe(AppConstants.messageType.text);
  });
});
