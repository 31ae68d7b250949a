/*
 * Drives the meeting screen with the shared call store and the real controllers on top of a fake
 * call engine, and checks tiles, header, controls, the floating pill and how little is redrawn per
 * step. Most tests fill the store with `meeting`, render with `show`, wait with `settle` for the
 * friends' load, then press or change the store and read the screen or the engine's record of
 * calls. Store, engine, dots and draw listener are module-wide, so hooks set or clear them around
 * the tests. The wide-window tests load their own copy of the modules instead, because the layout
 * is chosen when the screen's module loads.
 */
import React from 'react';
import {ScrollView, StyleSheet} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {AppConstants} from '../../../core/AppConstants';
import {EnglishTranslations as en} from '../../../core/i18n/I18n';
import zh from '../../../core/i18n/zh.json';
import {callStore, type MeetingPeer} from '../../../core/stores/CallStore';
import {ImageAssets} from '../../../common/ImageAssets';
import {RINGING_TIP_CASES} from '../../../app/calls/__testing__/callScreens';
import {AgoraSdk} from '../../../app/calls/AgoraSdk';
import {meetingAction} from '../../../app/calls/Meeting';
import {fakeRtc} from '../../../platform/rtc/fake';
import {deviceWidth} from '../../../ui/metrics';
import {withWindow} from '../../../ui/metrics/__testing__/withWindow';
import {engineTest} from '../../../../test/helpers/engineTest';
import {renderScreen, type ScreenView} from '../../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../../test/helpers/waitFor';
import {ME, serverFriends} from '../../chatList/__testing__/contactsFixture';
import {drawReports} from '../../../ui/widgets/drawReports';
import {MeetingCall} from './MeetingCall';

// Jest lifts this call above the imports, so every module gets the fake device. The factory has to
// `require` the fake itself, since imported names are not available to it yet.
jest.mock('../../../platform/device', () => require('../../../platform/device/fake'));

const {standIn, server} = engineTest(__filename, {database: 'meeting-call', quiet: ['warn']});

const S = AppConstants.callState;
const CHANNEL = '1700000000000';
const tables = {en, zh: zh as Record<string, string>} as const;

/** The own record first, then others named "Peer 1"… in the map's order. */
function meeting(count: number, changes: Record<number, Partial<MeetingPeer>> = {}): MeetingPeer[] {
  // Only the own record states its microphone; no record states a camera, so every tile starts
  // with an avatar.
  const peers: MeetingPeer[] = [{imId: ME, name: 'Alice', callState: S.accept, openMicrophone: true}];
  // Starts at 1 because the own record already counts: `meeting(3)` gives the user, 20001 and
  // 20002.
  for (let index = 1; index < count; index += 1) {
    peers.push({imId: 20000 + index, name: `Peer ${index}`, callState: S.accept});
  }
  // The reset comes first, so any state a test wants besides the peers, such as a talk time or a
  // call state, has to be set after `meeting`.
  callStore.reset();
  callStore.setChannel(CHANNEL);
  callStore.setCallType(AppConstants.callType.meetingCall);
  for (const peer of peers) {
    // The changes are laid over a copy for the store. The returned list keeps the plain records,
    // so use it for ids and order, not for states. A change for an id beyond `count` has no
    // effect.
    callStore.setPeer({...peer, ...changes[peer.imId]});
  }
  callStore.setShowCall(true);
  return peers;
}

let zoom: jest.Mock;
/**
 * Read by `Host` when it renders, so a test that wants other dots must set them before `show`.
 */
let dots = '..';

/**
 * A component without props, which takes the current mock and dots from the variables above.
 */
function Host() {
  return <MeetingCall onZoomIn={zoom} loadingText={dots} />;
}

/**
 * Makes a fresh `zoom` mock per rendering, so call counts start at zero. The picker is named as a
 * route because the add-people button navigates to it.
 */
