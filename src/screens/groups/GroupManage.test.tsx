import React from 'react';
import {Modal} from 'react-native';
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {probeParams, textOf} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en, ChineseTranslations as zh, t} from '../../core/i18n/I18n';
import type {RouteGroupMember} from '../../core/navigation/routeParams';
import {signInAs} from '../../../test/helpers/signedIn';
import {ImAction} from '../../im/ImAction';
import {GlobalAlert} from '../../shell/overlays/GlobalAlert';
import {ChatBook} from '../chatList/ChatBook';
import {ALICE, CAROL, CAROL_USER, groupsTest} from './__testing__/groupsKit';
import {GroupManage} from './GroupManage';
import {prepareMembers} from './groupMemberRules';

const {standIn, seedDemoGroup, demoGroup, openRoute, server} = groupsTest(__filename);

/**
 * Order matters twice: it is the expected order on screen, and the admin case takes `slice(0, 6)`
 * of it. The first four are the switches, the next two are rows an admin also has, and the last
 * three belong to the owner alone.
 */
const OWNER_ROWS = [
  en.page_group_cell_invite,
  en.page_groupManage_no_image,
  en.page_groupManage_view_member,
  en.page_groupManage_no_speaking,
  en.page_groupManage_no_speaking_list,
  en.page_group_cell_sensitive_word,
  en.page_group_cell_manager,
  en.page_group_cell_owner,
  en.page_group_notices,
];

/** The picker with the app-wide alert above it, as the root draws that alert over every screen. */
function PickerWithAlert(props: React.ComponentProps<typeof ChatBook>) {
  return (
    <>
      <ChatBook {...props} />
      <GlobalAlert />
    </>
  );
}

/**
 * The members go through the same list request and `prepareMembers` step as real data, so the
 * picker and the lists get prepared records instead of hand-written ones.
 */
async function demoMembers() {
  const group = await seedDemoGroup();
  const {groupMembers} = await ImAction.getGroupMemberList(group.group_id);
  return {groupId: group.group_id, members: prepareMembers(groupMembers, [], 'en') as RouteGroupMember[]};
}

interface OpenOptions {
  /**
   * Defaults to true in `open`. It only sets the route parameter; the signed-in account is changed
   * separately with `signInAs`.
   */
  isOwner?: boolean;
  /**
   * What the previous page would hand over. When it is left out the route has no `groupSettings`
   * key at all, which is the case where the page must start from its own defaults.
   */
  groupSettings?: Record<string, unknown>;
  /** The record the stand-in holds, over the demo group's. */
  serverSettings?: Record<string, unknown>;
  locale?: 'en' | 'zh';
  theme?: 'night' | 'daytime';
}

/**
 * Seeds, adjusts the server record and only then mounts, because the page reads the settings as
 * soon as it mounts. `members` and `params` are returned so that tests can compare by identity or
 * change the array that the page holds.
 */
async function open({isOwner = true, groupSettings, serverSettings, locale, theme}: OpenOptions = {}) {
  const {groupId, members} = await demoMembers();
  // Merges over the demo group's record, so flags not named keep their seeded values. With
  // `serverSettings` undefined, `Object.assign` changes nothing.
  Object.assign(demoGroup().setting, serverSettings);
  // Building the member list made requests of its own. Clearing the log here lets a test count
  // from zero, for example exactly one settings read after mounting.
  standIn().control.clearRequests();
  const params = {
    groupMembers: members,
    groupInfo: {groupId},
    session: {sessionId: groupId, isGroup: 1},
    isOwner,
    ...(groupSettings ? {groupSettings} : {}),
  };
  // The picker is registered together with the alert, since the transfer question is drawn by
  // `GlobalAlert` and not by the page. The names under `routes` are destinations whose arrival and
  // parameters the tests inspect.
  const view = await openRoute({groupManage: GroupManage, chatBook: PickerWithAlert}, 'groupManage', params, {
    routes: ['groupSet', 'groupMemberNoSpeakingList', 'sensitiveWord', 'groupManagerList'],
    locale,
    theme,
  });
  return {view, groupId, members, params};
}

