/** The one error every failed request rejects with, and what callers ask of it: aborted, timed out, answer lost. */
import type {HttpFailureKind, HttpResponse} from './types';

export interface HttpErrorDetails {
  kind: HttpFailureKind;
  /** The platform's own code (ECONNREFUSED, ERR_NETWORK …), for logs. */
  code?: string;
  method?: string;
  url?: string;
  response?: HttpResponse;
  request?: unknown;
  cause?: unknown;
}

/** Every failed request rejects with one of these. */
export class HttpError extends Error {
  readonly kind: HttpFailureKind;
  readonly code?: string;
  readonly method: string;
  readonly url: string;
  /** The answer, for `status` failures. */
  readonly response?: HttpResponse;
  /** The platform's request object: the phone's XHR keeps there what it received of a broken answer. */
  readonly request?: unknown;

  constructor(message: string, details: HttpErrorDetails) {
    super(message, details.cause === undefined ? undefined : {cause: details.cause});
    this.name = 'HttpError';
    this.kind = details.kind;
    this.code = details.code;
    this.method = details.method ?? '';
    this.url = details.url ?? '';
    this.response = details.response;
    this.request = details.request;
  }
}

/** The failure of a request given up through its signal; its message is the one the app has always shown. */
export function abortError(method = '', url = ''): HttpError {
  return new HttpError('canceled', {kind: 'abort', code: 'ERR_CANCELED', method, url});
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

export function isHttpAbort(error: unknown): boolean {
  return error instanceof HttpError && error.kind === 'abort';
}

export function isHttpTimeout(error: unknown): boolean {
  return error instanceof HttpError && error.kind === 'timeout';
}

// Failures of these kinds happen before a byte of the request leaves the phone.
const NOT_SENT_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ERR_INVALID_URL',
]);

/**
 * Whether the request went out and its answer was lost: it timed out, or its connection broke after it was
 * sent. The server may have carried it out.
 */
export function isHttpAnswerLost(error: unknown): boolean {
  return (
    error instanceof HttpError &&
    (error.kind === 'timeout' || (error.kind === 'network' && !NOT_SENT_CODES.has(error.code ?? '')))
  );
}
