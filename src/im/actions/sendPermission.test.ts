import {DEMO_USERS, fail} from '../../../devserver';
import {AppConstants} from '../../core/AppConstants';
import {userStore, type UserInfo} from '../../core/stores/UserStore';
import {FriendDao, type Friend} from '../../db/dao/FriendDao';
import {ChatGroupDao, GroupMemberDao, type GroupRecord, type MemberRecord} from '../../db/dao/GroupDao';
import {SqliteService} from '../../db/SqliteService';
import {DatabaseUtil} from '../../db/tables';

import {engineTest} from '../../../test/helpers/engineTest';
import {setCurrentSession} from '../friends/openConversation';
import {SendPermission, type FriendFacts, type GroupFacts, type MemberFacts, type OfflineItem} from './sendPermission';

/**
 * The order of the demo users matters: the first is the signed-in account, and the other two are
 * peers or group members.
 */
const [alice, bob, carol] = DEMO_USERS;
const ME = alice.profile.im_id;
const BOB = bob.profile.im_id;
const CAROL = carol.profile.im_id;
/**
 * The id has no meaning of its own. What marks the service account is userType 999 in its friend
 * row, and the rule table below gets the same pass with Bob's id.
 */
const SERVICE = 10900;
const {notGroup, noSpeakingGroup, noSpeakingGroupMember, notFriend, blackedFriend} = AppConstants.invalidMsgType;

// Refusals and failed lookups are logged by design; the assertions say what matters.
const {standIn, server} = engineTest(__filename, {
  database: 'send-permission',
  quiet: ['info', 'warn', 'log'],
  user: alice,
  cleanUp: () => {
    // The open conversation lives outside the database and is preferred to the tables, so one left
    // behind would decide the checks of a later test.
    setCurrentSession(null);
  },
});

/**
 * Replaces the login info of the signed-in user, so it has to be called inside a test, after the
 * sign-in and before the check.
 */
const asManager = () => userStore.setLoginInfo({...alice.profile, user_type: 999} as UserInfo);

/**
 * Defaults to a row that passes in both directions; a test overrides just the fact it is about.
 * ownerId is the account the row belongs to, not the friend.
 */
function friend(imId: number, facts: Partial<Friend> = {}, ownerId = ME): Friend {
  return {imId, ownerId, nickname: `user ${imId}`, beDeleted: 0, isHide: 0, isBlacked: 0, userType: 0, ...facts};
}

/**
 * Two different owners meet here. ownerId is the account on this device whose rows are written,
 * while groupOwnerId is the group's owner and is set to the signed-in user, who may therefore
 * speak in a muted group even if the member row reads "member".
 */
async function storeGroup(groupId: number, noSpeaking: number, members: MemberRecord[], ownerId = ME) {
  const group: GroupRecord = {groupId, ownerId, groupOwnerId: ME, creatorId: ME, title: `group ${groupId}`, noSpeaking};
  await ChatGroupDao.saveGroups({insert: [group]});
  await GroupMemberDao.saveGroupMembers({ownerId, groupId, data: {insert: members}});
}

/**
 * A member who is neither muted nor removed, so the role alone decides unless facts say otherwise.
 */
const member = (imId: number, role: string, facts: Partial<MemberRecord> = {}): MemberRecord => ({
  imId,
  role,
  noSpeaking: 0,
  isDelete: 0,
  ...facts,
});

/**
 * Runs on through the whole file, so ids stay unique, but their values depend on which tests ran
 * before. Compare with the ids of the page's own entries, never with fixed numbers.
 */
let nextMsgId = 1;
/**
 * body is spread last, so it can add to the text message, for example isBroadCast, which lets an
 * unknown peer be looked up.
 */
function item(sessionId: number, senderId: number, body: Record<string, unknown> = {}): OfflineItem {
  return {
    msg_id: nextMsgId++,
    msg_time: Date.now(),
    sender_id: senderId,
    sessionId,
    msg: {type: 'text', content: 'x', ...body},
  } as OfflineItem;
}

