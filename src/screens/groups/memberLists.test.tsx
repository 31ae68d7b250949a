import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {probeParams, textOf} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en, t} from '../../core/i18n/I18n';
import type {RouteGroupMember} from '../../core/navigation/routeParams';
import {signInAs} from '../../../test/helpers/signedIn';
import {ImAction} from '../../im/ImAction';
import {ChatBook} from '../chatList/ChatBook';
import {ALICE, BOB, CAROL, CAROL_USER, groupsTest} from './__testing__/groupsKit';
import {GroupManagerList} from './GroupManagerList';
import {GroupMemberList} from './GroupMemberList';
import {GroupMemberNoSpeakingList} from './GroupMemberNoSpeakingList';
import {prepareMembers} from './groupMemberRules';

const {standIn, seedDemoGroup, demoGroup, openRoute, server} = groupsTest(__filename);

/** Members without an account of their own on the stand-in, named by their group nickname. */
const EXTRA = {dave: 20001, erin: 20002, finn: 20003, gus: 20004};

/**
 * Seeds the demo group, adds the named extras, and returns the members as a screen receives them.
 * For example `{dave: {muted: true}}` adds 20001 as a plain member called "Dave" with
 * `no_speaking` 1. Without an argument the loop does not run and only the seeded members remain.
 */
async function groupWith(extra: Partial<Record<keyof typeof EXTRA, {role?: 'admin'; muted?: boolean}>> = {}) {
  const group = await seedDemoGroup();
  for (const [name, fields] of Object.entries(extra)) {
    const id = EXTRA[name as keyof typeof EXTRA];
    server().addMembers(group, [id], fields?.role ?? 'member');
    // The assertion holds because `addMembers` has just been called for this id.
    const record = group.members.get(id)!;
    // Turns the key into the visible name, "dave" into "Dave"; the tests find rows and checkboxes
    // by it.
    record.group_nickname = name[0].toUpperCase() + name.slice(1);
    record.no_speaking = fields?.muted ? 1 : 0;
  }
  // Fetched only after the loop, because the result is a snapshot: a nickname or mute set on the
  // server later would not show up in the array given to the screen.
  const {groupMembers} = await ImAction.getGroupMemberList(group.group_id);
  return {groupId: group.group_id, members: prepareMembers(groupMembers, [], 'en') as RouteGroupMember[]};
}

/**
 * Passes the caller's array on without copying it. Tests read the same array after an action to
 * see whether the screen wrote the new role or mute into its entries.
 */
const manageParams = (groupId: number, members: RouteGroupMember[]) => ({
  groupMembers: members,
  groupInfo: {groupId},
  groupSettings: {},
  session: {sessionId: groupId, isGroup: 1},
  isOwner: true,
});

/**
 * `getByRole` throws unless exactly one element matches, so a press also asserts that the control
 * is there and unambiguous.
 */
const press = (name: string, role: 'button' | 'checkbox' = 'button') =>
  act(() => fireEvent.press(screen.getByRole(role, {name})));
/**
 * Builds the label with the same translation key as the row's remove button, so it serves both to
 * find a button and to state the expected rows.
 */
const removeButton = (name: string) => t('a11y_group_remove_member', {name});
/**
 * The labels in render order, which makes a comparison check the order too. An empty list gives
 * `[]` instead of throwing, but the pattern works only while the texts are English.
 */
const rowNames = () => screen.queryAllByRole('button', {name: /^Remove /}).map(node => node.props.accessibilityLabel);
/** The dialog's buttons share a 500 ms guard against a second tap: each press waits it out first. */
const alertButton = async (name: string) => {
  // 520 ms is just past the 500 ms guard; a shorter wait would let the dialog swallow the press.
  await act(() => settle(520));
  // Searching inside the dialog keeps a button of the same name elsewhere on the screen from
  // matching.
  await act(() => fireEvent.press(within(dialog()).getByRole('button', {name})));
};
const dialog = () => screen.getByTestId('member-confirm');
/**
 * The bodies of the role requests in the order sent, so an empty array proves that nothing was
 * posted.
 */
const rolePosts = (groupId: number) =>
  standIn()
    .control.requests({method: 'POST', route: `/groups/${groupId}/roles`})
    .map(request => request.json);
/**
 * Reduces each mute request to a pair of member id and value: a post to
 * `/groups/7/members/20001/settings` with value 1 becomes `[20001, 1]`. Refused requests are
 * recorded as well, so the pairs show what was attempted, not what took effect.
 */
