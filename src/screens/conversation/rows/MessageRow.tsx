/**
 * One row of the conversation: the date label when an hour or more lies between this message and the one
 * above, the sender's avatar and name in group chats, the send state beside own bubbles, and the bubble in
 * a row that swipes to the right to quote it. A tap on the row folds the composer's panels.
 */
import React, {memo, useMemo, useRef} from 'react';
import type {GestureResponderEvent, PanResponderGestureState} from 'react-native';
import {fromDate} from '../../../common/dates';
import {ImageAssets} from '../../../common/ImageAssets';
import {emitter} from '../../../core/events/emitter';
import {t} from '../../../core/i18n/I18n';
import type {ChatMessage} from '../../../core/models/ChatMessage';
import {Animated, Image, PanResponder, StyleSheet, Text, TouchableWithoutFeedback, View} from '../../../ui/UiKit';
import type {MessageRowContext} from '../rowContext';
import {Color, isHideMessageDate} from './bubbleStyles';
import {ChatMessageOptions} from './ChatMessageOptions';
import {MessageAvatar} from './MessageAvatar';
import {MessageBubble} from './MessageBubble';
import {MessageNickname} from './MessageNickname';
import {MessageSendStatus} from './MessageSendStatus';
import {MessageSystem} from './MessageSystem';
import {renderMessageText} from './MessageText';

/** The reply area a quotable row uncovers, and how far the row can be pulled. */
export const REPLY_WIDTH = 40;
/** Horizontal travel that starts the swipe; vertical travel that gives it up. */
export const SWIPE_START = 30;

/** The swipe starts once the finger went 30 points to the right before it went 30 up or down. */
export function startsSwipe(dx: number, dy: number): boolean {
  return dx >= SWIPE_START && Math.abs(dy) < SWIPE_START;
}

/** How far the row follows the finger: never left, never past the reply area. */
export function pullOf(dx: number): number {
  return Math.max(0, Math.min(REPLY_WIDTH, dx));
}

/**
 * Beside the list's own change test: a row whose quoted message turned into a tip (it was withdrawn) is
 * drawn again.
 */
export function shouldUpdateMessage(
  current: Pick<MessageRowContext, 'currentMessage'>,
  next: Pick<MessageRowContext, 'currentMessage'>,
): boolean {
  const before = current.currentMessage?.quoteMessage;
  const after = next.currentMessage?.quoteMessage;
  return !!before && !!after && (before.type === 'tip' || after.type === 'tip');
}

function DateLabel(context: MessageRowContext) {
  if (isHideMessageDate(context)) {
    return null;
  }
  return (
    <View style={styles.dateBox}>
      <Text style={[styles.dateText, {fontSize: context.settingsStore.font.sizes.system}]}>
        {fromDate(context.currentMessage.msgTime).format('YYYY/MM/DD')}
      </Text>
    </View>
  );
}

