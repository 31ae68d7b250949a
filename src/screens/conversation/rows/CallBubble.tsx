/**
 * A call record in the text bubble's frame: the voice or video icon and the outcome of the call, mirrored
 * on own records. A tap calls the peer again with the record's call type; a record that cannot be read
 * has no type and starts nothing.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores} from '../../../app/injectStores';
import {ImageAssets} from '../../../common/ImageAssets';
import {PermissionUtil} from '../../../common/permissions/PermissionUtil';
import {AppConstants} from '../../../core/AppConstants';
import {t} from '../../../core/i18n/I18n';
import {log} from '../../../core/log';
import {SentryUtil} from '../../../core/reporting/SentryUtil';
import {WIDTH} from '../../../ui/metrics';
import {Image, StyleSheet, Text, View} from '../../../ui/UiKit';
import type {MessageRowContext} from '../rowContext';
import {Color} from './bubbleStyles';
import {MessageBubbleContent} from './MessageBubbleContent';
import {callTextOf, isVoiceCall, type CallRecordExtra} from './rowRules';

const STORES = ['callAction'] as const;

/** What the bubble calls of the one-to-one call controller. */
export interface CallControls {
  checkInCall(): boolean;
  startCall(callType: number, peerId: number | string): Promise<unknown> | unknown;
}

/** The call record of a message's extra; an unreadable one is empty (and reported). */
export function readCallRecord(extra: string | null | undefined, tag: string): CallRecordExtra {
  const parsed = extra ? SentryUtil.parse(extra, tag) : undefined;
  if (!parsed || typeof parsed !== 'object') {
    return {};
  }
  const {callType, callState, timeCount} = parsed as Record<string, unknown>;
  return {
    callType: typeof callType === 'number' ? callType : undefined,
    callState: typeof callState === 'number' ? callState : undefined,
    timeCount: typeof timeCount === 'number' ? timeCount : undefined,
  };
}

/** Calls the peer again; nothing without a call type, during a call or without the permissions. */
export async function callAgain(calls: CallControls | undefined, context: MessageRowContext): Promise<void> {
  const record = readCallRecord(context.currentMessage.extra, 'mb op');
  const callType = record.callType;
  if (!calls || callType === undefined) {
    return;
  }
  if (calls.checkInCall()) {
    return;
  }
  try {
    if (callType === AppConstants.callType.singleVideoCall) {
      await PermissionUtil.requestMultiple();
    } else {
      await PermissionUtil.requestAudioPermission();
    }
  } catch (error) {
    log.info('[CallBubble] permission refused', error);
    return;
  }
  await calls.startCall(callType, context.session.sessionId);
}

function CallView(context: MessageRowContext) {
  const record = readCallRecord(context.currentMessage.extra, 'mb rmt');
  const font = context.settingsStore.font;
  const right = context.position === 'right';
  // No room kept beside the text for the time, which stands under the row.
  const icon = (
    <Image
      source={isVoiceCall(record) ? ImageAssets.messageAudio : ImageAssets.messageVideo}
      style={[styles.icon, font.style.callImage]}
    />
  );
  const text = (
    <Text style={[styles.text, {fontSize: WIDTH(font.sizes.text)}]}>{callTextOf(record, context.position)}</Text>
  );
  return (
    <View style={styles.row}>
      {right ? text : icon}
      <View style={styles.gap} />
      {right ? icon : text}
    </View>
  );
}

export interface CallBubbleProps extends MessageRowContext {
  /** The stores' call controller; without one (a test that gives none) a tap does nothing. */
  callAction?: CallControls;
}

function CallBubbleBody(props: CallBubbleProps): React.JSX.Element {
  const {callAction, ...context} = props;
  return (
    <MessageBubbleContent
      {...context}
      renderCustomView={undefined}
      renderMessageText={row => <CallView {...row} />}
      // The outcome wraps at a large font and an own record ends in its icon: the time goes under the row,
      // where nothing of the row can run under it.
      timeProps={{styleKey: 'timeContainer2'}}
      onPress={() => {
        callAgain(callAction, context).catch(error => log.warn('[CallBubble] call failed', error));
      }}
      touchableProps={{
        accessibilityLabel: [
          callTextOf(readCallRecord(context.currentMessage.extra, 'mb rmt'), context.position),
          t('a11y_msg_call_again'),
        ]
          .filter(Boolean)
          .join(', '),
      }}
    />
  );
}

export const CallBubble = injectStores(STORES, observer(CallBubbleBody));

const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center', marginTop: 4},
  gap: {width: 14, flexShrink: 0},
  // The text wraps inside the bubble; the icon keeps its size.
  text: {color: Color.leftTextColor, flexShrink: 1},
  icon: {flexShrink: 0},
});

export default CallBubble;
