/*
 * Runs the group and member stores against a real SQLite database in a temporary directory. Both
 * stores share one gateway, which is built anew for each test along with the directory, so no rows
 * pass from one test to the next. The tests write through the store methods and read back the same
 * way, or ask whether a table exists where its creation is the point. The signed-in user set
 * before each test is the owner that applies when a call names none.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import {emitter} from '../../core/events/emitter';
import {userStore} from '../../core/stores/UserStore';
import {createNodeSqliteDriver} from '../../platform/sqlite/testing';
import {SqliteGateway} from '../SqliteService';
import {DatabaseUtil} from '../tables';
import {ChatGroup, ChatGroupDaoImpl, GroupMemberDaoImpl, type GroupRecord, type MemberRecord} from './GroupDao';

const ME = 100;
let dir: string;
let gateway: SqliteGateway;
let groups: ChatGroupDaoImpl;
let members: GroupMemberDaoImpl;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'group-dao-'));
  gateway = new SqliteGateway({driver: createNodeSqliteDriver(dir)});
  groups = new ChatGroupDaoImpl(gateway);
  members = new GroupMemberDaoImpl(gateway);
  userStore.setLoginInfo({im_id: ME, nickname: 'Me', user_type: 1});
});

afterEach(async () => {
  // One test freezes the clock; restoring it here keeps the next test on real time even if that
  // one fails. The database is closed before its directory is removed.
  jest.useRealTimers();
  await gateway.closeDatabase();
  fs.rmSync(dir, {recursive: true, force: true});
});

/**
 * `extra` is spread last, so a test can override any default, for example `ownerId: 200` to build
 * another owner's group.
 */
const group = (groupId: number, extra: Partial<ChatGroup> = {}): GroupRecord => ({
  ...new ChatGroup(),
  groupId,
  ownerId: ME,
  groupOwnerId: 1,
  creatorId: 1,
  title: `g${groupId}`,
  ...extra,
});

const member = (imId: number, extra: Partial<MemberRecord> = {}): MemberRecord => ({
  imId,
  nickname: `m${imId}`,
  memo: '',
  avatar: '',
  role: 'member',
  isDelete: 0,
  ...extra,
});

/**
 * Asks through the gateway and not through a member read, because a member read would itself
 * create the table.
 */
async function tableExists(name: string): Promise<boolean> {
  return !(await DatabaseUtil.isNotExistTable(await gateway.openDatabase(), name));
}