/** The bubble in a row pulled to the right; only a quotable message answers the pull. */
function QuoteSwipe({message, children}: {message: ChatMessage; children: React.ReactNode}) {
  const pull = useRef(new Animated.Value(0)).current;
  const quotable = ChatMessageOptions.isSupportQuote(message);
  const messageRef = useRef(message);
  messageRef.current = message;

  const responder = useMemo(() => {
    const close = () => Animated.timing(pull, {toValue: 0, duration: 120, useNativeDriver: false}).start();
    const end = (_event: GestureResponderEvent, gesture: PanResponderGestureState) => {
      if (pullOf(gesture.dx) >= REPLY_WIDTH) {
        emitter.emit('quoteMessage', {message: messageRef.current});
      }
      close();
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => startsSwipe(gesture.dx, gesture.dy),
      onMoveShouldSetPanResponderCapture: (_event, gesture) => startsSwipe(gesture.dx, gesture.dy),
      onPanResponderMove: (_event, gesture) => pull.setValue(pullOf(gesture.dx)),
      onPanResponderRelease: end,
      onPanResponderTerminate: close,
      onPanResponderTerminationRequest: () => false,
    });
  }, [pull]);

  if (!quotable) {
    return <View style={styles.swipe}>{children}</View>;
  }
  return (
    <View style={styles.swipe} {...responder.panHandlers} hitSlop={{top: 10, bottom: 10, left: 10, right: -60}}>
      <Animated.View
        style={[styles.reply, {opacity: pull.interpolate({inputRange: [0, REPLY_WIDTH], outputRange: [0, 1]})}]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants">
        <Image source={ImageAssets.reply} style={styles.replyImage} />
      </Animated.View>
      <Animated.View
        style={{transform: [{translateX: pull}]}}
        accessibilityActions={[{name: 'quote', label: t('a11y_msg_quote_reply')}]}
        onAccessibilityAction={event => {
          if (event.nativeEvent.actionName === 'quote') {
            emitter.emit('quoteMessage', {message: messageRef.current});
          }
        }}>
        {children}
      </Animated.View>
    </View>
  );
}

function RowBody(context: MessageRowContext): React.JSX.Element {
  const {currentMessage, position} = context;
  const inner: MessageRowContext = {...context, renderMessageText};
  if (currentMessage.system) {
    return (
      <TouchableWithoutFeedback accessible={false} onPress={() => emitter.emit('foldPanel')}>
        <View style={styles.row}>
          <DateLabel {...inner} />
          <MessageSystem {...inner} />
        </View>
      </TouchableWithoutFeedback>
    );
  }
  const left = position === 'left';
  return (
    <TouchableWithoutFeedback accessible={false} onPress={() => emitter.emit('foldPanel')}>
      <View style={styles.row}>
        <DateLabel {...inner} />
        <View style={[styles.line, left ? styles.leftLine : styles.rightLine]}>
          {left ? (
            <MessageAvatar
              currentMessage={currentMessage}
              session={context.session}
              groupInfo={context.groupInfo}
              memberMap={context.memberMap}
              position={position}
            />
          ) : (
            <MessageSendStatus message={currentMessage} position={position} />
          )}
          <QuoteSwipe message={currentMessage}>
            <MessageNickname message={currentMessage} memberMap={context.memberMap} />
            {/* The quote is changed in place when withdrawn: a new key draws the bubble afresh. */}
            <MessageBubble key={currentMessage.quoteMessage?.type ?? ''} {...inner} />
          </QuoteSwipe>
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

/** Same message and neighbour draw the same row, except when a quoted message was withdrawn meanwhile. */
const MessageRow = memo(RowBody, (current, next) => {
  if (shouldUpdateMessage(current, next)) {
    return false;
  }
  return (
    current.currentMessage === next.currentMessage &&
    current.currentMessage.updateAt === next.currentMessage.updateAt &&
    current.previousMessage === next.previousMessage &&
    current.position === next.position &&
    current.memberMap === next.memberMap &&
    current.groupInfo === next.groupInfo &&
    current.settingsStore.font === next.settingsStore.font &&
    current.onLongPress === next.onLongPress
  );
});

/** The row drawer the chat-list component calls for every message it shows. */
export function renderMessage(context: MessageRowContext): React.ReactNode {
  return <MessageRow key={String(context.currentMessage._id ?? context.currentMessage.seq)} {...context} />;
}

const styles = StyleSheet.create({
  row: {marginTop: 3},
  dateBox: {
    alignSelf: 'center',
    backgroundColor: Color.dateBackground,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginVertical: 6,
  },
  dateText: {color: Color.dateColor},
  line: {flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 8},
  leftLine: {justifyContent: 'flex-start'},
  rightLine: {justifyContent: 'flex-end'},
  swipe: {flexShrink: 1},
  reply: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: REPLY_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  replyImage: {width: 20, height: 20},
});

export default renderMessage;
