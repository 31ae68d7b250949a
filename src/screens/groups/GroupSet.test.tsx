import {Modal, Image as PlatformImage} from 'react-native';
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {fail} from '../../../devserver';
import {probeParams} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en, t} from '../../core/i18n/I18n';
import {ChatSessionDao, type ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import {ChatGroupDao, GroupMemberDao} from '../../db/dao/GroupDao';
import {MessageDao} from '../../db/dao/MessageDao';
import {ChatAction} from '../../im/ChatAction';
import {ImAction} from '../../im/ImAction';
import {encodePngImage} from '../../common/media/imageCodec';
import {noisyPicture} from '../../common/media/__fixtures__/pictures';
import {fileSystem} from '../../platform/fileSystem';
import {mediaPicker} from '../../platform/mediaPicker/fake';
import {fakeImagePrefetch} from '../../ui/components/__testing__/fakeImagePrefetch';
import {handleAvatar} from '../../ui/widgets/AvatarUtil';
import {ChatBook} from '../chatList/ChatBook';
import {ALICE, BOB, CAROL, groupsTest, storeTwoTextsFromBob} from './__testing__/groupsKit';
import {GroupSet} from './GroupSet';

// Jest hoists this call above the imports, so the page gets the fake too. `requireActual` loads
// the same module that the import of `mediaPicker` above names, so answers queued by a test reach
// the page's picker.
jest.mock('../../platform/mediaPicker', () => jest.requireActual('../../platform/mediaPicker/fake'));

const kit = groupsTest(__filename);
const {standIn, server, seedDemoGroup, demoGroup} = kit;

type Role = 'owner' | 'admin' | 'member';

/** The demo group with alice in the given role (bob owns it when she does not), stored on her phone. */
async function groupAs(role: Role = 'owner', setting: Record<string, unknown> = {}) {
  const group = await seedDemoGroup();
  // Ownership is kept in two places, `owner_id` and the member's role, so both move to bob before
  // alice takes the lesser role.
  if (role !== 'owner') {
    group.owner_id = BOB;
    group.members.get(BOB)!.role = 'owner';
    group.members.get(ALICE)!.role = role;
  }
  Object.assign(group.setting, setting);
  // These reads come after all edits to the server's group, so the phone's rows carry the role and
  // settings asked for. A test that edits the server later has to read again or emit an event.
  await ImAction.getGroupMemberList(group.group_id);
  await ImAction.getGroupInfo(group.group_id);
  return group.group_id;
}

/** The group's conversation row holding two texts of bob, as the conversation screen hands it over. */
async function conversation(groupId: number): Promise<ChatSessionRecord> {
  await storeTwoTextsFromBob(groupId, 1, 900_000);
  return (await storedRow(groupId))!;
}

/**
 * Reads the database at each call, so a test sees the row as it is at that moment. The
 * conversation and the group are separate rows, and several tests check that a change reached
 * both.
 */
const storedRow = (groupId: number) => ChatSessionDao.getChatSession({ownerId: ALICE, sessionId: groupId, isGroup: 1});
const storedGroup = (groupId: number) => ChatGroupDao.getGroup({ownerId: ALICE, groupId});

interface OpenOptions {
  fromGroupList?: boolean;
  locale?: 'en' | 'zh';
  theme?: 'night' | 'daytime';
  reloadMember?: jest.Mock;
  onGroupInfoChange?: jest.Mock;
}

/**
 * Needs the group to be on the phone already, because the stored row is what goes into the route
 * params. `fromGroupList` changes two things: the flag the page receives and the routes lying
 * beneath it.
 */
async function open(groupId: number, options: OpenOptions = {}) {
  const session = await conversation(groupId);
  const groupInfo = await storedGroup(groupId);
  const {fromGroupList, locale, theme, reloadMember, onGroupInfoChange} = options;
  const params = {session, groupInfo, fromGroupList, reloadMember, onGroupInfoChange};
  // The settings page and the picker are real components. The names under `routes` come without
  // one; tests look at the current route's name or read what was handed over with `probeParams`.
  const view = await kit.openRoute({groupSet: GroupSet, chatBook: ChatBook}, 'groupSet', params, {
    routes: ['message', 'groupManage', 'searchChatMsg', 'chatGroupList', 'security', 'chatAddContactDetail', 'webview'],
    locale,
    theme,
  });
  // Rebuilds the stack as a user would have reached the page. The conversation lies directly
  // beneath it, so going back lands on `message`, while leaving the group must pass over it to
  // `home` or `chatGroupList`.
  await view.resetTo([
    {routeName: 'home'},
    // The group list is reached from the contacts page, itself the picker's route.
    ...(fromGroupList ? [{routeName: 'chatBook' as const}, {routeName: 'chatGroupList' as const}] : []),
    {routeName: 'message', params: {session, sessionId: groupId}},
    {routeName: 'groupSet', params},
  ]);
  // Gives the loads that start with the page time to finish, so the first assertion does not meet
  // a half-filled page.
  await act(() => settle(80));
  return {view, session};
}

/**
 * `filter` keeps the order of this array, not that of the screen. Comparing the result therefore
 * tells which rows are present and says nothing about their position.
 */
const rowLabels = () =>
  [
    en.page_group_cell_avatar,
    en.page_group_cell_name,
    en.page_group_cell_nickname,
    en.page_group_manage_title,
    en.page_chat_set_cell_top,
    en.page_chat_set_cell_notice,
    en.page_chat_set_cell_mute,
    en.page_chat_set_cell_history,
    en.page_settings_chat_clean,
    en.page_chat_title_complaint,
  ].filter(label => screen.queryByText(label) !== null);

/**
 * `getByRole` throws unless exactly one element matches, so a press also proves that the control
 * is there and unambiguous.
 */
const press = (name: string, role: 'button' | 'switch' = 'button') =>
  act(() => fireEvent.press(screen.getByRole(role, {name})));
/**
 * The event carries `true` whichever way the switch goes. In the focus mode test a second flip
 * with the same payload ends with `isMute` at 0, so the value in the event is not what decides.
 */
const flip = (label: string) => act(() => fireEvent(screen.getByLabelText(label), 'valueChange', true));
const dialog = () => screen.getByTestId('group-set-confirm');
/** The dialog's buttons ignore a second tap within 500 ms: each press waits that out first. */
async function confirm(name: string = en.op_confirm_title) {
  await act(() => settle(520));
  await act(() => fireEvent.press(within(dialog()).getByRole('button', {name})));
  await act(() => settle(80));
}
/**
 * Lists the group's changing requests in the order sent, with reads left out. The `(/|$)` ending
 * keeps ids apart: for group 7 it accepts `/groups/7` and `/groups/7/roles` but not `/groups/70`.
 */
const groupRequests = (groupId: number) =>
  standIn()
    .control.requests({service: 'base', route: new RegExp(`^/groups/${groupId}(/|$)`)})
    .filter(request => request.method !== 'GET')
    .map(request => `${request.method} ${request.route}`);

const seen: [string, unknown][] = [];
const stops: (() => void)[] = [];
/**
 * Collects the named events from this call onwards. Called after `open`, it leaves out what
 * loading the page announced; a test interested in the load itself has to call it first.
 */
function record(...names: (keyof typeof AppConstants.event)[]) {
  for (const name of names) {
    stops.push(emitter.on(AppConstants.event[name], (payload: unknown) => seen.push([name, payload])));
  }
}
// `splice(0)` empties each array in place and returns its former content, so the constants stay
// valid for the next test. The listeners are removed first, or they would go on filling `seen` for
// later tests.
afterEach(() => {
  stops.splice(0).forEach(stop => stop());
  seen.splice(0);
});

describe('what each role sees', () => {
  // The call may stand above the function because function declarations are hoisted. The value is
  // needed while the tests are being collected, when `it.each` takes its table.
  const ALL = rowLabelsFor(true);
  function rowLabelsFor(manage: boolean) {
    return [
      en.page_group_cell_avatar,
      en.page_group_cell_name,
      en.page_group_cell_nickname,
      ...(manage ? [en.page_group_manage_title] : []),
      en.page_chat_set_cell_top,
      en.page_chat_set_cell_notice,
      en.page_chat_set_cell_mute,
      en.page_chat_set_cell_history,
      en.page_settings_chat_clean,
      en.page_chat_title_complaint,
    ];
  }

  // Managers have ten rows and a plain member nine, the management row being the difference. Exit
  // is offered to all three roles, Dismiss to the owner alone.
  it.each([
    ['the owner', 'owner', ALL, true],
    ['an admin', 'admin', ALL, false],
    ['a plain member', 'member', rowLabelsFor(false), false],
  ] as const)('%s', async (_case, role, rows, dismiss) => {
    const groupId = await groupAs(role);
    await open(groupId);
    expect(rowLabels()).toEqual(rows);
    expect(screen.getByRole('button', {name: en.page_group_exit_btn})).toBeOnTheScreen();
    expect(screen.queryByRole('button', {name: en.page_group_dismiss_btn}) !== null).toBe(dismiss);
    // The name row is a control for managers only; only the owner's tap opens the editor.
    expect(screen.queryByRole('button', {name: en.page_group_cell_name}) !== null).toBe(role !== 'member');
    if (role !== 'member') {
      await press(en.page_group_cell_name);
      expect(screen.queryByLabelText(en.page_group_modify_group_name) !== null).toBe(role === 'owner');
    }
  });

  it('shows a removed user no grid and no group rows, and Delete removes the conversation from the phone only', async () => {
    const groupId = await groupAs('owner');
    // Alice was removed; her phone still holds the group but no member rows, and the server refuses her the list.
    demoGroup().members.delete(ALICE);
    await GroupMemberDao.cleanGroupMember({ownerId: ALICE, groupId});
    // Drops the requests made while preparing the group, so the empty list expected at the end
    // speaks for the page and its Delete button.
    standIn().control.clearRequests();
    const {view} = await open(groupId);
    // `slice(3)` takes avatar, name and nickname off the plain member's nine rows. The six left
    // are pin, do-not-disturb, focus mode, history, clearing and complaint, which concern the
    // conversation and not the membership.
    expect(rowLabels()).toEqual(rowLabelsFor(false).slice(3));
    expect(screen.queryByRole('button', {name: t('a11y_group_add_member')})).toBeNull();
    await press(en.op_delete_title);
    expect(within(dialog()).getByText(en.page_group_op_delete)).toBeOnTheScreen();
    await confirm();
    await waitUntil('the tab container', () => view.route()?.name === 'home');
    expect(groupRequests(groupId)).toEqual([]);
    expect(await storedRow(groupId)).toBeFalsy();
    expect(await storedGroup(groupId)).toBeFalsy();
  });

  it('reads in Chinese on the night palette', async () => {
    const groupId = await groupAs('owner');
    await open(groupId, {locale: 'zh', theme: 'night'});
    expect(screen.getByText('聊天设置')).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: '群名称'})).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: '解散群组'})).toBeOnTheScreen();
    // A text without a translation would show up as its key, so no visible text may contain a key
    // prefix.
    expect(screen.queryByText(/page_|op_/)).toBeNull();
  });
});

