/**
 * The app's files in the browser and Node: every call goes to the file system installed now (./installed),
 * in memory until a test or tool puts a real folder (./node) or a fake in its place.
 */
import {installedFileSystem} from './installed';
import type {FileSystemFacility} from './types';

export type {
  DownloadBegin,
  DownloadProgress,
  DownloadRequest,
  DownloadResult,
  DownloadTask,
  FileEncoding,
  FileStat,
  FileSystemFacility,
  FileSystemFolders,
} from './types';
export {stripFileScheme} from './paths';
export {base64ToBytes, bytesToBase64} from './base64';

// Every call goes to the file system in place now (./installed): memory until a test installs another.
export const fileSystem: FileSystemFacility = {
  get folders() {
    return installedFileSystem().folders;
  },
  exists: path => installedFileSystem().exists(path),
  mkdir: path => installedFileSystem().mkdir(path),
  writeFile: (path, data, encoding) => installedFileSystem().writeFile(path, data, encoding),
  readFile: (path, encoding) => installedFileSystem().readFile(path, encoding),
  writeBytes: (path, bytes) => installedFileSystem().writeBytes(path, bytes),
  readBytes: path => installedFileSystem().readBytes(path),
  stat: path => installedFileSystem().stat(path),
  unlink: path => installedFileSystem().unlink(path),
  readDir: path => installedFileSystem().readDir(path),
  copyFile: (from, to) => installedFileSystem().copyFile(from, to),
  downloadFile: request => installedFileSystem().downloadFile(request),
  stopDownload: jobId => installedFileSystem().stopDownload(jobId),
  viewUrl: path => installedFileSystem().viewUrl(path),
};