function show(options: {locale?: 'en' | 'zh'; theme?: 'night' | 'daytime'} = {}): ScreenView {
  zoom = jest.fn();
  return renderScreen(Host, {...options, routes: ['callPeoplePicker']});
}

const tile = (imId: number) => screen.getByTestId(`tile-${imId}`);
const widthOf = (imId: number) => StyleSheet.flatten(tile(imId).props.style).width;
/**
 * Cuts the five characters of "tile-", so "tile-20002" becomes 20002. The anchor in the pattern
 * keeps "meeting-tiles" out of the result.
 */
const shownTiles = () => screen.queryAllByTestId(/^tile-/).map(node => Number(node.props.testID.slice(5)));
/**
 * Searches inside the labelled control for the first node with a `source`; the result is
 * undefined, not an error, when it holds no picture.
 */
const imageOf = (label: string) =>
  screen.getByLabelText(label).findAll(node => node.props.source !== undefined)[0]?.props.source;

beforeEach(async () => {
  // In place before any rendering, because the screen asks for the friends once, on mount. Only
  // 20001 is a friend; the others must fall back on the name in their own record.
  serverFriends(standIn(), server(), [{imId: 20001, nickname: 'peer-one', memo: 'Boss'}]);
  AgoraSdk.engine = await fakeRtc.create('meeting-test');
  dots = '..';
});

afterEach(async () => {
  callStore.reset();
  AgoraSdk.engine = null;
  await fakeRtc.reset();
});

