/*
 * Renders the call overlay against the live callStore and checks which frame, screen or banner it
 * draws, which controller a press reaches, how the waiting dots advance and how the floating
 * window follows a finger. The helpers put the store into an invited or connected state, mostly
 * before showOverlay mounts the component; later changes to a mounted overlay go through act.
 * Gestures bypass the library's events: Finger builds touch records and hands them to the
 * overlay's responder props. Fake timers drive the dots, and mocks collected in the shared spies
 * list are restored after each test along with a store reset.
 */
import React from 'react';
import {Keyboard, StyleSheet} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {callAction} from '../../app/calls/CallAction';
import {meetingAction} from '../../app/calls/Meeting';
import {AppConstants} from '../../core/AppConstants';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {callStore} from '../../core/stores/CallStore';
import {userStore} from '../../core/stores/UserStore';
import {ChatAction} from '../../im/ChatAction';
import {statusBarHeight} from '../../ui/metrics';
import {CallComponent, type CallScreenProps} from './CallComponent';
import {MeetingCall} from './meeting/MeetingCall';
import {SingleAudioCall} from './single/SingleAudioCall';
import {SingleVideoCall} from './single/SingleVideoCall';

const T = AppConstants.callType;
const S = AppConstants.callState;
/**
 * beforeEach logs in with this id, so the peer entry carrying it is the user's own and HOST's is
 * someone else's.
 */
const ME = 10002;
const HOST = 10001;

type Controller = typeof callAction | typeof meetingAction;

/**
 * Each mock made during a test is added here, so afterEach restores it even when an assertion
 * fails halfway.
 */
let spies: jest.SpyInstance[] = [];

/**
 * Replaces accept and refuse on both controllers, so a test can also prove that the other
 * controller was left alone.
 */
function spyOnControllers() {
  const spy = (controller: Controller, name: 'acceptCall' | 'refuseCall') => {
    // The overlay chains catch on the result, so the mock has to return a promise; a bare mock
    // returning undefined would throw at the press.
    const mock = jest.spyOn(controller, name).mockResolvedValue(undefined);
    spies.push(mock);
    return mock;
  };
  return {
    call: {accept: spy(callAction, 'acceptCall'), refuse: spy(callAction, 'refuseCall')},
    meeting: {accept: spy(meetingAction, 'acceptCall'), refuse: spy(meetingAction, 'refuseCall')},
  };
}

beforeEach(() => {
  // Set before anything mounts, because the overlay starts its dot interval on mounting and the
  // tests advance that interval by hand.
  jest.useFakeTimers();
  userStore.setLoginInfo({im_id: ME});
  callStore.reset();
  // The meeting screen names its tiles from the friend list.
  spies = [jest.spyOn(ChatAction, 'getFriends').mockResolvedValue([])];
});

afterEach(() => {
  spies.forEach(spy => spy.mockRestore());
  spies = [];
  // An overlay that is still mounted redraws on this reset, hence the act.
  act(() => callStore.reset());
  jest.useRealTimers();
});

afterAll(() => userStore.setLoginInfo(null));

function inviteOneToOne(type: number) {
  callStore.setCallType(type);
  callStore.setUser({name: 'Alice Caller'});
  callStore.setCallState(S.receiveInvite);
  callStore.setShowCall(true);
}

/**
 * The invitation sits in the user's own peer entry: the host has already accepted, ME is at
 * receiveInvite, and the store's callState is never set here.
 */
function inviteToMeeting() {
  callStore.setCallType(T.meetingCall);
  callStore.setHostInfo({imId: HOST, name: 'Alice Host'});
  callStore.setPeer({imId: HOST, name: 'Alice Host', callState: S.accept});
  callStore.setPeer({imId: ME, name: 'Bob Me', callState: S.receiveInvite});
  callStore.setShowCall(true);
}

/**
 * Puts the store into an accepted call. A true zoomIn means the small floating window, not an
 * enlarged one.
 */
function connect(type: number, zoomIn = false) {
  callStore.setCallType(type);
  callStore.setUser({name: 'Alice Caller'});
  callStore.setCallState(S.accept);
  // A meeting keeps a state per participant, so the user's own entry must say accept too, where
  // inviteToMeeting leaves it at receiveInvite.
  if (type === T.meetingCall) {
    callStore.setHostInfo({imId: HOST, name: 'Alice Host'});
    callStore.setPeer({imId: HOST, name: 'Alice Host', callState: S.accept});
    callStore.setPeer({imId: ME, name: 'Bob Me', callState: S.accept});
  }
  callStore.setZoomIn(zoomIn);
  callStore.setShowCall(true);
}

