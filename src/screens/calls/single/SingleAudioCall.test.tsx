/*
 * Mounts the voice call screen in a chosen call state and checks what it draws, which controller
 * or engine method a press reaches, and how the picture follows the store afterwards. Every test
 * first writes the call into `callStore` through `call` and only then mounts with `show`; later
 * store changes run inside `act`, so the observer has drawn again before the next expectation.
 * Controller methods are replaced by spies, whereas the microphone tests let the press run through
 * to the fake engine and read the calls it recorded.
 */
import {StyleSheet} from 'react-native';
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {
  callButton as button,
  PEER as BOB,
  pressCallButton as press,
  RINGING_TIP_CASES,
  showCallScreen,
  singleCall,
  withCallScreens,
} from '../../../app/calls/__testing__/callScreens';
import {AgoraSdk} from '../../../app/calls/AgoraSdk';
import {callAction} from '../../../app/calls/CallAction';
import {meetingAction} from '../../../app/calls/Meeting';
import {AppConstants} from '../../../core/AppConstants';
import {t} from '../../../core/i18n/I18n';
import {log} from '../../../core/log';
import type {CallPeoplePickerRouteParams} from '../../../core/navigation/routeParams';
import {callStore} from '../../../core/stores/CallStore';
import {ImageAssets} from '../../../common/ImageAssets';
import {fakeRtc} from '../../../platform/rtc/fake';
import {SingleAudioCall} from './SingleAudioCall';

const T = AppConstants.callType;
const S = AppConstants.callState;

const {kept} = withCallScreens();

interface CallSetting {
  timeoutCount?: number;
  timeCount?: number;
  zoomIn?: boolean;
  user?: {name?: string; avatar?: string} | null;
}

/** A voice call with bob as the controller leaves it in this state. */
function call(state: number, setting: CallSetting = {}) {
  // Leaving `user` out gives Bob with a picture, while an explicit null is passed on as a call
  // without a record of the other party. `??` would merge the two cases and the test for the
  // missing record could not be written.
  const user = setting.user === undefined ? {name: 'Bob Builder', avatar: 'http://127.0.0.1/bob.png'} : setting.user;
  singleCall(T.singleAudioCall, state, {...setting, user});
}

const show = (options: {theme?: 'night' | 'daytime'; locale?: 'en' | 'zh'} = {}) =>
  showCallScreen(SingleAudioCall, '..', options);

/**
 * Returns the image source itself, so tests compare it by identity with an entry of `ImageAssets`.
 */
const buttonImage = (name: string) => within(button(name)).getByTestId('call-button-image').props.source;

