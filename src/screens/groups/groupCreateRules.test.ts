/*
 * Checks what group creation sends and how the group list is ordered. The request cases go from
 * typed name to trimmed name or null, then prove the members are copied; the order cases pass a
 * collator in, so the result doesn't hang on the device's language.
 */
import {createRequest, sortGroups} from './groupCreateRules';

describe('the request of "Create"', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['\t\n', null],
    ['  Trip  ', 'Trip'],
    ['a b', 'a b'],
  ])('name %j sends %j', (name, sent) => {
    // A blank name yields no request at all, and `?? null` turns the resulting undefined into the
    // table's null.
    expect(createRequest(name, [{imId: 1}])?.name ?? null).toBe(sent);
  });

  it('sends copies of the members, so a later change of the screen list does not reach the engine', () => {
    const members = [{imId: 2, memo: null, nickname: 'Bob'}];
    const request = createRequest('Trip', members)!;
    members[0].nickname = 'changed';
    expect(request.members).toEqual([{imId: 2, memo: undefined, nickname: 'Bob'}]);
  });
});

describe('the group list order', () => {
  const english = new Intl.Collator('en');

  it('sorts by collation, not by character codes, with untitled groups first', () => {
    // By character codes 'Zed' would come before 'alpha two' and 'beta', since capitals have lower
    // codes; collation puts it last.
    const groups = [
      {groupId: 1, title: 'beta'},
      {groupId: 2, title: 'Alpha'},
      {groupId: 3, title: ''},
      {groupId: 4, title: 'alpha two'},
      {groupId: 5, title: null},
      {groupId: 6, title: 'Zed'},
    ];
    // Null and '' both count as untitled and tie, so the stable sort keeps 3 before 5.
    expect(sortGroups(groups, english).map(group => group.groupId)).toEqual([3, 5, 2, 4, 1, 6]);
    expect(groups[0].groupId).toBe(1);
  });

  it('follows the collator it is given', () => {
    const groups = [
      {groupId: 1, title: 'ä'},
      {groupId: 2, title: 'z'},
    ];
    // German sorts ä beside a, Swedish after z. The runtime needs locale data for both, or the
    // collator falls back to its default locale.
    expect(sortGroups(groups, new Intl.Collator('de')).map(group => group.groupId)).toEqual([1, 2]);
    expect(sortGroups(groups, new Intl.Collator('sv')).map(group => group.groupId)).toEqual([2, 1]);
  });
});
