/*
 * Checks the pure rules of the one-to-one call screens with tables of states and expected results,
 * without rendering anything. The states come from the app's own constants, so the tables follow
 * those values. Together the tables cover the controls, the hang-up action, the texts that depend
 * on the ringing seconds, the choice of picture and the picker's fixed entries.
 */
import {AppConstants} from '../../../core/AppConstants';
import type {MeetingPeer} from '../../../core/stores/CallStore';
import {
  buttonControls,
  floatingVoiceText,
  hangUpOf,
  headerControls,
  mainVideo,
  pickerDisabledList,
  showsNoAnswerTip,
  waitingDots,
  type SingleScreen,
} from './singleCallRules';

/**
 * `none` stands in the tables for a state that is neither ringing nor connected; the rules test
 * for invite, so it mostly falls on the connected side.
 */
const {invite, accept, none} = AppConstants.callState;

describe('the controls of the one-to-one call screens', () => {
  test.each<[SingleScreen, number, string[], string[]]>([
    ['audio', invite, ['minimise'], ['mic', 'hangUp', 'speaker']],
    ['audio', accept, ['minimise', 'addPeople'], ['mic', 'hangUp', 'speaker']],
    ['video', invite, ['minimise', 'addPeople'], ['hangUp', 'switchVoice']],
    ['video', accept, ['minimise', 'addPeople'], ['switchCamera', 'hangUp', 'switchVoice']],
    // A state past the call's end keeps the connected screen's controls.
    ['video', none, ['minimise', 'addPeople'], ['switchCamera', 'hangUp', 'switchVoice']],
  ])('%s screen in state %i: header %j, buttons %j', (screen, state, header, buttons) => {
    // `toEqual` on arrays compares the order too, which matters because the screens draw the
    // buttons in array order.
    expect(headerControls(screen, state)).toEqual(header);
    expect(buttonControls(screen, state)).toEqual(buttons);
  });

  test.each([
    [invite, 'cancelCall', 'page_call_btn_cancel'],
    [accept, 'endCall', 'page_call_btn_end'],
    [none, 'endCall', 'page_call_btn_end'],
  ])('hang-up in state %i is %s, labelled %s', (state, action, label) => {
    // Action and label are compared as one object, so a cancel label paired with the end action
    // would fail.
    expect(hangUpOf(state)).toEqual({action, label});
  });
});

describe('the waiting dots and the no-answer tip', () => {
  test.each([
    [0, '.'],
    [1, '..'],
    [2, '...'],
    [3, '.'],
    [4, '..'],
    [8, '...'],
    [39, '.'],
  ])('after %i s of ringing: %j', (seconds, dots) => {
    // The dots are the seconds modulo 3, plus one: 8 leaves 2 and gives three dots, 39 leaves 0
    // and gives one.
    expect(waitingDots(seconds)).toBe(dots);
  });

  test.each([
    [invite, 14, false],
    [invite, 15, true],
    [invite, 20, true],
    [invite, 25, true],
    [invite, 26, false],
    [accept, 20, false],
  ])('state %i at %i s: tip %s', (state, seconds, shown) => {
    // Both ends of the range are inclusive, hence the pairs 14/15 and 25/26. The accept row at 20
    // s shows that the seconds alone are not enough.
    expect(showsNoAnswerTip(state, seconds)).toBe(shown);
  });
});

describe('what the screens show of the call', () => {
  test.each([
    [invite, 'local', 'waiting'],
    [accept, 'remote', 'talkTime'],
  ])('state %i: main video %s, floating pill %s', (state, video, pill) => {
    expect(mainVideo(state)).toBe(video);
    expect(floatingVoiceText(state)).toBe(pill);
  });

  test.each<[string, MeetingPeer[], {avatar?: string; name?: string} | null, unknown[]]>([
    [
      'the participants of a meeting',
      [
        {imId: 10001, name: 'alice', avatar: 'a.png'},
        {imId: 10002, name: 'bob'},
      ],
      {name: 'bob'},
      [
        {imId: 10001, nickname: 'alice', avatar: 'a.png'},
        {imId: 10002, nickname: 'bob', avatar: undefined},
      ],
    ],
    [
      'the other party without a meeting',
      [],
      {name: 'bob', avatar: 'b.png'},
      [{imId: 10002, nickname: 'bob', avatar: 'b.png'}],
    ],
    ['the other party without a record', [], null, [{imId: 10002, nickname: undefined, avatar: undefined}]],
  ])('the picker fixes %s', (_case, peers, user, listed) => {
    // The fixed id 10002 is used only when there are no peers. `toEqual` treats a key holding
    // undefined like a missing one, so the undefined entries do not prove that the key is present.
    expect(pickerDisabledList(peers, user, 10002)).toEqual(listed);
  });
});
