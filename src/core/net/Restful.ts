/**
 * The one client of the operator's REST API (main, base, market and SMS). Per call it picks the base
 * address of the current line, sets the common headers, attaches the access token (renewing it first
 * when it is about to expire), checks the envelope and turns every failure into a rejected `RestError`.
 * It also carries the app-wide reactions to failures: toasts, the ended login, line probes and reports.
 */
import {HttpError, abortError, type HttpProgress, type HttpResponse} from '../../platform/http';
import {acceptLanguageOf, getLocale, t} from '../i18n/I18n';
import {PromiseUtil} from '../PromiseUtil';
import {device} from '../../platform/device';
import {network} from '../../platform/network';
import {AppConfig} from '../config/AppConfig';
import {AppConstants} from '../AppConstants';
import {emitter} from '../events/emitter';
import {toast} from '../globals';
import {SentryUtil} from '../reporting/SentryUtil';
import {getCurrentScreen} from '../navigation/currentScreen';
import {captureMessage} from '../reporting/captureMessage';
import {Session} from '../session/Session';
import {Storage} from '../storage/Storage';
import {globalStore} from '../stores/GlobalStore';
import {Ajax, isAbort, probeLine, rawTextOf, withoutToken, type Headers} from './HttpTransport';
import {markToasted, RestError} from './RestError';
import {stringifyQuery} from './queryString';

export {RestError, isRestError} from './RestError';

export interface RequestOptions {
  /** Send to the base API (`serverBaseURL`). */
  useBaseUrl?: boolean;
  /** Send to the market API (`serverMarketURL`): bare bodies, no envelope check, the bare token. */
  useMarketUrl?: boolean;
  /** Send to the SMS service (`serverSmsURL`) with the header x-device-id. */
  useSmsUrl?: boolean;
  /** The success code is 0 instead of 200. */
  isIm?: boolean;
  /** Send no Authorization (and so never renew the token). */
  noAuthorization?: boolean;
  /** Use the stored token even when it is no longer valid; a failed code 404 then marks `isCleanStore`. */
  skipRefreshToken?: boolean;
  /** Time-out of this call in ms. */
  timeout?: number;
  /** Aborts the call, also while it waits for a retry or a token refresh. */
  signal?: AbortSignal;
  /** Envelope codes whose failure the caller tells the user of itself: their message is not toasted. */
  quietCodes?: readonly number[];
}

/** The JSON envelope of the main, base and SMS APIs. */
export interface RestResponse<T = unknown> {
  code: number;
  message?: string;
  msg?: string;
  data?: T;
}

type Operation = 'json' | 'form' | 'formGet' | 'upload' | 'uploadProgress';

interface BaseRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  operation: Operation;
  url: string;
  data?: unknown;
  formData?: FormData;
  onUploadProgress?: (event: HttpProgress) => void;
  options: RequestOptions;
  /** Attempts that got a transient server text. */
  attempts: number;
}

interface RefreshRecord {
  oldToken: string;
  promise: Promise<string>;
}

const LOGIN_SCREEN = 'login';
const HIJACK_MARKS = ['反诈', '公益宣传', 'DOCTYPE HTML PUBLIC'];
const TOKEN_EXPIRED = /^\s*token expire , unauthorized/;
const DB_LOADING = 'need wait db load,please wait';
const STREAM_ENDED = 'unexpected end of stream on';
const MAX_ATTEMPTS = 3;
const RETRY_STEP_MS = 500;
/** Only these are sent again on a transient server text: a POST or PATCH may already have taken effect. */
const REPLAYABLE = new Set(['GET', 'HEAD', 'PUT', 'DELETE']);
const LOGIN_ENDING_CODES = new Set([-403, -402, -401]);
const REFRESH_ENDING_CODES = new Set([404, -403, -402, -401]);
const UNAUTHORIZED_STATUSES = new Set([100003, 100004]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function cleanStore(error: RestError | undefined): void {
  if (error) {
    error.isCleanStore = true;
  }
}

/** A failure as the client rejects with it; an abort stays what it is, for callers that test for one. */
function asFailure(error: unknown): unknown {
  return isAbort(error) ? error : RestError.from(error);
}

/** The url with the params as a query (lists as repeated keys), after "?" or, when it has one, "&". */
export function withQuery(url: string, params?: Record<string, unknown> | null): string {
  const query = params ? stringifyQuery(params) : '';
  if (!query) {
    return url;
  }
  if (!url.includes('?')) {
    return `${url}?${query}`;
  }
  return url.endsWith('?') || url.endsWith('&') ? `${url}${query}` : `${url}&${query}`;
}

function canceled(): HttpError {
  return abortError();
}

function abortableSleep(ms: number, signal?: AbortSignal): Promise<void> {
  if (!signal) {
    return PromiseUtil.sleep(ms).then(() => undefined);
  }
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(canceled());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(canceled());
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, {once: true});
  });
}

