/**
 * The portable message content cipher, shared by the in-app routine and the module stand-in off a phone:
 * AES-256-CBC with PKCS#7 under a key every party derives from the conversation's ids, a fresh IV per message.
 * The key is the 32-character MD5 hex of the ids taken as UTF-8 bytes (not the digest's 16 bytes), because
 * that is what peers use.
 */
import {cbc} from '@noble/ciphers/aes.js';
import {randomBytes} from '@noble/ciphers/utils.js';
import {md5} from '@noble/hashes/legacy.js';
import {bytesToHex} from '@noble/hashes/utils.js';
import {base64} from '@scure/base';
import {decodeUtf8, encodeUtf8} from './utf8';
import type {SealedContent} from './types';

export type ConversationId = number | string;

const IV_BYTES = 16;

function hasGroup(groupId: ConversationId | null | undefined): groupId is ConversationId {
  // The server marks "no group" by leaving the id out or sending 0.
  return groupId !== undefined && groupId !== null && String(groupId) !== '' && String(groupId) !== '0';
}

/**
 * The text the key is digested from. A group's key depends on its sender; a one-to-one key is the same in both
 * directions because the smaller id (by value, not as text) comes first.
 */
export function contentKeyText(
  senderId: ConversationId,
  otherId: ConversationId,
  groupId?: ConversationId | null,
): string {
  if (hasGroup(groupId)) {
    return `${groupId}${senderId}`;
  }
  const [low, high] = Number(senderId) <= Number(otherId) ? [senderId, otherId] : [otherId, senderId];
  return `${low}${high}`;
}

// A conversation's key is digested once, not per message; the table is small and starts over when full.
const KEYS_KEPT = 256;
const keys = new Map<string, Uint8Array>();

function contentKey(keyText: string): Uint8Array {
  let key = keys.get(keyText);
  if (!key) {
    if (keys.size >= KEYS_KEPT) {
      keys.clear();
    }
    key = encodeUtf8(bytesToHex(md5(encodeUtf8(keyText))));
    keys.set(keyText, key);
  }
  return key;
}

/** Whether a text is standard padded Base64, as the IV and ciphertext travel. */
export function isBase64(text: unknown): text is string {
  if (typeof text !== 'string') {
    return false;
  }
  try {
    base64.decode(text);
    return true;
  } catch {
    return false;
  }
}

/** Enciphers a content sent by `senderId`; `receiverId` is 0 in groups. Throws when it cannot. */
export function sealContent(
  content: string,
  receiverId: ConversationId,
  senderId: ConversationId,
  groupId?: ConversationId | null,
): SealedContent {
  const key = contentKey(contentKeyText(senderId, receiverId, groupId));
  const iv = randomBytes(IV_BYTES);
  const ciphertext = cbc(key, iv).encrypt(encodeUtf8(content));
  return {content: base64.encode(ciphertext), aesExt: base64.encode(iv)};
}

/** Deciphers a content that `senderId` sent. Throws on a wrong key, bad padding or length, or bad Base64. */
export function openContent(
  content: string,
  aesExt: string,
  senderId: ConversationId,
  receiverId: ConversationId,
  groupId?: ConversationId | null,
): string {
  const key = contentKey(contentKeyText(senderId, receiverId, groupId));
  const plain = cbc(key, base64.decode(aesExt)).decrypt(base64.decode(content));
  return decodeUtf8(plain);
}

/** An answer of the native module in the form the decipher reads, or null. */
export function toSealedContent(answer: unknown): SealedContent | null {
  if (!answer || typeof answer !== 'object') {
    return null;
  }
  const {content, aesExt} = answer as Partial<Record<keyof SealedContent, unknown>>;
  return isBase64(content) && content !== '' && isBase64(aesExt) && aesExt !== '' ? {content, aesExt} : null;
}
