import {fail} from '../../../devserver';
import {AppConstants} from '../../core/AppConstants';
import {ChatMessage} from '../../core/models/ChatMessage';
import type {ImMessageItem} from '../../core/models/messageItems';
import {NavigationService} from '../../core/navigation/NavigationService';
import {userStore} from '../../core/stores/UserStore';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import {FriendDao} from '../../db/dao/FriendDao';
import type {ImNoticeItem} from '../frames';
import {ContactDao} from '../friends/ContactDao';
import {FriendSync} from '../friends/friendSync';
import {GroupAction} from '../groups/GroupAction';
import {accountCallsSlot, type AccountCalls} from '../neighbours';
import {NoticeHandlers} from './NoticeHandlers';
import {ALICE, BOB, CAROL, noticeWorld} from './testing/noticeWorld';

const world = noticeWorld(__filename, 'notice-handlers');
const KIND = AppConstants.messageNoticeType;
const NEW_FRIEND = AppConstants.messageType.newFriend;
const TIP = AppConstants.messageType.tip;

/** The server forgets the friendship both ways, as before a request is answered. */
function strangers(a: number, b: number): void {
  world.server().contacts.get(a)?.delete(b);
  world.server().contacts.get(b)?.delete(a);
}

/**
 * Builds the message item shape, with the kind under `msg.data.notice_type` and the time in
 * milliseconds. The id is random within 7000 to 7999, so a test that checks it reads it back from
 * the item.
 */
function contactItem(kind: string, from: number, to: number, data: Record<string, unknown> = {}): ImMessageItem {
  return {
    msg_id: 7000 + Math.floor(Math.random() * 1000),
    msg_time: 1_700_000_000_000,
    sender_id: from,
    receiver_id: to,
    msg: {type: 'notice', data: {notice_type: kind, ...data}},
  };
}

/**
 * A request row is keyed by the peer, whichever side asked.
 */
const requestRow = (imId: number) => ContactDao.findContact({imId});

/** A notice frame's data; its time in microseconds. */
function noticeFrame(notice: Record<string, unknown>, id = 300, timeMs = 1_700_000_100_000): ImNoticeItem {
  // The extra 999 microseconds must be cut off, not rounded up: 1_700_000_100_000 ms becomes
  // 1_700_000_100_000_999, and the stored tip is expected to show 1_700_000_100_000 again.
  return {notice_id: id, notice_time: timeMs * 1000 + 999, notice: notice as ImNoticeItem['notice']};
}

