/**
 * Route `transactionRecord`: the limit orders of one token of one wallet, the open ones and the dealt ones
 * in two tabs that switch by a press only.
 */
import React, {useState} from 'react';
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
  // The page kept aside keeps its cards out of the focus order.
  const [page, setPage] = useState(0);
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
        })}
        onChangeTab={({i}) => setPage(i)}>
        <RecordList tabLabel={t('page_trade_cancel_the_order')} status="0" params={params} shown={page === 0} />
        <RecordList tabLabel={t('op_deal')} status="1" params={params} shown={page === 1} />
      </ScrollableTabComponent>
    </View>
  );
}

export default TransactionRecord;

const styles = StyleSheet.create({
  container: {flex: 1},
});