describe('ChatGroupDao', () => {
  it('keeps the sensitive-word rule and stamps the write time', async () => {
    // Freezes `Date.now()` so the stamped time can be compared exactly. The three scheduling
    // functions stay real so that asynchronous work queued on them still runs while the clock
    // stands still.
    jest.useFakeTimers({now: 1_700_000_000_000, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask']});
    await groups.addGroup(group(5, {sensitiveSetting: '{"words":["a"]}'}));
    expect(await groups.getGroup({groupId: 5})).toMatchObject({
      sensitiveSetting: '{"words":["a"]}',
      updateTime: 1_700_000_000_000,
      canInvite: 1,
      isPrivate: 1,
    });
    expect(await groups.getGroup({groupId: 6})).toBeNull();
  });

  it('a list update changes only the server facts, never pin, do-not-disturb or focus mode', async () => {
    await groups.addGroup(group(5, {setTopTime: 123, isDisturb: 1, isMute: 1, noSpeaking: 1}));
    // This record carries setTopTime, isDisturb, isMute and noSpeaking as 0 from the ChatGroup
    // defaults. The stored 123 and 1s survive because the list update leaves those columns out of
    // its SET clause.
    await groups.saveGroups({
      update: [group(5, {title: 'new', avatar: 'a.png', count: 9, isVip: 1, groupType: 'otc', memberHash: 'h2'})],
    });
    expect(await groups.getGroup({groupId: 5})).toMatchObject({
      title: 'new',
      avatar: 'a.png',
      count: 9,
      isVip: 1,
      groupType: 'otc',
      memberHash: 'h2',
      setTopTime: 123,
      isDisturb: 1,
      isMute: 1,
      noSpeaking: 1,
    });
  });

  it('removes groups the server no longer lists, of that owner only, and keeps their members', async () => {
    // Group 5 exists under owners 100 and 200. The delete below names owner 100, so the other
    // owner's row with the same id has to remain.
    await groups.saveGroups({insert: [group(5), group(6), group(5, {ownerId: 200})]});
    await members.saveGroupMembers({groupId: 5, data: {insert: [member(1)]}});
    await groups.saveGroups({delete: [group(5)]});
    expect((await groups.getGroups()).map(row => row.groupId)).toEqual([6]);
    expect((await groups.getGroups({ownerId: 200})).map(row => row.groupId)).toEqual([5]);
    expect(await members.getGroupMembers({groupId: 5})).toHaveLength(1);
  });

  it('updateGroup writes the local settings and announces each write once', async () => {
    await groups.addGroup(group(5));
    const events: unknown[] = [];
    // Subscribed after `addGroup`, so just the two updates are counted. The emitter is shared,
    // hence the `finally` that removes the listener even when an update throws.
    const off = emitter.on('chatSessionChange', payload => events.push(payload));
    try {
      await groups.updateGroup(group(5, {setTopTime: 42, isMute: 1, title: 'renamed'}));
      await groups.updateGroup(group(5, {setTopTime: 0, isMute: 1, title: 'renamed'}));
    } finally {
      off();
    }
    expect(events).toEqual([{}, {}]);
    expect(await groups.getGroup({groupId: 5})).toMatchObject({setTopTime: 0, isMute: 1, title: 'renamed'});
  });
});

describe('GroupMemberDao', () => {
  it('marks members the server no longer lists and brings them back when listed again', async () => {
    await members.saveGroupMembers({
      groupId: 5,
      data: {insert: [member(1), member(2, {adminMemo: 'VIP buyer'}), member(3)]},
    });
    // Kept in a variable because `saveGroupMembers` sets `isDelete` on the very object it is
    // given.
    const leaving = member(2);
    await members.saveGroupMembers({groupId: 5, data: {delete: [leaving, member(3)]}});
    expect(leaving.isDelete).toBe(1);

    expect((await members.getGroupMembers({groupId: 5})).map(row => row.imId)).toEqual([1]);
    expect((await members.getGroupMembers({groupId: 5, isAll: true})).map(row => row.imId)).toEqual([1, 2, 3]);
    // A read of one member also finds a marked one, and adminMemo is intact because marking
    // changes no column but `isDelete`.
    expect(await members.getGroupMember({groupId: 5, imId: 2})).toMatchObject({
      isDelete: 1,
      adminMemo: 'VIP buyer',
      groupId: 5,
      ownerId: ME,
    });

    // The incoming `isDelete: 1` is overruled: being in the update list means the member is
    // present.
    const back = member(3, {nickname: 'back', isDelete: 1});
    await members.saveGroupMembers({groupId: 5, data: {update: [back]}});
    expect(back.isDelete).toBe(0);
    expect(await members.getGroupMember({groupId: 5, imId: 3})).toMatchObject({isDelete: 0, nickname: 'back'});
  });

  it('creates a member table on first use only, and none for three empty lists', async () => {
    await members.saveGroupMembers({groupId: 7, data: {insert: [], update: [], delete: []}});
    expect(await tableExists(`t_group_member_${ME}_7`)).toBe(false);
    // A read is enough to create the table, whereas the three empty lists above return before a
    // table is opened.
    expect(await members.getGroupMember({groupId: 8, imId: 1})).toBeNull();
    expect(await tableExists(`t_group_member_${ME}_8`)).toBe(true);
  });

  // Each value fails the whole-number rule while the table name is being built, so no statement
  // containing it is run.
  it.each([[0], [-1], ['7; DROP TABLE t_group'], [1.5], [null]])('refuses group id %p for a table name', async id => {
    await expect(members.getGroupMembers({groupId: id as number})).rejects.toThrow('无效的群成员表名称');
    expect(await tableExists('t_group')).toBe(true);
  });

  it('keeps the members of each owner and group apart, also when several groups sync at once', async () => {
    await Promise.all(
      [1, 2, 3, 4, 5].map(groupId =>
        members.saveGroupMembers({groupId, data: {insert: [member(groupId * 10), member(groupId * 10 + 1)]}}),
      ),
    );
    // Owner 200 and group 1 give a different table from owner 100 and group 1, so 99 must not mix
    // with 10 and 11.
    await members.saveGroupMembers({ownerId: 200, groupId: 1, data: {insert: [member(99)]}});
    for (const groupId of [1, 2, 3, 4, 5]) {
      const rows = await members.getGroupMembers({groupId});
      expect(rows.map(row => row.imId)).toEqual([groupId * 10, groupId * 10 + 1]);
    }
    expect((await members.getGroupMembers({ownerId: 200, groupId: 1})).map(row => row.imId)).toEqual([99]);
  });

  it('cleanGroupMember empties the table and the remembered reads', async () => {
    await members.saveGroupMembers({groupId: 5, data: {insert: [member(1)]}});
    // This first read gives the store a row to remember; the null further down shows that the
    // clean-up dropped it too.
    expect(await members.getGroupMember({groupId: 5, imId: 1})).not.toBeNull();
    await members.cleanGroupMember({groupId: 5});
    expect(await members.getGroupMember({groupId: 5, imId: 1})).toBeNull();
    expect(await tableExists(`t_group_member_${ME}_5`)).toBe(true);
  });

  it('rolls back a member list whose statement fails', async () => {
    // Member 1 is valid and inserted first, then the null role makes member 2 fail. The empty list
    // afterwards shows that both inserts belong to one transaction.
    await expect(
      members.saveGroupMembers({groupId: 5, data: {insert: [member(1), member(2, {role: null as unknown as string})]}}),
    ).rejects.toThrow();
    expect(await members.getGroupMembers({groupId: 5, isAll: true})).toEqual([]);
  });
});
