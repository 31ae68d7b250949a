/** Opening a file in the browser: its bytes as an object URL, saved under the file's name or shown in a new tab. */
import {fileSystem, stripFileScheme} from '../fileSystem';
import type {FileViewerFacility, ViewFileRequest} from './types';

export type {FileViewerFacility, ViewFileRequest} from './types';

// Object URLs of opened files live as long as the tab may still read them.
const URL_LIFETIME_MS = 60_000;

export const fileViewer: FileViewerFacility = {
  async open({path, mimeType, title}: ViewFileRequest) {
    if (typeof window === 'undefined' || typeof URL.createObjectURL !== 'function') {
      throw new Error('no viewer for files here');
    }
    const bytes = await fileSystem.readBytes(stripFileScheme(path));
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], {type: mimeType || 'application/octet-stream'}));
    if (title) {
      // An object URL has no name of its own: the browser would save the file under the URL's random id.
      const link = document.createElement('a');
      link.href = url;
      link.download = title;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } else {
      // With "noopener" the browser answers null even when the tab opened, so only a throw is a refusal.
      window.open(url, '_blank', 'noopener');
    }
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  },
};
