/**
 * What every bubble shares: the colour table, the shadow, the arrow size and the one-hour rule that hides
 * the date label and the arrow of a message close to the one above it.
 */
import type {ChatMessage} from '../../../core/models/ChatMessage';
import {kitColours} from '../../../ui/styles/kitColours';

const bubble = kitColours.chatBubble;

/** The bubble colour table; the same in both palettes, as the bubbles draw on their own backgrounds. */
export const Color = Object.freeze({
  leftBubbleBackground: bubble.leftBubbleBackground,
  rightBubbleBackground: bubble.rightBubbleBackground,
  leftTextColor: bubble.leftTextColor,
  rightTextColor: bubble.rightTextColor,
  leftLinkColor: bubble.leftLinkColor,
  rightLinkColor: bubble.rightLinkColor,
  usernameColor: bubble.usernameColor,
  dateBackground: bubble.dateBackground,
  dateColor: bubble.dateColor,
  timeColor: bubble.timeColor,
});

export const Size = Object.freeze({bubbleArrowSize: 7});

export const CommonStyles = Object.freeze({
  shadow: Object.freeze({
    shadowColor: bubble.shadow,
    shadowOffset: {width: 0, height: 1},
    shadowOpacity: 0.2,
    shadowRadius: 2,
    elevation: 5,
  }),
});

/** Messages less than an hour apart read as one stretch of talk. */
export const DATE_GAP_MS = 3_600_000;

/** True when the message above exists, has a time, and is less than an hour older than this one. */
export function isHideMessageDate({
  previousMessage,
  currentMessage,
}: {
  previousMessage?: Pick<ChatMessage, 'msgTime'> | null;
  currentMessage: Pick<ChatMessage, 'msgTime'>;
}): boolean {
  if (!previousMessage || !previousMessage.msgTime) {
    return false;
  }
  return currentMessage.msgTime - previousMessage.msgTime < DATE_GAP_MS;
}
