import React from 'react';
import type {ScreenProps} from '../../../../core/navigation/AppRoutes';

export function MessageReadList(_props: ScreenProps<'messageReadList'>): React.JSX.Element | null {
  return null;
}

export default MessageReadList;
