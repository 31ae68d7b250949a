/**
 * The object storage client over ali-oss, shared by every build: the library is fetched at the first upload,
 * and Node's build is handed a Buffer where the XHR build takes a Blob.
 */
import {loadOnce} from '../loadOnce';
import {clientFields, storageFacility, type CheckedSettings} from './facility';
import type {ObjectStorageClient, ObjectStorageFacility} from './types';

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

// The library is large and only uploads need it: it is fetched at the first upload, not when the client is
// set up (which a sign-in does).
const loadLibrary = loadOnce(() => import('ali-oss').then(module => module.default as OssConstructor));

function clientOf(checked: CheckedSettings): ObjectStorageClient {
  const {credentials, options} = checked;
  const resourceMs = options.timeoutIntervalForResource * 1000;
  const ossClient = loadOnce(() =>
    loadLibrary().then(
      OSS =>
        new OSS({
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
        }),
    ),
  );
  return {
    ...clientFields(checked),
    async put(name, data, contentType) {
      const client = await ossClient();
      const answer = await client.put(name, bodyOf(data), {
        timeout: resourceMs,
        ...(contentType ? {mime: contentType} : {}),
      });
      return {name: answer.name, url: answer.url};
    },
  };
}

export function createObjectStorage(): ObjectStorageFacility {
  return storageFacility(clientOf);
}
