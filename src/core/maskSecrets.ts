/**
 * Log lines and logged request and answer bodies must not carry what unlocks a wallet, an account or an
 * upload: the MD5 form of the trade password, signatures, access tokens and Authorization values, mnemonics,
 * seeds, private keys in every form (hex, WIF, extended), API keys, signed transactions and object-store
 * credentials. `maskSecrets` returns a copy of a value with those replaced, deep over records, lists and JSON
 * texts. The wallet library and the HTTP layer both log through it.
 */

export const MASK = '***';

// Compared on the key in lower case without "_" and "-": tradePassword, trade_password and Trade-Password meet.
const SECRET_SUFFIXES = [
  'password',
  'passwd',
  'pwd',
  'token',
  'authorization',
  'signature',
  'mnemonic',
  'mnemonics',
  'privatekey',
  'secret',
  'phrase',
  'seed',
  'seedhex',
  'wif',
  'xprv',
  'xpriv',
  'privkey',
  'privateextendedkey',
  'apikey',
  'signedtransaction',
  'signedtx',
  'rawtransaction',
  'rawtx',
  'cookie',
];
const SECRET_KEYS = new Set(['sign', 'pin']);

export function isSecretKey(key: string): boolean {
  const norm = key.toLowerCase().replace(/[_-]/g, '');
  return SECRET_KEYS.has(norm) || SECRET_SUFFIXES.some(suffix => norm.endsWith(suffix));
}

const KEY = String.raw`[A-Za-z][\w-]*`;
// "key": "value" or "key": 123 inside a text that is not whole JSON (a truncated body, a message).
const QUOTED_PAIR = new RegExp(String.raw`("(${KEY})"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)`, 'g');
// key=value in query strings, form bodies and signed texts.
const EQUALS_PAIR = new RegExp(String.raw`(^|[?&\s;,])(${KEY})=([^&\s;,]*)`, 'g');
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g;
// A twelve-or-more word run of lower-case letters is a mnemonic wherever it appears.
const MNEMONIC_RUN = /\b(?:[a-z]{3,8} ){11,23}[a-z]{3,8}\b/g;
const BASE58 = '[1-9A-HJ-NP-Za-km-z]';
// BIP-32 extended private keys of every version (xprv, tprv, yprv, zprv, uprv, vprv and the capital ones).
const EXTENDED_KEY = new RegExp(String.raw`\b[xtyzuvYZUV]prv${BASE58}{100,108}\b`, 'g');
// Wallet import format: 51 characters from "5" or "9" (uncompressed), 52 from "K", "L" or "c" (compressed).
const WIF = new RegExp(String.raw`\b(?:[59]${BASE58}{50}|[KLc]${BASE58}{51})\b`, 'g');
// Signed raw transactions: a hex run of 200 digits or more. Hashes (64), addresses (40), signatures (130)
// and a token transfer's call data (136) stay readable.
const LONG_HEX = /\b(?:0x)?[0-9a-fA-F]{200,}\b/g;
// A list of 12 to 24 lower-case words in a step of three is a mnemonic whatever key it sits under.
const MNEMONIC_WORD = /^[a-z]{3,8}$/;

function isWordList(value: unknown[]): boolean {
  return (
    value.length >= 12 &&
    value.length <= 24 &&
    value.length % 3 === 0 &&
    value.every(word => typeof word === 'string' && MNEMONIC_WORD.test(word))
  );
}

function maskText(text: string): string {
  const trimmed = text.trim();
  if ((trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'))) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      const masked = maskValue(parsed, new WeakMap());
      return JSON.stringify(masked) === JSON.stringify(parsed) ? text : JSON.stringify(masked);
    } catch {
      // not whole JSON: fall through to the pattern rules
    }
  }
  return text
    .replace(QUOTED_PAIR, (whole, head: string, key: string) => (isSecretKey(key) ? `${head}"${MASK}"` : whole))
    .replace(EQUALS_PAIR, (whole, lead: string, key: string, value: string) =>
      isSecretKey(key) && value !== '' ? `${lead}${key}=${MASK}` : whole,
    )
    .replace(BEARER, (_whole, scheme: string) => `${scheme} ${MASK}`)
    .replace(MNEMONIC_RUN, MASK)
    .replace(EXTENDED_KEY, MASK)
    .replace(WIF, MASK)
    .replace(LONG_HEX, MASK);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

function maskSecretField(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') {
    // nothing to hide, and "missing" is worth seeing
    return value;
  }
  if (isRecord(value) && !(value instanceof Error) && !(value instanceof Date)) {
    // a record under a secret-looking key (a coin entry under `token`) is masked field by field
    return maskValue(value, seen);
  }
  return MASK;
}

function maskValue(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') {
    return maskText(value);
  }
  if (typeof value !== 'object' || value === null || value instanceof Date || ArrayBuffer.isView(value)) {
    return value;
  }
  if (seen.has(value)) {
    return seen.get(value);
  }
  if (value instanceof Error) {
    const copy = new Error(maskText(value.message));
    copy.name = value.name;
    copy.stack = value.stack === undefined ? undefined : maskText(value.stack);
    seen.set(value, copy);
    for (const [key, field] of Object.entries(value)) {
      (copy as unknown as Record<string, unknown>)[key] = isSecretKey(key)
        ? maskSecretField(field, seen)
        : maskValue(field, seen);
    }
    return copy;
  }
  if (Array.isArray(value)) {
    if (isWordList(value)) {
      return MASK;
    }
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) {
      copy.push(maskValue(item, seen));
    }
    return copy;
  }
  if (value instanceof Map) {
    const copy: Record<string, unknown> = {};
    seen.set(value, copy);
    for (const [key, field] of value) {
      copy[String(key)] = isSecretKey(String(key)) ? maskSecretField(field, seen) : maskValue(field, seen);
    }
    return copy;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, field] of Object.entries(value)) {
    copy[key] = isSecretKey(key) ? maskSecretField(field, seen) : maskValue(field, seen);
  }
  return copy;
}

/** A copy of the value with its secrets masked; the value itself is never changed. */
export function maskSecrets<T>(value: T): T {
  return maskValue(value, new WeakMap()) as T;
}

/** The same for the fields of a record whose own keys name the values (a log event's properties). */
export function maskProperties(properties: Record<string, unknown>): Record<string, unknown> {
  return maskValue(properties, new WeakMap()) as Record<string, unknown>;
}
