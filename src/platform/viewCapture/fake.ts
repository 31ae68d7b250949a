/**
 * View capture for tests: each capture is kept with its options and writes a few bytes of PNG into the app's
 * file system (or answers them as a data URI), so what follows a capture can read it.
 */
import {fileSystem} from '../fileSystem';
import {captureUnavailable, viewOf} from './types';
import type {CaptureOptions, CaptureTarget, ViewCaptureFacility} from './types';

export {CAPTURE_UNAVAILABLE, captureUnavailable} from './types';
export type {CaptureOptions, CaptureTarget, ViewCaptureFacility} from './types';

export interface FakeViewCapture extends ViewCaptureFacility {
  /** Every capture made, oldest first: the view drawn, the options and the file written (or the data URI). */
  captures: {view: unknown; options: CaptureOptions; path: string}[];
  /** Captures fail with this while it is set. */
  failure: Error | null;
  /** What each captured file holds. */
  bytes: Uint8Array;
  reset(): void;
}

// The eight bytes every PNG file starts with.
const PNG_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Writes a small file for each capture into the app's file system, so what follows a capture can read it. */
export function createFakeViewCapture(): FakeViewCapture {
  let count = 0;
  const fake: FakeViewCapture = {
    captures: [],
    failure: null,
    bytes: PNG_SIGNATURE,
    reset() {
      fake.captures.length = 0;
      fake.failure = null;
      fake.bytes = PNG_SIGNATURE;
    },
    async capture(target: CaptureTarget, options: CaptureOptions) {
      const view = viewOf(target);
      if (!view) {
        throw captureUnavailable('There is no mounted view to capture');
      }
      if (fake.failure) {
        throw fake.failure;
      }
      count += 1;
      if (options.result === 'data-uri') {
        const mime = options.format === 'jpg' ? 'image/jpeg' : 'image/png';
        const uri = `data:${mime};base64,${btoa(String.fromCharCode(...fake.bytes))}`;
        fake.captures.push({view, options, path: uri});
        return uri;
      }
      const folder = fileSystem.folders.caches;
      await fileSystem.mkdir(folder);
      const path = `${folder}/capture_fake_${count}.${options.format ?? 'png'}`;
      await fileSystem.writeBytes(path, fake.bytes);
      fake.captures.push({view, options, path});
      return path;
    },
  };
  return fake;
}

export const viewCapture: FakeViewCapture = createFakeViewCapture();
