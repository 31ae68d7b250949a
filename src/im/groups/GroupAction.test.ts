/*
 * Runs GroupAction against the devserver's group service and a local SQLite database. A test
 * usually shapes the server's group objects directly, calls one action, then compares its result
 * with both the stored rows and the server's state. The signed-in user decides whose tables an
 * action fills, so tests that switch user sign in first and sync again where they need rows. The
 * invite sender slot, the IM socket and the event listeners are shared between tests and are reset
 * around each one.
 */
import {DEMO_USERS, fail} from '../../../devserver';
import {GROUP_GONE} from '../../../devserver/routes/im';
import {emitter} from '../../core/events/emitter';
import {ChatMessage} from '../../core/models/ChatMessage';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import {SqliteService} from '../../db/SqliteService';
import {DatabaseUtil, TableSqlUtil} from '../../db/tables';
import {t} from '../../core/i18n/I18n';
import {engineTest} from '../../../test/helpers/engineTest';
import {GroupAction, MEMBER_REFRESH_BATCH} from './GroupAction';
import {signInAs} from '../../../test/helpers/signedIn';
import {groupInviteSenderSlot, sendGroupInvite} from './groupInvite';
import {ReceiptMessageUtil} from '../send/ReceiptMessageUtil';
import {SendMessageUtil} from '../send/SendMessageUtil';
import {closeImSocket, connectImSocket, waitForFrames} from '../send/testing';

const [alice, bob, carol] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;
const CAROL = carol.profile.im_id;

// The socket's and the group sync's log lines say nothing the assertions do not; keep the output readable.
const {standIn, server, rows} = engineTest(__filename, {
  database: 'group-action',
  quiet: ['info', 'warn'],
  user: alice,
  // The sender slot, socket and receipts are reached through imports rather than made per test, so
  // whatever one test left in them would still be there for the next.
  cleanUp: () => {
    groupInviteSenderSlot.fill(undefined);
    closeImSocket();
    ReceiptMessageUtil.clear();
  },
});

// createGroupChat reaches the socket sender only through this slot, and sendGroupInvite rejects
// while it is empty. Tests about a missing sender empty it again themselves.
beforeEach(() => groupInviteSenderSlot.fill(SendMessageUtil.sendGroupInvite));

/**
 * Looks the group up at call time, as the first entry in the server map's insertion order. Once a
 * test has deleted or cleared groups this gives another group or undefined, so take the group
 * before removing it.
 */
const demoGroup = () => [...server().groups.values()][0];

/**
 * The table name is built from both the owner and the group id, so Alice's and Bob's copies of the
 * same group are read separately. Departed members are included, since their rows stay with
 * isDelete set to 1.
 */
const memberRows = (owner: number, groupId: number) =>
  rows(TableSqlUtil.getGroupMemberTableName(owner, groupId), 'imId');

/** Records every emit of one event for the length of a test step. */
function recordEvents<K extends 'chatSessionChange' | 'groupMemberChange'>(name: K): unknown[] {
  // The returned array is live: it is empty now and grows with each later emit, so call this
  // before the action under test. An event emitted without a payload is recorded as undefined.
  const seen: unknown[] = [];
  const stop = emitter.on(name, (payload: unknown) => seen.push(payload));
  afterEachStops.push(stop);
  return seen;
}
const afterEachStops: (() => void)[] = [];
// splice(0) empties the list while handing over its contents, so each listener is stopped once and
// not again after the following test.
afterEach(() => afterEachStops.splice(0).forEach(stop => stop()));

