/** Node has no camera: the scanner is an empty area that says so once; tests use the fake. */
import {createElement, useEffect, useRef} from 'react';
import type {ReactElement} from 'react';
import {View} from 'react-native';
import {scannerUnavailable} from './types';
import type {CodeScannerViewProps} from './types';

export {SCAN_SYMBOLOGIES, SCANNER_UNAVAILABLE, scannerUnavailable} from './types';
export type * from './types';

export function CodeScannerView({
  onCameraError,
  style,
  accessibilityLabel,
  testID,
}: CodeScannerViewProps): ReactElement {
  const report = useRef(onCameraError);
  report.current = onCameraError;
  useEffect(() => {
    report.current?.(scannerUnavailable('Codes are scanned only on a phone or in a browser'));
  }, []);
  return createElement(View, {style, testID, accessibilityLabel});
}
