/**
 * Pictures and videos in the browser (the file dialog, downloads for the album, thumbnails on a canvas) and in
 * Node (no picker; the album is a folder of the app's files).
 */
import {fileSystem, stripFileScheme} from '../fileSystem';
import {pickerCancelled} from './types';
import type {MediaPickerFacility, PickedMedia, PickerOptions, VideoThumbnail, VideoThumbnailRequest} from './types';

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

const inBrowser = typeof document !== 'undefined' && typeof window !== 'undefined';

const notHere = (what: string) => Promise.reject(new Error(`${what} is not available here`));

function acceptOf(kind: PickerOptions['mediaType']): string {
  return kind === 'image' ? 'image/*' : kind === 'video' ? 'video/*' : 'image/*,video/*';
}

async function imageSize(file: File): Promise<{width?: number; height?: number}> {
  if (!file.type.startsWith('image') || typeof createImageBitmap !== 'function') {
    return {};
  }
  try {
    const bitmap = await createImageBitmap(file);
    const size = {width: bitmap.width, height: bitmap.height};
    bitmap.close();
    return size;
  } catch {
    return {};
  }
}

let picked = 0;

/** Keeps a chosen file in the app's file store, so the rest of the app reads it by path as on a phone. */
async function keep(file: File): Promise<PickedMedia> {
  const folder = `${fileSystem.folders.caches}/picker`;
  await fileSystem.mkdir(folder);
  const name = file.name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'file';
  const path = `${folder}/${Date.now()}_${picked++}_${name}`;
  await fileSystem.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
  return {path, mime: file.type, type: file.type, size: file.size, ...(await imageSize(file))};
}

/**
 * The browser's file dialog stands in for the phone's album. It has no camera button, preview or crop screen, so
 * those options change nothing here; a cancelled dialog rejects like a cancelled picker.
 */
function openFileDialog(options: PickerOptions): Promise<PickedMedia | PickedMedia[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptOf(options.mediaType);
    input.multiple = !options.singleSelectedMode;
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      reject(pickerCancelled());
    });
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, options.singleSelectedMode ? 1 : options.maxFiles);
      done();
      if (options.singleSelectedMode && files.length === 0) {
        reject(pickerCancelled());
        return;
      }
      Promise.all(files.map(keep)).then(items => resolve(options.singleSelectedMode ? items[0] : items), reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** A browser "album" is the downloads folder: the file is handed to the browser to save. */
async function downloadToUser(path: string, kind: 'photo' | 'video'): Promise<string> {
  const anchor = document.createElement('a');
  let objectUrl: string | null = null;
  if (/^https?:/i.test(path)) {
    anchor.href = path;
  } else {
    const bytes = await fileSystem.readBytes(path);
    objectUrl = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], {type: kind === 'photo' ? 'image/*' : 'video/*'}),
    );
    anchor.href = objectUrl;
  }
  anchor.download = path.split('/').pop() || (kind === 'photo' ? 'photo.jpg' : 'video.mp4');
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  if (objectUrl) {
    const url = objectUrl;
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return anchor.download;
}

const DEFAULT_ALBUM = 'Camera';

/** A name fit for one folder: no separators, no leading dots. */
function folderName(name: string, fallback: string): string {
  return (
    name
      .replace(/[\\/:*?"<>|]/g, '_')
      .replace(/^\.+/, '')
      .trim() || fallback
  );
}

/** A path in the folder that no file holds yet: "name.ext", then "name_1.ext", "name_2.ext"… */
async function freePath(folder: string, name: string): Promise<string> {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  for (let n = 0; ; n++) {
    const path = `${folder}/${n === 0 ? stem : `${stem}_${n}`}${extension}`;
    if (!(await fileSystem.exists(path))) {
      return path;
    }
  }
}

/**
 * Off a phone and a browser the album is a folder of the app's files, one subfolder per album, so tools and tests
 * can see what was saved. An address is downloaded into it; a local file is copied. Resolves the saved file's
 * "file://" address.
 */
async function saveToFolderAlbum(path: string, kind: 'photo' | 'video', album?: string): Promise<string> {
  const remote = /^https?:/i.test(path);
  const source = stripFileScheme(path);
  const name = (remote ? decodeURIComponent(new URL(path).pathname) : source).split('/').pop() ?? '';
  const folder = `${fileSystem.folders.files}/Album/${folderName(album ?? '', DEFAULT_ALBUM)}`;
  await fileSystem.mkdir(folder);
  const target = await freePath(folder, folderName(name, kind === 'photo' ? 'photo.jpg' : 'video.mp4'));
  if (remote) {
    // Rejects on an answer other than 2xx, leaving nothing in the album.
    await fileSystem.downloadFile({fromUrl: path, toFile: target});
  } else {
    await fileSystem.copyFile(source, target);
  }
  return `file://${target}`;
}

/** The frame at the request's time drawn from a local clip (through an object URL) or an address, kept as a PNG. */
async function browserThumbnail(request: VideoThumbnailRequest): Promise<VideoThumbnail> {
  const remote = /^(https?|blob|data):/i.test(request.url);
  const objectUrl = remote
    ? null
    : URL.createObjectURL(new Blob([(await fileSystem.readBytes(stripFileScheme(request.url))) as BlobPart]));
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.crossOrigin = 'anonymous';
  try {
    await new Promise<void>((resolve, reject) => {
      video.addEventListener('loadeddata', () => resolve(), {once: true});
      video.addEventListener('error', () => reject(new Error('the video cannot be read')), {once: true});
      video.src = objectUrl ?? request.url;
    });
    const at = Math.max(0, request.timeStamp / 1000);
    if (at > 0 && Number.isFinite(video.duration)) {
      await new Promise<void>(resolve => {
        video.addEventListener('seeked', () => resolve(), {once: true});
        video.currentTime = Math.min(at, video.duration);
      });
    }
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    if (!canvas.width || !canvas.height) {
      throw new Error('the video has no picture');
    }
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    const dataUrl = canvas.toDataURL('image/png');
    const folder = fileSystem.folders.caches;
    await fileSystem.mkdir(folder);
    const path = `${folder}/${request.cacheName}.png`;
    await fileSystem.writeFile(path, dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    const {size} = await fileSystem.stat(path);
    return {path, width: canvas.width, height: canvas.height, size};
  } finally {
    video.removeAttribute('src');
    if (objectUrl) {
      URL.revokeObjectURL(objectUrl);
    }
  }
}

/**
 * Browser: the file dialog, downloads for the album (the browser has no album, so `album` names nothing
 * there) and video thumbnails drawn on a canvas. Node: nothing to pick from (tests use the fake); the album is a folder of the app's files.
 */
export const mediaPicker: MediaPickerFacility = {
  openPicker: options => (inBrowser ? openFileDialog(options) : notHere('a media picker')),
  saveToAlbum: (path, kind, album) => (inBrowser ? downloadToUser(path, kind) : saveToFolderAlbum(path, kind, album)),
  createVideoThumbnail: request => (inBrowser ? browserThumbnail(request) : notHere('a video thumbnail maker')),
  compressVideo: () => notHere('a video compressor'),
};
