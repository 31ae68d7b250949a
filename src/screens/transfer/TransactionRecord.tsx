/**
 * Route `transactionRecord`: the limit orders of one token of one wallet, the open ones and the dealt ones
 * in two tabs that switch by a press only.
 */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Header, StyleSheet, Text, TouchableOpacity, View} from '../../ui/UiKit';
import {ScrollableTabComponent} from '../../ui/widgets/ScrollableTabComponent';
import type {SwipeTabBarProps} from '../../ui/widgets/SwipeTabView';
import {RecordList} from './RecordList';

interface Props {
  route?: ScreenRoute<'transactionRecord'>;
}

/** The two tabs, each one a screen reader names. */
function OrderTabBar({navigationState, jumpTo}: SwipeTabBarProps): React.ReactNode {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={[styles.tabBar, {backgroundColor: theme.primaryBgColor}]} accessibilityRole="tablist">
      {navigationState.routes.map((route, index) => {
        const selected = index === navigationState.index;
        return (
          <TouchableOpacity
            key={route.key}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityLabel={route.title}
            accessibilityState={{selected}}
            onPress={() => jumpTo(route.key)}>
            <Text style={{color: selected ? theme.titleFontColor : theme.mediumFontColor}}>{route.title}</Text>
            <View style={[styles.underline, {backgroundColor: selected ? theme.primaryColor : theme.primaryBgColor}]} />
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const renderOrderTabBar = (props: SwipeTabBarProps) => <OrderTabBar {...props} />;

export function TransactionRecord({route}: Props) {
  const theme = StyleRegistry.get('theme');
  const params = route?.params;
  return (
    <View style={[styles.container, {backgroundColor: theme.minorBgColor}]}>
      <Header title={t('page_trade_label_entrustment_record')} />
      <ScrollableTabComponent initialPage={0} locked renderTabBar={renderOrderTabBar}>
        <RecordList tabLabel={t('page_trade_cancel_the_order')} status="0" params={params} />
        <RecordList tabLabel={t('op_deal')} status="1" params={params} />
      </ScrollableTabComponent>
    </View>
  );
}

export default TransactionRecord;

const styles = StyleSheet.create({
  container: {flex: 1},
  tabBar: {flexDirection: 'row'},
  tab: {flex: 1, alignItems: 'center', paddingTop: 12},
  underline: {width: 13, height: 2, marginTop: 8, borderRadius: 1},
});
