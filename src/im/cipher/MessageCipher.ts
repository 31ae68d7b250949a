/**
 * Enciphering of chat contents for one conversation before a frame is written, and deciphering of server
 * items on arrival. Every failure falls back to plain: peers that cannot encipher send plain contents and
 * rely on ours being readable the same way, so the cipher never stops a send or a receive.
 */
import {AppConstants} from '../../core/AppConstants';
import {log} from '../../core/log';
import {refMessageTypeSet, type ImMessageItem, type ImMsgBody} from '../../core/models/messageItems';
import {userStore} from '../../core/stores/UserStore';
import {
  isBase64,
  openContent,
  sealContent,
  signalMagager,
  toSealedContent,
  type SealedContent,
  type SignalMagagerModule,
} from '../../platform/signal';

export type {SealedContent} from '../../platform/signal';

const TYPE = AppConstants.messageType;

/** Payments, calls and notices travel in plain: their contents are read by the server. */
export const PLAIN_MESSAGE_TYPES: ReadonlySet<string> = new Set([
  ...refMessageTypeSet,
  TYPE.audioCall,
  TYPE.videoCall,
  TYPE.notice,
]);

/** The part of an outgoing chat frame the cipher reads and changes. */
export interface CipherFrame {
  data: {
    msg?: ImMsgBody;
    receiver_id?: number;
    group_id?: number;
  };
}

export interface MessageCipherDeps {
  /** Asked when the in-app routine gives nothing. */
  nativeModule: SignalMagagerModule;
  ownImId: () => number;
}

function groupText(groupId: unknown): string | undefined {
  return typeof groupId === 'number' || (typeof groupId === 'string' && groupId !== '') ? String(groupId) : undefined;
}

/** What a failure may show in a log line: never the content, which is the point of the cipher. */
function reason(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

export class MessageCipher {
  constructor(private readonly deps: MessageCipherDeps) {}

  /** Enciphers a content; nothing when it cannot. `receiverId` is 0 in groups. */
  aesEncryptMessage(content: string, receiverId: number, senderId: number, groupId?: string): SealedContent | null {
    try {
      return sealContent(content, receiverId, senderId, groupId);
    } catch (error) {
      log.warn('MessageCipher: in-app encipher failed', reason(error));
      return null;
    }
  }

  /** Deciphers a content that `senderId` sent; nothing on a wrong key, bad padding, length or encoding. */
  aesDecryptMessage(
    content: string,
    aesExt: string,
    senderId: number,
    receiverId: number,
    groupId?: string,
  ): string | null {
    try {
      return openContent(content, aesExt, senderId, receiverId, groupId);
    } catch (error) {
      log.warn('MessageCipher: decipher failed', reason(error));
      return null;
    }
  }

  /** Enciphers the frame's content in place; when neither the app nor the native module can, it goes in plain. */
  async encryptMessage(frame: CipherFrame): Promise<void> {
    const body = frame.data.msg;
    if (!body || (typeof body.type === 'string' && PLAIN_MESSAGE_TYPES.has(body.type))) {
      return;
    }
    const content = body.content;
    if (typeof content !== 'string' || content === '') {
      return;
    }
    const receiverId = frame.data.receiver_id ?? 0;
    const senderId = this.deps.ownImId();
    const groupId = groupText(frame.data.group_id);
    let sealed = this.aesEncryptMessage(content, receiverId, senderId, groupId);
    if (!sealed) {
      try {
        sealed = toSealedContent(
          await this.deps.nativeModule.aesEncryptMessage(content, receiverId, senderId, groupId),
        );
      } catch (error) {
        log.warn('MessageCipher: native encipher failed', reason(error));
      }
    }
    if (!sealed) {
      log.warn('MessageCipher: sending in plain', {type: body.type, receiverId, groupId});
      return;
    }
    body.content = sealed.content;
    body.aesExt = sealed.aesExt;
  }

  /** Deciphers an arrived item's content in place; on any failure the item stays as received. */
  decryptMessage(item: ImMessageItem): void {
    const body = item.msg;
    if (!body || body.aesExt === undefined || body.aesExt === null || body.aesExt === '') {
      return;
    }
    const {msg_id: msgId, sender_id: senderId} = item;
    if (!isBase64(body.aesExt)) {
      log.warn('MessageCipher: aesExt is not Base64, content left as received', {msgId});
      return;
    }
    if (typeof body.content !== 'string' || senderId === undefined) {
      log.warn('MessageCipher: nothing to decipher, content left as received', {msgId});
      return;
    }
    const plain = this.aesDecryptMessage(
      body.content,
      body.aesExt,
      senderId,
      item.receiver_id ?? this.deps.ownImId(),
      groupText(item.group_id),
    );
    if (!plain) {
      log.warn('MessageCipher: content left as received', {msgId, senderId, groupId: item.group_id});
      return;
    }
    body.content = plain;
    delete body.aesExt;
  }
}

/** The one instance the sender and the dispatcher share. */
export const messageCipher = new MessageCipher({nativeModule: signalMagager, ownImId: () => userStore.imId});
