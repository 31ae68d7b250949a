/** The video view's props, named as react-native-video names them, and the handle a parent calls. */
import type {Ref} from 'react';
import type {StyleProp, ViewStyle} from 'react-native';

/**
 * A video view. On phones it is react-native-video, and the property names are that library's; the
 * browser draws a `<video>`, and Node a view that plays nothing and reports what a test drives.
 */
export interface VideoViewProps {
  /** A remote address, or a "file://" path of the app's file layer. */
  source: {uri: string};
  /** A picture shown until playback starts. */
  poster?: string;
  posterResizeMode?: 'contain' | 'cover';
  /** True holds playback; false plays as soon as the video can. */
  paused?: boolean;
  muted?: boolean;
  /** 0 to 1. */
  volume?: number;
  rate?: number;
  repeat?: boolean;
  /** How the picture fits the view. */
  resizeMode?: 'contain' | 'cover' | 'stretch';
  /** How often `onProgress` reports, in ms (250 when absent). */
  progressUpdateInterval?: number;
  playInBackground?: boolean;
  playWhenInactive?: boolean;
  /** iOS: "ignore" plays sound even with the silent switch on. */
  ignoreSilentSwitch?: 'ignore' | 'obey' | 'inherit';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  onLoadStart?(): void;
  /** The video's length is known. */
  onLoad?(info: VideoLoadInfo): void;
  onProgress?(info: VideoProgressInfo): void;
  onEnd?(): void;
  onError?(error: VideoErrorInfo): void;
  onBuffer?(info: {isBuffering: boolean}): void;
  ref?: Ref<VideoViewHandle>;
}

export interface VideoLoadInfo {
  /** Seconds. */
  duration: number;
  currentTime: number;
}

export interface VideoProgressInfo {
  /** Seconds. */
  currentTime: number;
}

export interface VideoErrorInfo {
  message: string;
}

/** What a parent calls on a mounted view through its ref. */
export interface VideoViewHandle {
  /** Moves playback to that second. */
  seek(seconds: number): void;
  pause(): void;
  resume(): void;
}

export const DEFAULT_PROGRESS_MS = 250;
