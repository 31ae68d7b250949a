/** Route `setCnhtPassword`. */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {Header, View} from '../../ui/UiKit';

export function SetCnhtPassword(_props: ScreenProps<'setCnhtPassword'>): React.JSX.Element {
  return (
    <View style={{flex: 1}}>
      <Header title={t('page_wallet_label_set_trade_password')} />
    </View>
  );
}
