/** Route `backupWords`. */
import React from 'react';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {Header, View} from '../../ui/UiKit';

export function BackupWords(_props: ScreenProps<'backupWords'>): React.JSX.Element {
  return (
    <View style={{flex: 1}}>
      <Header />
    </View>
  );
}
