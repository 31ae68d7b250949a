/*
 * Runs the conversation store against real SQLite files in a fresh temporary directory, so the SQL
 * is tested together with the queueing, caching and events around it. Each test applies messages
 * through `dao` and then checks the stored row, the payloads collected in `events`, or what a read
 * method returns. The friend, group and member stores share one gateway with `dao`, because a new
 * row needs its friend or group stored first. The login, the open conversation and the message
 * writer are shared module state, so the hooks set them before a test or reset them after it.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import {emitter} from '../../core/events/emitter';
import {installLogger} from '../../core/globals';
import {chatStore} from '../../core/stores/ChatStore';
import {userStore} from '../../core/stores/UserStore';
import {ChatMessage} from '../../core/models/ChatMessage';
import {createNodeSqliteDriver} from '../../platform/sqlite/testing';
import {SqliteGateway} from '../SqliteService';
import {ChatSessionDaoImpl, installMessageWriter, type ChatSessionRecord} from './ChatSessionDao';
import {FriendDaoImpl, type Friend} from './FriendDao';
import {ChatGroup, ChatGroupDaoImpl, GroupMemberDaoImpl} from './GroupDao';

const ME = 100;
const PEER = 7;
const GROUP = 50;
let dir: string;
let gateway: SqliteGateway;
let friends: FriendDaoImpl;
let groups: ChatGroupDaoImpl;
let members: GroupMemberDaoImpl;
let dao: ChatSessionDaoImpl;
/**
 * Payloads of `chatSessionChange` since the test began. Tests that care about one later step empty
 * it with `events.length = 0` first.
 */
let events: unknown[];
let off: () => void;

// The store turns a failed preview or name lookup into a warning, so a silent logger is enough
// here; no test reads the log.
beforeAll(() => {
  installLogger({debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined});
});

// `dao` must get the same `friends` and `groups` objects the tests write through: it compares
// their cache generations to decide whether a remembered row still holds. One friend and one group
// are stored at the end, since a first message from an unknown one is refused.
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'session-dao-'));
  gateway = new SqliteGateway({driver: createNodeSqliteDriver(dir)});
  friends = new FriendDaoImpl(gateway);
  groups = new ChatGroupDaoImpl(gateway);
  members = new GroupMemberDaoImpl(gateway);
  dao = new ChatSessionDaoImpl(gateway, friends, groups, members);
  userStore.setLoginInfo({im_id: ME, nickname: 'Me', user_type: 1});
  chatStore.currentSessionInfo = null;
  events = [];
  off = emitter.on('chatSessionChange', payload => events.push(payload));
  await friends.saveFriend(friend(PEER, {memo: 'Remark'}));
  await groups.addGroup({...new ChatGroup(), groupId: GROUP, ownerId: ME, title: 'Traders', limitTime: 0});
});

// The emitter and the installed writer outlive a test, so both are released here. The database is
// closed before its directory is removed.
afterEach(async () => {
  off();
  installMessageWriter(null);
  await gateway.closeDatabase();
  fs.rmSync(dir, {recursive: true, force: true});
});

/**
 * Visible and of type 1 by default, which lets a first message make a conversation. The nickname
 * follows from the id, for example `n7`, and there is no remark unless `extra` gives one.
 */
function friend(imId: number, extra: Partial<Friend> = {}): Friend {
  return {imId, ownerId: ME, nickname: `n${imId}`, isHide: 0, beDeleted: 0, userType: 1, ...extra};
}

/**
 * Neither own nor read by default, so each such message counts as unread. `extra` is spread last
 * and can override any default.
 */
function msg(extra: Partial<ChatMessage> = {}): ChatMessage {
  return Object.assign(new ChatMessage(), {
    ownerId: ME,
    sessionId: PEER,
    senderId: PEER,
    isSelfSend: 0,
    isRead: 0,
    msgId: 1,
    seq: 1,
    msgTime: 1000,
    type: 'text',
    content: 'hello',
    ...extra,
  });
}

/**
 * Sender 8 is neither a stored friend nor a stored member unless the test adds one; without a name
 * the preview is stored with no `nickname`.
 */
const groupMsg = (extra: Partial<ChatMessage> = {}) => msg({sessionId: GROUP, isGroup: 1, senderId: 8, ...extra});