describe('the tiles', () => {
  // The layout changes between four and five participants: up to four the tiles are half the
  // screen wide, from five on a third, with scrolling and the smaller icon. The rows test both
  // sides of that border.
  test.each([
    [2, 'en', 'night', deviceWidth / 2, false, 28],
    [4, 'zh', 'daytime', deviceWidth / 2, false, 28],
    [5, 'en', 'daytime', deviceWidth / 3, true, 20],
    [9, 'zh', 'night', deviceWidth / 3, true, 20],
  ] as const)(
    '%i participants (%s, %s): tiles of side %d, scrolling %s, speaking icon %i',
    async (count, locale, theme, side, scrolls, iconSize) => {
      const peers = meeting(count, {20002: {isSpeaking: true}, [ME]: {isSpeaking: true}});
      show({locale, theme});
      await settle();
      expect(shownTiles()).toEqual(peers.map(peer => peer.imId));
      expect(peers.map(peer => widthOf(peer.imId))).toEqual(peers.map(() => side));
      // Both layouts carry the same test id, so only the component type tells whether the tiles
      // scroll.
      expect(screen.UNSAFE_queryAllByType(ScrollView).some(node => node.props.testID === 'meeting-tiles')).toBe(
        scrolls,
      );
      // With two participants there is no 20002, so only the own mark is looked for.
      for (const id of [ME, 20002].slice(0, count === 2 ? 1 : 2)) {
        const icon = screen.getByTestId(`speaking-${id}`).findByType('Image' as never);
        expect(StyleSheet.flatten(icon.props.style)).toEqual(expect.objectContaining({width: iconSize}));
      }
      // A silent member's mark stays mounted but hidden and without its test id, so this query
      // finds nothing.
      expect(screen.queryByTestId('speaking-20001')).toBeNull();
      // Every control named in the language shown.
      const table = tables[locale];
      // These labels are drawn only in the normal layout. Hang-up has no text under its picture in
      // either layout, hence the search by accessible name below.
      for (const key of ['page_call_btn_mic', 'page_call_btn_speak', 'page_call_btn_camera'] as const) {
        expect(screen.getAllByText(table[key]).length).toBeGreaterThan(0);
      }
      expect(screen.getByRole('button', {name: table.page_call_btn_end})).toBeOnTheScreen();
      expect(screen.getByRole('button', {name: table.a11y_meeting_add_people})).toBeOnTheScreen();
    },
  );

  test('three participants: one centred above two, all half-width', async () => {
    meeting(3);
    show();
    await settle();
    // Each child is one row whose `children` prop is its list of tiles, so counting them gives the
    // shape of the grid: one above two.
    const rows = screen.getByTestId('meeting-tiles').children as unknown as {props: {children: unknown[]}}[];
    expect(rows.map(row => React.Children.count(row.props.children))).toEqual([1, 2]);
    expect([ME, 20001, 20002].map(widthOf)).toEqual([deviceWidth / 2, deviceWidth / 2, deviceWidth / 2]);
  });

  test('a tap enlarges a participant alone across the screen; a second tap brings back the grid', async () => {
    meeting(4);
    show();
    await settle();
    // The tap goes through the real controller, which changes the store; the tiles only follow it.
    // The second tap therefore has to land on the enlarged tile itself.
    fireEvent.press(tile(20002));
    expect(shownTiles()).toEqual([20002]);
    expect(widthOf(20002)).toBe(deviceWidth);
    fireEvent.press(tile(20002));
    expect(shownTiles()).toEqual([ME, 20001, 20002, 20003]);
  });

  test('a camera turned on shows video in the same tile: the own camera locally, the others by uid', async () => {
    meeting(3);
    show();
    await settle();
    // With all cameras off the tiles hold avatars, so no video view may exist yet.
    expect(fakeRtc.views()).toEqual([]);
    act(() => {
      callStore.updatePeer(ME, {openCamera: true});
      callStore.updatePeer(20002, {openCamera: true});
    });
    // The own picture comes from the local view, which needs no uid; another member's is fetched
    // under the `imId` as uid.
    expect(fakeRtc.views()).toEqual([
      {kind: 'local', props: expect.objectContaining({channelId: CHANNEL})},
      {kind: 'remote', props: expect.objectContaining({channelId: CHANNEL, uid: 20002})},
    ]);
    expect(shownTiles()).toEqual([ME, 20001, 20002]);
  });

  test('names: the friend’s remark once the friends are loaded, else the name the participant brings', async () => {
    meeting(3);
    show();
    // The friends arrive after the first drawing, and until then this tile is called "Peer 1". A
    // fixed wait could be too short, so the test waits for the name itself.
    await waitUntil('the remark to name the tile', () => screen.queryByRole('button', {name: 'Boss'}) !== null);
    expect(screen.getByRole('button', {name: 'Peer 2'})).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: 'Alice'})).toBeOnTheScreen();
  });

  test.each(['en', 'zh'] as const)(
    'in %s: an invitee is covered by the dots, those leaving show their state, the own tile never',
    async locale => {
      // One member per state, with 20005 left in the call for comparison. The own record is set to
      // ended as well, to show that the own tile ignores it.
      meeting(6, {
        20001: {callState: S.invite},
        20002: {callState: S.busy},
        20003: {callState: S.reject},
        20004: {callState: S.end},
        [ME]: {callState: S.end},
      });
      dots = '.';
      show({locale});
      await settle();
      const table = tables[locale];
      // Counts host elements only: `findAll` also returns the components around them that carry
      // the same props, and one cover would count several times.
      const covered = (id: number) =>
        tile(id).findAll(node => typeof node.type === 'string' && node.props.accessibilityRole === 'progressbar')
          .length;
      expect([ME, 20001, 20002, 20005].map(covered)).toEqual([0, 1, 0, 0]);
      // The number of lit dots is the length of the text, so '.' lights one.
      expect(
        tile(20001).findAll(node => typeof node.type === 'string' && node.props.testID === 'dot-lit'),
      ).toHaveLength(1);
      expect(screen.getByText(table.page_call_status_busy)).toBeOnTheScreen();
      expect(screen.getByText(table.page_friend_text_rejected)).toBeOnTheScreen();
      // Two records have ended, the own one and 20004; a single text proves that the own tile
      // stays clear.
      expect(screen.getAllByText(table.page_call_status_end)).toHaveLength(1);
      // The state is part of the tile's accessible name, joined to it by a comma.
      expect(screen.getByRole('button', {name: `Peer 4, ${table.page_call_status_end}`})).toBeOnTheScreen();
      // The controller removes them after their linger: the tile goes.
      act(() => callStore.removePeer(20002));
      expect(screen.queryByText(table.page_call_status_busy)).toBeNull();
    },
  );
});