/**
 * The comparison is on arrays, so it checks the order of the kept items as well as which ones they
 * are.
 */
const ids = (items: readonly OfflineItem[]) => items.map(entry => entry.msg_id);

describe('the rule', () => {
  const GROUP = 77;
  type GroupCase = [string, GroupFacts | null, MemberFacts | null, number | undefined];
  // The rows fix the order of the checks. A missing group, a missing member and a removed member
  // give notGroup first; then the mute of the group wins over the mute of the member, as the row
  // with both set gives noSpeakingGroup. Admins and the owner pass both mutes, and the owner is
  // also recognised by groupOwnerId alone.
  test.each<GroupCase>([
    ['no group', null, {role: 'owner'}, notGroup],
    ['no membership', {noSpeaking: 0}, null, notGroup],
    ['a removed member', {noSpeaking: 0}, {role: 'member', isDelete: 1}, notGroup],
    ['a plain member of a muted group', {noSpeaking: 1}, {role: 'member', noSpeaking: 1}, noSpeakingGroup],
    ['a muted plain member', {noSpeaking: 0}, {role: 'member', noSpeaking: 1}, noSpeakingGroupMember],
    ['an admin of a muted group, muted himself', {noSpeaking: 1}, {role: 'admin', noSpeaking: 1}, undefined],
    ['the owner of a muted group', {noSpeaking: 1}, {role: 'owner'}, undefined],
    ['the group’s owner, whose row reads member', {noSpeaking: 1, groupOwnerId: BOB}, {role: 'member'}, undefined],
    ['a plain member, nothing muted', {noSpeaking: 0}, {role: 'member', noSpeaking: 0}, undefined],
  ])('group: %s', (_name, group, memberFacts, code) => {
    const asked: unknown[] = [];
    // The first argument says whether it is a group and comes as a number here and as false or 0
    // further down, so the rule has to accept both forms.
    const result = SendPermission.checkInvalidMsg(
      1,
      GROUP,
      BOB,
      groupId => {
        asked.push(['group', groupId]);
        return group;
      },
      (groupId, imId) => {
        asked.push(['member', groupId, imId]);
        return memberFacts;
      },
      () => {
        throw new Error('a group check reads no friend');
      },
    );
    expect(result).toBe(code);
    // Only the first lookup is pinned. Whether the member is still asked for when there is no
    // group is left open.
    expect(asked[0]).toEqual(['group', GROUP]);
  });

  type FriendCase = [string, FriendFacts | null, number, number | undefined, boolean?];
  // isBlacked works like two bits: 1 means the user blocked the peer, 2 the peer blocked the user,
  // and 3 = 1 + 2 both. An item is refused when its receiver has blocked its sender, so with 1 the
  // peer's item is refused and the user's own passes, and with 2 it is the other way round. The
  // optional last column makes the user a manage-type one, for whom deletion and blocks do not
  // count.
  test.each<FriendCase>([
    ['no friend record', null, BOB, notFriend],
    ['a friend who removed the user', {beDeleted: 1}, BOB, notFriend],
    ['a hidden friend', {isHide: 1}, ME, notFriend],
    ['the service account, hidden', {userType: 999, isHide: 1, isBlacked: 3}, BOB, undefined],
    ['a deleted friend of a manage-type user', {beDeleted: 1, isBlacked: 3}, BOB, undefined, true],
    ['user blocked the peer: the peer’s item', {isBlacked: 1}, BOB, blackedFriend],
    ['user blocked the peer: the user’s own item', {isBlacked: 1}, ME, undefined],
    ['the peer blocked the user: the peer’s item', {isBlacked: 2}, BOB, undefined],
    ['the peer blocked the user: the user’s own item', {isBlacked: 2}, ME, blackedFriend],
    ['both blocked: the peer’s item', {isBlacked: 3}, BOB, blackedFriend],
    ['both blocked: the user’s own item', {isBlacked: 3}, ME, blackedFriend],
    ['a plain friend', {isBlacked: 0}, BOB, undefined],
  ])('one-to-one: %s', (_name, facts, senderId, code, manager = false) => {
    if (manager) {
      asManager();
    }
    // Keeps null as null, so the first row really hands the rule no record and not one with only
    // an id.
    const found = facts && {imId: BOB, ...facts};
    // The friend lookup answers for the peer's id alone. The rows where the user is the sender
    // would come out as notFriend if the rule asked for the sender instead of the peer.
    const result = SendPermission.checkInvalidMsg(
      false,
      BOB,
      senderId,
      () => null,
      () => null,
      imId => (imId === BOB ? found : null),
    );
    expect(result).toBe(code);
  });

  test('the self-chat passes without any lookup', () => {
    // Throws from each of the three lookups, so a pass proves that the self-chat is settled by
    // comparing ids.
    const none = () => {
      throw new Error('no lookup expected');
    };
    expect(SendPermission.checkInvalidMsg(0, ME, ME, none, none, none)).toBeUndefined();
  });
});

