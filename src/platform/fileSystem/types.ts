// On a phone: @dr.pogodin/react-native-fs (index.native.ts).
export type FileEncoding = 'utf8' | 'base64';

export interface FileStat {
  path: string;
  /** Bytes; 0 for a folder. */
  size: number;
  isFile: boolean;
  isDirectory: boolean;
  /** Last change, ms since the epoch. */
  mtime: number;
}

/** The app's folders on this platform; the ones a platform lacks are null. */
export interface FileSystemFolders {
  /** Where the app keeps its own files: external files on Android, Library on iOS. */
  files: string;
  caches: string;
  /** Android only. */
  externalCaches: string | null;
  /** iOS only (and off a phone). */
  temporary: string | null;
}

export interface DownloadBegin {
  jobId: number;
  /** HTTP status of the answer. */
  statusCode: number;
  /** Bytes the answer announced; -1 when it announced none. */
  contentLength: number;
}

export interface DownloadProgress {
  jobId: number;
  contentLength: number;
  bytesWritten: number;
}

export interface DownloadRequest {
  fromUrl: string;
  toFile: string;
  /** Let the download go on while the app is in the background (phones). */
  background?: boolean;
  /** Let the system schedule the transfer at its convenience (iOS). */
  discretionary?: boolean;
  /** Called once the answer's head has arrived. */
  begin?: (info: DownloadBegin) => void;
  /** Called as bytes arrive, at most once per `progressInterval` ms, and once with the last bytes. */
  progress?: (report: DownloadProgress) => void;
  progressInterval?: number;
  /**
   * Resolve with the status of any answer instead of rejecting on one other than 2xx; the body of such an
   * answer is still never kept.
   */
  anyStatus?: boolean;
}

export interface DownloadResult {
  jobId: number;
  statusCode: number;
  bytesWritten: number;
}

/** A running download: settles as the download ends, and names the job that `stopDownload` ends early. */
export type DownloadTask = Promise<DownloadResult> & {readonly jobId: number};

/**
 * Files on the device. Paths are absolute plain paths; a leading "file://" is accepted and ignored. Writes need
 * the parent folder to exist; `mkdir` makes a folder with its missing parents.
 */
export interface FileSystemFacility {
  readonly folders: FileSystemFolders;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  writeFile(path: string, data: string, encoding?: FileEncoding): Promise<void>;
  readFile(path: string, encoding?: FileEncoding): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  stat(path: string): Promise<FileStat>;
  /** Deletes a file, or a folder with everything in it; rejects when there is nothing there. */
  unlink(path: string): Promise<void>;
  /** Names of the entries of a folder. */
  readDir(path: string): Promise<string[]>;
  copyFile(from: string, to: string): Promise<void>;
  /**
   * Fetches an address into a file; rejects on an answer other than 2xx (unless `anyStatus`), leaving no file
   * behind.
   */
  downloadFile(request: DownloadRequest): DownloadTask;
  /**
   * An address the platform's picture and media views load the file from: a "file://" address on phones and in
   * Node, an object URL in the browser (one per file and change, for the life of the page). Rejects when there is
   * no file.
   */
  viewUrl(path: string): Promise<string>;
  /** Ends a running download: its task rejects with the code "EABORT" and keeps no file. Unknown ids are ignored. */
  stopDownload(jobId: number): void;
}
