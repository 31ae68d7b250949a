// On a phone: react-native-view-shot. In a browser: html-to-image draws the view's DOM node.

/** A mounted view made capturable: its ref object, or the view itself. */
export type CaptureTarget = unknown;

export interface CaptureOptions {
  /** 0 to 1; lossy formats only. */
  quality: number;
  /** The phone's image format; the browser always draws a PNG. */
  format?: 'png' | 'jpg';
  /** A file among the app's files (the default), or the picture itself as a data URI. */
  result?: 'tmpfile' | 'data-uri';
}

export interface ViewCaptureFacility {
  /**
   * Draws the view into an image file among the app's files and resolves with its path, or with the picture as a
   * data URI when `result` asks for it. Rejects when there is no view to draw or the drawing fails.
   */
  capture(target: CaptureTarget, options: CaptureOptions): Promise<string>;
}

/** The code of a rejection because nothing here can draw the view. */
export const CAPTURE_UNAVAILABLE = 'E_CAPTURE_UNAVAILABLE';

export function captureUnavailable(message: string): Error & {code: string} {
  return Object.assign(new Error(message), {code: CAPTURE_UNAVAILABLE});
}

/** The view of a ref object, or the target itself. */
export function viewOf(target: CaptureTarget): unknown {
  return target && typeof target === 'object' && 'current' in target ? (target as {current: unknown}).current : target;
}
