/**
 * The read tick right of the time of an own one-to-one message. Drawing writes nothing: a message without
 * a read record shows as sent until the server's read state arrives.
 */
import React from 'react';
import type {ImageStyle, StyleProp} from 'react-native';
import {ImageAssets} from '../../../common/ImageAssets';
import {t} from '../../../core/i18n/I18n';
import type {ChatMessage} from '../../../core/models/ChatMessage';
import {Image} from '../../../ui/UiKit';
import type {ConversationGroup, RowPosition} from '../rowContext';
import {ChatMessageOptions} from './ChatMessageOptions';
import {readTickOf, type ReadTick} from './rowRules';

const TICKS: Record<ReadTick, {image: number; label: 'a11y_msg_read' | 'a11y_msg_arrived' | 'a11y_msg_sent'}> = {
  read: {image: ImageAssets.chatMsgRead2, label: 'a11y_msg_read'},
  arrived: {image: ImageAssets.chatMsgRead1, label: 'a11y_msg_arrived'},
  sent: {image: ImageAssets.chatMsgRead0, label: 'a11y_msg_sent'},
};

export interface MessageTicksProps {
  message: ChatMessage;
  position: RowPosition;
  groupInfo?: ConversationGroup | false | null;
  style?: StyleProp<ImageStyle>;
}

export function MessageTicks({message, position, groupInfo, style}: MessageTicksProps): React.JSX.Element | null {
  if (position !== 'right' || !ChatMessageOptions.isShowRead(message, groupInfo)) {
    return null;
  }
  const tick = TICKS[readTickOf(message)];
  return (
    <Image
      source={tick.image}
      style={style}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel={t(tick.label)}
    />
  );
}

export default MessageTicks;
