import React from 'react';
import type {MessageRowContext} from '../rowContext';

export function MessageSystem(_props: MessageRowContext): React.JSX.Element | null {
  return null;
}

export default MessageSystem;