describe('the members', () => {
  it('hands on the list owner first, admins by join time, the rest by name, friends under their remarks', async () => {
    const group = await seedDemoGroup();
    server().addMembers(group, [20001], 'admin');
    server().addMembers(group, [20002, 20003]);
    // The values are chosen so that the rules can be told apart. Dave joined at 1000 and precedes
    // Carol at 2000 although his name sorts after hers, while the join time 0 of the plain members
    // does not lift them above the admins. Amy, Bob and zed then follow by name.
    const set = (id: number, nickname: string, joinAt: number) =>
      Object.assign(group.members.get(id)!, {group_nickname: nickname, join_at: joinAt});
    set(CAROL, 'Carol', 2_000);
    set(20001, 'Dave', 1_000);
    set(BOB, 'Bob', 0);
    set(20002, 'zed', 0);
    set(20003, 'Amy', 0);
    // The remark is changed on the server and fetched by `getFriends` before the page opens. It
    // must come out as bob's `memo`, beside the group nickname set above.
    server().contacts.get(ALICE)!.get(BOB)!.nickname = 'Bobby';
    await ChatAction.getFriends();
    await ImAction.getGroupMemberList(group.group_id);
    const reloadMember = jest.fn();
    await open(group.group_id, {reloadMember});
    await press(en.page_group_manage_title);
    const {groupMembers} = probeParams('groupManage') as {groupMembers: {imId: number; memo?: string}[]};
    expect(groupMembers.map(member => member.imId)).toEqual([ALICE, 20001, CAROL, 20003, BOB, 20002]);
    expect(groupMembers.find(member => member.imId === BOB)?.memo).toBe('Bobby');
    // Six is the demo group's alice, bob and carol plus the three added here.
    expect(reloadMember).toHaveBeenCalledWith({memberCount: 6});
  });

  it('shows the viewer’s layout with the stored remarks when the friends cannot be fetched', async () => {
    const groupId = await groupAs('owner');
    server().contacts.get(ALICE)!.get(BOB)!.nickname = 'Bobby';
    await ChatAction.getFriends();
    // Installed after `getFriends` has stored the remark. The other way round, that call would
    // meet the failure as well and there would be no stored remark for the page to fall back on.
    standIn().control.respond({
      service: 'base',
      method: 'GET',
      path: `/users/${ALICE}/contacts`,
      json: fail(500, 'contacts down'),
    });
    await open(groupId);
    expect(screen.getByRole('button', {name: en.page_group_dismiss_btn})).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: 'Bobby'})).toBeOnTheScreen();
  });

  it('changes only the shown admins note of the member an event names, also when a load was on its way', async () => {
    const groupId = await groupAs('owner');
    // Each load of the members ends with the friends' remarks: held, so the event comes while a load is open.
    const held = standIn().control.respond({
      service: 'base',
      method: 'GET',
      path: `/users/${ALICE}/contacts`,
      delayMs: 300,
      pass: true,
    });
    await open(groupId);
    // The payload is a pair: the member with the new text, and the kind of note it belongs to.
    // With 'admin' it has to end up in `adminMemo`.
    await act(async () =>
      emitter.emit(AppConstants.event.groupMemberMemoChange, [{imId: BOB, content: 'Treasurer'}, 'admin']),
    );
    const loads = () => standIn().control.requests({service: 'base', route: `/users/${ALICE}/contacts`}).length;
    // Waits until at least one load is held and the held ones equal all loads counted, so none is
    // still on its way to the server. The 400 ms that follow outlast the 300 ms delay of the
    // answers.
    await waitUntil('the held loads to reach the server', () => held.hits >= 1 && held.hits === loads());
    // Time for their held answers to land: one landing later still finds the note kept.
    await act(() => settle(400));
    await press(en.page_group_manage_title);
    const {groupMembers} = probeParams('groupManage') as {groupMembers: {imId: number; adminMemo?: string}[]};
    // `|| ''` makes a missing note and an empty one equal, so the comparison shows just that bob's
    // note is set and the other two are not.
    expect(groupMembers.map(member => [member.imId, member.adminMemo || ''])).toEqual([
      [ALICE, ''],
      [CAROL, ''],
      [BOB, 'Treasurer'],
    ]);
  });
});