/**
 * Reads the table directly rather than through `dao`, so a remembered row cannot hide what was
 * really written. `content` comes back as the stored JSON text, and a missing row as undefined.
 */
async function row(sessionId = PEER, isGroup = 0): Promise<Record<string, unknown> | undefined> {
  const [set] = await gateway.executeSql('SELECT * FROM t_session WHERE ownerId=? AND sessionId=? AND isGroup=?', [
    ME,
    sessionId,
    isGroup,
  ]);
  return set.rows.item(0);
}

describe('new messages', () => {
  it('a first text from a friend with a remark makes the row, its preview and one event', async () => {
    // The friend has both a remark and the nickname `n7`; the title takes the remark because
    // `setSessionTitle` looks at it first.
    await dao.saveSessionByMsg(msg());
    expect(await row()).toMatchObject({title: 'Remark', unReadNum: 1, atCount: 0, lastMsgTime: 1000, msgId: 1});
    expect(JSON.parse(String((await row())?.content))).toEqual({content: 'hello'});
    expect(events).toEqual([{chatSession: expect.objectContaining({sessionId: PEER, unReadNum: 1})}]);
  });

  it('a group mention from a member who is no friend counts twice and names the sender', async () => {
    // With no friend record for 8 and no group remark, the name lookup falls through to the
    // member's nickname, giving `Bob:`. The second message has no `referTo`, so unread goes to 2
    // while the mention count stays at 1.
    await members.saveGroupMembers({groupId: GROUP, data: {insert: [{imId: 8, nickname: 'Bob', role: 'member'}]}});
    await dao.saveSessionByMsg(groupMsg({referTo: `${ME}-9++@Me @X`}));
    await dao.saveSessionByMsg(groupMsg({msgTime: 2000, content: 'again'}));
    expect(await row(GROUP, 1)).toMatchObject({title: 'Traders', unReadNum: 2, atCount: 1});
    expect(JSON.parse(String((await row(GROUP, 1))?.content))).toEqual({nickname: 'Bob:', content: 'again'});
  });

  // The lookup order is friend remark, group remark, member nickname, friend nickname. An admin
  // remark then replaces whichever was found, so the first case shows `Boss:` although `Bobby` was
  // picked before it.
  it.each([
    ['the admin remark', {adminMemo: 'Boss', nickname: 'Bob', memo: 'Bobby'}, {}, 'Boss:'],
    ['the friend remark before the group name', {nickname: 'Bob', memo: 'Bobby'}, {memo: 'Pal'}, 'Pal:'],
    ['the group name before the nickname', {nickname: 'Bob', memo: 'Bobby'}, {}, 'Bobby:'],
  ])('names a group sender by %s', async (_case, memberFields, friendFields, shown) => {
    await members.saveGroupMembers({groupId: GROUP, data: {insert: [{imId: 8, role: 'member', ...memberFields}]}});
    await friends.saveFriend(friend(8, friendFields));
    await dao.saveSessionByMsg(groupMsg());
    expect(JSON.parse(String((await row(GROUP, 1))?.content)).nickname).toBe(shown);
  });

  // The first message counts 1 by default and the second adds its given 5, hence 6.
  it('the offline sync passes its count as the increment', async () => {
    await dao.saveSessionByMsg(msg());
    await dao.saveSessionByMsg(msg({msgTime: 2000}), 5);
    expect((await row())?.unReadNum).toBe(6);
  });

  // An own message sets both counters to 0 in `draft` instead of adding to them; `isRead` leads to
  // the same branch.
  it('own and already read messages reset the counters', async () => {
    await dao.saveSessionByMsg(msg());
    await dao.saveSessionByMsg(msg({msgTime: 2000, isSelfSend: 1, senderId: ME}));
    expect(await row()).toMatchObject({unReadNum: 0, atCount: 0, isSelfSend: 1});
  });

  // The time 1000 is below the stored 5000, so the last-message fields and preview stay, but the
  // arrival still raises unread from 1 to 2.
  it('a message older than the row keeps the row on the newest one and is still counted unread', async () => {
    await dao.saveSessionByMsg(msg({msgTime: 5000, content: 'newest'}));
    await dao.saveSessionByMsg(msg({msgTime: 1000, content: 'older', msgId: 9}));
    expect(await row()).toMatchObject({lastMsgTime: 5000, msgId: 1, unReadNum: 2});
    expect(JSON.parse(String((await row())?.content)).content).toBe('newest');
  });

  // The time is copied from the message for one-to-one rows only; a group's comes from the group
  // instead.
  it('keeps the self-destruct time of one-to-one messages', async () => {
    await dao.saveSessionByMsg(msg({limitTime: 30}));
    expect((await row())?.limitTime).toBe(30);
  });
});

