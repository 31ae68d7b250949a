/** A row of tab titles without pages, for screens that keep the selection themselves. */
import React, {Component} from 'react';
import {Pressable, StyleSheet, View} from 'react-native';
import type {StyleProp, TextStyle, ViewStyle} from 'react-native';
import {TextComponent} from '../components/TextComponent';
import type {Palette} from '../theme/palettes';
import {StyleRegistry} from '../theme/StyleRegistry';

/**
 * The key serves as React key, as the value compared with the selection and as the end of the test
 * ID, so it must be unique within one row.
 */
export interface TopTabItem {
  key: string;
  title: string;
}

export interface TopTabProps {
  tabs: readonly TopTabItem[];
  /**
   * Only the key is compared, so any object with a matching key selects a tab. With null,
   * undefined or a key that no tab has, no title is drawn as selected.
   */
  selectedTab?: {key: string} | null;
  /**
   * Receives the pressed item itself, also when that tab is already the selected one. Nothing
   * changes in the row until the owner passes a new selectedTab.
   */
  onPress?: (tab: TopTabItem) => void;
  tabContainerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  selectedStyle?: StyleProp<TextStyle>;
}

/** A row of tab titles without pages; the owner keeps the selection and shows what belongs to it. */
export class TopTab extends Component<TopTabProps> {
  // The palette is taken when the row is created.
  private readonly theme: Palette = StyleRegistry.get('theme');

  render(): React.ReactNode {
    const {tabs, selectedTab, onPress, tabContainerStyle, textStyle, selectedStyle} = this.props;
    const theme = this.theme;
    // The lineHeight of 30 also holds for the selected title, because the selected style does not
    // set one.
    const base: TextStyle = {
      fontSize: theme.fontSizeL,
      fontWeight: theme.fontWeightRegular,
      color: theme.titleFontColor,
      lineHeight: 30,
    };
    // Sets size and weight only, so a selected title keeps the colour from base or textStyle
    // unless selectedStyle, which comes last, gives another.
    const selected: TextStyle = {fontSize: theme.fontSizeIVX, fontWeight: theme.fontWeightBold};
    return (
      <View style={[styles.row, tabContainerStyle]} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          // The double negation turns a missing selection into false, so accessibilityState gets a
          // real boolean.
          const isSelected = !!selectedTab && selectedTab.key === tab.key;
          return (
            <Pressable
              key={tab.key}
              onPress={() => onPress?.(tab)}
              accessibilityRole="tab"
              accessibilityLabel={tab.title}
              accessibilityState={{selected: isSelected}}
              testID={`top-tab-${tab.key}`}>
              <TextComponent
                style={[
                  base,
                  index > 0 ? styles.after : null,
                  textStyle,
                  isSelected ? selected : null,
                  isSelected ? selectedStyle : null,
                ]}>
                {tab.title}
              </TextComponent>
            </Pressable>
          );
        })}
      </View>
    );
  }
}

/**
 * Titles of different sizes line up at the bottom edge. The gap of 20 is a margin on the text
 * inside the Pressable, so it belongs to the press area of the tab on its right.
 */
const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'flex-end'},
  after: {marginLeft: 20},
});

export default TopTab;
