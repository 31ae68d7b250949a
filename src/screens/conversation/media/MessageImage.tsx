import React from 'react';
import {Text} from 'react-native';
import type {MessageRowContext} from '../rowContext';

export function MessageImage(context: MessageRowContext): React.JSX.Element {
  return <Text>{context.currentMessage.text}</Text>;
}
