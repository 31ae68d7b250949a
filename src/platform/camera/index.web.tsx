/** The camera view in the web build: getUserMedia in a `<video>`, pictures from a canvas, clips by MediaRecorder. */
import React, {forwardRef, useEffect, useImperativeHandle, useRef} from 'react';
import {StyleSheet, View} from 'react-native';
import {unstable_createElement} from 'react-native-web';
import {fileSystem, stripFileScheme} from '../fileSystem';
import {cameraUnavailable, fileUri} from './types';
import type {CameraHandle, CameraViewProps, RecordedVideo, VideoRecordOptions} from './types';

export {CAMERA_UNAVAILABLE, cameraUnavailable, fileUri} from './types';
export type * from './types';

const VIDEO_TYPES = ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4', 'video/webm;codecs=vp9,opus', 'video/webm'];

function videoType(): string | undefined {
  return typeof MediaRecorder !== 'undefined' && typeof MediaRecorder.isTypeSupported === 'function'
    ? VIDEO_TYPES.find(type => MediaRecorder.isTypeSupported(type))
    : undefined;
}

let pictures = 0;

/** The live camera through getUserMedia: pictures drawn on a canvas, clips recorded by MediaRecorder. */
export const CameraView = forwardRef<CameraHandle, CameraViewProps>(function BrowserCamera(
  {type, audio, style, testID},
  ref,
) {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const ready = useRef<Promise<MediaStream> | null>(null);
  const recording = useRef<{recorder: MediaRecorder; timer: ReturnType<typeof setTimeout> | null} | null>(null);

  useEffect(() => {
    let live = true;
    if (!navigator.mediaDevices?.getUserMedia) {
      ready.current = Promise.reject(cameraUnavailable('This browser has no camera'));
      ready.current.catch(() => undefined);
      return undefined;
    }
    const opened = navigator.mediaDevices.getUserMedia({
      video: {facingMode: type === 'front' ? 'user' : 'environment'},
      audio,
    });
    ready.current = opened.then(media => {
      if (!live) {
        media.getTracks().forEach(track => track.stop());
        return media;
      }
      stream.current = media;
      if (video.current) {
        video.current.srcObject = media;
        video.current.play().catch(() => undefined);
      }
      return media;
    });
    ready.current.catch(() => undefined);
    return () => {
      live = false;
      const media = stream.current;
      stream.current = null;
      if (recording.current?.recorder.state === 'recording') {
        recording.current.recorder.stop();
      }
      media?.getTracks().forEach(track => track.stop());
    };
  }, [type, audio]);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture({quality, base64}) {
        await ready.current;
        const element = video.current;
        if (!element || !element.videoWidth) {
          throw cameraUnavailable('The camera shows no picture yet');
        }
        const canvas = document.createElement('canvas');
        canvas.width = element.videoWidth;
        canvas.height = element.videoHeight;
        canvas.getContext('2d')?.drawImage(element, 0, 0);
        const dataUrl = canvas.toDataURL('image/jpeg', quality);
        const data = dataUrl.slice(dataUrl.indexOf(',') + 1);
        const folder = fileSystem.folders.caches;
        await fileSystem.mkdir(folder);
        pictures += 1;
        const path = `${folder}/camera_${Date.now()}_${pictures}.jpg`;
        await fileSystem.writeFile(path, data, 'base64');
        return {uri: fileUri(path), width: canvas.width, height: canvas.height, ...(base64 ? {base64: data} : {})};
      },
      async recordAsync(options: VideoRecordOptions): Promise<RecordedVideo> {
        const media = await ready.current;
        if (!media || typeof MediaRecorder === 'undefined') {
          throw cameraUnavailable('This browser cannot record video');
        }
        const tracks = options.audio ? media.getTracks() : media.getVideoTracks();
        const mimeType = videoType();
        const recorder = new MediaRecorder(new MediaStream(tracks), {
          ...(mimeType ? {mimeType} : {}),
          ...(options.videoBitrate ? {videoBitsPerSecond: options.videoBitrate} : {}),
        });
        const chunks: Blob[] = [];
        recorder.addEventListener('dataavailable', event => {
          if (event.data.size > 0) {
            chunks.push(event.data);
          }
        });
        const startedAt = performance.now();
        const ended = new Promise<void>((resolve, reject) => {
          recorder.addEventListener('stop', () => resolve());
          recorder.addEventListener('error', event => reject(new Error(String((event as ErrorEvent).message))));
        });
        const timer = options.maxDuration
          ? setTimeout(() => recorder.state === 'recording' && recorder.stop(), options.maxDuration * 1000)
          : null;
        recording.current = {recorder, timer};
        recorder.start(250);
        await ended;
        if (timer) {
          clearTimeout(timer);
        }
        const bytes = new Uint8Array(await new Blob(chunks, {type: recorder.mimeType}).arrayBuffer());
        const path = stripFileScheme(options.path);
        await fileSystem.writeBytes(path, bytes);
        return {uri: fileUri(path), fileSize: bytes.length, duration: (performance.now() - startedAt) / 1000};
      },
      stopRecording() {
        const current = recording.current;
        recording.current = null;
        if (current?.timer) {
          clearTimeout(current.timer);
        }
        if (current?.recorder.state === 'recording') {
          current.recorder.stop();
        }
      },
    }),
    [],
  );

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {unstable_createElement('video', {
        ref: video,
        autoPlay: true,
        muted: true,
        playsInline: true,
        style: {width: '100%', height: '100%', objectFit: 'cover', transform: type === 'front' ? 'scaleX(-1)' : 'none'},
      })}
    </View>
  );
});

const styles = StyleSheet.create({frame: {overflow: 'hidden'}});
