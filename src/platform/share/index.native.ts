import {Share} from 'react-native';
import {sharedText} from './types';
import type {ShareContent, ShareFacility} from './types';

export {sharedText} from './types';
export type {ShareContent, ShareFacility, ShareOutcome} from './types';

export const share: ShareFacility = {
  async share(content: ShareContent) {
    // Android's sheet takes no separate address: it travels inside the text there.
    const result = await Share.share(
      {title: content.title, message: sharedText(content), url: content.url},
      {dialogTitle: content.title},
    );
    return result.action === Share.sharedAction ? 'shared' : 'dismissed';
  },
};
