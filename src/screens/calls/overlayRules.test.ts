/*
 * Pins the call overlay's rules as plain functions: the view chosen for a store state, the
 * floating window's box, its gestures and the waiting dots. A gesture is a DragState handed from
 * touchStarted through touchMoved to touchReleased or touchCancelled, each returning a new state,
 * so the tests chain them without real touch events. The dx and dy of a move are totals since the
 * finger went down, not steps since the previous move.
 */
import {AppConstants} from '../../core/AppConstants';
import {
  START_DRAG,
  dotText,
  floatingBox,
  isTap,
  overlayView,
  touchCancelled,
  touchMoved,
  touchReleased,
  touchStarted,
  type DragState,
  type OverlayInput,
  type OverlayView,
} from './overlayRules';

const T = AppConstants.callType;
const S = AppConstants.callState;

describe('overlayView', () => {
  // Each case spreads its fields over this base, so a row names only what differs from no call at
  // all.
  const idle: OverlayInput = {showCall: false, callState: S.none, callType: 0, zoomIn: false};
  // The cast accepts any string as a screen name, so a misspelt one compiles and shows up only as
  // a failed comparison.
  const screen = (name: string, floating = false): OverlayView =>
    ({kind: 'screen', screen: name, floating}) as OverlayView;

  // The rows also pin the order of the rules: showCall is asked first, then the invitation, then
  // the call type. That is why an incoming call with zoomIn set still gives the banner, and why an
  // unknown type gives nothing even when showCall is set.
  test.each<[string, Partial<OverlayInput>, OverlayView]>([
    ['idle', {}, {kind: 'none'}],
    ['a call state without showCall', {callType: T.singleVideoCall, callState: S.accept}, {kind: 'none'}],
    ['an invitation without showCall', {callType: T.singleAudioCall, callState: S.receiveInvite}, {kind: 'none'}],
    ['showCall with callType 0', {showCall: true, callState: S.accept}, {kind: 'none'}],
    ['showCall with an unknown callType', {showCall: true, callType: 7, callState: S.accept}, {kind: 'none'}],
    [
      'an incoming voice call',
      {showCall: true, callType: T.singleAudioCall, callState: S.receiveInvite},
      {kind: 'banner'},
    ],
    [
      'an incoming video call, floating flag left on',
      {showCall: true, callType: T.singleVideoCall, callState: S.receiveInvite, zoomIn: true},
      {kind: 'banner'},
    ],
    [
      'a meeting invitation on the own record, call state not receiveInvite',
      {showCall: true, callType: T.meetingCall, callState: S.accept, localInfo: {callState: S.receiveInvite}},
      {kind: 'banner'},
    ],
    [
      'a meeting invitation with the call state of a finished one-to-one call',
      {showCall: true, callType: T.meetingCall, callState: S.none, localInfo: {callState: S.receiveInvite}},
      {kind: 'banner'},
    ],
    [
      'the caller ringing, voice',
      {showCall: true, callType: T.singleAudioCall, callState: S.invite},
      screen('singleAudio'),
    ],
    [
      'a connected video call',
      {showCall: true, callType: T.singleVideoCall, callState: S.accept},
      screen('singleVideo'),
    ],
    [
      'a connected video call floating',
      {showCall: true, callType: T.singleVideoCall, callState: S.accept, zoomIn: true},
      screen('singleVideo', true),
    ],
    [
      'a running meeting',
      {showCall: true, callType: T.meetingCall, callState: S.none, localInfo: {callState: S.accept}},
      screen('meeting'),
    ],
    [
      'a meeting the user is not in',
      {showCall: true, callType: T.meetingCall, callState: S.none, localInfo: undefined, zoomIn: true},
      screen('meeting', true),
    ],
    [
      'a call that ended, still shown',
      {showCall: true, callType: T.singleAudioCall, callState: S.none},
      screen('singleAudio'),
    ],
  ])('%s', (_case, fields, shown) => {
    expect(overlayView({...idle, ...fields})).toEqual(shown);
  });
});

describe('floatingBox', () => {
  // The top is 200 plus the offset, kept unrounded: 12.5 gives 212.5.
  test.each([
    [T.singleAudioCall, 0, {width: 100, height: 50, top: 200}],
    [T.meetingCall, 30, {width: 100, height: 50, top: 230}],
    [T.singleVideoCall, 12.5, {width: 100, height: 140, top: 212.5}],
  ])('call type %d at offset %d', (type, offset, box) => {
    expect(floatingBox(type, offset)).toEqual(box);
  });
});

