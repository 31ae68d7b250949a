/** The file system of Node, for tests and tools: only importable in Node (the web bundle never loads it). */
import {promises as fs} from 'node:fs';
import nodePath from 'node:path';
import {decodeAs, encodeAs} from './base64';
import {runDownload, stopRunningDownload} from './download';
import {fsError, normalisePath} from './paths';
import type {FileSystemFacility, FileSystemFolders} from './types';

/**
 * Real files below `root`, with the app's folders as sub-folders of it. Every path must stay below the root, so a
 * wrong path fails instead of touching the rest of the machine.
 */
export function createNodeFileSystem(root: string): FileSystemFacility {
  const base = nodePath.resolve(root);
  const folders: FileSystemFolders = {
    files: nodePath.join(base, 'files'),
    caches: nodePath.join(base, 'caches'),
    externalCaches: nodePath.join(base, 'external-caches'),
    temporary: nodePath.join(base, 'tmp'),
  };
  const inside = (path: string): string => {
    const at = normalisePath(path);
    if (at !== base && !at.startsWith(base + nodePath.sep)) {
      throw fsError('EACCES', `${at} is outside the file-system root`);
    }
    return at;
  };
  const write = async (path: string, bytes: Uint8Array) => fs.writeFile(inside(path), bytes);

  return {
    folders,
    exists: async path =>
      fs.access(inside(path)).then(
        () => true,
        () => false,
      ),
    mkdir: async path => {
      await fs.mkdir(inside(path), {recursive: true});
    },
    writeFile: (path, data, encoding) => write(path, encodeAs(data, encoding)),
    readFile: async (path, encoding) => decodeAs(new Uint8Array(await fs.readFile(inside(path))), encoding),
    writeBytes: write,
    readBytes: async path => new Uint8Array(await fs.readFile(inside(path))),
    stat: async path => {
      const at = inside(path);
      const info = await fs.stat(at);
      return {
        path: at,
        size: info.isDirectory() ? 0 : info.size,
        isFile: info.isFile(),
        isDirectory: info.isDirectory(),
        mtime: info.mtimeMs,
      };
    },
    unlink: async path => {
      const at = inside(path);
      await fs.stat(at);
      await fs.rm(at, {recursive: true, force: true});
    },
    readDir: async path => (await fs.readdir(inside(path))).sort(),
    copyFile: (from, to) => fs.copyFile(inside(from), inside(to)),
    downloadFile: request =>
      runDownload(request, {
        prepare: async () => fs.access(nodePath.dirname(inside(request.toFile))),
        write: async bytes => fs.writeFile(inside(request.toFile), bytes),
      }),
    stopDownload: stopRunningDownload,
    viewUrl: async path => {
      const at = inside(path);
      await fs.access(at);
      return `file://${at}`;
    },
  };
}
