import React from 'react';
import {Switch} from 'react-native';
import type {SwitchProps} from 'react-native';
import {StyleRegistry} from '../theme/StyleRegistry';

/** A switch in the app's colours; the palette is the one in force when the switch is created. */
export function SwitchComponent({value, ...rest}: SwitchProps) {
  const [primaryColor] = React.useState(() => StyleRegistry.get('theme').primaryColor);
  return (
    <Switch
      trackColor={{false: '#767577', true: primaryColor}}
      thumbColor={value ? '#fff' : '#f4f3f4'}
      ios_backgroundColor="#C7D0D6"
      {...rest}
      value={value}
    />
  );
}
