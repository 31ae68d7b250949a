/**
 * Route `transactionRecord`: the limit orders of one token of one wallet, the open ones and the dealt ones
 * in two tabs that switch by a press only.
 */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Header, StyleSheet, View} from '../../ui/UiKit';
import {ScrollableTabComponent} from '../../ui/widgets/ScrollableTabComponent';
import {tabStrip} from '../../ui/widgets/TabStrip';
import {RecordList} from './RecordList';

interface Props {
  route?: ScreenRoute<'transactionRecord'>;
}

export function TransactionRecord({route}: Props) {
  const theme = StyleRegistry.get('theme');
  const params = route?.params;
  return (
    <View style={[styles.container, {backgroundColor: theme.minorBgColor}]}>
      <Header title={t('page_trade_label_entrustment_record')} />
      <ScrollableTabComponent
        initialPage={0}
        locked
        renderTabBar={tabStrip({
          active: theme.titleFontColor,
          inactive: theme.mediumFontColor,
          underline: theme.primaryColor,
          background: theme.primaryBgColor,
        })}>
        <RecordList tabLabel={t('page_trade_cancel_the_order')} status="0" params={params} />
        <RecordList tabLabel={t('op_deal')} status="1" params={params} />
      </ScrollableTabComponent>
    </View>
  );
}

export default TransactionRecord;

const styles = StyleSheet.create({
  container: {flex: 1},
});