const mutePosts = () =>
  standIn()
    .control.requests({method: 'POST', route: /\/members\/\d+\/settings$/})
    .map(request => [Number(/members\/(\d+)/.exec(request.route)![1]), (request.json as {value: number}).value]);
/**
 * Refuses one matching post by default. The next identical one reaches the normal handler, which
 * lets a test go through a refusal and a successful retry in turn.
 */
const refuse = (path: string | RegExp, message: string, times = 1) =>
  standIn().control.respond({service: 'base', method: 'POST', path, times, json: {code: 403, message}});

/**
 * Returns the live array that the listener fills, so it has to be called before the action and
 * read after it.
 */
function recordRoleChanges(): unknown[] {
  const seen: unknown[] = [];
  stops.push(emitter.on('groupRoleChange', payload => seen.push(payload)));
  return seen;
}
const stops: (() => void)[] = [];
// `splice(0)` empties the list while handing over its entries, so no listener is stopped a second
// time after the next test.
afterEach(() => stops.splice(0).forEach(stop => stop()));

describe('the admin list', () => {
  // The picker's route is registered too, because the add row navigates there and the choice has
  // to come back to the list.
  const open = (groupId: number, members: RouteGroupMember[]) =>
    openRoute(
      {groupManagerList: GroupManagerList, chatBook: ChatBook},
      'groupManagerList',
      manageParams(groupId, members),
    );

  it('appoints the picked plain members in one request and shows them at once', async () => {
    const {groupId, members} = await groupWith({dave: {}, erin: {}});
    const changes = recordRoleChanges();
    const view = await open(groupId, members);
    // The owner does not count: of the seeded members only Carol is an admin, hence 1 of 5.
    expect(screen.getByText(`${en.page_group_cell_manager}(1/5)`)).toBeOnTheScreen();
    expect(rowNames()).toEqual([removeButton('Carol')]);

    await press(en.page_group_add_manager);
    expect(view.route()?.name).toBe('chatBook');
    expect(screen.getByText(en.page_group_add_manager)).toBeOnTheScreen();
    // Only plain members can be picked: neither the owner nor the admin is offered.
    expect(screen.queryByRole('checkbox', {name: 'Alice'})).toBeNull();
    expect(screen.queryByRole('checkbox', {name: 'Carol'})).toBeNull();
    await press('Bob', 'checkbox');
    await press('Dave', 'checkbox');
    await press(en.op_confirm_title);
    // The picker closes before everything is done; the short settle after this wait lets the rest
    // of the update reach the rows.
    await waitUntil('the admin list again', () => view.route()?.name === 'groupManagerList');
    await act(() => settle(30));

    // One entry holding both ids proves a single request; one request per member would give two
    // entries.
    expect(rolePosts(groupId)).toEqual([{im_ids: [BOB, EXTRA.dave], role: 'admin'}]);
    expect(screen.getByText(`${en.page_group_cell_manager}(3/5)`)).toBeOnTheScreen();
    // In list order: the admin from before, then the new ones.
    expect(rowNames()).toEqual([removeButton('Carol'), removeButton('Bob'), removeButton('Dave')]);
    // The screen has written the new roles into the array it was given. Both sides are sorted
    // because only the set of admins matters here.
    expect(
      members
        .filter(member => member.role === 'admin')
        .map(member => member.imId)
        .sort(),
    ).toEqual([BOB, CAROL, EXTRA.dave].sort());
    expect(demoGroup().members.get(BOB)?.role).toBe('admin');
    // One event for the whole batch, although two members changed.
    expect(changes).toEqual([{groupId}]);
    expect(view.overlayShown()).toBe(false);
  });

  it('keeps everybody a plain member when the appointment is refused', async () => {
    const {groupId, members} = await groupWith({dave: {}});
    const changes = recordRoleChanges();
    const view = await open(groupId, members);
    refuse(`/groups/${groupId}/roles`, 'no appointments today');
    await press(en.page_group_add_manager);
    await press('Bob', 'checkbox');
    await press('Dave', 'checkbox');
    await press(en.op_confirm_title);
    // The server's own message is what the user sees.
    await waitUntil('the refusal', () => view.toasts.includes('no appointments today'));
    await act(() => settle(30));
    // Row, handed-over entry and event all stay as they were, so nothing may be applied before the
    // server has agreed.
    expect(rowNames()).toEqual([removeButton('Carol')]);
    expect(members.find(member => member.imId === BOB)?.role).toBe('member');
    expect(changes).toEqual([]);
    expect(view.overlayShown()).toBe(false);
  });

  // Carol and the three extras make four admins, which leaves one place. Bob takes it, and picking
  // Gus as well brings up the limit toast.
  it('stops at five: the picker takes one more beside four, and five leave no add row', async () => {
    const {groupId, members} = await groupWith({
      dave: {role: 'admin'},
      erin: {role: 'admin'},
      finn: {role: 'admin'},
      gus: {},
    });
    const view = await open(groupId, members);
    expect(screen.getByText(`${en.page_group_cell_manager}(4/5)`)).toBeOnTheScreen();
    await press(en.page_group_add_manager);
    await press('Bob', 'checkbox');
    await press('Gus', 'checkbox');
    expect(view.toasts).toEqual([en.page_chat_tips_group_can_add_max_manager]);
    await press('Gus', 'checkbox');
    await press(en.op_confirm_title);
    await waitUntil('the admin list again', () => view.route()?.name === 'groupManagerList');
    await act(() => settle(30));
    // After both taps on Gus the request names Bob alone.
    expect(rolePosts(groupId)).toEqual([{im_ids: [BOB], role: 'admin'}]);
    expect(screen.getByText(`${en.page_group_cell_manager}(5/5)`)).toBeOnTheScreen();
    // 4 + 1 reaches the limit of five, and the add row disappears rather than being shown
    // disabled.
    expect(screen.queryByRole('button', {name: en.page_group_add_manager})).toBeNull();
  });

  // Goes through three rounds on the same row: cancelled, confirmed but refused, and confirmed
  // with success. Only the last may change anything.
  it('dismisses an admin only once confirmed, closing the question before the request', async () => {
    const {groupId, members} = await groupWith();
    const changes = recordRoleChanges();
    const view = await open(groupId, members);
    await press(removeButton('Carol'));
    expect(textOf(dialog())).toContain(`${en.page_group_op_delete_manager}Carol？`);
    await alertButton(en.op_cancel_title);
    expect(screen.queryByTestId('member-confirm')).toBeNull();
    expect(rolePosts(groupId)).toEqual([]);

    refuse(`/groups/${groupId}/roles`, 'not now');
    await press(removeButton('Carol'));
    await alertButton(en.op_confirm_title);
    await waitUntil('the refusal', () => view.toasts.includes('not now'));
    // The question is gone although the request failed, so closing it must not depend on the
    // answer.
    expect(screen.queryByTestId('member-confirm')).toBeNull();
    expect(rowNames()).toEqual([removeButton('Carol')]);

    await press(removeButton('Carol'));
    await alertButton(en.op_confirm_title);
    await waitUntil('the row to go', () => rowNames().length === 0);
    // The refused attempt is recorded as well, so only the last entry belongs to the successful
    // round.
    expect(rolePosts(groupId).at(-1)).toEqual({im_ids: [CAROL], role: 'member'});
    expect(members.find(member => member.imId === CAROL)?.role).toBe('member');
    expect(screen.getByText(`${en.page_group_cell_manager}(0/5)`)).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: en.page_group_add_manager})).toBeOnTheScreen();
    // One event over all three rounds: neither the cancel nor the refusal announced a change.
    expect(changes).toEqual([{groupId}]);
  });

  // Carol and four extras fill the list, so it opens without the add row; removing Gus leaves four
  // and brings the row back.
  it('comes back below five with the add row after a dismissal', async () => {
    const {groupId, members} = await groupWith({
      dave: {role: 'admin'},
      erin: {role: 'admin'},
      finn: {role: 'admin'},
      gus: {role: 'admin'},
    });
    await open(groupId, members);
    expect(screen.queryByRole('button', {name: en.page_group_add_manager})).toBeNull();
    await press(removeButton('Gus'));
    await alertButton(en.op_confirm_title);
    await waitUntil('the add row', () => screen.queryByRole('button', {name: en.page_group_add_manager}) !== null);
    expect(screen.getByText(`${en.page_group_cell_manager}(4/5)`)).toBeOnTheScreen();
  });
});

