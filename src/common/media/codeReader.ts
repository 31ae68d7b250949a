/** Reads a QR or bar code from a still image, with the pure-JS decoder. */
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  GlobalHistogramBinarizer,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import {base64ToBytes} from '../../platform/fileSystem';
import {decodeImage} from './imageCodec';
import type {RgbaImage} from './imageCodec';

/** The symbologies the album scan looks for, in this order. */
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

const FORMATS: Readonly<Record<Symbology, BarcodeFormat>> = {
  aztec: BarcodeFormat.AZTEC,
  ean13: BarcodeFormat.EAN_13,
  ean8: BarcodeFormat.EAN_8,
  qr: BarcodeFormat.QR_CODE,
  pdf417: BarcodeFormat.PDF_417,
  upc_e: BarcodeFormat.UPC_E,
  datamatrix: BarcodeFormat.DATA_MATRIX,
  code39: BarcodeFormat.CODE_39,
  code93: BarcodeFormat.CODE_93,
  interleaved2of5: BarcodeFormat.ITF,
  codabar: BarcodeFormat.CODABAR,
  code128: BarcodeFormat.CODE_128,
  maxicode: BarcodeFormat.MAXICODE,
  rss14: BarcodeFormat.RSS_14,
  rssexpanded: BarcodeFormat.RSS_EXPANDED,
  upc_a: BarcodeFormat.UPC_A,
  upc_ean: BarcodeFormat.UPC_EAN_EXTENSION,
};

/** Brightness of each pixel, transparent parts taken as white. */
function luminances(image: RgbaImage): Uint8ClampedArray {
  const out = new Uint8ClampedArray(image.width * image.height);
  const src = image.data;
  for (let i = 0, at = 0; i < out.length; i++, at += 4) {
    const a = src[at + 3];
    const gray = (src[at] * 299 + src[at + 1] * 587 + src[at + 2] * 114) / 1000;
    out[i] = (gray * a) / 255 + (255 - a);
  }
  return out;
}

/** The text of the code in a decoded picture; throws the decoder's error when it finds none. */
export function readCode(image: RgbaImage, symbologies: readonly Symbology[] = SCAN_SYMBOLOGIES): string {
  const source = new RGBLuminanceSource(luminances(image), image.width, image.height);
  const reader = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, symbologies.map(name => FORMATS[name])],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  try {
    return reader.decode(new BinaryBitmap(new HybridBinarizer(source)), hints).getText();
  } catch (error) {
    // The local thresholds take grain in flat areas for detail; one threshold for the whole picture reads those.
    try {
      return reader.decode(new BinaryBitmap(new GlobalHistogramBinarizer(source)), hints).getText();
    } catch {
      throw error;
    }
  }
}

/** Decodes a Base64 JPEG or PNG and reads its code. */
export function readCodeFromBase64(base64: string, symbologies: readonly Symbology[] = SCAN_SYMBOLOGIES): string {
  return readCode(decodeImage(base64ToBytes(base64)), symbologies);
}
