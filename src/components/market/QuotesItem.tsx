/**
 * One ticker's row: base and quote symbols with the 24-hour volume, the last and the opening price, and the
 * change badge on the rising or falling colour. The whole row is one touch target; a missing field shows
 * empty.
 */
import React, {memo} from 'react';
import {t} from '../../core/i18n/I18n';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {StyleSheet, Text, TouchableOpacity, View} from '../../ui/UiKit';
import type {MarketTicker} from '../../core/stores/MarketStore';

export interface QuotesItemProps {
  item?: MarketTicker | null;
  onSelectItem?: () => void;
}

const field = (item: MarketTicker | null | undefined, name: string): string => {
  const value = item?.[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
};

function QuotesItemView({item, onSelectItem}: QuotesItemProps) {
  const theme = StyleRegistry.get('theme');
  const [base = '', quote = ''] = item?.symbols ?? [];
  const volume = field(item, 'volumeTxt');
  const last = field(item, 'lastPriceTxt');
  const open = field(item, 'openPriceTxt');
  const percent = field(item, 'percent');
  const label = t('a11y_market_ticker_row', {pair: `${base}/${quote}`, price: last, change: percent});
  return (
    <TouchableOpacity
      style={[styles.row, {borderBottomColor: theme.lineColor}]}
      onPress={onSelectItem}
      accessibilityRole="button"
      accessibilityLabel={label}>
      <View style={styles.pair}>
        <Text style={[styles.base, {color: theme.titleFontColor}]}>
          {base}
          <Text style={[styles.quote, {color: theme.minorFontColor}]}>{` /${quote}`}</Text>
        </Text>
        <Text style={[styles.volume, {color: theme.minorFontColor}]}>{`24H VOL ${volume}`}</Text>
      </View>
      <View style={styles.prices}>
        <Text style={[styles.last, {color: theme.titleFontColor}]}>{last}</Text>
        <Text style={[styles.open, {color: theme.minorFontColor}]}>{`$ ${open}`}</Text>
      </View>
      <View style={[styles.badge, {backgroundColor: item?.isUp ? theme.buyColor : theme.sellColor}]}>
        <Text textType="amount" style={[styles.percent, {color: theme.simpleFontColor}]}>
          {percent}
        </Text>
      </View>
    </TouchableOpacity>
  );
}

/** Drawn again only when its ticker object or the handler changes: a frame patches a few rows of many. */
export const QuotesItem = memo(QuotesItemView);

export default QuotesItem;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 66,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pair: {flex: 1},
  base: {fontSize: 16, fontWeight: '600'},
  quote: {fontSize: 12, fontWeight: 'normal'},
  volume: {fontSize: 12, marginTop: 4},
  prices: {flex: 1, alignItems: 'flex-end', marginRight: 16},
  last: {fontSize: 16, fontWeight: '600'},
  open: {fontSize: 12, marginTop: 4},
  badge: {width: 82, height: 32, borderRadius: 4, alignItems: 'center', justifyContent: 'center'},
  percent: {fontSize: 14},
});
