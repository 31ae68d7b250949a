/**
 * The one-way digest the operator's account and SMS services expect: lowercase hex SHA-256 of the UTF-8
 * text. Login passwords and the SMS sign text both go through it before they leave the phone.
 */
import {sha256} from '@noble/hashes/sha2.js';
import {bytesToHex, utf8ToBytes} from '@noble/hashes/utils.js';

export function passwordDigest(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/**
 * A login password as typed, trimmed and digested. Every place that sends a login password uses this, so
 * a password set with outer blanks still signs in when the form trims them.
 */
export function loginPasswordDigest(typed: string): string {
  return passwordDigest(typed.trim());
}
