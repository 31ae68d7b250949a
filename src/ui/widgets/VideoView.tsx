/** The kit's video view: the platform's player with the app's usual playback settings. */
import React from 'react';
import {VideoView as PlatformVideoView} from '../../platform/video';
import type {VideoViewProps as PlatformVideoViewProps} from '../../platform/video';

export type {VideoErrorInfo, VideoLoadInfo, VideoProgressInfo, VideoViewHandle} from '../../platform/video';
export type VideoViewProps = PlatformVideoViewProps;

/**
 * The kit's video view: the platform's view with the app's usual settings (the picture fitted inside,
 * sound on, no repeat, nothing in the background, sound also with the silent switch on, positions every
 * 250 ms); the caller's settings come after them and win.
 */
export function VideoView(props: VideoViewProps) {
  return (
    <PlatformVideoView
      resizeMode="contain"
      muted={false}
      volume={1}
      rate={1}
      repeat={false}
      playInBackground={false}
      playWhenInactive={false}
      ignoreSilentSwitch="ignore"
      progressUpdateInterval={250}
      {...props}
    />
  );
}

export default VideoView;
