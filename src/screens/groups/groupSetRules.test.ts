/*
 * Checks the decisions behind the group settings page without drawing it: what the viewer's role
 * permits, which step an owner's exit takes, and when a nickname is sent. The viewer is first
 * looked up in the member list; the record found, or null, gives the flags, and the flags give the
 * rows. Each case states the complete result, so an additional flag or a changed row order fails
 * as well.
 */
import {findSelf, groupSetFlags, groupSetRows, ownerExitStep, shouldPostNickname} from './groupSetRules';

/**
 * The role is typed unknown so that a case can pass one the rules do not know.
 */
const member = (imId: number, role: unknown, extra: {memo?: string} = {}) => ({imId, role, ...extra});

describe('the viewer’s role', () => {
  // The owner and the admin may add members with no invite setting at all; for the others the
  // invite flag alone decides.
  it.each([
    ['the owner', 'owner', {}, {isDeleted: false, isOwner: true, hasManagement: true, hasAddGroupMember: true}],
    ['an admin', 'admin', {}, {isDeleted: false, isOwner: false, hasManagement: true, hasAddGroupMember: true}],
    [
      'a member, invite off',
      'member',
      {invite: 0},
      {isDeleted: false, isOwner: false, hasManagement: false, hasAddGroupMember: false},
    ],
    [
      'a member, invite on',
      'member',
      {invite: 1},
      {isDeleted: false, isOwner: false, hasManagement: false, hasAddGroupMember: true},
    ],
    [
      'an unknown role',
      'vip',
      {invite: 0},
      {isDeleted: false, isOwner: false, hasManagement: false, hasAddGroupMember: false},
    ],
  ])('%s', (_case, role, settings, flags) => {
    expect(groupSetFlags(member(1, role), settings)).toEqual(flags);
  });

  it('treats a viewer missing from the list as removed, whatever the settings allow', () => {
    const self = findSelf([member(2, 'owner'), member(3, 'member')], 1);
    expect(self).toBeNull();
    // The invite setting is on here and still grants nothing, because the missing record is judged
    // first.
    expect(groupSetFlags(self, {invite: 1})).toEqual({
      isDeleted: true,
      isOwner: false,
      hasManagement: false,
      hasAddGroupMember: false,
    });
    expect(groupSetRows(groupSetFlags(self, {}))).toEqual(['sticky', 'disturb', 'focus', 'search', 'clear', 'report']);
    // Ids come as numbers or as the server's text form.
    expect(findSelf([member(7, 'member')], '7')?.imId).toBe(7);
  });
});

describe('the owner’s exit', () => {
  // Null means that nobody was chosen. Once the group is handed over the choice no longer matters:
  // 6 and null both give exit, so ownership is not passed on twice.
  it.each([
    ['a chosen member is made owner first', 5, false, {kind: 'transfer', to: 5}],
    ['nobody to hand over to dismisses the group', null, false, {kind: 'dismiss'}],
    ['once handed over, a later pick only leaves', 6, true, {kind: 'exit'}],
    ['once handed over, a later Exit only leaves', null, true, {kind: 'exit'}],
  ])('%s', (_case, chosen, handedOver, step) => {
    expect(ownerExitStep(chosen, handedOver)).toEqual(step);
  });
});

describe('the own nickname', () => {
  it.each([
    ['a text', 'Al', undefined, true],
    ['the empty text without a group nickname', '', undefined, false],
    ['the empty text clearing a group nickname', '', 'Al', true],
  ])('posts %s: %s', (_case, text, memo, posted) => {
    // The memo is left out altogether when a row has none, which stands for a member without a
    // group nickname.
    expect(shouldPostNickname(text, member(1, 'member', memo ? {memo} : {}))).toBe(posted);
  });
});