describe('friend request notices', () => {
  it('stores a request from a stranger as pending and unread, with the server’s name, and adds no entry', async () => {
    strangers(ALICE, CAROL);
    const added = world.record('addContact');
    const item = contactItem(KIND.addContact, CAROL, ALICE, {message: 'hi, Carol here', req_id: 55, timestamp: 1234});
    await NoticeHandlers.onSaveAddContactNotice(item);

    // `isSelfReq` is 1 when the peer asked and 0 when the user did; `status` is 0 while pending
    // and 1 once accepted. The item carries neither `add_by` nor a source, so 'account' and
    // 'phone' are the defaults, and `requestAt` comes from the notice's `timestamp`, not from
    // `msg_time`.
    expect(await requestRow(CAROL)).toMatchObject({
      ownerId: ALICE,
      isSelfReq: 1,
      status: 0,
      isRead: 0,
      isBlacked: 0,
      message: 'hi, Carol here',
      nickname: 'Carol',
      avatar: '',
      addBy: 'account',
      addFrom: 'phone',
      requestAt: 1234,
      reqId: 55,
      notifyId: 0,
    });
    expect(added).toEqual([{imId: CAROL}]);
    // A pending request stays out of the conversation; entries appear only once there is a
    // friendship.
    expect(await world.messageRows(CAROL)).toEqual([]);
    // The lookup saved the stranger too, so the request screen can show the user.
    expect(await FriendDao.getFriend({imId: CAROL})).toMatchObject({nickname: 'Carol', relationType: 0});
  });

  it('records the user’s own request, sent from another device, as sent and read, keyed by the receiver', async () => {
    strangers(ALICE, CAROL);
    // Here the sender is the user, so the row must be filed under the receiver. Keyed by the
    // sender, it would land on ALICE herself, which the last check rules out.
    await NoticeHandlers.onSaveAddContactNotice(
      contactItem(KIND.addContact, ALICE, CAROL, {message: 'me again', add_by: 'phone'}),
    );
    expect(await requestRow(CAROL)).toMatchObject({isSelfReq: 0, status: 0, isRead: 1, addBy: 'phone'});
    expect(await requestRow(ALICE)).toBeNull();
  });

  it('stores nothing for an agreement the server does not yet report as a friendship', async () => {
    strangers(ALICE, CAROL);
    const added = world.record('addContact');
    // The notice alone is not enough: with no contact on the server in either direction, the
    // agreement leaves no row, no entry and no event.
    await NoticeHandlers.onSaveAddContactNotice(contactItem(KIND.agreeContact, CAROL, ALICE));
    expect(await requestRow(CAROL)).toBeNull();
    expect(await world.messageRows(CAROL)).toEqual([]);
    expect(added).toEqual([]);
  });

  it('turns the user’s pending request into a friendship on the peer’s agreement, with one entry', async () => {
    strangers(ALICE, CAROL);
    // This leaves the pending row that the agreement has to find and update.
    await NoticeHandlers.onSaveAddContactNotice(contactItem(KIND.addContact, ALICE, CAROL, {message: 'add me'}));
    // Carol accepts on her side.
    world.server().contacts.get(ALICE)!.set(CAROL, {is_disturb: false});
    // The friendship is entered by hand on both sides before the notice arrives, since the handler
    // acts on what the server reports.
    world.server().contacts.get(CAROL)!.set(ALICE, {is_disturb: false});
    const item = contactItem(KIND.agreeContact, CAROL, ALICE);
    await NoticeHandlers.onSaveAddContactNotice(item);

    // The agreement keeps who asked: the user did.
    expect(await requestRow(CAROL)).toMatchObject({status: 1, isRead: 1, isSelfReq: 0, message: 'add me'});
    const entries = await world.messageRows(CAROL);
    // The agreement has no message of its own, so the entry shows the standard greeting while the
    // request row keeps 'add me'. The entry comes from CAROL, hence unread and not self-sent, and
    // it takes the item's id and time.
    expect(entries).toEqual([
      expect.objectContaining({
        type: NEW_FRIEND,
        senderId: CAROL,
        isSelfSend: 0,
        isRead: 0,
        msgId: item.msg_id,
        msgTime: item.msg_time,
        content: "I passed your friend verification request, let's chat!",
      }),
    ]);
  });

  it('adds exactly one entry with the greeting of a peer who added the user, under the item’s id', async () => {
    const item = contactItem(KIND.AddedContact, BOB, ALICE, {message: 'Bob says hello'});
    await NoticeHandlers.onSaveAddContactNotice(item);
    // The same item is delivered twice on purpose. Its id marks the entry as already stored, so
    // there is still one row and the conversation's unread count stays at 1 instead of reaching 2.
    await NoticeHandlers.onSaveAddContactNotice(item);
    expect(await requestRow(BOB)).toMatchObject({status: 1, isSelfReq: 1, message: 'Bob says hello'});
    const entries = await world.messageRows(BOB);
    expect(entries.map(row => [row.msgId, row.type, row.content, row.senderId])).toEqual([
      [item.msg_id, NEW_FRIEND, 'Bob says hello', BOB],
    ]);
    const session = await ChatSessionDao.getChatSession({sessionId: BOB, isGroup: 0});
    expect(session).toMatchObject({unReadNum: 1});
  });

  it('keeps the stored name and picture when the server finds no such user', async () => {
    // The server has no user 99999, so the lookup brings no name. The row must still take the new
    // message and pending status without blanking the name and picture it already has.
    await ContactDao.insertNewContact({imId: 99999, ownerId: ALICE, nickname: 'Old name', avatar: 'a.png'});
    await NoticeHandlers.onSaveAddContactNotice(contactItem(KIND.addContact, 99999, ALICE, {message: 'x'}));
    expect(await requestRow(99999)).toMatchObject({nickname: 'Old name', avatar: 'a.png', status: 0, message: 'x'});
  });

  it('agrees to a request: friends on the server, the row accepted, the request text and the reply as entries', async () => {
    strangers(ALICE, CAROL);
    await NoticeHandlers.onSaveAddContactNotice(contactItem(KIND.addContact, CAROL, ALICE, {message: 'let me in'}));
    // Carol's request is accepted by the server once the user agrees.
    world.server().privacy.get(CAROL)!.add_verify = 0;
    // Recording starts only now, because the request delivered above raises `addContact` as well;
    // the single event expected below is then the one from agreeing.
    const added = world.record('addContact');
    const request = await requestRow(CAROL);
    // The request is passed with the peer under `im_id` and `imId` cleared, so the handler has to
    // find the peer in the server's spelling of the field.
    await NoticeHandlers.agreeAndAddContact({...request!, imId: undefined, im_id: CAROL} as never);

    expect(world.server().contacts.get(ALICE)?.has(CAROL)).toBe(true);
    expect(await FriendDao.getFriend({imId: CAROL})).toMatchObject({relationType: 1});
    expect(await requestRow(CAROL)).toMatchObject({status: 1, isSelfReq: 1});
    expect(added).toEqual([{imId: CAROL}]);
    const entries = await world.messageRows(CAROL);
    // Agreeing writes two entries: the peer's request text under her id, then the reply under the
    // user's.
    expect(entries.map(row => [row.senderId, row.content])).toEqual([
      [CAROL, 'let me in'],
      [ALICE, "I passed your friend verification request, let's chat!"],
    ]);
    // Consecutive ids keep the reply right behind the request text when entries are sorted by id.
    expect(Number(entries[1].msgId) - Number(entries[0].msgId)).toBe(1);
  });
});

