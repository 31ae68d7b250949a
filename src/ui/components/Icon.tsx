/** The kit's vector icon, drawn as SVG from the kit's own drawings, picked by the icon set and name the screens use. */
import React from 'react';
import {Pressable, View} from 'react-native';
import type {GestureResponderEvent, StyleProp, ViewStyle} from 'react-native';
import Svg, {Path} from 'react-native-svg';
import {iconGlyphs} from './iconGlyphs';
import type {Glyph} from './iconGlyphs';
import {FALLBACK_ICON_SET, iconSets} from './iconSets';
import type {IconSetName} from './iconSets';

import {log} from '../../core/log';
import {kitColours} from '../styles/kitColours';
export interface IconProps {
  /** The icon set: "antdesign", "ionicon", "material", "material-community", "entypo", "feather" or "font-awesome". */
  type?: IconSetName | string;
  name: string;
  size?: number;
  color?: string;
  /** When given, the glyph sits in a plain view with this style. */
  style?: StyleProp<ViewStyle>;
  onPress?: (event: GestureResponderEvent) => void;
  onLongPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  testID?: string;
  /** The name of the pressable icon. */
  accessibilityLabel?: string;
}

const warned = new Set<string>();

function glyphOf(type: string | undefined, name: string): Glyph | null {
  const set = iconSets[(type ?? '') as IconSetName] ?? iconSets[FALLBACK_ICON_SET];
  const glyphName = Object.prototype.hasOwnProperty.call(set, name) ? set[name] : undefined;
  if (glyphName) {
    return iconGlyphs[glyphName];
  }
  const key = `${type}/${name}`;
  if (!warned.has(key)) {
    warned.add(key);
    log.warn(`Icon: no icon "${name}" in the set "${type ?? FALLBACK_ICON_SET}"`);
  }
  return null;
}

/** A vector icon chosen by set and name; a name the set lacks draws nothing. */
export function Icon({
  type,
  name,
  size = 24,
  color = kitColours.black,
  style,
  onPress,
  onLongPress,
  disabled,
  testID,
  accessibilityLabel,
}: IconProps) {
  const glyph = glyphOf(type, name);
  if (!glyph) {
    return null;
  }
  let element: React.ReactElement = (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={onPress || onLongPress ? undefined : testID}>
      {glyph.map((part, index) =>
        part.filled ? (
          <Path key={index} d={part.d} fill={color} fillRule="evenodd" />
        ) : (
          <Path
            key={index}
            d={part.d}
            fill="none"
            stroke={color}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ),
      )}
    </Svg>
  );
  if (onPress || onLongPress) {
    element = (
      <Pressable
        onPress={onPress}
        onLongPress={onLongPress}
        disabled={disabled}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}>
        {element}
      </Pressable>
    );
  }
  return style ? <View style={style}>{element}</View> : element;
}
