import {clipboard} from '../clipboard';
import {sharedText} from './types';
import type {ShareContent, ShareFacility} from './types';

export {sharedText} from './types';
export type {ShareContent, ShareFacility, ShareOutcome} from './types';

type WebShare = (data: {title?: string; text?: string; url?: string}) => Promise<void>;

function webShare(): WebShare | undefined {
  const share = typeof navigator === 'undefined' ? undefined : (navigator as {share?: unknown}).share;
  return typeof share === 'function' ? (share.bind(navigator) as WebShare) : undefined;
}

/**
 * The browser's share sheet where it has one (phones, some desktops); elsewhere, and off a browser, the text is
 * put on the clipboard and the caller tells the user so.
 */
export const share: ShareFacility = {
  async share(content: ShareContent) {
    const sheet = webShare();
    if (sheet) {
      try {
        await sheet({title: content.title, text: content.message, url: content.url});
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') {
          return 'dismissed';
        }
        throw error;
      }
    }
    await clipboard.setString(sharedText(content));
    return 'copied';
  },
};
