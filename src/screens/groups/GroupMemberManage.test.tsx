/*
 * Checks the member grid through a small host page that owns the member list, with the real picker
 * screen behind the add and remove cells. The tests open that host, press cells by their
 * accessible names, and then compare the screen, the requests the test server received, the socket
 * frames and the emitted events. Layout tests use invented members, while those that reach the
 * server seed the demo group first. Lists reported by the grid and event subscriptions are shared
 * across the file, so they are cleared after each test.
 */
import React, {useState} from 'react';
import {Dimensions} from 'react-native';
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {fail, type SocketClient} from '../../../devserver';
import {probeParams, type ScreenView} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {emitter} from '../../core/events/emitter';
import {platformFlags} from '../../core/globals';
import {EnglishTranslations as en, t} from '../../core/i18n/I18n';
import type {RouteGroupMember} from '../../core/navigation/routeParams';
import {TableSqlUtil} from '../../db/tables';
import {ChatAction} from '../../im/ChatAction';
import {groupInviteSenderSlot} from '../../im/groups/groupInvite';
import type {GroupSettings} from '../../im/groups/groupSettings';
import {ImAction} from '../../im/ImAction';
import {closeImSocket, connectImSocket, framesOf, waitForFrames} from '../../im/send/testing';
import {GlobalAlert} from '../../shell/overlays/GlobalAlert';
import {Avatar} from '../../ui/widgets/Avatar';
import {ChatBook} from '../chatList/ChatBook';
import {serverFriends} from '../chatList/__testing__/contactsFixture';
import {ALICE, BOB, CAROL, groupsTest} from './__testing__/groupsKit';
import {GroupMemberManage} from './GroupMemberManage';
import {prepareMembers} from './groupMemberRules';

const kit = groupsTest(__filename);

/** Friends of alice's outside the demo group; erin's remark is how alice knows her. */
const DAVE = 20001;
const ERIN = 20002;

interface HostParams {
  members: RouteGroupMember[];
  groupId: number;
  settings?: GroupSettings | null;
  hasAdd?: boolean;
  hasManagement?: boolean;
}

/**
 * Every list the grid reports after a removal, in order. An empty array at the end of a test
 * proves the grid reported nothing.
 */
const told: RouteGroupMember[][] = [];

/** Stands for the settings page: holds the member list and the setter the grid reports removals to, under the app's alert. */
function Host({route}: {route: {params: HostParams}}) {
  // These defaults replace `undefined` alone. A test that passes `settings: null` really hands
  // null to the grid, which is how settings that did not load are tested.
  const {members, groupId, settings = {}, hasAdd = true, hasManagement = true} = route.params;
  // The parameter seeds the state once. After a removal the grid is drawn from what it reported,
  // as it would be under a real parent.
  const [list, setList] = useState(members);
  return (
    <>
      <GroupMemberManage
        groupMembers={list}
        groupSettings={settings}
        hasAddGroupMember={hasAdd}
        hasManagement={hasManagement}
        groupInfo={{groupId, groupOwnerId: ALICE}}
        setGroupMembers={next => {
          told.push(next);
          setList(next);
        }}
        session={{sessionId: groupId, isGroup: 1}}
      />
      <GlobalAlert />
    </>
  );
}

/**
 * Routes that aren't drawn with their real screens here; `probeParams` reads what the grid passed
 * to them.
 */
const PROBES = ['security', 'chatAddContactDetail', 'groupMemberList'];

/**
 * The real picker is registered beside the host, so the add and remove tests run the whole way
 * through its checkboxes and back into the grid's callback.
 */
function open(params: HostParams, options: {locale?: 'en' | 'zh'; theme?: 'night' | 'daytime'} = {}) {
  return kit.openRoute({groupSet: Host as never, chatBook: ChatBook}, 'groupSet', params, {
    routes: PROBES,
    ...options,
  });
}

/** The demo group as the settings page prepares it: alice owns it, carol is its admin, bob a plain member. */
async function demoMembers(): Promise<{groupId: number; members: RouteGroupMember[]}> {
  // Read through the same action and preparation the app code uses, which also sets the order:
  // Alice, Carol, Bob.
  const group = await kit.seedDemoGroup();
  const {groupMembers} = await ImAction.getGroupMemberList(group.group_id);
  return {groupId: group.group_id, members: prepareMembers(groupMembers, [], 'en') as RouteGroupMember[]};
}

