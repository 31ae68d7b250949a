/** The kit's wheel picker, drawn with a scroll view on every platform, with `Picker.Item` for its choices. */
// The web build leaves this module out of a page that uses none of it (web/inertModules.json): nothing here
// may act on import.
import React, {useCallback, useEffect, useRef, useState} from 'react';
import {Pressable, ScrollView, StyleSheet, View} from 'react-native';
import type {NativeScrollEvent, NativeSyntheticEvent, StyleProp, TextStyle, ViewStyle} from 'react-native';
import {TextComponent} from '../components/TextComponent';
import {StyleRegistry} from '../theme/StyleRegistry';
import {kitColours} from '../styles/kitColours';

export type PickerValue = string | number;

export interface PickerItemProps {
  label: string;
  value: PickerValue;
  /** The label's colour in place of the palette's. */
  color?: string;
}

export interface PickerProps {
  /** The choices; `Picker.Item` children are read as well, after these. */
  items?: readonly PickerItemProps[];
  children?: React.ReactNode;
  /** The item shown in the middle; the first when no item has this value. */
  selectedValue?: PickerValue | null;
  /** The item the user turned or tapped to, with its position. Not called for `selectedValue` changes. */
  onValueChange?: (value: PickerValue, index: number) => void;
  /** Height of one row, 40 by default. */
  itemHeight?: number;
  /** Rows in view, the middle one being the selected; 5 by default, made odd. */
  visibleItemCount?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  itemStyle?: StyleProp<TextStyle>;
  /** Names the wheel for screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}

/** Marks one choice among the wheel's children; it draws nothing by itself. */
function PickerItem(_props: PickerItemProps): null {
  return null;
}

function itemsOf(items: readonly PickerItemProps[] | undefined, children: React.ReactNode): PickerItemProps[] {
  const fromChildren = React.Children.toArray(children)
    .filter(
      (child): child is React.ReactElement<PickerItemProps> => React.isValidElement(child) && child.type === PickerItem,
    )
    .map(child => child.props);
  return [...(items ?? []), ...fromChildren];
}

// Scroll events stop without a final one in the browser (there is no momentum end there), so the wheel
// settles on the nearest row once they have been quiet this long.
const SETTLE_MS = 120;

/** A wheel of choices that scrolls row by row and keeps the selected one in the middle. */
function PickerWheel({
  items,
  children,
  selectedValue,
  onValueChange,
  itemHeight = 40,
  visibleItemCount = 5,
  disabled = false,
  style,
  itemStyle,
  accessibilityLabel,
  testID,
}: PickerProps) {
  const theme = StyleRegistry.get('theme');
  const choices = itemsOf(items, children);
  const visible = Math.max(1, Math.floor(visibleItemCount / 2) * 2 + 1);
  const pad = ((visible - 1) / 2) * itemHeight;
  const wanted = Math.max(
    0,
    choices.findIndex(item => item.value === selectedValue),
  );

  const [index, setIndex] = useState(wanted);
  const shown = useRef(wanted);
  const offset = useRef(wanted * itemHeight);
  const scroll = useRef<ScrollView>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({choices, onValueChange, disabled, itemHeight});
  latest.current = {choices, onValueChange, disabled, itemHeight};

  const scrollToRow = useCallback((row: number, animated: boolean) => {
    const y = row * latest.current.itemHeight;
    offset.current = y;
    scroll.current?.scrollTo({x: 0, y, animated});
  }, []);

  const choose = useCallback(
    (row: number, animated: boolean) => {
      const {choices: all, onValueChange: report, disabled: off} = latest.current;
      if (all.length === 0) {
        return;
      }
      const next = off ? shown.current : Math.min(all.length - 1, Math.max(0, row));
      scrollToRow(next, animated);
      if (next !== shown.current) {
        shown.current = next;
        setIndex(next);
        report?.(all[next].value, next);
      }
    },
    [scrollToRow],
  );

  const stopTimer = () => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  };
  const settle = () => {
    stopTimer();
    choose(Math.round(offset.current / latest.current.itemHeight), true);
  };
  const settleLater = () => {
    stopTimer();
    timer.current = setTimeout(settle, SETTLE_MS);
  };
  const offsetOf = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };

  // The owner moved the wheel: follow without reporting it back.
  useEffect(() => {
    shown.current = wanted;
    setIndex(wanted);
    scrollToRow(wanted, false);
  }, [wanted, choices.length, itemHeight, scrollToRow]);

  useEffect(() => stopTimer, []);

  return (
    <View
      style={[styles.wheel, {height: visible * itemHeight, backgroundColor: theme.primaryBgColor}, style]}
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{disabled}}
      testID={testID}>
      <View pointerEvents="none" style={[styles.band, {top: pad, height: itemHeight, borderColor: theme.lineColor}]} />
      <ScrollView
        ref={scroll}
        testID={testID ? `${testID}-scroll` : undefined}
        scrollEnabled={!disabled}
        nestedScrollEnabled
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        contentOffset={{x: 0, y: wanted * itemHeight}}
        contentContainerStyle={{paddingVertical: pad}}
        onLayout={() => scrollToRow(shown.current, false)}
        onScroll={event => {
          offsetOf(event);
          settleLater();
        }}
        onScrollEndDrag={event => {
          offsetOf(event);
          settleLater();
        }}
        onMomentumScrollBegin={stopTimer}
        onMomentumScrollEnd={event => {
          offsetOf(event);
          settle();
        }}>
        {choices.map((item, row) => {
          const selected = row === index;
          return (
            <Pressable
              key={`${row}:${item.value}`}
              accessibilityRole="radio"
              accessibilityLabel={item.label}
              accessibilityState={{checked: selected, disabled}}
              disabled={disabled}
              onPress={() => choose(row, true)}
              style={[styles.row, {height: itemHeight}]}>
              <TextComponent
                numberOfLines={1}
                style={[
                  styles.label,
                  {
                    fontSize: theme.fontSizeL,
                    color: item.color ?? (selected ? theme.titleFontColor : theme.minorFontColor),
                    fontWeight: selected ? theme.fontWeightBold : theme.fontWeightNormal,
                  },
                  itemStyle,
                ]}>
                {item.label}
              </TextComponent>
            </Pressable>
          );
        })}
      </ScrollView>
      {disabled ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim]} /> : null}
    </View>
  );
}

export const Picker = Object.assign(PickerWheel, {Item: PickerItem});

const styles = StyleSheet.create({
  wheel: {overflow: 'hidden'},
  band: {position: 'absolute', left: 0, right: 0, borderTopWidth: 1, borderBottomWidth: 1},
  row: {alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12},
  label: {textAlign: 'center'},
  dim: {backgroundColor: kitColours.dimLight},
});

export default Picker;