describe('contact removal and blacklist notices', () => {
  // `send_id` is the side that removed and `receive_id` the side that was removed; which of them
  // is the user decides between marking the friend and erasing the conversation.
  const deleted = (send_id: number, receive_id: number) =>
    noticeFrame({notify_type: KIND.deleteContacts, data: {send_id, receive_id}});

  it('marks the friend deleted when the peer removed the user, keeping the conversation', async () => {
    // The friend must be stored before the notice, otherwise there is no row to mark. The tip on
    // the next line likewise gives the conversation a message whose survival can be checked.
    await FriendSync.getFriends();
    await NoticeHandlers.addTipMessage({isGroup: 0, sessionId: BOB, senderId: BOB, msgId: 1, content: 'hello'});
    const gone = world.record('deleteContact');
    await NoticeHandlers.onDeleteContactNotice(deleted(BOB, ALICE));
    expect(await FriendDao.getFriend({imId: BOB})).toMatchObject({beDeleted: 1});
    expect(gone).toEqual([{imId: BOB}]);
    expect(await world.messageRows(BOB)).toHaveLength(1);
  });

  it('removes the friend, the conversation and its messages when the user removed the peer elsewhere', async () => {
    await FriendSync.getFriends();
    await NoticeHandlers.addTipMessage({isGroup: 0, sessionId: BOB, senderId: BOB, msgId: 1, content: 'hello'});
    const gone = world.record('deleteContact');
    // With the ids swapped the user is the one who removed, so friend, conversation and messages
    // all go. The event is the same in both directions.
    await NoticeHandlers.onDeleteContactNotice(deleted(ALICE, BOB));
    expect(await FriendDao.getFriend({imId: BOB})).toBeNull();
    // A missing conversation reads as undefined, whereas a missing friend above reads as null.
    expect(await ChatSessionDao.getChatSession({sessionId: BOB, isGroup: 0})).toBeUndefined();
    expect(await world.messageRows(BOB)).toEqual([]);
    expect(gone).toEqual([{imId: BOB}]);
  });

  it('fetches the user again on a blacklist change and announces it with the notice data', async () => {
    // The blacklist is changed on the server first, because `isBlacked` comes from fetching the
    // user again. The friend was not loaded beforehand, so the fetch also creates the row.
    world.server().blacklists.get(ALICE)!.add(BOB);
    const seen = world.record('blackMessage');
    const data = {im_id: BOB, extra: 'kept'};
    await NoticeHandlers.updateFriendStatus(noticeFrame({notify_type: KIND.addBlacklist, data}));
    expect(await FriendDao.getFriend({imId: BOB})).toMatchObject({isBlacked: 1});
    // The notice data is passed on whole, with keys the handler does not use, such as `extra`.
    expect(seen).toEqual([{imId: BOB, data}]);

    world.server().blacklists.get(ALICE)!.delete(BOB);
    await NoticeHandlers.updateFriendStatus(noticeFrame({notify_type: KIND.rmBlacklist, data: {im_id: BOB}}));
    expect(await FriendDao.getFriend({imId: BOB})).toMatchObject({isBlacked: 0});
  });

  it('refuses a notice without the ids it needs, writing nothing', async () => {
    // Each rejection names the field at fault. No friends were loaded in this test, so the empty
    // table at the end shows that the ids are checked before anything is written.
    await expect(NoticeHandlers.onDeleteContactNotice(deleted('x' as never, ALICE))).rejects.toThrow(/send_id/);
    await expect(
      NoticeHandlers.updateFriendStatus(noticeFrame({notify_type: KIND.addBlacklist, data: {}})),
    ).rejects.toThrow(/im_id/);
    expect(await world.rows('t_friend')).toEqual([]);
  });
});

