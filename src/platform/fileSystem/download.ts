import {fsError} from './paths';

/** Fetches an address whole; rejects on anything but a 2xx answer, so no error page is kept as a file. */
export async function fetchBytes(url: string): Promise<{statusCode: number; bytes: Uint8Array}> {
  if (typeof fetch !== 'function') {
    throw fsError('ENOSYS', 'no HTTP client to download with');
  }
  const response = await fetch(url);
  if (response.status < 200 || response.status > 299) {
    throw fsError('EDOWNLOAD', `download failed with HTTP ${response.status}`);
  }
  return {statusCode: response.status, bytes: new Uint8Array(await response.arrayBuffer())};
}
