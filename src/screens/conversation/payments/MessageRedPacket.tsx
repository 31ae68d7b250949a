import React from 'react';
import type {PaymentBubbleProps} from './MessageTransferContent';

export function MessageRedPacket(_props: PaymentBubbleProps): React.JSX.Element | null {
  return null;
}

export default MessageRedPacket;