describe('offline group pages', () => {
  const MUTED = 77;
  const OPEN = 88;

  beforeEach(async () => {
    // Id 10004 has a row marked as removed, while 10005, used below, has no row at all. Both must
    // be refused, but they take different ways through the check.
    await storeGroup(MUTED, 1, [
      member(ME, 'member'), // the owner, by the group row
      member(CAROL, 'admin'),
      member(BOB, 'member'),
      member(10004, 'member', {isDelete: 1}),
    ]);
    // This group is not muted, so Bob's item can only be dropped because of his own mute.
    await storeGroup(OPEN, 0, [member(BOB, 'member', {noSpeaking: 1}), member(CAROL, 'member')]);
  });

  it('keeps, in order, the items whose sender may speak there', async () => {
    const page = [
      item(MUTED, CAROL), // admin in a muted group
      item(MUTED, BOB), // plain member in a muted group
      item(MUTED, 10004), // removed
      item(OPEN, BOB), // muted member
      item(OPEN, CAROL),
      item(99, CAROL), // a group not stored
      item(MUTED, 10005), // never a member
      item(MUTED, ME),
    ];
    // The second argument says that the page holds group items. Entries 0, 4 and 7 remain: the
    // admin, the unmuted member of the open group, and the user, who owns the muted group.
    const kept = await SendPermission.isDisableSendByOffline(page, true);
    expect(ids(kept)).toEqual(ids([page[0], page[4], page[7]]));
    // Group 99 is not stored, yet nothing is fetched for it. An offline page is judged from the
    // tables alone, unlike the live check, which fetches a group it does not have.
    expect(standIn().control.requests()).toHaveLength(0);
  });

  it('never lets rows of another account on the device decide', async () => {
    // Bob signed in earlier and is an admin of group 55 in his own rows.
    await storeGroup(55, 0, [member(BOB, 'admin'), member(CAROL, 'member')], BOB);
    // Bob's rows would let Carol speak in group 55. The signed-in account has no row for that
    // group, so the item is dropped as if the group were unknown.
    await expect(SendPermission.isDisableSendByOffline([item(55, CAROL)], true)).resolves.toEqual([]);
  });

  it('rejects, dropping nothing, when a member table cannot be read', async () => {
    // A member table left behind by a broken install, without the columns the check reads.
    const db = await SqliteService.openDatabase();
    // The table name carries the account and then the group. The table has to exist before the
    // group is stored, so that the version with one column is the one the check reads.
    await db.executeSql(`CREATE TABLE t_group_member_${ME}_66 (imId INTEGER)`);
    // The group row makes sure the check has a group to judge. The member list is empty because
    // the table above has no columns for a member's facts.
    await storeGroup(66, 0, []);
    // Carol's item would pass by itself. One unreadable table still rejects the whole page, so the
    // caller does not take a partial result for a complete one.
    await expect(SendPermission.isDisableSendByOffline([item(OPEN, CAROL), item(66, BOB)], true)).rejects.toThrow(
      /permission lookup failed: members of group 66/,
    );
  });

  it('creates the member tables it reads, so a new group never fails the page', async () => {
    // No table exists for group 123 before this call. The empty result means the item was judged
    // and dropped, not that the read failed.
    await expect(SendPermission.isDisableSendByOffline([item(123, BOB)], true)).resolves.toEqual([]);
    const db = await SqliteService.openDatabase();
    // Mind the double negative: false means the table is there now.
    expect(await DatabaseUtil.isNotExistTable(db, `t_group_member_${ME}_123`)).toBe(false);
  });
});

