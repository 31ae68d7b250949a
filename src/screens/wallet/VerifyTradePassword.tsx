/** Route `verifyTradePassword`. */
import React from 'react';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {Header, View} from '../../ui/UiKit';

export function VerifyTradePassword(_props: ScreenProps<'verifyTradePassword'>): React.JSX.Element {
  return (
    <View style={{flex: 1}}>
      <Header />
    </View>
  );
}
