/**
 * The file system for tests: the in-memory store (or another base, a real folder too) with every call kept and
 * the failures and delays a test scripts.
 */
import {createMemoryFileSystem} from './memory';
import {fsError} from './paths';
import type {DownloadTask, FileSystemFacility} from './types';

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
export {createMemoryFileSystem, MEMORY_FOLDERS} from './memory';
export {stripFileScheme} from './paths';
export {base64ToBytes, bytesToBase64} from './base64';

type Operation = Exclude<keyof FileSystemFacility, 'folders'>;

export interface FakeFileSystem extends FileSystemFacility {
  /** Every operation with its first argument, oldest first. */
  calls: [Operation, unknown][];
  /** Makes the next calls of `operation` on this path (any path when none is given) fail with the error. */
  fail(operation: Operation, error: Error, path?: string): void;
  /** Milliseconds each operation waits first (on the timers). */
  delayMs: number;
  /** Empties the store and forgets failures and calls. */
  reset(): void;
}

/** The in-memory store with scripted failures and delays, over any base (a real folder too). */
export function createFakeFileSystem(make: () => FileSystemFacility = () => createMemoryFileSystem()): FakeFileSystem {
  let base = make();
  const failures: {operation: Operation; error: Error; path?: string}[] = [];
  // The fake's own job ids, known at once although the base starts its download only after the delay.
  let lastJobId = 0;
  const jobs = new Map<number, {stopped: boolean; task?: DownloadTask}>();
  const enter = async (operation: Operation, first: unknown) => {
    fake.calls.push([operation, first]);
    if (fake.delayMs > 0) {
      await new Promise(resolve => setTimeout(resolve, fake.delayMs));
    }
    const target = typeof first === 'object' && first !== null ? (first as {toFile?: string}).toFile : first;
    const failure = failures.find(f => f.operation === operation && (f.path === undefined || f.path === target));
    if (failure) {
      throw failure.error;
    }
  };
  type Plain = Exclude<Operation, 'downloadFile' | 'stopDownload'>;
  const wrap =
    <K extends Plain>(operation: K) =>
    async (...args: Parameters<FileSystemFacility[K]>): Promise<Awaited<ReturnType<FileSystemFacility[K]>>> => {
      await enter(operation, args[0]);
      const method = base[operation] as (...values: unknown[]) => Promise<Awaited<ReturnType<FileSystemFacility[K]>>>;
      return method(...args);
    };
  const fake: FakeFileSystem = {
    get folders() {
      return base.folders;
    },
    calls: [],
    delayMs: 0,
    fail(operation, error, path) {
      failures.push({operation, error, path});
    },
    reset() {
      base = make();
      failures.length = 0;
      fake.calls.length = 0;
      fake.delayMs = 0;
    },
    exists: wrap('exists'),
    mkdir: wrap('mkdir'),
    writeFile: wrap('writeFile'),
    readFile: wrap('readFile'),
    writeBytes: wrap('writeBytes'),
    readBytes: wrap('readBytes'),
    stat: wrap('stat'),
    unlink: wrap('unlink'),
    readDir: wrap('readDir'),
    copyFile: wrap('copyFile'),
    viewUrl: wrap('viewUrl'),
    downloadFile(request) {
      const jobId = ++lastJobId;
      const job: {stopped: boolean; task?: DownloadTask} = {stopped: false};
      jobs.set(jobId, job);
      const promise = (async () => {
        try {
          await enter('downloadFile', request);
          if (job.stopped) {
            throw fsError('EABORT', `download ${jobId} was stopped`);
          }
          job.task = base.downloadFile({
            ...request,
            begin: request.begin && (info => request.begin?.({...info, jobId})),
            progress: request.progress && (report => request.progress?.({...report, jobId})),
          });
          return {...(await job.task), jobId};
        } finally {
          jobs.delete(jobId);
        }
      })();
      return Object.assign(promise, {jobId});
    },
    stopDownload(jobId) {
      fake.calls.push(['stopDownload', jobId]);
      const job = jobs.get(jobId);
      if (job) {
        job.stopped = true;
        if (job.task) {
          base.stopDownload(job.task.jobId);
        }
      }
    },
  };
  return fake;
}

export const fileSystem: FakeFileSystem = createFakeFileSystem();
