/*
 * Checks the meeting screen's layout rules as plain functions, without rendering anything. Peers
 * are generated so that their id minus 100 is their index, which lets expected rows be written as
 * lists of indexes. The tile cases use a square 360 wide, so sides of 180 and 120 are its half and
 * its third. The remaining tables pin the edges of the compact layout, the state texts, the tile
 * names and the tip's time span.
 */
import {AppConstants} from '../../../core/AppConstants';
import type {MeetingPeer} from '../../../core/stores/CallStore';
import {isMiniLayout, participantStatusKey, showsNoAnswerTip, tileLayout, tileName} from './meetingLayout';

const S = AppConstants.callState;
/**
 * No record carries isUserActive, so tileLayout stays out of its enlarged mode until a test sets
 * the flag.
 */
const peers = (count: number): MeetingPeer[] => Array.from({length: count}, (_, i) => ({imId: 100 + i}));
const ids = (rows: MeetingPeer[][]) => rows.map(row => row.map(peer => peer.imId - 100));

describe('tiles', () => {
  test.each([
    // count, mode, side on a 360 window, rows by index, scrolls, speaking icon
    [0, 'empty', 180, [], false, 28],
    [1, 'empty', 180, [], false, 28],
    [2, 'grid', 180, [[0, 1]], false, 28],
    [3, 'grid', 180, [[0], [1, 2]], false, 28],
    [
      4,
      'grid',
      180,
      [
        [0, 1],
        [2, 3],
      ],
      false,
      28,
    ],
    [
      5,
      'grid',
      120,
      [
        [0, 1, 2],
        [3, 4],
      ],
      true,
      20,
    ],
    [
      9,
      'grid',
      120,
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, 7, 8],
      ],
      true,
      20,
    ],
    [10, 'grid', 120, [[0, 1, 2], [3, 4, 5], [6, 7, 8], [9]], true, 20],
  ])('%i participants: %s of side %i', (count, mode, side, rows, scrolls, icon) => {
    const layout = tileLayout(peers(count), 360);
    // The rows are only required to be present here; the next line compares them by index.
    expect(layout).toEqual({mode, side, rows: expect.anything(), scrolls, voiceIconSize: icon});
    expect(ids(layout.rows)).toEqual(rows);
  });

  test('the first enlarged participant fills the square alone, whatever the count', () => {
    for (const count of [2, 4, 9]) {
      const list = peers(count);
      // Four and nine peers get two flagged records, and index 1 must win as the earlier one. With
      // two peers both lines flag the same record.
      list[1].isUserActive = true;
      list[count - 1].isUserActive = true;
      const layout = tileLayout(list, 360);
      expect([layout.mode, layout.side, ids(layout.rows), layout.scrolls]).toEqual(['big', 360, [[1]], false]);
      expect(layout.voiceIconSize).toBe(count > 4 ? 20 : 28);
    }
    const list = peers(3);
    // An explicit false has to count like a missing flag.
    list[0].isUserActive = false;
    expect(tileLayout(list, 360).mode).toBe('grid');
  });
});

// The margin of 300 is exclusive: 675 - 375 = 300 keeps the full controls, 674 - 375 = 299 takes
// the compact ones.
test.each([
  [375, 812, false],
  [375, 675, false],
  [375, 674, true],
  [768, 1024, true],
  [1280, 720, true],
])('a %i by %i window takes the compact controls: %s', (width, height, mini) => {
  expect(isMiniLayout(width, height)).toBe(mini);
});

test.each([
  [S.busy, 'page_call_status_busy'],
  [S.reject, 'page_friend_text_rejected'],
  [S.end, 'page_call_status_end'],
  [S.invite, null],
  [S.accept, null],
  [S.noResponse, null],
  [undefined, null],
])('a participant in state %s shows %s; the own tile and a missing record show nothing', (state, key) => {
  expect(participantStatusKey({imId: 7, callState: state}, 1)).toBe(key);
  expect(participantStatusKey({imId: 1, callState: state}, 1)).toBeNull();
  expect(participantStatusKey(undefined, 1)).toBeNull();
});

test('a tile is named by the friend’s remark, else by the name the participant brings', () => {
  // The string id must still match the numeric 7, and the empty memo must fall through to the
  // participant's own name.
  const friends = [
    {imId: '7', memo: 'Boss'},
    {imId: 8, memo: ''},
  ];
  expect(tileName({imId: 7, name: 'bob'}, friends)).toBe('Boss');
  expect(tileName({imId: 8, name: 'carol'}, friends)).toBe('carol');
  expect(tileName({imId: 9, name: 'dan'}, friends)).toBe('dan');
  expect(tileName({imId: 9}, [])).toBe('');
});

// Both ends of the span from 15 to 25 are inclusive.
test.each([
  [S.invite, 14, false],
  [S.invite, 15, true],
  [S.invite, 25, true],
  [S.invite, 26, false],
  [S.accept, 20, false],
  [S.none, 20, false],
])('the no-answer tip in state %i at second %i: %s', (state, seconds, shown) => {
  expect(showsNoAnswerTip(state, seconds)).toBe(shown);
});