/** A made-up member list; the grid draws it without asking the server. */
const people = (count: number): RouteGroupMember[] =>
  Array.from({length: count}, (_, index) => ({imId: 30000 + index, groupId: 1, nickname: `P${index + 1}`}));

/**
 * Reads the names from every mounted avatar, in tree order. While the picker is still mounted its
 * avatars count too, so a test coming back from it has to wait first.
 */
const memberCells = () => screen.UNSAFE_getAllByType(Avatar).map(avatar => avatar.props.name as string);
/**
 * Gives null when everybody fits, because the grid then draws an empty strip without a link role.
 */
const allLink = () => screen.queryByRole('link');
const press = (name: string, role: 'button' | 'checkbox' = 'button') =>
  act(() => fireEvent.press(screen.getByRole(role, {name})));

const stops: (() => void)[] = [];
// `splice(0)` empties the array while handing back its functions, so no subscription is ended
// twice. `told` is emptied in place because the host keeps pushing into that same array.
afterEach(() => {
  stops.splice(0).forEach(stop => stop());
  told.length = 0;
});
/**
 * Returns a live array that fills as events arrive, so it has to be called before the action under
 * test.
 */
function memberChanges(): unknown[] {
  const seen: unknown[] = [];
  stops.push(emitter.on('groupMemberChange', payload => seen.push(payload)));
  return seen;
}

describe('the grid', () => {
  // The columns are: may invite, may manage, members, cells shown, and the number in the link. Ten
  // cells are shared, and the add and remove cells take one each: 11 members without either show
  // 10 and link (11), while an admin's 9 members leave room for 8 and link (9). Null means no
  // link.
  it.each([
    ['a plain member who may not invite, 10 members', false, false, 10, 10, null],
    ['a plain member who may not invite, 11 members', false, false, 11, 10, 11],
    ['a plain member who may invite, 9 members', true, false, 9, 9, null],
    ['an admin, 9 members', true, true, 9, 8, 9],
    ['an admin, 3 members', true, true, 3, 3, null],
  ])('shows %s', async (_case, hasAdd, hasManagement, total, shown, linkCount) => {
    const members = people(total);
    await open({members, groupId: 1, hasAdd, hasManagement});
    // Comparing the names with the first part of the input also checks that the grid keeps the
    // given order.
    expect(memberCells()).toEqual(members.slice(0, shown).map(member => member.nickname));
    expect(screen.queryByRole('button', {name: en.a11y_group_add_member}) !== null).toBe(hasAdd);
    expect(screen.queryByRole('button', {name: en.a11y_group_remove_members}) !== null).toBe(hasManagement);
    if (linkCount === null) {
      expect(allLink()).toBeNull();
    } else {
      // The count follows the text without a space.
      expect(allLink()).toHaveProperty('props.accessibilityLabel', `${en.page_grroup_all_members}(${linkCount})`);
    }
  });

  // On 750 points (750 - 108) / 5 is 128.4, floored to 128. On 390 points (390 - 108) / 5 is 56.4,
  // floored to 56.
  it('sizes the avatars to the cell, floor((width - 108) / 5) on this 750-point screen, and follows the window', async () => {
    await open({members: people(2), groupId: 1});
    const sizes = () => screen.UNSAFE_getAllByType(Avatar).map(avatar => avatar.props.size);
    expect(sizes()).toEqual([128, 128]);
    const before = Dimensions.get('window');
    try {
      // Setting the dimensions notifies the window listener the grid registered on mounting, so
      // the resize goes through its state without a remount.
      act(() => Dimensions.set({window: {...before, width: 390}}));
      expect(sizes()).toEqual([56, 56]);
    } finally {
      // The dimensions are global to the test process, so they are put back even when an
      // expectation fails; otherwise later tests would run at 390 points.
      act(() => Dimensions.set({window: before}));
    }
    expect(sizes()).toEqual([128, 128]);
  });

  // The second member shows that an empty note falls through to the remark, and the third that a
  // null remark falls through to the nickname.
  it('names a member by the admins’ note, else the remark or group nickname, else the nickname', async () => {
    const members = [
      {imId: 1, groupId: 1, nickname: 'Nick', memo: 'Remark', adminMemo: 'Note'},
      {imId: 2, groupId: 1, nickname: 'Nick2', memo: 'Remark2', adminMemo: ''},
      {imId: 3, groupId: 1, nickname: 'Nick3', memo: null},
    ];
    await open({members, groupId: 1});
    expect(memberCells()).toEqual(['Note', 'Remark2', 'Nick3']);
    expect(screen.getByText('Note')).toBeOnTheScreen();
    expect(screen.queryByText('Remark')).toBeNull();
  });

  // Eleven members against ten cells make the link appear. A viewer without management rights and
  // `member_visible` 0 together give `isDisableViewMember: true`.
  it('opens the whole list with the members, the conversation and whether details are hidden', async () => {
    const members = people(11);
    const view = await open({members, groupId: 1, hasAdd: false, hasManagement: false, settings: {member_visible: 0}});
    await act(async () => fireEvent.press(allLink()!));
    expect(view.route()?.name).toBe('groupMemberList');
    expect(probeParams('groupMemberList')).toEqual({
      groupMembers: members,
      session: {sessionId: 1, isGroup: 1},
      isDisableViewMember: true,
    });
  });

  // Nine members with both extra cells leave eight places, so the two buttons and the link are all
  // on screen. The expected texts go through `t` because the locale changes between the cases.
  it.each([
    ['zh', 'daytime'],
    ['en', 'night'],
  ] as const)('draws its labels in %s in the %s palette', async (locale, theme) => {
    await open({members: people(9), groupId: 1}, {locale, theme});
    expect(screen.getByRole('button', {name: t('a11y_group_add_member')})).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: t('a11y_group_remove_members')})).toBeOnTheScreen();
    expect(screen.getByText(`${t('page_grroup_all_members')}(9)`)).toBeOnTheScreen();
  });
});

