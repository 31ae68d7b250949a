/** Files kept in memory, shown to the browser's views through object URLs: the browser's store and the fake's base. */
import {decodeAs, encodeAs} from './base64';
import {runDownload, stopRunningDownload} from './download';
import {fsError, normalisePath, parentOf} from './paths';
import type {FileStat, FileSystemFacility, FileSystemFolders} from './types';

/**
 * Only names for the paths: a new store holds just "/", so each folder needs a `mkdir` before the
 * first write into it.
 */
export const MEMORY_FOLDERS: FileSystemFolders = {
  files: '/app/files',
  caches: '/app/caches',
  externalCaches: '/app/external-caches',
  temporary: '/app/tmp',
};

/**
 * Never changed in place: each write stores a new entry, and `viewUrl` relies on that to notice a
 * change.
 */
interface Entry {
  bytes: Uint8Array;
  mtime: number;
}

/** Files kept in memory for the life of the page or process: the browser's store, and the base of the fake. */
export function createMemoryFileSystem(folders: FileSystemFolders = MEMORY_FOLDERS): FileSystemFacility {
  // Files and folders are both keyed by normalised absolute path, so every method normalises its
  // argument before a lookup.
  const files = new Map<string, Entry>();
  const dirs = new Set<string>(['/']);

  const isDir = (path: string) => dirs.has(path);
  // Guards every write: the parent must exist already, and a folder is not overwritten by a file.
  const needParent = (path: string) => {
    if (!isDir(parentOf(path))) {
      throw fsError('ENOENT', `no folder for ${path}`);
    }
    if (isDir(path)) {
      throw fsError('EISDIR', `${path} is a folder`);
    }
  };
  const entryOf = (path: string) => {
    const entry = files.get(path);
    if (!entry) {
      throw fsError(isDir(path) ? 'EISDIR' : 'ENOENT', `no file at ${path}`);
    }
    return entry;
  };
  const put = (path: string, bytes: Uint8Array) => {
    needParent(path);
    // The copy keeps later changes to the caller's array out of the store; `readBytes` copies on
    // the way out for the same reason.
    files.set(path, {bytes: bytes.slice(), mtime: Date.now()});
  };
  // The browser's views cannot read these files: each is shown through an object URL, made once per change.
  const viewable = typeof document !== 'undefined' && typeof URL.createObjectURL === 'function';
  const objectUrls = new Map<string, {entry: Entry; url: string}>();
  // The added "/" keeps siblings apart: under "/app/files", "/app/files/a" matches but
  // "/app/files2" does not.
  const under = (folder: string) => (path: string) => path.startsWith(folder === '/' ? '/' : folder + '/');

  return {
    folders,
    async exists(path) {
      const at = normalisePath(path);
      return files.has(at) || isDir(at);
    },
    async mkdir(path) {
      const at = normalisePath(path);
      // Adds each level in turn: "/app/files" adds "/app", then "/app/files". Folders already
      // there are no error, but a file in the way is.
      let walk = '';
      for (const part of at.split('/').filter(Boolean)) {
        walk += '/' + part;
        if (files.has(walk)) {
          throw fsError('ENOTDIR', `${walk} is a file`);
        }
        dirs.add(walk);
      }
    },
    async writeFile(path, data, encoding) {
      put(normalisePath(path), encodeAs(data, encoding));
    },
    async readFile(path, encoding) {
      return decodeAs(entryOf(normalisePath(path)).bytes, encoding);
    },
    async writeBytes(path, bytes) {
      put(normalisePath(path), bytes);
    },
    async readBytes(path) {
      return entryOf(normalisePath(path)).bytes.slice();
    },
    async stat(path): Promise<FileStat> {
      const at = normalisePath(path);
      if (isDir(at)) {
        return {path: at, size: 0, isFile: false, isDirectory: true, mtime: 0};
      }
      const entry = entryOf(at);
      return {path: at, size: entry.bytes.length, isFile: true, isDirectory: false, mtime: entry.mtime};
    },
    async unlink(path) {
      const at = normalisePath(path);
      if (files.delete(at)) {
        return;
      }
      // The root cannot be deleted, since every parent check in the end depends on it.
      if (!isDir(at) || at === '/') {
        throw fsError('ENOENT', `nothing at ${at}`);
      }
      const inside = under(at);
      // The keys are copied to an array first, so deleting does not disturb the walk over them.
      [...files.keys()].filter(inside).forEach(key => files.delete(key));
      [...dirs].filter(inside).forEach(key => dirs.delete(key));
      dirs.delete(at);
    },
    async readDir(path) {
      const at = normalisePath(path);
      if (!isDir(at)) {
        throw fsError('ENOTDIR', `no folder at ${at}`);
      }
      const prefix = at === '/' ? '/' : at + '/';
      const names = new Set<string>();
      for (const key of [...files.keys(), ...dirs]) {
        if (key.startsWith(prefix) && key !== at) {
          // Keeps the first part below the folder: listing "/app/files" turns
          // "/app/files/chat/audio" into "chat", and the set drops the repeats that deeper paths
          // give.
          names.add(key.slice(prefix.length).split('/')[0]);
        }
      }
      return [...names].sort();
    },
    async copyFile(from, to) {
      // The source is looked up before `put` runs, so a missing one rejects with the target
      // untouched.
      put(normalisePath(to), entryOf(normalisePath(from)).bytes);
    },
    downloadFile(request) {
      const at = normalisePath(request.toFile);
      return runDownload(request, {
        // The folder is checked through `prepare` and the bytes are stored through `put`, so a
        // download obeys the same rules as a write.
        prepare: async () => needParent(at),
        write: async bytes => put(at, bytes),
      });
    },
    stopDownload: stopRunningDownload,
    async viewUrl(path) {
      const at = normalisePath(path);
      const entry = entryOf(at);
      if (!viewable) {
        return `file://${at}`;
      }
      const made = objectUrls.get(at);
      // The same entry object means no write since the URL was made, so views keep one stable
      // address.
      if (made?.entry === entry) {
        return made.url;
      }
      if (made) {
        // An object URL holds its blob in memory until revoked, so the outdated one is released
        // before a new one is made.
        URL.revokeObjectURL(made.url);
      }
      const url = URL.createObjectURL(new Blob([entry.bytes as BlobPart]));
      objectUrls.set(at, {entry, url});
      return url;
    },
  };
}
