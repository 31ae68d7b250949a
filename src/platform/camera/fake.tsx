/**
 * The camera for tests: a view on the timers whose pictures and clips are real files of the app's file layer;
 * a test sets the picture size and failures and reads what was taken.
 */
import React, {forwardRef, useEffect, useImperativeHandle} from 'react';
import {View} from 'react-native';
import {fileSystem, stripFileScheme} from '../fileSystem';
import {fileUri} from './types';
import type {CameraHandle, CameraViewProps, PictureOptions, RecordedVideo, VideoRecordOptions} from './types';

export {CAMERA_UNAVAILABLE, cameraUnavailable, fileUri} from './types';
export type * from './types';

/** Bytes the fake writes per second of video, after the container's first box. */
export const FAKE_VIDEO_BYTES_PER_SECOND = 4096;
const MP4_START = [0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70];

export interface FakeCamera {
  /** The props of the camera views mounted now. */
  readonly views: {type: CameraViewProps['type']; audio: boolean}[];
  readonly pictures: PictureOptions[];
  /** Every recording started, oldest first. */
  readonly recordings: VideoRecordOptions[];
  /** A recording runs now. */
  readonly isRecording: boolean;
  pictureSize: {width: number; height: number};
  failures: {picture: Error | null; record: Error | null};
  reset(): void;
}

const be32 = (value: number) => [(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];

/** The first bytes of a PNG of this size: enough for the app's size reader, which reads only the header. */
function pngHeader(width: number, height: number): Uint8Array {
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...be32(13),
    0x49,
    0x48,
    0x44,
    0x52,
    ...be32(width),
    ...be32(height),
    8,
    6,
    0,
    0,
    0,
    ...be32(0),
  ]);
}

const mounted = new Set<{type: CameraViewProps['type']; audio: boolean}>();
let running: {options: VideoRecordOptions; finish: () => void} | null = null;
let pictures = 0;

/** A camera on timers: pictures and clips are real files of the app's file layer; a clip grows by the second. */
export const camera: FakeCamera = {
  get views() {
    return [...mounted];
  },
  pictures: [],
  recordings: [],
  get isRecording() {
    return running !== null;
  },
  pictureSize: {width: 720, height: 1280},
  failures: {picture: null, record: null},
  reset() {
    camera.pictures.length = 0;
    camera.recordings.length = 0;
    camera.pictureSize = {width: 720, height: 1280};
    camera.failures = {picture: null, record: null};
    running = null;
  },
};

export const CameraView = forwardRef<CameraHandle, CameraViewProps>(function FakeCameraView(
  {type, audio, style, testID},
  ref,
) {
  useEffect(() => {
    const entry = {type, audio};
    mounted.add(entry);
    return () => {
      mounted.delete(entry);
      running?.finish();
    };
  }, [type, audio]);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture(options) {
        camera.pictures.push(options);
        if (camera.failures.picture) {
          throw camera.failures.picture;
        }
        const bytes = pngHeader(camera.pictureSize.width, camera.pictureSize.height);
        const folder = fileSystem.folders.caches;
        await fileSystem.mkdir(folder);
        pictures += 1;
        const path = `${folder}/camera_fake_${pictures}.png`;
        await fileSystem.writeBytes(path, bytes);
        const base64 = options.base64 ? await fileSystem.readFile(path, 'base64') : undefined;
        return {uri: fileUri(path), ...camera.pictureSize, ...(base64 ? {base64} : {})};
      },
      recordAsync(options) {
        camera.recordings.push(options);
        if (camera.failures.record) {
          return Promise.reject(camera.failures.record);
        }
        if (running) {
          return Promise.reject(new Error('A recording is already running'));
        }
        return new Promise<RecordedVideo>((resolve, reject) => {
          let seconds = 0;
          const tick = setInterval(() => {
            seconds += 1;
            if (options.maxDuration && seconds >= options.maxDuration) {
              run.finish();
            }
          }, 1000);
          const run = {
            options,
            finish: () => {
              if (running !== run) {
                return;
              }
              running = null;
              clearInterval(tick);
              const bytes = new Uint8Array(MP4_START.length + seconds * FAKE_VIDEO_BYTES_PER_SECOND);
              bytes.set(MP4_START);
              const path = stripFileScheme(options.path);
              fileSystem
                .writeBytes(path, bytes)
                .then(() => resolve({uri: fileUri(path), fileSize: bytes.length, duration: seconds}), reject);
            },
          };
          running = run;
        });
      },
      stopRecording() {
        running?.finish();
      },
    }),
    [],
  );

  return <View style={style} testID={testID} />;
});