describe('member details', () => {
  // The last column is the `adminRole` expected by the details page. The viewer is the owner both
  // times, so the tapped member's own role makes the difference.
  it.each([
    ['the admin carol, from the owner: no note', 'Carol', CAROL, false],
    ['the plain member bob, from the owner: the note', 'Bob', BOB, true],
  ])('open for %s', async (_case, name, imId, adminRole) => {
    const {groupId, members} = await demoMembers();
    const view = await open({members, groupId});
    await press(name);
    // The page opens after the role list has been answered, so the route is waited for. The own
    // cell asks nothing, and its test can check at once.
    await waitUntil('the details', () => view.route()?.name === 'chatAddContactDetail');
    expect(probeParams('chatAddContactDetail')).toMatchObject({
      imId,
      adminRole,
      session: {sessionId: groupId},
      member: {imId, groupId},
    });
  });

  // Uses the same null settings that make Bob's cell toast in the next test, and so pins the order
  // of the checks: own cell first, hidden details second.
  it('opens the own account page from the own cell, even where others are hidden', async () => {
    const {groupId, members} = await demoMembers();
    const view = await open({members, groupId, hasAdd: false, hasManagement: false, settings: null});
    await press('Alice');
    expect(view.route()?.name).toBe('security');
  });

  it('toasts instead for a plain member whose group settings did not load', async () => {
    const {groupId, members} = await demoMembers();
    const view = await open({members, groupId, hasAdd: false, hasManagement: false, settings: null});
    // Opening the group may already have sent requests. Clearing them leaves those caused by the
    // press alone.
    kit.standIn().control.clearRequests();
    await press('Bob');
    expect(view.toasts).toEqual([en.page_message_msg_disable_view_member]);
    expect(view.route()?.name).toBe('groupSet');
    // Refused without asking the server for the roles.
    expect(kit.standIn().control.requests({route: /\/roles/})).toEqual([]);
  });

  // Nothing visible marks the failure, so the test gives the answer 50 ms to arrive and then
  // checks that the route has not moved.
  it('opens nothing when the role list cannot be read', async () => {
    const {groupId, members} = await demoMembers();
    const view = await open({members, groupId});
    kit.standIn().control.respond({service: 'base', method: 'GET', path: /\/roles/, json: fail(-1, 'busy')});
    await press('Bob');
    await act(() => settle(50));
    expect(view.route()?.name).toBe('groupSet');
  });
});

