/*
 * Checks the group management rules: switch positions and the flags they post, link rows by role,
 * owner candidates, and reading and posting the notice. Settings pass through `isSwitchOn` to a
 * position, and a moved switch passes through `switchBody` back to a flag, so the two directions
 * have to agree. Each case builds its own input.
 */
import {
  SWITCH_ROWS,
  isSwitchOn,
  linkRowsFor,
  noticeTextOf,
  noticeToPost,
  ownerCandidates,
  startSettings,
  switchBody,
} from './groupManageRules';
import type {GroupSettings} from '../../im/groups/groupSettings';

const shown = (settings: GroupSettings) => SWITCH_ROWS.map(row => [row.key, isSwitchOn(settings, row)]);

describe('the switches', () => {
  // Positions follow the order of `SWITCH_ROWS`. The first two rows are inverted, so an absent
  // flag shows them on: `{}` gives invite true, while the start settings carry `invite: 1` and
  // give false.
  it.each([
    ['nothing handed over', startSettings(undefined), [false, true, false, false]],
    ['a read without any key', startSettings({}), [true, true, false, false]],
    ['every flag set', {invite: 1, enable_media: 1, member_visible: 1, no_speaking: 1}, [false, false, true, true]],
    ['every flag cleared', {invite: 0, enable_media: 0, member_visible: 0, no_speaking: 0}, [true, true, false, false]],
  ])('with %s show invite, media-only, member viewing and mute-all as %p', (_case, settings, positions) => {
    expect(shown(settings)).toEqual(SWITCH_ROWS.map((row, index) => [row.key, positions[index]]));
  });

  // The value is 1 when `on` differs from `inverted`. Invite on is true against true, so 0; member
  // viewing on is true against false, so 1.
  it.each([
    ['invite', true, 0],
    ['invite', false, 1],
    ['enable_media', true, 0],
    ['enable_media', false, 1],
    ['member_visible', true, 1],
    ['member_visible', false, 0],
    ['no_speaking', true, 1],
    ['no_speaking', false, 0],
  ])('posts %s switched %p as %p', (key, on, value) => {
    const row = SWITCH_ROWS.find(candidate => candidate.key === key)!;
    expect(switchBody(row, on)).toEqual({key, value});
    // The posted value, read back, puts the switch where it was moved to.
    expect(isSwitchOn({[key]: value}, row)).toBe(on);
  });
});

describe('the rows by role', () => {
  it('gives the owner the admins, the transfer and the notice, an admin neither', () => {
    expect(linkRowsFor(true)).toEqual([['noSpeakingList', 'sensitiveWord'], ['managers', 'transfer'], ['notice']]);
    expect(linkRowsFor(false)).toEqual([['noSpeakingList', 'sensitiveWord']]);
  });
});

describe('the owner candidates', () => {
  it('leaves out the viewer whether its id comes as a number or a text, keeping the order', () => {
    const members = [{imId: 3}, {imId: 1}, {imId: 2}];
    expect(ownerCandidates(members, 1)).toEqual([{imId: 3}, {imId: 2}]);
    // Both ids are turned into text before comparing; a strict comparison of 3 with '3' would
    // leave the viewer in the list.
    expect(ownerCandidates(members, '3')).toEqual([{imId: 1}, {imId: 2}]);
    expect(ownerCandidates([{imId: 1}], 1)).toEqual([]);
  });
});

describe('the notice', () => {
  // The text sits two levels deep and comes back untrimmed. A plain string has no `notice`
  // property, so it reads as null instead of being taken for the text.
  it.each([
    ['a read with a notice', {notice: {notice: ' Hello '}, notices: []}, ' Hello '],
    ['a read without one', {notices: []}, null],
    ['a notice without text', {notice: {im_id: 1}}, null],
    ['a text in place of the record', {notice: 'Hello'}, null],
    ['nothing', null, null],
  ])('reads %s as %p', (_case, answer, text) => {
    expect(noticeTextOf(answer)).toBe(text);
  });

  // Null means nothing to post, while '' is a real post that clears the notice, so a caller has to
  // test for null and not for falsiness. A missing current notice compares as '', which is why
  // blanks typed over none post nothing.
  it.each([
    ['the same text', 'Rules', 'Rules', null],
    ['only blanks added around it', '  Rules \n', 'Rules', null],
    ['nothing typed, and no notice', '   ', null, null],
    ['a new text', ' New rules ', 'Rules', 'New rules'],
    ['a first notice', 'Rules', null, 'Rules'],
    ['the notice cleared', '  ', 'Rules', ''],
  ])('posts %s as %p', (_case, edited, current, posted) => {
    expect(noticeToPost(edited, current)).toBe(posted);
  });
});
