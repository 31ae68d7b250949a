/**
 * HTTP over axios, on every platform: XHR on phones and in browsers, Node's http module in Node, and
 * fetch for the requests that must bypass caches (only fetch can say so without an extra header).
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type ResponseType,
} from 'axios';
import {HttpError, abortError} from './HttpError';
import type {
  HttpClient,
  HttpClientOptions,
  HttpFacility,
  HttpHeaders,
  HttpProgress,
  HttpRequest,
  HttpResponse,
  HttpResponseType,
} from './types';

export * from './types';
export {
  HttpError,
  abortError,
  isHttpAbort,
  isHttpAnswerLost,
  isHttpError,
  isHttpTimeout,
  type HttpErrorDetails,
} from './HttpError';

const isSuccess = (status: number) => status >= 200 && status <= 299;

// `json` is left to axios's own reading, which keeps a body that is not JSON as its text; telling the
// platform "json" would turn such a body into null on XHR.
const AXIOS_TYPES: Record<HttpResponseType, ResponseType | undefined> = {
  json: undefined,
  text: 'text',
  binary: 'arraybuffer',
};

function isArrayBuffer(value: unknown): value is ArrayBuffer {
  // By tag: buffers made in another realm (Node's own, under Jest) fail `instanceof`.
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

function isBytes(value: unknown): value is Uint8Array {
  return ArrayBuffer.isView(value) && !(value instanceof DataView);
}

/** Bytes go as an ArrayBuffer of exactly their length: axios would send a view's whole buffer. */
function bodyOf(body: unknown): unknown {
  if (isBytes(body)) {
    return new Uint8Array(body.buffer, body.byteOffset, body.byteLength).slice().buffer;
  }
  return body;
}

function hasHeader(headers: HttpHeaders | undefined, name: string): boolean {
  return !!headers && Object.keys(headers).some(key => key.toLowerCase() === name);
}

function headersOf(raw: unknown): HttpHeaders {
  const plain = raw instanceof AxiosHeaders ? raw.toJSON() : ((raw ?? {}) as Record<string, unknown>);
  const headers: HttpHeaders = {};
  for (const [name, value] of Object.entries(plain)) {
    if (value !== undefined && value !== null) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    }
  }
  return headers;
}

function dataOf(data: unknown, type: HttpResponseType): unknown {
  if (type === 'binary') {
    if (isBytes(data)) {
      // Node gives a Buffer: hand out a plain view of the same bytes.
      return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    }
    if (isArrayBuffer(data)) {
      return new Uint8Array(data);
    }
    return new TextEncoder().encode(data == null ? '' : String(data));
  }
  if (type === 'text') {
    return typeof data === 'string' ? data : data == null ? '' : String(data);
  }
  return data;
}

function answerOf<T>(response: AxiosResponse, url: string, type: HttpResponseType): HttpResponse<T> {
  return {
    status: response.status,
    statusText: response.statusText ?? '',
    headers: headersOf(response.headers),
    data: dataOf(response.data, type) as T,
    url,
  };
}

function progressOf(event: {loaded: number; total?: number}): HttpProgress {
  const total = event.total !== undefined && event.total > 0 ? event.total : undefined;
  return {loaded: event.loaded, total, progress: total ? event.loaded / total : undefined};
}

interface Attempt {
  method: string;
  url: string;
  limit: number;
  timedOut: boolean;
  type: HttpResponseType;
}