describe('adding people', () => {
  // The friends have to be known before the picker opens, as it lists them. Erin carries a remark,
  // so her checkbox is named 'Ez' and not 'Erin'.
  beforeEach(async () => {
    serverFriends(kit.standIn(), kit.server(), [
      {imId: DAVE, nickname: 'Dave'},
      {imId: ERIN, nickname: 'Erin', memo: 'Ez'},
    ]);
    await ChatAction.getFriends();
    socket = await connectImSocket(kit.standIn());
  });
  afterEach(() => closeImSocket());
  // Declared after the hook that assigns it, which is fine: the hooks run once the whole
  // `describe` body has been evaluated.
  let socket: SocketClient;

  /** The invitation tips in the group's message table; none while the table was never made. */
  const tips = async (groupId: number) =>
    (await kit.rows(TableSqlUtil.getChatMessageTableName(ALICE, groupId), 'msgTime').catch(() => []))
      .map(row => row.content)
      .filter(
        content => typeof content === 'string' && content.includes(en.page_group_tips_you_invite_other.slice(0, 10)),
      );
  // Looks for the test id that the grid gives its alert about refusals, so another alert would not
  // be mistaken for it.
  const refusedAlert = () => screen.queryByTestId('refused-join');

  // Takes the whole way of adding: opens the picker, waits for Dave's checkbox as the sign that
  // the friends are drawn, ticks the names in the given order and confirms. It returns when the
  // host is the route again and the loading overlay has gone, plus 30 ms for late updates.
  async function pick(view: ScreenView, names: string[]): Promise<void> {
    await press(en.a11y_group_add_member);
    await waitUntil(
      'the picker',
      () => view.route()?.name === 'chatBook' && screen.queryByRole('checkbox', {name: 'Dave'}) !== null,
    );
    for (const name of names) {
      await press(name, 'checkbox');
    }
    await press(en.op_confirm_title);
    await waitUntil('back on the grid and done', () => view.route()?.name === 'groupSet' && !view.overlayShown());
    await act(() => settle(30));
  }

  it('posts the choice, writes the tip for those who joined and names those who refused', async () => {
    const {groupId, members} = await demoMembers();
    // The server accepts the post but leaves Erin out of the group, so the refusal can be learnt
    // just from the members read afterwards.
    kit.server().refusingGroupInvites.add(ERIN);
    const changes = memberChanges();
    const view = await open({members, groupId});
    await pick(view, ['Dave', 'Ez']);

    // The request names both friends, although one will refuse: the grid can't know that
    // beforehand.
    const [post] = kit.standIn().control.requests({method: 'POST', route: `/groups/${groupId}/members`});
    expect(post.json).toEqual({im_ids: [DAVE, ERIN]});
    expect(changes).toEqual([{groupId, isLocal: true}]);
    expect(await tips(groupId)).toEqual([t('page_group_tips_you_invite_other', {name: 'Dave'})]);
    // The members are told of Dave alone.
    const [invite] = await waitForFrames(socket, 1);
    expect(invite).toMatchObject({kind: 'groupInvite', data: {group_id: groupId, msg: {data: {member_ids: [DAVE]}}}});
    expect(within(refusedAlert()!).getByText(t('msg_reject_join_group', {names: 'Ez'}))).toBeOnTheScreen();
    expect(view.toasts).toEqual([]);
    expect(view.overlayShown()).toBe(false);
  });

  // The tip fails after the join has gone through, so Dave is a member and the change event was
  // sent. Erin refused as well, yet no alert follows, because the failed tip ends the callback
  // before that step.
  it('toasts a tip that cannot be written, as a refused post, and shows no alert', async () => {
    const {groupId, members} = await demoMembers();
    kit.server().refusingGroupInvites.add(ERIN);
    groupInviteSenderSlot.fill(() => Promise.reject(new Error('socket closed')));
    const changes = memberChanges();
    const view = await open({members, groupId});
    await pick(view, ['Dave', 'Ez']);

    expect(kit.demoGroup().members.has(DAVE)).toBe(true);
    expect(changes).toEqual([{groupId, isLocal: true}]);
    expect(view.toasts).toEqual(['socket closed']);
    expect(refusedAlert()).toBeNull();
    expect(view.overlayShown()).toBe(false);
  });

  // Ez is picked before Dave, and the alert lists them in that order, so the names follow the
  // picks and not the ids.
  it('writes no tip and tells nobody when everyone refused, and shows only the alert', async () => {
    const {groupId, members} = await demoMembers();
    kit.server().refusingGroupInvites.add(DAVE).add(ERIN);
    const changes = memberChanges();
    const view = await open({members, groupId});
    await pick(view, ['Ez', 'Dave']);

    expect(changes).toEqual([]);
    expect(await tips(groupId)).toEqual([]);
    expect(framesOf(socket)).toEqual([]);
    expect(within(refusedAlert()!).getByText(t('msg_reject_join_group', {names: 'Ez、Dave'}))).toBeOnTheScreen();
    await act(async () => fireEvent.press(within(refusedAlert()!).getByRole('button', {name: en.op_confirm_title})));
    // The alert leaves the tree some time after it is confirmed, so its absence is checked after
    // 520 ms.
    await act(() => settle(520));
    expect(refusedAlert()).toBeNull();
  });

  // A refused post stops the callback before the group is read again, so neither joined nor
  // refused friends are worked out and the toast is all that shows.
  it('toasts the server’s message when the post is refused, with no tip and no alert', async () => {
    const {groupId, members} = await demoMembers();
    kit.standIn().control.respond({
      service: 'base',
      method: 'POST',
      path: `/groups/${groupId}/members`,
      json: fail(-1, 'group is full'),
    });
    const changes = memberChanges();
    const view = await open({members, groupId});
    await pick(view, ['Dave']);

    expect(view.toasts).toEqual(['group is full']);
    expect(changes).toEqual([]);
    expect(await tips(groupId)).toEqual([]);
    expect(refusedAlert()).toBeNull();
  });

  // Picking ends with a settle of 30 ms, well inside the 500 ms delay, so the alert is still
  // absent. Another 500 ms carries the clock past it.
  it('waits 500 ms before the alert on iOS', async () => {
    const {groupId, members} = await demoMembers();
    kit.server().refusingGroupInvites.add(DAVE);
    const view = await open({members, groupId});
    const wasIos = platformFlags.IS_IOS;
    // The flag is read when the alert is due, so switching it after the page has opened is enough.
    // The `finally` restores it for later tests.
    platformFlags.IS_IOS = true;
    try {
      await pick(view, ['Dave']);
      expect(refusedAlert()).toBeNull();
      await act(() => settle(500));
      expect(refusedAlert()).not.toBeNull();
    } finally {
      platformFlags.IS_IOS = wasIos;
    }
  });
});

