import AliOss from 'ali-oss';
import {checkedSettings} from './settings';
import type {ObjectStorageClient, ObjectStorageFacility, StorageClientOptions, StorageCredentials} from './types';

// The library's own types are not published with it; this is the part the wrapper uses.
interface OssPutResult {
  name: string;
  url: string;
}

interface OssClient {
  put(name: string, body: unknown, options?: {timeout?: number; mime?: string}): Promise<OssPutResult>;
}

type OssConstructor = new (options: Record<string, unknown>) => OssClient;

function bodyOf(data: Uint8Array | string): unknown {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  // Node's build takes a Buffer (a text would be read as a file path); the XHR build takes a Blob.
  return typeof Buffer === 'function' ? Buffer.from(bytes) : new Blob([new Uint8Array(bytes)]);
}

const OSS = AliOss as OssConstructor;

function clientOf(credentials: StorageCredentials, options: StorageClientOptions): ObjectStorageClient {
  const resourceMs = options.timeoutIntervalForResource * 1000;
  const oss = new OSS({
    accessKeyId: credentials.accessKeyId,
    accessKeySecret: credentials.accessKeySecret,
    stsToken: credentials.securityToken,
    endpoint: credentials.endpoint,
    secure: credentials.endpoint.startsWith('https:'),
    ...(credentials.bucket ? {bucket: credentials.bucket} : {}),
    ...(credentials.region ? {region: credentials.region} : {}),
    timeout: options.timeoutIntervalForRequest * 1000,
    retryMax: options.maxRetryCount,
    // The app renews the credentials itself before they run out; the library need not.
    refreshSTSTokenInterval: resourceMs,
  });
  return {
    accessKeyId: credentials.accessKeyId,
    endpoint: credentials.endpoint,
    bucket: credentials.bucket ?? null,
    options: Object.freeze({...options}),
    async put(name, data, contentType) {
      const answer = await oss.put(name, bodyOf(data), {
        timeout: resourceMs,
        ...(contentType ? {mime: contentType} : {}),
      });
      return {name: answer.name, url: answer.url};
    },
  };
}

export function createObjectStorage(): ObjectStorageFacility {
  let current: ObjectStorageClient | null = null;
  return {
    get client() {
      return current;
    },
    async initWithSecurityToken(credentials, options) {
      const checked = checkedSettings(credentials, options);
      current = clientOf(checked.credentials, checked.options);
      return current;
    },
    reset() {
      current = null;
    },
  };
}
