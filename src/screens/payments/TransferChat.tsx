/** Route `transferChat`. */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {Header, View} from '../../ui/UiKit';

export function TransferChat(_props: ScreenProps<'transferChat'>): React.JSX.Element {
  return (
    <View style={{flex: 1}}>
      <Header title={t('page_transfer_to_title')} />
    </View>
  );
}