describe('the header', () => {
  test('waits for members with the running dots until the talk time starts', async () => {
    // The talk time is still 0 after the reset, and 0 is what makes the header show the waiting
    // text.
    meeting(2, {20001: {callState: S.invite}});
    dots = '...';
    show();
    await settle();
    expect(screen.getByRole('header')).toHaveTextContent(`${en.page_call_text_wait_member_receive}...`);
    // 3725 seconds are 1 × 3600 + 2 × 60 + 5, shown as 01:02:05; the dots go with the waiting
    // text.
    act(() => callStore.setTimeCount(3725));
    expect(screen.getByRole('header')).toHaveTextContent('01:02:05');
  });

  test('minimise hands over to the overlay; add people opens the picker with everyone in the call disabled', async () => {
    meeting(3, {20002: {callState: S.invite}});
    const view = show();
    await settle();
    // The mock does not change the store, so the full screen stays up and the next button can
    // still be pressed.
    fireEvent.press(screen.getByRole('button', {name: en.a11y_meeting_minimise}));
    expect(zoom).toHaveBeenCalledTimes(1);

    // Has to return a promise, because the screen chains `.catch` on the result; a mock returning
    // undefined would throw there.
    const invite = jest.spyOn(meetingAction, 'inviteMembers').mockResolvedValue(undefined);
    fireEvent.press(screen.getByRole('button', {name: en.a11y_meeting_add_people}));
    await settle();
    const [route, params] = view.top() as [
      string,
      {disabledList: unknown[]; fromSingle?: boolean; addCheck: (p: object[]) => void},
    ];
    expect(route).toBe('callPeoplePicker');
    // The list is built from every peer whatever the state, so 20002, who has not answered yet,
    // cannot be picked again either.
    expect(params.disabledList).toEqual([{imId: ME}, {imId: 20001}, {imId: 20002}]);
    expect(params.fromSingle).toBeUndefined();
    const picked = [{imId: 20009, nickname: 'dan', avatar: ''}];
    // Calls the callback as the picker would; the picked people must reach the controller
    // unchanged.
    params.addCheck(picked);
    expect(invite).toHaveBeenCalledWith(picked);
    invite.mockRestore();
  });
});

