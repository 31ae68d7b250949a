/**
 * The text drawer of the text bubble: the big-emoji animation when the row carries one, else the text with
 * an invisible end ("####", or "######" where read ticks stand) that keeps the last line clear of the time
 * and ticks in the bubble's corner.
 */
import React from 'react';
import {StyleSheet} from '../../../ui/UiKit';
import {ChatText} from '../../../ui/widgets/ChatList';
import {MessageBigEmoji} from '../media/MessageBigEmoji';
import type {MessageRowContext} from '../rowContext';
import {Color} from './bubbleStyles';
import {suffixPattern, textSuffixOf} from './rowRules';

export function MessageText(context: MessageRowContext): React.JSX.Element {
  if (context.bigEmoji) {
    return <MessageBigEmoji {...context} />;
  }
  const {currentMessage, position, groupInfo, settingsStore} = context;
  const size = settingsStore.font.sizes.text;
  const {suffix, colour} = textSuffixOf(position, !!groupInfo || !!currentMessage.isGroup);
  const text = context.text ?? currentMessage.text ?? '';
  const left = position === 'left';
  return (
    <ChatText
      text={`${text}${suffix}`}
      style={[
        styles.text,
        {
          color: left ? Color.leftTextColor : Color.rightTextColor,
          fontSize: size,
          lineHeight: Math.floor(size * 1.3),
        },
      ]}
      linkStyle={{color: left ? Color.leftLinkColor : Color.rightLinkColor}}
      parsePatterns={[{pattern: suffixPattern(suffix), style: {color: colour}}]}
    />
  );
}

/** The drawer the row puts into the context on its way down. */
export function renderMessageText(context: MessageRowContext): React.ReactNode {
  return <MessageText {...context} />;
}

const styles = StyleSheet.create({
  text: {marginTop: 4},
});

export default MessageText;
