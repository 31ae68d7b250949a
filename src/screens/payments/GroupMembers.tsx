/** Route `groupMembers`. */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {Header, View} from '../../ui/UiKit';

export function GroupMembers(_props: ScreenProps<'groupMembers'>): React.JSX.Element {
  return (
    <View style={{flex: 1}}>
      <Header title={t('page_chat_select_member')} />
    </View>
  );
}
