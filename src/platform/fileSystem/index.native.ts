import {NativeModules} from 'react-native';
import {base64ToBytes, bytesToBase64} from './base64';
import {fsError, stripFileScheme} from './paths';
import type {FileEncoding, FileSystemFacility, FileSystemFolders} from './types';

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

/**
 * The app's own file module, where a build registers one (no file-system library is part of this build). It takes
 * plain paths and Base64 or UTF-8 text.
 */
interface AppFileSystemModule {
  folders: FileSystemFolders;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  writeFile(path: string, data: string, encoding: FileEncoding): Promise<void>;
  readFile(path: string, encoding: FileEncoding): Promise<string>;
  stat(path: string): Promise<{path: string; size: number; isFile: boolean; isDirectory: boolean; mtime: number}>;
  unlink(path: string): Promise<void>;
  readDir(path: string): Promise<string[]>;
  copyFile(from: string, to: string): Promise<void>;
  downloadFile(request: {fromUrl: string; toFile: string; background?: boolean}): Promise<{
    statusCode: number;
    bytesWritten: number;
  }>;
}

const module = NativeModules.AppFileSystem as AppFileSystemModule | undefined;

const missing = (): never => {
  throw fsError('ENOSYS', 'the file system is not available: no native file module is part of this build');
};

const native = (): AppFileSystemModule => module ?? missing();

export function installFileSystem(): void {
  throw new Error('the phone build uses its native file module');
}

export const fileSystem: FileSystemFacility = {
  folders: module?.folders ?? {files: '', caches: '', externalCaches: null, temporary: null},
  exists: async path => native().exists(stripFileScheme(path)),
  mkdir: async path => native().mkdir(stripFileScheme(path)),
  writeFile: async (path, data, encoding = 'utf8') => native().writeFile(stripFileScheme(path), data, encoding),
  readFile: async (path, encoding = 'utf8') => native().readFile(stripFileScheme(path), encoding),
  writeBytes: async (path, bytes) => native().writeFile(stripFileScheme(path), bytesToBase64(bytes), 'base64'),
  readBytes: async path => base64ToBytes(await native().readFile(stripFileScheme(path), 'base64')),
  stat: async path => native().stat(stripFileScheme(path)),
  unlink: async path => native().unlink(stripFileScheme(path)),
  readDir: async path => native().readDir(stripFileScheme(path)),
  copyFile: async (from, to) => native().copyFile(stripFileScheme(from), stripFileScheme(to)),
  downloadFile: async request => {
    const answer = await native().downloadFile({...request, toFile: stripFileScheme(request.toFile)});
    if (answer.statusCode < 200 || answer.statusCode > 299) {
      await native()
        .unlink(stripFileScheme(request.toFile))
        .catch(() => {});
      throw fsError('EDOWNLOAD', `download failed with HTTP ${answer.statusCode}`);
    }
    return answer;
  },
};
