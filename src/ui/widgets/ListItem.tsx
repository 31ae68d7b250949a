/** The kit's list row: an element at the left, a title and subtitle, and an element or chevron at the right. */
import React from 'react';
import {Pressable, StyleSheet, View} from 'react-native';
import type {StyleProp, TextStyle, ViewStyle} from 'react-native';
import {TextComponent} from '../components/TextComponent';
import {StyleRegistry} from '../theme/StyleRegistry';

export interface ListItemProps {
  title?: React.ReactNode;
  subtitle?: React.ReactNode;
  leftElement?: React.ReactNode;
  rightElement?: React.ReactNode;
  /** A chevron at the right end. */
  chevron?: boolean;
  bottomDivider?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** One row of a list: an element at the left, a title with a subtitle, and an element or chevron at the right. */
export function ListItem({
  title,
  subtitle,
  leftElement,
  rightElement,
  chevron,
  bottomDivider,
  onPress,
  onLongPress,
  disabled,
  containerStyle,
  titleStyle,
  subtitleStyle,
  testID,
}: ListItemProps) {
  const palette = StyleRegistry.get('theme');
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={disabled || (!onPress && !onLongPress)}
      style={[
        styles.row,
        {backgroundColor: palette.primaryBgColor},
        bottomDivider ? [styles.divider, {borderBottomColor: palette.separatorColor}] : null,
        containerStyle,
      ]}
      testID={testID}>
      {leftElement}
      <View style={styles.body}>
        {typeof title === 'string' ? (
          <TextComponent style={[styles.title, {color: palette.titleFontColor}, titleStyle]}>{title}</TextComponent>
        ) : (
          title
        )}
        {typeof subtitle === 'string' ? (
          <TextComponent style={[styles.subtitle, {color: palette.minorFontColor}, subtitleStyle]}>
            {subtitle}
          </TextComponent>
        ) : (
          subtitle
        )}
      </View>
      {rightElement}
      {chevron ? <TextComponent style={[styles.chevron, {color: palette.arrowColor}]}>›</TextComponent> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  divider: {borderBottomWidth: StyleSheet.hairlineWidth},
  body: {flex: 1, marginHorizontal: 10},
  title: {fontSize: 16},
  subtitle: {fontSize: 13, marginTop: 2},
  chevron: {fontSize: 20},
});

export default ListItem;
