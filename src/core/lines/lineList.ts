/**
 * The line-list file of the operator: fetched from every object-store host at once, unscrambled, and
 * its entry for this environment applied to the line lists of `AppConfig`.
 */
import {AppConfig} from '../config/AppConfig';
import {logger} from '../globals';
import {SentryUtil} from '../reporting/SentryUtil';
import {Storage} from '../storage/Storage';
import {globalStore} from '../stores/GlobalStore';
import {bucketFolder, getMinioUrl} from './lineAddress';
import {codePushStore} from '../stores/CodePushStore';
import {isSuccessStatus, lineGet} from './lineHttp';

/** One environment's entry of the line-list file. */
export interface LineConfigEntry {
  /** The lines that are probed and offered. */
  ip: string[];
  /** The chain-RPC domain of the wallet library. */
  cryptoUrl: string;
  /** The main lines, tried first by the automatic choice. */
  main?: string[];
  /** The over-the-air update servers. */
  codepush?: string[];
}

/** The decoded line-list file, keyed by environment name. */
export type LineConfig = Record<string, LineConfigEntry>;

export const LINE_FILE_FAILED = 'Fetch line.text failed';
export const LINE_ENTRY_WITHOUT_LINES = 'line.txt entry without an ip list';

/** The update servers of the line-list file go to the over-the-air update's store. */
function publishUpdateServers(servers: string[]): void {
  try {
    codePushStore.setServerUrlList(servers);
  } catch (error) {
    logger.warn('update server list not taken', error instanceof Error ? error.message : String(error));
  }
}

const BASE64_TEXT = /^[A-Za-z0-9+/]*$/;
const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (padding optional) to one character per byte; nothing when the text is not Base64. */
export function decodeBase64(text: string): string | undefined {
  const compact = text.replace(/[ \t\n\r\f]/g, '');
  const padding = /[=]*$/.exec(compact)![0].length;
  const data = compact.slice(0, compact.length - padding);
  if (padding > 2 || !BASE64_TEXT.test(data) || data.length % 4 === 1) {
    return undefined;
  }
  if (padding > 0 && compact.length % 4 !== 0) {
    return undefined;
  }
  let out = '';
  let bits = 0;
  let count = 0;
  for (const char of data) {
    bits = (bits << 6) | BASE64_ALPHABET.indexOf(char);
    count += 6;
    if (count >= 8) {
      count -= 8;
      out += String.fromCharCode((bits >> count) & 0xff);
    }
  }
  return out;
}

/**
 * Undoes the operator's scrambling: Base64, then two hex digits per character, less the offset.
 * Nothing when any step does not fit.
 */
export function URLdecoder(text: string, offset: number = AppConfig.lineFileOffset): string | undefined {
  const hex = decodeBase64(text);
  if (hex === undefined || hex.length % 2 !== 0) {
    return undefined;
  }
  let out = '';
  for (let i = 0; i < hex.length; i += 2) {
    const pair = hex.slice(i, i + 2);
    if (!/^[0-9A-Fa-f]{2}$/.test(pair)) {
      return undefined;
    }
    const code = parseInt(pair, 16) - offset;
    if (code < 0) {
      return undefined;
    }
    out += String.fromCharCode(code);
  }
  return out;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every(item => typeof item === 'string') ? [...value] : undefined;
}

/** One host's copy of the file as a record; fails on no answer, a failed status, or a body that does not decode. */
async function fetchLineConfig(base: string): Promise<Record<string, unknown>> {
  const answer = await lineGet(`${base}/${bucketFolder()}/_line/line.txt`, {noCache: true});
  if (!isSuccessStatus(answer.status)) {
    throw new Error(`HTTP ${answer.status}`);
  }
  const text = URLdecoder(answer.body);
  if (text === undefined) {
    throw new Error('not a scrambled line list');
  }
  const config: unknown = JSON.parse(text);
  if (!isRecord(config)) {
    throw new Error('not a line list record');
  }
  return config;
}

/** The first host's record to arrive whole, or nothing when every host failed; each failure is reported. */
function firstLineConfig(bases: string[]): Promise<Record<string, unknown> | undefined> {
  return new Promise(resolve => {
    let pending = bases.length;
    let done = false;
    if (pending === 0) {
      resolve(undefined);
      return;
    }
    for (const base of bases) {
      fetchLineConfig(base).then(
        config => {
          if (!done) {
            done = true;
            resolve(config);
          }
        },
        error => {
          logger.warn(LINE_FILE_FAILED, base, error instanceof Error ? error.message : String(error));
          SentryUtil.captureMessage(LINE_FILE_FAILED);
          pending -= 1;
          if (pending === 0 && !done) {
            done = true;
            resolve(undefined);
          }
        },
      );
    }
  });
}

async function quietly(write: Promise<void>, what: string): Promise<void> {
  try {
    await write;
  } catch (error) {
    logger.warn(`${what} not stored`, error instanceof Error ? error.message : String(error));
  }
}

/**
 * Fetches the line-list file from every object-store host and applies this environment's entry; resolves
 * with its "ip" list, or with nothing when no host delivered a usable entry.
 */
export async function getUrlConfig(): Promise<string[] | undefined> {
  const bases: string[] = [];
  for (const candidate of [...AppConfig.minioBaseUrl, AppConfig.baseDomain]) {
    const base = getMinioUrl(candidate);
    if (base) {
      bases.push(base);
    }
  }
  const config = await firstLineConfig(bases);
  if (!config) {
    return undefined;
  }
  const entry = config[AppConfig.env];
  if (!isRecord(entry)) {
    return undefined;
  }
  const lines = textList(entry.ip);
  if (!lines) {
    // Applying it would leave the app with no line to probe or offer.
    SentryUtil.captureMessage(LINE_ENTRY_WITHOUT_LINES);
    return undefined;
  }
  AppConfig.alternativeLines = lines;
  if (typeof entry.cryptoUrl === 'string') {
    AppConfig.cryptoUrl = entry.cryptoUrl;
  }
  AppConfig.mainDomain = textList(entry.main) ?? [];
  publishUpdateServers('codepush' in entry ? (textList(entry.codepush) ?? []) : []);
  await quietly(Storage.setAlternativeLines(lines), 'line list');
  globalStore.updatePingUrlArray(lines);
  if (Object.keys(entry).length > 0) {
    await quietly(Storage.setAlterUpdateTime(Date.now()), 'line list time');
  }
  return [...lines];
}
