// Everywhere: ali-oss (Node takes its Node build; the web bundle and Metro take its XHR build by its
// "browser" field, which runs on phones too).

/** Temporary credentials of the storage service. */
export interface StorageCredentials {
  accessKeyId: string;
  /** A secret: kept inside the client, never exposed or logged. */
  accessKeySecret: string;
  /** A secret, like the key secret. */
  securityToken: string;
  /** "http(s)://host[:port]", or a bare host (then http). */
  endpoint: string;
  bucket?: string;
  region?: string;
}

export interface StorageClientOptions {
  /** Retries of a request that got no answer. */
  maxRetryCount: number;
  /** Seconds one request may take. */
  timeoutIntervalForRequest: number;
  /** Seconds the transfer of one object may take. */
  timeoutIntervalForResource: number;
}

export interface StoredObject {
  name: string;
  url: string;
}

/** A client set up with one set of credentials. */
export interface ObjectStorageClient {
  readonly accessKeyId: string;
  /** The endpoint as the client reaches it, with its scheme. */
  readonly endpoint: string;
  readonly bucket: string | null;
  readonly options: Readonly<StorageClientOptions>;
  /** Puts an object into the bucket; rejects with the service's refusal. */
  put(name: string, data: Uint8Array | string, contentType?: string): Promise<StoredObject>;
}

export interface ObjectStorageFacility {
  /** Sets up the client with temporary credentials, replacing the last one; rejects on invalid settings. */
  initWithSecurityToken(credentials: StorageCredentials, options: StorageClientOptions): Promise<ObjectStorageClient>;
  /** The client set up last; null before the first set-up and after `reset`. */
  readonly client: ObjectStorageClient | null;
  reset(): void;
}
