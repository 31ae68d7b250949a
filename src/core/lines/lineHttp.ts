/**
 * The plain GET of the line code: no envelope, no interceptors, any status handed back, and an optional
 * time limit after which the request is aborted. Kept apart from the REST client so that a probe never
 * starts another probe.
 */
import {http} from '../../platform/http';

const anyStatus = () => true;

export interface LineAnswer {
  status: number;
  body: string;
}

export interface LineGetOptions {
  /** Abort after this many ms; no limit when absent. */
  timeoutMs?: number;
  /** Ask every cache on the way for a fresh copy. */
  noCache?: boolean;
}

/** Resolves with the status and body once the whole answer has arrived; fails when there is none. */
export async function lineGet(url: string, options: LineGetOptions = {}): Promise<LineAnswer> {
  const controller = new AbortController();
  const timer = options.timeoutMs !== undefined ? setTimeout(() => controller.abort(), options.timeoutMs) : null;
  try {
    // The limit is an abort of our own, so a late answer fails as "canceled", as the pings report it.
    const answer = await http.get<string>(url, {
      responseType: 'text',
      acceptStatus: anyStatus,
      signal: controller.signal,
      headers: options.noCache ? {'Cache-Control': 'no-cache', Pragma: 'no-cache'} : undefined,
    });
    return {status: answer.status, body: answer.data};
  } finally {
    if (timer) {
      clearTimeout(timer);
    }
  }
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
