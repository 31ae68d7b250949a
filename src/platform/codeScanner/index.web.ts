/**
 * The browser's camera as a code scanner: getUserMedia into a <video>, a frame drawn onto a canvas a few
 * times a second and read by the decoder. The back camera where the device has one.
 */
import {createElement, useEffect, useRef} from 'react';
import type {ReactElement} from 'react';
import {StyleSheet, View} from 'react-native';
import {unstable_createElement} from 'react-native-web';
import type {decodePixels} from './decode';
import {loadOnce} from '../loadOnce';
import {SCAN_SYMBOLOGIES, scannerUnavailable} from './types';
import type {CodeScannerViewProps, ScannerFlashMode} from './types';

export {SCAN_SYMBOLOGIES, SCANNER_UNAVAILABLE, scannerUnavailable} from './types';
export type * from './types';

/** Time between two frames read: enough for a code held still, light on a phone's battery. */
const FRAME_MS = 200;
/** Frames are scaled down to this many pixels on the long side before they are read. */
const LONG_SIDE = 800;

// The decoder's library is large and only a scanner needs it: fetched when the first one opens.
const loadDecoder = loadOnce(() => import('./decode').then(module => module.decodePixels));

interface TorchConstraint extends MediaTrackConstraintSet {
  torch?: boolean;
}

function applyTorch(stream: MediaStream | null, mode: ScannerFlashMode): void {
  const track = stream?.getVideoTracks()[0];
  if (!track || typeof track.getCapabilities !== 'function') {
    return;
  }
  const capabilities = track.getCapabilities() as MediaTrackCapabilities & {torch?: boolean};
  if (capabilities.torch) {
    const torch: TorchConstraint = {torch: mode === 'torch'};
    track.applyConstraints({advanced: [torch]}).catch(() => undefined);
  }
}

export function CodeScannerView({
  onBarCodeRead,
  onCameraError,
  flashMode = 'off',
  symbologies = SCAN_SYMBOLOGIES,
  style,
  accessibilityLabel,
  testID,
}: CodeScannerViewProps): ReactElement {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const handlers = useRef({onBarCodeRead, onCameraError, symbologies});
  handlers.current = {onBarCodeRead, onCameraError, symbologies};

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let decode: typeof decodePixels | null = null;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', {willReadFrequently: true});

    const readFrame = () => {
      timer = null;
      const element = video.current;
      if (!live || !context || !element) {
        return;
      }
      if (decode && element.videoWidth > 0 && element.readyState >= 2) {
        const scale = Math.min(1, LONG_SIDE / Math.max(element.videoWidth, element.videoHeight));
        canvas.width = Math.round(element.videoWidth * scale);
        canvas.height = Math.round(element.videoHeight * scale);
        context.drawImage(element, 0, 0, canvas.width, canvas.height);
        const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
        let read: ReturnType<typeof decodePixels> | null = null;
        try {
          read = decode(pixels, handlers.current.symbologies, {tryHarder: false});
        } catch {
          // No code in this frame.
        }
        if (read && read.text) {
          handlers.current.onBarCodeRead?.(read.type ? {data: read.text, type: read.type} : {data: read.text});
        }
      }
      if (live) {
        timer = setTimeout(readFrame, FRAME_MS);
      }
    };

    if (!navigator.mediaDevices?.getUserMedia) {
      handlers.current.onCameraError?.(scannerUnavailable('This browser has no camera'));
      return undefined;
    }
    loadDecoder().then(
      loaded => (decode = loaded),
      (error: unknown) => {
        if (live) {
          handlers.current.onCameraError?.(error instanceof Error ? error : new Error(String(error)));
        }
      },
    );
    navigator.mediaDevices
      .getUserMedia({video: {facingMode: 'environment'}, audio: false})
      .then(media => {
        if (!live) {
          media.getTracks().forEach(track => track.stop());
          return;
        }
        stream.current = media;
        const element = video.current;
        if (element) {
          element.srcObject = media;
          element.play().catch(() => undefined);
        }
        timer = setTimeout(readFrame, FRAME_MS);
      })
      .catch((error: unknown) => {
        if (live) {
          handlers.current.onCameraError?.(error instanceof Error ? error : new Error(String(error)));
        }
      });
    return () => {
      live = false;
      if (timer) {
        clearTimeout(timer);
      }
      stream.current?.getTracks().forEach(track => track.stop());
      stream.current = null;
    };
  }, []);

  useEffect(() => {
    applyTorch(stream.current, flashMode);
  }, [flashMode]);

  return createElement(
    View,
    {
      style: [styles.box, style],
      testID,
      accessibilityLabel,
      accessible: accessibilityLabel !== undefined,
      accessibilityRole: 'image',
    },
    unstable_createElement('video', {
      ref: video,
      autoPlay: true,
      muted: true,
      playsInline: true,
      style: styles.video,
    }),
  );
}

const styles = StyleSheet.create({
  box: {overflow: 'hidden'},
  video: {position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'cover'},
});