describe('drag and tap', () => {
  /** Runs a gesture: touch start, the moves, the release at the last move. */
  function gesture(from: DragState, moves: [number, number][]): {state: DragState; tapped: boolean} {
    let state = touchStarted(from);
    for (const [dx, dy] of moves) {
      state = touchMoved(state, dx, dy);
    }
    // The finger lifts where the last move left it; without moves that is 0, 0, which lies within
    // the slop.
    const [dx, dy] = moves[moves.length - 1] ?? [0, 0];
    return touchReleased(state, dx, dy);
  }

  // The bound of 5 is exclusive and holds per axis: 4.9 is inside, 5 is not, and 3, 9 fails by its
  // vertical part alone.
  test.each<[number, number, boolean]>([
    [0, 0, true],
    [4, -4, true],
    [-4.9, 4.9, true],
    [5, 0, false],
    [0, -5, false],
    [-5, 0, false],
    [3, 9, false],
  ])('isTap(%d, %d) is %s', (dx, dy, tap) => {
    expect(isTap(dx, dy)).toBe(tap);
  });

  // A window at rest after an earlier drag. Its base of 80 differs from the start of 0, so putting
  // it back at its base can be told from a reset to the start.
  const dragged: DragState = {offset: 80, base: 80, dragging: false};

  // Offsets come from the base and the last dy, not from a running sum: moves of 20 and then 45
  // end at 80 + 45 = 125. Up by 300 gives -220, which is held at 0. Going out by 9 shows 89 for a
  // moment, but the release at 1, 2 restores 80.
  test.each<[string, DragState, [number, number][], DragState, boolean]>([
    ['a touch without moves is a tap', START_DRAG, [], START_DRAG, true],
    [
      'a small wobble is a tap',
      dragged,
      [
        [2, 3],
        [-4, 1],
      ],
      dragged,
      true,
    ],
    [
      'out 5 px and back counts as a tap, the window back where it was',
      dragged,
      [
        [0, 5],
        [0, 9],
        [1, 2],
      ],
      dragged,
      true,
    ],
    [
      'a drag down moves the window by dy',
      dragged,
      [
        [0, 20],
        [0, 45],
      ],
      {offset: 125, base: 125, dragging: false},
      false,
    ],
    ['a drag from the start', START_DRAG, [[0, 60]], {offset: 60, base: 60, dragging: false}, false],
    ['a drag up past the start stops at the start', dragged, [[0, -300]], {offset: 0, base: 0, dragging: false}, false],
    ['a purely sideways drag does not move the window', dragged, [[-90, 0]], dragged, false],
    [
      'a diagonal drag takes only its vertical part',
      dragged,
      [[-40, 30]],
      {offset: 110, base: 110, dragging: false},
      false,
    ],
  ])('%s', (_case, from, moves, after, tapped) => {
    expect(gesture(from, moves)).toEqual({state: after, tapped});
  });

  test('the window follows the finger during a drag, and stands still inside the slop', () => {
    // The base stays 80 throughout, as only the end of a gesture rewrites it. The move back inside
    // the slop clears the drag flag but leaves the offset at 0; putting the window back is left to
    // the release.
    let state = touchStarted(dragged);
    state = touchMoved(state, 0, 30);
    expect(state).toEqual({offset: 110, base: 80, dragging: true});
    state = touchMoved(state, 0, -100);
    expect(state).toEqual({offset: 0, base: 80, dragging: true});
    state = touchMoved(state, 1, 1);
    expect(state).toEqual({offset: 0, base: 80, dragging: false});
  });

  test('the next drag starts from where the last one ended', () => {
    // The first release stores 70 as the new base, so the second drag ends at 70 - 20 = 50.
    const first = gesture(START_DRAG, [[0, 70]]).state;
    expect(gesture(first, [[0, -20]]).state).toEqual({offset: 50, base: 50, dragging: false});
  });

  test('a gesture taken away keeps the window where it is', () => {
    // The offset is 80 + 15 = 95 when the gesture is taken away, and that becomes the base, where
    // a tap would have gone back to 80.
    const moving = touchMoved(touchStarted(dragged), 0, 15);
    expect(touchCancelled(moving)).toEqual({offset: 95, base: 95, dragging: false});
  });
});

describe('dotText', () => {
  // The text repeats every four ticks: 4 starts again at no dots, 7 leaves 3, and 4001 leaves 1.
  test.each([
    [0, ''],
    [1, '.'],
    [2, '..'],
    [3, '...'],
    [4, ''],
    [7, '...'],
    [4001, '.'],
  ])('tick %d gives "%s"', (tick, text) => {
    expect(dotText(tick)).toBe(text);
  });
});
