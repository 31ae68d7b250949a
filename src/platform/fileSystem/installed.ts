/** The file system that ./index hands every call to in the browser and Node build, and its replacement by tests. */
import {createMemoryFileSystem} from './memory';
import type {FileSystemFacility} from './types';

// The browser keeps the app's files in memory for the life of the page; Node code installs a real folder
// (see ./node) before it touches files.
let current: FileSystemFacility = createMemoryFileSystem();

export function installedFileSystem(): FileSystemFacility {
  return current;
}

/** Puts the file system every caller reaches through `fileSystem` in place. */
export function installFileSystem(next: FileSystemFacility): void {
  current = next;
}