/**
 * Switches are collected before buttons, so the list follows the screen order within each role.
 * The filter drops buttons that are not rows of this page, and accepts Chinese labels as well as
 * the English ones.
 */
const rowLabels = () =>
  [...screen.queryAllByRole('switch'), ...screen.queryAllByRole('button')]
    .map(node => node.props.accessibilityLabel as string)
    .filter(label => OWNER_ROWS.includes(label) || Object.values(zh).includes(label));
const switchOf = (name: string) => screen.getByRole('switch', {name});
/**
 * Reads the four switches as shown, not as stored: for invitations and media a stored 1 appears as
 * false. The order is invite, no image, view member, no speaking.
 */
const positions = () =>
  [
    en.page_group_cell_invite,
    en.page_groupManage_no_image,
    en.page_groupManage_view_member,
    en.page_groupManage_no_speaking,
  ].map(name => switchOf(name).props.value as boolean);
/**
 * The switch is controlled by the page, so firing the event alone does not move it. The short
 * settle lets the post be answered and the new state be drawn before the test looks.
 */
const flip = async (name: string, on: boolean) => {
  await act(() => fireEvent(switchOf(name), 'valueChange', on));
  await act(() => settle(30));
};
const press = async (name: string) => {
  await act(() => fireEvent.press(screen.getByRole('button', {name})));
  await act(() => settle(30));
};
/**
 * Returns bodies in the order they were sent, refused ones included, because the log records
 * requests and not outcomes.
 */
const settingPosts = (groupId: number) =>
  standIn()
    .control.requests({method: 'POST', route: `/groups/${groupId}/settings`})
    .map(request => request.json);
const settingReads = (groupId: number) =>
  standIn().control.requests({method: 'GET', route: `/groups/${groupId}/settings`}).length;
const refuse = (method: string, path: string, message: string) =>
  standIn().control.respond({service: 'base', method, path, times: 1, json: {code: 403, message}});

/**
 * Unsubscribe functions of listeners added inside a test. `splice(0)` empties the list while
 * handing its contents to the loop, so none is called again after a later test, and the clean-up
 * runs even when the test failed halfway.
 */
const stops: (() => void)[] = [];
afterEach(() => stops.splice(0).forEach(stop => stop()));

describe('the rows', () => {
  it('gives the owner nine rows in order and an admin the first six', async () => {
    const {view} = await open();
    expect(rowLabels()).toEqual(OWNER_ROWS);
    view.unmount();

    // The owner's page is unmounted first, so the labels found next can only come from the admin's
    // page.
    await signInAs(CAROL_USER);
    await open({isOwner: false});
    expect(rowLabels()).toEqual(OWNER_ROWS.slice(0, 6));
  });

  it('draws the rows in Chinese in the day palette', async () => {
    await open({locale: 'zh', theme: 'daytime'});
    for (const key of ['page_group_manage_title', 'page_group_cell_invite', 'page_group_notices'] as const) {
      expect(screen.getAllByText(zh[key]).length).toBeGreaterThan(0);
    }
    // Finding the Chinese text is not enough on its own; the missing English label shows that the
    // row was translated and not drawn in both languages.
    expect(screen.queryByText(en.page_group_cell_invite)).toBeNull();
  });
});

