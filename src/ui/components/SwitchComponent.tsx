/** The kit's on/off switch in the palette's colours. */
import React from 'react';
import {Switch} from 'react-native';
import type {SwitchProps} from 'react-native';
import {StyleRegistry} from '../theme/StyleRegistry';
import {kitColours} from '../styles/kitColours';

/** A switch in the app's colours; the palette is the one in force when the switch is created. */
export function SwitchComponent({value, ...rest}: SwitchProps) {
  const [palette] = React.useState(() => StyleRegistry.get('theme'));
  return (
    <Switch
      trackColor={{false: kitColours.switchTrackOff, true: palette.primaryColor}}
      thumbColor={value ? palette.simpleFontColor : kitColours.switchThumbOff}
      ios_backgroundColor={palette.loginNormalColor}
      {...rest}
      value={value}
    />
  );
}
