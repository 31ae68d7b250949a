/** Route `recoverWallet`. */
import React from 'react';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {Header, View} from '../../ui/UiKit';

export function RecoverWallet(_props: ScreenProps<'recoverWallet'>): React.JSX.Element {
  return (
    <View style={{flex: 1}}>
      <Header />
    </View>
  );
}