describe('the switches', () => {
  it('starts from plain members inviting while nothing is read, then shows the record the server holds', async () => {
    const group = await seedDemoGroup();
    // Each flag is the opposite of what the page starts with, so every switch has to move when the
    // read arrives: [false, true, false, false] becomes [true, false, true, true]. `open` seeds
    // again, and the test depends on this setting still being in place afterwards.
    group.setting = {invite: 0, enable_media: 1, member_visible: 1, no_speaking: 1};
    // The reply is the real one, held back by 300 ms. Without the delay the record could arrive
    // before the starting positions are checked.
    const read = standIn().control.respond({
      service: 'base',
      method: 'GET',
      path: `/groups/${group.group_id}/settings`,
      times: 1,
      delayMs: 300,
      pass: true,
    });
    await open();
    // Not handed over: invitations are open, and every flag not read yet counts as 0.
    expect(positions()).toEqual([false, true, false, false]);
    // A hit only says that the request reached the server. The first switch must also have turned
    // on, which shows that the reply was stored and drawn.
    await waitUntil('the read', () => read.hits === 1 && positions()[0]);
    expect(positions()).toEqual([true, false, true, true]);
  });

  it('reads a record without settings as invitations forbidden and text only', async () => {
    const group = await seedDemoGroup();
    standIn().control.respond({
      service: 'base',
      method: 'GET',
      path: `/groups/${group.group_id}/settings`,
      json: {code: 200, message: 'ok', data: {}},
    });
    // The handed-over flags would show as [false, false, true, true]. The expected [true, true,
    // false, false] differs in all four places, so it can only come from the empty record that was
    // read.
    await open({groupSettings: {invite: 1, enable_media: 1, member_visible: 1, no_speaking: 1}});
    expect(positions()).toEqual([true, true, false, false]);
  });

  it('posts each switch as its own flag, inverted for invitations and media, and moves it once accepted', async () => {
    const {view, groupId} = await open({
      serverSettings: {invite: 1, enable_media: 1, member_visible: 0, no_speaking: 0},
    });
    expect(positions()).toEqual([false, false, false, false]);
    await flip(en.page_group_cell_invite, true);
    await flip(en.page_groupManage_no_image, true);
    await flip(en.page_groupManage_view_member, true);
    await flip(en.page_groupManage_no_speaking, true);
    // The same switch is turned on and off again to show that the posted value follows the tap in
    // both directions, 1 and then 0.
    await flip(en.page_groupManage_no_speaking, false);
    expect(settingPosts(groupId)).toEqual([
      {key: 'invite', value: 0},
      {key: 'enable_media', value: 0},
      {key: 'member_visible', value: 1},
      {key: 'no_speaking', value: 1},
      {key: 'no_speaking', value: 0},
    ]);
    expect(positions()).toEqual([true, true, true, false]);
    // Compares the server's record as well as the screen: turning the first two switches on must
    // have stored 0, the last two 1 and then 0 for muting.
    expect(demoGroup().setting).toMatchObject({invite: 0, enable_media: 0, member_visible: 1, no_speaking: 0});
    expect(view.overlayShown()).toBe(false);
    expect(view.toasts).toEqual([]);
  });

  it('leaves a refused switch where it was and says why', async () => {
    const {view, groupId} = await open();
    refuse('POST', `/groups/${groupId}/settings`, 'settings are locked');
    await flip(en.page_groupManage_no_speaking, true);
    await waitUntil('the refusal', () => view.toasts.includes('settings are locked'));
    await act(() => settle(30));
    // The REST client toasted the refusal; the page does not say it again.
    expect(view.toasts).toEqual(['settings are locked']);
    expect(switchOf(en.page_groupManage_no_speaking).props.value).toBe(false);
    // The demo record may not hold this flag at all, and a missing flag counts as 0.
    expect(demoGroup().setting.no_speaking ?? 0).toBe(0);
    expect(view.overlayShown()).toBe(false);
  });

  it('reads the settings again when this group changes, not when another does', async () => {
    const {groupId} = await open();
    expect(settingReads(groupId)).toBe(1);
    // Changed on the server without telling the page. From here on the switch shows whether the
    // page has read again: false means it still has the old record, true means a new read was
    // drawn.
    demoGroup().setting.no_speaking = 1;
    await act(async () => {
      // A neighbouring id, so the page's comparison must fail and no request may follow. The
      // settle after it gives a mistaken read time to show up in the count.
      emitter.emit('groupInfoChange', {groupId: groupId + 1});
    });
    await act(() => settle(50));
    expect(settingReads(groupId)).toBe(1);
    expect(switchOf(en.page_groupManage_no_speaking).props.value).toBe(false);

    await act(async () => {
      // `isDelete` makes no difference to this page: its listener looks at the group id alone, so
      // the settings are read again.
      emitter.emit('groupInfoChange', {groupId, isDelete: true});
    });
    await waitUntil('the second read', () => switchOf(en.page_groupManage_no_speaking).props.value === true);
    expect(settingReads(groupId)).toBe(2);
  });
});

