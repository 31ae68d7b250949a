/** The clipboard and photo album as the kit's widgets reach them, over the platform's layers. */
// The web build leaves this module out of a page that uses none of it (web/inertModules.json): nothing here
// may act on import.
import {clipboard} from '../../platform/clipboard';
import {mediaPicker} from '../../platform/mediaPicker';
import type {AlbumKind} from '../../platform/mediaPicker';

import {log} from '../../core/log';
export interface ClipboardService {
  getString(): Promise<string>;
  setString(text: string): void;
}

export interface PhotoAlbumService {
  /** Saves a picture or video at a local address to the album; resolves with its album address. */
  save(uri: string, options?: {type?: 'photo' | 'video'; album?: string}): Promise<string>;
}

/**
 * The kit's clipboard. A copy is fire-and-forget for its callers (a tap on a copy icon), so a refused write is
 * reported as a warning here rather than as an unhandled rejection.
 */
export const clipboardService: ClipboardService = {
  getString: () => clipboard.getString(),
  setString(text) {
    clipboard.setString(text).catch(error => log.warn('Clipboard: the text was not copied', error));
  },
};

const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'm4v', '3gp', 'webm', 'mkv', 'avi']);

/** What a file is by its name, for a save that does not say. */
export function albumKindOf(uri: string): AlbumKind {
  const name = uri.split(/[?#]/)[0];
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return name.includes('.') && VIDEO_EXTENSIONS.has(extension) ? 'video' : 'photo';
}

/** The kit's photo album: saves a picture or video and resolves with its address in the album. */
export const photoAlbumService: PhotoAlbumService = {
  save: (uri, options) => mediaPicker.saveToAlbum(uri, options?.type ?? albumKindOf(uri), options?.album),
};