describe('the mute list', () => {
  const open = (groupId: number, members: RouteGroupMember[]) =>
    openRoute(
      {groupMemberNoSpeakingList: GroupMemberNoSpeakingList, chatBook: ChatBook},
      'groupMemberNoSpeakingList',
      manageParams(groupId, members),
    );

  it('lists muted plain members only, and offers the unmuted plain members to mute', async () => {
    const {groupId, members} = await groupWith({dave: {muted: true}, erin: {}});
    // A mute flag on an admin's record is not the list's to show.
    members.find(member => member.imId === CAROL)!.noSpeaking = 1;
    // Opened after the flag was set on Carol's entry, so the screen really receives a muted admin
    // and has to filter by role as well as by mute.
    const view = await open(groupId, members);
    expect(rowNames()).toEqual([removeButton('Dave')]);
    await press(en.page_groupManage_no_speaking_add);
    expect(view.route()?.name).toBe('chatBook');
    // The owner, an admin and a member who is already muted: each is kept out of the picker for a
    // different reason.
    for (const name of ['Alice', 'Carol', 'Dave']) {
      expect(screen.queryByRole('checkbox', {name})).toBeNull();
    }
    expect(screen.getByRole('checkbox', {name: 'Bob'})).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', {name: 'Erin'})).toBeOnTheScreen();
  });

  it('mutes one member after another and stops at the first refusal, keeping those muted before it', async () => {
    const {groupId, members} = await groupWith({dave: {}, erin: {}});
    const view = await open(groupId, members);
    // Drops what was recorded so far, so that `mutePosts` holds only this test's picks.
    standIn().control.clearRequests();
    // Only Dave's path is refused, and Dave is picked between Bob and Erin, so there is a success
    // before the failure and an untried member after it.
    refuse(`/groups/${groupId}/members/${EXTRA.dave}/settings`, 'dave is protected');
    await press(en.page_groupManage_no_speaking_add);
    await press('Bob', 'checkbox');
    await press('Dave', 'checkbox');
    await press('Erin', 'checkbox');
    await press(en.op_confirm_title);
    await waitUntil('the refusal', () => view.toasts.includes('dave is protected'));
    await act(() => settle(30));

    // Erin is absent: the requests go out one at a time, and the loop ends at Dave's refusal.
    expect(mutePosts()).toEqual([
      [BOB, 1],
      [EXTRA.dave, 1],
    ]);
    // Bob's mute is kept and shown, not rolled back because a later one failed.
    expect(rowNames()).toEqual([removeButton('Bob')]);
    expect(demoGroup().members.get(BOB)?.no_speaking).toBe(1);
    expect(demoGroup().members.get(EXTRA.erin)?.no_speaking).toBe(0);
    expect(members.filter(member => member.noSpeaking).map(member => member.imId)).toEqual([BOB]);
    expect(view.overlayShown()).toBe(false);
  });

  it('lifts a mute once confirmed, naming the member by nickname when there is no other name', async () => {
    const {groupId, members} = await groupWith({dave: {muted: true}});
    // `groupWith` can mute only the extras, and the members are already fetched. Bob's mute is
    // therefore written twice, on the server and in the entry handed to the screen.
    demoGroup().members.get(BOB)!.no_speaking = 1;
    const bob = members.find(member => member.imId === BOB)!;
    bob.noSpeaking = 1;
    const view = await open(groupId, members);
    standIn().control.clearRequests();

    await press(removeButton('Bob'));
    expect(textOf(dialog())).toContain(t('page_groupManage_no_speaking_list_remove', {name: 'Bob'}));
    await alertButton(en.op_cancel_title);
    expect(mutePosts()).toEqual([]);

    refuse(`/groups/${groupId}/members/${BOB}/settings`, 'later');
    await press(removeButton('Bob'));
    await alertButton(en.op_confirm_title);
    await waitUntil('the refusal', () => view.toasts.includes('later'));
    expect(screen.queryByTestId('member-confirm')).toBeNull();
    expect(rowNames()).toEqual([removeButton('Bob'), removeButton('Dave')]);

    await press(removeButton('Bob'));
    await alertButton(en.op_confirm_title);
    // Two muted members were listed, so one remaining row means that only Bob's went.
    await waitUntil('the row to go', () => rowNames().length === 1);
    // The same request as for muting, with value 0; the earlier refused attempt is why only the
    // last pair is compared.
    expect(mutePosts().at(-1)).toEqual([BOB, 0]);
    expect(bob.noSpeaking).toBe(0);
    expect(demoGroup().members.get(BOB)?.no_speaking).toBe(0);
  });
});

