/** The video view on phones: react-native-video, with a poster over it until playback starts. */
import {createElement, useImperativeHandle, useRef} from 'react';
import type {ReactElement} from 'react';
import Video from 'react-native-video';
import type {VideoRef} from 'react-native-video';
import {DEFAULT_PROGRESS_MS} from './types';
import type {VideoViewProps} from './types';

export type * from './types';
export {DEFAULT_PROGRESS_MS} from './types';

/** The phone's video view; most of our property names are the library's, so they pass through. */
export function VideoView({
  ref,
  poster,
  posterResizeMode,
  progressUpdateInterval,
  onLoad,
  onError,
  ...props
}: VideoViewProps): ReactElement {
  const video = useRef<VideoRef | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      seek: seconds => video.current?.seek(seconds),
      pause: () => video.current?.pause(),
      resume: () => video.current?.resume(),
    }),
    [],
  );
  return createElement(Video, {
    ...props,
    ref: video,
    poster: poster ? {source: {uri: poster}, resizeMode: posterResizeMode ?? 'contain'} : undefined,
    progressUpdateInterval: progressUpdateInterval ?? DEFAULT_PROGRESS_MS,
    onLoad: onLoad ? data => onLoad({duration: data.duration, currentTime: data.currentTime}) : undefined,
    onError: onError
      ? event =>
          onError({
            message: event.error.errorString || event.error.localizedDescription || 'The video could not be loaded',
          })
      : undefined,
  });
}
