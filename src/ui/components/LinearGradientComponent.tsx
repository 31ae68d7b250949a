/** The gradient fill screens use, over `KitGradient`: top to bottom or left to right. */
import React from 'react';
import {KitGradient} from './KitGradient';
import type {KitGradientProps} from './KitGradient';

export interface LinearGradientComponentProps extends KitGradientProps {
  /** Left to right at mid-height; the caller's own `start` and `end` still win. */
  isHorizontal?: boolean;
}

const HORIZONTAL = {start: {x: 0, y: 0.5}, end: {x: 1, y: 0.5}};

/** A gradient fill, top to bottom or, with `isHorizontal`, left to right. */
export function LinearGradientComponent({isHorizontal, children, ...rest}: LinearGradientComponentProps) {
  return (
    <KitGradient {...(isHorizontal ? HORIZONTAL : null)} {...rest}>
      {children}
    </KitGradient>
  );
}
