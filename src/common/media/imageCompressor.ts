/**
 * Shrinks a picture before it is sent: decodes it, fits it within the given bounds and writes a JPEG working
 * copy with the app's own codec, keeping the last fitted picture so retries at lower quality only encode
 * again.
 */
import {fileSystem} from '../../platform/fileSystem';
import {FileUtil} from '../files/FileUtil';
import {decodeImage, encodeJpeg, fitWithin} from './imageCodec';
import type {RgbaImage} from './imageCodec';

/** The manual method: keep within the bounds, at this quality (0 to 1). */
export interface CompressionSettings {
  maxWidth: number;
  maxHeight: number;
  quality: number;
}

// Recompression tries one source at falling qualities: the fitted picture of the last source is kept, so each try
// only encodes. The key holds the file's size and time, so a changed file is decoded afresh.
let lastFitted: {key: string; image: RgbaImage} | null = null;

async function fittedPicture(source: string, maxWidth: number, maxHeight: number): Promise<RgbaImage> {
  const info = await fileSystem.stat(source);
  const key = `${info.path}|${info.size}|${info.mtime}|${maxWidth}x${maxHeight}`;
  if (lastFitted?.key === key) {
    return lastFitted.image;
  }
  const image = fitWithin(decodeImage(await fileSystem.readBytes(source)), maxWidth, maxHeight);
  lastFitted = {key, image};
  return image;
}

/**
 * The image compressor: decodes the source, fits it within the bounds and writes a new JPEG working copy.
 * Resolves the new file's plain path; the source stays as it was.
 */
export const imageCompressor = {
  async compress(source: string, settings: CompressionSettings): Promise<string> {
    const fitted = await fittedPicture(source, settings.maxWidth, settings.maxHeight);
    const target = await FileUtil.getImageFilePath();
    await fileSystem.writeBytes(target, encodeJpeg(fitted, settings.quality));
    return target;
  },

  /** Lets go of the kept picture (memory). */
  release(): void {
    lastFitted = null;
  },
};
