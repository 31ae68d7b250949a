/**
 * Where the app keeps chat files and working copies, how they are named, and the small file services around
 * them: album saves, image sizes, file information, document kinds and icons, display sizes, video thumbnails
 * and clearing the caches. It keeps no state of its own.
 */
import {AppConstants} from '../../core/AppConstants';
import {logger, platformFlags, toast} from '../../core/globals';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {base64ToBytes, fileSystem, stripFileScheme} from '../../platform/fileSystem';
import type {FileStat} from '../../platform/fileSystem';
import {mediaPicker} from '../../platform/mediaPicker';
import type {VideoThumbnail} from '../../platform/mediaPicker';
import {BigDecimal} from '../BigDecimal';
import {ImageAssets} from '../ImageAssets';
import type {AssetSource} from '../ImageAssets';
import {t} from '../../core/i18n/I18n';
import {PermissionUtil} from '../permissions/PermissionUtil';
import {documentKinds, kindInTable} from './documentTypes';
import type {DocumentKind} from './documentTypes';
import {imageDimensionsOf} from './imageHeader';
import type {ImageDimensions} from './imageHeader';

import {log} from '../../core/log';
export {DocumentTypes, documentKinds} from './documentTypes';
export type {DocumentKind, DocumentType} from './documentTypes';
export type {ImageDimensions} from './imageHeader';
export type {FileStat} from '../../platform/fileSystem';

/** What places a chat file: the message itself, or a record with the same fields. */
export interface MsgFileRequest {
  ownerId: string | number;
  sessionId: string | number;
  /** Kind folder: "audio", "video", a document kind or the message type. */
  type?: string | null;
  /** The message's `MessageExtra` JSON text. */
  extra?: string | null;
  /** For a received media message, its download address. */
  content?: string | null;
  /** Default: the suffix of `content`. */
  suffix?: string;
}

export type ImageInfo = FileStat & ImageDimensions;

/** Kind folders come from peers and servers too: only these names become folders. */
const KIND_FOLDERS: ReadonlySet<string> = new Set<string>([
  ...Object.values(AppConstants.messageType),
  ...documentKinds,
]);

/** Owner and conversation ids name a folder: plain ids only, never a path. */
const FOLDER_ID = /^[A-Za-z0-9_-]{1,128}$/;

const SUFFIX_BODY = /^[A-Za-z0-9]{1,8}$/;

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

const FILE_KIND_ICONS: Readonly<Record<string, keyof typeof ImageAssets>> = {
  doc: 'fileTypeWord',
  docx: 'fileTypeWord',
  xls: 'fileTypeExcel',
  xlsx: 'fileTypeExcel',
  ppt: 'fileTypePPT',
  pptx: 'fileTypePPT',
  zip: 'fileTypeZip',
  plainText: 'fileTypeTxt',
  pdf: 'fileTypePDF',
};

const isBlank = (value: unknown): boolean => typeof value !== 'string' || value.trim() === '';

const isRemote = (address: string) => /^https?:\/\//i.test(address);

/**
 * The suffix of a name or address, dot included: taken from its last path component (query and fragment cut
 * off), and only when it is 1 to 8 letters and digits, so nothing from a received address can carry a separator
 * or a long tail into a file name. Otherwise the empty text.
 */
export function getSuffix(name: unknown): string {
  if (typeof name !== 'string') {
    return '';
  }
  const component = name.split(/[?#]/)[0].split(/[/\\]/).pop() ?? '';
  const dot = component.lastIndexOf('.');
  if (dot < 0) {
    return '';
  }
  const body = component.slice(dot + 1);
  return SUFFIX_BODY.test(body) ? `.${body}` : '';
}

/** Time in ms, "_", a whole number from 0 to 1,000,000, and the suffix, as in 1702800000123_48213.jpg. */
export function randomFileName(suffix = ''): string {
  return `${Date.now()}_${Math.round(Math.random() * 1000000)}${suffix ? getSuffix(suffix) : ''}`;
}

/** The last path component of a file name that a peer sent, or null when none is left that names a file. */
function usableFileName(fileName: string): string | null {
  const last = fileName.split(/[/\\]/).pop() ?? '';
  if (last === '' || last === '.' || last === '..' || CONTROL_CHARACTERS.test(last)) {
    return null;
  }
  return last;
}

function folderId(value: unknown, what: string): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || !FOLDER_ID.test(text)) {
    throw new Error(`cannot place a chat file: the ${what} ${JSON.stringify(value)} is not a plain id`);
  }
  return text;
}

