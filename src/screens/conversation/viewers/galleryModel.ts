/**
 * The gallery's rules that need no drawing: which requests to show pictures it can take, and which pictures
 * may be saved to the album.
 */
import type {ViewChatImages} from '../../../core/events/AppEvents';

/** What the gallery shows once a request is taken. */
export interface GalleryRequest {
  images: ReadonlyArray<{url: string}>;
  index: number;
  showMore: boolean;
}

/** A request the gallery can show: an index that names an entry; `showMore` absent means true. */
export function takeGalleryRequest(request: Partial<ViewChatImages> | null | undefined): GalleryRequest | null {
  const images = Array.isArray(request?.images) ? request.images : [];
  const index = request?.index ?? 0;
  if (!Number.isInteger(index) || index < 0 || index >= images.length) {
    return null;
  }
  return {
    images: images.map(image => ({...image, url: image?.url ?? ''})),
    index,
    showMore: request?.showMore !== false,
  };
}

/** Only a remote picture is saved to the album: a local one is on the phone already. */
export function canSavePicture(url: string | undefined): boolean {
  return typeof url === 'string' && /^http/i.test(url);
}