/** Mounts the overlay and lets the meeting screen's friend list arrive. */
async function showOverlay(): Promise<void> {
  renderScreen(<CallComponent />);
  // The empty async act lets promises already resolved, such as the mocked friend list, deliver
  // their state updates before the test goes on.
  await act(async () => {});
}

const overlay = () => screen.getByTestId('call-overlay');
/**
 * The floating form passes an array of styles in which later entries win; flattening gives the one
 * object the assertions compare.
 */
const frame = () => StyleSheet.flatten(overlay().props.style);

const SCREENS = {SingleAudioCall, SingleVideoCall, MeetingCall} as const;

/** The element the overlay draws its screen with. */
const shownElement = (): ReactTestInstance | undefined => {
  // Only the screen form has this content view, so the banner and the empty overlay give
  // undefined. A child can also be a plain string, which is ruled out below.
  const content = screen.queryByTestId('call-overlay-content');
  const child = content?.children[0];
  return typeof child === 'object' ? child : undefined;
};

/** The name of the screen the overlay shows, if any; a memo's instance carries the wrapped type. */
function shownScreen(): string | null {
  const type = shownElement()?.type;
  if (type === undefined) {
    return null;
  }
  const found = Object.entries(SCREENS).find(
    ([, component]) => component === type || (component as {type?: unknown}).type === type,
  );
  // An unknown component is reported as text instead of null, so it can't pass for an empty
  // overlay and a failed assertion names it.
  return found ? found[0] : `another component: ${String(type)}`;
}

/**
 * The name check comes first, so the non-null assertion below holds. Tests call the returned
 * onZoomIn directly and need none of the screen's own controls.
 */
function screenProps(name: keyof typeof SCREENS): CallScreenProps {
  expect(shownScreen()).toBe(name);
  return shownElement()!.props as CallScreenProps;
}

/** One finger on the overlay, driven as the responder system drives a view that claims in the capture phase. */
class Finger {
  /**
   * Advances by 16 with every event. React Native's PanResponder skips a move whose timestamp it
   * has already handled, so two events must not share one.
   */
  private time = 0;
  private start = {x: 0, y: 0};
  private at = {x: 0, y: 0};

  /**
   * A function rather than an instance, so each event reaches the handlers of the overlay as last
   * drawn.
   */
  constructor(private readonly target: () => ReactTestInstance) {}

  private event(x: number, y: number, active = true) {
    this.time += 16;
    // Read before the position is overwritten: PanResponder adds up the differences between
    // current and previous points. Moves to 30 and then 80 below the start add 30 and 50, which
    // gives dy 80.
    const previous = this.at;
    this.at = {x, y};
    const track = {
      touchActive: active,
      startPageX: this.start.x,
      startPageY: this.start.y,
      startTimeStamp: 0,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: this.time,
      previousPageX: previous.x,
      previousPageY: previous.y,
      previousTimeStamp: this.time - 16,
    };
    const touch = {pageX: x, pageY: y, locationX: 0, locationY: 0, identifier: 0, timestamp: this.time};
    // A release lists no active touches but still names the lifted finger under changedTouches.
    return {
      nativeEvent: {...touch, touches: active ? [touch] : [], changedTouches: [touch]},
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: this.time,
        touchBank: [track],
      },
      persist: () => {},
    };
  }

  // Straight to the view's handlers: the testing library's fireEvent asks the bubbling start question, which
  // a view that claims only in the capture phase answers no.
  private send(handler: 'onResponderGrant' | 'onResponderMove' | 'onResponderRelease', event: object): void {
    act(() => {
      this.target().props[handler](event);
    });
  }

  /** Puts the finger down; answers whether the overlay claimed the touch before its content. */
  down(x = 50, y = 220): boolean {
    this.start = {x, y};
    // With the last position set to the starting point, the first event carries no movement.
    this.at = {x, y};
    const event = this.event(x, y);
    // For a single touch, asking this also makes PanResponder clear the distances of the previous
    // gesture, so one Finger can perform several.
    const claimed = Boolean(this.target().props.onStartShouldSetResponderCapture(event));
    // A grant follows only a claim; over the full screen the overlay declines and none of its drag
    // handlers run.
    if (claimed) {
      this.send('onResponderGrant', event);
    }
    return claimed;
  }

  /** Moves the finger to this distance from where it went down. */
  move(dx: number, dy: number): void {
    // Distances count from the touch-down point, not from the previous move: 30 followed by 80
    // ends at 80, not 110.
    this.send('onResponderMove', this.event(this.start.x + dx, this.start.y + dy));
  }

  up(): void {
    // Lifts where the last move ended, so the release sees the same distances as that move.
    this.send('onResponderRelease', this.event(this.at.x, this.at.y, false));
  }

  /** A whole gesture through these distances. */
  gesture(...moves: [number, number][]): void {
    // Without any moves this is a plain tap. An unclaimed touch fails here, before moves are sent
    // that no grant preceded.
    expect(this.down()).toBe(true);
    for (const [dx, dy] of moves) {
      this.move(dx, dy);
    }
    this.up();
  }
}

