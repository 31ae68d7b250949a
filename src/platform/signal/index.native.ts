/** The app's own `SignalMagager` native module on phones; its answers are taken only in the form the app deciphers. */
import {NativeModules} from 'react-native';
import {toSealedContent} from './contentCipher';
import type {SignalMagagerModule} from './types';

export type {SealedContent, SignalMagagerModule} from './types';
export * from './contentCipher';

/** What the app's native module offers over the bridge: no optional arguments there, so null for "no group". */
interface NativeSignalMagager {
  aesEncryptMessage(content: string, receiverId: number, senderId: number, groupId: string | null): Promise<unknown>;
}

function nativeModule(): NativeSignalMagager {
  const module = NativeModules.SignalMagager as NativeSignalMagager | undefined;
  if (!module || typeof module.aesEncryptMessage !== 'function') {
    throw new Error('The native module SignalMagager is not linked into this build');
  }
  return module;
}

export const signalMagager: SignalMagagerModule = {
  async aesEncryptMessage(content, receiverId, senderId, groupId) {
    // The native side's answer is taken only in the form the in-app decipher reads.
    return toSealedContent(await nativeModule().aesEncryptMessage(content, receiverId, senderId, groupId ?? null));
  },
};
