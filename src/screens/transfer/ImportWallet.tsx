import React from 'react';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {View} from '../../ui/UiKit';

interface Props {
  route?: ScreenRoute<'importWallet'>;
}

export function ImportWallet(_props: Props) {
  return <View />;
}
