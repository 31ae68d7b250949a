/*
 * Checks what a conversation row shows for a given stored record: preview, time, unread mark,
 * title parts, pin time and self-destruct flag. Most cases are tables that pass a partial record
 * to one function and compare its whole result, so an extra or missing field fails too. The
 * expected texts are English and depend on the locale set before the first test.
 */
import {setLocale} from '../../core/i18n/I18n';
import {hasLimitTime, nextPinTime, previewOf, rowTime, titleParts, unreadMark} from './chatItemModel';

// Expected texts such as "Picture" and "OTC Archived" come from the translations, so the locale
// must be fixed before any case runs.
beforeAll(() => setLocale('en'));

const json = (record: object) => JSON.stringify(record);

describe('preview', () => {
  // The columns are label, item, expected text and expected plain flag. An empty content is not
  // plain, while "42" is: it parses as JSON but gives a number, not a record.
  it.each<[string, {content?: string; isGroup?: number}, string, boolean]>([
    ['empty', {content: ''}, '', false],
    ['a text', {content: json({content: 'hello'})}, 'hello', false],
    [
      'a group text with the remark prefix',
      {content: json({content: 'hi', nickname: 'Boss:'}), isGroup: 1},
      'Boss:hi',
      false,
    ],
    ['no prefix one-to-one', {content: json({content: 'hi', nickname: 'Boss:'}), isGroup: 0}, 'hi', false],
    ['"/otc" in capitals', {content: json({content: '/OtC'})}, '#Click to enter OTC trading.', false],
    ['a longer text with /otc', {content: json({content: 'go /otc now'})}, 'go /otc now', false],
    ['a translated kind', {content: json({content: 'feat_image', isLanguage: true})}, 'Picture', false],
    [
      'a translated kind with parameters',
      {content: json({content: 'page_message_tips_receive', isLanguage: true, params: {name: 'Bob'}})},
      'You have received a red envelope from Bob',
      false,
    ],
    ['a disbanded group notice', {content: '[The group has been dismissed]'}, '[The group has been dismissed]', true],
    ['broken JSON', {content: '{"content": "hal'}, '{"content": "hal', true],
    ['JSON that is no record', {content: '42'}, '42', true],
  ])('%s', (_label, item, text, plain) => {
    expect(previewOf(item)).toEqual({text, plain});
  });
});

describe('time of the last message', () => {
  it('formats the stored ms as the local date and time, not as seconds', () => {
    // The month counts from 0, so 2 is March, and the parts are local time, which keeps the
    // expected text the same in every time zone. The 30 seconds are dropped.
    const when = new Date(2026, 2, 5, 7, 8, 30);
    expect(rowTime(when.getTime())).toBe('03/05 07:08');
  });

  it('shows nothing without a last message', () => {
    expect(rowTime(0)).toBe('');
    expect(rowTime(undefined)).toBe('');
  });
});

describe('unread mark', () => {
  // The count is not capped here: 250 stays "250". A muted row yields a dot flag in place of the
  // number, even with 3 unread.
  it.each<[object, ReturnType<typeof unreadMark>]>([
    [{unReadNum: 250}, {kind: 'count', text: '250'}],
    [{unReadNum: 0}, {kind: 'none'}],
    [
      {unReadNum: 3, isDisturb: 1},
      {kind: 'disturb', dot: true},
    ],
    [
      {unReadNum: 0, isDisturb: 1},
      {kind: 'disturb', dot: false},
    ],
  ])('%j', (item, mark) => {
    expect(unreadMark(item)).toEqual(mark);
  });
});

describe('title line', () => {
  // A member count of 0 and a missing one both leave the members part empty.
  it.each<[object, ReturnType<typeof titleParts>]>([
    [
      {title: 'Room', groupType: 'otc', groupMemberCount: 12},
      {mark: ' OTC ', title: 'Room', members: ' (12)', vip: ''},
    ],
    [
      {title: 'Old', groupType: 'otc_archived'},
      {mark: ' OTC Archived ', title: 'Old', members: '', vip: ''},
    ],
    [
      {title: 'Club', groupIsVip: 1, groupMemberCount: 0},
      {mark: '', title: 'Club', members: '', vip: '  VIP '},
    ],
  ])('%j', (item, parts) => {
    expect(titleParts(item)).toEqual(parts);
  });
});

describe('pin and self-destruct', () => {
  it('pins at the time given and unpins to 0', () => {
    expect(nextPinTime(0, 1_700_000_000_000)).toBe(1_700_000_000_000);
    expect(nextPinTime(1_600_000_000_000, 1_700_000_000_000)).toBe(0);
  });

  it("reads the group's time for a group and the row's own otherwise", () => {
    // Each group case sets the two times to disagree, so reading the wrong field would flip the
    // result.
    expect(hasLimitTime({isGroup: 1, groupLimitTime: 30, limitTime: 0})).toBe(true);
    expect(hasLimitTime({isGroup: 1, groupLimitTime: 0, limitTime: 30})).toBe(false);
    expect(hasLimitTime({isGroup: 0, limitTime: 10})).toBe(true);
  });
});
