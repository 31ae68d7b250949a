/** Sharing on phones: React Native's `Share` sheet. */
import {Platform, Share} from 'react-native';
import {sharedText} from './types';
import type {ShareContent, ShareFacility} from './types';

export {sharedText} from './types';
export type {ShareContent, ShareFacility, ShareOutcome} from './types';

export const share: ShareFacility = {
  async share(content: ShareContent) {
    if (content.file) {
      // The file's address: iOS shares the file itself, Android's sheet receives it as its content address.
      const url = content.file.path.startsWith('file://') ? content.file.path : `file://${content.file.path}`;
      const result = await Share.share({
        title: content.title,
        url,
        message: Platform.OS === 'android' ? url : undefined,
      });
      return result.action === Share.sharedAction ? 'shared' : 'dismissed';
    }
    // Android's sheet takes no separate address: it travels inside the text there.
    const result = await Share.share(
      {title: content.title, message: sharedText(content), url: content.url},
      {dialogTitle: content.title},
    );
    return result.action === Share.sharedAction ? 'shared' : 'dismissed';
  },
};
