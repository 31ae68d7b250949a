/*
 * Checks the incoming-call banner against the shared call store: what it shows, which form it
 * takes and which callback each button reaches. A test first puts an invitation into the store
 * with one of the two invite helpers, then renders through `showBanner` and reads the screen. The
 * store and the logged-in user are module-wide state, so they are set up again before each test
 * and cleared after the last. Texts are compared with the translation tables themselves, pictures
 * by identity with the shared image assets.
 */
import React from 'react';
import {StyleSheet} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {renderScreen, textOf} from '../../../test/helpers/renderScreen';
import {AppConstants} from '../../core/AppConstants';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import zh from '../../core/i18n/zh.json';
import {callStore} from '../../core/stores/CallStore';
import {userStore} from '../../core/stores/UserStore';
import {ImageAssets} from '../../common/ImageAssets';
import {statusBarHeight} from '../../ui/metrics';
import {BANNER_BAND_HEIGHT} from './overlayRules';
import {ReceiveCall} from './ReceiveCall';

const T = AppConstants.callType;
const S = AppConstants.callState;
/**
 * Both the logged-in id and one of the meeting's invitees, so the banner meets the user among the
 * people it lists.
 */
const ME = 10002;

const tables = {en, zh} as const;

/**
 * Hands back both mocks, so a test can tell a swapped handler from a missing one. Leaving out
 * `dots` gives '..', while an explicit '' stays empty, because `??` replaces only null and
 * undefined.
 */
function showBanner(options: {locale?: 'en' | 'zh'; theme?: 'night' | 'daytime'; dots?: string} = {}) {
  const acceptCall = jest.fn();
  const refuseCall = jest.fn();
  renderScreen(<ReceiveCall acceptCall={acceptCall} refuseCall={refuseCall} loadingText={options.dots ?? '..'} />, {
    locale: options.locale,
    theme: options.theme,
  });
  return {acceptCall, refuseCall};
}

const imageOf = (testID: string) => screen.getByTestId(testID).props.source;

/**
 * A null `user` plays a call whose caller has no record.
 */
function inviteOneToOne(type: number, user: {avatar?: string; name?: string} | null) {
  callStore.setCallType(type);
  callStore.setCallState(S.receiveInvite);
  callStore.setUser(user);
  callStore.setShowCall(true);
}

/**
 * The host is entered twice under 10001, as host record and as peer. The list of others therefore
 * has something to leave out: three peers, of which 10002 and 10003 remain, in the order set here.
 */
function inviteToMeeting() {
  callStore.setCallType(T.meetingCall);
  callStore.setHostInfo({imId: 10001, name: 'Alice Host', avatar: ''});
  callStore.setPeer({imId: 10001, name: 'Alice Host', callState: S.accept});
  callStore.setPeer({imId: ME, name: 'Bob Me', callState: S.receiveInvite});
  callStore.setPeer({imId: 10003, name: 'Carol Other', callState: S.receiveInvite});
  callStore.setShowCall(true);
}

beforeEach(() => {
  userStore.setLoginInfo({im_id: ME});
  callStore.reset();
});

afterAll(() => {
  callStore.reset();
  userStore.setLoginInfo(null);
});

