/**
 * The transport under the REST client: one `Ajax` per server base address, each over its own HTTP
 * client. It fixes the defaults of every request to that base, logs answers by the environment's
 * flags, gives field-validation failures a readable message and turns HTTP 403 and 404 into a network
 * failure that probes the line.
 */
import {
  HttpError,
  http,
  isHttpAbort,
  isHttpTimeout,
  type HttpClient,
  type HttpMethod,
  type HttpProgress,
  type HttpResponse,
} from '../../platform/http';
import {t} from '../i18n/I18n';
import {AppConfig} from '../config/AppConfig';
import {logger} from '../globals';
import {lineSelect} from '../lines/lineProbe';
import {captureMessage} from '../reporting/captureMessage';

import {log} from '../log';
import {maskSecrets} from '../maskSecrets';
import {stringifyQuery} from './queryString';
/** Runs one line probe (`lineSelect` with its defaults); resolves when it has ended and never fails. */
export async function probeLine(): Promise<void> {
  try {
    await lineSelect();
  } catch (error) {
    logger.warn('line probe failed', error instanceof Error ? error.message : String(error));
  }
}

export type Headers = Record<string, string>;

export interface TransportRequest {
  url: string;
  data?: unknown;
  headers?: Headers;
  /** Time-out of this request in ms; the transport's own one when absent, none when 0. */
  timeout?: number;
  signal?: AbortSignal;
}

export interface UploadRequest extends Omit<TransportRequest, 'data'> {
  formData: FormData;
  onUploadProgress?: (event: HttpProgress) => void;
}

export interface AjaxOptions {
  /** Default time-out in ms of every request to this base. */
  timeout?: number;
}

/** The failure without an answer that HTTP 403 and 404 become. */
export interface NetworkFailure {
  message: string;
}

/** The message of every failure without an answer (time-outs and aborts keep their own). */
export const NETWORK_ERROR_TEXT = 'Network Error';

/** Joins a path to a base address with exactly one "/"; an absolute address is taken as it is. */
export function joinUrl(base: string, path: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(path)) {
    return path;
  }
  if (!path) {
    return base;
  }
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** What a log line may show of an answer's headers or body: no `im_token`, and every other secret masked. */
function loggable(value: unknown): unknown {
  return maskSecrets(withoutToken(value));
}

/** A copy of a logged body without any `im_token`. */
export function withoutToken(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') {
    return value;
  }
  if (Array.isArray(value)) {
    return value.map(item => withoutToken(item, depth + 1));
  }
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (key !== 'im_token') {
      copy[key] = withoutToken(item, depth + 1);
    }
  }
  return copy;
}

/** The text the platform received for a failed request without an answer (the phone's XHR keeps it). */
export function rawTextOf(error: unknown): string | undefined {
  const request = (error as {request?: {_response?: unknown; responseText?: unknown}} | null)?.request;
  const raw = request?._response ?? request?.responseText;
  return typeof raw === 'string' && raw !== '' ? raw : undefined;
}

export function isTimeout(error: unknown): boolean {
  return (
    isHttpTimeout(error) ||
    (typeof (error as Error)?.message === 'string' && (error as Error).message.startsWith('timeout of'))
  );
}

export function isAbort(error: unknown): boolean {
  return isHttpAbort(error);
}

function fieldErrorsMessage(fieldErrors: unknown): string | undefined {
  if (!fieldErrors || typeof fieldErrors !== 'object' || Array.isArray(fieldErrors)) {
    return undefined;
  }
  return Object.entries(fieldErrors as Record<string, unknown>)
    .map(([field, text]) => `${field}${String(text)}`)
    .join(';');
}

export class Ajax {
  readonly baseURL: string;
  private readonly client: HttpClient;

  constructor(baseURL: string, options: AjaxOptions = {}) {
    this.baseURL = baseURL;
    this.client = http.create({
      timeout: options.timeout && options.timeout > 0 ? options.timeout : 0,
      headers: {Accept: 'application/json', 'Content-Type': 'application/json'},
    });
  }

  /** The full address of a path on this base. */
  urlOf(path: string): string {
    return joinUrl(this.baseURL, path);
  }

