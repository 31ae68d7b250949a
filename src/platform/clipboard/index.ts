/**
 * The clipboard in the browser (the async Clipboard API, its refusals given as `CLIPBOARD_UNAVAILABLE`) and in
 * Node (a text kept for the life of the process).
 */
import {clipboardUnavailable} from './types';
import type {ClipboardFacility} from './types';

export {CLIPBOARD_UNAVAILABLE, clipboardUnavailable} from './types';
export type {ClipboardFacility} from './types';

const inBrowser = typeof document !== 'undefined' && typeof window !== 'undefined';

type Access = 'read' | 'write';

/** The async Clipboard API, or the reason this page has none. */
function browserClipboard(access: Access): Clipboard {
  const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  const method = access === 'read' ? api?.readText : api?.writeText;
  if (!api || typeof method !== 'function') {
    // The API exists only in secure contexts (https, localhost); plain http pages lack it entirely.
    const why = window.isSecureContext === false ? 'this page is not served over https' : 'this browser lacks it';
    throw clipboardUnavailable(`The clipboard cannot be ${access === 'read' ? 'read' : 'written'} here: ${why}`);
  }
  return api;
}

function refused(access: Access, error: unknown): Error {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return clipboardUnavailable(
      `The browser refused to ${access === 'read' ? 'read' : 'write'} the clipboard (${name}): ` +
        'it needs the clipboard permission and a focused page',
      error,
    );
  }
  return error instanceof Error ? error : new Error(String(error));
}

const browser: ClipboardFacility = {
  async getString() {
    const api = browserClipboard('read');
    try {
      return await api.readText();
    } catch (error) {
      throw refused('read', error);
    }
  },
  async setString(text) {
    const api = browserClipboard('write');
    try {
      await api.writeText(text);
    } catch (error) {
      throw refused('write', error);
    }
  },
};

/** Off a phone and a browser (Node tools and tests) the clipboard is a text kept for the life of the process. */
function createMemoryClipboard(): ClipboardFacility {
  let text = '';
  return {
    getString: async () => text,
    setString: async next => {
      text = String(next);
    },
  };
}

export const clipboard: ClipboardFacility = inBrowser ? browser : createMemoryClipboard();
