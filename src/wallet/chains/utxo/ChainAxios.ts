/**
 * The one HTTP client that the UTXO chains share for the fee-estimate service and the explorer broadcast.
 * It never rejects: an answer with a failure status resolves as the response it is, and a request that got
 * no answer at all resolves with nothing. Callers tell success from failure by the status.
 *
 * While the library's HTTP logging is on (read at each request) requests, answers and failures are logged
 * masked. Request bodies are never logged: they are signed transactions.
 */
import {
  http,
  isHttpError,
  type HttpClient,
  type HttpHeaders,
  type HttpOptions,
  type HttpResponse,
} from '../../../platform/http';
import {walletContext} from '../../core/context';
import {logger} from '../../core/logger';
import {MASK, maskSecrets} from '../../../core/maskSecrets';
import {utxoSettings} from './settings';

let shared: HttpClient | undefined;

/** Made on first use, then kept for the process: no base address, no default headers. */
function client(): HttpClient {
  shared ??= http.create();
  return shared;
}

function loggingOn(): boolean {
  try {
    return walletContext.walletConfig.enableHttpLogger === true;
  } catch {
    return false;
  }
}

function loggedHeaders(headers: HttpHeaders | undefined): HttpHeaders {
  const copy: HttpHeaders = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    copy[name] = name.toLowerCase() === 'authorization' ? MASK : value;
  }
  return copy;
}

export function isSuccessStatus(response: HttpResponse | undefined): boolean {
  return response !== undefined && response.status >= 200 && response.status < 300;
}

/** An answer, or why none came (the answer of a failure status is the response). */
export interface ChainExchange<T> {
  response?: HttpResponse<T>;
  failure?: unknown;
}

async function exchange<T>(
  method: 'GET' | 'POST',
  url: string,
  body: unknown,
  options: HttpOptions = {},
): Promise<ChainExchange<T>> {
  const verbose = loggingOn();
  const shownUrl = maskSecrets(url);
  if (verbose) {
    logger.debug('SDK-ChainAxios request {method} {url} {@headers}', method, shownUrl, loggedHeaders(options.headers));
  }
  try {
    const response = await client().request<T>({
      timeout: utxoSettings.requestTimeoutMs,
      ...options,
      url,
      method,
      body,
    });
    if (verbose) {
      logger.debug(
        'SDK-ChainAxios response {status} {url} {@data}',
        response.status,
        shownUrl,
        maskSecrets(response.data),
      );
    }
    return {response};
  } catch (error) {
    const response = isHttpError(error) ? (error.response as HttpResponse<T> | undefined) : undefined;
    if (verbose) {
      logger.warn(
        'SDK-ChainAxios failure {status} {url} {reason} {@data}',
        response?.status ?? 0,
        shownUrl,
        error instanceof Error ? error.message : String(error),
        maskSecrets(response?.data),
      );
    }
    return {response, failure: error};
  }
}

async function send<T>(
  method: 'GET' | 'POST',
  url: string,
  body: unknown,
  options?: HttpOptions,
): Promise<HttpResponse<T> | undefined> {
  return (await exchange<T>(method, url, body, options)).response;
}

export const ChainAxios = {
  get<T = unknown>(url: string, options?: HttpOptions): Promise<HttpResponse<T> | undefined> {
    return send<T>('GET', url, undefined, options);
  },
  post<T = unknown>(url: string, body?: unknown, options?: HttpOptions): Promise<HttpResponse<T> | undefined> {
    return send<T>('POST', url, body, options);
  },
  /** A post that also tells why no answer came, for callers that must know whether the request went out. */
  postExchange<T = unknown>(url: string, body?: unknown, options?: HttpOptions): Promise<ChainExchange<T>> {
    return exchange<T>('POST', url, body, options);
  },
};
