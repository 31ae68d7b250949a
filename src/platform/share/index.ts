/**
 * Sharing in the browser: the Web Share API where there is one; else files are downloaded and texts put on the
 * clipboard (also in Node).
 */
import {clipboard} from '../clipboard';
import {fileSystem} from '../fileSystem';
import {sharedText} from './types';
import type {ShareContent, ShareFacility} from './types';

export {sharedText} from './types';
export type {ShareContent, ShareFacility, ShareOutcome} from './types';

type WebShare = (data: {title?: string; text?: string; url?: string; files?: File[]}) => Promise<void>;

function webShare(): WebShare | undefined {
  const share = typeof navigator === 'undefined' ? undefined : (navigator as {share?: unknown}).share;
  return typeof share === 'function' ? (share.bind(navigator) as WebShare) : undefined;
}

/**
 * The browser's share sheet where it has one (phones, some desktops); elsewhere, and off a browser, the text is
 * put on the clipboard and the caller tells the user so.
 */
async function fileOf(file: NonNullable<ShareContent['file']>): Promise<File> {
  const bytes = await fileSystem.readBytes(file.path);
  const name = file.path.slice(file.path.lastIndexOf('/') + 1);
  return new File([bytes as BlobPart], name, {type: file.mimeType});
}

function canShareFiles(files: File[]): boolean {
  const check = typeof navigator === 'undefined' ? undefined : (navigator as {canShare?: unknown}).canShare;
  return typeof check === 'function' && (check as (data: {files: File[]}) => boolean).call(navigator, {files});
}

/** A file the browser cannot hand to a sheet is downloaded: the page's own way of keeping it. */
async function download(file: NonNullable<ShareContent['file']>): Promise<void> {
  if (typeof document === 'undefined') {
    throw new Error('no share sheet for files here');
  }
  const link = document.createElement('a');
  link.href = await fileSystem.viewUrl(file.path);
  link.download = file.path.slice(file.path.lastIndexOf('/') + 1);
  link.click();
}

export const share: ShareFacility = {
  async share(content: ShareContent) {
    const sheet = webShare();
    if (content.file) {
      const files = [await fileOf(content.file)];
      if (sheet && canShareFiles(files)) {
        try {
          await sheet({title: content.title, files});
          return 'shared';
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') {
            return 'dismissed';
          }
          throw error;
        }
      }
      await download(content.file);
      return 'saved';
    }
    if (sheet) {
      try {
        await sheet({title: content.title, text: content.message, url: content.url});
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') {
          return 'dismissed';
        }
        throw error;
      }
    }
    await clipboard.setString(sharedText(content));
    return 'copied';
  },
};
