/**
 * Picking images and videos from the album, cropping avatars and reading codes from picked images. Every item is
 * completed for the rest of the app: a "file://" address, Base64 on request, and images recompressed to their
 * size limits; videos are recompressed only on request.
 */
import {logger} from '../../core/globals';
import {fileSystem, stripFileScheme} from '../../platform/fileSystem';
import {mediaPicker} from '../../platform/mediaPicker';
import type {PickedMedia, PickerOptions} from '../../platform/mediaPicker';
import {FileUtil} from '../files/FileUtil';
import {t} from '../../core/i18n/I18n';
import {readCodeFromBase64} from './codeReader';
import {imageCompressor} from './imageCompressor';
import type {CompressionSettings} from './imageCompressor';

import {log} from '../../core/log';
export type {CroppedImage, PickedMedia, PickerMediaKind, PickerOptions} from '../../platform/mediaPicker';
export type {CompressionSettings} from './imageCompressor';

export interface MediaPickerOptions extends PickerOptions {
  /** Read images as Base64 into `data`. */
  enableBase64?: boolean;
  /** "auto" or "" for the automatic rule, "manual" for the bounds below, anything else for no recompression. */
  compressionImageMethod?: string;
  compressImageMaxWidth?: number;
  compressImageMaxHeight?: number;
  compressImageQuality?: number;
  compressVideo?: boolean;
}

/** What every failure of a pick rejects with, the user's cancel included; callers show nothing for it. */
export interface PickCanceled {
  isCanceled: true;
}

const canceled = (): PickCanceled => ({isCanceled: true});

/** Images at or below this are left as they are by the automatic rule. */
export const SMALL_IMAGE_BYTES = 102400;
/** Size limits after recompression: tall images (height above three widths) get the larger one. */
export const IMAGE_LIMIT_BYTES = 102400;
export const TALL_IMAGE_LIMIT_BYTES = 409600;
/** The automatic rule keeps images within this many pixels a side (tall ones keep their own size). */
export const AUTO_MAX_SIDE = 1920;
const AUTO_QUALITY = 0.8;
const MANUAL_QUALITY = 0.7;
const LOWEST_QUALITY = 0.3;
const QUALITY_STEP = 0.1;
const UNKNOWN_SIDE = 1920;

function pickerDefaults(): MediaPickerOptions {
  return {
    isCamera: true,
    mediaType: 'all',
    isPreview: true,
    maxVideoDuration: 300,
    maxVideo: 20,
    maxFiles: 6,
    singleSelectedMode: false,
    isExportThumbnail: false,
    isCrop: false,
    isCropCircle: false,
    doneTitle: t('op_complete_title'),
    cancelTitle: t('op_cancel_title'),
    cropTitle: '',
    compressionImageMethod: 'auto',
    compressVideo: false,
  };
}

const isTall = (item: PickedMedia) => (item.height as number) / (item.width as number) > 3;

const toUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

/** Writes what the file at `uri` is now into the item. */
async function describeFile(item: PickedMedia, uri: string): Promise<number> {
  const info = await FileUtil.getImageInfo(uri);
  item.uri = uri;
  item.path = stripFileScheme(uri);
  item.realPath = item.path;
  item.width = info.width;
  item.height = info.height;
  item.size = info.size;
  item.fileSize = info.size;
  return info.size;
}

function settingsFor(item: PickedMedia, options: MediaPickerOptions): CompressionSettings | null {
  const method = options.compressionImageMethod ?? 'auto';
  const width = item.width as number;
  const height = item.height as number;
  if (method === 'auto' || method === '') {
    if (!((item.size ?? 0) > SMALL_IMAGE_BYTES)) {
      log.log('image smaller than 100KB, pass compression');
      return null;
    }
    const tall = isTall(item);
    return {
      maxWidth: tall ? width : Math.min(width, AUTO_MAX_SIDE),
      maxHeight: tall ? height : Math.min(height, AUTO_MAX_SIDE),
      quality: AUTO_QUALITY,
    };
  }
  if (method === 'manual') {
    return {
      maxWidth: options.compressImageMaxWidth ?? width,
      maxHeight: options.compressImageMaxHeight ?? height,
      quality: options.compressImageQuality ?? MANUAL_QUALITY,
    };
  }
  return null;
}

async function compressImage(item: PickedMedia, settings: CompressionSettings): Promise<void> {
  const limit = isTall(item) ? TALL_IMAGE_LIMIT_BYTES : IMAGE_LIMIT_BYTES;
  // Every try starts again from the picked file, never from an earlier try.
  const source = stripFileScheme(item.uri as string);
  let quality = settings.quality;
  let previous: string | null = null;
  if ((item.size ?? 0) > limit && quality > LOWEST_QUALITY) {
    do {
      const output = await imageCompressor.compress(source, {...settings, quality});
      // A try that did not reach the limit is superseded by the next; its file would only take room.
      if (previous) {
        await FileUtil.deleteFile(previous).catch(() => {});
      }
      previous = output;
      if ((await describeFile(item, toUri(output))) <= limit) {
        return;
      }
      quality -= QUALITY_STEP;
    } while (quality > LOWEST_QUALITY);
    return;
  }
  await describeFile(item, item.uri as string);
}

