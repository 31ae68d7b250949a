import {Platform} from 'react-native';
import * as RNFS from '@dr.pogodin/react-native-fs';
import {base64ToBytes, bytesToBase64} from './base64';
import {fsError, stripFileScheme} from './paths';
import type {FileSystemFacility, FileSystemFolders} from './types';

export type {
  DownloadRequest,
  DownloadResult,
  FileEncoding,
  FileStat,
  FileSystemFacility,
  FileSystemFolders,
} from './types';
export {stripFileScheme} from './paths';
export {base64ToBytes, bytesToBase64} from './base64';

const android = Platform.OS === 'android';

const folders: FileSystemFolders = {
  files: (android ? RNFS.ExternalDirectoryPath : RNFS.LibraryDirectoryPath) ?? RNFS.DocumentDirectoryPath,
  caches: RNFS.CachesDirectoryPath,
  externalCaches: android ? RNFS.ExternalCachesDirectoryPath : null,
  temporary: android ? null : RNFS.TemporaryDirectoryPath,
};

export const fileSystem: FileSystemFacility = {
  folders,
  exists: path => RNFS.exists(stripFileScheme(path)),
  // The library makes the missing parents too.
  mkdir: path => RNFS.mkdir(stripFileScheme(path)),
  writeFile: (path, data, encoding = 'utf8') => RNFS.writeFile(stripFileScheme(path), data, encoding),
  readFile: (path, encoding = 'utf8') => RNFS.readFile(stripFileScheme(path), encoding),
  writeBytes: (path, bytes) => RNFS.writeFile(stripFileScheme(path), bytesToBase64(bytes), 'base64'),
  readBytes: async path => base64ToBytes(await RNFS.readFile(stripFileScheme(path), 'base64')),
  async stat(path) {
    const info = await RNFS.stat(stripFileScheme(path));
    const isDirectory = info.isDirectory();
    return {
      path: stripFileScheme(info.path || path),
      size: isDirectory ? 0 : Number(info.size),
      isFile: info.isFile(),
      isDirectory,
      mtime: new Date(info.mtime).getTime(),
    };
  },
  // The library deletes a folder with its contents and rejects when nothing is there.
  unlink: path => RNFS.unlink(stripFileScheme(path)),
  readDir: async path => (await RNFS.readdir(stripFileScheme(path))).sort(),
  async copyFile(from, to) {
    const target = stripFileScheme(to);
    // iOS refuses to copy onto an existing file; the facility replaces it, as elsewhere.
    if (await RNFS.exists(target)) {
      await RNFS.unlink(target);
    }
    await RNFS.copyFile(stripFileScheme(from), target);
  },
  async downloadFile(request) {
    const toFile = stripFileScheme(request.toFile);
    const answer = await RNFS.downloadFile({fromUrl: request.fromUrl, toFile, background: request.background}).promise;
    if (answer.statusCode < 200 || answer.statusCode > 299) {
      await RNFS.unlink(toFile).catch(() => {});
      throw fsError('EDOWNLOAD', `download failed with HTTP ${answer.statusCode}`);
    }
    return {statusCode: answer.statusCode, bytesWritten: answer.bytesWritten};
  },
};
