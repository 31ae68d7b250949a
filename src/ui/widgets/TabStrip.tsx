/** A fixed bar of equal tabs for the tab views, whose tabs a screen reader names and knows as selected. */
import React from 'react';
import {StyleSheet, TouchableOpacity, View} from 'react-native';
import type {StyleProp, TextStyle, ViewStyle} from 'react-native';
import {TextComponent} from '../components/TextComponent';
import type {SwipeTabBarProps} from './SwipeTabView';

export interface TabStripLook {
  /** Text colour of the tab shown. */
  active: string;
  inactive: string;
  /** The short line under the tab shown. */
  underline: string;
  background?: string;
  /** A hairline under the whole bar in this colour. */
  border?: string;
  barStyle?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  underlineStyle?: StyleProp<ViewStyle>;
}

/**
 * A fixed bar of equal tabs for `renderTabBar`: each tab is a control a screen reader names by its title and
 * knows as selected, which the tab view's own bar does not give it.
 */
export function tabStrip(look: TabStripLook): (props: SwipeTabBarProps) => React.ReactNode {
  return function TabStrip({navigationState, jumpTo}: SwipeTabBarProps) {
    return (
      <View
        style={[
          styles.bar,
          look.background ? {backgroundColor: look.background} : null,
          look.border ? [styles.border, {borderBottomColor: look.border}] : null,
          look.barStyle,
        ]}
        accessibilityRole="tablist">
        {navigationState.routes.map((route, index) => {
          const selected = index === navigationState.index;
          return (
            <TouchableOpacity
              key={route.key}
              style={[styles.tab, look.tabStyle]}
              accessibilityRole="tab"
              accessibilityLabel={route.title}
              accessibilityState={{selected}}
              onPress={() => jumpTo(route.key)}>
              <TextComponent style={[look.textStyle, {color: selected ? look.active : look.inactive}]}>
                {route.title}
              </TextComponent>
              <View
                style={[
                  styles.underline,
                  look.underlineStyle,
                  {backgroundColor: look.underline},
                  selected ? null : styles.hidden,
                ]}
              />
            </TouchableOpacity>
          );
        })}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  bar: {flexDirection: 'row'},
  border: {borderBottomWidth: StyleSheet.hairlineWidth},
  tab: {flex: 1, alignItems: 'center', paddingTop: 12},
  underline: {width: 13, height: 2, marginTop: 8, borderRadius: 1},
  hidden: {opacity: 0},
});

export default tabStrip;