describe('the one-to-one banner', () => {
  // Each call kind runs once per language and once per theme, paired crosswise, so four rows cover
  // what a full grid would need eight for.
  test.each([
    ['voice', T.singleAudioCall, 'page_call_receive_audio', ImageAssets.audioAccept, 'en', 'night'],
    ['video', T.singleVideoCall, 'page_call_receive_video', ImageAssets.videoAccept, 'en', 'daytime'],
    ['voice', T.singleAudioCall, 'page_call_receive_audio', ImageAssets.audioAccept, 'zh', 'daytime'],
    ['video', T.singleVideoCall, 'page_call_receive_video', ImageAssets.videoAccept, 'zh', 'night'],
  ] as const)(
    'a %s call shows the caller, its kind with the dots and its accept image (%s, %s)',
    (_kind, type, key, image, locale, theme) => {
      inviteOneToOne(type, {name: 'Alice Caller', avatar: ''});
      const {acceptCall, refuseCall} = showBanner({locale, theme});
      const table = tables[locale] as Record<string, string>;

      expect(screen.getByText('Alice Caller')).toBeOnTheScreen();
      // A string query matches the whole text, so one dot too many or too few fails here.
      expect(screen.getByText(`${table[key]}..`)).toBeOnTheScreen();
      expect(imageOf('call-banner-accept')).toBe(image);
      expect(imageOf('call-banner-reject')).toBe(ImageAssets.rejectCall);
      // No picture: the caller's initials on a disc.
      expect(textOf(screen.getByTestId('call-banner-avatar'))).not.toBe('');

      // The buttons are found by their spoken label in the language shown. Checking both counts
      // after each press catches handlers that are swapped or both fired by one button.
      fireEvent.press(screen.getByRole('button', {name: table.a11y_call_accept}));
      expect(acceptCall).toHaveBeenCalledTimes(1);
      expect(refuseCall).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', {name: table.a11y_call_reject}));
      expect(refuseCall).toHaveBeenCalledTimes(1);
      expect(acceptCall).toHaveBeenCalledTimes(1);
    },
  );

  test("fills the overlay's band under the status bar; the meeting form is taller", () => {
    // A function rather than a value, because it must read the box again after the second render.
    const boxOf = () => StyleSheet.flatten(screen.getByTestId('call-banner').props.style);
    inviteOneToOne(T.singleAudioCall, {name: 'Alice Caller'});
    showBanner();
    expect(boxOf()).toMatchObject({top: statusBarHeight, height: BANNER_BAND_HEIGHT});
    // Goes before the store turns to a meeting: a mounted banner observes the call type and would
    // change its form by itself.
    screen.unmount();
    inviteToMeeting();
    showBanner();
    expect(boxOf().top).toBe(statusBarHeight);
    expect(boxOf().height).toBeGreaterThan(BANNER_BAND_HEIGHT);
  });

  test('the video invite text carries its own dots, then the waiting dots', () => {
    inviteOneToOne(T.singleVideoCall, {name: 'Alice Caller'});
    showBanner({dots: '...'});
    // The translation ends in three dots of its own, so with three waiting dots the line shows
    // six.
    expect(screen.getByText('Invite you to video call......')).toBeOnTheScreen();
  });

  test('without a caller record: the default picture and no name', () => {
    inviteOneToOne(T.singleAudioCall, null);
    showBanner({dots: ''});
    const avatar = screen.getByTestId('call-banner-avatar');
    expect(avatar.props.source).toBe(ImageAssets.defaultAvatar);
    expect(screen.getByText(en.page_call_receive_audio)).toBeOnTheScreen();
    expect(screen.queryByText('Alice Caller')).toBeNull();
  });
});

describe('the meeting banner', () => {
  test.each(['en', 'zh'] as const)(
    'shows the host, the voice accept image and every other invitee, the user too (%s)',
    locale => {
      inviteToMeeting();
      const {acceptCall, refuseCall} = showBanner({locale, dots: '.'});
      const table = tables[locale] as Record<string, string>;

      expect(screen.getByText('Alice Host')).toBeOnTheScreen();
      expect(screen.getByText(`${table.page_call_notice_invite_metting}.`)).toBeOnTheScreen();
      expect(screen.getByText(table.page_call_invite_other)).toBeOnTheScreen();
      expect(imageOf('call-banner-accept')).toBe(ImageAssets.audioAccept);
      // Children may be plain strings or elements; mapping both gives one list, whose comparison
      // fixes the order as well as the members.
      const others = screen
        .getByTestId('call-banner-others')
        .children.map(child => (typeof child === 'string' ? child : child.props.testID));
      expect(others).toEqual([`call-banner-other-${ME}`, 'call-banner-other-10003']);

      fireEvent.press(screen.getByRole('button', {name: table.a11y_call_accept}));
      fireEvent.press(screen.getByRole('button', {name: table.a11y_call_reject}));
      expect(acceptCall).toHaveBeenCalledTimes(1);
      expect(refuseCall).toHaveBeenCalledTimes(1);
    },
  );

  test('follows the invitees as they join and leave before the user answers', () => {
    inviteToMeeting();
    showBanner();
    // `act` lets the observer redraw before the next query; without it the query could still see
    // the old list.
    act(() => callStore.setPeer({imId: 10004, name: 'Dave Late', callState: S.receiveInvite}));
    expect(screen.getByTestId('call-banner-other-10004')).toBeOnTheScreen();
    act(() => callStore.removePeer(10003));
    expect(screen.queryByTestId('call-banner-other-10003')).toBeNull();
    expect(screen.getByTestId(`call-banner-other-${ME}`)).toBeOnTheScreen();
  });

  test('with an empty host record: the default picture and no name', () => {
    inviteToMeeting();
    // Empties only the host record. The peer 10001 stays in the store, which is why the list below
    // grows from two to three.
    callStore.setHostInfo({});
    showBanner();
    expect(screen.getByTestId('call-banner-avatar').props.source).toBe(ImageAssets.defaultAvatar);
    expect(screen.queryByText('Alice Host')).toBeNull();
    // Without a host every participant counts as another one.
    expect(screen.getByTestId('call-banner-others').children).toHaveLength(3);
  });
});
