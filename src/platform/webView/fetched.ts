/** The headless web view over real pages (fetch, the app's files, "about:blank"), which the Node build shows. */
import {fileSystem, stripFileScheme} from '../fileSystem';
import {createHeadlessWebView} from './headless';
import type {PageLoader} from './headless';

// The error codes a phone's view gives for the same failures, so handlers can tell them apart.
const SOCKET_CODES: Record<string, number> = {ENOTFOUND: -2, EAI_AGAIN: -2, ECONNREFUSED: -6, ETIMEDOUT: -8};

function socketCode(error: unknown): string | undefined {
  const cause = (error as {cause?: {code?: unknown}} | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

/** Pages come from the network with fetch, file addresses from the app's files, and "about:blank" is empty. */
const load: PageLoader = async ({url, headers, signal}) => {
  if (url === 'about:blank') {
    return {url, status: 200, html: ''};
  }
  if (url.startsWith('file://')) {
    return {url, status: 200, html: await fileSystem.readFile(stripFileScheme(url))};
  }
  try {
    const answer = await fetch(url, {headers, signal});
    return {url: answer.url || url, status: answer.status, statusText: answer.statusText, html: await answer.text()};
  } catch (error) {
    const code = SOCKET_CODES[socketCode(error) ?? ''];
    throw code === undefined ? error : Object.assign(error as Error, {code});
  }
};

/** The headless view over real pages, and the pages it shows for tests to drive. */
export const fetchedWebView = createHeadlessWebView(load);
