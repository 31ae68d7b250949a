import {createElement, useMemo} from 'react';
import type {ReactElement} from 'react';
import {View} from 'react-native';
import {Camera, useCameraDevice, useCodeScanner} from 'react-native-vision-camera';
import type {CodeType} from 'react-native-vision-camera';
import {SCAN_SYMBOLOGIES} from './types';
import type {CodeScannerViewProps, Symbology} from './types';

export {SCAN_SYMBOLOGIES, SCANNER_UNAVAILABLE, scannerUnavailable} from './types';
export type * from './types';

// The phone's scanners read no MaxiCode and no UPC/EAN add-on.
const CODE_TYPES: Readonly<Record<Symbology, CodeType | undefined>> = {
  aztec: 'aztec',
  ean13: 'ean-13',
  ean8: 'ean-8',
  qr: 'qr',
  pdf417: 'pdf-417',
  upc_e: 'upc-e',
  datamatrix: 'data-matrix',
  code39: 'code-39',
  code93: 'code-93',
  interleaved2of5: 'itf',
  codabar: 'codabar',
  code128: 'code-128',
  maxicode: undefined,
  rss14: 'gs1-data-bar',
  rssexpanded: 'gs1-data-bar-expanded',
  upc_a: 'upc-a',
  upc_ean: undefined,
};

const SYMBOLOGY_OF: ReadonlyMap<string, Symbology> = new Map(
  SCAN_SYMBOLOGIES.flatMap(name => {
    const type = CODE_TYPES[name];
    return type ? [[type, name] as const] : [];
  }),
);

/** The back camera with vision-camera's code scanner: auto-focus, no zoom, no sound. */
export function CodeScannerView({
  onBarCodeRead,
  onCameraError,
  flashMode = 'off',
  symbologies = SCAN_SYMBOLOGIES,
  style,
  accessibilityLabel,
  testID,
}: CodeScannerViewProps): ReactElement {
  const device = useCameraDevice('back');
  const codeTypes = useMemo(
    () => symbologies.map(name => CODE_TYPES[name]).filter((type): type is CodeType => type !== undefined),
    [symbologies],
  );
  const scanner = useCodeScanner({
    codeTypes,
    onCodeScanned: codes => {
      for (const code of codes) {
        if (code.value) {
          const type = SYMBOLOGY_OF.get(code.type);
          onBarCodeRead?.(type ? {data: code.value, type} : {data: code.value});
        }
      }
    },
  });
  if (!device) {
    return createElement(View, {style, testID, accessibilityLabel});
  }
  return createElement(Camera, {
    style,
    testID,
    accessibilityLabel,
    device,
    isActive: true,
    audio: false,
    zoom: device.neutralZoom,
    torch: flashMode === 'torch' ? 'on' : 'off',
    codeScanner: scanner,
    onError: (error: Error) => onCameraError?.(error),
  });
}