describe('the group events', () => {
  it('reads the settings again on a change of the group, so a plain member gets the add cell once invitations open', async () => {
    const groupId = await groupAs('member', {invite: 0});
    await open(groupId);
    expect(screen.queryByRole('button', {name: en.a11y_group_add_member})).toBeNull();
    // Changes the server directly, which tells the page nothing. The add cell can appear only if
    // an event makes the page read the settings again.
    server().groups.get(groupId)!.setting.invite = 1;
    // Another group's change is not this page's.
    await act(async () => emitter.emit(AppConstants.event.groupInfoChange, {groupId: groupId + 1}));
    await act(() => settle(50));
    expect(screen.queryByRole('button', {name: en.a11y_group_add_member})).toBeNull();
    await act(async () => emitter.emit(AppConstants.event.groupInfoChange, {groupId}));
    await waitUntil('the add cell', () => screen.queryByRole('button', {name: en.a11y_group_add_member}) !== null);
  });

  it('turns into the admin layout when a role change makes the viewer an admin', async () => {
    const groupId = await groupAs('member');
    await open(groupId);
    expect(screen.queryByRole('button', {name: en.page_group_manage_title})).toBeNull();
    server().groups.get(groupId)!.members.get(ALICE)!.role = 'admin';
    // The event carries the group id but not the new role, so the page has to fetch the role that
    // was changed on the server just before.
    await act(async () => emitter.emit(AppConstants.event.groupRoleChange, {groupId}));
    await waitUntil(
      'the management row',
      () => screen.queryByRole('button', {name: en.page_group_manage_title}) !== null,
    );
    expect(screen.queryByRole('button', {name: en.page_group_dismiss_btn})).toBeNull();
  });
});

