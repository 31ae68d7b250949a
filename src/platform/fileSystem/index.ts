import {createMemoryFileSystem} from './memory';
import type {FileSystemFacility} from './types';

export type {
  DownloadRequest,
  DownloadResult,
  FileEncoding,
  FileStat,
  FileSystemFacility,
  FileSystemFolders,
} from './types';
export {createMemoryFileSystem, MEMORY_FOLDERS} from './memory';
export {stripFileScheme} from './paths';
export {base64ToBytes, bytesToBase64} from './base64';

// The browser keeps the app's files in memory for the life of the page; Node code installs a real folder
// (see ./node) before it touches files.
let current: FileSystemFacility = createMemoryFileSystem();

/** Puts the file system every caller reaches through `fileSystem` in place. */
export function installFileSystem(next: FileSystemFacility): void {
  current = next;
}

export const fileSystem: FileSystemFacility = {
  get folders() {
    return current.folders;
  },
  exists: path => current.exists(path),
  mkdir: path => current.mkdir(path),
  writeFile: (path, data, encoding) => current.writeFile(path, data, encoding),
  readFile: (path, encoding) => current.readFile(path, encoding),
  writeBytes: (path, bytes) => current.writeBytes(path, bytes),
  readBytes: path => current.readBytes(path),
  stat: path => current.stat(path),
  unlink: path => current.unlink(path),
  readDir: path => current.readDir(path),
  copyFile: (from, to) => current.copyFile(from, to),
  downloadFile: request => current.downloadFile(request),
};
