/** Reads a QR or bar code from a still image, with the scanner's own decoder. */
// The decoder alone: the scanner's view needs React Native, which plain Node tests of the album scan lack.
import {SCAN_SYMBOLOGIES} from '../../platform/codeScanner/types';
import type {Symbology} from '../../platform/codeScanner/types';
import {decodePixels} from '../../platform/codeScanner/decode';
import {base64ToBytes} from '../../platform/fileSystem';
import {decodeImage} from './imageCodec';
import type {RgbaImage} from './imageCodec';

/** The text of the code in a decoded picture; throws the decoder's error when it finds none. */
export function readCode(image: RgbaImage, symbologies: readonly Symbology[] = SCAN_SYMBOLOGIES): string {
  return decodePixels(image, symbologies).text;
}

/** Decodes a Base64 JPEG or PNG and reads its code. */
export function readCodeFromBase64(base64: string, symbologies: readonly Symbology[] = SCAN_SYMBOLOGIES): string {
  return readCode(decodeImage(base64ToBytes(base64)), symbologies);
}
