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

export interface DownloadRequest {
  fromUrl: string;
  toFile: string;
  /** Let the download go on while the app is in the background (phones). */
  background?: boolean;
}

export interface DownloadResult {
  statusCode: number;
  bytesWritten: number;
}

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
  /** Fetches an address into a file; rejects on an answer other than 2xx, leaving no file behind. */
  downloadFile(request: DownloadRequest): Promise<DownloadResult>;
}