describe('concurrent messages of one conversation', () => {
  // All 40 calls start before any has finished. The queue per conversation makes each read the row
  // its predecessor left; otherwise several could find no row and try to insert it. The last
  // message has time 1039 and id 40.
  it('counts every one of many messages arriving at once, new row included', async () => {
    const count = 40;
    await Promise.all(
      Array.from({length: count}, (_, i) => dao.saveSessionByMsg(msg({msgTime: 1000 + i, msgId: i + 1}))),
    );
    expect(await row()).toMatchObject({unReadNum: count, lastMsgTime: 1000 + count - 1, msgId: count});
  });

  // The queue key includes the group flag and the conversation id, so these two run side by side
  // without sharing a count: ten mentions on one row, seven plain messages on the other.
  it('counts mentions and unread of two conversations apart', async () => {
    await Promise.all([
      ...Array.from({length: 10}, (_, i) => dao.saveSessionByMsg(groupMsg({msgTime: 1000 + i, referTo: `${ME}++@Me`}))),
      ...Array.from({length: 7}, (_, i) => dao.saveSessionByMsg(msg({msgTime: 1000 + i}))),
    ]);
    expect(await row(GROUP, 1)).toMatchObject({unReadNum: 10, atCount: 10});
    expect(await row()).toMatchObject({unReadNum: 7, atCount: 0});
  });

  it('a clear that arrives while a message is being applied is not undone by a stale total', async () => {
    await dao.saveSessionByMsg(groupMsg({referTo: `${ME}++@Me`}));
    await dao.saveSessionByMsg(groupMsg({msgTime: 1500}));
    // The sender lookup runs after the row (2 unread, 1 mention) was read: the user clears it right then.
    const lookup = jest.spyOn(friends, 'getFriend').mockImplementationOnce(async () => {
      // The clear does not go through the conversation's queue. If it did, it would wait for the
      // very message that is waiting for this lookup, and neither would finish.
      await dao.clearSessionMsg({sessionId: GROUP, isGroup: 1});
      return null;
    });
    await dao.saveSessionByMsg(groupMsg({msgTime: 2000}));
    expect(lookup).toHaveBeenCalled();
    // A total worked out from the earlier read would give 3 unread and 1 mention. The write has to
    // add to what is stored at that moment: 0 + 1 unread and no mention.
    expect(await row(GROUP, 1)).toMatchObject({unReadNum: 1, atCount: 0});
  });

  it('a failing message does not stop the next one of the same conversation', async () => {
    const stranger = 55;
    // `allSettled` keeps the refusal and the success side by side, where `Promise.all` would
    // reject with the first error. Id 55 is not a stored friend, so its new row is refused.
    const results = await Promise.allSettled([
      dao.saveSessionByMsg(msg({sessionId: stranger, senderId: stranger})),
      dao.saveSessionByMsg(msg({msgTime: 2000})),
    ]);
    expect(results.map(result => result.status)).toEqual(['rejected', 'fulfilled']);
    expect((await row())?.unReadNum).toBe(1);
  });
});

