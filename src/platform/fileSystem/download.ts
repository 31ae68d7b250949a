/** The download of the browser and Node file systems over fetch, with its progress reports and its stop by job id. */
import {fsError} from './paths';
import type {DownloadRequest, DownloadResult, DownloadTask} from './types';

/** Where a download's bytes go: checked before the request is made, written once the whole body is in. */
export interface DownloadTarget {
  prepare(): Promise<void>;
  write(bytes: Uint8Array): Promise<void>;
}

let lastJobId = 0;
const running = new Map<number, AbortController>();

const isSuccess = (status: number) => status >= 200 && status <= 299;

function contentLengthOf(response: Response): number {
  const value = Number(response.headers.get('content-length'));
  return Number.isFinite(value) && value >= 0 && response.headers.has('content-length') ? value : -1;
}

/** The body chunk by chunk, so progress can be told; whole when the client gives no stream. */
async function readBody(response: Response, onBytes: (total: number, last: boolean) => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onBytes(bytes.length, true);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const {done, value} = await reader.read();
    if (done) {
      break;
    }
    chunks.push(value);
    total += value.length;
    onBytes(total, false);
  }
  onBytes(total, true);
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * One download of the browser and Node file systems: fetch, tell the head and the progress, keep the body only
 * for a 2xx answer. The body is written once it is all in, so a stopped or failed download leaves no file.
 */
export function runDownload(request: DownloadRequest, target: DownloadTarget): DownloadTask {
  const jobId = ++lastJobId;
  const controller = new AbortController();
  running.set(jobId, controller);
  const stopped = () => fsError('EABORT', `download ${jobId} was stopped`);
  const promise = (async (): Promise<DownloadResult> => {
    try {
      if (typeof fetch !== 'function') {
        throw fsError('ENOSYS', 'no HTTP client to download with');
      }
      await target.prepare();
      const response = await fetch(request.fromUrl, {signal: controller.signal});
      const statusCode = response.status;
      const contentLength = contentLengthOf(response);
      request.begin?.({jobId, statusCode, contentLength});
      if (!isSuccess(statusCode)) {
        await response.body?.cancel().catch(() => {});
        if (request.anyStatus) {
          return {jobId, statusCode, bytesWritten: 0};
        }
        throw Object.assign(fsError('EDOWNLOAD', `download failed with HTTP ${statusCode}`), {statusCode});
      }
      const interval = Math.max(0, request.progressInterval ?? 0);
      let reportedAt = Date.now();
      let reported = -1;
      const bytes = await readBody(response, (total, last) => {
        const now = Date.now();
        if (!request.progress || total === reported || (!last && now - reportedAt < interval)) {
          return;
        }
        reportedAt = now;
        reported = total;
        request.progress({jobId, contentLength, bytesWritten: total});
      });
      if (controller.signal.aborted) {
        throw stopped();
      }
      await target.write(bytes);
      return {jobId, statusCode, bytesWritten: bytes.length};
    } catch (error) {
      throw controller.signal.aborted ? stopped() : error;
    } finally {
      running.delete(jobId);
    }
  })();
  return Object.assign(promise, {jobId});
}

export function stopRunningDownload(jobId: number): void {
  running.get(jobId)?.abort();
}
