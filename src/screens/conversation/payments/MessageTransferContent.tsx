import React from 'react';
import type {MessageRowContext} from '../rowContext';

export interface PaymentBubbleProps extends MessageRowContext {
  hasMainWallet: boolean;
}

export function MessageTransferContent(_props: PaymentBubbleProps): React.JSX.Element | null {
  return null;
}

export default MessageTransferContent;