describe('the controls', () => {
  test('microphone, camera and speaker go through the controllers; the icons follow what they changed', async () => {
    meeting(2);
    show();
    await settle();
    // Starting point: the microphone is on from the own record, camera and speaker are off.
    // Without these checks the later ones could pass on icons that never changed.
    expect(imageOf(en.page_call_btn_mic)).toBe(ImageAssets.micOpen);
    expect(imageOf(en.page_call_btn_camera)).toBe(ImageAssets.meetingVideoClose);
    expect(imageOf(en.page_call_btn_speak)).toBe(ImageAssets.speakClose);
    expect(imageOf(en.a11y_switch_camera)).toBe(ImageAssets.meetingCameraDisable);

    fireEvent.press(screen.getByRole('switch', {name: en.page_call_btn_mic}));
    fireEvent.press(screen.getByRole('switch', {name: en.page_call_btn_camera}));
    fireEvent.press(screen.getByRole('switch', {name: en.page_call_btn_speak}));
    await settle();
    // Order and other engine calls do not matter here. Two of the calls are mutes and so read
    // inverted: true turns the microphone off, false turns the camera on.
    expect(fakeRtc.calls).toEqual(
      expect.arrayContaining([
        ['muteLocalAudioStream', true],
        ['muteLocalVideoStream', false],
        ['setEnableSpeakerphone', true],
      ]),
    );
    expect(imageOf(en.page_call_btn_mic)).toBe(ImageAssets.micClose);
    expect(imageOf(en.page_call_btn_camera)).toBe(ImageAssets.meetingVideoOpen);
    expect(imageOf(en.page_call_btn_speak)).toBe(ImageAssets.speakOpen);
    expect(imageOf(en.a11y_switch_camera)).toBe(ImageAssets.meetingCameraEnable);
    expect(screen.getByRole('switch', {name: en.page_call_btn_mic}).props.accessibilityState).toEqual({checked: false});
  });

  test('the camera switch works while the own camera is off, and does nothing without an engine', async () => {
    meeting(2);
    show();
    await settle();
    fireEvent.press(screen.getByRole('button', {name: en.a11y_switch_camera}));
    await settle();
    expect(fakeRtc.callNames().filter(name => name === 'switchCamera')).toHaveLength(1);
    // With no engine the optional chain stops before the call and its `.catch`, so the press
    // throws nothing and the count stays at one.
    AgoraSdk.engine = null;
    fireEvent.press(screen.getByRole('button', {name: en.a11y_switch_camera}));
    await settle();
    expect(fakeRtc.callNames().filter(name => name === 'switchCamera')).toHaveLength(1);
  });

  test('hang-up is the meeting controller’s', async () => {
    meeting(2);
    show();
    await settle();
    // Replaced so that the press is only counted and the call is not really ended; it resolves
    // because the screen chains `.catch` on it.
    const end = jest.spyOn(meetingAction, 'endCall').mockResolvedValue(undefined);
    fireEvent.press(screen.getByRole('button', {name: en.page_call_btn_end}));
    expect(end).toHaveBeenCalledTimes(1);
    end.mockRestore();
  });

  // The added row shows that the tip depends on the state too: after the call is accepted, 20
  // seconds without an answer show nothing.
  test.each([...RINGING_TIP_CASES, [S.accept, 20, false]])(
    'the no-answer tip in state %i at second %i: %s',
    async (state, seconds, shown) => {
      meeting(2);
      callStore.setCallState(state);
      callStore.setTimeoutCount(seconds);
      show();
      await settle();
      expect(screen.queryByText(en.page_call_no_response) !== null).toBe(shown);
    },
  );
});

describe('floating', () => {
  test.each([
    ['en', 0, en.page_call_text_wait],
    ['zh', 0, tables.zh.page_call_text_wait],
    ['en', 65, '01:05'],
  ] as const)('in %s at second %i the pill reads %s; a tap brings the call back', async (locale, seconds, text) => {
    // The pill must be on from the first drawing, so time and `zoomIn` are set after `meeting`,
    // which resets the store, and before `show`.
    meeting(3);
    callStore.setTimeCount(seconds);
    callStore.setZoomIn(true);
    show({locale});
    await settle();
    expect(shownTiles()).toEqual([]);
    const pill = screen.getByRole('button', {name: tables[locale].a11y_meeting_restore});
    // 0 seconds read as the waiting text, 65 as 01:05, without an hours part.
    expect(pill).toHaveTextContent(text);
    expect(pill.findAll(node => node.props.source === ImageAssets.zoomAudio).length).toBeGreaterThan(0);
    fireEvent.press(pill);
    // The same callback as for minimising: it flips the state, so one function serves both
    // directions.
    expect(zoom).toHaveBeenCalledTimes(1);
  });
});