describe('group notices', () => {
  // Set anew before each test. The tables below therefore hold functions that build a notice: the
  // tables are evaluated while tests are being collected, when this is still undefined.
  let groupId: number;
  beforeEach(async () => {
    groupId = world.demoGroup().group_id;
    // The group and its members must be in the local tables before a notice about them arrives.
    await GroupAction.getGroupList(true);
  });

  // Invitations use the message item shape and removals the frame shape; `onGroupInvite` takes
  // both. The operator stands in `charter_member`, apart from the affected `member_ids`.
  const invite = (operator: number, members: number[], msg_id = 5000): ImMessageItem => ({
    msg_id,
    msg_time: 1_700_000_000_000,
    sender_id: operator,
    group_id: groupId,
    msg: {
      type: 'notice',
      data: {notice_type: KIND.groupInvite, charter_member: operator, group_id: groupId, member_ids: members},
    },
  });
  const removal = (operator: number, members: number[]) =>
    noticeFrame({notify_type: KIND.groupRemove, charter_member: operator, group_id: groupId, member_ids: members});
  const tips = async () => (await world.messageRows(groupId)).map(row => row.content);

  // The operator is left out of the invited names, so [BOB, ALICE] reads as an invitation to the
  // user alone. The user is always "you", an id without a known name is shown as the number, and
  // an operator who is the only removed member has left.
  it.each([
    ['Bob invites the user alone', () => invite(BOB, [BOB, ALICE]), 'Bob invites you to join a group chat'],
    [
      'Bob invites the user and Carol',
      () => invite(BOB, [ALICE, CAROL]),
      'Bob invites you and Carol to join a group chat',
    ],
    ['the user invites Carol', () => invite(ALICE, [CAROL]), 'you invite Carol to join the group chat'],
    [
      'someone not in the group invites the user',
      () => invite(424242, [ALICE]),
      '424242 invites you to join a group chat',
    ],
    [
      'Bob removes the user and Carol',
      () => removal(BOB, [ALICE, CAROL]),
      'Bob removed you and Carol from the group chat',
    ],
    ['the user removes Carol', () => removal(ALICE, [CAROL]), 'you moved Carol out of group chat'],
    ['Bob leaves', () => removal(BOB, [BOB]), 'Bob left the group chat'],
  ])('%s', async (_case, notice, text) => {
    await NoticeHandlers.onGroupInvite(notice());
    expect(await tips()).toEqual([text]);
  });

  it('stores the tip with the notice’s id and time, refreshes the members first and announces it once', async () => {
    // Carol leaves the server's group first, so the refresh finds her missing. Her row is kept and
    // flagged, which is how the tip can still name her.
    world.demoGroup().members.delete(CAROL);
    const memberChanges = world.record('groupMemberChange');
    const received = world.record('receiveMessage');
    const sessions = world.record('chatSessionChange');
    const notice = removal(ALICE, [CAROL]);
    await NoticeHandlers.onGroupInvite(notice);

    // Carol is marked gone, and her name still shows in the tip.
    expect((await world.memberRows(groupId)).map(row => [row.imId, row.isDelete])).toEqual([
      [ALICE, 0],
      [BOB, 0],
      [CAROL, 1],
    ]);
    const [tip] = await world.messageRows(groupId);
    // The id and `seq` are both the frame's default notice id, 300. The user is the operator, so
    // the tip counts as self-sent.
    expect(tip).toMatchObject({
      type: TIP,
      msgId: 300,
      seq: 300,
      msgTime: 1_700_000_100_000,
      senderId: ALICE,
      isSelfSend: 1,
      content: 'you moved Carol out of group chat',
    });
    expect(memberChanges).toEqual([{groupId, isLocal: true}]);
    // The first delivery raises two of these events and the repeat below only one, so the
    // difference belongs to storing the tip.
    expect(received).toHaveLength(2);
    expect(sessions.length).toBeGreaterThan(0);

    // The same notice again: nothing stored, only the one announcement of the existing tip.
    received.length = 0;
    // The recorder keeps pushing to the same array, which is why it was emptied in place and not
    // replaced.
    await NoticeHandlers.onGroupInvite(notice);
    expect(await world.messageRows(groupId)).toHaveLength(1);
    expect(received).toHaveLength(1);
  });

  it('adds no tip and asks nothing when the user left the group', async () => {
    // The count is taken after the group list was loaded, so any difference would come from the
    // handler itself.
    const before = world.standIn().control.requests({service: 'base'}).length;
    await NoticeHandlers.onGroupInvite(removal(ALICE, [ALICE]));
    expect(await world.messageRows(groupId)).toEqual([]);
    expect(world.standIn().control.requests({service: 'base'})).toHaveLength(before);
  });

  it('still tells the user of their removal when the server no longer answers for the group', async () => {
    // Once ALICE is no longer a member, the server refuses her the group. That failure is
    // tolerated here because the notice itself says she was removed.
    world.demoGroup().members.delete(ALICE);
    await NoticeHandlers.onGroupInvite(removal(BOB, [ALICE]));
    expect(await tips()).toEqual(['Bob removed you from the group chat']);
  });

  it('passes on a failed refresh of a group the user is still in, adding no tip', async () => {
    // In contrast to the removal above, the user is still a member here, so a failed refresh is a
    // real failure. No tip is stored either, so a later delivery of the same notice would not
    // count as a repeat.
    world.standIn().control.respond({service: 'base', path: `/groups/${groupId}/info`, json: fail(500, 'down')});
    await expect(NoticeHandlers.onGroupInvite(invite(BOB, [ALICE]))).rejects.toThrow();
    expect(await world.messageRows(groupId)).toEqual([]);
  });

  it('checks payments twice after an invitation while the wallet is hidden', async () => {
    userStore.setShowWallet(false);
    const checks: number[] = [];
    // `push` returns the new length, so every check records its time and answers true.
    accountCallsSlot.fill({isPaymentAvailable: async () => checks.push(Date.now()) > 0} as unknown as AccountCalls);
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'Date']});
    try {
      await NoticeHandlers.onGroupInvite(invite(BOB, [ALICE]));
      // The checks fall at 2000 ms and 5000 ms: 1999 is still too early, 1 more triggers the
      // first, then 2999 and 1 lead to the second. The first answer, true, does not cancel the
      // second.
      jest.advanceTimersByTime(1999);
      expect(checks).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(checks).toHaveLength(1);
      jest.advanceTimersByTime(2999);
      expect(checks).toHaveLength(1);
      jest.advanceTimersByTime(1);
      expect(checks).toHaveLength(2);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave fake timers or this
      // partial account stub to the tests that follow.
      jest.useRealTimers();
      accountCallsSlot.fill(undefined);
    }
  });

  describe('roles', () => {
    // Unlike the membership notices, a role notice keeps the group and the affected ids under
    // `data`; the operator is given in both places.
    const role = (operator: number, im_ids: number[], value: string) =>
      noticeFrame({
        notify_type: KIND.groupRole,
        operator_id: operator,
        data: {group_id: groupId, im_ids, operator_id: operator, role: value},
      });

    it('names the user and the other new admin, refreshes the roles and announces the change', async () => {
      // The roles are raised on the server first, since the stored roles are fetched and not
      // copied from the notice.
      world.demoGroup().members.get(BOB)!.role = 'admin';
      world.demoGroup().members.get(CAROL)!.role = 'admin';
      const roleChanges = world.record('groupRoleChange');
      const infoChanges = world.record('groupInfoChange');
      const memberChanges = world.record('groupMemberChange');
      await NoticeHandlers.onGroupRole(role(BOB, [ALICE, CAROL], 'admin'));
      expect(await tips()).toEqual(['Bob set you,Carol as an administrator']);
      // The proof of that is ALICE: the notice names her a new admin, yet her row stays 'owner',
      // as the server has it.
      expect((await world.memberRows(groupId)).map(row => [row.imId, row.role])).toEqual([
        [ALICE, 'owner'],
        [BOB, 'admin'],
        [CAROL, 'admin'],
      ]);
      expect(roleChanges).toEqual([{groupId}]);
      expect(infoChanges).toEqual([{groupId, groupInfo: expect.objectContaining({groupId, title: 'Demo group'})}]);
      expect(memberChanges).toEqual([{groupId, isLocal: true}]);
    });

    // In a handover the old owner may be listed beside the new one, as in [BOB, ALICE], and is
    // left out of the text. When the user hands the group over, no tip is added at all.
    it.each([
      ['an admin cancelled', () => role(ALICE, [CAROL], 'member'), ["you canceled Carol's administrative rights"]],
      [
        'the group handed to the user',
        () => role(BOB, [BOB, ALICE], 'owner'),
        ['Bob has transferred this group owner to you'],
      ],
      ['the group handed to Carol', () => role(BOB, [CAROL], 'owner'), ['Bob Transfer the owner to Carol']],
      ['the user handing the group over', () => role(ALICE, [BOB], 'owner'), []],
    ])('%s', async (_case, notice, expected) => {
      await NoticeHandlers.onGroupRole(notice());
      expect(await tips()).toEqual(expected);
    });

    it('refuses a role it does not know', async () => {
      // An unknown role is refused before any tip is written.
      await expect(NoticeHandlers.onGroupRole(role(BOB, [CAROL], 'king'))).rejects.toThrow(/role/);
      expect(await tips()).toEqual([]);
    });
  });

  // These notices carry nothing but the group's id, so every changed value has to be fetched from
  // the server.
  const groupData = (notify_type: string) => noticeFrame({notify_type, data: {group_id: groupId}});

  it('takes a renamed group and its settings from the server on a modify notice', async () => {
    world.demoGroup().name = 'Renamed';
    world.demoGroup().setting.no_speaking = 1;
    const infoChanges = world.record('groupInfoChange');
    await NoticeHandlers.onGroupModify(groupData(KIND.modifyGroup));
    expect((await world.rows('t_group'))[0]).toMatchObject({title: 'Renamed', noSpeaking: 1});
    expect(infoChanges).toEqual([{groupId, groupInfo: expect.objectContaining({title: 'Renamed'})}]);
  });

  it('takes a member’s new group nickname and a member’s mute from the server', async () => {
    world.demoGroup().members.get(CAROL)!.group_nickname = 'Caz';
    const memberChanges = world.record('groupMemberChange');
    await NoticeHandlers.onGroupMemberInfoUpdate(groupData(KIND.modifyMember));
    // Index 2 is Carol, as the rows come in the order ALICE, BOB, CAROL. The server's
    // `group_nickname` is stored as `memo`, separate from the account's `nickname`.
    expect((await world.memberRows(groupId))[2]).toMatchObject({imId: CAROL, memo: 'Caz', noSpeaking: 0});

    world.demoGroup().members.get(CAROL)!.no_speaking = 1;
    await NoticeHandlers.onNoSpeaking(groupData(KIND.noSpeaking));
    expect((await world.memberRows(groupId))[2]).toMatchObject({imId: CAROL, noSpeaking: 1});
    expect(memberChanges).toEqual([
      {groupId, isLocal: true},
      {groupId, isLocal: true},
    ]);
  });

  it('marks a disbanded group’s conversation and keeps the group and its messages', async () => {
    // The invitation gives the group a conversation and one message, so there is something to mark
    // and something to keep.
    await NoticeHandlers.onGroupInvite(invite(BOB, [ALICE]));
    const infoChanges = world.record('groupInfoChange');
    await NoticeHandlers.onGroupDisbanded(noticeFrame({notify_type: KIND.groupDisbanded, group_id: groupId}));
    expect(await ChatSessionDao.getChatSession({sessionId: groupId, isGroup: 1})).toMatchObject({
      isDelete: 1,
      content: '[Group disbanded]',
    });
    expect(await world.rows('t_group')).toHaveLength(1);
    expect(await world.messageRows(groupId)).toHaveLength(1);
    // A disbanding is announced with `isDelete` in place of the `groupInfo` that other changes
    // carry, so a listener cannot count on that field being there.
    expect(infoChanges).toEqual([{groupId, isDelete: true}]);
  });
});