describe('the voice call screen, full', () => {
  test.each([
    ['ringing at the other side', S.invite, 'page_call_btn_cancel', 'cancelCall', false],
    ['connected', S.accept, 'page_call_btn_end', 'endCall', true],
  ] as const)('%s: hang-up is "%s" and calls %s; add people shown: %s', async (_case, state, label, action, adds) => {
    call(state);
    show();
    // Both ways to hang up are stubbed, not just the expected one, so that the last expectation
    // can prove the other was left alone.
    const controller = {
      cancelCall: kept(jest.spyOn(callAction, 'cancelCall').mockResolvedValue(undefined)),
      endCall: kept(jest.spyOn(callAction, 'endCall').mockResolvedValue(undefined)),
    };
    for (const name of [t('a11y_call_minimise'), t('page_call_btn_mic'), t('page_call_btn_speak')]) {
      expect(button(name)).toBeOnTheScreen();
    }
    // A string name has to match in full, so space around the translation could let this check for
    // absence pass for the wrong reason; hence the trim.
    expect(screen.queryByRole('button', {name: t('page_call_btn_switch_camera').trim()})).toBeNull();
    expect(screen.queryByRole('button', {name: t('page_call_btn_switch_voice')})).toBeNull();
    expect(screen.queryByRole('button', {name: t('a11y_call_add_people')}) !== null).toBe(adds);
    await press(t(label));
    expect(controller[action]).toHaveBeenCalledTimes(1);
    expect(controller[action === 'cancelCall' ? 'endCall' : 'cancelCall']).not.toHaveBeenCalled();
  });

  it('shows "Awaiting response" with the dots of the ringing seconds, then the talk time once connected', () => {
    call(S.invite, {timeoutCount: 0});
    show();
    expect(screen.getByText('Bob Builder')).toBeOnTheScreen();
    // The dots run in a cycle of three, one more than the remainder of seconds by 3: 3 s leaves 0
    // and gives one dot, 7 s leaves 1 and gives two.
    for (const [seconds, dots] of [
      [0, '.'],
      [1, '..'],
      [2, '...'],
      [3, '.'],
      [7, '..'],
    ] as const) {
      act(() => callStore.setTimeoutCount(seconds));
      expect(screen.getByText(`${t('page_call_watting')}${dots}`)).toBeOnTheScreen();
    }
    // Checked before the state changes, so that the same text found below must come from the
    // switch to `accept`.
    expect(screen.queryByText(t('page_call_accept'))).toBeNull();
    // 65 s is one minute and five seconds, drawn as 01:05 without an hour part.
    act(() => {
      callStore.setCallState(S.accept);
      callStore.setTimeCount(65);
    });
    expect(screen.getByText(t('page_call_accept'))).toBeOnTheScreen();
    expect(screen.getByText('01:05')).toBeOnTheScreen();
    // The pattern has no end anchor, so the waiting text is caught whatever number of dots follows
    // it.
    expect(screen.queryByText(new RegExp(t('page_call_watting')))).toBeNull();
    // From an hour on the hour part appears: 3725 = 3600 + 2 × 60 + 5, hence 01:02:05.
    act(() => callStore.setTimeCount(3725));
    expect(screen.getByText('01:02:05')).toBeOnTheScreen();
  });

  it("follows the controller's ticker: the dots move each second, the tip shows from 15 s to 25 s", () => {
    call(S.invite);
    show();
    // The real ticker of the controller runs here, driven by Jest's fake clock, so this covers the
    // path from timer to store to screen that the other tests shorten by setting the count
    // themselves.
    callAction.startTimer();
    try {
      const tip = () => screen.queryByText(t('page_call_no_response')) !== null;
      const seen: [number, string, boolean][] = [];
      // One second per step, because a longer jump would skip the renderings in between. The loop
      // goes two seconds past 25 so that the tip is also seen to disappear.
      for (let second = 1; second <= 27; second++) {
        act(() => jest.advanceTimersByTime(1000));
        const status = screen.getByText(new RegExp(`^${t('page_call_watting')}`));
        // The status is one string, so cutting off the translated prefix leaves just the dots;
        // after the first tick the entry is [1, '..', false].
        seen.push([callStore.timeoutCount, String(status.props.children).slice(t('page_call_watting').length), tip()]);
      }
      expect(seen.slice(0, 3)).toEqual([
        [1, '..', false],
        [2, '...', false],
        [3, '.', false],
      ]);
      // Both ends of the range count: the tip is there at 15 and still at 25, but not at 14 or 26.
      expect(seen.filter(([, , shown]) => shown).map(([count]) => count)).toEqual([
        15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25,
      ]);
    } finally {
      // Stopped even when an expectation throws; otherwise the ticker would go on changing the
      // shared store in later tests.
      callAction.stopTimer();
    }
  });

  // The added row takes a second within the tip's range but a connected call, so it is the state
  // alone that must hide the tip.
  test.each([...RINGING_TIP_CASES, [S.accept, 20, false]])(
    'in state %i at %i s of ringing the no-answer tip shows: %s',
    (state, seconds, shown) => {
      call(state, {timeoutCount: seconds});
      show();
      expect(screen.queryByText(t('page_call_no_response')) !== null).toBe(shown);
    },
  );

  it('keeps the buttons in place while the tip comes and goes: the tip stacks above them from the bottom', () => {
    call(S.invite, {timeoutCount: 15});
    show();
    const area = screen.getByTestId('call-controls');
    const row = screen.getByTestId('call-buttons');
    // Three conditions together keep the buttons still: the area packs its children at the bottom,
    // the button row does not grow, and the row is the last child. A tip that appears then takes
    // its room above the row.
    expect(StyleSheet.flatten(area.props.style).justifyContent).toBe('flex-end');
    const rowStyle = StyleSheet.flatten(row.props.style);
    expect(rowStyle.flexGrow ?? rowStyle.flex ?? 0).toBe(0);
    expect(within(area).getByText(t('page_call_no_response'))).toBeOnTheScreen();
    expect((area.children.at(-1) as ReactTestInstance).props.testID).toBe('call-buttons');
  });

  it('switches the microphone through the engine, and keeps its state when the engine refuses or there is none', async () => {
    call(S.accept);
    show();
    const warn = kept(jest.spyOn(log, 'warn').mockImplementation(() => {}));
    expect(buttonImage(t('page_call_btn_mic'))).toBe(ImageAssets.micOpen);
    await press(t('page_call_btn_mic'));
    // The microphone starts open, so the first press asks the engine for false, and the store
    // follows once the engine has agreed.
    expect(fakeRtc.calls).toContainEqual(['enableLocalAudio', false]);
    expect(callStore.openMicrophone).toBe(false);
    expect(buttonImage(t('page_call_btn_mic'))).toBe(ImageAssets.micClose);

    // The press after this asks for true, the opposite of the stored false. The engine refuses, so
    // store and picture must stay closed and the error goes to the log.
    fakeRtc.failNext('enableLocalAudio');
    await press(t('page_call_btn_mic'));
    expect(fakeRtc.calls.filter(([name]) => name === 'enableLocalAudio')).toEqual([
      ['enableLocalAudio', false],
      ['enableLocalAudio', true],
    ]);
    expect(callStore.openMicrophone).toBe(false);
    expect(buttonImage(t('page_call_btn_mic'))).toBe(ImageAssets.micClose);
    expect(warn).toHaveBeenCalledWith('enableLocalAudio', expect.any(Error));

    // The engine is a shared static field, so it is put back in `finally` for the tests that
    // follow.
    const engine = AgoraSdk.engine;
    AgoraSdk.engine = null;
    try {
      await press(t('page_call_btn_mic'));
    } finally {
      AgoraSdk.engine = engine;
    }
    // Still the two requests from before: the press without an engine sent none.
    expect(fakeRtc.callNames().filter(name => name === 'enableLocalAudio')).toHaveLength(2);
    expect(callStore.openMicrophone).toBe(false);
  });

  it('sends the same request for a second press before the engine has answered, and ends in one state', async () => {
    call(S.accept);
    show();
    const engine = AgoraSdk.engine!;
    // Holds the resolve function of each request, so the test decides when the engine answers.
    const answers: (() => void)[] = [];
    const asked = kept(
      jest
        .spyOn(engine, 'enableLocalAudio')
        .mockImplementation(() => new Promise<void>(resolve => answers.push(resolve))),
    );
    // No await between the two presses, so the second arrives while the first request is still
    // open.
    fireEvent.press(button(t('page_call_btn_mic')));
    fireEvent.press(button(t('page_call_btn_mic')));
    // The request is derived from the stored state, which is still true at both presses, so both
    // ask for false. Flipping the store at once would have sent false and then true.
    expect(asked.mock.calls).toEqual([[false], [false]]);
    expect(callStore.openMicrophone).toBe(true);
    await act(async () => answers.forEach(answer => answer()));
    expect(callStore.openMicrophone).toBe(false);
    expect(buttonImage(t('page_call_btn_mic'))).toBe(ImageAssets.micClose);
  });

  it('hands the speaker to the controller and shows the state the store holds', async () => {
    call(S.accept);
    show();
    // The stub leaves the store alone, so the picture may change only with `setEnableSpeakerphone`
    // below, not with the press.
    const speaker = kept(jest.spyOn(callAction, 'enableSpeakerphone').mockResolvedValue(undefined));
    expect(buttonImage(t('page_call_btn_speak'))).toBe(ImageAssets.speakClose);
    await press(t('page_call_btn_speak'));
    expect(speaker).toHaveBeenCalledTimes(1);
    act(() => callStore.setEnableSpeakerphone(true));
    expect(buttonImage(t('page_call_btn_speak'))).toBe(ImageAssets.speakOpen);
  });

  it('minimises through the overlay', async () => {
    call(S.invite);
    const {onZoomIn} = show();
    await press(t('a11y_call_minimise'));
    expect(onZoomIn).toHaveBeenCalledTimes(1);
  });

  it('opens the people picker with the other party fixed, and the choice turns the call into a meeting', async () => {
    call(S.accept);
    const {view} = show();
    const invite = kept(jest.spyOn(meetingAction, 'singleInviteMembers').mockResolvedValue(undefined));
    await press(t('a11y_call_add_people'));
    const [route, params] = view.top() as [string, CallPeoplePickerRouteParams];
    expect(route).toBe('callPeoplePicker');
    expect(params).toEqual({
      disabledList: [{imId: BOB, nickname: 'Bob Builder', avatar: 'http://127.0.0.1/bob.png'}],
      fromSingle: true,
      addCheck: expect.any(Function),
    });
    // The picker is not mounted; the test calls `addCheck` with a choice as the picker would on
    // confirming.
    const carol = {imId: 10003, nickname: 'carol'};
    await act(async () => {
      await params.addCheck([carol]);
    });
    expect(invite).toHaveBeenCalledWith([carol]);
  });

  it('without a record of the other party shows the default picture and no name', () => {
    call(S.invite, {user: null});
    show();
    expect(screen.getByTestId('call-backdrop').props.source).toBe(ImageAssets.defaultAvatar);
    expect(screen.getByTestId('call-peer-avatar').props.source).toBe(ImageAssets.defaultAvatar);
    expect(screen.queryByText('Bob Builder')).toBeNull();
  });

  it("blurs the other party's picture behind the call", () => {
    call(S.accept);
    show();
    const backdrop = screen.getByTestId('call-backdrop');
    expect(backdrop.props.source).toEqual({uri: 'http://127.0.0.1/bob.png'});
    expect(backdrop.props.blurRadius).toBeGreaterThan(0);
  });
});