// The REST client leaves -801 to the caller without a toast: the lists must say it themselves.
it.each([
  ['dismissing an admin', GroupManagerList, 'groupManagerList', 'Carol', {}],
  ['lifting a mute', GroupMemberNoSpeakingList, 'groupMemberNoSpeakingList', 'Dave', {dave: {muted: true}}],
] as const)(
  '%s in a group disbanded meanwhile toasts why and keeps the row',
  async (_case, list, route, name, extra) => {
    const {groupId, members} = await groupWith(extra);
    const view = await openRoute({[route]: list}, route, manageParams(groupId, members));
    // Removed only after the list is open, so the screen still shows the row while the server no
    // longer knows the group.
    server().groups.delete(groupId);
    await press(removeButton(name));
    await alertButton(en.op_confirm_title);
    await waitUntil('the toast', () => view.toasts.length > 0);
    // Comparing the whole array also proves that the reason is toasted once, not twice.
    expect(view.toasts).toEqual(['the group does not exist']);
    expect(rowNames()).toEqual([removeButton(name)]);
    expect(view.overlayShown()).toBe(false);
  },
);

describe('the member list', () => {
  // The two extra routes are the possible destinations of a tap; `probeParams` reads what the list
  // passed to the details.
  const open = (members: RouteGroupMember[], groupId: number, isDisableViewMember = false) =>
    openRoute(
      {groupMemberList: GroupMemberList},
      'groupMemberList',
      {groupMembers: members, session: {sessionId: groupId, isGroup: 1}, isDisableViewMember},
      {routes: ['security', 'chatAddContactDetail']},
    );
  // Matches the beginning only, because the label of an owner or admin continues with the role, as
  // in "Alice, " and the role's text.
  const row = (name: string) => screen.getByRole('button', {name: new RegExp(`^${name}`)});
  const tap = async (name: string) => {
    await act(() => fireEvent.press(row(name)));
    await act(() => settle(30));
  };

  it('shows every member in the order handed over, with the role labels and the count', async () => {
    const {groupId, members} = await groupWith({dave: {}});
    await open(members, groupId);
    // Alice, Carol and Bob come from the seed and Dave is added: four. Here the owner does count,
    // unlike in the admin list's title.
    expect(screen.getByText(`${en.page_group_member_title}(4)`)).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map(node => node.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/back/i),
      `Alice, ${en.page_group_role_owner}`,
      `Carol, ${en.page_group_role_manager}`,
      'Bob',
      'Dave',
    ]);
  });

  it('opens the details with the note row for managers viewing a plain member only', async () => {
    const {groupId, members} = await groupWith();
    const view = await open(members, groupId);
    await tap('Bob');
    expect(view.route()?.name).toBe('chatAddContactDetail');
    // `adminRole` depends on the member viewed: the same viewer gets true for plain Bob and false
    // for the admin Carol.
    expect(probeParams('chatAddContactDetail')).toMatchObject({imId: BOB, adminRole: true, member: {imId: BOB}});
    act(() => view.navigation.goBack());
    await tap('Carol');
    expect(probeParams('chatAddContactDetail')).toMatchObject({imId: CAROL, adminRole: false});
  });

  it('gives an admin no note row on the owner, and lets a member without viewing rights open only their own row', async () => {
    // Signed in before the list is opened, because what a tap does depends on who is viewing.
    await signInAs(CAROL_USER);
    const {groupId, members} = await groupWith();
    let view = await open(members, groupId);
    await tap('Alice');
    expect(probeParams('chatAddContactDetail')).toMatchObject({imId: ALICE, adminRole: false});
    // The first list is unmounted so that the second one, opened without viewing rights, is the
    // only one the queries can find.
    view.unmount();

    view = await open(members, groupId, true);
    // Bob's row gives a toast and stays on the list, while Carol's own row still opens, on the
    // `security` route instead of the details.
    await tap('Bob');
    expect(view.toasts).toEqual([en.page_message_msg_disable_view_member]);
    expect(view.route()?.name).toBe('groupMemberList');
    await tap('Carol');
    expect(view.route()?.name).toBe('security');
  });

  it('shows a changed remark or admins note at once', async () => {
    const {groupId, members} = await groupWith();
    await open(members, groupId);
    await act(async () => {
      // The payload is a pair: the changed member with the new text, then which kind of note it
      // is.
      emitter.emit('groupMemberMemoChange', [{imId: BOB, content: 'my brother'}, 'friend']);
    });
    expect(row('my brother')).toBeOnTheScreen();
    await act(async () => {
      emitter.emit('groupMemberMemoChange', [{imId: BOB, content: 'watch him'}, 'admin']);
    });
    expect(row('watch him')).toBeOnTheScreen();
    // For this viewer the admins' note replaces the friend remark in the row instead of being
    // added to it.
    expect(screen.queryByRole('button', {name: /^my brother/})).toBeNull();
  });
});
