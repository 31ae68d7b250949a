/*
 * Mounts the video call screen in a chosen call state and checks its buttons, the engine's video
 * views and what a press sets off. As with the voice screen, `call` fills the store before `show`
 * mounts. The video pictures are judged by the views the fake engine reports, reduced by `views`
 * to the few properties that matter: whose picture, which channel, cropped or not, and above or
 * below the other.
 */
import {StyleSheet} from 'react-native';
import {act, screen, within} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {
  callButton as button,
  CHANNEL,
  PEER as BOB,
  pressCallButton as press,
  RINGING_TIP_CASES,
  showCallScreen,
  singleCall,
  withCallScreens,
} from '../../../app/calls/__testing__/callScreens';
import {callAction} from '../../../app/calls/CallAction';
import {meetingAction} from '../../../app/calls/Meeting';
import {AppConstants} from '../../../core/AppConstants';
import {t} from '../../../core/i18n/I18n';
import type {CallPeoplePickerRouteParams} from '../../../core/navigation/routeParams';
import {callStore} from '../../../core/stores/CallStore';
import {fakeRtc, VideoRenderMode} from '../../../platform/rtc/fake';
import {SingleVideoCall} from './SingleVideoCall';

const T = AppConstants.callType;
const S = AppConstants.callState;

const {kept} = withCallScreens();

function call(state: number, setting: {timeoutCount?: number; timeCount?: number; zoomIn?: boolean} = {}) {
  // Bob has no picture here, which is why the picker test further down expects an undefined
  // `avatar`.
  singleCall(T.singleVideoCall, state, {...setting, user: {name: 'Bob Builder'}});
}

const show = (options: {theme?: 'night' | 'daytime'; locale?: 'en' | 'zh'} = {}) =>
  showCallScreen(SingleVideoCall, '...', options);

const shown = (name: string) => screen.queryByRole('button', {name}) !== null;
/**
 * A function rather than a constant, so the text is looked up in the language in force when a test
 * runs. It is trimmed because the button's name has to match in full.
 */
const SWITCH_CAMERA = () => t('page_call_btn_switch_camera').trim();

/** The engine's views drawn, as kind, uid, channel, crop and overlay. */
const views = () =>
  fakeRtc.views().map(({kind, props}) => ({
    kind,
    uid: 'uid' in props ? props.uid : undefined,
    channel: props.channelId,
    cropped: props.renderMode === VideoRenderMode.Hidden,
    overlay: props.zOrderMediaOverlay === true,
  }));

