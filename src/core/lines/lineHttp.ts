/**
 * The plain GET of the line code: no envelope, no interceptors, any status handed back, and an optional
 * time limit after which the request is aborted. Kept apart from the REST client so that a probe never
 * starts another probe.
 */
import axios from 'axios';

const client = axios.create({
  // Probes must reach the line itself, never a proxy from the environment.
  proxy: false,
  responseType: 'text',
  transformResponse: [(data: unknown) => data],
  validateStatus: () => true,
});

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
    const answer = await client.get(url, {
      signal: controller.signal,
      headers: options.noCache ? {'Cache-Control': 'no-cache', Pragma: 'no-cache'} : undefined,
    });
    const body = answer.data;
    return {status: answer.status, body: typeof body === 'string' ? body : body == null ? '' : String(body)};
  } finally {
    if (timer) {
      clearTimeout(timer);
    }
  }
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
