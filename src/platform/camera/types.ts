// On a phone: react-native-vision-camera (index.native.tsx). In a browser: getUserMedia, a canvas and
// MediaRecorder (index.web.tsx).
import type {StyleProp, ViewStyle} from 'react-native';

export type CameraPosition = 'back' | 'front';

export interface PictureOptions {
  /** 0 to 1. */
  quality: number;
  /** Also hand back the picture as Base64. */
  base64?: boolean;
}

export interface TakenPicture {
  /** "file://" and the picture's path among the app's files. */
  uri: string;
  width: number;
  height: number;
  base64?: string;
}

export interface VideoRecordOptions {
  /** Where the clip is written; a second recording to the same path replaces the first. */
  path: string;
  /** With sound; only ever set once the microphone was granted. */
  audio: boolean;
  /** Longest clip in seconds: the recording ends by itself there. */
  maxDuration?: number;
  /** Lines of the picture, as 720 for 720p. */
  quality?: number;
  /** Bits per second. */
  videoBitrate?: number;
  codec?: 'h264';
}

export interface RecordedVideo {
  /** "file://" and the clip's path. */
  uri: string;
  /** Bytes. */
  fileSize?: number;
  /** Seconds. */
  duration?: number;
}

/** What a mounted camera view does. */
export interface CameraHandle {
  takePicture(options: PictureOptions): Promise<TakenPicture>;
  /** Starts a recording; resolves when it ends, by `stopRecording` or at `maxDuration`; rejects when it fails. */
  recordAsync(options: VideoRecordOptions): Promise<RecordedVideo>;
  /** Ends the running recording; does nothing when none runs. */
  stopRecording(): void;
}

export interface CameraViewProps {
  type: CameraPosition;
  /** Whether the view may capture sound. */
  audio: boolean;
  /** Bits per second of the clips it records, where the camera takes it on the view (phones). */
  videoBitrate?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The code of a rejection because nothing here has a camera. */
export const CAMERA_UNAVAILABLE = 'E_CAMERA_UNAVAILABLE';

export function cameraUnavailable(message: string): Error & {code: string} {
  return Object.assign(new Error(message), {code: CAMERA_UNAVAILABLE});
}

/** A plain path as a "file://" address; an address stays as it is. */
export const fileUri = (path: string): string => (path.startsWith('file://') ? path : `file://${path}`);