describe('desktop sign-in', () => {
  // The navigator is held statically and would otherwise stay in place for later tests.
  afterEach(() => NavigationService.setTopLevelNavigator(null));

  it('opens the approval screen as a new entry with the notice data', async () => {
    const actions: unknown[] = [];
    NavigationService.setTopLevelNavigator({dispatch: (action: unknown) => actions.push(action)});
    const data = {uuid: 'qr-1', device: 'Mac'};
    await NoticeHandlers.onPCLogin(noticeFrame({notify_type: KIND.pcLogin, data}));
    // PUSH adds a new entry even when the same screen is already open, where a plain navigate
    // could reuse it.
    expect(actions).toEqual([expect.objectContaining({type: 'PUSH', payload: {name: 'loginPC', params: {data}}})]);
  });
});

describe('notices of an offline page', () => {
  it('resolves only once every request row of the list is stored', async () => {
    strangers(ALICE, CAROL);
    const items = [
      contactItem(KIND.addContact, CAROL, ALICE, {message: 'one'}),
      contactItem(KIND.AddedContact, BOB, ALICE, {message: 'two'}),
    ];
    // The rows are read straight after this await, so the promise may not resolve while a handler
    // is still writing.
    await NoticeHandlers.onSaveOfflineNotice(KIND.addContact, items, false);
    expect(await requestRow(CAROL)).toMatchObject({message: 'one'});
    expect(await requestRow(BOB)).toMatchObject({message: 'two'});
  });

  it('rejects when one handler’s lookup failed, after the others have completed', async () => {
    // Only Carol's lookup is made to fail; Bob's item in the same list must not suffer from it.
    world.standIn().control.respond({service: 'base', path: `/user/id/${CAROL}`, json: fail(500, 'lookup down')});
    const items = [
      contactItem(KIND.addContact, CAROL, ALICE, {message: 'lost?'}),
      contactItem(KIND.AddedContact, BOB, ALICE, {message: 'kept'}),
    ];
    await expect(NoticeHandlers.onSaveOfflineNotice(KIND.addContact, items, false)).rejects.toThrow();
    // Bob's row is already there when the rejection arrives, so the call waits for every handler
    // before it rejects. Carol's request is not stored half-filled.
    expect(await requestRow(BOB)).toMatchObject({message: 'kept'});
    expect(await requestRow(CAROL)).toBeNull();

    const map = new Map([
      [KIND.addContact, [items[0]]],
      [KIND.groupInvite, [] as ImMessageItem[]],
    ]);
    // The variant that takes a map has to pass the failure on too, even with an empty list beside
    // the failing one.
    await expect(NoticeHandlers.onSaveOfflineNoticeByMap(map, false)).rejects.toThrow();
  });

  it('passes over a malformed item, which asking again would only bring back', async () => {
    // A sender that is no number can never succeed, so the item is skipped and the call resolves,
    // whereas a failed lookup, which may work next time, rejects.
    const broken = {...contactItem(KIND.addContact, BOB, ALICE), sender_id: 'nobody'} as unknown as ImMessageItem;
    const good = contactItem(KIND.AddedContact, BOB, ALICE, {message: 'fine'});
    await expect(NoticeHandlers.onSaveOfflineNotice(KIND.AddedContact, [broken, good], false)).resolves.toBeUndefined();
    expect(await requestRow(BOB)).toMatchObject({message: 'fine'});
  });

  it('hands group membership notices to the group handler and ignores kinds it has no handler for', async () => {
    await GroupAction.getGroupList(true);
    const groupId = world.demoGroup().group_id;
    const item: ImMessageItem = {
      msg_id: 8100,
      msg_time: 1_700_000_000_000,
      sender_id: BOB,
      group_id: groupId,
      msg: {
        type: 'notice',
        data: {notice_type: KIND.groupInvite, charter_member: BOB, group_id: groupId, member_ids: [ALICE]},
      },
    };
    // The map's key chooses the handler, not the item: the same invitation also stands under a
    // kind without a handler, and that list is passed over without an error.
    await NoticeHandlers.onSaveOfflineNoticeByMap(
      new Map([
        [KIND.groupInvite, [item]],
        [KIND.onLinePing, [item]],
      ]),
      true,
    );
    expect((await world.messageRows(groupId)).map(row => row.content)).toEqual([
      'Bob invites you to join a group chat',
    ]);
  });
});

