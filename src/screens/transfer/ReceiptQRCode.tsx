import React from 'react';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {View} from '../../ui/UiKit';

interface Props {
  route?: ScreenRoute<'receiptQRCode'>;
}

export function ReceiptQRCode(_props: Props) {
  return <View />;
}