describe('groups and members following the server', () => {
  it('stores the listed groups and their members with roles, mutes and notes', async () => {
    const group = demoGroup();
    const members = group.members;
    members.get(BOB)!.role = 'admin';
    // This note is expected not to reach the table: Bob's row below has an empty adminMemo, while
    // the note on Carol, a plain member, is stored.
    members.get(BOB)!.description = 'note on an admin';
    members.get(CAROL)!.description = 'quiet one';
    members.get(CAROL)!.group_nickname = 'Caz';
    members.get(CAROL)!.no_speaking = 1;

    const synced = await GroupAction.getGroupList(true);
    expect(synced.map(g => [g.groupId, g.title, g.count, g.isMemberChange])).toEqual([
      [group.group_id, 'Demo group', 3, true],
    ]);
    expect(await rows('t_group')).toEqual([
      expect.objectContaining({groupId: group.group_id, ownerId: ALICE, title: 'Demo group', count: 3, avatar: ''}),
    ]);
    const stored = await memberRows(ALICE, group.group_id);
    expect(stored.map(m => [m.imId, m.nickname, m.memo, m.role, m.noSpeaking, m.adminMemo, m.isDelete])).toEqual([
      // The owner comes with the admins in the role list.
      [ALICE, 'Alice', '', 'owner', 0, '', 0],
      [BOB, 'Bob', '', 'admin', 0, '', 0],
      [CAROL, 'Carol', 'Caz', 'member', 1, 'quiet one', 0],
    ]);
    // The server counts join times in seconds and the table in milliseconds, so 1000 on the server
    // is stored as 1000000.
    expect(stored[0].joinAt).toBe(members.get(ALICE)!.join_at * 1000);
  });

  it('marks a departed member, keeps the row, and drops a group the server no longer lists', async () => {
    const group = demoGroup();
    // This first sync stores the three member rows. Without them the refresh after Carol's removal
    // would have nobody to mark as departed.
    await GroupAction.getGroupList(true);

    group.members.delete(CAROL);
    // The refresh strikes each member the server lists off the stored rows. Carol's row is the one
    // left over, so it is saved as deleted and stays out of the result, because includeDeleted is
    // off.
    const refreshed = await GroupAction.getGroupMemberList(group.group_id);
    expect(refreshed.hasRemote).toBe(true);
    expect(refreshed.groupMembers.map(m => m.imId)).toEqual([ALICE, BOB]);
    expect((await memberRows(ALICE, group.group_id)).map(m => [m.imId, m.isDelete])).toEqual([
      [ALICE, 0],
      [BOB, 0],
      [CAROL, 1],
    ]);
    // Local first answers from the table; only the full list carries the departed.
    const local = await GroupAction.getGroupMemberList(group.group_id, true);
    expect([local.hasRemote, local.groupMembers.map(m => m.imId)]).toEqual([false, [ALICE, BOB]]);
    const all = await GroupAction.getGroupMemberList(group.group_id, true, true);
    expect(all.groupMembers.map(m => m.imId)).toEqual([ALICE, BOB, CAROL]);
    // A single-member lookup returns the stored row whatever its isDelete says, so a departed
    // member can still be shown by name without a refresh.
    await expect(GroupAction.getGroupMember({groupId: group.group_id, imId: CAROL})).resolves.toMatchObject({
      isDelete: 1,
    });

    server().groups.delete(group.group_id);
    const other = server().createGroup(BOB, 'Bob group', [ALICE]);
    // Matching is by group id: the demo group is stored but no longer listed, so its row is
    // deleted, while Bob's group has no row yet and is inserted.
    const synced = await GroupAction.getGroupList();
    expect(synced.map(g => g.groupId)).toEqual([other.group_id]);
    expect((await rows('t_group')).map(g => g.groupId)).toEqual([other.group_id]);
  });

  it.each([
    ['without a member list', {code: 200, data: {}}],
    ['with a member list that is not a list', {code: 200, data: {members: 'alice'}}],
  ])('refuses a members answer %s and keeps the stored members', async (_name, json) => {
    const group = demoGroup();
    await GroupAction.getGroupList(true);
    const before = await memberRows(ALICE, group.group_id);
    standIn().control.respond({
      service: 'base',
      method: 'GET',
      path: `/groups/${group.group_id}/members`,
      json,
      times: 1,
    });
    // The answer is checked with Array.isArray before anything is saved. A missing list would
    // otherwise look like a group everybody left, and the text 'alice' would pass a looser check,
    // since a string can be looped over too.
    await expect(GroupAction.getGroupMemberList(group.group_id)).rejects.toThrow(t('msg_server_error'));
    expect(await memberRows(ALICE, group.group_id)).toEqual(before);
    expect(before.map(m => [m.imId, m.isDelete])).toEqual([
      [ALICE, 0],
      [BOB, 0],
      [CAROL, 0],
    ]);
  });

  it('refreshes the members of at most five changed groups at once, batch after batch', async () => {
    // Ten groups plus the demo group make eleven to refresh, which is two full batches of five and
    // a last one of a single group.
    for (let i = 0; i < 10; i++) {
      server().createGroup(BOB, `g${i}`, [ALICE]);
    }
    let running = 0;
    const starts: number[] = [];
    // Taken before the spy is installed; otherwise the mock would end up calling itself. The spy
    // sees the sync's refreshes because they go through the GroupAction object.
    const real = GroupAction.getGroupMemberList.bind(GroupAction);
    const spy = jest.spyOn(GroupAction, 'getGroupMemberList').mockImplementation(async (...args) => {
      // Records how many refreshes were already running, before counting this one. A batch starts
      // its five calls in one go, giving 0 to 4. The sixth must read 0 again; a pool that refilled
      // each free place would give a higher number there.
      starts.push(running);
      running++;
      try {
        // One refresh of each batch fails; the sync goes on.
        if (starts.length === 2) {
          await new Promise(resolve => setTimeout(resolve, 5));
          throw new Error('member refresh broke');
        }
        return await real(...args);
      } finally {
        // In a finally block so that the refresh that throws is counted out as well; otherwise the
        // later batches would appear to start on a field that is not empty.
        running--;
      }
    });
    try {
      const synced = await GroupAction.getGroupList(true);
      expect(synced).toHaveLength(11);
      // Each batch starts on an empty field: 0..4, 0..4, then the last one alone.
      expect(starts).toEqual([0, 1, 2, 3, 4, 0, 1, 2, 3, 4, 0]);
      expect(MEMBER_REFRESH_BATCH).toBe(5);
    } finally {
      spy.mockRestore();
    }
  });

  it('fills the group from its information and answers the stored row when asked for the local one', async () => {
    const group = demoGroup();
    // The stored names and forms differ from the server's: public_group 0 becomes isPrivate 1, and
    // the sensitive_setting object is kept as JSON text.
    Object.assign(group.setting, {public_group: 0, no_speaking: 1, limit_time: 30, sensitive_setting: {enable: 1}});
    const info = await GroupAction.getGroupInfo(group.group_id, {syncMember: true});
    expect(info).toMatchObject({
      groupOwnerId: ALICE,
      creatorId: ALICE,
      isPrivate: 1,
      noSpeaking: 1,
      limitTime: 30,
      sensitiveSetting: '{"enable":1}',
      isRemote: true,
      isMemberChange: true,
    });
    expect(info.groupMembers?.map(m => m.imId)).toEqual([ALICE, BOB, CAROL]);

    group.name = 'Renamed on the server';
    // The server already has the new name, so getting the old title back proves that the stored
    // row answered. isRemote is set only on a group filled from the server, hence undefined here.
    const local = await GroupAction.getGroupInfo(group.group_id, {isLocal: true});
    expect([local.title, local.isRemote]).toEqual(['Demo group', undefined]);
  });

  it('rejects with the server code for a group it no longer knows, leaving the table alone', async () => {
    await GroupAction.getGroupList();
    const before = await rows('t_group');
    server().groups.delete(demoGroup().group_id);
    // The server's answer and the stored row are awaited together, and a rejection ends the call
    // before any write, so even the row of a vanished group survives. Removing it is left to the
    // list sync or to leaving.
    await expect(GroupAction.getGroupInfo(before[0].groupId as number)).rejects.toMatchObject({code: GROUP_GONE});
    expect(await rows('t_group')).toEqual(before);
  });
});