describe('the switches stay on the phone', () => {
  it('writes pin, do-not-disturb and focus mode to both rows, sends nothing, and clears the preview for focus', async () => {
    const groupId = await groupAs('member');
    const {view} = await open(groupId);
    record('clearAllMessage', 'refrashSession');
    // Requests made while opening are forgotten here, so that the empty list of changing requests
    // below covers the three switches.
    standIn().control.clearRequests();
    await flip(en.page_chat_set_cell_top);
    await flip(en.page_chat_set_cell_notice);
    await flip(en.page_chat_set_cell_mute);
    await act(() => settle(50));
    expect(screen.getByLabelText(en.page_chat_set_cell_mute).props.value).toBe(true);
    const row = (await storedRow(groupId))!;
    const group = (await storedGroup(groupId))!;
    expect(Number(row.setTopTime)).toBeGreaterThan(0);
    expect([row.isDisturb, row.isMute, group.isDisturb, group.isMute]).toEqual([1, 1, 1, 1]);
    // Pinning is stored as a time, not as a flag. Both rows must hold the same value, because two
    // separate clock readings could differ.
    expect(group.setTopTime).toBe(row.setTopTime);
    // The row had bob's texts when the page opened. Focus mode empties the preview, and the unread
    // count is zero or absent.
    expect(row.content).toBe('');
    expect(Number(row.unreadCount ?? 0)).toBe(0);
    // Off again in the same visit: the conversation is still told to reload when the page closes.
    await flip(en.page_chat_set_cell_mute);
    await act(() => settle(50));
    expect((await storedRow(groupId))!.isMute).toBe(0);
    // Nothing is announced while the page is open, even though focus mode was switched twice. Both
    // events come, in this order, once the page is left.
    expect(seen).toEqual([]);
    expect(
      standIn()
        .control.requests({service: 'base'})
        .filter(request => request.method !== 'GET'),
    ).toEqual([]);
    await act(() => view.navigation.goBack());
    await act(() => settle(30));
    expect(seen.map(([name]) => name)).toEqual(['clearAllMessage', 'refrashSession']);
  });
});

describe('clearing the history', () => {
  it('fetches the pending group messages first, deletes the phone copies, tells the lists and goes back', async () => {
    const groupId = await groupAs('member');
    const {view} = await open(groupId);
    record('chatSessionChange', 'clearAllMessage');
    standIn().control.clearRequests();
    await press(en.page_settings_chat_clean);
    // The dialog names the group, so the expected text is built with the demo group's name filled
    // in instead of being taken straight from `en`.
    expect(within(dialog()).getByText(t('page_group_clean_content', {name: 'Demo group'}))).toBeOnTheScreen();
    await confirm();
    await waitUntil('the conversation', () => view.route()?.name === 'message');
    expect(standIn().control.requests({route: '/im/groups/getGroupMsgOffline'}).length).toBeGreaterThan(0);
    expect(
      await MessageDao.queryMessageList({ownerId: ALICE, sessionId: groupId, msgTime: Date.now() + 60_000, limit: 10}),
    ).toEqual([]);
    // The conversation row survives the clearing and loses its preview, unlike leaving the group,
    // which removes the row as well.
    expect((await storedRow(groupId))!.content).toBe('');
    // The page's own announcement closes the list, after whatever the store's writes announced.
    expect(seen.slice(-2)).toEqual([
      ['chatSessionChange', {}],
      ['clearAllMessage', undefined],
    ]);
    // No changing request went to the group's routes: the history is cleared on the phone, and the
    // other members keep theirs.
    expect(groupRequests(groupId)).toEqual([]);
  });
});

