/** Route `friendRedPacketDetail`. */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {Header, View} from '../../ui/UiKit';

export function FriendRedPacketDetail(_props: ScreenProps<'friendRedPacketDetail'>): React.JSX.Element {
  return (
    <View style={{flex: 1}}>
      <Header title={t('feat_red_pocket')} />
    </View>
  );
}
