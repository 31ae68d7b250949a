/**
 * The rules of the media bubbles that need no drawing: the extra they read, picture and poster boxes, the
 * picture's object-store host, a file's facts, the video poster, the gallery list, the voice clip's played mark and the
 * view-once status.
 */
import {FileUtil} from '../../../common/files/FileUtil';
import {AppConstants} from '../../../core/AppConstants';
import {identifyHostType} from '../../../core/lines/lineAddress';
import {LineUtil} from '../../../core/lines/LineUtil';
import type {ChatMessage} from '../../../core/models/ChatMessage';
import {isSameMsg} from '../../../core/models/ChatMessage';
import {SentryUtil} from '../../../core/reporting/SentryUtil';

/** The keys of a message's extra that the media bubbles read. */
export interface MediaExtra {
  width?: number;
  height?: number;
  posterUrl?: string;
  posterWidth?: number;
  posterHeight?: number;
  fileName?: string;
  fileSize?: number | string;
  fileType?: string;
  /** The MIME type of a file; the kind ("image", "video") of view-once media. */
  type?: string;
  isPlayed?: boolean;
  [key: string]: unknown;
}

/** The extra as a record; one that does not parse, or is no object, counts as empty. */
export function parseExtra(extra: string | null | undefined): MediaExtra {
  if (!extra) {
    return {};
  }
  const value = SentryUtil.parse<unknown>(extra, 'media extra');
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as MediaExtra) : {};
}

/** A size in bytes as a number or a text of digits; anything else is unknown. */
function byteCount(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) {
    return value;
  }
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

/** A file message's name, size text, MIME type, kind text and kind icon, from its extra. */
export function fileFacts(extra: string | null | undefined) {
  const facts = parseExtra(extra);
  const mime = typeof facts.type === 'string' ? facts.type : undefined;
  const kind = facts.fileType || FileUtil.getFileType(mime ?? null);
  return {
    name: typeof facts.fileName === 'string' ? facts.fileName : '',
    size: FileUtil.getDisplayFileSize(byteCount(facts.fileSize)),
    mime,
    kindText: facts.fileType ?? mime ?? '',
    icon: FileUtil.getFileTypeImage(kind),
  };
}

export interface Box {
  width: number;
  height: number;
}

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/** A box rule from its fit of the sides in dp; no box unless both sizes are positive finite numbers. */
function boxRule(fit: (w: number, h: number, deviceWidth: number) => Box) {
  return (width: unknown, height: unknown, deviceWidth: number, px2dp: (px: number) => number): Box | null =>
    positive(width) && positive(height) ? fit(px2dp(width), px2dp(height), deviceWidth) : null;
}

/**
 * A picture's box: scaled so one side reaches a quarter of the window wide or half of it high (small pictures
 * are enlarged), each side at least a fifth of the window. None without both sizes.
 */
export const pictureBox = boxRule((w, h, deviceWidth) => {
  const maxWidth = deviceWidth * 0.25;
  const maxHeight = maxWidth * 2;
  const scale = Math.min(maxWidth / w, maxHeight / h);
  const least = deviceWidth * 0.2;
  return {width: Math.max(least, w * scale), height: Math.max(least, h * scale)};
});

/** A video poster's box: within 40 % of the window on both sides, never enlarged. */
export const posterBox = boxRule((w, h, deviceWidth) => {
  const limit = deviceWidth * 0.4;
  const scale = limit / w >= 1 && limit / h >= 1 ? 1 : Math.min(limit / w, limit / h);
  return {width: w * scale, height: h * scale};
});

/** What a picture bubble shows when its address cannot be placed on any store: it never loads. */
export const BLANK_ADDRESS = 'blank';

/**
 * A picture's address on the current line's object store: the scheme and host of an http(s) address are
 * replaced ("minio." and a domain line, an IP line with ":9090"); on a line of neither kind the address
 * becomes one that cannot load. Other addresses (local files) stay.
 */
export function pictureAddress(candidate: string | null | undefined, currentLine: string): string {
  const address = candidate ?? '';
  const head = /^(https?:\/\/)[^/]*/i.exec(address);
  if (!head) {
    return address;
  }
  const kind = identifyHostType(currentLine);
  if (kind === 'domain') {
    return `${head[1]}minio.${currentLine}${address.slice(head[0].length)}`;
  }
  if (kind === 'ip') {
    return `${head[1]}${currentLine}:9090${address.slice(head[0].length)}`;
  }
  return BLANK_ADDRESS;
}