describe('creating a group', () => {
  // A function, so that the text is looked up while a test runs and not while the describe body is
  // being collected.
  const INVITED = () => t('page_group_tips_you_invite_other', {name: 'Bob'});

  it('stores the creation tip, invites the admitted members and names the refused one a millisecond later', async () => {
    // Carol has blocked Alice, so the server creates the group without her. She is asked for but
    // missing from the members read back, and that difference is what createGroupChat reports as
    // refused.
    server().blacklists.get(CAROL)!.add(ALICE);
    // The socket has to be connected before the group is created, because the invitation is
    // written during createGroupChat.
    const client = await connectImSocket(standIn());

    // One member carries imId and the other im_id on purpose: createGroupChat accepts either
    // spelling. Carol's memo is preferred to her nickname, so the refusal tip names her 'Caz'.
    const group = await GroupAction.createGroupChat({
      name: 'Trip',
      members: [
        {imId: BOB, nickname: 'Bob'},
        {im_id: CAROL, nickname: 'Carol', memo: 'Caz'},
      ],
    });
    expect(group.groupMembers?.map(m => m.imId)).toEqual([ALICE, BOB]);
    const created = server().groups.get(Number(group.groupId))!;
    expect(created.owner_id).toBe(ALICE);

    const messages = await rows(TableSqlUtil.getChatMessageTableName(ALICE, Number(group.groupId)));
    const createdAt = created.create_at * 1000;
    // The creation and refusal tips take their times from the server's create_at: 1000 seconds
    // gives 1000000 and 1000001. Those times also serve as seq and msgId, so the extra millisecond
    // keeps the two tips apart. The invitation has a time of its own that cannot be worked out
    // here, so it is replaced by a fixed word.
    const tips = messages.map(m => [m.content, m.type, m.content === INVITED() ? 'now' : m.msgTime]);
    expect(tips).toHaveLength(3);
    // Row order does not matter here; together with the length check above, this still allows
    // exactly these three tips.
    expect(tips).toEqual(
      expect.arrayContaining([
        [t('page_chat_tips_create_group'), 'tip', createdAt],
        [INVITED(), 'tip', 'now'],
        [t('msg_reject_join_group', {names: 'Caz'}), 'tip', createdAt + 1],
      ]),
    );

    const frames = await waitForFrames(client, 1);
    expect(frames).toHaveLength(1);
    expect(frames[0]).toMatchObject({
      kind: 'groupInvite',
      action: 'msg_group',
      data: {
        group_id: Number(group.groupId),
        sender_id: ALICE,
        msg: {type: 'notice', data: {charter_member: ALICE, member_ids: [ALICE, BOB], notice_type: 'group_invite'}},
      },
    });
  });

  it('keeps the invitation tip as failed when no socket writes the frame', async () => {
    const received: unknown[] = [];
    // recordEvents only takes the two change events, so this listener is attached by hand and put
    // on the same list to be stopped after the test.
    afterEachStops.push(emitter.on('receiveMessage', payload => received.push(payload)));
    const group = await GroupAction.createGroupChat({name: 'Solo', members: [{imId: BOB, nickname: 'Bob'}]});
    expect(received).toEqual([{message: expect.objectContaining({content: INVITED(), sendState: 2})}]);
    const sessions = await rows('t_session');
    expect(sessions).toEqual([expect.objectContaining({sessionId: Number(group.groupId), isGroup: 1})]);
    // No acknowledgement will settle it: the stored row is failed too, not sending for ever.
    const messages = await rows(TableSqlUtil.getChatMessageTableName(ALICE, Number(group.groupId)));
    expect(messages.find(m => m.content === INVITED())).toMatchObject({sendState: 2});
  });

  it.each([
    [
      'reading the new group back',
      () =>
        standIn().control.respond({
          service: 'base',
          method: 'GET',
          path: /^\/groups\/\d+\/info/,
          json: fail(-1, 'busy'),
        }),
    ],
    ['sending the invitation', () => groupInviteSenderSlot.fill(undefined)],
  ])('resolves with the group the server created when %s fails, so nobody creates it twice', async (_step, breakIt) => {
    // Creation itself is left working in both cases. With the read-back broken, createGroupChat
    // builds and stores the group from the name and the own id and skips the invitation; with the
    // slot empty, only the invitation fails and is logged.
    breakIt();
    const group = await GroupAction.createGroupChat({name: 'Trip', members: [{imId: BOB, nickname: 'Bob'}]});
    // Compares the whole filtered list, so a second 'Trip' on the server would fail the test as
    // surely as a missing one.
    expect([...server().groups.values()].filter(each => each.name === 'Trip')).toEqual([
      expect.objectContaining({group_id: Number(group.groupId), owner_id: ALICE}),
    ]);
    expect(group).toMatchObject({title: 'Trip', ownerId: ALICE});
    const messages = await rows(TableSqlUtil.getChatMessageTableName(ALICE, Number(group.groupId)));
    expect(messages.map(m => m.content)).toContain(t('page_chat_tips_create_group'));
    expect(await rows('t_group')).toEqual(
      expect.arrayContaining([expect.objectContaining({groupId: Number(group.groupId), title: 'Trip'})]),
    );
  });

  it('resolves with the group the server created when its creation tip cannot be stored', async () => {
    // Storing a tip also touches the conversation table, so dropping it makes that write fail
    // after the server has already created the group. The failure is logged and the call still
    // resolves.
    await SqliteService.executeSql('DROP TABLE t_session');
    const group = await GroupAction.createGroupChat({name: 'Trip', members: [{imId: BOB, nickname: 'Bob'}]});
    expect([...server().groups.values()].filter(each => each.name === 'Trip')).toEqual([
      expect.objectContaining({group_id: Number(group.groupId), owner_id: ALICE}),
    ]);
    expect(group).toMatchObject({title: 'Trip', ownerId: ALICE});
  });

  it('rejects when the server refuses to create the group, and stores nothing', async () => {
    standIn().control.respond({service: 'base', method: 'POST', path: '/groups', json: fail(-1, 'no groups today')});
    // Here no group exists yet, so the error may reach the caller: trying again cannot create a
    // duplicate.
    await expect(GroupAction.createGroupChat({name: 'Trip', members: [{imId: BOB}]})).rejects.toMatchObject({
      message: 'no groups today',
    });
    expect(await rows('t_group')).toEqual([]);
  });

  it('cannot invite before the sender is installed, and says so', async () => {
    groupInviteSenderSlot.fill(undefined);
    await expect(sendGroupInvite({groupId: 5, imIds: [BOB], targetNames: 'Bob'})).rejects.toThrow(
      'im.groupInviteSender is not installed',
    );
  });
});