function failureOf(error: unknown, attempt: Attempt): HttpError {
  const {method, url} = attempt;
  if (error instanceof HttpError) {
    return error;
  }
  if (axios.isCancel(error)) {
    // The limit aborts the request through the same signal as the caller; the flag tells them apart.
    return attempt.timedOut
      ? new HttpError(`timeout of ${attempt.limit}ms exceeded`, {kind: 'timeout', code: 'ECONNABORTED', method, url})
      : abortError(method, url);
  }
  if (error instanceof AxiosError) {
    const response = error.response ? answerOf(error.response, url, attempt.type) : undefined;
    return new HttpError(error.message, {
      kind: response ? 'status' : 'network',
      code: error.code,
      method,
      url,
      response,
      request: error.request,
      cause: error,
    });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new HttpError(message, {kind: 'network', method, url, cause: error});
}

function byteSizeOf(data: unknown, headers: HttpHeaders): number | undefined {
  if (data instanceof Uint8Array) {
    return data.byteLength;
  }
  const declared = Number(headers['content-length']);
  return Number.isFinite(declared) && declared >= 0 ? declared : undefined;
}

function createClient(options: HttpClientOptions = {}): HttpClient {
  const instance: AxiosInstance = axios.create({
    baseURL: options.baseURL,
    headers: options.headers,
    // The app talks to its servers directly, never through a proxy named by the environment.
    proxy: false,
  });

  async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
    const method = req.method ?? 'GET';
    const type = req.responseType ?? 'json';
    const attempt: Attempt = {
      method,
      url: instance.getUri({url: req.url}),
      limit: req.timeout ?? options.timeout ?? 0,
      timedOut: false,
      type,
    };
    if (req.signal?.aborted) {
      throw abortError(method, attempt.url);
    }
    // One signal for the caller's abort and the time limit, so the limit covers the whole exchange
    // on every platform (axios's own limit is an idle time in Node).
    const controller = new AbortController();
    const onAbort = () => controller.abort();
    req.signal?.addEventListener('abort', onAbort);
    const timer =
      attempt.limit > 0
        ? setTimeout(() => {
            attempt.timedOut = true;
            controller.abort();
          }, attempt.limit)
        : null;

    let reported = 0;
    let settled = false;
    const report = (progress: HttpProgress) => {
      if (settled || progress.loaded <= reported) {
        return;
      }
      reported = progress.loaded;
      req.onDownloadProgress?.(progress);
    };
    const headers = {...req.headers};
    if (isBytes(req.body) && !hasHeader(options.headers, 'content-type') && !hasHeader(req.headers, 'content-type')) {
      headers['Content-Type'] = 'application/octet-stream';
    }
    const config: AxiosRequestConfig = {
      method,
      url: req.url,
      headers,
      data: bodyOf(req.body),
      signal: controller.signal,
      responseType: AXIOS_TYPES[type],
      validateStatus: req.acceptStatus ?? isSuccess,
      proxy: false,
      ...(req.onUploadProgress
        ? {onUploadProgress: (event: AxiosProgressEvent) => req.onUploadProgress?.(progressOf(event))}
        : {}),
      ...(req.onDownloadProgress ? {onDownloadProgress: (event: AxiosProgressEvent) => report(progressOf(event))} : {}),
      ...(req.fresh && typeof fetch === 'function' ? {adapter: 'fetch', fetchOptions: {cache: 'no-store'}} : {}),
    };
    try {
      const answer = answerOf<T>(await instance.request(config), attempt.url, type);
      if (req.onDownloadProgress) {
        // The platform thins its reports out; the last one always says the whole body is here.
        const size = byteSizeOf(answer.data, answer.headers);
        if (size !== undefined) {
          const declared = Number(answer.headers['content-length']);
          report(progressOf({loaded: size, total: Number.isFinite(declared) && declared > 0 ? declared : size}));
        }
      }
      return answer;
    } catch (error) {
      throw failureOf(error, attempt);
    } finally {
      settled = true;
      if (timer) {
        clearTimeout(timer);
      }
      req.signal?.removeEventListener('abort', onAbort);
    }
  }

  return {
    request,
    get: (url, more) => request({...more, url, method: 'GET'}),
    head: (url, more) => request<string>({...more, url, method: 'HEAD', responseType: 'text'}),
    delete: (url, more) => request({...more, url, method: 'DELETE'}),
    post: (url, body, more) => request({...more, url, method: 'POST', body}),
    put: (url, body, more) => request({...more, url, method: 'PUT', body}),
    patch: (url, body, more) => request({...more, url, method: 'PATCH', body}),
  };
}

/** The client without a base address; `http.create` makes one per server. */
export const http: HttpFacility = {...createClient(), create: createClient};

export default http;