describe('on a wide window', () => {
  test.each([
    [{width: 1024, height: 768, os: 'ios' as const}, true],
    [{width: 375, height: 812, os: 'ios' as const}, false],
  ])('%j: the compact controls without labels: %s', (win, mini) => {
    // The screen takes the window's size once, when its module loads. Everything it needs is
    // therefore required inside this callback, with the window already in place.
    const drawn = withWindow(win, () => {
      // The `pure` entry registers no automatic clean-up, which is why the view is unmounted by
      // hand below.
      const {render} = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
      (require('../../../core/i18n/I18n') as typeof import('../../../core/i18n/I18n')).setLocale('en');
      // This registry is fresh: the screen's style sets join it as they do once a signed-in user's load brings them.
      (require('../../../ui/theme/StyleRegistry') as typeof import('../../../ui/theme/StyleRegistry')).installStyleSets(
        (require('../../../ui/styles/signedInSets') as typeof import('../../../ui/styles/signedInSets'))
          .signedInStyleSets,
      );
      const isolated = require('./MeetingCall') as typeof import('./MeetingCall');
      const store = (require('../../../core/stores/CallStore') as typeof import('../../../core/stores/CallStore'))
        .callStore;
      // This is the fresh registry's store; filling the one imported at the top would leave the
      // isolated screen without participants.
      store.setCallType(AppConstants.callType.meetingCall);
      store.setPeer({imId: ME, name: 'Alice'});
      store.setPeer({imId: 20001, name: 'Bob'});
      const view = render(<isolated.MeetingCall onZoomIn={() => {}} loadingText="" />);
      // Plain values are collected before the unmount, since the view cannot be queried after it.
      const result = {
        mini: view.queryByTestId('meeting-controls-mini') !== null,
        normal: view.queryByTestId('meeting-controls') !== null,
        labels: view.queryAllByText(en.page_call_btn_mic).length,
      };
      view.unmount();
      return result;
    });
    expect(drawn).toEqual({mini, normal: !mini, labels: mini ? 0 : 1});
  });
});

describe('what a step draws', () => {
  // The listener is module-wide; left in place, it would go on collecting the drawings of later
  // tests.
  afterEach(() => {
    drawReports.listener = null;
  });

  // On a meeting of nine where Peer 2 speaks at second 60: the parts React's profiler sees draw at one step.
  test.each([
    ['a volume report that changes nobody’s mark', {speakers: [20002]}, []],
    ['a report where one member starts to speak', {speakers: [20002, 20005]}, ['mark-20005', 'tile-20005']],
    ['a report where one stops', {speakers: []}, ['mark-20002', 'tile-20002']],
    [
      'a report where two start and one stops',
      {speakers: [20005, ME]},
      ['mark-10001', 'mark-20002', 'mark-20005', 'tile-10001', 'tile-20002', 'tile-20005'],
    ],
    ['a tick of the talk time', {seconds: 61}, ['clock']],
    ['a tick with a report that changes nobody', {speakers: [20002], seconds: 61}, ['clock']],
    ['the same time set again', {seconds: 60}, []],
  ] as const)('%s draws %j', async (_, change, parts) => {
    meeting(9, {20002: {isSpeaking: true}});
    callStore.setTimeCount(60);
    show();
    await settle();
    const seen: string[] = [];
    // Attached only after the screen has settled, so the first drawing is not counted. A part that
    // is mounted anew gets a different name and so fails the comparison, which guards against
    // tiles being rebuilt instead of updated.
    drawReports.listener = (id, phase) => seen.push(phase === 'mount' ? `${id} (mounted)` : id);
    act(() => {
      if ('speakers' in change) {
        // A report names everyone who speaks now: whoever is missing from it loses the mark, so an
        // empty one silences 20002.
        meetingAction.onReceiveIsSpeaking(change.speakers.map(uid => ({uid})));
      }
      if ('seconds' in change) {
        callStore.setTimeCount(change.seconds);
      }
    });
    // A part may report more than once per step and in any order, so repeats are dropped and the
    // names sorted before comparing.
    expect([...new Set(seen)].sort()).toEqual(parts);
    const marked = screen.queryAllByTestId(/^speaking-/).map(node => Number(node.props.testID.slice(9)));
    // The default sort compares numbers as text, which is harmless here because all ids have five
    // digits.
    expect(marked.sort()).toEqual([...('speakers' in change ? change.speakers : [20002])].sort());
    expect(screen.getByRole('header')).toHaveTextContent(
      'seconds' in change && change.seconds === 61 ? '01:01' : '01:00',
    );
  });
});
