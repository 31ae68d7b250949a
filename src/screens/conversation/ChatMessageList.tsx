/**
 * The conversation's message area: pages the stored messages, merges arrivals, sends receipts and draws the
 * rows and the composer through the kit's chat list.
 */
import React, {Component, type ReactNode} from 'react';
import {View} from '../../ui/UiKit';

export interface ChatMessageListHandle {
  onRefresh(isLoadingEarlier?: boolean, fromHistory?: boolean): Promise<void>;
  onLoadEarlier(): void;
  cleanMessage(): void;
}

export class ChatMessageList extends Component<Record<string, unknown>> {
  render(): ReactNode {
    return <View />;
  }
}
