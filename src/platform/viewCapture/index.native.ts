/** Drawing a mounted view into a picture on phones: react-native-view-shot. */
import {captureRef} from 'react-native-view-shot';
import {captureUnavailable, viewOf} from './types';
import type {ViewCaptureFacility} from './types';

export {CAPTURE_UNAVAILABLE, captureUnavailable} from './types';
export type {CaptureOptions, CaptureTarget, ViewCaptureFacility} from './types';

export const viewCapture: ViewCaptureFacility = {
  async capture(target, {quality, format = 'jpg', result = 'tmpfile'}) {
    const view = viewOf(target);
    if (!view) {
      throw captureUnavailable('There is no mounted view to capture');
    }
    // A temporary file of the app, which lives while the app runs (the album takes its copy), or the data URI.
    return captureRef(view as Parameters<typeof captureRef>[0], {format, quality, result});
  },
};
