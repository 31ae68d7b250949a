/**
 * The code scanner on phones: react-native-vision-camera's scanner on the back camera, which asks for Android's
 * camera permission itself in the words it is given.
 */
import {createElement, useEffect, useMemo, useRef, useState} from 'react';
import type {ReactElement} from 'react';
import {PermissionsAndroid, Platform, View} from 'react-native';
import {Camera, useCameraDevice, useCodeScanner} from 'react-native-vision-camera';
import type {CodeType} from 'react-native-vision-camera';
import {SCAN_SYMBOLOGIES} from './types';
import type {CameraPermissionPrompt, CodeScannerViewProps, Symbology} from './types';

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

/** Android's camera permission, asked in the prompt's words when it is not given yet. */
async function cameraAllowed(prompt: CameraPermissionPrompt): Promise<boolean> {
  const camera = PermissionsAndroid.PERMISSIONS.CAMERA;
  if (await PermissionsAndroid.check(camera)) {
    return true;
  }
  return (await PermissionsAndroid.request(camera, prompt)) === PermissionsAndroid.RESULTS.GRANTED;
}

/** The back camera with vision-camera's code scanner: auto-focus, no zoom, no sound. */
export function CodeScannerView({
  onBarCodeRead,
  onCameraError,
  androidPermissionPrompt,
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
  const asking = Platform.OS === 'android' && androidPermissionPrompt !== undefined;
  const [allowed, setAllowed] = useState(!asking);
  const report = useRef(onCameraError);
  report.current = onCameraError;
  const prompt = useRef(androidPermissionPrompt);
  prompt.current = androidPermissionPrompt;
  useEffect(() => {
    if (allowed || !prompt.current) {
      return undefined;
    }
    let live = true;
    cameraAllowed(prompt.current).then(
      granted => {
        if (!live) {
          return;
        }
        if (granted) {
          setAllowed(true);
        } else {
          report.current?.(new Error('camera permission refused'));
        }
      },
      (error: unknown) => {
        if (live) {
          report.current?.(error instanceof Error ? error : new Error(String(error)));
        }
      },
    );
    return () => {
      live = false;
    };
  }, [allowed]);
  if (!device || !allowed) {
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
