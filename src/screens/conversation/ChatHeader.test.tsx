import React from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS} from '../../../devserver';
import {EnglishTranslations as en, t} from '../../core/i18n/I18n';
import {userStore} from '../../core/stores/UserStore';
import {permissions, PermissionResults, Permissions} from '../../platform/permissions/fake';
import {engineTest} from '../../../test/helpers/engineTest';
import {renderScreen, textOf} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {ChatHeader, PAYMENT_CHECK_DELAY_MS, type ChatHeaderProps} from './ChatHeader';

// Jest lifts this call above the imports, so the factory has to require the fake itself. The
// `permissions` object imported above is then the same one that code loading the real path
// receives.
jest.mock('../../platform/permissions', () => require('../../platform/permissions/fake'));

const [alice, bob] = DEMO_USERS;
const BOB = bob.profile.im_id;
const {standIn} = engineTest(__filename, {user: alice, quiet: ['warn', 'info']});

/** A one-to-one call controller as the calls register it: records what it is asked. */
function callController(inCall = false) {
  const started: [number, number | string][] = [];
  return {
    started,
    // The header asks this before any permission, so true must end the attempt with both records
    // still empty.
    checkInCall: () => inCall,
    startCall: async (type: number, imId: number | string) => {
      started.push([type, imId]);
    },
  };
}

type Props = Partial<ChatHeaderProps>;

function Host({route}: {route: {params: Props}}) {
  // Defaults replace undefined only, so a case can still pass 0, null or false on to the header.
  // The default title is also what `titleLine` searches for.
  const {title = 'Bob', session = {sessionId: BOB}, onDetail = () => {}, ...rest} = route.params;
  return <ChatHeader title={title} session={session} onDetail={onDetail} {...rest} />;
}

/**
 * `callAction` is provided only when a case gives one; otherwise the header receives the app's own
 * controller from the stores.
 */
function show(params: Props, options: {callAction?: unknown; locale?: 'en' | 'zh'} = {}) {
  return renderScreen(Host, {
    params,
    routes: ['chatAddContactDetail', 'home'],
    provide: options.callAction ? {callAction: options.callAction} : {},
    locale: options.locale,
  });
}

const titleLine = () => textOf(screen.getByText(/Bob|Demo/));
/**
 * Queries instead of getting, so a missing button comes back as null and the same helper serves
 * the checks for presence and for absence.
 */
const button = (name: string) => screen.queryByRole('button', {name});

// The fake is shared by the whole file, so without this a refusal set in one test, and the
// requests it recorded, would carry over into the next.
beforeEach(() => {
  permissions.reset(PermissionResults.GRANTED);
});

