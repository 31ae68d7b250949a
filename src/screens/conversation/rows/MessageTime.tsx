/** The time of a message ("HH:mm") with the read tick of an own one-to-one message beside it. */
import React from 'react';
import {fromDate} from '../../../common/dates';
import {kitColours} from '../../../ui/styles/kitColours';
import {StyleSheet, Text, View} from '../../../ui/UiKit';
import type {MessageRowContext} from '../rowContext';
import {Color} from './bubbleStyles';
import {MessageTicks} from './MessageTicks';

/**
 * Each name is a key of the style sheet at the end, so renaming one means renaming both.
 * `timeContainer2` and `timeTextOpacity` are never picked by default; a caller has to pass them.
 */
export type TimeContainerKey = 'timeContainer' | 'timeContainerFull' | 'timeContainer2';
export type TimeTextKey = 'timeText' | 'timeTextFull' | 'timeTextOpacity';

export interface MessageTimeProps extends MessageRowContext {
  /** Over a picture: a dimmed layer with the time in its corner. */
  isFull?: boolean;
  /**
   * Wins over `isFull`, so a row can keep the time in the normal flow with `timeContainer2`, which
   * is not positioned absolutely and adds its own height to the bubble.
   */
  styleKey?: TimeContainerKey;
  /**
   * Chosen apart from `styleKey`: passing one leaves the other to follow `isFull`.
   */
  timeTextStyleKey?: TimeTextKey;
}

export function formatMessageTime(msgTime: number): string {
  return fromDate(msgTime).format('HH:mm');
}

export function MessageTime(props: MessageTimeProps): React.JSX.Element {
  const {currentMessage, position, groupInfo, settingsStore, isFull, styleKey, timeTextStyleKey} = props;
  const font = settingsStore.font;
  // With `isFull` and no key this gives `timeContainerFull`; with `isFull` and `styleKey` set to
  // `timeContainer2` it gives `timeContainer2`, while the text still falls to `timeTextFull`.
  const container = styleKey ?? (isFull ? 'timeContainerFull' : 'timeContainer');
  const textKey = timeTextStyleKey ?? (isFull ? 'timeTextFull' : 'timeText');
  return (
    <View style={styles[container]}>
      <Text style={[styles[textKey], {fontSize: font.sizes.system}]}>{formatMessageTime(currentMessage.msgTime)}</Text>
      <MessageTicks
        message={currentMessage}
        position={position}
        groupInfo={groupInfo}
        style={[styles.tick, font.style.readImg]}
      />
    </View>
  );
}

/**
 * `timeContainer` floats over the bubble's corner and pushes nothing aside, so the content beneath
 * must leave room for it, as the invisible "#" suffix of a text does.
 */
const styles = StyleSheet.create({
  timeContainer: {
    position: 'absolute',
    right: 5,
    bottom: 5,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  timeContainerFull: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: kitColours.chatBubble.timeOverlay,
    borderRadius: 5,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
    padding: 5,
  },
  timeContainer2: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginTop: 4,
  },
  timeText: {color: Color.timeColor},
  timeTextFull: {color: kitColours.chatBubble.onPicture},
  timeTextOpacity: {color: kitColours.chatBubble.onPicture, opacity: 0.8},
  tick: {marginLeft: 3},
});

export default MessageTime;
