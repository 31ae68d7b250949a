/**
 * HTTP: the one way the app talks to servers over HTTP (the REST client, the line probes and the line
 * list, the version file, the sensitive-word file, the update packages). One implementation serves
 * phones, browsers and Node.
 */

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS';

/** Header names as given when sending; lower-case in answers. */
export type HttpHeaders = Record<string, string>;

/**
 * How an answer's body is read. `json` parses JSON and keeps a body that is not JSON as its text (the
 * servers answer some failures in plain text); `text` never parses; `binary` gives the bytes.
 */
export type HttpResponseType = 'json' | 'text' | 'binary';

export interface HttpProgress {
  /** Bytes sent or received so far. */
  loaded: number;
  /** The whole size, when it is known. */
  total?: number;
  /** `loaded / total`, when the size is known. */
  progress?: number;
}

export interface HttpRequest {
  /** Absolute, or relative to the client's base address. */
  url: string;
  /** GET when absent. */
  method?: HttpMethod;
  headers?: HttpHeaders;
  /**
   * Strings, bytes (`Uint8Array`, `ArrayBuffer`), `FormData` and `URLSearchParams` go as they are; any
   * other value goes as JSON.
   */
  body?: unknown;
  /** `json` when absent. */
  responseType?: HttpResponseType;
  /** Limit in ms for the whole exchange, answer body included; the client's own when absent, none when 0. */
  timeout?: number;
  signal?: AbortSignal;
  /** The statuses that resolve; every other one fails with the answer. 2xx when absent. */
  acceptStatus?: (status: number) => boolean;
  /** Bypass the caches of the browser and the phone for this request, without sending any extra header. */
  fresh?: boolean;
  onUploadProgress?: (progress: HttpProgress) => void;
  /** Reports only grow; the last one is the whole body. */
  onDownloadProgress?: (progress: HttpProgress) => void;
}

/** A request without its address and method, for the shorthand calls. */
export type HttpOptions = Omit<HttpRequest, 'url' | 'method' | 'body'>;

export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  headers: HttpHeaders;
  data: T;
  /** The address that was asked, with the client's base applied. */
  url: string;
}

/**
 * Why a request failed: the caller's signal (`abort`), the time limit (`timeout`), no answer at all
 * (`network`), or an answer whose status was not accepted (`status`, with the answer).
 */
export type HttpFailureKind = 'abort' | 'timeout' | 'network' | 'status';

export interface HttpClientOptions {
  /** Relative request addresses are resolved against it. */
  baseURL?: string;
  /** Sent with every request; a request's own headers win. */
  headers?: HttpHeaders;
  /** Default limit in ms of every request; none when 0 or absent. */
  timeout?: number;
}

export interface HttpClient {
  request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>>;
  get<T = unknown>(url: string, options?: HttpOptions): Promise<HttpResponse<T>>;
  head(url: string, options?: HttpOptions): Promise<HttpResponse<string>>;
  delete<T = unknown>(url: string, options?: HttpOptions & {body?: unknown}): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, body?: unknown, options?: HttpOptions): Promise<HttpResponse<T>>;
  put<T = unknown>(url: string, body?: unknown, options?: HttpOptions): Promise<HttpResponse<T>>;
  patch<T = unknown>(url: string, body?: unknown, options?: HttpOptions): Promise<HttpResponse<T>>;
}

export interface HttpFacility extends HttpClient {
  /** A client with its own base address, default headers and time limit. */
  create(options?: HttpClientOptions): HttpClient;
}
