/**
 * The one queue of the app that fetches a message's media onto the phone: voice clips and received view-once
 * pictures and videos. Three fetches at a time, three attempts a series, and the bubbles hear how a fetch goes
 * through `messageFileDownloadChange`.
 */
import {AppConstants} from '../../../core/AppConstants';
import {emitter} from '../../../core/events/emitter';
import type {DownloadStatusCode} from '../../../core/events/AppEvents';
import {logger} from '../../../core/globals';
import {LineUtil} from '../../../core/lines/LineUtil';
import type {ChatMessage} from '../../../core/models/ChatMessage';
import {FileDownload} from '../../../common/files/FileDownload';
import {FileUtil} from '../../../common/files/FileUtil';
import {ChatAction} from '../../../im/ChatAction';

export const DownloadStatus = {
  start: 101,
  /** Asked for again while it waits or is being fetched. */
  downloading: 102,
  complete: 103,
  error: -1,
} as const satisfies Record<string, DownloadStatusCode>;

export const MAX_RUNNING = 3;
export const MAX_ATTEMPTS = 3;
export const RETRY_DELAY_MS = 1000;

/** A failure that no further attempt can mend: the message names no place for the file. */
class PlacementError extends Error {}

export class MessageFileDownloadQueue {
  /** Waiting messages, first in first out: the callers' own objects, so a written `imagePath` shows everywhere. */
  readonly downloadQueue: ChatMessage[] = [];
  downloadCount = 0;
  private readonly running = new Set<ChatMessage>();
  // Failed attempts of the current series; kept beside the message, never stored.
  private readonly retries = new WeakMap<ChatMessage, number>();

  /** Resolves false when the media is on the phone, true when it is not (queued, in flight, or not fetchable). */
  async checkAndAddDownloadQueue(message: ChatMessage, skipFileCheck = false): Promise<boolean> {
    if (message?.imagePath) {
      if (skipFileCheck) {
        return false;
      }
      try {
        if (await FileDownload.exists(message.imagePath)) {
          return false;
        }
      } catch (error) {
        logger.warn('checkAndAddDownloadQueue exists', error);
      }
    }
    return this.addDownloadQueue(message);
  }

  addDownloadQueue(message: ChatMessage): boolean {
    if (!message || !message.msgId || typeof message.content !== 'string' || !message.content.startsWith('http')) {
      logger.warn('addDownloadQueue: nothing to download', message?.msgId, message?.content);
      // The bubble hears that this one will never come, instead of waiting for it.
      if (message) {
        this.emitChange({message, status: DownloadStatus.error, error: new Error('no media address'), isRetry: false});
      }
      return true;
    }
    const pending = [...this.downloadQueue, ...this.running].some(held => held.msgId === message.msgId);
    if (pending) {
      this.emitChange({message, status: DownloadStatus.downloading});
      return true;
    }
    this.downloadQueue.push(message);
    this.startDownload();
    return true;
  }

  /** Retry count of a message's current series (0 when none failed). */
  retryCountOf(message: ChatMessage): number {
    return this.retries.get(message) ?? 0;
  }

  private startDownload(): void {
    if (this.downloadQueue.length === 0 || this.downloadCount >= MAX_RUNNING) {
      return;
    }
    this.downloadCount += 1;
    const message = this.downloadQueue.shift()!;
    this.running.add(message);
    this.startDownload();
    this.fetch(message).finally(() => {
      this.running.delete(message);
      this.downloadCount -= 1;
      this.startDownload();
    });
  }

  private async fetch(message: ChatMessage): Promise<void> {
    this.emitChange({message, status: DownloadStatus.start});
    try {
      let path: string;
      try {
        path = await FileUtil.getMsgFilePath(message);
      } catch (error) {
        throw new PlacementError(error instanceof Error ? error.message : String(error));
      }
      const {statusCode} = await FileDownload.start({
        fromUrl: message.content!,
        toFile: path,
        discretionary: true,
        anyStatus: true,
      });
      if (statusCode !== 200) {
        // A 2xx other than 200 may have left a body: it is not the media.
        await FileUtil.deleteFile(path).catch(() => {});
        this.onError(message, new Error(`Download fail, code: ${statusCode}`));
        return;
      }
      message.imagePath = `file://${path}`;
      this.retries.delete(message);
      this.downloadComplete(message).catch(() => {});
    } catch (error) {
      this.onError(message, error);
    }
  }

  private async downloadComplete(message: ChatMessage): Promise<void> {
    this.emitChange({message, status: DownloadStatus.complete});
    try {
      await ChatAction.saveMessage(message);
    } catch (error) {
      logger.warn('downloadComplete store', error);
      return;
    }
    const imagePath = message.imagePath;
    emitter.emit(AppConstants.event.messageChange, {
      message,
      onMerge: held => {
        held.imagePath = imagePath;
      },
    });
  }

  private onError(message: ChatMessage, error: unknown): void {
    logger.warn('message file download failed', message.msgId, error);
    const count = this.retryCountOf(message) + 1;
    const isRetry = count < MAX_ATTEMPTS && !(error instanceof PlacementError);
    if (isRetry) {
      this.retries.set(message, count);
      message.content = LineUtil.checkOSSLine(message.content ?? '', message);
      setTimeout(() => this.checkAndAddDownloadQueue(message), RETRY_DELAY_MS);
    } else {
      this.retries.delete(message);
    }
    this.emitChange({message, status: DownloadStatus.error, error, isRetry});
  }

  private emitChange(change: {message: ChatMessage; status: DownloadStatusCode; error?: unknown; isRetry?: boolean}) {
    emitter.emit(AppConstants.event.messageFileDownloadChange, change);
  }
}

/** The process-wide queue. */
export const MessageFileDownloadUtil = new MessageFileDownloadQueue();
export default MessageFileDownloadUtil;

export const checkAndAddDownloadQueue = (message: ChatMessage, skipFileCheck = false): Promise<boolean> =>
  MessageFileDownloadUtil.checkAndAddDownloadQueue(message, skipFileCheck);
