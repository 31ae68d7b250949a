/** Route `friendTransfer`. */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {Header, View} from '../../ui/UiKit';

export function FriendTransfer(_props: ScreenProps<'friendTransfer'>): React.JSX.Element {
  return (
    <View style={{flex: 1}}>
      <Header title={t('page_transfer_title')} />
    </View>
  );
}
