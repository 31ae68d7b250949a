/** The red dot of a row that needs attention. */
import React from 'react';
import {View} from 'react-native';
import type {StyleProp, ViewStyle} from 'react-native';
import {StyleRegistry} from '../theme/StyleRegistry';

export interface UnreadPointProps {
  /** Diameter; 10 by default. */
  size?: number;
  /** Draws nothing and takes no room. */
  hide?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The red dot of a row that needs attention. */
export function UnreadPoint({size = 10, hide = false, style}: UnreadPointProps) {
  // The colour of the palette in force when the dot is made, as the rows around it.
  const [color] = React.useState(() => StyleRegistry.get('theme').unreadPoint);
  if (hide) {
    return null;
  }
  return (
    <View
      testID="unread-point"
      style={[{width: size, height: size, borderRadius: size / 2, backgroundColor: color}, style]}
    />
  );
}

export default UnreadPoint;