describe('the group record read', () => {
  it('returns to the conversation and reports the group disbanded on -801', async () => {
    const groupId = await groupAs('member');
    // Recording and the -801 answer are both set up before `open`, because the page reads the
    // group record while it loads and reports the disbanding right then.
    record('groupInfoChange');
    standIn().control.respond({
      service: 'base',
      method: 'GET',
      path: `/groups/${groupId}/info`,
      json: fail(-801, 'gone'),
    });
    const {view} = await open(groupId);
    await waitUntil('the conversation', () => view.route()?.name === 'message');
    expect(seen).toContainEqual(['groupInfoChange', {groupId, isDelete: true}]);
  });
});

describe('leaving', () => {
  // `fromGroupList` decides both the landing place and the event. Coming from the group list, that
  // list is told to reload; otherwise the page ends at `home` and announces nothing of the kind.
  it.each([
    ['the group list, which reloads', true, 'chatGroupList', ['reloadChatGroupList']],
    ['the tab container', false, 'home', []],
  ] as const)('a plain member leaves and lands on %s', async (_case, fromGroupList, target, events) => {
    const groupId = await groupAs('member');
    const {view} = await open(groupId, {fromGroupList});
    record('reloadChatGroupList');
    standIn().control.clearRequests();
    await press(en.page_group_exit_btn);
    expect(within(dialog()).getByText(en.page_group_op_exit)).toBeOnTheScreen();
    await confirm();
    await waitUntil('the page left', () => view.route()?.name === target);
    // One request, removing alice's own membership. A plain member has nothing to hand over, so no
    // request to the roles route may precede it.
    expect(groupRequests(groupId)).toEqual([`DELETE /groups/${groupId}/members/${ALICE}`]);
    expect(demoGroup().members.has(ALICE)).toBe(false);
    expect(await storedRow(groupId)).toBeFalsy();
    expect(seen.map(([name]) => name)).toEqual(events);
    // Leaving is silent: the change of page is the only feedback. Dismissing the group, tested
    // further down, does show a toast.
    expect(view.toasts).toEqual([]);
    expect(view.overlayShown()).toBe(false);
  });

  it('an owner alone dismisses the group without a picker', async () => {
    const group = await seedDemoGroup();
    group.members.delete(BOB);
    group.members.delete(CAROL);
    // The deletions above touch the server alone. Reading the list again brings the phone to a
    // group with a single member, which is what lets Exit go ahead without a successor.
    await ImAction.getGroupMemberList(group.group_id);
    const {view} = await open(group.group_id);
    await press(en.page_group_exit_btn);
    await confirm();
    await waitUntil('the tab container', () => view.route()?.name === 'home');
    // The same Exit button that elsewhere removes a membership here deletes the whole group, and
    // no handover is requested first.
    expect(groupRequests(group.group_id)).toEqual([`DELETE /groups/${group.group_id}`]);
  });

  it('the dismiss button disbands the group after its confirmation', async () => {
    const groupId = await groupAs('owner');
    const {view} = await open(groupId);
    await press(en.page_group_dismiss_btn);
    expect(within(dialog()).getByText(en.page_group_op_dismiss)).toBeOnTheScreen();
    await confirm();
    await waitUntil('the tab container', () => view.route()?.name === 'home');
    expect(groupRequests(groupId)).toEqual([`DELETE /groups/${groupId}`]);
    expect(view.toasts).toEqual([en.page_chat_tips_delete_group]);
    expect(await storedGroup(groupId)).toBeFalsy();
  });
});

describe('the member grid opened from the group list', () => {
  // The contacts page beneath is the picker's own route: the picker goes on top of the page, not back to it.
  it.each([
    ['adding', 'a11y_group_add_member'],
    ['removing', 'a11y_group_remove_members'],
  ] as const)('%s opens a picker over the settings page', async (_case, label) => {
    const groupId = await groupAs('owner');
    const {view} = await open(groupId, {fromGroupList: true});
    await press(en[label]);
    // `chatBook` appears twice: the contacts page in second place and the picker on top. Going
    // back to the existing entry would have dropped the group list, the conversation and the
    // settings page.
    expect(view.stack().map(([name]) => name)).toEqual([
      'home',
      'chatBook',
      'chatGroupList',
      'message',
      'groupSet',
      'chatBook',
    ]);
  });
});

