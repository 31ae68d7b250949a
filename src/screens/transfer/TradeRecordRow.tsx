/**
 * One row of a token's record list: icon, title and signed amount, then the date and the status badge, and an
 * arrow. The records screen and the token detail's tabs draw the same row.
 */
import React from 'react';
import {ImageAssets} from '../../common/ImageAssets';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Image, StyleSheet, Text, TouchableOpacity, View} from '../../ui/UiKit';
import {RightArrow} from '../../ui/widgets/RightArrow';
import {
  recordRowAmount,
  recordRowBadge,
  recordRowIcon,
  recordRowTitle,
  type RecordSource,
  type RowBadge,
  type RowTitleOptions,
  type TradeListRow,
} from './tradeRecordRules';

/**
 * The title, amount, badge and icon are each worked out from `row` and `source` together, so
 * `source` must be the one the row was loaded for.
 */
export interface TradeRecordRowProps {
  row: TradeListRow;
  source: RecordSource;
  /**
   * Passed on to `recordRowTitle` alone; the amount, badge and icon do not depend on it.
   */
  titleOptions?: RowTitleOptions;
  /**
   * Receives the whole row, so a list can give one handler to all its rows.
   */
  onPress: (row: TradeListRow) => void;
  /** False on a tab page that is not shown: its rows leave the focus order. */
  focusable?: boolean;
}

/**
 * Looks the theme up on each call, so a badge takes the colours in force when it is drawn. A
 * pending badge has no ground of its own and sits on the row's.
 */
function badgeColours(badge: RowBadge): {color: string; backgroundColor?: string} {
  const theme = StyleRegistry.get('theme');
  switch (badge.tone) {
    case 'success':
      return {color: theme.mediumFontColor, backgroundColor: theme.listStatusBgColor};
    case 'pending':
      return {color: theme.statusBarColor};
    // Takes every tone other than success and pending, so a tone added later is drawn as a failure
    // until it gets its own case.
    default:
      return {color: theme.sellColor, backgroundColor: kitColours.failBadgeGround};
  }
}

/**
 * Derives all its text on each render and keeps no state. The screen reader gets one label for the
 * whole row: missing parts are filtered out, so a row titled "Sent" with amount "-5 TRX", no date
 * and no badge reads "Sent, -5 TRX". The badge text is trimmed for that label only; the visible
 * badge keeps its spaces.
 */
export function TradeRecordRow({row, source, titleOptions, onPress, focusable = true}: TradeRecordRowProps) {
  const theme = StyleRegistry.get('theme');
  const title = recordRowTitle(row, source, titleOptions);
  const amount = recordRowAmount(row, source);
  // May be empty, in which case the second line holds the date alone.
  const badge = recordRowBadge(row, source);
  return (
    <TouchableOpacity
      style={[styles.row, {borderBottomColor: theme.lineColor}]}
      onPress={() => onPress(row)}
      focusable={focusable}
      accessibilityRole="button"
      accessibilityLabel={[title, amount.text, row.date, badge?.text.trim()].filter(Boolean).join(', ')}>
      <Image source={ImageAssets[recordRowIcon(row, source)]} style={styles.icon} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.title, {color: theme.titleFontColor}]}>
            {title}
          </Text>
          <Text
            textType="amount"
            testID="record-amount"
            style={[styles.amount, {color: amount.outgoing ? theme.sellColor : theme.titleFontColor}]}>
            {amount.text}
          </Text>
        </View>
        <View style={styles.second}>
          <Text style={[styles.date, {color: theme.mediumFontColor}]}>{row.date ?? ''}</Text>
          {badge ? (
            <Text testID={`record-badge-${badge.tone}`} style={[styles.badge, badgeColours(badge)]}>
              {badge.text}
            </Text>
          ) : null}
        </View>
      </View>
      <RightArrow style={styles.chevron} />
    </TouchableOpacity>
  );
}

export default TradeRecordRow;

/**
 * In `amount`, the automatic left margin takes up the free width of the line, which keeps the
 * figure at the right edge however short the title is.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  icon: {width: 32, height: 32},
  body: {flex: 1, marginLeft: 12, gap: 6},
  line: {flexDirection: 'row', alignItems: 'center'},
  // The title shrinks before the amount does.
  title: {flexShrink: 1, fontSize: 15},
  amount: {flexShrink: 0, marginLeft: 'auto', paddingLeft: 8, fontSize: 15, fontWeight: 'bold'},
  second: {flexDirection: 'row', alignItems: 'center'},
  date: {fontSize: 12},
  badge: {marginLeft: 8, fontSize: 11, paddingRight: 6, paddingVertical: 1, borderRadius: 3, overflow: 'hidden'},
  chevron: {marginLeft: 8},
});
