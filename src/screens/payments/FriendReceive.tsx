/** Route `friendReceive`. */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {Header, View} from '../../ui/UiKit';

export function FriendReceive(_props: ScreenProps<'friendReceive'>): React.JSX.Element {
  return (
    <View style={{flex: 1}}>
      <Header title={t('page_receive_title')} />
    </View>
  );
}
