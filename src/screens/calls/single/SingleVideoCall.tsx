/**
 * The one-to-one video call: the own camera while it rings, then the other party's picture with the own
 * one in a small window; the camera switch, hang-up and the switch to voice. Floating, the main picture.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {callAction} from '../../../app/calls/CallAction';
import {injectStores, type StoreProps} from '../../../app/injectStores';
import {AppConstants} from '../../../core/AppConstants';
import {t} from '../../../core/i18n/I18n';
import {log} from '../../../core/log';
import {ImageAssets} from '../../../common/ImageAssets';
import {LinearGradient, StyleSheet, Text, Touchable, View} from '../../../ui/UiKit';
import {RtcLocalView, RtcRemoteView} from '../../../ui/widgets/RtcVideoViews';
import {kitColours} from '../../../ui/styles/kitColours';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {Avatar} from '../../../ui/widgets/Avatar';
import {
  addPeople,
  BlurredBackdrop,
  CallButton,
  HangUpButton,
  HeaderButton,
  NoAnswerTip,
  styles,
  switchCamera,
  type SingleCallProps,
} from './singleCallParts';
import {buttonControls, headerControls, mainVideo} from './singleCallRules';

/**
 * The tuple is declared `as const` so that its literal store names reach `StoreProps`. The same
 * constant goes to `injectStores` at the end of the file, which keeps the typed props and the
 * injected ones in step: a store added here appears in both.
 */
const STORES = ['callStore'] as const;

type Props = SingleCallProps & StoreProps<typeof STORES>;

/** The picture that fills the screen: the own camera while ringing, the other party's once connected. */
function MainVideo({callState, channel, peerId}: {callState: number; channel: string; peerId: number}) {
  // `mainVideo` answers 'local' for the invite state alone, so accept and also none mount the
  // remote view for `peerId`. The two branches are different components, so when the call is
  // answered React unmounts the camera view and mounts the remote one instead of updating it in
  // place.
  return mainVideo(callState) === 'local' ? (
    <RtcLocalView
      channelId={channel}
      zOrderMediaOverlay
      style={styles.fill}
      accessibilityLabel={t('a11y_call_own_video')}
    />
  ) : (
    <RtcRemoteView
      channelId={channel}
      uid={peerId}
      style={styles.fill}
      accessibilityLabel={t('a11y_call_peer_video')}
    />
  );
}

/**
 * Starts the switch and returns at once. The promise is not awaited, so a rejection is caught here
 * and logged; otherwise it would go unhandled. Nothing on the screen is changed from here.
 */
function switchToVoice(): void {
  callAction
    .switchToAudio(AppConstants.callType.singleAudioCall)
    .catch((error: unknown) => log.warn('switching to voice failed', error));
}

/**
 * Draws one of two layouts from the call store, the floating window or the full screen. The store
 * fields are read during render under `observer`, so a change of state, of the ringing seconds or
 * of the talk time redraws it without any local state.
 */
function SingleVideoCallView({callStore, onZoomIn}: Props) {
  const call = StyleRegistry.get('call');
  const {callState, channel, peerId, user} = callStore;

  // The floating window returns early, so it has no header, buttons or small video. The whole
  // picture is one button, and it calls the same `onZoomIn` as the minimise button below, because
  // that callback flips between both sizes.
  if (callStore.zoomIn) {
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={t('a11y_call_back_to_call')}
        onPress={onZoomIn}
        style={styles.floatingFill}>
        <MainVideo callState={callState} channel={channel} peerId={peerId} />
      </Touchable>
    );
  }

  // Taken from the rule that picks the main picture, not from a second test of the state, so the
  // two cannot disagree. While the own camera fills the screen the caller strip is shown; once the
  // remote picture does, the own camera moves to the small window. It is therefore mounted once in
  // either case.
  const ringing = mainVideo(callState) === 'local';
  return (
    <View style={styles.page} testID="single-video-call">
      <BlurredBackdrop user={user} />
      <MainVideo callState={callState} channel={channel} peerId={peerId} />
      {ringing ? (
        <LinearGradient colors={kitColours.callCallerShade} style={call.videoUserBox} testID="call-caller-strip">
          <View style={localStyles.stripRow}>
            <Avatar avatar={user?.avatar} name={user?.name} size={60} testID="call-peer-avatar" />
            <View style={[call.videoUserInfo, localStyles.stripInfo]}>
              <Text style={call.videoUserNameText} numberOfLines={1}>
                {user?.name ?? ''}
              </Text>
              <Text style={call.videoUserStatusText}>{t('page_call_watting_video')}</Text>
            </View>
          </View>
        </LinearGradient>
      ) : (
        <View style={call.smallVideoContainer} testID="call-small-video">
          <RtcLocalView
            channelId={channel}
            zOrderMediaOverlay
            style={styles.fill}
            accessibilityLabel={t('a11y_call_own_video')}
          />
        </View>
      )}
      <View style={call.topContainer}>
        <View style={call.topActionContainer}>
          <HeaderButton image={ImageAssets.zoom} label={t('a11y_call_minimise')} onPress={onZoomIn} />
          {ringing ? null : (
            <Text style={call.titleText} accessibilityRole="timer">
              {callAction.formatHHMMSS(callStore.timeCount)}
            </Text>
          )}
          {headerControls('video', callState).includes('addPeople') ? (
            <HeaderButton image={ImageAssets.meetingAddUser} label={t('a11y_call_add_people')} onPress={addPeople} />
          ) : null}
        </View>
      </View>
      <View style={[call.controlContainer, styles.controls]} testID="call-controls">
        <NoAnswerTip callState={callState} timeoutCount={callStore.timeoutCount} />
        <View style={[call.btnsContainer, styles.buttonRow]} testID="call-buttons">
          {buttonControls('video', callState).map(control => {
            // The order on screen is that of the array from `buttonControls`: hangUp, switchVoice
            // while ringing, and switchCamera, hangUp, switchVoice afterwards. The control's name
            // serves as the key, so hang-up keeps its identity when the camera switch is inserted
            // before it.
            switch (control) {
              case 'switchCamera':
                return (
                  <CallButton
                    key={control}
                    image={ImageAssets.cameraSwitch}
                    label={t('page_call_btn_switch_camera').trim()}
                    onPress={switchCamera}
                  />
                );
              // Offered while ringing as well as when connected, since both video rows contain it.
              case 'switchVoice':
                return (
                  <CallButton
                    key={control}
                    image={ImageAssets.switchVoice}
                    label={t('page_call_btn_switch_voice')}
                    onPress={switchToVoice}
                  />
                );
              // For the video screen this is reached by 'hangUp' alone, as 'mic' and 'speaker'
              // belong to the audio row. A control newly added to the video row needs its own case
              // above, or it is drawn as a hang-up button.
              default:
                // The state is passed on because both label and action depend on it: `cancelCall`
                // during invite, `endCall` in any other state.
                return <HangUpButton key={control} callState={callState} />;
            }
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * The `flex: 1` gives the name block the width left beside the 60 wide avatar, so a long name is
 * cut to its one line within the row.
 */
const localStyles = StyleSheet.create({
  stripRow: {flexDirection: 'row', alignItems: 'center', marginBottom: 20},
  stripInfo: {flex: 1, marginLeft: 12},
});

/**
 * The observer sits inside the injection, so it is the view's own render that is tracked for store
 * reads.
 */
export const SingleVideoCall = injectStores(STORES, observer(SingleVideoCallView));
