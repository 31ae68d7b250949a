/** The camera view on phones: react-native-vision-camera, pictures as snapshots and clips in 720p. */
import React, {forwardRef, useImperativeHandle, useRef} from 'react';
import {View} from 'react-native';
import {Camera, useCameraDevice, useCameraFormat} from 'react-native-vision-camera';
import {fileSystem, stripFileScheme} from '../fileSystem';
import {cameraUnavailable, fileUri} from './types';
import type {CameraHandle, CameraViewProps, RecordedVideo} from './types';

export {CAMERA_UNAVAILABLE, cameraUnavailable, fileUri} from './types';
export type * from './types';

const HD = [{videoResolution: {width: 1280, height: 720}}];

export const CameraView = forwardRef<CameraHandle, CameraViewProps>(function PhoneCamera(
  {type, audio, videoBitrate, style, testID},
  ref,
) {
  const device = useCameraDevice(type);
  const format = useCameraFormat(device, HD);
  const camera = useRef<Camera>(null);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture({quality, base64}) {
        if (!camera.current) {
          throw cameraUnavailable('The camera is not ready');
        }
        // A snapshot takes a JPEG quality; the full photo pipeline does not.
        const shot = await camera.current.takeSnapshot({quality: Math.round(quality * 100)});
        const data = base64 ? await fileSystem.readFile(shot.path, 'base64') : undefined;
        return {uri: fileUri(shot.path), width: shot.width, height: shot.height, ...(data ? {base64: data} : {})};
      },
      recordAsync(options) {
        const current = camera.current;
        if (!current) {
          return Promise.reject(cameraUnavailable('The camera is not ready'));
        }
        return new Promise<RecordedVideo>((resolve, reject) => {
          const limit = options.maxDuration
            ? setTimeout(() => current.stopRecording().catch(() => undefined), options.maxDuration * 1000)
            : null;
          current.startRecording({
            fileType: 'mp4',
            ...(options.codec ? {videoCodec: options.codec} : {}),
            onRecordingFinished: video => {
              if (limit) {
                clearTimeout(limit);
              }
              const target = stripFileScheme(options.path);
              // The library writes a file of its own; the clip goes to the path the app chose.
              fileSystem
                .exists(target)
                .then(exists => (exists ? fileSystem.unlink(target) : undefined))
                .then(() => fileSystem.copyFile(video.path, target))
                .then(() => fileSystem.stat(target))
                .then(info => resolve({uri: fileUri(target), fileSize: info.size, duration: video.duration}), reject);
            },
            onRecordingError: error => {
              if (limit) {
                clearTimeout(limit);
              }
              reject(error);
            },
          });
        });
      },
      stopRecording() {
        camera.current?.stopRecording().catch(() => undefined);
      },
    }),
    [],
  );

  if (!device) {
    return <View style={style} testID={testID} />;
  }
  return (
    <Camera
      ref={camera}
      style={style}
      testID={testID}
      device={device}
      format={format}
      isActive
      photo
      video
      audio={audio}
      videoBitRate={videoBitrate ?? 'normal'}
    />
  );
});
