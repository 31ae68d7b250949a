import React from 'react';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {View} from '../../ui/UiKit';

interface Props {
  route?: ScreenRoute<'cameraScan'>;
}

export function CameraScan(_props: Props) {
  return <View />;
}
