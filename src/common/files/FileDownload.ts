/**
 * Downloads into the app's files and the existence check, for the parts above the platform layer: the media
 * download queue and the file detail.
 */
import {fileSystem} from '../../platform/fileSystem';
import {http} from '../../platform/http';
import type {DownloadRequest, DownloadTask} from '../../platform/fileSystem';

export type {
  DownloadBegin,
  DownloadProgress,
  DownloadRequest,
  DownloadResult,
  DownloadTask,
} from '../../platform/fileSystem';

export const FileDownload = {
  /** Starts a download; see `DownloadRequest` for the status, progress and `anyStatus` options. */
  start: (request: DownloadRequest): DownloadTask => fileSystem.downloadFile(request),
  /** Ends a running download: its task rejects with the code "EABORT". */
  stop: (jobId: number): void => fileSystem.stopDownload(jobId),
  /** The HTTP status an address answers a HEAD request with; rejects when no answer comes. */
  status: async (url: string): Promise<number> =>
    (await http.head(url, {acceptStatus: () => true, responseType: 'text', fresh: true})).status,
  /** The address views load a file on the phone from ("file://" on phones, an object URL in the browser). */
  viewUrl: (path: string): Promise<string> => fileSystem.viewUrl(path),
  /** Whether a file or folder is at the path ("file://" accepted). */
  exists: (path: string): Promise<boolean> => fileSystem.exists(path),
};
