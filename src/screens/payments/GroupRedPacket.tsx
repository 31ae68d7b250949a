/** Route `groupRedPacket`. */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {Header, View} from '../../ui/UiKit';

export function GroupRedPacket(_props: ScreenProps<'groupRedPacket'>): React.JSX.Element {
  return (
    <View style={{flex: 1}}>
      <Header title={t('page_groupRedPacket_title')} />
    </View>
  );
}