describe('what the overlay shows', () => {
  test('nothing while no call is shown: a view of no size that takes no touch', async () => {
    await showOverlay();
    expect(frame()).toMatchObject({width: 0, height: 0});
    expect(overlay().props.pointerEvents).toBe('none');
    expect(shownScreen()).toBeNull();
  });

  test('showCall with call type 0 shows nothing', async () => {
    // No call type is set after the reset, so an accepted, shown call still has no screen to draw.
    callStore.setCallState(S.accept);
    callStore.setShowCall(true);
    await showOverlay();
    expect(frame()).toMatchObject({width: 0, height: 0});
    expect(shownScreen()).toBeNull();
    expect(screen.queryByTestId('call-banner')).toBeNull();
  });

  test.each([
    ['a voice call', () => inviteOneToOne(T.singleAudioCall), en.page_call_receive_audio],
    ['a video call', () => inviteOneToOne(T.singleVideoCall), en.page_call_receive_video],
    ['a meeting, its call state not receiveInvite', inviteToMeeting, en.page_call_notice_invite_metting],
  ])(
    'the banner for %s, in a band under the status bar that lets the rest of the window work',
    async (_case, invite, text) => {
      invite();
      await showOverlay();
      expect(screen.getByTestId('call-banner')).toBeOnTheScreen();
      expect(screen.getByText(text, {exact: false})).toBeOnTheScreen();
      expect(shownScreen()).toBeNull();
      expect(frame()).toMatchObject({top: 0, left: 0, right: 0, height: statusBarHeight + 125});
      // With box-none the band itself takes no touches while the banner inside it still does.
      expect(overlay().props.pointerEvents).toBe('box-none');
    },
  );

  test.each([
    [T.singleAudioCall, 'SingleAudioCall'],
    [T.singleVideoCall, 'SingleVideoCall'],
    [T.meetingCall, 'MeetingCall'],
  ])('call type %d shows %s over the whole window, its touches its own', async (type, name) => {
    connect(type);
    await showOverlay();
    expect(shownScreen()).toBe(name);
    expect(frame()).toMatchObject({position: 'absolute', top: 0, right: 0, width: '100%', height: '100%'});
    // The overlay must not claim here, or the buttons of the full screen would never get their
    // presses.
    expect(new Finger(overlay).down()).toBe(false);
    expect(screen.getByTestId('call-overlay-content').props.pointerEvents).toBe('auto');
  });

  test.each([
    [T.singleAudioCall, 'SingleAudioCall', 50],
    [T.singleVideoCall, 'SingleVideoCall', 140],
    [T.meetingCall, 'MeetingCall', 50],
  ])(
    'call type %d floats as %s in a box 100 wide and %d high at the right edge, top 200',
    async (type, name, height) => {
      connect(type, true);
      await showOverlay();
      expect(shownScreen()).toBe(name);
      // Unselectable, so a browser never drags it as selected text.
      expect(frame()).toMatchObject({position: 'absolute', right: 0, top: 200, width: 100, height, userSelect: 'none'});
      // With a width given, a left value would win over right: 0 and pull the box away from the
      // right edge.
      expect(frame().left).toBeUndefined();
      // Every touch is the window's: the small form's own press (a click, in a browser) never runs.
      expect(new Finger(overlay).down()).toBe(true);
      expect(screen.getByTestId('call-overlay-content').props.pointerEvents).toBe('none');
    },
  );

  test('its dot timer goes with it', async () => {
    await showOverlay();
    // Counted while mounted, because other fake timers may be pending; unmounting must remove
    // exactly one.
    const mounted = jest.getTimerCount();
    screen.unmount();
    expect(jest.getTimerCount()).toBe(mounted - 1);
  });

  test('accepting replaces the banner with the screen; switching to voice changes the screen at once', async () => {
    inviteOneToOne(T.singleVideoCall);
    await showOverlay();
    act(() => callStore.setCallState(S.accept));
    expect(screen.queryByTestId('call-banner')).toBeNull();
    expect(shownScreen()).toBe('SingleVideoCall');
    act(() => callStore.setCallType(T.singleAudioCall));
    expect(shownScreen()).toBe('SingleAudioCall');
    act(() => callStore.setShowCall(false));
    expect(shownScreen()).toBeNull();
    expect(frame()).toMatchObject({width: 0, height: 0});
  });

  test('the meeting screen stays mounted while the call floats and comes back', async () => {
    connect(T.meetingCall);
    await showOverlay();
    const first = shownElement();
    act(() => screenProps('MeetingCall').onZoomIn());
    expect(callStore.zoomIn).toBe(true);
    // The same instance proves that React kept the screen instead of remounting it. That relies on
    // both forms nesting the same views around it, with only style and pointerEvents differing.
    expect(shownElement()).toBe(first);
    act(() => screenProps('MeetingCall').onZoomIn());
    expect(callStore.zoomIn).toBe(false);
    expect(shownElement()).toBe(first);
    expect(ChatAction.getFriends).toHaveBeenCalledTimes(1);
  });
});

