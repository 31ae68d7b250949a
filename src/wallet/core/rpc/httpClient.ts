/**
 * The library's HTTP client for one base address. It sends the library's two headers, maps failed answers
 * to plain errors with the server's message, and logs without ever writing a secret: bodies, addresses and
 * headers pass through `maskSecrets`, and the Authorization value is never written.
 */
import {http, HttpError, isHttpAnswerLost, isHttpError, type HttpClient, type HttpMethod} from '../../../platform/http';
import {walletBuildSettings} from '../config';
import {walletContext} from '../context';
import {logger} from '../logger';
import {MASK, maskSecrets} from '../../../core/maskSecrets';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

export interface WalletRequest {
  method: HttpMethod;
  /** Below the base address. */
  path: string;
  query?: Query;
  body?: unknown;
}

/** A failed answer: the message of the error mapping, with the status and the body's code for callers. */
export interface RpcStatusError extends Error {
  status: number;
  code?: unknown;
}

// Characters a query value may carry as they are; "," keeps lists ("ETH,USDT") readable.
const encode = (text: string) => encodeURIComponent(text).replace(/%2C/gi, ',');

/** name=value pairs; absent and null members are left out, an empty text is sent empty. */
export function encodeQuery(query: Query | undefined): string {
  if (!query) {
    return '';
  }
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) {
      continue;
    }
    pairs.push(`${encode(name)}=${encode(String(value))}`);
  }
  return pairs.join('&');
}

/** A path argument, so that a hash or id cannot reach another route. */
export function pathArg(value: string | number): string {
  return encodeURIComponent(String(value));
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The server's `message`, else its `code`, else "HTTP <status>"; then, without separator, each field error
 * as its name, a blank and its text, joined by ";".
 */
export function errorMessageOf(status: number, body: unknown): string {
  const record =
    typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  let message: string;
  if (present(record.message) && typeof record.message !== 'object') {
    message = String(record.message);
  } else if (present(record.code) && typeof record.code !== 'object') {
    message = String(record.code);
  } else {
    message = `HTTP ${status}`;
  }
  const fields = record.fieldErrors;
  if (typeof fields === 'object' && fields !== null && !Array.isArray(fields)) {
    const pieces = Object.entries(fields as Record<string, unknown>).map(([name, text]) => `${name} ${String(text)}`);
    message += pieces.join(';');
  }
  return message;
}

/**
 * Whether a request may have been carried out though no answer told so: it timed out, its connection broke
 * after it was sent, or a gateway gave up waiting for the server.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  if (isHttpError(error)) {
    return isHttpAnswerLost(error);
  }
  return (error as Partial<RpcStatusError> | null)?.status === 504;
}

function languageHeader(): string {
  try {
    return walletContext.walletConfig.getLanguage() ?? '';
  } catch {
    return '';
  }
}

function httpLoggerOn(): boolean {
  try {
    return walletContext.walletConfig.enableHttpLogger === true;
  } catch {
    return false;
  }
}

function loggedHeaders(headers: Record<string, string>): Record<string, string> {
  const copy: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    copy[name] = name.toLowerCase() === 'authorization' ? MASK : value;
  }
  return copy;
}

export class WalletHttpClient {
  private readonly client: HttpClient;

  /** `tokenOf` gives the Authorization value at the time of each request. */
  constructor(
    readonly baseURL: string,
    private readonly tokenOf: () => string,
  ) {
    this.client = http.create({baseURL});
  }

  get<T = unknown>(path: string, query?: Query): Promise<T> {
    return this.request<T>({method: 'GET', path, query});
  }

  post<T = unknown>(path: string, body?: unknown, query?: Query): Promise<T> {
    return this.request<T>({method: 'POST', path, body, query});
  }

  put<T = unknown>(path: string, body?: unknown, query?: Query): Promise<T> {
    return this.request<T>({method: 'PUT', path, body, query});
  }

  delete<T = unknown>(path: string, query?: Query): Promise<T> {
    return this.request<T>({method: 'DELETE', path, query});
  }

  /** The answer's body on 2xx; otherwise a plain error (failed answer) or the transport's error (none). */
  async request<T = unknown>(request: WalletRequest): Promise<T> {
    const search = encodeQuery(request.query);
    const url = search ? `${request.path}${request.path.includes('?') ? '&' : '?'}${search}` : request.path;
    const headers: Record<string, string> = {};
    const token = this.tokenOf();
    if (token) {
      headers.Authorization = token;
    }
    const language = languageHeader();
    if (language) {
      headers['Accept-Language'] = language;
    }
    const logged = () => ({
      method: request.method,
      url: maskSecrets(this.fullUrl(url)),
      headers: loggedHeaders(headers),
      body: maskSecrets(request.body),
    });
    const verbose = httpLoggerOn();
    if (verbose) {
      logger.debug('SDK-HttpRequest {@request}', logged());
    }
    try {
      const answer = await this.client.request<T>({
        method: request.method,
        url,
        headers,
        body: request.body,
        timeout: walletBuildSettings.rpcTimeoutMs,
      });
      if (verbose) {
        logger.debug(
          'SDK-HttpResponse {status} {@request} {@response}',
          answer.status,
          logged(),
          maskSecrets(answer.data),
        );
      }
      return answer.data;
    } catch (error) {
      if (isHttpError(error) && error.kind === 'status' && error.response) {
        const {status, data} = error.response;
        // whatever the switch: a refused request is worth seeing, its secrets are not
        logger.warn('SDK-HttpError {status} {@request} {@response}', status, logged(), maskSecrets(data));
        const failure = new Error(errorMessageOf(status, data)) as RpcStatusError;
        failure.status = status;
        const code = (data as {code?: unknown} | null)?.code;
        if (code !== undefined) {
          failure.code = code;
        }
        throw failure;
      }
      const failure = this.scrubbed(error, url);
      logger.warn(
        'SDK-HttpFailure {kind} {code} {@request} {message}',
        failure.kind,
        failure.code,
        logged(),
        failure.message,
      );
      throw failure;
    }
  }

  private fullUrl(url: string): string {
    return `${this.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  }

  /**
   * The transport's error as it is, less what it holds of the request: the platform's request object
   * and the library's own error keep the headers, Authorization included.
   */
  private scrubbed(error: unknown, url: string): HttpError {
    if (!isHttpError(error)) {
      const message = error instanceof Error ? error.message : String(error);
      return new HttpError(maskSecrets(message), {kind: 'network', url: maskSecrets(this.fullUrl(url))});
    }
    const copy = new HttpError(maskSecrets(error.message), {
      kind: error.kind,
      code: error.code,
      method: error.method,
      url: maskSecrets(error.url),
    });
    return copy;
  }
}