describe('new conversations that must not be made', () => {
  // A new one-to-one row needs a stored friend and one of three things: the friend is not hidden,
  // the friend has type 999, or the signed-in user has it. The first case meets none of the three;
  // the last two meet one each.
  it.each([
    ['a hidden ordinary user', friend(60, {isHide: 1}), 1, 'friend not exist'],
    ['an unknown user', null, 1, 'friend not exist'],
    ['a hidden user, when the signed-in user is a service account', friend(60, {isHide: 1}), 999, null],
    ['a hidden service account', friend(60, {isHide: 1, userType: 999}), 1, null],
  ])('from %s', async (_case, peer, myType, error) => {
    // Signs in again over the type 1 set in `beforeEach`; the store reads the type when the
    // message is applied, so this must come before the save.
    userStore.setLoginInfo({im_id: ME, nickname: 'Me', user_type: myType});
    if (peer) {
      await friends.saveFriend(peer);
    }
    const save = dao.saveSessionByMsg(msg({sessionId: 60, senderId: 60}));
    if (error) {
      await expect(save).rejects.toThrow(error);
      // The refusal is thrown while the row is still being drafted, before any statement is run,
      // so nothing is left behind.
      expect(await row(60)).toBeUndefined();
    } else {
      await save;
      expect((await row(60))?.unReadNum).toBe(1);
    }
  });

  // `getGroup` finds nothing for 51 and no row exists yet, so the draft fails. With an existing
  // row the missing group would be tolerated.
  it('a group that is not stored', async () => {
    await expect(dao.saveSessionByMsg(groupMsg({sessionId: 51}))).rejects.toThrow('group not exist');
    expect(await row(51, 1)).toBeUndefined();
  });
});

describe('focus mode', () => {
  beforeEach(async () => {
    await dao.saveSessionByMsg(groupMsg({content: 'first'}));
    // `updateSet` is a plain UPDATE, so the row must already exist. It also writes the settings
    // left out here, as 0.
    await dao.updateSet({sessionId: GROUP, isGroup: 1, isMute: 1});
  });

  it('an ordinary group message changes nothing', async () => {
    // Comparing the whole row covers the unread count as well as the time and preview: all of them
    // must stay as the first message left them.
    const before = await row(GROUP, 1);
    await dao.saveSessionByMsg(groupMsg({msgTime: 2000, content: 'noise'}));
    expect(await row(GROUP, 1)).toEqual(before);
  });

  // These are the messages that still get through when `isMute` is 1. The own message also resets
  // the counters, so the cases check only the time and the preview text.
  it.each([
    ['a mention', {referTo: `${ME}++@Me`}],
    ['an own message', {isSelfSend: 1, senderId: ME}],
    ['a bot text', {isBot: true}],
  ])('%s advances the row', async (_case, fields) => {
    await dao.saveSessionByMsg(groupMsg({msgTime: 2000, content: 'matters', ...fields}));
    expect((await row(GROUP, 1))?.lastMsgTime).toBe(2000);
    expect(JSON.parse(String((await row(GROUP, 1))?.content)).content).toBe('matters');
  });
});

// The messages are one-to-one, so no sender name is added and the preview can be compared exactly.
// A `call` without `callType` shows as video and with 1 as voice; a `tip` with an empty extra
// falls back to the message's own text.
describe('previews', () => {
  it.each([
    ['call', {}, {content: 'page_call_type_video', isLanguage: true}],
    ['call', {callType: 1}, {content: 'page_call_type_voice', isLanguage: true}],
    ['viewOnce', {type: 'audio'}, {content: 'tip_unsupported_message', isLanguage: true}],
    ['viewOnce', {type: 'image'}, {content: 'feat_image', isLanguage: true}],
    ['transferAccept', {}, {content: 'page_transfer_title', isLanguage: true}],
    ['withdraw', {}, {content: 'tip_unsupported_message', isLanguage: true}],
    [
      'tip',
      {tipType: 'redPacket', fromImId: PEER, openName: 'Ann'},
      {
        content: 'page_message_tips_be_received',
        isLanguage: true,
        params: {name: 'Ann'},
      },
    ],
    ['tip', {}, {content: 'hello'}],
  ])('%s with extra %j', async (type, extra, preview) => {
    await dao.saveSessionByMsg(msg({type, extra: JSON.stringify(extra)}));
    expect(JSON.parse(String((await row())?.content))).toEqual(preview);
  });

  // The unreadable extra gives the same preview as an empty one, so a damaged field costs the
  // detail but not the conversation.
  it('a broken extra previews as empty and still stores the row', async () => {
    await dao.saveSessionByMsg(msg({type: 'call', extra: '{not json'}));
    expect(JSON.parse(String((await row())?.content))).toEqual({content: 'page_call_type_video', isLanguage: true});
  });
});

