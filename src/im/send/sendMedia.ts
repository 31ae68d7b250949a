/** Media messages: the file is uploaded by the send path, the extra describes it for the list. */
import {AppConstants} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {userStore} from '../../core/stores/UserStore';
import {FileUtil} from '../../common/files/FileUtil';
import type {ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import {systemAlert} from '../../platform/alert';
import {accountCallsSlot} from '../neighbours';
import {SendCore} from './sendCore';
import type {OutgoingMessage} from './types';

const TYPE = AppConstants.messageType;

/** Largest image the chat sends: 9 MiB. */
export const IMAGE_SIZE_LIMIT = 9437184;
/** Pause between the starts of a picked batch. */
const BATCH_PAUSE_MS = 10;

export interface ImageItem {
  uri: string;
  size?: number;
  width?: number;
  height?: number;
  isViewOnce?: boolean;
}

/** A thumbnail as the picker or the thumbnail maker gives it. */
export interface ThumbnailInfo {
  path: string;
  width?: number;
  height?: number;
  size?: number;
}

export interface VideoItem {
  uri: string;
  fileSize?: number;
  duration?: number;
  /** The picker's thumbnail image. */
  thumbnail?: {path?: string; uri?: string; size?: number; fileSize?: number; width?: number; height?: number};
  thumbnailInfo?: ThumbnailInfo;
  isViewOnce?: boolean;
}

export interface DocumentItem {
  uri: string;
  name: string;
  /** MIME type. */
  type: string;
  size?: number;
}

export interface AudioItem {
  filePath: string;
  fileSize?: number;
  /** Seconds. */
  timeLength: number;
}

/** One item of a picked batch: its `mime` (or `type`) tells a video from an image. */
export interface PickedItem extends ImageItem, VideoItem {
  mime?: string;
  type?: string;
}

const sleep = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

const fileNameOf = (path: string): string => path.split(/[/\\]/).pop() || FileUtil.randomFileName('.png');

/** Logs a failure and passes it on. */
async function logged<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    log.warn(`[SendMessageUtil] ${what} failed`, error);
    throw error;
  }
}

function mediaMessage(type: string, path: string, session: ChatSessionRecord, extra: Record<string, unknown>) {
  return SendCore.sendMessage({
    type,
    isGroup: session.isGroup ?? 0,
    content: '',
    sessionId: session.sessionId,
    imagePath: path,
    session,
    extra: JSON.stringify({...extra, fromName: userStore.userName}),
  });
}

async function thumbnailOf(item: VideoItem): Promise<ThumbnailInfo> {
  if (item.thumbnailInfo) {
    return item.thumbnailInfo;
  }
  const picked = item.thumbnail;
  const path = picked?.path ?? picked?.uri;
  if (picked && path) {
    return {path, size: picked.size ?? picked.fileSize, width: picked.width, height: picked.height};
  }
  return FileUtil.createVideoThumbnail(item.uri);
}

export const SendMedia = {
  /** An image above 9 MiB is refused with an alert and nothing is stored. */
  sendImage(item: ImageItem, session: ChatSessionRecord): Promise<OutgoingMessage | undefined> {
    return logged('sendImage', async () => {
      if (Number(item.size) > IMAGE_SIZE_LIMIT) {
        systemAlert.alert(t('alert_title_prompt'), t('image_larger_than_9mb'));
        return undefined;
      }
      const extra = {
        fileSize: item.size,
        height: item.height,
        width: item.width,
        ...(item.isViewOnce ? {type: TYPE.image} : {}),
      };
      return mediaMessage(item.isViewOnce ? TYPE.viewOnce : TYPE.image, item.uri, session, extra);
    });
  },

  /** The thumbnail is uploaded first; its address and size travel in the extra. */
  sendVideo(item: VideoItem, session: ChatSessionRecord): Promise<OutgoingMessage> {
    return logged('sendVideo', async () => {
      const poster = await thumbnailOf(item);
      const answer = await accountCallsSlot.require().uploadFile(poster.path, fileNameOf(poster.path));
      const posterUrl = answer?.data?.url;
      if (!posterUrl) {
        throw new Error('the thumbnail upload gave no address');
      }
      const extra = {
        fileSize: item.fileSize,
        duration: item.duration,
        posterHeight: poster.height,
        posterWidth: poster.width,
        posterSize: poster.size,
        posterUrl,
        ...(item.isViewOnce ? {type: TYPE.video} : {}),
      };
      return mediaMessage(item.isViewOnce ? TYPE.viewOnce : TYPE.video, item.uri, session, extra);
    });
  },

  /** A picked document goes to the chat files first; pictures and videos go as such. */
  sendFile(item: DocumentItem, session: ChatSessionRecord): Promise<OutgoingMessage | undefined> {
    return logged('sendFile', async () => {
      const kind = FileUtil.getFileType(item.type);
      const path = await FileUtil.getMsgFilePath({
        ownerId: userStore.imId,
        sessionId: session.sessionId,
        type: kind,
        suffix: FileUtil.getSuffix(item.name),
      });
      await FileUtil.copyToCache(item.uri, path);
      const address = `file://${path}`;
      if (FileUtil.isVideo(item.type)) {
        return SendMedia.sendVideo({uri: address}, session);
      }
      if (FileUtil.isImage(item.type)) {
        const {width, height} = await FileUtil.getImageSize(address);
        return SendMedia.sendImage({uri: address, size: item.size, width, height}, session);
      }
      const extra = {fileSize: item.size, fileName: item.name, fileType: kind, type: item.type};
      return mediaMessage(TYPE.file, address, session, extra);
    });
  },

  sendAudio(item: AudioItem, session: ChatSessionRecord): Promise<OutgoingMessage> {
    return logged('sendAudio', async () => {
      const message = SendCore.sendMessage({
        type: TYPE.audio,
        isGroup: session.isGroup ?? 0,
        content: '',
        sessionId: session.sessionId,
        imagePath: item.filePath,
        session,
        timeLength: Math.round(Number(item.timeLength) * 10) / 10 || 0,
        extra: JSON.stringify({fileSize: item.fileSize, fromName: userStore.userName}),
      });
      return message;
    });
  },

  /** Starts each send 10 ms after the previous one without waiting for it, so uploads run side by side. */
  async sendImages(items: readonly PickedItem[], session: ChatSessionRecord): Promise<void> {
    for (const item of items) {
      const isVideo = FileUtil.isVideo(item.mime ?? item.type);
      const started: Promise<unknown> = isVideo
        ? SendMedia.sendVideo(item, session)
        : SendMedia.sendImage(item, session);
      // Already logged by the send itself.
      started.catch(() => undefined);
      await sleep(BATCH_PAUSE_MS);
    }
  },
};
