/** Shares a text or an address through the system sheet; where there is none the text is copied, and said so. */
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {base64ToBytes, fileSystem} from '../../platform/fileSystem';
import {share, type ShareContent, type ShareOutcome} from '../../platform/share';

/** The outcome, or null when nothing was shared or copied (logged). */
async function shareContent(content: ShareContent): Promise<ShareOutcome | null> {
  try {
    const outcome = await share.share(content);
    if (outcome === 'copied') {
      toast.show(t('page_visit_tips_copy_to_board'));
    }
    return outcome;
  } catch (error) {
    log.warn('share failed', error);
    return null;
  }
}

const PICTURE_URI = /^data:(image\/(png|jpeg));base64,(.+)$/;

/**
 * Shares a picture given as a data URI as a file: it is written to the cache folder first, so the sheet gets a
 * picture and never its base64 text. Rejects when the picture cannot be written or the sheet failed.
 */
async function sharePicture(dataUri: string, title?: string): Promise<ShareOutcome> {
  const match = PICTURE_URI.exec(dataUri);
  if (!match) {
    throw new Error('not a PNG or JPEG data URI');
  }
  const [, mimeType, kind, data] = match;
  const folder = `${fileSystem.folders.caches}/share`;
  if (!(await fileSystem.exists(folder))) {
    await fileSystem.mkdir(folder);
  }
  const path = `${folder}/picture_${Date.now()}.${kind === 'jpeg' ? 'jpg' : 'png'}`;
  await fileSystem.writeBytes(path, base64ToBytes(data));
  const outcome = await share.share({title, file: {path, mimeType}});
  if (outcome === 'saved') {
    toast.show(t('msg_save_success'));
  }
  return outcome;
}

export const ShareUtil = {share: shareContent, sharePicture};

export default ShareUtil;