describe('reads, settings and clearing', () => {
  it('orders the service account first, then pinned rows, then by time', async () => {
    await friends.saveFriends({data: {insert: [friend(1), friend(2), friend(3), friend(9, {userType: 999})]}});
    await dao.saveSessionByMsg(msg({sessionId: 1, msgTime: 3000}));
    await dao.saveSessionByMsg(msg({sessionId: 2, msgTime: 1000}));
    await dao.saveSessionByMsg(msg({sessionId: 3, msgTime: 2000}));
    await dao.saveSessionByMsg(msg({sessionId: 9, msgTime: 500}));
    await dao.saveSessionByMsg(groupMsg({msgTime: 4000}));
    // Pins come after the messages because they update existing rows. Friend 3 gets the later pin
    // time and so goes before friend 2.
    await dao.updateSet({sessionId: 2, isGroup: 0, setTopTime: 1500});
    await dao.updateSet({sessionId: 3, isGroup: 0, setTopTime: 2500});

    const list = await dao.querySessionList();
    // 9 leads although its message is the oldest (500); then the pins 2500 and 1500; then the
    // unpinned rows by message time, 4000 before 3000.
    expect(list.map(item => item.sessionId)).toEqual([9, 3, 2, GROUP, 1]);
    expect(list[0]).toMatchObject({isManage: true, setTopTime: 1});
    expect(list.find(item => item.sessionId === GROUP)).toMatchObject({title: 'Traders', sortTime: 4000});
  });

  it('leaves out the own conversation when asked', async () => {
    // The user must be stored as their own friend, or the first message to oneself would be
    // refused like one from a stranger.
    await friends.saveFriend(friend(ME));
    await dao.saveSessionByMsg(msg({sessionId: ME, isSelfSend: 1, senderId: ME}));
    await dao.saveSessionByMsg(msg());
    expect((await dao.querySessionList({excludeSelf: true})).map(item => item.sessionId)).toEqual([PEER]);
    expect(await dao.querySessionList({ownerId: 200})).toEqual([]);
  });

  it('shows the current names and the group self-destruct time', async () => {
    await dao.saveSessionByMsg(groupMsg());
    // The row was made under the old title. The read must show the group's present data, so a row
    // remembered before this change may not be served; `memoOf` compares the group store's
    // generation for that.
    await groups.updateGroup({...(await groups.getGroup({groupId: GROUP}))!, title: 'Renamed', limitTime: 60});
    expect(await dao.getChatSession({sessionId: GROUP, isGroup: true})).toMatchObject({
      title: 'Renamed',
      limitTime: 60,
    });
    // No row exists for the friend, so the UPDATE matches nothing and creates nothing; the read
    // that follows gives undefined.
    await dao.updateLimitTime({sessionId: PEER, isGroup: 0, limitTime: 10});
    expect(await dao.getChatSession({sessionId: PEER, isGroup: 0})).toBeUndefined();
  });

  // Both times are passed in both calls to show that `isGroup` alone picks one: 10 for the friend,
  // 99 for the group.
  it('updateLimitTime writes the group or one-to-one time', async () => {
    await dao.saveSessionByMsg(msg());
    await dao.saveSessionByMsg(groupMsg());
    await dao.updateLimitTime({sessionId: PEER, isGroup: 0, limitTime: 10, groupLimitTime: 99});
    await dao.updateLimitTime({sessionId: GROUP, isGroup: 1, limitTime: 10, groupLimitTime: 99});
    expect((await row())?.limitTime).toBe(10);
    expect((await row(GROUP, 1))?.limitTime).toBe(99);
  });

  it('remembers the flags until the next write, and gives none without a row', async () => {
    expect(await dao.isDisturb({sessionId: PEER, isGroup: 0})).toBeUndefined();
    await dao.saveSessionByMsg(msg());
    expect(await dao.isDisturb({sessionId: PEER, isGroup: 0})).toBe(0);
    // Written past the store, so its cache is not cleaned and the next read still answers 0.
    // `updateSet` cleans it, after which the flag is read from the table again.
    await gateway.executeSql('UPDATE t_session SET isDisturb=1');
    expect(await dao.isDisturb({sessionId: PEER, isGroup: 0})).toBe(0);
    await dao.updateSet({sessionId: PEER, isGroup: 0, isDisturb: 1, isMute: 1});
    expect(await dao.isDisturb({sessionId: PEER, isGroup: 0})).toBe(1);
    expect(await dao.isMute({sessionId: PEER, isGroup: false})).toBe(1);
  });

  it('leaving a conversation clears the counters and keeps newer last-message fields', async () => {
    await dao.saveSessionByMsg(msg({msgTime: 5000, msgId: 5}));
    await dao.saveSessionByMsg(msg({msgTime: 6000, msgId: 6}));
    // Only the first message of the list is used, as a count-only save. It resets the counters,
    // and its time 4000 is below 6000, so the last-message fields stay.
    await dao.saveSessionByMsgList([msg({msgTime: 4000, msgId: 4}), msg({msgTime: 3000})]);
    expect(await row()).toMatchObject({unReadNum: 0, atCount: 0, lastMsgTime: 6000, msgId: 6});
    // An empty list has no first message, so the call returns without touching a row.
    await dao.saveSessionByMsgList([]);
  });

  it('a disbanded group is marked, counted and keeps its row', async () => {
    await dao.saveSessionByMsg(groupMsg());
    // Drops the event of the save above, so the single `undefined` below is the payload-free event
    // of the disbanding itself.
    events.length = 0;
    await dao.falseDeleteSession({sessionId: GROUP, isGroup: 1, content: '[dismissed]'});
    // The text is stored as given, not as preview JSON, and the disbanding adds one to the unread
    // count: 1 + 1 = 2.
    expect(await row(GROUP, 1)).toMatchObject({isDelete: 1, unReadNum: 2, content: '[dismissed]'});
    expect(events).toEqual([undefined]);
  });

  it('clears one row or all rows of the user, and deletes a row', async () => {
    await dao.saveSessionByMsg(msg());
    await dao.saveSessionByMsg(groupMsg({referTo: `${ME}++@Me`}));
    await dao.clearSessionMsg({sessionId: PEER, isGroup: 0});
    expect(await row()).toMatchObject({unReadNum: 0, atCount: 0, content: ''});
    events.length = 0;
    // Matches on the owner alone, so group and one-to-one rows are cleared together. Unlike
    // clearing one row, it emits no event; a caller that shows the list has to refresh it itself.
    await dao.clearAllSessionMsg();
    expect(await row(GROUP, 1)).toMatchObject({unReadNum: 0, atCount: 0, content: ''});
    expect(events).toEqual([]);
    await dao.deleteSession({sessionId: PEER, isGroup: 0});
    expect(await row()).toBeUndefined();
  });

  it('opening a conversation through updateSession clears both counters', async () => {
    await dao.saveSessionByMsg(groupMsg({referTo: `${ME}++@Me`}));
    const session = (await dao.getChatSession({sessionId: GROUP, isGroup: 1})) as ChatSessionRecord;
    // Only the unread count is set to 0 here; the mention count is passed on as it was read, yet
    // the stored row must end with both at 0.
    await dao.updateSession({...session, unReadNum: 0});
    expect(await row(GROUP, 1)).toMatchObject({unReadNum: 0, atCount: 0});
  });
});

