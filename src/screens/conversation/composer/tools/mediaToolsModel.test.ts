/*
 * Calls the preview and grid helpers directly, with no component rendered. The preview cases hand
 * in picked records and check both the returned kind and what was written onto those same records.
 * The grid cases check how a list is cut into rows and how wide a cell comes out.
 */
import {gridCellSize, gridRows, markViewOnce, openPreview} from './mediaToolsModel';
import type {PreviewItem} from './mediaToolsModel';

describe('the preview list', () => {
  it('takes a single record as a list of one and decides by the first item', () => {
    const photo: PreviewItem = {uri: 'file:///p/a.jpg', type: 'image/jpeg'};
    const opened = openPreview(photo);
    expect(opened.kind).toBe('image');
    expect(opened.items).toEqual([{uri: 'file:///p/a.jpg', type: 'image/jpeg', url: 'file:///p/a.jpg'}]);
    // The caller's own record carries the address.
    expect(opened.items[0]).toBe(photo);
  });

  it.each([
    [
      'a picture first',
      [
        {uri: 'a', type: 'image/png'},
        {uri: 'b', type: 'video/mp4'},
      ],
      'image',
    ],
    [
      'a video first',
      [
        {uri: 'b', type: 'video/mp4', thumbnail: 't'},
        {uri: 'a', type: 'image/png'},
      ],
      'video',
    ],
    ['an iOS movie', [{uri: 'b', type: 'public.movie'}], 'video'],
    [
      'a document first',
      [
        {uri: 'd', type: 'application/pdf'},
        {uri: 'a', type: 'image/png'},
      ],
      '',
    ],
    ['nothing', [], ''],
  ])('with %s shows %p', (_case, items, kind) => {
    // The first item alone decides the kind, so a video behind a picture still gives 'image', and
    // a picture behind a document still gives the empty kind.
    expect(openPreview(items as PreviewItem[]).kind).toBe(kind);
  });

  it('gives no address to the items of a video preview, and takes an absent list as empty', () => {
    const [video] = openPreview([{uri: 'v', type: 'video/mp4'}]).items;
    expect(video).not.toHaveProperty('url');
    expect(openPreview(undefined)).toEqual({items: [], kind: ''});
  });

  it('marks every item with the bar, false after switching it off again', () => {
    const items: PreviewItem[] = [
      {uri: 'a', type: 'image/png'},
      {uri: 'b', type: 'image/png'},
    ];
    markViewOnce(items, true);
    expect(items.map(item => item.isViewOnce)).toEqual([true, true]);
    markViewOnce(items, false);
    expect(items.map(item => item.isViewOnce)).toEqual([false, false]);
  });
});

describe('the picture grid', () => {
  it('puts five pictures in a row of four and one more, each knowing its place', () => {
    const rows = gridRows(['a', 'b', 'c', 'd', 'e']);
    expect(rows.map(row => row.map(cell => cell.item))).toEqual([['a', 'b', 'c', 'd'], ['e']]);
    // The fifth picture has index 4, its place in the whole list and not in its row; 4 % 4 is 0,
    // which opens the second row.
    expect(rows[1][0].index).toBe(4);
    expect(gridRows([])).toEqual([]);
  });

  it('fits four squares and three gaps into the screen width', () => {
    // (375 - 3) / 4 is 93. For 411 the cell is 102, and 4 * 102 + 3 gives the full width back.
    expect(gridCellSize(375)).toBe(93);
    expect(4 * gridCellSize(411) + 3).toBe(411);
  });
});
