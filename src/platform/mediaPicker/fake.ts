/**
 * The media picker for tests: picks answer what a test delivered, the album reads the real file from the app's
 * file system, and the video compressor copies the file.
 */
import {fileSystem} from '../fileSystem';
import {pickerCancelled} from './types';
import type {
  AlbumKind,
  MediaPickerFacility,
  PickedMedia,
  PickerOptions,
  VideoThumbnail,
  VideoThumbnailRequest,
} from './types';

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

/** What the next pick answers: the items chosen (one or a list, as the options ask), a cancel, or a failure. */
export type PickAnswer = PickedMedia | PickedMedia[] | 'cancel' | Error;

export interface AlbumEntry {
  path: string;
  kind: AlbumKind;
  /** The named album asked for; absent for the camera roll. */
  album?: string;
  /** The file's bytes when it was saved; null for an address the album fetched itself. */
  bytes: Uint8Array | null;
}

export interface FakeMediaPicker extends MediaPickerFacility {
  /** Answers of the next picks, in order; a pick with none left is cancelled. */
  answers: PickAnswer[];
  deliver(...answers: PickAnswer[]): void;
  /** The options of every pick, oldest first. */
  pickerOptions: PickerOptions[];
  album: AlbumEntry[];
  /** The next album saves fail with this while it is set. */
  albumFailure: Error | null;
  thumbnailRequests: VideoThumbnailRequest[];
  /** The thumbnail answered, or the failure. */
  thumbnail: VideoThumbnail | Error | null;
  /** Addresses handed to the video compressor. */
  compressedVideos: string[];
  /** Milliseconds each pick takes (on the timers). */
  delayMs: number;
  reset(): void;
}

/**
 * A picker that delivers what a test gives it. The album really reads the file from the app's file system, so
 * saving a path that holds nothing fails as it does on a phone; the video compressor copies the file.
 */
export function createFakeMediaPicker(): FakeMediaPicker {
  const fake: FakeMediaPicker = {
    answers: [],
    pickerOptions: [],
    album: [],
    albumFailure: null,
    thumbnailRequests: [],
    thumbnail: null,
    compressedVideos: [],
    delayMs: 0,
    deliver(...answers) {
      fake.answers.push(...answers);
    },
    reset() {
      fake.answers.length = 0;
      fake.pickerOptions.length = 0;
      fake.album.length = 0;
      fake.albumFailure = null;
      fake.thumbnailRequests.length = 0;
      fake.thumbnail = null;
      fake.compressedVideos.length = 0;
      fake.delayMs = 0;
    },
    async openPicker(options) {
      fake.pickerOptions.push({...options});
      if (fake.delayMs > 0) {
        await new Promise(resolve => setTimeout(resolve, fake.delayMs));
      }
      const answer = fake.answers.shift() ?? 'cancel';
      if (answer === 'cancel') {
        throw pickerCancelled();
      }
      if (answer instanceof Error) {
        throw answer;
      }
      // Copies, so the test's own records stay as they were given.
      return Array.isArray(answer) ? answer.map(item => ({...item})) : {...answer};
    },
    async saveToAlbum(path, kind, album) {
      if (fake.albumFailure) {
        throw fake.albumFailure;
      }
      const remote = /^https?:/i.test(path);
      const bytes = remote ? null : await fileSystem.readBytes(path);
      fake.album.push(album === undefined ? {path, kind, bytes} : {path, kind, album, bytes});
      return `ph://album/${fake.album.length}`;
    },
    async createVideoThumbnail(request) {
      fake.thumbnailRequests.push(request);
      const answer = fake.thumbnail;
      if (answer instanceof Error) {
        throw answer;
      }
      return (
        answer ?? {path: `${fileSystem.folders.caches}/${request.cacheName}.png`, width: 320, height: 180, size: 0}
      );
    },
    async compressVideo(uri, onProgress) {
      fake.compressedVideos.push(uri);
      const source = uri.replace(/^file:\/\//, '');
      const target = `${fileSystem.folders.caches}/compressed_${fake.compressedVideos.length}.mp4`;
      await fileSystem.mkdir(fileSystem.folders.caches);
      await fileSystem.copyFile(source, target);
      onProgress?.(1);
      return `file://${target}`;
    },
  };
  return fake;
}

export const mediaPicker: FakeMediaPicker = createFakeMediaPicker();
