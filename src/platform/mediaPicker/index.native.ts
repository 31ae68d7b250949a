/**
 * Pictures and videos on phones: react-native-image-crop-picker to pick and crop, the camera roll to save,
 * react-native-create-thumbnail for video frames and react-native-compressor for videos.
 */
import ImageCropPicker from 'react-native-image-crop-picker';
import type {ImageOrVideo, Options as CropPickerOptions} from 'react-native-image-crop-picker';
import {CameraRoll} from '@react-native-camera-roll/camera-roll';
import {createThumbnail} from 'react-native-create-thumbnail';
import {Video} from 'react-native-compressor';
import type {AlbumKind, MediaPickerFacility, PickedMedia, PickerOptions} from './types';

export {PICKER_CANCELLED, pickerCancelled} from './types';
export type {
  AlbumKind,
  CroppedImage,
  MediaPickerFacility,
  PickedMedia,
  PickerMediaKind,
  PickerOptions,
  VideoThumbnail,
  VideoThumbnailRequest,
} from './types';

/** Pixel width of a crop whose size the caller gave only as an aspect ratio. */
const CROP_BASE_WIDTH = 1080;

const plainPath = (path: string) => (path.startsWith('file://') ? path.slice('file://'.length) : path);

/**
 * The library's picker has no camera button inside it (isCamera), no preview screen (isPreview) and no limit on
 * the count or length of videos (maxVideo, maxVideoDuration): those options change nothing. The done and cancel
 * texts label its crop screen only, and it crops only a single pick.
 */
function pickerOptions(options: PickerOptions): CropPickerOptions {
  const single = options.singleSelectedMode === true;
  const common = {multiple: !single, maxFiles: options.maxFiles};
  if (options.mediaType === 'video') {
    return {...common, mediaType: 'video'};
  }
  const cropping = single && options.isCrop === true;
  let width = options.cropWidth;
  let height = options.cropHeight;
  const ratio = options.cropAspectRatio;
  if (cropping && (!width || !height) && ratio && ratio[0] > 0 && ratio[1] > 0) {
    width = CROP_BASE_WIDTH;
    height = Math.round((CROP_BASE_WIDTH * ratio[1]) / ratio[0]);
  }
  const image = {
    cropping,
    cropperCircleOverlay: cropping && options.isCropCircle === true,
    width,
    height,
    cropperToolbarTitle: options.cropTitle,
    cropperChooseText: options.doneTitle,
    cropperCancelText: options.cancelTitle,
  };
  return options.mediaType === 'image'
    ? {...common, ...image, mediaType: 'photo'}
    : {...common, ...image, mediaType: 'any'};
}

async function itemOf(picked: ImageOrVideo, exportThumbnail: boolean): Promise<PickedMedia> {
  const path = plainPath(picked.path);
  const video = picked.mime?.startsWith('video') === true;
  const item: PickedMedia = {
    path,
    mime: picked.mime,
    type: picked.mime || (video ? 'video' : 'image'),
    width: picked.width,
    height: picked.height,
    size: picked.size,
  };
  if (video && 'duration' in picked && typeof picked.duration === 'number') {
    // The library counts milliseconds; the facility seconds.
    item.duration = picked.duration / 1000;
  }
  if (video && exportThumbnail) {
    const thumbnail = await createThumbnail({url: picked.path, format: 'jpeg', timeStamp: 0});
    item.thumbnail = plainPath(thumbnail.path);
  }
  return item;
}

export const mediaPicker: MediaPickerFacility = {
  async openPicker(options) {
    // A cancel rejects with the library's code "E_PICKER_CANCELLED", the facility's PICKER_CANCELLED.
    const answer = (await ImageCropPicker.openPicker(pickerOptions(options))) as ImageOrVideo | ImageOrVideo[];
    const exportThumbnail = options.isExportThumbnail === true;
    if (options.singleSelectedMode) {
      return itemOf(Array.isArray(answer) ? answer[0] : answer, exportThumbnail);
    }
    const list = Array.isArray(answer) ? answer : [answer];
    const items: PickedMedia[] = [];
    for (const picked of list) {
      items.push(await itemOf(picked, exportThumbnail));
    }
    return items;
  },

  async saveToAlbum(path: string, kind: AlbumKind, album?: string) {
    // With a name, the library puts the item into that album and makes the album when missing.
    const saved = await CameraRoll.saveAsset(path, album === undefined ? {type: kind} : {type: kind, album});
    return saved.node.image.uri;
  },

  async createVideoThumbnail(request) {
    const thumbnail = await createThumbnail({
      url: request.url,
      format: request.format,
      timeStamp: request.timeStamp,
      cacheName: request.cacheName,
    });
    return {path: thumbnail.path, width: thumbnail.width, height: thumbnail.height, size: thumbnail.size};
  },

  compressVideo: (uri, onProgress) => Video.compress(uri, {}, onProgress),
};
