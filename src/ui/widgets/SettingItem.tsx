/** One row of a settings page: a label, and a value, a picture and a chevron or a switch. */
import React from 'react';
import {StyleSheet, TouchableOpacity, View} from 'react-native';
import type {StyleProp, TextStyle} from 'react-native';
import {SwitchComponent} from '../components/SwitchComponent';
import {TextComponent} from '../components/TextComponent';
import {RightArrow} from './RightArrow';
import {UnreadPoint} from './UnreadPoint';
import {StyleRegistry} from '../theme/StyleRegistry';

export interface SettingItemProps {
  label?: string;
  /** One line before the chevron; drawn only when not empty. */
  value?: string | null;
  /** Drawn after the value and before the chevron. */
  valueComponent?: React.ReactNode;
  showRedPoint?: boolean;
  hideRightArrow?: boolean;
  /** Makes the whole row one touch target; without it the row is static. */
  onPress?: () => void;
  /** The right part becomes a switch alone, reporting its new value here. */
  onSwitch?: (value: boolean) => void;
  switched?: boolean;
  /** A wider gap above the row: it starts a group. */
  maxSpacing?: boolean;
  maxBottom?: boolean;
  /** No gap above the row at all; wins over `maxSpacing`. */
  hideTopLine?: boolean;
  labelTextStyle?: StyleProp<TextStyle>;
  /** Lines the label may wrap to before it is cut; one by default. */
  labelLines?: number;
  valueTextStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** One row of a settings-like page: label at the left, and a value, a picture and a chevron or a switch. */
export function SettingItem({
  label,
  value,
  valueComponent,
  showRedPoint,
  hideRightArrow,
  onPress,
  onSwitch,
  switched,
  maxSpacing,
  maxBottom,
  hideTopLine,
  labelTextStyle,
  labelLines = 1,
  valueTextStyle,
  testID,
}: SettingItemProps) {
  const theme = StyleRegistry.get('theme');
  const marginTop = hideTopLine ? 0 : maxSpacing ? 10 : 1;
  const right = onSwitch ? (
    <SwitchComponent value={!!switched} onValueChange={onSwitch} accessibilityLabel={label} />
  ) : (
    <>
      {showRedPoint ? <UnreadPoint style={styles.point} /> : null}
      {value ? (
        <TextComponent
          numberOfLines={1}
          style={[styles.value, {color: theme.primaryFontColor, fontSize: theme.fontSizeM}, valueTextStyle]}>
          {value}
        </TextComponent>
      ) : null}
      {valueComponent}
      {hideRightArrow ? null : <RightArrow style={styles.arrow} />}
    </>
  );
  const content = (
    <>
      <TextComponent
        numberOfLines={labelLines}
        style={[styles.label, {color: theme.titleFontColor, fontSize: theme.fontSizeL}, labelTextStyle]}>
        {label}
      </TextComponent>
      <View style={styles.right}>{right}</View>
    </>
  );
  const rowStyle = [styles.row, {marginTop, marginBottom: maxBottom ? 9 : 0, backgroundColor: theme.primaryBgColor}];
  if (!onPress) {
    return (
      <View style={rowStyle} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <TouchableOpacity
      style={rowStyle}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}>
      {content}
    </TouchableOpacity>
  );
}

export default SettingItem;

const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    paddingHorizontal: 18,
    paddingVertical: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: {flexShrink: 1, marginRight: 10},
  right: {flexDirection: 'row', alignItems: 'center', flexShrink: 0, maxWidth: '70%'},
  point: {marginRight: 10},
  value: {flexShrink: 1},
  arrow: {marginLeft: 6},
});
