/** Reads a QR or bar code from the pixels of one picture, with the pure-JS decoder. */
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  GlobalHistogramBinarizer,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import {SCAN_SYMBOLOGIES} from './types';
import type {Symbology} from './types';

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

const SYMBOLOGY_OF: ReadonlyMap<BarcodeFormat, Symbology> = new Map(
  SCAN_SYMBOLOGIES.map(name => [FORMATS[name], name] as const),
);

/** Pixels as RGBA bytes, four a pixel, row after row (a canvas's `ImageData` is one). */
export interface RgbaPixels {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** Brightness of each pixel, transparent parts taken as white. */
function luminances(image: RgbaPixels): Uint8ClampedArray {
  const out = new Uint8ClampedArray(image.width * image.height);
  const src = image.data;
  for (let i = 0, at = 0; i < out.length; i++, at += 4) {
    const a = src[at + 3];
    const gray = (src[at] * 299 + src[at + 1] * 587 + src[at + 2] * 114) / 1000;
    out[i] = (gray * a) / 255 + (255 - a);
  }
  return out;
}

// One reader per set of hints: the camera reads several frames a second, and setting the hints anew each
// time costs work (and a console line for the RSS Expanded reader).
const readers = new Map<string, {reader: MultiFormatReader}>();

function readerFor(symbologies: readonly Symbology[], tryHarder: boolean, pure = false) {
  const key = `${symbologies.join(',')}|${tryHarder}|${pure}`;
  let entry = readers.get(key);
  if (!entry) {
    const hints = new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, symbologies.map(name => FORMATS[name])],
      [DecodeHintType.TRY_HARDER, tryHarder],
    ]);
    if (pure) {
      hints.set(DecodeHintType.PURE_BARCODE, true);
    }
    const reader = new MultiFormatReader();
    reader.setHints(hints);
    entry = {reader};
    readers.set(key, entry);
  }
  return entry;
}

export interface DecodedCode {
  text: string;
  type?: Symbology;
}

export interface DecodeOptions {
  /** Slower, and finds codes that are small, turned or faint: worth it for one picture, not for every frame. */
  tryHarder?: boolean;
}

/** The code in a picture; throws the decoder's error when it finds none. */
export function decodePixels(
  image: RgbaPixels,
  symbologies: readonly Symbology[] = SCAN_SYMBOLOGIES,
  {tryHarder = true}: DecodeOptions = {},
): DecodedCode {
  const source = new RGBLuminanceSource(luminances(image), image.width, image.height);
  const {reader} = readerFor(symbologies, tryHarder);
  const found = (result: ReturnType<MultiFormatReader['decode']>): DecodedCode => {
    const type = SYMBOLOGY_OF.get(result.getBarcodeFormat());
    return type ? {text: result.getText(), type} : {text: result.getText()};
  };
  try {
    return found(reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(source))));
  } catch (error) {
    // The local thresholds take grain in flat areas for detail; one threshold for the whole picture reads those.
    try {
      return found(reader.decodeWithState(new BinaryBitmap(new GlobalHistogramBinarizer(source))));
    } catch {
      // A code drawn square on a plain ground (a saved or captured code) is read module by module; the
      // finder search misses some of those.
      try {
        const pure = readerFor(symbologies, tryHarder, true).reader;
        return found(pure.decodeWithState(new BinaryBitmap(new HybridBinarizer(source))));
      } catch {
        throw error;
      }
    }
  }
}