describe('the rows with arrows', () => {
  it('hands the lists the same members and the word rule the record as now shown', async () => {
    const {view, members, groupId} = await open({groupSettings: {invite: 1}});
    await press(en.page_groupManage_no_speaking_list);
    expect(view.route()?.name).toBe('groupMemberNoSpeakingList');
    // `toBe` checks identity. The lists must receive the very array this page holds, because a
    // copy would hide changes made there from this page.
    expect(view.route()?.params?.groupMembers).toBe(members);
    act(() => view.navigation.goBack());

    // Changes one flag after mounting, so the parameters checked next cannot be the ones the page
    // was opened with.
    await flip(en.page_groupManage_no_speaking, true);
    await press(en.page_group_cell_sensitive_word);
    const {setting} = demoGroup();
    // `sensitive_setting` was not in the handed-over settings, which held only `invite`. Its
    // presence in the next route's parameters shows that the record read from the server is passed
    // on.
    expect(setting).toMatchObject({no_speaking: 1, sensitive_setting: {enable: true}});
    expect(probeParams('sensitiveWord')).toMatchObject({groupInfo: {groupId}, groupSettings: setting});
    act(() => view.navigation.goBack());

    await press(en.page_group_cell_manager);
    expect(view.route()?.params?.groupMembers).toBe(members);
  });
});

describe('the owner transfer', () => {
  const dialog = () => screen.getByTestId('manage-confirm');
  const answer = async (name: string) => {
    // The dialog's buttons ignore a second tap within 500 ms of the one before.
    await act(() => settle(520));
    await act(() => fireEvent.press(within(dialog()).getByRole('button', {name})));
    await act(() => settle(30));
  };
  const rolePosts = (groupId: number) =>
    standIn()
      .control.requests({method: 'POST', route: `/groups/${groupId}/roles`})
      .map(request => request.json);

  async function openFromSettings() {
    const opened = await open();
    const {params} = opened;
    // Puts the settings page under this one, as in normal use. The transfer ends by navigating to
    // `groupSet`, and only with that page already in the stack can the test see the pages above it
    // being dropped.
    await opened.view.resetTo([
      {routeName: 'groupSet', params: {session: params.session, groupInfo: params.groupInfo}},
      {routeName: 'groupManage', params},
    ]);
    await act(() => settle(30));
    return opened;
  }

  it('offers every member but the owner, asks, and hands the group over leaving the owner in it', async () => {
    const {view, groupId} = await openFromSettings();
    const seen: [string, unknown][] = [];
    for (const event of ['groupRoleChange', 'groupInfoChange', 'groupMemberChange'] as const) {
      // The listeners are added before anything is tapped and record all three events in one list,
      // so both a too early event and a wrong order become visible.
      stops.push(emitter.on(event, payload => seen.push([event, payload])));
    }
    await press(en.page_group_cell_owner);
    expect(view.route()?.name).toBe('chatBook');
    expect(screen.getByText(en.page_group_select_owner)).toBeOnTheScreen();
    expect(screen.queryByRole('button', {name: 'Alice'})).toBeNull();
    expect(screen.getByRole('button', {name: 'Bob'})).toBeOnTheScreen();
    // The demo group has Alice, Bob and Carol. Alice is the signed-in owner and is left out, which
    // leaves 2.
    expect(screen.getByText(t('page_chat_friend_count', {num: 2}))).toBeOnTheScreen();

    await press('Carol');
    expect(textOf(dialog())).toContain(en.page_group_op_transfer_owner);
    // Neither a tap beside it nor the back key closes the question.
    expect(within(dialog()).queryByRole('button', {name: t('a11y_close')})).toBeNull();
    // The back key reaches a React Native `Modal` as `requestClose`, so the test climbs from the
    // dialog to the `Modal` around it and fires the event there.
    let host = dialog().parent;
    while (host && host.type !== Modal) {
      host = host.parent;
    }
    await act(() => fireEvent(host!, 'requestClose'));
    expect(dialog()).toBeOnTheScreen();
    await answer(en.op_cancel_title);
    expect(screen.queryByTestId('manage-confirm')).toBeNull();
    // The picker stays for another choice.
    expect(view.route()?.name).toBe('chatBook');

    // Refuses the first transfer only. The later Confirm for the same member goes through without
    // choosing Carol again, because the question is still open.
    refuse('POST', `/groups/${groupId}/roles`, 'not to carol');
    await press('Carol');
    await answer(en.op_confirm_title);
    await waitUntil('the refusal', () => view.toasts.includes('not to carol'));
    await act(() => settle(30));
    expect(view.toasts).toEqual(['not to carol']);
    expect(dialog()).toBeOnTheScreen();
    expect(view.overlayShown()).toBe(false);
    // Events announce an accepted change. After a refusal other pages must not have been told to
    // reload.
    expect(seen).toEqual([]);

    // The question stands above the loading overlay: a second Confirm while the answer is on its way
    // must not post the transfer again.
    standIn().control.respond({
      service: 'base',
      method: 'POST',
      path: `/groups/${groupId}/roles`,
      times: 1,
      delayMs: 800,
      pass: true,
    });
    await answer(en.op_confirm_title);
    // `answer` waits 520 ms before its tap, to get past the double-tap guard. With the 30 ms
    // settle of the call before, this tap lands about 550 ms after the first one, inside the 800
    // ms delay, so only the page's own `transferring` flag can stop it.
    await answer(en.op_confirm_title);
    await waitUntil('the settings page', () => view.route()?.name === 'groupSet');
    // Two entries for three taps on Confirm: the refused attempt and the accepted one. The tap
    // made while the second was on its way added none.
    expect(rolePosts(groupId)).toEqual([
      {im_ids: [CAROL], role: 'owner'},
      {im_ids: [CAROL], role: 'owner'},
    ]);
    // The picker and the rules page are both gone, so going back cannot lead to owner-only rows
    // after the group has been handed over.
    expect(view.stack().map(([name]) => name)).toEqual(['groupSet']);
    expect(seen).toEqual([
      ['groupRoleChange', {groupId}],
      ['groupInfoChange', {groupId}],
      ['groupMemberChange', {groupId}],
    ]);
    expect(demoGroup().owner_id).toBe(CAROL);
    expect(demoGroup().members.get(ALICE)?.role).toBe('member');
    expect(view.overlayShown()).toBe(false);
  });

  it('gives an owner alone in the group an empty picker', async () => {
    const {view, members} = await open();
    // Empties and refills the same array in place, so the route parameter the page already holds
    // changes too. This works because the page computes the candidates when the row is tapped, not
    // when it mounts.
    members.splice(0, members.length, ...members.filter(member => member.imId === ALICE));
    await press(en.page_group_cell_owner);
    expect(view.route()?.name).toBe('chatBook');
    for (const name of ['Alice', 'Bob', 'Carol']) {
      expect(screen.queryByRole('button', {name})).toBeNull();
    }
    expect(screen.getByText(t('page_chat_friend_count', {num: 0}))).toBeOnTheScreen();
  });
});