describe('storing a message with its conversation', () => {
  it('writes both, or only the message while its conversation is open', async () => {
    const stored: number[] = [];
    // The stub records an added message as its id and an updated one as the negative id, so one
    // array shows both the order and the kind of write.
    installMessageWriter({
      addMessage: async m => stored.push(m.msgId),
      updateMessageBySeq: async m => stored.push(-m.msgId),
    });
    await dao.updateMessageWithSession(msg({msgId: 1}), true);
    // The conversation now counts as open, so the next message is handed to the writer alone. The
    // row keeps 1 unread and message 1, although the second message is newer.
    chatStore.currentSessionInfo = {session: {sessionId: PEER}} as typeof chatStore.currentSessionInfo;
    await dao.updateMessageWithSession(msg({msgId: 2, msgTime: 2000}), false);
    expect(stored).toEqual([1, -2]);
    expect(await row()).toMatchObject({unReadNum: 1, msgId: 1});
  });

  // The refusal is held back until the transaction with the message has committed, then thrown. A
  // caller that sees this error must therefore not store the message again.
  it('fails when the conversation may not be made, after the message write completed', async () => {
    let written = false;
    installMessageWriter({
      addMessage: async () => {
        written = true;
      },
      updateMessageBySeq: async () => undefined,
    });
    await expect(dao.updateMessageWithSession(msg({sessionId: 61, senderId: 61}), true)).rejects.toThrow(
      'friend not exist',
    );
    expect(written).toBe(true);
  });
});
