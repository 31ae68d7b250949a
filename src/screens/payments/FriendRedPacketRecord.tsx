/** Route `friendRedPacketRecord`. */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {Header, View} from '../../ui/UiKit';

export function FriendRedPacketRecord(_props: ScreenProps<'friendRedPacketRecord'>): React.JSX.Element {
  return (
    <View style={{flex: 1}}>
      <Header title={t('feat_red_pocket')} />
    </View>
  );
}
