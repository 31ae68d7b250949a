/** A ring that fills clockwise from the top as `progress` goes from 0 to 1, with content in its middle. */
import React from 'react';
import type {ReactNode} from 'react';
import {StyleSheet, View} from 'react-native';
import Svg, {Circle} from 'react-native-svg';

export interface ProgressRingProps {
  /** Outer diameter. */
  size: number;
  /**
   * Width of the stroke, which lies inside the outer diameter.
   */
  thickness: number;
  /** 0 to 1; values outside are held to the ends. */
  progress: number;
  color: string;
  /**
   * Colour of the full circle drawn beneath the progress arc.
   */
  trackColor: string;
  children?: ReactNode;
}

export function ProgressRing({size, thickness, progress, color, trackColor, children}: ProgressRingProps) {
  // A stroke extends half its width to each side of its circle, so size 100 with thickness 10
  // gives radius 45 and an outer edge at 50.
  const radius = (size - thickness) / 2;
  const length = 2 * Math.PI * radius;
  // Sets the dash length: 0.25 draws a quarter of the circumference, and the full-length gap after
  // it hides any repeat. At 0 the arc is left out.
  const share = Math.min(1, Math.max(0, progress));
  const centre = size / 2;
  return (
    <View style={{width: size, height: size}}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle cx={centre} cy={centre} r={radius} stroke={trackColor} strokeWidth={thickness} fill="none" />
        {share > 0 ? (
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={thickness}
            fill="none"
            strokeDasharray={`${length * share} ${length}`}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
      <View style={styles.middle}>{children}</View>
    </View>
  );
}

/**
 * Lays the children over the ring and centres them.
 */
const styles = StyleSheet.create({
  middle: {position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center'},
});