describe('the video call screen, full', () => {
  // Only the camera switch and the hang-up differ between the two states. Adding people and
  // switching to voice are offered in both, whereas the voice screen offers adding people only
  // once connected.
  test.each([
    ['ringing at the other side', S.invite, false, 'page_call_btn_cancel', 'cancelCall'],
    ['connected', S.accept, true, 'page_call_btn_end', 'endCall'],
  ] as const)('%s: camera switch %s, hang-up "%s" calls %s', async (_case, state, switches, label, action) => {
    call(state);
    show();
    const controller = {
      cancelCall: kept(jest.spyOn(callAction, 'cancelCall').mockResolvedValue(undefined)),
      endCall: kept(jest.spyOn(callAction, 'endCall').mockResolvedValue(undefined)),
    };
    expect(shown(t('a11y_call_minimise'))).toBe(true);
    expect(shown(t('a11y_call_add_people'))).toBe(true);
    expect(shown(t('page_call_btn_switch_voice'))).toBe(true);
    expect(shown(SWITCH_CAMERA())).toBe(switches);
    // The video layout has no microphone or speaker button in either state.
    expect(shown(t('page_call_btn_mic'))).toBe(false);
    expect(shown(t('page_call_btn_speak'))).toBe(false);
    await press(t(label));
    expect(controller[action]).toHaveBeenCalledTimes(1);
  });

  it('while ringing, the own camera fills the screen under the strip of the called one', () => {
    call(S.invite);
    show();
    // Comparing the whole list also proves that no view of the other party is drawn yet. The own
    // camera has no uid and is marked as overlay even while it fills the screen.
    expect(views()).toEqual([{kind: 'local', uid: undefined, channel: CHANNEL, cropped: true, overlay: true}]);
    const strip = screen.getByTestId('call-caller-strip');
    expect(within(strip).getByText('Bob Builder')).toBeOnTheScreen();
    expect(within(strip).getByText(t('page_call_watting_video'))).toBeOnTheScreen();
    expect(screen.queryByTestId('call-small-video')).toBeNull();
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it('once connected, the other party fills the screen, the own camera sits over it in the small window, with the talk time', () => {
    call(S.accept, {timeCount: 125});
    show();
    // The order counts: the remote picture comes first and the own camera after it, with only the
    // latter marked as overlay. Both belong to the same channel.
    expect(views()).toEqual([
      {kind: 'remote', uid: BOB, channel: CHANNEL, cropped: true, overlay: false},
      {kind: 'local', uid: undefined, channel: CHANNEL, cropped: true, overlay: true},
    ]);
    expect(within(screen.getByTestId('call-small-video')).getByLabelText(t('a11y_call_own_video'))).toBeOnTheScreen();
    expect(screen.queryByTestId('call-caller-strip')).toBeNull();
    // 125 s is 2 × 60 + 5, so 02:05; one more second in the store must move the mounted screen to
    // 02:06.
    expect(screen.getByRole('timer')).toHaveTextContent('02:05');
    act(() => callStore.setTimeCount(126));
    expect(screen.getByRole('timer')).toHaveTextContent('02:06');
  });

  it("keeps the buttons above the own camera's picture, which the browser's engine lifts over the other views", () => {
    call(S.invite);
    show();
    // The web engine draws a view with the media-overlay option at z-index 1.
    let node: ReactTestInstance | null = button(t('page_call_btn_cancel'));
    let lifted = 0;
    // Walks from the button up to the root and keeps the highest z-index on the way, since any
    // container around the button may be the one that lifts it. A node without a style or z-index
    // counts as 0.
    for (; node; node = node.parent) {
      lifted = Math.max(lifted, Number(StyleSheet.flatten(node.props.style)?.zIndex ?? 0));
    }
    // It must be more than 1: at an equal z-index the drawing order would decide, and the camera
    // picture could cover the buttons.
    expect(lifted).toBeGreaterThan(1);
  });

  it('switches the camera through the engine and the call to voice through the controller', async () => {
    call(S.accept);
    show();
    const toVoice = kept(jest.spyOn(callAction, 'switchToAudio').mockResolvedValue(undefined));
    await press(SWITCH_CAMERA());
    // The complete list of engine calls is compared, so the press may ask the engine for nothing
    // besides the camera switch.
    expect(fakeRtc.callNames()).toEqual(['switchCamera']);
    await press(t('page_call_btn_switch_voice'));
    // The controller is told the type to change to, not the present one.
    expect(toVoice).toHaveBeenCalledWith(T.singleAudioCall);
  });

  // The added row is a connected call at 15 s, the first second at which a ringing call would show
  // the tip.
  test.each([...RINGING_TIP_CASES, [S.accept, 15, false]])(
    'in state %i at %i s of ringing the no-answer tip shows: %s',
    (state, seconds, tip) => {
      call(state, {timeoutCount: seconds});
      show();
      expect(screen.queryByText(t('page_call_no_response')) !== null).toBe(tip);
    },
  );

  it('offers add people while ringing, with the other party fixed in the picker', async () => {
    call(S.invite);
    const {view} = show();
    const invite = kept(jest.spyOn(meetingAction, 'singleInviteMembers').mockResolvedValue(undefined));
    await press(t('a11y_call_add_people'));
    const [route, params] = view.top() as [string, CallPeoplePickerRouteParams];
    expect(route).toBe('callPeoplePicker');
    expect(params.fromSingle).toBe(true);
    // The other party is listed so that the picker shows them as already in the call; the store's
    // `name` becomes `nickname` on the way.
    expect(params.disabledList).toEqual([{imId: BOB, nickname: 'Bob Builder', avatar: undefined}]);
    await act(async () => {
      await params.addCheck([{imId: 10003}]);
    });
    expect(invite).toHaveBeenCalledWith([{imId: 10003}]);
  });

  it('lists the meeting participants as fixed when the call already has them', async () => {
    call(S.accept);
    // Set after `call`, so the store holds participants besides the single other party. The picker
    // must then get both of them, 10001 and Bob, where the previous test got Bob alone.
    callStore.setPeer({imId: 10001, name: 'alice'});
    callStore.setPeer({imId: BOB, name: 'Bob Builder'});
    const {view} = show();
    await press(t('a11y_call_add_people'));
    const params = view.top()[1] as CallPeoplePickerRouteParams;
    expect(params.disabledList.map(entry => entry.imId)).toEqual([10001, BOB]);
  });
});

describe('the video call screen, floating', () => {
  test.each([
    ['ringing: the own camera', S.invite, [{kind: 'local', uid: undefined}]],
    ['connected: the other party', S.accept, [{kind: 'remote', uid: BOB}]],
  ])('%s fills the box, and a tap restores the call', async (_case, state, drawn) => {
    call(state, {zoomIn: true});
    const {onZoomIn} = show();
    // Only kind and uid are compared, but over the whole list, so a second picture in the small
    // box would fail: the own camera while ringing, the other party alone once connected.
    expect(views().map(({kind, uid}) => ({kind, uid}))).toEqual(drawn);
    expect(shown(t('page_call_btn_switch_voice'))).toBe(false);
    expect(shown(t('a11y_call_add_people'))).toBe(false);
    await press(t('a11y_call_back_to_call'));
    expect(onZoomIn).toHaveBeenCalledTimes(1);
  });
});

describe('the video call screen in both palettes and languages', () => {
  // Literal texts again, so that a wrong language cannot pass by being compared with its own
  // translation.
  test.each([
    ['night', 'en', 'Cancel', 'Switch to voice call', 'Awaiting response'],
    ['daytime', 'zh', '取消', '切换到语音通话', '等待对方接听'],
  ] as const)('%s, %s', (theme, locale, cancel, toVoice, waiting) => {
    call(S.invite);
    show({theme, locale});
    expect(button(cancel)).toBeOnTheScreen();
    expect(button(toVoice)).toBeOnTheScreen();
    expect(screen.getByText(waiting)).toBeOnTheScreen();
  });

  it('fits each Chinese button label on one line of its button, a sign as wide as the font is high', () => {
    call(S.accept);
    show({locale: 'zh'});
    const buttons = within(screen.getByTestId('call-buttons')).getAllByRole('button');
    // Fixes the order from left to right as well as the labels: camera, hang-up, switch to voice.
    expect(buttons.map(one => one.props.accessibilityLabel)).toEqual(['切换', '挂断', '切换到语音通话']);
    for (const one of buttons) {
      const label = within(one).getByText(one.props.accessibilityLabel);
      const {fontSize} = StyleSheet.flatten(label.props.style);
      // Estimates the text width as the number of signs times the font size. The spread counts
      // code points, and the longest label has seven, so its button must be at least seven font
      // sizes wide.
      expect([...one.props.accessibilityLabel].length * fontSize).toBeLessThanOrEqual(
        StyleSheet.flatten(one.props.style).width,
      );
    }
  });
});