describe('the information area', () => {
  // Columns are the props, the exact title line and the member count. Where the VIP tag follows,
  // the name is expected between U+2068 and U+2069, the Unicode marks that isolate its text
  // direction; in the other rows it stands bare. A count of 0 must draw nothing.
  test.each([
    ['a one-to-one chat', {}, 'Bob ', null],
    ['a VIP group', {groupInfo: {groupId: 5, isVip: 1}, memberCount: 3}, '\u2068Bob\u2069  VIP ', '3 person'],
    ['an OTC group', {groupInfo: {groupId: 5, groupType: 'otc'}}, ' OTC Bob ', null],
    [
      'an archived OTC VIP group',
      {groupInfo: {groupId: 5, groupType: 'otc_archived', isVip: 1}, memberCount: 12},
      ' OTC Archived \u2068Bob\u2069  VIP ',
      '12 person',
    ],
    ['a group of no counted members', {groupInfo: {groupId: 5, isVip: 0}, memberCount: 0}, 'Bob ', null],
  ])('%s', (_what, params: Props, title, count) => {
    // The group flag follows from `groupInfo`, so the first case is a one-to-one chat even though
    // its id is 5 too.
    show({session: {sessionId: 5, isGroup: Boolean(params.groupInfo)}, ...params});
    expect(titleLine()).toBe(title);
    if (count) {
      expect(screen.getByText(count)).toBeOnTheScreen();
    } else {
      // Matches the word alone, so a drawn "0 person" would fail here as well.
      expect(screen.queryByText(/person/)).toBeNull();
    }
  });

  test('the archived tag and the count in Chinese', () => {
    show(
      {groupInfo: {groupId: 5, groupType: 'otc_archived'}, memberCount: 4, session: {sessionId: 5, isGroup: 1}},
      {
        locale: 'zh',
      },
    );
    expect(titleLine()).toBe(` OTC ${t('page_otc_archived')} Bob `);
    expect(screen.getByText(t('page_chat_total_person', {total: 4}))).toBeOnTheScreen();
  });

  test('the self-destruct badge shows only with a time', () => {
    show({limitTime: 0});
    expect(screen.queryByLabelText(en.a11y_self_destruct)).toBeNull();
    screen.unmount();
    show({limitTime: 86400});
    expect(screen.getByLabelText(en.a11y_self_destruct)).toBeOnTheScreen();
  });

  test('a touch opens the peer’s profile, the own one included, returning home on a delete', async () => {
    for (const sessionId of [BOB, alice.profile.im_id]) {
      const view = show({session: {sessionId, isSelf: sessionId === alice.profile.im_id}});
      await act(() => fireEvent.press(screen.getByRole('button', {name: en.a11y_chat_profile})));
      expect(view.route()).toMatchObject({
        name: 'chatAddContactDetail',
        params: {imId: sessionId, deleteRouteName: 'home'},
      });
      view.unmount();
    }
  });

  test('a group’s touch opens its settings; the service account and an OTC group do nothing', async () => {
    const details: string[] = [];
    show({session: {sessionId: 5, isGroup: 1}, groupInfo: {groupId: 5}, onDetail: () => details.push('group')});
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.a11y_chat_settings})));
    expect(details).toEqual(['group']);
    screen.unmount();

    const view = show({session: {sessionId: 9, isManage: true}, onDetail: () => details.push('manage')});
    // The service account's title area is a plain view without a button role. Pressing its text
    // finds no handler, so the route stays on the host screen and `details` gains no entry.
    expect(button(en.a11y_chat_profile)).toBeNull();
    await act(() => fireEvent.press(screen.getByText(/Bob/)));
    expect(view.route()?.name).toBe('screen');
    view.unmount();

    show({session: {sessionId: 5, isGroup: 1}, groupInfo: {groupId: 5, groupType: 'otc'}});
    expect(button(en.a11y_chat_settings)).toBeNull();
    expect(button(en.a11y_more)).toBeNull();
    expect(details).toEqual(['group']);
  });
});

