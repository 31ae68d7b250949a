/** Shares a text or an address through the system sheet; where there is none the text is copied, and said so. */
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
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

export const ShareUtil = {share: shareContent};

export default ShareUtil;
