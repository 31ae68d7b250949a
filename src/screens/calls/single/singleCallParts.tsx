/**
 * What the voice and the video screen share: the blurred backdrop, the header's buttons, the round buttons
 * with their labels, the no-answer tip, and the calls the buttons make of the controllers and the engine.
 */
import React from 'react';
import {AgoraSdk} from '../../../app/calls/AgoraSdk';
import {callAction} from '../../../app/calls/CallAction';
import {meetingAction} from '../../../app/calls/Meeting';
import {t} from '../../../core/i18n/I18n';
import {log} from '../../../core/log';
import {NavigationService} from '../../../core/navigation/NavigationService';
import {callStore, type CallUser} from '../../../core/stores/CallStore';
import {ImageAssets} from '../../../common/ImageAssets';
import {Image, StyleSheet, Text, Touchable, View} from '../../../ui/UiKit';
import {kitColours} from '../../../ui/styles/kitColours';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {handleAvatar} from '../../../ui/widgets/Avatar';
import {hangUpOf, pickerDisabledList, showsNoAnswerTip} from './singleCallRules';

type ImageSource = typeof ImageAssets.hungUp;

export interface SingleCallProps {
  /** Flips between the full screen and the floating window. */
  onZoomIn: () => void;
  /** The overlay's waiting dots; these screens count their own by the ringing seconds. */
  loadingText: string;
}

/** The other party's picture blurred over black, or the default picture when there is none. */
export function BlurredBackdrop({user}: {user: CallUser | null}) {
  const address = handleAvatar(user?.avatar ?? '');
  return (
    <View style={styles.backdrop} pointerEvents="none">
      <Image
        source={address ? {uri: address} : ImageAssets.defaultAvatar}
        defaultSource={ImageAssets.defaultAvatar}
        blurRadius={20}
        resizeMode="cover"
        style={[styles.fill, styles.dimmed]}
        testID="call-backdrop"
      />
    </View>
  );
}

/** An image button of the header (minimise, add people). */
export function HeaderButton(props: {image: ImageSource; label: string; onPress: () => void}) {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.headerButton}>
      <Image source={props.image} style={styles.headerIcon} />
    </Touchable>
  );
}

/** A round button over its label. */
export function CallButton(props: {image: ImageSource; label: string; onPress: () => unknown}) {
  const call = StyleRegistry.get('call');
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={call.itemContainer}>
      <Image source={props.image} style={styles.buttonIcon} testID="call-button-image" />
      <Text style={call.itemText} numberOfLines={2}>
        {props.label}
      </Text>
    </Touchable>
  );
}

/** "No responded, please try again later", from the 15th to the 25th second of ringing. */
export function NoAnswerTip({callState, timeoutCount}: {callState: number; timeoutCount: number}) {
  const call = StyleRegistry.get('call');
  if (!showsNoAnswerTip(callState, timeoutCount)) {
    return null;
  }
  return (
    <View style={call.tipsContainer} accessibilityLiveRegion="polite">
      <Text style={call.tipsText}>{t('page_call_no_response')}</Text>
    </View>
  );
}

/** Hang-up: withdraws while ringing, hangs up afterwards. */
export function HangUpButton({callState}: {callState: number}) {
  const hangUp = hangUpOf(callState);
  return (
    <CallButton
      image={ImageAssets.hungUp}
      label={t(hangUp.label)}
      onPress={() => {
        callAction[hangUp.action]().catch((error: unknown) => log.warn('hanging up failed', error));
      }}
    />
  );
}

/** The microphone through the engine; the store follows only once the engine has taken it. */
export async function toggleMicrophone(): Promise<void> {
  const engine = AgoraSdk.engine;
  if (!engine) {
    return;
  }
  const next = !callStore.openMicrophone;
  try {
    await engine.enableLocalAudio(next);
    callStore.setOpenMicrophone(next);
  } catch (error) {
    log.warn('enableLocalAudio', error);
  }
}

export async function switchCamera(): Promise<void> {
  try {
    await AgoraSdk.engine?.switchCamera();
  } catch (error) {
    log.warn('switchCamera', error);
  }
}

/** Opens the people picker; the chosen friends turn the call into a meeting. */
export function addPeople(): void {
  NavigationService.navigate('callPeoplePicker', {
    disabledList: pickerDisabledList(callStore.peersMap.values(), callStore.user, callStore.peerId),
    fromSingle: true,
    addCheck: friends =>
      meetingAction
        .singleInviteMembers(friends)
        .catch((error: unknown) => log.warn('turning the call into a meeting failed', error)),
  });
}

export const styles = StyleSheet.create({
  page: {flex: 1, width: '100%', height: '100%', overflow: 'hidden', backgroundColor: kitColours.black},
  backdrop: {...StyleSheet.absoluteFill, backgroundColor: kitColours.black},
  fill: {...StyleSheet.absoluteFill, width: '100%', height: '100%'},
  // The blurred picture shows through over black, so the white texts stay legible on a light one.
  dimmed: {opacity: 0.5},
  // Wide enough for a long name, which the call style's block is not.
  centre: {width: '100%', height: undefined, paddingHorizontal: 20},
  headerButton: {width: 44, height: 44, alignItems: 'center', justifyContent: 'center'},
  headerIcon: {width: 28, height: 28},
  headerSpacer: {width: 44, height: 44},
  buttonIcon: {width: 64, height: 64},
  // Above the own camera's picture, which is drawn over the other videos.
  controls: {width: '100%', zIndex: 1000},
  buttonRow: {marginTop: 20},
  floatingFill: {flex: 1, width: '100%', height: '100%'},
  floatingRow: {flexDirection: 'row', alignItems: 'center', justifyContent: 'center'},
  zoomIcon: {width: 24, height: 24},
});
