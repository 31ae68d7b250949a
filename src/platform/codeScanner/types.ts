// On a phone: react-native-vision-camera's code scanner (index.native.ts). In a browser: getUserMedia into a
// <video>, its frames decoded by @zxing/library (index.web.ts). In Node there is no camera (index.ts).
import type {StyleProp, ViewStyle} from 'react-native';

/** The symbologies a scan looks for, in this order: the camera's and the album's alike. */
export const SCAN_SYMBOLOGIES = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'interleaved2of5',
  'codabar',
  'code128',
  'maxicode',
  'rss14',
  'rssexpanded',
  'upc_a',
  'upc_ean',
] as const;

export type Symbology = (typeof SCAN_SYMBOLOGIES)[number];

/** One code the camera read. */
export interface BarCodeReadEvent {
  /** The code's text. */
  data: string;
  /** What kind of code it was, when the reader says. */
  type?: Symbology;
}

export type ScannerFlashMode = 'off' | 'torch';

/** The texts of the question Android shows before it lets the view use the camera. */
export interface CameraPermissionPrompt {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface CodeScannerViewProps {
  /** Every code the camera reads, as often as it reads it: the owner decides which read counts. */
  onBarCodeRead?(event: BarCodeReadEvent): void;
  /** The camera could not be opened (no camera, refused, in use). */
  onCameraError?(error: Error): void;
  /** Off when absent. */
  flashMode?: ScannerFlashMode;
  /**
   * Android: the view asks for the camera itself, in these words, when the permission is still to be
   * given; a refusal is a camera error. A browser asks in its own words; iOS asks through its module.
   */
  androidPermissionPrompt?: CameraPermissionPrompt;
  /** What it looks for; every one of `SCAN_SYMBOLOGIES` when absent. */
  symbologies?: readonly Symbology[];
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** The code of an error because nothing here has a camera. */
export const SCANNER_UNAVAILABLE = 'E_SCANNER_UNAVAILABLE';

export function scannerUnavailable(message: string): Error & {code: string} {
  return Object.assign(new Error(message), {code: SCANNER_UNAVAILABLE});
}
