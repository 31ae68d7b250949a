import {NativeModules} from 'react-native';
import type {MediaPickerFacility} from './types';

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

// No picker, album or video library is part of this build; the app's own module serves them where registered.
const module = NativeModules.MediaPickerModule as MediaPickerFacility | undefined;

const notAvailable = (what: string) =>
  Promise.reject(new Error(`${what} is not available: the native MediaPickerModule is not part of this build`));

export const mediaPicker: MediaPickerFacility = {
  openPicker: options => (module ? module.openPicker(options) : notAvailable('the media picker')),
  saveToAlbum: (path, kind) => (module ? module.saveToAlbum(path, kind) : notAvailable('the photo album')),
  createVideoThumbnail: request =>
    module ? module.createVideoThumbnail(request) : notAvailable('the video thumbnail maker'),
  compressVideo: (uri, onProgress) =>
    module ? module.compressVideo(uri, onProgress) : notAvailable('the video compressor'),
};
