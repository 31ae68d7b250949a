/** The rules of the media preview and the picture grid that need no drawing. */
import {FileUtil} from '../../../../common/files/FileUtil';
import type {PickedMediaParam} from '../../../../core/navigation/routeParams';

/** A picked item as the preview hands it back: the caller's own record, with what the preview wrote. */
export type PreviewItem = PickedMediaParam & {url?: string; isViewOnce?: boolean};

export type PreviewKind = 'image' | 'video' | '';

/**
 * The preview's list and what it shows, decided by the first item's MIME type; the pictures of an image
 * preview get `url` from their `uri`. The records are the caller's, changed in place.
 */
export function openPreview(items: PreviewItem | PreviewItem[] | null | undefined): {
  items: PreviewItem[];
  kind: PreviewKind;
} {
  const list = Array.isArray(items) ? items : items ? [items] : [];
  const first = list[0]?.type;
  const kind: PreviewKind = FileUtil.isImage(first) ? 'image' : FileUtil.isVideo(first) ? 'video' : '';
  if (kind === 'image') {
    for (const item of list) {
      item.url = item.uri;
    }
  }
  return {items: list, kind};
}

/** Every item takes the bar's new state. */
export function markViewOnce(items: PreviewItem[], isViewOnce: boolean): void {
  for (const item of items) {
    item.isViewOnce = isViewOnce;
  }
}

/** The side of one square of a four-wide grid on a screen that wide, with a 1-unit gap between cells. */
export function gridCellSize(screenWidth: number): number {
  return (screenWidth - 3) / 4;
}

/** The list cut into rows of `perRow`, each cell keeping its place in the whole list. */
export function gridRows<T>(items: readonly T[], perRow = 4): {item: T; index: number}[][] {
  const rows: {item: T; index: number}[][] = [];
  items.forEach((item, index) => {
    if (index % perRow === 0) {
      rows.push([]);
    }
    rows[rows.length - 1].push({item, index});
  });
  return rows;
}