describe('leaving and dismissing', () => {
  async function syncedAs(user: (typeof DEMO_USERS)[number]): Promise<number> {
    // Sign-in comes first because the sync reads the own id from the user store and files every
    // row under it.
    await signInAs(user);
    const [group] = await GroupAction.getGroupList(true);
    return Number(group.groupId);
  }

  async function localTraces(owner: number, groupId: number) {
    const messageTable = TableSqlUtil.getChatMessageTableName(owner, groupId);
    const db = await SqliteService.openDatabase();
    // A conversation without messages may have no table of its own, and that counts as zero
    // messages instead of a failed query.
    const messages = (await DatabaseUtil.isNotExistTable(db, messageTable)) ? [] : await rows(messageTable);
    // Groups and conversations of all owners share one table each, hence the ownerId checks. The
    // member count includes rows marked isDelete, so 0 means the rows are really gone and not
    // merely flagged.
    return {
      group: (await rows('t_group')).some(g => g.groupId === groupId && g.ownerId === owner),
      members: (await memberRows(owner, groupId)).length,
      session: (await rows('t_session')).some(s => s.sessionId === groupId && s.ownerId === owner),
      messages: messages.length,
    };
  }

  // Gives the group a conversation row and one message, so that the later checks for false and 0
  // show a removal and not something that was never there.
  async function withTip(owner: number, groupId: number): Promise<void> {
    await ChatSessionDao.updateMessageWithSession(
      Object.assign(new ChatMessage(), {
        seq: 5,
        msgId: 5,
        msgTime: 5,
        type: 'text',
        content: 'hello',
        sessionId: groupId,
        ownerId: owner,
        isGroup: 1,
        senderId: ALICE,
      }),
      true,
    );
  }

  it.each([
    ['a member leaving', () => undefined],
    ['a member leaving a group the server already dismissed', () => server().groups.clear()],
  ])('%s removes the group, its members, conversation and messages', async (_, serverSide) => {
    const groupId = await syncedAs(carol);
    await withTip(CAROL, groupId);
    expect(await localTraces(CAROL, groupId)).toEqual({group: true, members: 3, session: true, messages: 1});
    // Applied after the local sync, so the phone still holds a group the server has forgotten.
    // exitGroup takes the server's "group gone" code as having left and goes on to clean up.
    serverSide();
    const changes = recordEvents('chatSessionChange');

    await GroupAction.exitGroup(groupId);
    expect(await localTraces(CAROL, groupId)).toEqual({group: false, members: 0, session: false, messages: 0});
    // The event carries no payload when a group is removed, so the recorder holds undefined for
    // it.
    expect(changes).toContain(undefined);
    // In the second case the server has no such group at all; the fallback reads that as not being
    // a member.
    expect(server().groups.get(groupId)?.members.has(CAROL) ?? false).toBe(false);
  });

  it('changes nothing locally when the server refuses the leave (the owner must hand over first)', async () => {
    const groupId = await syncedAs(alice);
    // Only the "group gone" code is swallowed. Any other refusal is thrown again before the local
    // removal starts, which is why the rows checked next are still there.
    await expect(GroupAction.exitGroup(groupId)).rejects.toMatchObject({code: 400});
    expect(await localTraces(ALICE, groupId)).toMatchObject({group: true, members: 3});
  });

  it('dismisses the group only for its owner', async () => {
    const groupId = await syncedAs(bob);
    await expect(GroupAction.deleteGroup(groupId)).rejects.toMatchObject({code: 403});
    expect(await localTraces(BOB, groupId)).toMatchObject({group: true, members: 3});

    await signInAs(alice);
    // Alice's tables are separate from Bob's, so she needs her own sync first; otherwise there
    // would be no rows whose removal could be checked.
    await GroupAction.getGroupList(true);
    await GroupAction.deleteGroup(groupId);
    expect(server().groups.has(groupId)).toBe(false);
    expect(await localTraces(ALICE, groupId)).toMatchObject({group: false, members: 0, session: false});
  });
});

