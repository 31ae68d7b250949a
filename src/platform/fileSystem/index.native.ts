/** The app's files on phones: @dr.pogodin/react-native-fs, in the app's own folders of each platform. */
import {Platform} from 'react-native';
import * as RNFS from '@dr.pogodin/react-native-fs';
import {base64ToBytes, bytesToBase64} from './base64';
import {fsError, stripFileScheme} from './paths';
import type {FileSystemFacility, FileSystemFolders} from './types';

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

const android = Platform.OS === 'android';

/**
 * `files` falls back to the document folder when the platform's own path is missing.
 * `externalCaches` is null off Android and `temporary` is null on it, so callers must handle both.
 */
const folders: FileSystemFolders = {
  files: (android ? RNFS.ExternalDirectoryPath : RNFS.LibraryDirectoryPath) ?? RNFS.DocumentDirectoryPath,
  caches: RNFS.CachesDirectoryPath,
  externalCaches: android ? RNFS.ExternalCachesDirectoryPath : null,
  temporary: android ? null : RNFS.TemporaryDirectoryPath,
};

// Jobs ended by `stopDownload`, so their rejection reads as a stop.
const stopped = new Set<number>();

export const fileSystem: FileSystemFacility = {
  folders,
  exists: path => RNFS.exists(stripFileScheme(path)),
  // The library makes the missing parents too.
  mkdir: path => RNFS.mkdir(stripFileScheme(path)),
  writeFile: (path, data, encoding = 'utf8') => RNFS.writeFile(stripFileScheme(path), data, encoding),
  readFile: (path, encoding = 'utf8') => RNFS.readFile(stripFileScheme(path), encoding),
  // The library takes file contents as a string, so bytes cross over as Base64 and `readBytes`
  // turns them back.
  writeBytes: (path, bytes) => RNFS.writeFile(stripFileScheme(path), bytesToBase64(bytes), 'base64'),
  readBytes: async path => base64ToBytes(await RNFS.readFile(stripFileScheme(path), 'base64')),
  // A folder reports size 0, as in the memory and Node versions, and `mtime` is brought to
  // milliseconds.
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
  // Sorted so that the order does not depend on the platform.
  readDir: async path => (await RNFS.readdir(stripFileScheme(path))).sort(),
  async copyFile(from, to) {
    const target = stripFileScheme(to);
    // iOS refuses to copy onto an existing file; the facility replaces it, as elsewhere.
    if (await RNFS.exists(target)) {
      await RNFS.unlink(target);
    }
    await RNFS.copyFile(stripFileScheme(from), target);
  },
  // Starts the library's job and wraps its promise, so that HTTP errors and stops end the way the
  // other file systems end them. The job id is there at once, before any answer, and can be passed
  // to `stopDownload`.
  downloadFile(request) {
    const toFile = stripFileScheme(request.toFile);
    const {jobId, promise} = RNFS.downloadFile({
      fromUrl: request.fromUrl,
      toFile,
      background: request.background,
      discretionary: request.discretionary,
      progressInterval: request.progressInterval,
      begin:
        request.begin &&
        (info => request.begin?.({jobId: info.jobId, statusCode: info.statusCode, contentLength: info.contentLength})),
      progress:
        request.progress &&
        (report =>
          request.progress?.({
            jobId: report.jobId,
            contentLength: report.contentLength,
            bytesWritten: report.bytesWritten,
          })),
    });
    const settled = promise.then(
      async answer => {
        // A stop can come too late to matter; the id is then forgotten here, as the other branch
        // will not run.
        stopped.delete(jobId);
        // A 404, for example, has its file removed, then rejects with EDOWNLOAD and the status, or
        // with `anyStatus` resolves with `bytesWritten` 0.
        if (answer.statusCode < 200 || answer.statusCode > 299) {
          // The library writes whatever came; an error page is never kept.
          await RNFS.unlink(toFile).catch(() => {});
          if (!request.anyStatus) {
            throw Object.assign(fsError('EDOWNLOAD', `download failed with HTTP ${answer.statusCode}`), {
              statusCode: answer.statusCode,
            });
          }
          return {jobId, statusCode: answer.statusCode, bytesWritten: 0};
        }
        return {jobId, statusCode: answer.statusCode, bytesWritten: answer.bytesWritten};
      },
      async error => {
        // Removes what a broken download left behind. A failed delete is ignored, as there may be
        // no file and the download's own error matters more.
        await RNFS.unlink(toFile).catch(() => {});
        // `delete` returns true only if the id was in the set, so one call both tells a stop from
        // a real failure and forgets the id.
        throw stopped.delete(jobId) ? fsError('EABORT', `download ${jobId} was stopped`) : error;
      },
    );
    // `then` gives a new promise without the id, so it is attached again for callers that stop the
    // job.
    return Object.assign(settled, {jobId});
  },
  async viewUrl(path) {
    const plain = stripFileScheme(path);
    // Building the address needs no file, so without this check a missing one would resolve
    // instead of rejecting.
    if (!(await RNFS.exists(plain))) {
      throw fsError('ENOENT', `no file at ${plain}`);
    }
    return `file://${plain}`;
  },
  stopDownload(jobId) {
    // Marked before the library is told, so that the rejection finds the id in the set.
    stopped.add(jobId);
    RNFS.stopDownload(jobId);
  },
};