describe('the owner hands the group over before leaving', () => {
  // Taps a person in the picker by the shown name. It does not wait for the requests that follow,
  // so callers wait for a route or a toast afterwards.
  const pick = (name: string) => act(() => fireEvent.press(screen.getByRole('button', {name})));

  it('lists everybody else in a picker over the page, and one tap hands over and leaves once', async () => {
    const groupId = await groupAs('owner');
    const {view} = await open(groupId, {fromGroupList: true});
    await press(en.page_group_exit_btn);
    await confirm();
    expect(view.stack().map(([name]) => name)).toEqual([
      'home',
      'chatBook',
      'chatGroupList',
      'message',
      'groupSet',
      'chatBook',
    ]);
    // `isSingle` goes with the single tap: choosing a name is enough, with no confirming step in
    // the picker.
    expect(view.route()?.params).toMatchObject({title: en.page_group_cell_owner, isSingle: true, createGroup: true});
    const offered = (view.route()?.params as {bookData: {imId: number; checked: boolean}[]}).bookData;
    // Alice herself is left out and nobody is checked beforehand. Carol stands before bob, as in
    // the member order of the management page.
    expect(offered.map(member => [member.imId, member.checked])).toEqual([
      [CAROL, false],
      [BOB, false],
    ]);
    await pick('Carol');
    await waitUntil('the group list', () => view.route()?.name === 'chatGroupList');
    // The handover goes first, so the group already has its new owner when alice's membership is
    // removed. Each request appears once for the one tap.
    expect(groupRequests(groupId)).toEqual([
      `POST /groups/${groupId}/roles`,
      `DELETE /groups/${groupId}/members/${ALICE}`,
    ]);
    expect(demoGroup().owner_id).toBe(CAROL);
    expect(demoGroup().members.has(ALICE)).toBe(false);
    expect(view.toasts).toEqual([]);
  }, 20_000);

  // Both ways start from the same state: carol owns the group, alice is still a member and the
  // picker is open. The first taps another name there; the second goes back to the page and
  // confirms Exit again, and no second choice is needed.
  it.each([
    ['another tap in the picker', async () => pick('Bob')],
    [
      'Exit once more',
      async (view: Awaited<ReturnType<typeof open>>['view']) => {
        await act(() => view.navigation.goBack());
        await act(() => settle(30));
        await press(en.page_group_exit_btn);
        await confirm();
      },
    ],
  ])('after a failed exit, %s retries only the exit', async (_how, retry) => {
    const groupId = await groupAs('owner');
    const {view} = await open(groupId);
    await press(en.page_group_exit_btn);
    await confirm();
    standIn().control.respond({
      service: 'base',
      method: 'DELETE',
      path: `/groups/${groupId}/members/${ALICE}`,
      times: 1,
      json: fail(500, 'try later'),
    });
    await pick('Carol');
    await waitUntil('the failure toasted', () => view.toasts.includes('try later'));
    // Leaves time for a second toast to appear, so the exact comparison that follows would notice
    // a failure told twice.
    await act(() => settle(50));
    // The REST client has told it; the page does not say it again.
    expect(view.toasts).toEqual(['try later']);
    expect(view.route()?.name).toBe('chatBook');
    expect(view.overlayShown()).toBe(false);
    await retry(view);
    await waitUntil('the tab container', () => view.route()?.name === 'home');
    // One handover and two exits: the successor is remembered after the failure. Even when the
    // retry is a tap on Bob, carol stays the owner.
    expect(groupRequests(groupId)).toEqual([
      `POST /groups/${groupId}/roles`,
      `DELETE /groups/${groupId}/members/${ALICE}`,
      `DELETE /groups/${groupId}/members/${ALICE}`,
    ]);
    expect(demoGroup().owner_id).toBe(CAROL);
    expect(demoGroup().members.has(ALICE)).toBe(false);
  });
});

