/**
 * The screen of route "message": one conversation, one-to-one or group.
 */
import React, {Component, type ReactNode} from 'react';
import {View} from '../../ui/UiKit';

export class Message extends Component<Record<string, unknown>> {
  render(): ReactNode {
    return <View />;
  }
}