describe('the notice', () => {
  const field = () => screen.getByLabelText(en.page_group_edit_notice);
  const noticePosts = (groupId: number) =>
    standIn()
      .control.requests({method: 'POST', route: `/groups/${groupId}/notices`})
      .map(request => request.json);
  // Saving takes two steps, preview and then confirm; the text is not posted by the preview.
  const confirm = async () => {
    await press(en.op_preview);
    await press(en.op_confirm_title);
  };
  // Uses the query form, which gives null instead of throwing, so it can be polled both for
  // opening and for closing.
  const editorOpen = () => screen.queryByLabelText(en.page_group_edit_notice) !== null;

  it('opens with the current notice and posts only a changed text, trimmed', async () => {
    const {view, groupId} = await open();
    const current = demoGroup().notices[0].notice as string;
    await press(en.page_group_notices);
    await waitUntil('the editor', editorOpen);
    expect(field().props.value).toBe(current);

    // Spaces in front and a line break behind are the only differences. After trimming the text
    // equals the current notice, so the editor closes without a post.
    await act(() => fireEvent.changeText(field(), `  ${current}\n`));
    await confirm();
    expect(noticePosts(groupId)).toEqual([]);
    await waitUntil('the editor to close', () => !editorOpen());

    await press(en.page_group_notices);
    await waitUntil('the editor', editorOpen);
    await act(() => fireEvent.changeText(field(), '  Be kind  '));
    await confirm();
    await waitUntil('the editor to close', () => !editorOpen());
    expect(noticePosts(groupId)).toEqual([{notice: 'Be kind'}]);
    // One toast after two confirmations: the unchanged text closed the editor silently.
    expect(view.toasts).toEqual([en.page_group_op_modify_group_notice]);

    // Cleared to nothing, an existing notice is posted as the empty text.
    await press(en.page_group_notices);
    await waitUntil('the editor', editorOpen);
    // The editor reads the notice again on opening, and shows the trimmed text that was stored,
    // not the typed `  Be kind  `.
    expect(field().props.value).toBe('Be kind');
    await act(() => fireEvent.changeText(field(), ' '));
    await confirm();
    await waitUntil('the editor to close', () => !editorOpen());
    // An empty text is a real change here, because there was a notice to remove. It must be posted
    // and not be taken for nothing to do.
    expect(noticePosts(groupId)).toEqual([{notice: 'Be kind'}, {notice: ''}]);
    expect(view.overlayShown()).toBe(false);
  });

  it('keeps the editor open with the text when the post is refused, and the earlier notice when a read fails', async () => {
    const {view, groupId} = await open();
    const current = demoGroup().notices[0].notice as string;
    await press(en.page_group_notices);
    await waitUntil('the editor', editorOpen);
    refuse('POST', `/groups/${groupId}/notices`, 'notice refused');
    await act(() => fireEvent.changeText(field(), 'New rules'));
    await confirm();
    await waitUntil('the refusal', () => view.toasts.includes('notice refused'));
    await act(() => settle(30));
    expect(view.toasts).toEqual(['notice refused']);
    expect(field().props.value).toBe('New rules');
    // With Preview on screen again, the user can start another attempt from the text that was
    // kept.
    expect(screen.getByRole('button', {name: en.op_preview})).toBeOnTheScreen();
    // The sheet's own Cancel button, beside its close icon of the same name.
    await act(() => fireEvent.press(screen.getByText(en.op_cancel_title)));
    await waitUntil('the editor to close', () => !editorOpen());

    // Only the read made when the editor reopens is refused, so the page has to fall back on the
    // notice it read the first time.
    refuse('GET', `/groups/${groupId}/notices`, 'cannot read');
    await press(en.page_group_notices);
    await waitUntil('the editor', editorOpen);
    // The refused text must not have been taken over as the current notice. Had the page stored it
    // before the server's answer, `New rules` would appear here.
    expect(field().props.value).toBe(current);
    expect(noticePosts(groupId)).toEqual([{notice: 'New rules'}]);
  });
});

