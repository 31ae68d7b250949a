/** An empty block at the end of a page so that its last controls clear the bottom inset and a fixed bar. */
import React from 'react';
import {View} from 'react-native';
import {footerHeight} from '../metrics';

export interface SafeViewProps {
  /** Room for a fixed bar below the content, on top of the device's bottom inset. */
  bottomHeight?: number;
}

/** The block's height: the device's bottom inset plus `bottomHeight`. */
export function safeViewHeight(bottomHeight = 68): number {
  return footerHeight + bottomHeight;
}

/** An empty block at the end of a page, so the last controls clear the bottom inset and a fixed bar. */
export const SafeView = React.memo(
  function SafeViewBlock({bottomHeight = 68}: SafeViewProps) {
    return <View style={{height: safeViewHeight(bottomHeight)}} testID="safe-view" />;
  },
  (previous, next) => previous.bottomHeight === next.bottomHeight,
);

export default SafeView;