describe('offline one-to-one pages', () => {
  // Counts the requests for single users, which shows when the check leaves the tables and asks
  // the server.
  const userLookups = () => standIn().control.requests({service: 'base', route: /^\/user\/id\//});

  // The four peers differ only in the facts that decide, and each blocked peer with a one-sided
  // block appears once as sender and once as receiver. That separates the direction of a block
  // from its mere presence.
  it('applies the blacklist by direction and passes the self-chat and the service account', async () => {
    await FriendDao.saveFriends({
      data: {
        insert: [
          friend(BOB, {isBlacked: 1}),
          friend(CAROL, {isBlacked: 2}),
          friend(SERVICE, {userType: 999, isHide: 1}),
          friend(10006, {isBlacked: 3}),
        ],
      },
    });
    const page = [
      item(BOB, BOB), // blocked by the user
      item(BOB, ME), // the user's own item to a peer the user blocked
      item(CAROL, CAROL), // the peer blocked the user: his items still come
      item(CAROL, ME), // ...but the user's own do not
      item(10006, 10006),
      item(10006, ME),
      item(ME, ME), // self-chat
      item(SERVICE, SERVICE),
    ];
    const kept = await SendPermission.isDisableSendByOffline(page, false);
    // Entry 1 passes because the user's own block does not stop the user's items, and entry 2
    // because a block by the peer does not stop the peer's. With isBlacked 3 both directions are
    // dropped.
    expect(ids(kept)).toEqual(ids([page[1], page[2], page[6], page[7]]));
    expect(userLookups()).toHaveLength(0);
  });

  it('rejects, dropping nothing, when the friend table cannot be read', async () => {
    const db = await SqliteService.openDatabase();
    await db.executeSql('DROP TABLE t_friend');
    // The table is put back without the columns the check needs, so the query itself fails. That
    // must not look like an empty friend list, which would drop the item for good.
    await db.executeSql('CREATE TABLE t_friend (imId INTEGER)');
    await expect(SendPermission.isDisableSendByOffline([item(BOB, BOB)], false)).rejects.toThrow(
      /permission lookup failed: friends/,
    );
  });

  it('returns a self-chat-only page unchanged without touching the tables', async () => {
    // Both ways into the database are watched. The spies still call through, so they count the
    // queries without changing the outcome.
    const batch = jest.spyOn(SqliteService, 'batchQuery');
    const single = jest.spyOn(SqliteService, 'executeSql');
    const page = [item(ME, ME), item(ME, ME)];
    await expect(SendPermission.isDisableSendByOffline(page, false)).resolves.toEqual(page);
    expect(batch).not.toHaveBeenCalled();
    expect(single).not.toHaveBeenCalled();
    batch.mockRestore();
    single.mockRestore();
  });

  it('drops items of unknown peers unless they are broadcasts, ignoring rows of another account', async () => {
    // Carol is stored as a friend of Bob's account only. For the signed-in user she is as unknown
    // as Bob, and since neither item is a broadcast, no lookup is made for them.
    await FriendDao.saveFriends({data: {insert: [friend(CAROL, {}, BOB)]}, ownerId: BOB});
    const page = [item(CAROL, CAROL), item(BOB, BOB)];
    await expect(SendPermission.isDisableSendByOffline(page, false)).resolves.toEqual([]);
    expect(userLookups()).toHaveLength(0);
  });

  it('looks a broadcast peer up once, stores it and keeps its items', async () => {
    // One broadcast item is enough to have its peer looked up, and the record then counts for the
    // peer's plain item too. Bob has no broadcast on the page, so his item is dropped without a
    // request.
    const page = [item(CAROL, CAROL, {isBroadCast: true}), item(CAROL, CAROL), item(BOB, BOB)];
    const kept = await SendPermission.isDisableSendByOffline(page, false);
    expect(ids(kept)).toEqual(ids(page.slice(0, 2)));
    // Two items of the same peer lead to a single request.
    expect(userLookups().map(request => request.route)).toEqual([`/user/id/${CAROL}`]);
    // The fetched user is saved under the signed-in account, where a later check finds it without
    // asking again.
    expect(await FriendDao.getFriend({imId: CAROL})).toMatchObject({imId: CAROL, ownerId: ME});
  });

  it('a manage-type user looks every unknown peer up', async () => {
    asManager();
    // Neither item is a broadcast, and the second is the user's own. The user's type alone is what
    // causes the two lookups.
    const kept = await SendPermission.isDisableSendByOffline([item(BOB, BOB), item(CAROL, ME)], false);
    expect(kept).toHaveLength(2);
    expect(userLookups()).toHaveLength(2);
  });

  it('drops the items of a user the server does not know: a finished check', async () => {
    const page = [item(99999, 99999, {isBroadCast: true})];
    // The server's answer that there is no such user settles the matter, so the page resolves with
    // the item dropped. The next test shows the opposite case, where no verdict was reached.
    await expect(SendPermission.isDisableSendByOffline(page, false)).resolves.toEqual([]);
    expect(userLookups()).toHaveLength(1);
  });

  it.each([
    ['a failed answer', {status: 500, json: fail(500, 'busy')}],
    ['no answer at all', {drop: true}],
  ])('rejects when a lookup gets %s, and keeps the items once the server answers', async (_name, rule) => {
    // The rule applies once, so the first check meets the failure and the second gets the normal
    // answer.
    standIn().control.respond({service: 'base', path: `/user/id/${CAROL}`, times: 1, ...rule});
    const page = [item(CAROL, CAROL, {isBroadCast: true}), item(BOB, ME, {isBroadCast: true})];
    await expect(SendPermission.isDisableSendByOffline(page, false)).rejects.toThrow(String(CAROL));
    // A failed lookup must store nothing. A row written here would settle the second check without
    // a new request.
    expect(await FriendDao.getFriend({imId: CAROL})).toBeNull();

    // The same page passed in again now keeps both items, so the rejection cost the caller no
    // message.
    await expect(SendPermission.isDisableSendByOffline(page, false)).resolves.toHaveLength(2);
  });
});

describe('the live check', () => {
  // Read through a function because the server's state is available only while a test runs.
  const demoGroup = () => [...server().groups.values()][0];

  describe('one-to-one', () => {
    it('answers the self-chat alone, with no lookup', async () => {
      // The answer holds disableSend alone: no record was read, so there is no sender to hand
      // back.
      await expect(SendPermission.isDisableSend({sessionId: ME, isGroup: false})).resolves.toEqual({
        disableSend: false,
      });
      expect(standIn().control.requests()).toHaveLength(0);
    });

    it('refuses by the stored row, with the code and the record', async () => {
      await FriendDao.saveFriend(friend(BOB, {isBlacked: 2}));
      // Without imId the check is about the signed-in user as sender. With isBlacked 2 the user is
      // refused, while the same row lets Bob's own message through in the call further down.
      const result = await SendPermission.isDisableSend({sessionId: BOB, isGroup: false, type: 'text', isSend: true});
      expect(result).toEqual({
        disableSend: blackedFriend,
        invalidMsgType: blackedFriend,
        sender: expect.objectContaining({imId: BOB, isBlacked: 2}),
      });
      // The peer's own message is not blocked in this direction.
      await expect(SendPermission.isDisableSend({sessionId: BOB, isGroup: false, imId: BOB})).resolves.toMatchObject({
        disableSend: false,
      });
    });

    it('prefers the open conversation’s record over the table', async () => {
      await FriendDao.saveFriend(friend(BOB));
      // The table says Bob is not blocked and the open conversation says 3. A refusal can
      // therefore only come from the open conversation's member map, which is keyed by im id.
      setCurrentSession({sessionId: BOB, isGroup: 0} as never, {[BOB]: friend(BOB, {isBlacked: 3})});
      await expect(SendPermission.isDisableSend({sessionId: BOB, isGroup: false})).resolves.toMatchObject({
        disableSend: blackedFriend,
      });
    });

    it('fetches and stores a peer it does not have; an unknown one is not a friend', async () => {
      // No broadcast is needed here: the live check asks the server for an unknown peer right
      // away, where an offline page would drop the item.
      const found = await SendPermission.isDisableSend({sessionId: CAROL, isGroup: false});
      expect(found).toMatchObject({disableSend: false, sender: {imId: CAROL}});
      expect(await FriendDao.getFriend({imId: CAROL})).toMatchObject({imId: CAROL});

      await expect(SendPermission.isDisableSend({sessionId: 99999, isGroup: false})).resolves.toEqual({
        disableSend: notFriend,
        invalidMsgType: notFriend,
      });
    });

    it('rejects when the lookup fails', async () => {
      standIn().control.respond({service: 'base', path: `/user/id/${CAROL}`, status: 500, json: fail(500, 'busy')});
      // The rule has no limit on its use, so a repeated request would fail as well. The check must
      // reject and not report notFriend, since nothing is known about the peer.
      await expect(SendPermission.isDisableSend({sessionId: CAROL, isGroup: false})).rejects.toBeDefined();
    });

    it('a repeated check sees every change to the friend, and a caller changing its record changes no later answer', async () => {
      await FriendDao.saveFriend(friend(BOB));
      const first = await SendPermission.isDisableSend({sessionId: BOB, isGroup: false});
      expect(first).toMatchObject({disableSend: false});
      // Changes the record that was handed out. If it were the same object a later answer is built
      // from, the next check would see a block that was never stored.
      Object.assign(first.sender!, {isBlacked: 3});
      const second = await SendPermission.isDisableSend({sessionId: BOB, isGroup: false});
      expect(second).toMatchObject({disableSend: false, sender: {isBlacked: 0}});
      // Done a second time because a repeated check may get its record another way than the first
      // did, and that one has to be just as independent.
      Object.assign(second.sender!, {isBlacked: 3});
      await expect(SendPermission.isDisableSend({sessionId: BOB, isGroup: false})).resolves.toMatchObject({
        disableSend: false,
        sender: {isBlacked: 0},
      });

      // Now the stored row itself changes, and the very next check has to see it. Saving the
      // default row afterwards writes isBlacked 0 again and lifts the refusal.
      await FriendDao.saveFriend(friend(BOB, {isBlacked: 2}));
      await expect(SendPermission.isDisableSend({sessionId: BOB, isGroup: false})).resolves.toMatchObject({
        disableSend: blackedFriend,
      });
      await FriendDao.saveFriend(friend(BOB));
      await expect(SendPermission.isDisableSend({sessionId: BOB, isGroup: false})).resolves.toMatchObject({
        disableSend: false,
      });
    });

    it('for a manage-type user, refuses only an unknown peer, without a code', async () => {
      asManager();
      // A plain user would be refused twice over with this row, by the deletion and by the block.
      await FriendDao.saveFriend(friend(BOB, {beDeleted: 1, isBlacked: 3}));
      const known = await SendPermission.isDisableSend({sessionId: BOB, isGroup: false});
      expect(known).toEqual({disableSend: false, sender: expect.objectContaining({imId: BOB})});
      // disableSend can thus be false, a code, or plain true. Here it is true with no
      // invalidMsgType, so callers cannot count on a code whenever sending is refused.
      await expect(SendPermission.isDisableSend({sessionId: 99999, isGroup: false})).resolves.toEqual({
        disableSend: true,
      });
    });
  });

  describe('groups', () => {
    it('fetches a group it does not have with its members, then judges by role and mute', async () => {
      const group = demoGroup();
      // The mute is set on the server before the first check, so it arrives with the fetched group
      // and no stored row has to be updated.
      group.setting.no_speaking = 1;
      const asBob = await SendPermission.isDisableSend({sessionId: group.group_id, isGroup: true, imId: BOB});
      expect(asBob).toMatchObject({
        disableSend: noSpeakingGroup,
        invalidMsgType: noSpeakingGroup,
        sender: {imId: BOB, role: 'member'},
        group: {groupId: group.group_id, noSpeaking: 1},
      });
      // The admin list names the owner, so the owner's row reads "owner".
      expect((await GroupMemberDao.getGroupMember({groupId: group.group_id, imId: ME}))?.role).toBe('owner');
      // The same muted group lets its owner speak. imId is left out, so the signed-in user is the
      // one judged.
      const asOwner = await SendPermission.isDisableSend({sessionId: group.group_id, isGroup: true});
      expect(asOwner).toMatchObject({disableSend: false, sender: {imId: ME}, group: {groupOwnerId: ME}});
      // Stored now: the second check asked the server nothing new about the group.
      expect(standIn().control.requests({route: `/groups/${group.group_id}/info`})).toHaveLength(1);
    });

    it('uses the open conversation’s group and members before the tables', async () => {
      await storeGroup(77, 0, [member(BOB, 'member')]);
      // Bob is unmuted in the table and muted in the open conversation's map. The code for a muted
      // member shows that the map was read.
      setCurrentSession(
        {sessionId: 77, isGroup: 1} as never,
        {[BOB]: member(BOB, 'member', {noSpeaking: 1})},
        {
          groupId: 77,
          noSpeaking: 0,
        },
      );
      await expect(SendPermission.isDisableSend({sessionId: 77, isGroup: true, imId: BOB})).resolves.toMatchObject({
        disableSend: noSpeakingGroupMember,
      });
    });

    it('takes a stored member, removed ones refused', async () => {
      await storeGroup(77, 0, [member(BOB, 'member', {isDelete: 1}), member(CAROL, 'member')]);
      // The removed member's row comes back as sender together with the refusal, so the caller can
      // tell a former member from a group that was not found, where no sender is given.
      await expect(SendPermission.isDisableSend({sessionId: 77, isGroup: true, imId: BOB})).resolves.toMatchObject({
        disableSend: notGroup,
        sender: {imId: BOB, isDelete: 1},
      });
      await expect(SendPermission.isDisableSend({sessionId: 77, isGroup: true, imId: CAROL})).resolves.toMatchObject({
        disableSend: false,
      });
      // A stored row marked as removed is answer enough and does not send the check to the server
      // for a newer one.
      expect(standIn().control.requests()).toHaveLength(0);
    });

    it('treats a group the server no longer has as no group, and rejects on a failed fetch', async () => {
      // A group unknown to the server is a finished answer and gives a code with neither sender
      // nor group.
      await expect(SendPermission.isDisableSend({sessionId: 4242, isGroup: true})).resolves.toEqual({
        disableSend: notGroup,
        invalidMsgType: notGroup,
      });
      // From here group requests fail. The demo group has not been stored in this test, so the
      // check has to fetch it, and the failure must reach the caller as a rejection and not as
      // notGroup.
      standIn().control.respond({service: 'base', path: /^\/groups\//, status: 500, json: fail(500, 'busy')});
      await expect(
        SendPermission.isDisableSend({sessionId: demoGroup().group_id, isGroup: true}),
      ).rejects.toBeDefined();
    });
  });
});
