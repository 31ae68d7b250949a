// On a phone: react-native-image-crop-picker, @react-native-camera-roll/camera-roll, react-native-create-thumbnail, react-native-compressor.
/** The cropped image of a picked item. */
export interface CroppedImage {
  path: string;
  realPath?: string;
  width: number;
  height: number;
  size?: number;
  mime?: string;
}

/** One picked item as the picker gives it, and as the app completes it. */
export interface PickedMedia {
  /** Plain path of the file. */
  path: string;
  /** The file's real path, where the platform gives one. */
  realPath?: string;
  mime?: string;
  /** Media kind: a text that begins "image" or "video". */
  type?: string;
  width?: number;
  height?: number;
  /** Bytes. */
  size?: number;
  /** Videos: length in seconds, and the thumbnail's path when asked for. */
  duration?: number;
  thumbnail?: string;
  crop?: CroppedImage;
  /** Added by the app: the "file://" address of the file to use. */
  uri?: string;
  /** Added by the app: the item as picked, kept when a crop replaced it. */
  origin?: PickedMedia;
  /** Added by the app: Base64 of the image, when asked. */
  data?: string;
  /** Added by the app: the final size in bytes. */
  fileSize?: number;
  /** Set by screens before sending. */
  isViewOnce?: boolean;
}

export type PickerMediaKind = 'all' | 'image' | 'video';

export interface PickerOptions {
  /** A camera button inside the picker. */
  isCamera?: boolean;
  mediaType?: PickerMediaKind;
  /** A preview before choosing. */
  isPreview?: boolean;
  /** Longest video, in seconds. */
  maxVideoDuration?: number;
  maxVideo?: number;
  maxFiles?: number;
  singleSelectedMode?: boolean;
  isExportThumbnail?: boolean;
  isCrop?: boolean;
  isCropCircle?: boolean;
  /** Width to height of the crop frame. */
  cropAspectRatio?: [number, number];
  /** Pixel size of the cropped image. */
  cropWidth?: number;
  cropHeight?: number;
  doneTitle?: string;
  cancelTitle?: string;
  cropTitle?: string;
}

export interface VideoThumbnailRequest {
  url: string;
  format: 'png' | 'jpeg';
  /** The frame's time in ms. */
  timeStamp: number;
  /** File name of the thumbnail in the caches folder, without suffix. */
  cacheName: string;
}

export interface VideoThumbnail {
  path: string;
  width: number;
  height: number;
  /** Bytes. */
  size: number;
}

export type AlbumKind = 'photo' | 'video';

/** The code of the rejection when the user closes the picker without choosing. */
export const PICKER_CANCELLED = 'E_PICKER_CANCELLED';

export interface MediaPickerFacility {
  /** One item with `singleSelectedMode`, else a list (empty when nothing was chosen); rejects on cancel. */
  openPicker(options: PickerOptions): Promise<PickedMedia | PickedMedia[]>;
  /**
   * Saves a local file (or, on iOS, an address) to the photo album; resolves the album's address of it. With
   * `album`, the item goes into the album of that name, which is made when missing.
   */
  saveToAlbum(path: string, kind: AlbumKind, album?: string): Promise<string>;
  createVideoThumbnail(request: VideoThumbnailRequest): Promise<VideoThumbnail>;
  /** Recompresses a video with the compressor's defaults; resolves the new file's address. */
  compressVideo(uri: string, onProgress?: (progress: number) => void): Promise<string>;
}

export function pickerCancelled(): Error & {code: string} {
  return Object.assign(new Error('User cancelled image selection'), {code: PICKER_CANCELLED});
}