describe('accept and refuse go to the controller of the call type at the press', () => {
  // The last two columns are keys into the mocked controllers; as const keeps them literal types,
  // so they can index that object.
  test.each([
    ['a voice call', () => inviteOneToOne(T.singleAudioCall), 'call', 'meeting'],
    ['a video call', () => inviteOneToOne(T.singleVideoCall), 'call', 'meeting'],
    ['a meeting', inviteToMeeting, 'meeting', 'call'],
  ] as const)('%s reaches only %sAction', async (_case, invite, chosen, other) => {
    const controllers = spyOnControllers();
    invite();
    await showOverlay();
    fireEvent.press(screen.getByRole('button', {name: en.a11y_call_accept}));
    // The mocked accept changes nothing in the store, so the banner is still there for the second
    // press.
    fireEvent.press(screen.getByRole('button', {name: en.a11y_call_reject}));
    expect(controllers[chosen].accept).toHaveBeenCalledTimes(1);
    expect(controllers[chosen].refuse).toHaveBeenCalledTimes(1);
    expect(controllers[other].accept).not.toHaveBeenCalled();
    expect(controllers[other].refuse).not.toHaveBeenCalled();
  });

  test('a call that turned into a meeting invitation while the banner showed accepts the meeting', async () => {
    const controllers = spyOnControllers();
    inviteOneToOne(T.singleAudioCall);
    await showOverlay();
    // Fetched before the type changes, so the press goes through the button that was first drawn
    // for the voice call.
    const accept = screen.getByRole('button', {name: en.a11y_call_accept});
    act(() => {
      callStore.setCallType(T.meetingCall);
      callStore.setPeer({imId: ME, callState: S.receiveInvite});
    });
    fireEvent.press(accept);
    expect(controllers.meeting.accept).toHaveBeenCalledTimes(1);
    expect(controllers.call.accept).not.toHaveBeenCalled();
  });

  test('a failed accept leaves the banner as the store has it', async () => {
    const controllers = spyOnControllers();
    controllers.call.accept.mockRejectedValue(new Error('no token'));
    inviteOneToOne(T.singleVideoCall);
    await showOverlay();
    // The async act gives the rejection time to reach the overlay's catch before the banner is
    // checked.
    await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_call_accept})));
    expect(screen.getByTestId('call-banner')).toBeOnTheScreen();
  });
});

describe('the waiting dots', () => {
  test('advance every 500 ms in the banner, none to three and round again', async () => {
    inviteOneToOne(T.singleAudioCall);
    await showOverlay();
    const seen: string[] = [];
    for (let tick = 0; tick < 6; tick++) {
      // Read before the clock advances, so the first sample is the text without dots. The match is
      // partial, while props.children gives the full string with its dots.
      seen.push(screen.getByText(en.page_call_receive_audio, {exact: false}).props.children);
      act(() => jest.advanceTimersByTime(500));
    }
    const base = en.page_call_receive_audio;
    expect(seen).toEqual([base, `${base}.`, `${base}..`, `${base}...`, base, `${base}.`]);
  });

  test('reach the meeting screen, and run on while no call is shown', async () => {
    await showOverlay();
    // Three ticks of 500 ms pass with nothing drawn. They are counted all the same, so the meeting
    // opens with three dots and the fourth tick wraps to none.
    act(() => jest.advanceTimersByTime(1500));
    await act(async () => connect(T.meetingCall));
    expect(screenProps('MeetingCall').loadingText).toBe('...');
    act(() => jest.advanceTimersByTime(500));
    expect(screenProps('MeetingCall').loadingText).toBe('');
  });
});

