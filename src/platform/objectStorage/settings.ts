/** The checks of the storage credentials and client options before any client is made; no message carries a value. */
import type {StorageClientOptions, StorageCredentials} from './types';

/** Retries beyond this only keep a dead upload waiting. */
export const MAX_RETRY_COUNT = 10;

function requireText(value: unknown, name: string): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Error(`object storage: ${name} is missing`);
  }
  return value.trim();
}

/** The endpoint with its scheme; only http and https, and nothing but a host and a port. */
export function endpointUrl(endpoint: unknown): string {
  const text = requireText(endpoint, 'the endpoint');
  const withScheme = /^[a-z][a-z\d+.-]*:\/\//i.test(text) ? text : `http://${text}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    throw new Error('object storage: the endpoint is not an address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`object storage: the endpoint must be http or https, not ${url.protocol}`);
  }
  if (url.username || url.password || (url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new Error('object storage: the endpoint must be a host and port only');
  }
  return `${url.protocol}//${url.host}`;
}

/** The settings checked, with the endpoint's scheme made explicit. Messages never carry a value. */
export function checkedSettings(
  credentials: StorageCredentials,
  options: StorageClientOptions,
): {credentials: StorageCredentials; options: StorageClientOptions} {
  const checked: StorageCredentials = {
    accessKeyId: requireText(credentials?.accessKeyId, 'the access key id'),
    accessKeySecret: requireText(credentials?.accessKeySecret, 'the access key secret'),
    securityToken: requireText(credentials?.securityToken, 'the security token'),
    endpoint: endpointUrl(credentials?.endpoint),
  };
  if (credentials.bucket !== undefined && credentials.bucket !== '') {
    checked.bucket = requireText(credentials.bucket, 'the bucket');
  }
  if (credentials.region !== undefined && credentials.region !== '') {
    checked.region = requireText(credentials.region, 'the region');
  }
  const {maxRetryCount, timeoutIntervalForRequest, timeoutIntervalForResource} = options ?? {};
  if (!Number.isInteger(maxRetryCount) || maxRetryCount < 0 || maxRetryCount > MAX_RETRY_COUNT) {
    throw new Error(`object storage: the retry count must be a whole number from 0 to ${MAX_RETRY_COUNT}`);
  }
  for (const [name, seconds] of [
    ['request', timeoutIntervalForRequest],
    ['resource', timeoutIntervalForResource],
  ] as const) {
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) {
      throw new Error(`object storage: the ${name} time-out must be a positive number of seconds`);
    }
  }
  return {credentials: checked, options: {maxRetryCount, timeoutIntervalForRequest, timeoutIntervalForResource}};
}
