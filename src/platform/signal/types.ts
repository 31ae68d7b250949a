/** A message content enciphered for one conversation: the ciphertext and its IV, both Base64. */
export interface SealedContent {
  content: string;
  aesExt: string;
}

/**
 * The app's own native module `SignalMagager`, asked to encipher a content when the in-app routine gave
 * nothing. Its answer must be readable by the in-app decipher, so it keys and pads exactly as that does.
 * Resolves with nothing when it cannot encipher; rejects only when the module itself is unusable.
 */
export interface SignalMagagerModule {
  /** `receiverId` is 0 in groups; `groupId` is absent in one-to-one conversations. */
  aesEncryptMessage(
    content: string,
    receiverId: number,
    senderId: number,
    groupId?: string,
  ): Promise<SealedContent | null>;
}
