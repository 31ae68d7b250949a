import type {TextStyle} from 'react-native';
import {StyleRegistry} from '../theme/StyleRegistry';
import type {Palette} from '../theme/palettes';

/** The palette in force, read afresh at each call. */
export function palette(): Palette {
  return StyleRegistry.get('theme');
}

/** The global sheet's footer-text style of the paged lists. */
export function loadingTipsStyle(): TextStyle {
  return StyleRegistry.get('global').loadingTips;
}
