/** Drawing a mounted view into a picture in the browser (html-to-image over its DOM node); refused in Node. */
import {toPng} from 'html-to-image';
import {fileSystem} from '../fileSystem';
import {captureUnavailable, viewOf} from './types';
import type {ViewCaptureFacility} from './types';

export {CAPTURE_UNAVAILABLE, captureUnavailable} from './types';
export type {CaptureOptions, CaptureTarget, ViewCaptureFacility} from './types';

const inBrowser = typeof document !== 'undefined' && typeof window !== 'undefined';

let sequence = 0;

/** A new file in the caches folder: two captures in one millisecond still get two names. */
function capturePath(): string {
  sequence += 1;
  return `${fileSystem.folders.caches}/capture_${Date.now()}_${sequence}.png`;
}

/**
 * The browser draws the view's DOM node (react-native-web renders views as elements) with its computed styles
 * into a PNG, and keeps it among the app's files, where the album layer reads it.
 */
const browser: ViewCaptureFacility = {
  async capture(target, {result = 'tmpfile'}) {
    const node = viewOf(target);
    if (!(node instanceof HTMLElement)) {
      throw captureUnavailable('There is no mounted view to capture');
    }
    const dataUrl = await toPng(node, {pixelRatio: window.devicePixelRatio || 1});
    const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
    if (!dataUrl.startsWith('data:image/png;base64,') || base64.length === 0) {
      throw new Error('The view was drawn to no picture');
    }
    if (result === 'data-uri') {
      return dataUrl;
    }
    const path = capturePath();
    await fileSystem.mkdir(fileSystem.folders.caches);
    await fileSystem.writeFile(path, base64, 'base64');
    return path;
  },
};

/** Off a phone and a browser no view is drawn: Node tools and tests use the fake. */
const nowhere: ViewCaptureFacility = {
  capture: async () => {
    throw captureUnavailable('Views are captured only on a phone or in a browser');
  },
};

export const viewCapture: ViewCaptureFacility = inBrowser ? browser : nowhere;
