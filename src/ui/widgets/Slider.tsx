/** The kit's range slider: the platform's slider in the palette's colours. */
// The web build leaves this module out of a page that uses none of it (web/inertModules.json): nothing here
// may act on import.
import React from 'react';
import {Slider as PlatformSlider} from '../../platform/slider';
import type {SliderProps as PlatformSliderProps} from '../../platform/slider';
import {StyleRegistry} from '../theme/StyleRegistry';

export type SliderProps = PlatformSliderProps;

/** The kit's range input: the platform's slider in the palette's colours unless the caller names its own. */
export function Slider({minimumTrackTintColor, maximumTrackTintColor, thumbTintColor, ...rest}: SliderProps) {
  const theme = StyleRegistry.get('theme');
  return (
    <PlatformSlider
      {...rest}
      minimumTrackTintColor={minimumTrackTintColor ?? theme.primaryColor}
      maximumTrackTintColor={maximumTrackTintColor ?? theme.payInputBorderColor}
      thumbTintColor={thumbTintColor ?? theme.primaryColor}
    />
  );
}

export default Slider;
