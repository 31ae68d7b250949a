/**
 * The bar over a conversation: back, who the conversation is with, and the calls and settings buttons.
 */
import React from 'react';
import type {MessageSession} from '../../core/navigation/routeParams';
import {View} from '../../ui/UiKit';
import type {ConversationGroup} from './rowContext';

export interface ChatHeaderProps {
  title: string;
  session: MessageSession;
  onDetail(): void;
  memberCount?: number;
  groupInfo?: ConversationGroup | null;
  /** The conversation's self-destruct seconds; 0 hides the badge. */
  limitTime?: number;
}

export function ChatHeader(_props: ChatHeaderProps): React.ReactElement {
  return <View />;
}

export default ChatHeader;