function kindFolder(type: unknown): string | null {
  if (type === undefined || type === null || type === '') {
    return null;
  }
  if (typeof type !== 'string' || !KIND_FOLDERS.has(type)) {
    throw new Error(`cannot place a chat file: ${JSON.stringify(type)} is no known file kind`);
  }
  return type;
}

function fileNameFromExtra(extra: unknown): string | null {
  if (extra === undefined || extra === null || extra === '') {
    return null;
  }
  try {
    const parsed = typeof extra === 'string' ? SentryUtil.parse<unknown>(extra, 'fu gmfp') : extra;
    const fileName = (parsed as {fileName?: unknown} | null | undefined)?.fileName;
    return typeof fileName === 'string' ? usableFileName(fileName) : null;
  } catch (error) {
    logger.warn('getMsgFilePath', error);
    return null;
  }
}

async function checkAndMkdir(folder: string): Promise<void> {
  if (!(await fileSystem.exists(folder))) {
    await fileSystem.mkdir(folder);
  }
}

/** A new working copy's path in the app's files folder (made when missing), named at random with the suffix. */
async function getCacheFilePath(suffix = ''): Promise<string> {
  const folder = fileSystem.folders.files;
  await checkAndMkdir(folder);
  return `${folder}/${randomFileName(suffix)}`;
}

const getImageFilePath = () => getCacheFilePath('.jpg');
const getVideoFilePath = () => getCacheFilePath('.mp4');

/**
 * The chat file's path: files folder, "chat", the kind folder when given, owner id "_" conversation id, then the
 * sender's file name (its last path component) or a random name with the suffix. The folder is made first.
 */
async function getMsgFilePath(request: MsgFileRequest): Promise<string> {
  const owner = folderId(request.ownerId, 'owner id');
  const session = folderId(request.sessionId, 'conversation id');
  const kind = kindFolder(request.type);
  const folder = `${fileSystem.folders.files}/chat${kind ? `/${kind}` : ''}/${owner}_${session}`;
  await checkAndMkdir(folder);
  const name = fileNameFromExtra(request.extra) ?? randomFileName(request.suffix ?? getSuffix(request.content));
  return `${folder}/${name}`;
}

/** iOS hands addresses over with "%" escapes; the file system wants them plain. */
function decodedOnIOS(address: string): string {
  if (!platformFlags.IS_IOS) {
    return address;
  }
  try {
    return decodeURI(address);
  } catch {
    return address;
  }
}

async function copyToCache(source: string, destination?: string, name?: string): Promise<string> {
  const from = decodedOnIOS(source);
  const to = destination ?? (await getCacheFilePath(getSuffix(name)));
  await fileSystem.copyFile(from, to);
  return to;
}

async function deleteFile(path: string): Promise<void> {
  if (await fileSystem.exists(path)) {
    await fileSystem.unlink(path);
  }
}

/**
 * Deletes the cache folders one after the other; one that fails is logged and the next still goes.
 * Resolves with the folders that could not be deleted, so the caller can tell the user.
 */
async function clearCache(): Promise<string[]> {
  const {caches, externalCaches, temporary} = fileSystem.folders;
  const second = platformFlags.IS_ANDROID ? externalCaches : temporary;
  const failed: string[] = [];
  for (const folder of [caches, second]) {
    if (!folder) {
      continue;
    }
    try {
      await deleteFile(folder);
    } catch (error) {
      logger.warn('clearCache', error);
      failed.push(folder);
    }
  }
  return failed;
}

/** The document kind of a MIME type or type identifier, trying the given platform's table first. */
function getFileType(type: string | null | undefined, isIOS: boolean = platformFlags.IS_IOS): DocumentKind | null {
  if (!type || typeof type !== 'string') {
    return null;
  }
  const first = isIOS ? 'ios' : 'android';
  return kindInTable(type, first) ?? kindInTable(type, isIOS ? 'android' : 'ios');
}

function getFileTypeImage(kind: string | null | undefined): AssetSource {
  const name = (kind && FILE_KIND_ICONS[kind]) || 'fileTypeUnknown';
  return ImageAssets[name] as AssetSource;
}

function isImage(type: string | null | undefined): boolean {
  return !!type && (type.startsWith('image') || type === 'public.image');
}

function isVideo(type: string | null | undefined): boolean {
  return !!type && (type.startsWith('video') || type === 'public.movie');
}

async function readImageBytes(address: string): Promise<Uint8Array> {
  const data = /^data:[^,]*;base64,/i.exec(address);
  if (data) {
    return base64ToBytes(address.slice(data[0].length));
  }
  if (!isRemote(address)) {
    return fileSystem.readBytes(decodedOnIOS(address));
  }
  const copy = await getCacheFilePath();
  try {
    await fileSystem.downloadFile({fromUrl: address, toFile: copy});
    return await fileSystem.readBytes(copy);
  } finally {
    await deleteFile(copy).catch(() => {});
  }
}