/** Recompresses the item as the options say and resolves the same item. */
async function compression(item: PickedMedia, options: MediaPickerOptions = {}): Promise<PickedMedia> {
  if (!item.uri) {
    log.warn('compression => invalid file, missing uri, skip compression');
    return item;
  }
  if (!item.width || !item.height) {
    try {
      const info = await FileUtil.getImageInfo(item.uri);
      item.width = info.width;
      item.height = info.height;
      if (!item.size) {
        item.size = info.size;
      }
    } catch (error) {
      log.warn('compression => cannot read the image size, taking 1920', error);
      item.width = item.width || UNKNOWN_SIDE;
      item.height = item.height || UNKNOWN_SIDE;
    }
  }
  if (FileUtil.isImage(item.type) || FileUtil.isImage(item.mime)) {
    const settings = settingsFor(item, options);
    if (settings) {
      try {
        await compressImage(item, settings);
      } finally {
        imageCompressor.release();
      }
    }
    return item;
  }
  if (FileUtil.isVideo(item.type) && options.compressVideo) {
    const answer = await mediaPicker.compressVideo(item.uri, progress => log.log('compressVideo progress', progress));
    item.size = (await FileUtil.getFileInfo(answer)).size;
    item.uri = answer;
  }
  return item;
}

async function handleItem(item: PickedMedia, options: MediaPickerOptions): Promise<PickedMedia> {
  const {crop} = item;
  if (crop) {
    const {crop: _crop, ...picked} = item;
    item.origin = picked;
    Object.assign(item, crop);
    if (!crop.realPath) {
      item.realPath = crop.path;
    }
  }
  item.uri = toUri(item.realPath || item.path);
  if (crop) {
    item.size = (await FileUtil.getFileInfo(item.uri)).size;
  }
  if (options.enableBase64 && FileUtil.isImage(item.type)) {
    item.data = await fileSystem.readFile(item.uri, 'base64');
  }
  await compression(item, options);
  item.fileSize = item.size;
  return item;
}

/** One completed item in single selection, else the list (empty when nothing was chosen). */
async function openPicker(options: MediaPickerOptions = {}): Promise<PickedMedia | PickedMedia[]> {
  try {
    const settings: MediaPickerOptions = {...pickerDefaults(), ...options};
    const answer = await mediaPicker.openPicker(settings);
    if (answer === null || answer === undefined) {
      return [];
    }
    // One after the other: recompression holds a whole decoded picture at a time.
    for (const item of Array.isArray(answer) ? answer : [answer]) {
      await handleItem(item, settings);
    }
    return answer;
  } catch (error) {
    logger.warn('openPicker error', error);
    throw canceled();
  }
}

function openVideoPicker(): Promise<PickedMedia> {
  return openPicker({mediaType: 'video', singleSelectedMode: true}) as Promise<PickedMedia>;
}

/** A square avatar of 720 by 720 pixels, recompressed by the automatic rule. */
function openPickerByCrop(options: MediaPickerOptions = {}): Promise<PickedMedia> {
  return openPicker({
    mediaType: 'image',
    singleSelectedMode: true,
    compressionImageMethod: '',
    isCrop: true,
    isCropCircle: true,
    cropAspectRatio: [1, 1],
    cropWidth: 720,
    cropHeight: 720,
    ...options,
  }) as Promise<PickedMedia>;
}

/** The text of the code in one picked image; the empty text for WebP and GIF images, which are not read. */
async function openPickerByScan(): Promise<string> {
  const answer = await openPicker({
    isCamera: false,
    mediaType: 'image',
    isPreview: false,
    isCrop: false,
    singleSelectedMode: true,
    enableBase64: true,
    compressionImageMethod: '',
  });
  const item = Array.isArray(answer) ? answer[0] : answer;
  if (item?.mime && /^image\/(webp|gif)/.test(item.mime)) {
    return '';
  }
  if (!item) {
    throw new Error('no image was picked to scan');
  }
  if (!item.data) {
    throw new Error('the picked image carries no Base64 data to scan');
  }
  return readCodeFromBase64(item.data.replace(/^data:image\/[a-z]+;base64,/, ''));
}

export const imagePickerUtil = {
  openPicker,
  openVideoPicker,
  openPickerByCrop,
  openPickerByScan,
  compression,
  handleItem,
};

export default imagePickerUtil;
