import type {ChatMessage} from '../../../core/models/ChatMessage';

export const DownloadStatus = {start: 101, downloading: 102, complete: 103, error: -1} as const;

export async function checkAndAddDownloadQueue(message: ChatMessage, skipFileCheck = false): Promise<boolean> {
  return !(skipFileCheck && message.imagePath);
}
