/**
 * The kit's linear gradient, drawn with react-native-svg behind the view's children so that it needs no native
 * gradient library.
 */
import React from 'react';
import {StyleSheet, View} from 'react-native';
import type {StyleProp, ViewProps, ViewStyle} from 'react-native';
import Svg, {Defs, LinearGradient, Rect, Stop} from 'react-native-svg';

export interface GradientPoint {
  x: number;
  y: number;
}

export interface KitGradientProps extends ViewProps {
  colors: readonly string[];
  /** Where each colour sits, 0 to 1; evenly spread when absent. */
  locations?: readonly number[];
  /** Start and end of the gradient in fractions of the view; top to bottom when absent. */
  start?: GradientPoint;
  end?: GradientPoint;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

const TOP = {x: 0.5, y: 0};
const BOTTOM = {x: 0.5, y: 1};

/** A view filled with a linear gradient drawn as SVG, its children on top. */
export function KitGradient({
  colors,
  locations,
  start = TOP,
  end = BOTTOM,
  style,
  children,
  ...rest
}: KitGradientProps) {
  // SVG references the gradient by id, and ids must be unique on the page and safe inside url(#...).
  const id = `kitGradient${React.useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const last = Math.max(colors.length - 1, 1);
  return (
    <View {...rest} style={style}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          <LinearGradient id={id} x1={start.x} y1={start.y} x2={end.x} y2={end.y} gradientUnits="objectBoundingBox">
            {colors.map((color, i) => (
              <Stop key={i} offset={locations?.[i] ?? i / last} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}
