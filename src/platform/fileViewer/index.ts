import {fileSystem, stripFileScheme} from '../fileSystem';
import type {FileViewerFacility, ViewFileRequest} from './types';

export type {FileViewerFacility, ViewFileRequest} from './types';

// Object URLs of opened files live as long as the tab may still read them.
const URL_LIFETIME_MS = 60_000;

export const fileViewer: FileViewerFacility = {
  async open({path, mimeType}: ViewFileRequest) {
    if (typeof window === 'undefined' || typeof URL.createObjectURL !== 'function') {
      throw new Error('no viewer for files here');
    }
    const bytes = await fileSystem.readBytes(stripFileScheme(path));
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], {type: mimeType || 'application/octet-stream'}));
    // With "noopener" the browser answers null even when the tab opened, so only a throw is a refusal.
    window.open(url, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  },
};