describe('the voice call screen, floating', () => {
  // The ringing row also has a `timeCount` of 42, yet the pill must show the waiting text; only
  // the connected row turns it into 00:42.
  test.each([
    ['ringing', S.invite, 'Waiting'],
    ['connected', S.accept, '00:42'],
  ])('%s: the pill shows %j and a tap restores the call', async (_case, state, text) => {
    call(state, {zoomIn: true, timeCount: 42});
    const {onZoomIn} = show();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', {name: t('page_call_btn_mic')})).toBeNull();
    await press(t('a11y_call_back_to_call'));
    expect(onZoomIn).toHaveBeenCalledTimes(1);
  });
});

describe('the voice call screen in both palettes and languages', () => {
  // The expected texts are written out instead of taken from `t`, since a lookup would agree with
  // itself even in the wrong language.
  test.each([
    ['night', 'en', 'Hang up', 'Connected', 'Speaker'],
    ['daytime', 'zh', '挂断', '已接通', '扬声器'],
  ] as const)('%s, %s', (theme, locale, hangUp, connected, speaker) => {
    call(S.accept, {timeCount: 5});
    show({theme, locale});
    expect(button(hangUp)).toBeOnTheScreen();
    expect(button(speaker)).toBeOnTheScreen();
    expect(screen.getByText(connected)).toBeOnTheScreen();
    expect(screen.getByText('00:05')).toBeOnTheScreen();
  });
});