describe('local messages', () => {
  it('stores a message of the user as read and a message of others as unread, with its expiry', async () => {
    await FriendSync.getFriends();
    // No content, type or time limit is given here, so this covers the least a caller may pass.
    // Being the user's own, the message is stored as read at once.
    const own = await NoticeHandlers.addMessage({
      isGroup: 0,
      sessionId: BOB,
      senderId: ALICE,
      msgId: 11,
      msgTime: 5000,
    });
    const theirs = await NoticeHandlers.addMessage({
      isGroup: false,
      sessionId: BOB,
      senderId: BOB,
      msgId: 12,
      msgTime: 6000,
      limitTime: 30,
      content: 'gone soon',
    });
    expect([own.isSelfSend, own.isRead, own.exist, own.ownerId]).toEqual([1, 1, false, ALICE]);
    // `limitTime` is in seconds and the times are in milliseconds: 6000 + 30 * 1000 = 36000.
    // Without a limit the expiry stays 0, as the first row below shows.
    expect([theirs.isSelfSend, theirs.isRead, theirs.expireTime]).toEqual([0, 0, 36000]);
    // `seq` was not passed and takes the message id. The second call gave `isGroup` as false and
    // the first as 0, and both land in the same conversation.
    expect((await world.messageRows(BOB)).map(row => [row.seq, row.isRead, row.sendState, row.expireTime])).toEqual([
      [11, 1, 1, 0],
      [12, 0, 1, 36000],
    ]);
    // Message id 12 is already taken. The returned object reports this through `exist` and has the
    // tip type asked for, but the stored row is not overwritten and keeps its content.
    const again = await NoticeHandlers.addTipMessage({isGroup: 0, sessionId: BOB, senderId: BOB, msgId: 12});
    expect(again).toBeInstanceOf(ChatMessage);
    expect([again.exist, again.type]).toEqual([true, TIP]);
    expect((await world.messageRows(BOB))[1]).toMatchObject({content: 'gone soon'});
  });
});