/** The picture of a message: the phone's copy first, else the server address, on the current line. */
export function messagePictureAddress(message: Pick<ChatMessage, 'imagePath' | 'content'>, currentLine: string) {
  return pictureAddress(message.imagePath || message.content, currentLine);
}

const SNAPSHOT = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_0,h_0,m_fast,ar_auto';

/** The address of a video message's poster. */
export function videoPoster(message: ChatMessage, extra: MediaExtra, isIOS: boolean): string {
  const posterUrl = typeof extra.posterUrl === 'string' ? extra.posterUrl : '';
  if (posterUrl.startsWith('http')) {
    return posterUrl;
  }
  const video = message.content || message.imagePath || '';
  const failed = message.sendState === AppConstants.messageSendState.failed;
  const candidate = failed ? posterUrl : video;
  const moved = LineUtil.checkOSSLine(candidate, message);
  if (moved.startsWith('http')) {
    return moved + SNAPSHOT;
  }
  if (isIOS && moved.startsWith('file://')) {
    return moved.slice('file://'.length);
  }
  return moved;
}

/** Whether a video's address must be tried over HTTP before it plays: a file on the phone plays as it is. */
export function needsAddressCheck(address: string): boolean {
  return !address.startsWith('file://') && /^https?:\/\//i.test(address);
}

export interface GalleryList {
  images: {url: string}[];
  index: number;
}

/**
 * The gallery of a conversation's pictures (as stored, newest first) opened at the tapped one: oldest first,
 * each on the tapped message's line; at the newest when the tapped one is not among them, -1 when none is.
 */
export function galleryOf(pictures: readonly ChatMessage[], tapped: ChatMessage): GalleryList {
  const oldestFirst = [...pictures].reverse();
  const images = oldestFirst.map(picture => ({
    url: LineUtil.checkOSSLine(picture.imagePath || picture.content || '', tapped),
  }));
  const found = oldestFirst.findIndex(picture => isSameMsg(picture, tapped));
  return {images, index: found >= 0 ? found : images.length - 1};
}

/** An own clip always counts as played; a received one once its extra says so. */
export function isVoicePlayed(message: Pick<ChatMessage, 'isSelfSend' | 'extra'>): boolean {
  return Boolean(message.isSelfSend) || parseExtra(message.extra).isPlayed === true;
}

/** The extra text of a clip marked played; the rest of the extra is kept. */
export function playedExtra(extra: string | null | undefined): string {
  return JSON.stringify({...parseExtra(extra), isPlayed: true});
}

export type ViewOnceIcon = 'viewOnce' | 'viewOnceOpened' | 'viewOnceDownload';

export interface ViewOnceStatus {
  icon: ViewOnceIcon;
  /** A translation key, or null for the kind text. */
  textKey: 'status_opened' | 'feat_image' | 'feat_video' | null;
  /** Shown under the text: the media still has to be fetched. */
  showSize: boolean;
}

const kindKey = (kind: unknown) => (kind === 'image' ? 'feat_image' : kind === 'video' ? 'feat_video' : null);

/** What a view-once bubble shows, on the sender's phone and on the receiver's. */
export function viewOnceStatus(input: {
  isSelfSend: boolean;
  isOpened: number;
  viewed: boolean;
  hasLocalFile: boolean;
  kind: unknown;
}): ViewOnceStatus {
  const kind = kindKey(input.kind);
  if (input.isSelfSend) {
    return input.isOpened === 1
      ? {icon: 'viewOnceOpened', textKey: 'status_opened', showSize: false}
      : {icon: 'viewOnce', textKey: kind, showSize: false};
  }
  if (input.viewed) {
    return {icon: 'viewOnceOpened', textKey: 'status_opened', showSize: false};
  }
  if (input.hasLocalFile) {
    return {icon: 'viewOnce', textKey: kind, showSize: false};
  }
  return {icon: 'viewOnceDownload', textKey: kind, showSize: true};
}