/** Resolves or rejects with the task, or rejects as soon as the signal aborts. */
function untilAborted<T>(task: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) {
    return task;
  }
  if (signal.aborted) {
    return Promise.reject(canceled());
  }
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(canceled());
    signal.addEventListener('abort', onAbort, {once: true});
    task.then(
      value => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      error => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

export class RestfulClient {
  private transports = new Map<string, Ajax>();
  private refresh: RefreshRecord | null = null;
  private serverErrors = 0;

  /** The process-wide count of HTTP 500 to 504 failures. */
  get serverErrorCount(): number {
    return this.serverErrors;
  }

  get<T = unknown>(url: string, params?: Record<string, unknown> | null, options: RequestOptions = {}): Promise<T> {
    return this.baseRequest({method: 'GET', operation: 'json', url: withQuery(url, params), options, attempts: 0}).then(
      answer => dataOf(answer) as T,
    );
  }

  delete<T = RestResponse>(url: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.baseRequest({method: 'DELETE', operation: 'json', url, data: body, options, attempts: 0}) as Promise<T>;
  }

  post<T = RestResponse>(url: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.baseRequest({method: 'POST', operation: 'json', url, data: body, options, attempts: 0}) as Promise<T>;
  }

  put<T = RestResponse>(url: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.baseRequest({method: 'PUT', operation: 'json', url, data: body, options, attempts: 0}) as Promise<T>;
  }

  patch<T = RestResponse>(url: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.baseRequest({method: 'PATCH', operation: 'json', url, data: body, options, attempts: 0}) as Promise<T>;
  }

  formPost<T = RestResponse>(url: string, data?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.baseRequest({method: 'POST', operation: 'form', url, data, options, attempts: 0}) as Promise<T>;
  }

  formGet<T = unknown>(url: string, options: RequestOptions = {}): Promise<T> {
    return this.baseRequest({method: 'GET', operation: 'formGet', url, options, attempts: 0}).then(
      answer => dataOf(answer) as T,
    );
  }

  upload<T = RestResponse>(url: string, formData: FormData, options: RequestOptions = {}): Promise<T> {
    return this.baseRequest({method: 'POST', operation: 'upload', url, formData, options, attempts: 0}) as Promise<T>;
  }

  uploadProgress<T = RestResponse>(
    url: string,
    formData: FormData,
    onUploadProgress: (event: HttpProgress) => void,
    options: RequestOptions = {},
  ): Promise<T> {
    return this.baseRequest({
      method: 'POST',
      operation: 'uploadProgress',
      url,
      formData,
      onUploadProgress,
      options,
      attempts: 0,
    }) as Promise<T>;
  }

  /** The transport of this exact base text, made on first use. Time-outs are set per call, never here. */
  getAjax(base: string, _options: RequestOptions = {}): Ajax {
    let ajax = this.transports.get(base);
    if (!ajax) {
      ajax = new Ajax(base);
      this.transports.set(base, ajax);
    }
    return ajax;
  }

  baseUrl(options: RequestOptions): string {
    const useSubDomain = globalStore.linetype === 'domain' && AppConfig.env === 'online';
    if (options.useBaseUrl) {
      return useSubDomain ? AppConfig.serverBaseURL_ : AppConfig.serverBaseURL;
    }
    if (options.useMarketUrl) {
      return useSubDomain ? AppConfig.serverMarketURL_ : AppConfig.serverMarketURL;
    }
    if (options.useSmsUrl) {
      return useSubDomain ? AppConfig.serverSmsURL_ : AppConfig.serverSmsURL;
    }
    return useSubDomain ? AppConfig.serverURL_ : AppConfig.serverURL;
  }

  async getAcceptLanguage(): Promise<string> {
    let language: string | undefined;
    try {
      language = (await Storage.getLanguage()) || undefined;
    } catch {
      language = undefined;
    }
    return acceptLanguageOf(language ?? getLocale());
  }

  async getAuthorization(options: RequestOptions = {}): Promise<string | undefined> {
    if (options.noAuthorization) {
      return undefined;
    }
    const token = await this.getToken(options.skipRefreshToken, options.signal);
    if (!token) {
      return undefined;
    }
    return options.useMarketUrl ? token : `Bearer ${token}`;
  }

  async getToken(skipRefreshToken = false, signal?: AbortSignal): Promise<string | undefined> {
    const access = await Session.getAccessToken();
    if (!access || !access.token) {
      return undefined;
    }
    if (skipRefreshToken || access.isValid()) {
      return access.token;
    }
    return untilAborted(this.freshAccessToken(access.token), signal);
  }

  /**
   * Renews the token once for every caller that holds the same old token. Only the running refresh is
   * shared: once it has ended, a caller that still holds the old token starts a new one.
   */
  freshAccessToken(oldToken: string, fallback: string = oldToken): Promise<string> {
    if (this.refresh && this.refresh.oldToken === oldToken) {
      return this.refresh.promise;
    }
    const record: RefreshRecord = {oldToken, promise: Promise.resolve('')};
    record.promise = this.runRefresh(oldToken, fallback).finally(() => {
      if (this.refresh === record) {
        this.refresh = null;
      }
    });
    this.refresh = record;
    return record.promise;
  }

  private async runRefresh(oldToken: string, fallback: string): Promise<string> {
    // Another refresh may have stored a newer token while this caller was reading the old one.
    const stored = await Session.getAccessToken();
    if (stored && stored.token && stored.token !== oldToken && stored.isValid()) {
      return stored.token;
    }
    emitter.emit(AppConstants.event.imAccessTokenChange);
    const base = this.baseUrl({});
    const path = '/auth?server=warm';
    const headers: Headers = {
      'X-APPLICATION-ID': AppConfig.appId,
      'X-APPLICATION-VERSION': AppConfig.xversion,
      'Accept-Language': await this.getAcceptLanguage(),
      Authorization: `Bearer ${oldToken}`,
    };
    const ajax = this.getAjax(base);
    SentryUtil.captureMessage(`[freshToken Url] ${ajax.urlOf(path)}`);
    let answer: unknown;
    try {
      const response = await ajax.get({url: path, headers});
      answer = response.data;
    } catch (error) {
      const failure = await this.failureHandler(error).catch((reason: unknown) => reason);
      SentryUtil.captureMessage(`[freshToken Error] ${describeFailure(failure)}`);
      throw failure;
    }
    SentryUtil.captureMessage(`[freshToken response] ${safeJson(withoutToken(answer))}`);
    const data = isRecord(answer) && isRecord(answer.data) ? answer.data : undefined;
    if (data && data.im_token) {
      const saved = await Session.saveAccessToken(String(data.im_token), Number(data.im_exp));
      return saved?.token ?? String(data.im_token);
    }
    if (isRecord(answer) && answer.message) {
      const failure = new RestError(answer);
      if (REFRESH_ENDING_CODES.has(Number(answer.code))) {
        this.endLogin(failure);
      }
      throw failure;
    }
    return fallback;
  }

  /** Ends the login: the error (when there is one) is marked and `sessionTimeout` is raised, every time. */
  endLogin(error?: RestError): void {
    cleanStore(error);
    emitter.emit(AppConstants.event.sessionTimeout);
  }

  async baseRequest(request: BaseRequest): Promise<unknown> {
    const {options} = request;
    if (options.signal?.aborted) {
      throw canceled();
    }
    const base = this.baseUrl(options);
    const authorization = await this.getAuthorization(options);
    const headers: Headers = {
      'X-APPLICATION-ID': AppConfig.appId,
      'X-APPLICATION-VERSION': AppConfig.xversion,
      'Accept-Language': await this.getAcceptLanguage(),
    };
    if (authorization) {
      headers.Authorization = authorization;
    }
    if (options.useSmsUrl) {
      headers['x-device-id'] = await device.getDeviceId();
    }
    if (options.signal?.aborted) {
      throw canceled();
    }
    const ajax = this.getAjax(base, options);
    let response: HttpResponse;
    try {
      response = await this.send(ajax, request, headers);
    } catch (error) {
      return this.onTransportFailure(request, error);
    }
    const body = response.data as unknown;
    if (options.useMarketUrl) {
      return body;
    }
    const successCode = options.isIm ? 0 : 200;
    if (isRecord(body) && body.code === successCode) {
      return body;
    }
    const failure = new RestError(body);
    if (isRecord(body)) {
      this.onFailedCode(failure, options);
    }
    throw failure;
  }

  private send(ajax: Ajax, request: BaseRequest, headers: Headers): Promise<HttpResponse> {
    const common = {url: request.url, headers, timeout: request.options.timeout, signal: request.options.signal};
    switch (request.operation) {
      case 'form':
        return ajax.formPost({...common, data: request.data});
      case 'formGet':
        return ajax.formGet(common);
      case 'upload':
        return ajax.upload({...common, formData: request.formData!});
      case 'uploadProgress':
        return ajax.uploadProgress({
          ...common,
          formData: request.formData!,
          onUploadProgress: request.onUploadProgress,
        });
      default:
        switch (request.method) {
          case 'GET':
            return ajax.get(common);
          case 'DELETE':
            return ajax.delete({...common, data: request.data});
          case 'PUT':
            return ajax.put({...common, data: request.data});
          case 'PATCH':
            return ajax.patch({...common, data: request.data});
          default:
            return ajax.post({...common, data: request.data});
        }
    }
  }

  /** A failed envelope code on an HTTP success. */
  private onFailedCode(body: RestError, options: RequestOptions): void {
    const code = body.code;
    const text = ownMessage(body) ?? body.msg;
    if (body.msg !== undefined) {
      body.message = body.msg;
    }
    if (code === undefined || code === null || (code === 0 && !options.isIm)) {
      return;
    }
    const numeric = Number(code);
    if (numeric === 404) {
      if (options.skipRefreshToken) {
        cleanStore(body);
      }
    } else if (LOGIN_ENDING_CODES.has(numeric)) {
      this.endLogin(body);
    } else if (numeric === 4000001) {
      toast.show(t('msg_reach_max_usage_per_day_for_query_friend'));
    } else if (numeric !== -801 && numeric !== 0 && text && !options.quietCodes?.includes(numeric)) {
      toast.show(text);
      markToasted(body);
    }
  }

  /** An HTTP failure or no answer: the texts the client handles itself, then the failure handler. */
  private async onTransportFailure(request: BaseRequest, error: unknown): Promise<unknown> {
    if (isAbort(error)) {
      throw error;
    }
    const response = error instanceof HttpError ? error.response : undefined;
    const text: unknown = response ? response.data : rawTextOf(error);
    if (typeof text === 'string') {
      if (HIJACK_MARKS.some(mark => text.includes(mark))) {
        throw new RestError({code: -40011, message: t('msg_dns_error')}, error);
      }
      if (TOKEN_EXPIRED.test(text)) {
        const failure = new RestError({code: -30004, message: text}, error);
        this.endLogin(failure);
        throw failure;
      }
      if (text === DB_LOADING || text.startsWith(STREAM_ENDED)) {
        request.attempts += 1;
        if (!REPLAYABLE.has(request.method) || request.attempts >= MAX_ATTEMPTS) {
          throw new RestError({code: -3000, message: text}, error);
        }
        await abortableSleep(RETRY_STEP_MS * request.attempts, request.options.signal);
        return this.baseRequest(request);
      }
    }
    return this.failureHandler(error);
  }

  /** The app-wide reactions to a failed request; always rejects, with a `RestError` unless it was aborted. */
  async failureHandler(error: unknown): Promise<never> {
    if (isAbort(error) || error instanceof RestError) {
      throw error;
    }
    const response = error instanceof HttpError ? error.response : undefined;
    if (!response) {
      let connected: boolean | null = true;
      try {
        connected = (await network.fetch()).isConnected;
      } catch {
        connected = true;
      }
      await probeLine();
      if (connected === false) {
        toast.show(t('msg_network_connect_fail'));
        captureMessage('Restful', '', true);
      }
      throw asFailure(error);
    }
    const status = response.status;
    const body = response.data as unknown;
    const failure = new RestError(body, error);
    if (status === 401 && isRecord(body) && UNAUTHORIZED_STATUSES.has(Number(body.status))) {
      this.endLogin(failure);
    } else if (status >= 500 && status <= 504) {
      const text = t(status === 502 ? 'msg_server_error_502' : 'msg_server_error');
      if (getCurrentScreen() === LOGIN_SCREEN || this.serverErrors === 10) {
        toast.show(text);
      }
      if (this.serverErrors > 10) {
        this.serverErrors = 0;
      }
      this.serverErrors += 1;
    } else if (status >= 405 && status <= 421) {
      toast.show(t('msg_api_not_exist', {status}));
    }
    throw failure;
  }
}

/** `get` resolves with the envelope's `data`, or the whole answer when it holds none worth having. */
function dataOf(answer: unknown): unknown {
  if (isRecord(answer) && answer.data) {
    return answer.data;
  }
  return answer;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The failure's own `message`; an error without one has only the empty text of every `Error`. */
function ownMessage(failure: object): unknown {
  return Object.prototype.hasOwnProperty.call(failure, 'message')
    ? (failure as {message?: unknown}).message
    : undefined;
}

function describeFailure(failure: unknown): string {
  if (!isRecord(failure)) {
    return safeJson({message: failure});
  }
  return safeJson({code: failure.code, message: ownMessage(failure)});
}

export const Restful = new RestfulClient();

export default Restful;
