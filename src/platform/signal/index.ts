// Off a phone there is no native module; this stand-in does what the phone's does, so browser and Node
// exchange contents with phones unchanged.
import {sealContent} from './contentCipher';
import type {SignalMagagerModule} from './types';

export type {SealedContent, SignalMagagerModule} from './types';
export * from './contentCipher';

export const signalMagager: SignalMagagerModule = {
  async aesEncryptMessage(content, receiverId, senderId, groupId) {
    try {
      return sealContent(content, receiverId, senderId, groupId);
    } catch {
      return null;
    }
  },
};