describe('the floating window', () => {
  const top = () => frame().top;

  // Each row gives the moves, the expected top and whether the call still floats. Dragging 80 down
  // from 200 gives 280, while 120 up stays at 200. A tap is judged where the finger lifts: the
  // last row strays 9 px down but ends 2 and 3 px from its start, so it restores the call.
  test.each([
    [
      'a drag down moves it by the vertical distance',
      [
        [0, 30],
        [12, 80],
      ],
      280,
      true,
    ],
    [
      'a drag up beyond the start leaves it at top 200',
      [
        [0, -40],
        [0, -120],
      ],
      200,
      true,
    ],
    [
      'a purely sideways drag does not move it',
      [
        [-60, 0],
        [-120, 0],
      ],
      200,
      true,
    ],
    ['a tap brings the call back', [], 200, false],
    [
      'a wobble under 5 px is a tap',
      [
        [3, -4],
        [-4, 4],
      ],
      200,
      false,
    ],
    [
      'a finger that moves 5 px and comes back is a tap',
      [
        [0, 5],
        [5, 9],
        [2, 3],
      ],
      200,
      false,
    ],
  ] as [string, [number, number][], number, boolean][])('%s', async (_case, moves, after, floating) => {
    connect(T.singleVideoCall, true);
    await showOverlay();
    new Finger(overlay).gesture(...moves);
    expect(callStore.zoomIn).toBe(floating);
    // After a tap the full-screen frame applies, so the row's top value is checked only for a
    // window that still floats.
    if (floating) {
      expect(top()).toBe(after);
    }
  });

  test('follows the finger while it drags, and one tap toggles exactly once', async () => {
    connect(T.singleAudioCall, true);
    await showOverlay();
    const finger = new Finger(overlay);
    expect(finger.down()).toBe(true);
    finger.move(0, 40);
    expect(top()).toBe(240);
    // Measured from the touch-down point, so the top becomes 200 + 90, not 240 + 90.
    finger.move(0, 90);
    expect(top()).toBe(290);
    finger.up();
    expect(callStore.zoomIn).toBe(true);
    // The second drag starts from the offset the first one left: 290 + 30 gives 320.
    finger.gesture([0, 30]);
    expect(top()).toBe(320);

    // Spied without a replacement, so the store still changes and the full screen appears below.
    const zoomIn = jest.spyOn(callStore, 'setZoomIn');
    spies.push(zoomIn);
    finger.gesture();
    // A second toggle from the same tap would add a call with true and leave the window floating.
    expect(zoomIn.mock.calls).toEqual([[false]]);
    expect(shownScreen()).toBe('SingleAudioCall');
    expect(frame()).toMatchObject({top: 0, width: '100%', height: '100%'});
  });

  test('the next floating call shows where the last one was left', async () => {
    connect(T.singleVideoCall, true);
    await showOverlay();
    new Finger(overlay).gesture([0, 75]);
    expect(top()).toBe(275);
    // The call ends; the controller clears the store.
    act(() => callStore.reset());
    expect(frame()).toMatchObject({width: 0, height: 0});

    act(() => connect(T.singleAudioCall));
    expect(frame()).toMatchObject({top: 0});
    act(() => screenProps('SingleAudioCall').onZoomIn());
    expect(frame()).toMatchObject({top: 275, height: 50, right: 0});
    // Dragging up is allowed as far as the starting place: the offset goes from 75 to 50, so the
    // top is 250.
    new Finger(overlay).gesture([0, -25]);
    expect(top()).toBe(250);
  });

  test('restoring the full screen hides the keyboard first', async () => {
    const order: string[] = [];
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    spies.push(dismiss);
    // Records zoomIn at the moment the keyboard is dismissed; a value of true shows that the store
    // had not been switched yet.
    dismiss.mockImplementation(() => order.push(`keyboard hidden, floating ${callStore.zoomIn}`));
    connect(T.singleAudioCall, true);
    await showOverlay();
    new Finger(overlay).gesture();
    order.push(`floating ${callStore.zoomIn}`);
    expect(order).toEqual(['keyboard hidden, floating true', 'floating false']);
  });

  test('the screens get onZoomIn to float the call and the dots', async () => {
    connect(T.singleVideoCall);
    await showOverlay();
    // No time has been advanced since mounting, so the tick count is zero and the text is empty.
    expect(screenProps('SingleVideoCall').loadingText).toBe('');
    act(() => screenProps('SingleVideoCall').onZoomIn());
    expect(callStore.zoomIn).toBe(true);
    expect(frame()).toMatchObject({top: 200, width: 100, height: 140});
  });
});
