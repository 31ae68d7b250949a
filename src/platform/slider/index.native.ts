/** The slider on phones: @react-native-community/slider, our props passed through under its own names. */
import {createElement} from 'react';
import type {ReactElement} from 'react';
import CommunitySlider from '@react-native-community/slider';
import type {SliderProps} from './types';

export type {SliderProps} from './types';
export {fitSliderValue} from './fitValue';

/** The phone's own slider; our property names are the library's, so they pass through. */
export function Slider({accessibilityLabel, ...props}: SliderProps): ReactElement {
  return createElement(CommunitySlider, {
    ...props,
    accessibilityRole: 'adjustable',
    accessibilityLabel,
  });
}