  get(request: TransportRequest): Promise<HttpResponse> {
    return this.send('GET', request);
  }

  post(request: TransportRequest): Promise<HttpResponse> {
    return this.send('POST', request);
  }

  delete(request: TransportRequest): Promise<HttpResponse> {
    return this.send('DELETE', request);
  }

  put(request: TransportRequest): Promise<HttpResponse> {
    return this.send('PUT', request);
  }

  patch(request: TransportRequest): Promise<HttpResponse> {
    return this.send('PATCH', request);
  }

  formPost(request: TransportRequest): Promise<HttpResponse> {
    const data = stringifyQuery(request.data ?? {});
    return this.send('POST', {...request, data}, {'Content-Type': 'application/x-www-form-urlencoded'});
  }

  formGet(request: TransportRequest): Promise<HttpResponse> {
    return this.send('GET', request, {'Content-Type': 'application/x-www-form-urlencoded'});
  }

  upload(request: UploadRequest): Promise<HttpResponse> {
    return this.send('POST', {...request, data: request.formData}, multipartHeaders);
  }

  uploadProgress(request: UploadRequest): Promise<HttpResponse> {
    return this.send('POST', {...request, data: request.formData}, multipartHeaders, request.onUploadProgress);
  }

  private async send(
    method: HttpMethod,
    request: TransportRequest,
    ownHeaders: Headers = {},
    onUploadProgress?: (event: HttpProgress) => void,
  ): Promise<HttpResponse> {
    const url = joinUrl(this.baseURL, request.url);
    const startTime = Date.now();
    let response: HttpResponse;
    try {
      response = await this.client.request({
        method,
        url,
        body: request.data,
        headers: {...ownHeaders, ...request.headers},
        ...(request.timeout !== undefined ? {timeout: request.timeout > 0 ? request.timeout : 0} : {}),
        ...(request.signal ? {signal: request.signal} : {}),
        ...(onUploadProgress ? {onUploadProgress} : {}),
      });
    } catch (error) {
      return this.onFailure(error, startTime);
    }
    return this.onAnswer(response, method, startTime);
  }

  private onAnswer(response: HttpResponse, method: string, startTime: number): HttpResponse {
    if (AppConfig.printHttpResponse) {
      log.log(
        `${response.status} ${method} ${response.url} ${Date.now() - startTime}ms`,
        loggable(response.headers),
        loggable(response.data),
      );
    }
    return response;
  }

  private onFailure(error: unknown, startTime: number): Promise<never> {
    if (!(error instanceof HttpError)) {
      return Promise.reject(error);
    }
    const method = error.method.toUpperCase();
    const address = error.url;
    const response = error.response;
    if (!response) {
      logger.warn('request failed', method, address, error.code, error.message);
      if (!isAbort(error) && !isTimeout(error)) {
        // Node reports the socket's own text; the app recognises the one text of the phone and the browser.
        error.message = NETWORK_ERROR_TEXT;
      }
      return Promise.reject(error);
    }
    const body = loggable(response.data);
    const headers = loggable(response.headers);
    if (AppConfig.printHttpResponseError) {
      logger.warn('response error =====>');
      logger.warn(`${response.status} ${method} ${address} ${Date.now() - startTime}ms`);
      logger.warn('headers', headers);
      logger.warn('body', body);
      logger.warn('response error <=====');
    } else {
      logger.warn('response error', response.status, body, headers);
    }
    const data = response.data as Record<string, unknown> | undefined;
    if (data && typeof data === 'object' && !Array.isArray(data) && data.message === undefined) {
      const message = fieldErrorsMessage(data.fieldErrors);
      if (message !== undefined) {
        data.message = message;
      }
    }
    if (response.status === 404 || response.status === 403) {
      captureMessage('Ajax(404)', '', true);
      probeLine();
      const failure: NetworkFailure = {message: t('msg_network_connect_fail')};
      return Promise.reject(failure);
    }
    return Promise.reject(error);
  }
}

const multipartHeaders: Headers = {'Content-Type': 'multipart/form-data', Accept: 'application/json'};

export default Ajax;