async function getImageSize(address: string): Promise<ImageDimensions> {
  return imageDimensionsOf(await readImageBytes(address));
}

async function getFileInfo(path: string): Promise<FileStat> {
  return fileSystem.stat(decodedOnIOS(path));
}

async function getImageInfo(address: string): Promise<ImageInfo> {
  const [size, info] = await Promise.all([getImageSize(address), getFileInfo(address)]);
  return {...info, width: size.width, height: size.height};
}

/** "0B", "512B", "1.5KB", "1.0M", "1.00G"; the step is chosen on the unrounded value. */
function getDisplayFileSize(size: number | string | null | undefined): string {
  if (size === null || size === undefined || size === '' || new BigDecimal(size).eq(0)) {
    return '0B';
  }
  const value = new BigDecimal(size);
  if (value.lt(1024)) {
    return `${size}B`;
  }
  value.divide(1024);
  if (value.lt(1024)) {
    return `${value.toFixed(1, BigDecimal.ROUND_HALF_UP)}KB`;
  }
  value.divide(1024);
  if (value.lt(1024)) {
    return `${value.toFixed(1, BigDecimal.ROUND_HALF_UP)}M`;
  }
  return `${value.divide(1024).toFixed(2, BigDecimal.ROUND_HALF_UP)}G`;
}

async function createVideoThumbnail(address: string): Promise<VideoThumbnail> {
  const url = platformFlags.IS_IOS ? decodedOnIOS(address.replace('file://', '')) : address;
  const cacheName = `M_${Date.now()}_${Math.round(Math.random() * 1000000)}`;
  return mediaPicker.createVideoThumbnail({url, format: 'png', timeStamp: 0, cacheName});
}

/** Brings a remote or local file into a working copy (downloads may go on in the background). */
async function fetchInto(address: string, target: string): Promise<void> {
  if (isRemote(address)) {
    await fileSystem.downloadFile({fromUrl: address, toFile: target, background: true});
  } else {
    await fileSystem.copyFile(decodedOnIOS(stripFileScheme(address)), target);
  }
}

/** Saves an image to the album and toasts the outcome; never rejects. */
async function saveToPhotoByUrl(url: string | null | undefined): Promise<void> {
  if (isBlank(url)) {
    toast.show(t('msg_save_fail'));
    return;
  }
  const address = url as string;
  try {
    let target = address;
    // The Android album takes local files only; iOS fetches the address itself.
    if (platformFlags.IS_ANDROID) {
      await PermissionUtil.requestExternalStoragePermission();
      target = await getImageFilePath();
      await fetchInto(address, target);
    }
    await mediaPicker.saveToAlbum(target, 'photo');
    toast.show(t('msg_save_success'));
  } catch (error) {
    log.log('saveToPhotoByUrl failed', error);
    toast.show(t('msg_save_fail'));
  }
}

/** Saves a video to the album; resolves the text to show, never rejects. */
async function saveVideoToPhotoByUrl(url: string | null | undefined): Promise<string> {
  if (isBlank(url)) {
    return t('msg_save_fail');
  }
  try {
    await PermissionUtil.requestExternalStoragePermission();
    const target = await getVideoFilePath();
    await fetchInto(url as string, target);
    await mediaPicker.saveToAlbum(target, 'video');
    return t('msg_save_success');
  } catch (error) {
    log.log('saveVideoToPhotoByUrl failed', error);
    return t('msg_save_fail');
  }
}

async function saveToPhotoByPath(path: string): Promise<string> {
  const copy = await copyToCache(path, undefined, path);
  return mediaPicker.saveToAlbum(copy, 'photo');
}

async function saveToPhoto(dataUri: string): Promise<string> {
  const path = await getImageFilePath();
  await fileSystem.writeFile(path, dataUri.replace(/^data:image\/[a-z]+;base64,/, ''), 'base64');
  return mediaPicker.saveToAlbum(path, 'photo');
}

export const FileUtil = {
  getMsgFilePath,
  randomFileName,
  getSuffix,
  copyToCache,
  deleteFile,
  clearCache,
  getFileType,
  getFileTypeImage,
  isImage,
  isVideo,
  getImageSize,
  getFileInfo,
  getImageInfo,
  getDisplayFileSize,
  createVideoThumbnail,
  saveToPhotoByUrl,
  saveVideoToPhotoByUrl,
  saveToPhotoByPath,
  saveToPhoto,
  getCacheFilePath,
  getImageFilePath,
  getVideoFilePath,
  checkAndMkdir,
};

export default FileUtil;