describe('names', () => {
  it('refuses a blank group name and posts one with leading blanks as typed', async () => {
    const groupId = await groupAs('owner');
    const reloadMember = jest.fn();
    const {view} = await open(groupId, {reloadMember});
    await press(en.page_group_cell_name);
    const input = screen.getByLabelText(en.page_group_modify_group_name, {exact: true});
    // Three blanks count as no name and are refused before any request. Leading blanks in front of
    // a real name are not trimmed: '  Walkers' must arrive unchanged at the server, in the
    // callback and in both stored rows.
    await act(() => fireEvent.changeText(input, '   '));
    await press(en.op_confirm_title);
    await act(() => settle(30));
    expect(view.toasts).toEqual([en.page_chat_modify_tips]);
    expect(groupRequests(groupId)).toEqual([]);
    await act(() => fireEvent.changeText(input, '  Walkers'));
    await press(en.op_confirm_title);
    // The refusal of the blank name left one toast, so the second one marks the end of the
    // renaming.
    await waitUntil('the change told', () => view.toasts.length === 2);
    expect(server().groups.get(groupId)!.name).toBe('  Walkers');
    expect(view.toasts).toEqual([en.page_chat_modify_tips, en.page_group_op_modify_name]);
    expect(reloadMember).toHaveBeenCalledWith({title: '  Walkers'});
    expect((await storedRow(groupId))!.title).toBe('  Walkers');
    expect((await storedGroup(groupId))!.title).toBe('  Walkers');
  });

  it('keeps the name editor open with the text when the server refuses it, telling the reason once', async () => {
    const groupId = await groupAs('owner');
    // May be installed before `open` despite its single use: it answers POST requests, and loading
    // the page does not use it up with its reads.
    standIn().control.respond({
      service: 'base',
      method: 'POST',
      path: `/groups/${groupId}`,
      times: 1,
      json: fail(500, 'name refused'),
    });
    const {view} = await open(groupId);
    await press(en.page_group_cell_name);
    await act(() =>
      fireEvent.changeText(screen.getByLabelText(en.page_group_modify_group_name, {exact: true}), 'Walkers'),
    );
    await press(en.op_confirm_title);
    await waitUntil('the refusal told', () => view.toasts.length > 0);
    expect(view.toasts).toEqual(['name refused']);
    // The editor is still there with the typed text, so the user can try again without entering
    // the name anew.
    expect(screen.getByLabelText(en.page_group_modify_group_name, {exact: true}).props.value).toBe('Walkers');
    expect(server().groups.get(groupId)!.name).toBe('Demo group');
  });

  // Columns are the title, the group nickname before, the text typed and the bodies posted. `['']`
  // is one request with an empty nickname, unlike `[]`, which is no request at all.
  it.each([
    ['an empty nickname without a group nickname posts nothing', '', '', []],
    ['an empty nickname clears an existing one', 'Al', '', ['']],
    ['a new nickname is posted as typed', '', ' Ally', [' Ally']],
  ])('%s', async (_case, before, typed, posted) => {
    const groupId = await groupAs('member');
    demoGroup().members.get(ALICE)!.group_nickname = before;
    await ImAction.getGroupMemberList(groupId);
    const {view} = await open(groupId);
    await press(en.page_group_cell_nickname);
    const input = screen.getByLabelText(en.page_group_modify_nickname, {exact: true});
    // The editor starts with the group nickname or, when that is empty, with alice's own name. In
    // the first case 'Alice' is therefore cleared to '', which equals the empty nickname already
    // stored, and nothing is posted.
    expect(input.props.value).toBe(before || 'Alice');
    await act(() => fireEvent.changeText(input, typed));
    await press(en.op_confirm_title);
    if (posted.length) {
      await waitUntil('the change told', () => view.toasts.length > 0);
    } else {
      // With nothing posted there is no toast to wait for. A fixed pause gives an unwanted request
      // time to show up.
      await act(() => settle(50));
    }
    const bodies = standIn()
      .control.requests({method: 'POST', route: `/groups/${groupId}/members/${ALICE}`})
      .map(request => (request.json as {group_nickname: string}).group_nickname);
    expect(bodies).toEqual(posted);
    // With a post the server holds the typed text, otherwise the former value. For 'Al' cleared to
    // '' the list has length 1, so '' is expected and not 'Al'.
    expect(demoGroup().members.get(ALICE)!.group_nickname).toBe(posted.length ? typed : before);
    expect(view.toasts).toEqual(posted.length ? [en.page_group_op_modify_nickname] : []);
  });
});