describe('removing members', () => {
  // Alice is both the viewer and the owner here, so her one missing checkbox stands for both
  // exclusions. Carol stays on offer although she is an admin.
  it('offers everybody but the viewer and the owner, deletes the choice and shows the list without it', async () => {
    const {groupId, members} = await demoMembers();
    const view = await open({members, groupId});
    await press(en.a11y_group_remove_members);
    await waitUntil('the picker', () => screen.queryByRole('checkbox', {name: 'Bob'}) !== null);
    expect(screen.queryByRole('checkbox', {name: 'Alice'})).toBeNull();
    expect(screen.getByRole('checkbox', {name: 'Carol'})).toBeOnTheScreen();
    await press('Bob', 'checkbox');
    await press(en.op_confirm_title);
    // The popped picker may stay mounted a moment after the route changes; its avatars are not the grid's.
    // An answer that lands between two acts is drawn a moment after the overlay goes: the grid is waited for.
    await waitUntil(
      'done',
      () =>
        view.route()?.name === 'groupSet' &&
        !view.overlayShown() &&
        screen.queryByRole('checkbox', {name: 'Carol'}) === null &&
        !memberCells().includes('Bob'),
    );

    const [removal] = kit.standIn().control.requests({method: 'DELETE', route: `/groups/${groupId}/members`});
    expect(removal.json).toEqual({im_ids: [BOB]});
    // One list was reported, and it holds the two who remain in their old order: of Alice, Carol
    // and Bob, Bob alone is gone.
    expect(told.map(list => list.map(member => member.imId))).toEqual([[ALICE, CAROL]]);
    expect(memberCells()).toEqual(['Alice', 'Carol']);
    expect(view.toasts).toEqual([]);
  });

  // The counterpart of the test above: the server refuses, so nothing may be reported to the host
  // and the grid keeps all three in their order.
  it('keeps the list as it was when the removal is refused', async () => {
    const {groupId, members} = await demoMembers();
    kit.standIn().control.respond({
      service: 'base',
      method: 'DELETE',
      path: `/groups/${groupId}/members`,
      json: fail(-1, 'not allowed'),
    });
    const view = await open({members, groupId});
    await press(en.a11y_group_remove_members);
    await waitUntil('the picker', () => screen.queryByRole('checkbox', {name: 'Bob'}) !== null);
    await press('Bob', 'checkbox');
    await press(en.op_confirm_title);
    await waitUntil('done', () => view.route()?.name === 'groupSet' && !view.overlayShown());

    await act(() => settle(30));
    expect(view.toasts).toEqual(['not allowed']);
    expect(told).toEqual([]);
    expect(memberCells()).toEqual(['Alice', 'Carol', 'Bob']);
  });
});
