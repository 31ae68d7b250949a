/**
 * A view on the screen turned into a picture, and that picture put into the photo album with a toast. Neither
 * operation throws: every failure ends in the empty text.
 */
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {viewCapture, type CaptureTarget} from '../../platform/viewCapture';
import {FileUtil} from '../files/FileUtil';
import {PermissionUtil} from '../permissions/PermissionUtil';

const QUALITY = 0.8;

export interface CaptureRequest {
  /** The ref of a mounted view (on phones one with `collapsable={false}`). */
  viewShot?: CaptureTarget | null;
}

/** The path of the captured picture, or the empty text when there is no view, no permission or no picture. */
async function capture({viewShot}: CaptureRequest): Promise<string> {
  if (!viewShot) {
    return '';
  }
  try {
    // A refusal shows the permission utility's own alert, and nothing more here.
    await PermissionUtil.requestExternalStoragePermission();
    const path = await viewCapture.capture(viewShot, {quality: QUALITY, format: 'jpg'});
    log.log('capture data', path);
    return path;
  } catch (error) {
    log.warn('capture error', error);
    return '';
  }
}

/**
 * The view's picture as a data URI at the same quality, for a share sheet: nothing is written or saved, so no
 * storage permission is asked. The empty text when there is no view or no picture.
 */
async function captureDataUri({viewShot}: CaptureRequest): Promise<string> {
  if (!viewShot) {
    log.warn('capture error', 'There is no mounted view to capture');
    return '';
  }
  try {
    return await viewCapture.capture(viewShot, {quality: QUALITY, format: 'jpg', result: 'data-uri'});
  } catch (error) {
    log.warn('capture error', error);
    return '';
  }
}

/** Captures the view and saves it to the album: the album's result, or the empty text. */
async function saveCapture(request: CaptureRequest): Promise<string> {
  const path = await capture(request);
  if (!path) {
    return '';
  }
  try {
    const saved = await FileUtil.saveToPhotoByPath(path);
    toast.show(t('page_component_qr_save_photo_success'));
    return saved;
  } catch (error) {
    log.warn('saveCapture error', error);
    toast.show(t('page_component_qr_save_photo_error'));
    return '';
  }
}

export const CaptureUtil = {capture, captureDataUri, saveCapture};

export default CaptureUtil;