describe('the group avatar', () => {
  let prefetch: ReturnType<typeof fakeImagePrefetch>;
  beforeEach(() => {
    // Stands in for loading pictures: `asked` collects the requested addresses and `allow` lets
    // one load. It is installed anew for each test and taken off afterwards, so no address carries
    // over.
    prefetch = fakeImagePrefetch();
  });
  afterEach(() => prefetch.restore());

  it('does nothing for a plain member when the group has no avatar', async () => {
    const groupId = await groupAs('member');
    await open(groupId);
    await press(en.page_group_cell_avatar);
    expect(screen.queryByText(en.page_avatar_show_op_picture)).toBeNull();
    expect(prefetch.asked).toEqual([]);
  });

  it('offers a manager the album and the view, and the view tells a picture that does not load', async () => {
    const groupId = await groupAs('admin');
    demoGroup().avatar = 'group-face.jpg';
    // Brings the avatar set on the server to the phone, since `open` hands over the stored group
    // row.
    await ImAction.getGroupInfo(groupId);
    await open(groupId);
    await press(en.page_group_cell_avatar);
    expect(screen.getByRole('button', {name: en.page_avatar_show_op_picture})).toBeOnTheScreen();
    await press(en.page_group_value_avatar);
    await act(() => settle(30));
    // The address was not allowed beforehand, so the fake reports a picture that does not load and
    // the page shows its error text. The pattern checks the end of the address and leaves the host
    // open.
    expect(prefetch.asked).toHaveLength(1);
    expect(prefetch.asked[0]).toMatch(/\/files2\/group-face\.jpg$/);
    expect(screen.getByText(en.page_avatar_load_error)).toBeOnTheScreen();
  });

  it('covers the window with a manager’s sheet, which ends with Cancel, closing it and opening nothing', async () => {
    const groupId = await groupAs('admin');
    demoGroup().avatar = 'group-face.jpg';
    await ImAction.getGroupInfo(groupId);
    mediaPicker.reset();
    await open(groupId);
    await press(en.page_group_cell_avatar);
    // The sheet covers the window under its own name: the page beneath may be taller than the window.
    const cover = screen
      .UNSAFE_getAllByType(Modal)
      .find(modal => modal.props.accessibilityLabel === en.page_group_cell_avatar)!;
    const sheet = within(cover).getByTestId('bottom-modal');
    // The header's close control comes first, then the entries.
    const entries = within(sheet)
      .getAllByRole('button')
      .map(node => node.props.accessibilityLabel as string);
    expect(entries).toEqual([
      en.op_cancel_title,
      en.page_avatar_show_op_picture,
      en.page_group_value_avatar,
      en.op_cancel_title,
    ]);
    // Two buttons share the Cancel label, the header's and the last entry. `at(-1)` takes the
    // entry at the bottom, which is the one under test.
    await act(() => fireEvent.press(within(sheet).getAllByRole('button', {name: en.op_cancel_title}).at(-1)!));
    await act(() => settle(400));
    expect(screen.queryByRole('button', {name: en.page_avatar_show_op_picture})).toBeNull();
    // Neither the picture view nor the album was started by cancelling: no address was asked for
    // and the picker received no options.
    expect(prefetch.asked).toEqual([]);
    expect(mediaPicker.pickerOptions).toEqual([]);
  });

  it('uploads a manager’s pick when the group has none, posts its token and shows it', async () => {
    const groupId = await groupAs('owner');
    const folder = `${fileSystem.folders.caches}/album`;
    await fileSystem.mkdir(folder);
    // Writes a real encoded picture, because the page goes on to process and upload the file the
    // picker names. The answer is queued before the tap, as the picker opens straight from it when
    // the group has no avatar.
    await fileSystem.writeBytes(`${folder}/face.png`, encodePngImage(noisyPicture(40, 40, 3)));
    mediaPicker.reset();
    mediaPicker.deliver({path: `${folder}/face.png`, mime: 'image/png', width: 40, height: 40, size: 300});
    const {view} = await open(groupId);
    await press(en.page_group_cell_avatar);
    await waitUntil('the avatar toast', () => view.toasts.includes(en.page_avatar_show_msg_upload_avatar_success));
    expect(mediaPicker.pickerOptions[0]).toMatchObject({
      isCrop: true,
      isCropCircle: true,
      cropWidth: 720,
      cropHeight: 720,
    });
    const uploads = standIn().control.requests({method: 'POST', route: '/files2/avatars'});
    expect(uploads).toHaveLength(1);
    const token = server().groups.get(groupId)!.avatar;
    // The uploaded name ends in `.jpg` although the picked file is `face.png`, so the name is made
    // for the upload and not taken from the album.
    expect(uploads[0].body).toMatch(/filename="G-\d+_image\.jpg"/);
    expect(token).toEqual(expect.any(String));
    expect(token).not.toBe('');
    // The group is updated with the avatar token and nothing else. The server's value, the posted
    // body and both stored rows must all agree.
    expect(
      standIn()
        .control.requests({method: 'POST', route: `/groups/${groupId}`})
        .map(request => request.json),
    ).toEqual([{avatar: token}]);
    expect((await storedRow(groupId))!.avatar).toBe(token);
    expect((await storedGroup(groupId))!.avatar).toBe(token);
    expect(view.overlayShown()).toBe(false);
  });

  it('changes nothing when the pick is cancelled', async () => {
    const groupId = await groupAs('owner');
    mediaPicker.reset();
    mediaPicker.deliver('cancel');
    const {view} = await open(groupId);
    await press(en.page_group_cell_avatar);
    await act(() => settle(50));
    // One set of options proves that the picker did open. The missing upload and the missing group
    // request are thus the result of the cancellation and not of a tap that did nothing.
    expect(mediaPicker.pickerOptions).toHaveLength(1);
    expect(standIn().control.requests({method: 'POST', route: '/files2/avatars'})).toEqual([]);
    expect(groupRequests(groupId)).toEqual([]);
    expect(view.toasts).toEqual([]);
    expect(view.overlayShown()).toBe(false);
  });

  it('shows a picture that loads full screen, offers saving on a long press, and closes on a tap', async () => {
    const groupId = await groupAs('member');
    demoGroup().avatar = 'group-face.jpg';
    await ImAction.getGroupInfo(groupId);
    // Built with the helper for avatar addresses so that it equals the one the page asks for. It
    // has to be allowed before the tap, or the view would show the load error instead.
    const address = handleAvatar('group-face.jpg')!;
    prefetch.allow(address);
    const {view} = await open(groupId);
    // A plain member's tap opens the view at once.
    await press(en.page_group_cell_avatar);
    await act(() => settle(30));
    expect(prefetch.asked).toEqual([address]);
    const layer = screen.getByRole('button', {name: en.page_group_value_avatar});
    expect(screen.queryByText(en.page_avatar_load_error)).toBeNull();
    // The full-screen layer shows the very address that was checked by the prefetch, not a
    // placeholder.
    expect(within(layer).UNSAFE_getByType(PlatformImage).props.source).toEqual({uri: address});
    await act(() => fireEvent(layer, 'longPress'));
    await press(en.page_avatar_show_op_save);
    await waitUntil('the save outcome', () => view.toasts.length > 0);
    // Either message is accepted: what counts here is that the outcome of saving is told to the
    // user.
    expect([en.msg_save_success, en.msg_save_fail]).toContain(view.toasts[0]);
    // Found anew instead of reusing `layer`, as the save menu has been opened and used in between.
    // After the tap the view must be gone altogether.
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.page_group_value_avatar})));
    expect(screen.queryByRole('button', {name: en.page_group_value_avatar})).toBeNull();
  });
});
