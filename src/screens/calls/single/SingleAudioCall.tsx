/**
 * The one-to-one voice call: the other party over their blurred picture, the state or the talk time, the
 * microphone, hang-up and speaker; floating, a pill with the talk time.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {callAction} from '../../../app/calls/CallAction';
import {injectStores, type StoreProps} from '../../../app/injectStores';
import {t} from '../../../core/i18n/I18n';
import {log} from '../../../core/log';
import {ImageAssets} from '../../../common/ImageAssets';
import {Image, Text, Touchable, View} from '../../../ui/UiKit';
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
  toggleMicrophone,
  type SingleCallProps,
} from './singleCallParts';
import {buttonControls, floatingVoiceText, headerControls, waitingDots} from './singleCallRules';

/**
 * `as const` keeps the store name as a literal type, which `StoreProps` needs to tell which store
 * the props carry; a plain array would widen it to string.
 */
const STORES = ['callStore'] as const;

type Props = SingleCallProps & StoreProps<typeof STORES>;

/**
 * Draws one of two layouts from the same store values: a single pressable pill while `zoomIn` is
 * set, otherwise the full page. What is read from `callStore` during rendering is what makes the
 * screen draw again.
 */
function SingleAudioCallView({callStore, onZoomIn}: Props) {
  const call = StyleRegistry.get('call');
  const {callState, user, timeCount, timeoutCount} = callStore;
  const talkTime = callAction.formatHHMMSS(timeCount);

  // The whole pill is one button, and no other control is drawn with it. The same `onZoomIn`
  // serves here to restore the call and in the full layout to minimise it.
  if (callStore.zoomIn) {
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={t('a11y_call_back_to_call')}
        onPress={onZoomIn}
        style={[styles.floatingFill, call.zoomContainer, styles.floatingRow]}>
        <Image source={ImageAssets.zoomAudio} style={styles.zoomIcon} />
        {floatingVoiceText(callState) === 'waiting' ? (
          <Text style={call.zoomStateText}>{t('page_call_text_wait')}</Text>
        ) : (
          <Text style={call.zoomTimeText}>{talkTime}</Text>
        )}
      </Touchable>
    );
  }

  const header = headerControls('audio', callState);
  // Asks the rule that also fills the pill, so both layouts switch from waiting to talk time in
  // the same call states.
  const connected = floatingVoiceText(callState) === 'talkTime';
  return (
    <View style={styles.page} testID="single-audio-call">
      <BlurredBackdrop user={user} />
      <View style={[call.audioCenterContainer, styles.centre]}>
        <Avatar avatar={user?.avatar} name={user?.name} size={100} testID="call-peer-avatar" />
        <Text style={call.nameText} numberOfLines={1}>
          {user?.name ?? ''}
        </Text>
        {connected ? (
          <>
            <Text style={call.statusText}>{t('page_call_accept')}</Text>
            <Text style={call.timeText} accessibilityRole="timer">
              {talkTime}
            </Text>
          </>
        ) : (
          <Text style={call.statusText}>{t('page_call_watting') + waitingDots(timeoutCount)}</Text>
        )}
      </View>
      <View style={call.topContainer}>
        <View style={call.topActionContainer}>
          <HeaderButton image={ImageAssets.zoom} label={t('a11y_call_minimise')} onPress={onZoomIn} />
          {header.includes('addPeople') ? (
            <HeaderButton image={ImageAssets.meetingAddUser} label={t('a11y_call_add_people')} onPress={addPeople} />
          ) : null}
        </View>
      </View>
      <View style={[call.controlContainer, styles.controls]} testID="call-controls">
        <NoAnswerTip callState={callState} timeoutCount={timeoutCount} />
        <View style={[call.btnsContainer, styles.buttonRow]} testID="call-buttons">
          {buttonControls('audio', callState).map(control => {
            // The rule decides which buttons exist and in what order; the control's name doubles
            // as the React key, so it may occur only once in the list.
            switch (control) {
              case 'mic':
                return (
                  <CallButton
                    key={control}
                    image={callStore.openMicrophone ? ImageAssets.micOpen : ImageAssets.micClose}
                    label={t('page_call_btn_mic')}
                    onPress={toggleMicrophone}
                  />
                );
              case 'speaker':
                return (
                  <CallButton
                    key={control}
                    image={callStore.enableSpeakerphone ? ImageAssets.speakOpen : ImageAssets.speakClose}
                    label={t('page_call_btn_speak')}
                    onPress={() => {
                      // Nobody awaits a press handler, so a rejection has to be caught here or it
                      // would go unhandled. The picture follows `callStore.enableSpeakerphone`,
                      // not the press.
                      callAction
                        .enableSpeakerphone()
                        .catch((error: unknown) => log.warn('the speaker could not be switched', error));
                    }}
                  />
                );
              default:
                // Any control other than `mic` and `speaker` ends up here. A new name in
                // `buttonControls` needs a case of its own, or it would be drawn as another
                // hang-up button.
                return <HangUpButton key={control} callState={callState} />;
            }
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * `observer` has to wrap the view itself, because it tracks the store fields read while that view
 * renders; this is how `timeCount` and `timeoutCount` move the text each second. `injectStores`
 * goes around it and hands in the store.
 */
export const SingleAudioCall = injectStores(STORES, observer(SingleAudioCallView));