describe('the buttons', () => {
  // The last two columns say whether the call buttons and the more button are expected.
  test.each([
    ['a one-to-one chat', {session: {sessionId: BOB}}, true, true],
    ['the own chat', {session: {sessionId: alice.profile.im_id, isSelf: true}}, false, true],
    ['the service account', {session: {sessionId: 9, isManage: true}}, false, false],
    ['a group', {session: {sessionId: 5, isGroup: 1}, groupInfo: {groupId: 5}}, false, true],
    [
      'an archived OTC group',
      {session: {sessionId: 5, isGroup: 1}, groupInfo: {groupId: 5, groupType: 'otc_archived'}},
      false,
      false,
    ],
  ])('%s', (_what, params: Props, calls, more) => {
    // A controller is given in every row, so missing call buttons can only come from the kind of
    // conversation.
    show(params, {callAction: callController()});
    expect([Boolean(button(en.a11y_video_call)), Boolean(button(en.a11y_voice_call))]).toEqual([calls, calls]);
    expect(Boolean(button(en.a11y_more))).toBe(more);
  });

  test("with the app's own call controller a one-to-one chat has both call buttons, and more still opens the settings", async () => {
    const details: number[] = [];
    show({onDetail: () => details.push(1)});
    expect(button(en.a11y_video_call)).not.toBeNull();
    expect(button(en.a11y_voice_call)).not.toBeNull();
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.a11y_more})));
    expect(details).toEqual([1]);
  });

  test.each([
    ['video', en.a11y_video_call, 2, [Permissions.ANDROID.CAMERA, Permissions.ANDROID.RECORD_AUDIO]],
    ['voice', en.a11y_voice_call, 1, [Permissions.ANDROID.RECORD_AUDIO]],
  ])('a %s call asks its permissions, then starts with the peer', async (_kind, name, type, asked) => {
    const calls = callController();
    show({}, {callAction: calls});
    await act(() => fireEvent.press(screen.getByRole('button', {name})));
    await waitUntil('the call', () => calls.started.length > 0);
    expect(calls.started).toEqual([[type, BOB]]);
    // A Set keeps the order of first appearance and drops repeats. The video row therefore demands
    // the camera before the microphone, however often each was asked for.
    expect([...new Set(permissions.calls.map(call => call[1]))]).toEqual(asked);
  });

  test('a call already shown asks for nothing and starts nothing', async () => {
    const calls = callController(true);
    show({}, {callAction: calls});
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.a11y_video_call})));
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.a11y_voice_call})));
    expect(permissions.calls).toEqual([]);
    expect(calls.started).toEqual([]);
  });

  test('a refused camera asks no microphone and starts no video call', async () => {
    permissions.reset(PermissionResults.BLOCKED);
    const calls = callController();
    show({}, {callAction: calls});
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.a11y_video_call})));
    await waitUntil('the camera asked', () => permissions.calls.length > 0);
    // Nothing signals that a request was not made, so 50 ms of real time are left for a microphone
    // request or a call to turn up before both are ruled out.
    await act(() => new Promise(resolve => setTimeout(resolve, 50)));
    expect(permissions.calls.map(call => call[1])).not.toContain(Permissions.ANDROID.RECORD_AUDIO);
    expect(calls.started).toEqual([]);
  });
});

describe('back', () => {
  // Runs after a failed test too, so fake timers can't leak into the next one.
  afterEach(() => jest.useRealTimers());

  const profileReads = () =>
    standIn()
      .control.requests()
      .filter(request => request.route === `/users/${alice.profile.im_id}/`);

  test('with payments hidden checks them afresh 2,000 ms later, after the conversation is gone', async () => {
    // Fake timers must be in place before back is pressed, or the header's timeout would run on
    // the real clock.
    jest.useFakeTimers();
    userStore.setShowWallet(false);
    const view = renderScreen({home: () => null, message: Host} as never, {
      routes: ['chatAddContactDetail'],
      initial: 'home',
    });
    // Puts the conversation above home, so that back has a screen to return to.
    await act(() => view.resetTo([{routeName: 'home'}, {routeName: 'message', params: {}}]));
    // Counted just before the press, as reads made earlier must not be taken for the check.
    const before = profileReads().length;
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.a11y_back})));
    expect(view.route()?.name).toBe('home');
    // At 1,999 ms no request may have gone out; the single millisecond added next reaches 2,000
    // and fires the timer.
    act(() => jest.advanceTimersByTime(PAYMENT_CHECK_DELAY_MS - 1));
    expect(profileReads()).toHaveLength(before);
    act(() => jest.advanceTimersByTime(1));
    // The request and the polling need the real clock again, otherwise the wait below would stand
    // still.
    jest.useRealTimers();
    await waitUntil('the wallet shown', () => userStore.showWallet);
    expect(profileReads().length).toBeGreaterThan(before);
  });

  test('with payments shown checks nothing', async () => {
    jest.useFakeTimers();
    userStore.setShowWallet(true);
    const view = renderScreen({home: () => null, message: Host} as never, {initial: 'home'});
    await act(() => view.resetTo([{routeName: 'home'}, {routeName: 'message', params: {}}]));
    const before = profileReads().length;
    await act(() => fireEvent.press(screen.getByRole('button', {name: en.a11y_back})));
    // Advances 4,000 ms, twice the delay, so a check that had been scheduled would have fired.
    act(() => jest.advanceTimersByTime(PAYMENT_CHECK_DELAY_MS * 2));
    expect(profileReads()).toHaveLength(before);
  });
});
