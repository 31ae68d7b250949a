/**
 * The interval tabs above the chart and the full-screen button. A tap on a tab selects it and reports its
 * value, also when it is selected already; the selected tab is in the title colour with a short underline
 * in the primary colour.
 */
import React, {useState} from 'react';
import {t} from '../../core/i18n/I18n';
import {ImageAssets} from '../../common/ImageAssets';
import {Image, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {KLINE_TABS} from './marketDetailRules';

export interface KlineOptionalProps {
  /**
   * Receives the tab's `value`, such as "5m". Repeated taps repeat the call, so the receiver must
   * cope with the same value twice in a row.
   */
  onSwitchType(value: string): void;
  onFull(): void;
  /**
   * Affects only the selected title's colour and the button's spoken label; the layout stays the
   * same.
   */
  isLandscap?: boolean;
}

export function KlineOptional({onSwitchType, onFull, isLandscap = false}: KlineOptionalProps) {
  // Position in `KLINE_TABS`, owned by this component. The initial 0 is not reported through
  // `onSwitchType`, so the parent has to start with the first tab's interval itself, and a remount
  // returns to that tab.
  const [selectIndex, setSelectIndex] = useState(0);
  const theme = StyleRegistry.get('theme');
  // Applies to the title only; the underline uses the primary colour in both orientations.
  const selectedColour = isLandscap ? theme.primaryColor : theme.titleFontColor;
  return (
    <View style={styles.row}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {KLINE_TABS.map((tab, index) => {
          const selected = index === selectIndex;
          return (
            <Touchable
              key={tab.value}
              style={styles.tab}
              accessibilityRole="tab"
              accessibilityLabel={t(tab.label)}
              accessibilityState={{selected}}
              onPress={() => {
                // Selection does not wait for the parent: the tab is marked even if the data for
                // it arrives later.
                setSelectIndex(index);
                onSwitchType(tab.value);
              }}>
              <Text style={[styles.title, {color: selected ? selectedColour : theme.minorFontColor}]}>
                {t(tab.label)}
              </Text>
              <View style={[styles.underline, selected ? {backgroundColor: theme.primaryColor} : null]} />
            </Touchable>
          );
        })}
      </View>
      <View style={styles.spacer} />
      <Touchable
        style={styles.full}
        accessibilityRole="button"
        accessibilityLabel={t(isLandscap ? 'a11y_kline_exit_full_screen' : 'a11y_kline_full_screen')}
        onPress={() => onFull()}>
        <Image source={ImageAssets.marketFull} style={styles.fullIcon} />
      </Touchable>
    </View>
  );
}

/**
 * The underline keeps its 2 high box and 4 margin on unselected tabs too, where it merely has no
 * colour, so titles do not shift when the selection moves.
 */
const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center', height: 40, paddingHorizontal: 10},
  tabs: {flexDirection: 'row'},
  tab: {paddingHorizontal: 10, height: 40, justifyContent: 'center', alignItems: 'center'},
  title: {fontSize: 13},
  underline: {marginTop: 4, width: 14, height: 2, borderRadius: 1},
  spacer: {flex: 1},
  full: {padding: 8},
  fullIcon: {width: 16, height: 16},
});

export default KlineOptional;