// The REST client leaves -801 to the caller without a toast: the page must say it itself.
describe('in a group disbanded meanwhile', () => {
  it('toasts why on a switch and on a notice, keeping the switch and the text', async () => {
    const {view, groupId} = await open();
    // Deleted after mounting, so the first settings read succeeded and the page has a normal
    // record to keep showing when later requests fail.
    server().groups.delete(groupId);
    await flip(en.page_groupManage_no_speaking, true);
    await waitUntil('the toast', () => view.toasts.length === 1);
    expect(view.toasts).toEqual(['the group does not exist']);
    expect(switchOf(en.page_groupManage_no_speaking).props.value).toBe(false);
    expect(view.overlayShown()).toBe(false);

    await press(en.page_group_notices);
    // The notice read fails too, but it is only logged and the editor opens all the same. The
    // second toast can therefore come from the refused post alone.
    await waitUntil('the editor', () => screen.queryByLabelText(en.page_group_edit_notice) !== null);
    await act(() => fireEvent.changeText(screen.getByLabelText(en.page_group_edit_notice), 'Still here?'));
    await press(en.op_preview);
    await press(en.op_confirm_title);
    await waitUntil('the second toast', () => view.toasts.length === 2);
    expect(view.toasts[1]).toBe('the group does not exist');
    expect(screen.getByLabelText(en.page_group_edit_notice).props.value).toBe('Still here?');
  });
});
