/** Route `receivePaymentDetail`. */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {Header, View} from '../../ui/UiKit';

export function ReceivePaymentDetail(_props: ScreenProps<'receivePaymentDetail'>): React.JSX.Element {
  return (
    <View style={{flex: 1}}>
      <Header title={t('page_transfer_title')} />
    </View>
  );
}