describe('administering a group', () => {
  it('appoints an admin who may then mute, and hands the group over to a new owner', async () => {
    const groupId = demoGroup().group_id;
    await GroupAction.setGroupRoles({groupId, imIds: [BOB], role: 'admin'});
    // The role list names only the owner and the admins. Carol is absent from it because she is a
    // plain member.
    await expect(GroupAction.getGroupRole(groupId)).resolves.toEqual([
      {im_id: ALICE, role: 'owner'},
      {im_id: BOB, role: 'admin'},
    ]);

    // The server judges each call by who is signed in, so Bob must make the muting call himself to
    // show that the new role carries the right.
    await signInAs(bob);
    await GroupAction.updateGroupMemberSetting(groupId, CAROL, {key: 'no_speaking', value: 1});
    const {settings} = await GroupAction.getGroupMemberSettingList(groupId);
    expect(settings.find(s => s.im_id === CAROL)?.no_speaking).toBe(1);
    const {groupMembers} = await GroupAction.getGroupMemberList(groupId);
    expect(groupMembers.find(m => m.imId === CAROL)?.noSpeaking).toBe(1);

    await signInAs(alice);
    await GroupAction.setGroupRoles({groupId, imIds: [BOB], role: 'owner'});
    await expect(GroupAction.getGroupInfo(groupId)).resolves.toMatchObject({groupOwnerId: BOB});
    // The former owner is a plain member now.
    await expect(GroupAction.updateGroupInfo(groupId, {name: 'Mine again'})).rejects.toMatchObject({code: 403});
  });

  it('writes settings, names and the trimmed notice the way the group screens read them back', async () => {
    const groupId = demoGroup().group_id;
    await GroupAction.updateGroupSettings(groupId, {key: 'enable_media', value: 0});
    const rule = {enable: 1, word: 'spam', length: 10, limit: 3};
    // This setting travels under its own key instead of in value. The settings call returns it as
    // an object, while the group row read further down holds it as JSON text.
    await GroupAction.updateGroupSettings(groupId, {key: 'sensitive_setting', sensitive_setting: rule});
    await expect(GroupAction.getGroupSettings(groupId)).resolves.toMatchObject({
      enable_media: 0,
      sensitive_setting: rule,
    });
    await GroupAction.updateGroupInfo(groupId, {name: 'Renamed'});
    await GroupAction.postGroupNotices(groupId, {notice: '  Meet at nine \n'});
    const notices = await GroupAction.getGroupNotices(groupId);
    expect((notices.notice as {notice: string}).notice).toBe('Meet at nine');
    // Two different calls write two different fields: the description ends up as adminMemo and the
    // group_nickname as memo, and the member refresh below has to bring both back.
    await GroupAction.changeGroupContact(groupId, {im_id: CAROL, description: 'met at the fair'});
    await GroupAction.managerUpdateGroupMemberInfo(groupId, CAROL, {group_nickname: 'C.'});

    const info = await GroupAction.getGroupInfo(groupId, {syncMember: true});
    expect([info.title, info.enableMedia, info.sensitiveSetting]).toEqual(['Renamed', 0, JSON.stringify(rule)]);
    expect(info.groupMembers?.find(m => m.imId === CAROL)).toMatchObject({memo: 'C.', adminMemo: 'met at the fair'});
  });

  it('removes members and asks the listeners to reload them from the server', async () => {
    const groupId = demoGroup().group_id;
    const changes = recordEvents('groupMemberChange');
    await GroupAction.deleteGroupMembers({groupId, imIds: [CAROL]});
    // Checked before Carol is added back, so the single event belongs to the removal. isLocal
    // false tells listeners that their stored rows are out of date.
    expect(changes).toEqual([{groupId, isLocal: false}]);
    expect(demoGroup().members.has(CAROL)).toBe(false);
    await GroupAction.addGroupMembers({groupId, imIds: [CAROL]});
    expect(demoGroup().members.get(CAROL)?.role).toBe('member');
  });

  it.each([
    ['appoint an admin', (g: number) => GroupAction.setGroupRoles({groupId: g, imIds: [CAROL], role: 'admin'})],
    ['hand the group over', (g: number) => GroupAction.setGroupRoles({groupId: g, imIds: [CAROL], role: 'owner'})],
    ['mute a member', (g: number) => GroupAction.updateGroupMemberSetting(g, ALICE, {key: 'no_speaking', value: 1})],
    ['rename the group', (g: number) => GroupAction.updateGroupInfo(g, {name: 'Carol rules'})],
    ['change a setting', (g: number) => GroupAction.updateGroupSettings(g, {key: 'no_speaking', value: 1})],
    ['post a notice', (g: number) => GroupAction.postGroupNotices(g, {notice: 'mine'})],
    ['remove a member', (g: number) => GroupAction.deleteGroupMembers({groupId: g, imIds: [BOB]})],
    ['write an admin note', (g: number) => GroupAction.changeGroupContact(g, {im_id: BOB, description: 'x'})],
  ])('refuses a plain member who tries to %s, and the group stays as it was', async (_, act) => {
    const group = demoGroup();
    // The group is a live server object, so it is compared as text taken beforehand. The members
    // are spread into an array because a Map turns into {} in JSON, which would hide a changed
    // role or mute.
    const before = JSON.stringify({...group, members: [...group.members.values()]});
    await signInAs(carol);
    const changes = recordEvents('groupMemberChange');
    await expect(act(group.group_id)).rejects.toMatchObject({code: 403});
    expect(JSON.stringify({...group, members: [...group.members.values()]})).toBe(before);
    // The removal event is emitted only after the server has accepted the call, so a refused
    // removal must leave the listeners undisturbed.
    expect(changes).toEqual([]);
  });

  it('lets a plain member name themself in the group but shows them no notes', async () => {
    const group = demoGroup();
    group.members.get(BOB)!.description = 'secret';
    await signInAs(carol);
    // The same call that administrators use for notes; a plain member may use it for their own
    // group_nickname, while the case above shows that a description for somebody else is refused.
    await GroupAction.changeGroupContact(group.group_id, {im_id: CAROL, group_nickname: 'Caz'});
    const {groupMembers} = await GroupAction.getGroupMemberList(group.group_id);
    expect(groupMembers.map(m => [m.imId, m.memo, m.adminMemo])).toEqual([
      [ALICE, '', ''],
      [BOB, '', ''],
      [CAROL, 'Caz', ''],
    ]);
  });
});
