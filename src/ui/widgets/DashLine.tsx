/** A dashed line, horizontal or vertical, that fills the length its layout gives it. */
import React, {useState} from 'react';
import {StyleSheet, View} from 'react-native';
import type {LayoutChangeEvent, StyleProp, ViewStyle} from 'react-native';
import {kitColours} from '../styles/kitColours';

export interface DashLineProps {
  dashGap?: number;
  dashLength?: number;
  dashThickness?: number;
  dashColor?: string;
  /** A vertical line instead of a horizontal one. */
  vertical?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A dashed line across the space it is given. */
export function DashLine({
  dashGap = 2,
  dashLength = 4,
  dashThickness = 1,
  dashColor = kitColours.black,
  vertical = false,
  style,
  testID,
}: DashLineProps) {
  const [length, setLength] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => {
    const {width, height} = event.nativeEvent.layout;
    setLength(vertical ? height : width);
  };
  const count = Math.max(0, Math.floor((length + dashGap) / (dashLength + dashGap)));
  const dash: ViewStyle = vertical
    ? {width: dashThickness, height: dashLength, marginBottom: dashGap, backgroundColor: dashColor}
    : {width: dashLength, height: dashThickness, marginRight: dashGap, backgroundColor: dashColor};
  return (
    <View onLayout={onLayout} style={[vertical ? styles.column : styles.row, style]} testID={testID}>
      {Array.from({length: count}, (_, i) => (
        <View key={i} style={dash} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row', overflow: 'hidden'},
  column: {flexDirection: 'column', overflow: 'hidden'},
});

export default DashLine;
