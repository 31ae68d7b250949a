import {standInTest} from './__testing__/standInTest';
import {DEMO_GROUP_NOTICE, DEMO_GROUP_WORD_RULE, DEMO_USERS, type StandIn} from './index';
import {imState} from './routes/im';

const [ALICE, BOB, CAROL] = DEMO_USERS;
const B = BOB.profile.im_id;
const C = CAROL.profile.im_id;

let standIn: StandIn;
const {call: rest, demoGroup} = standInTest(__filename, started => (standIn = started));

const violate = (member: number) => `/groups/${demoGroup()}/members/${member}/violate`;
/**
 * Read with bob's token, so every check through this helper also shows that a plain member can see
 * the settings. Missing settings become an empty object, and the expectation fails instead of the
 * property access.
 */
const setting = async () =>
  ((await rest('GET', `/groups/${demoGroup()}/info`, BOB.token)).data?.setting ?? {}) as Record<string, unknown>;

describe('the demo group', () => {
  it('carries the word rule as its sensitive setting, for every member to read', async () => {
    expect((await setting()).sensitive_setting).toEqual(DEMO_GROUP_WORD_RULE);
  });

  it('keeps carol a plain member until the demo seed makes her its admin and posts a notice with both markers', async () => {
    // The admin list names the owner as well.
    expect((await rest('GET', `/groups/${demoGroup()}/roles?role=admin`, BOB.token)).data?.roles).toEqual([
      {im_id: ALICE.profile.im_id, role: 'owner'},
    ]);
    // An empty group answers the list alone, without the single `notice` that appears once one is
    // posted.
    expect((await rest('GET', `/groups/${demoGroup()}/notices`, BOB.token)).data).toEqual({notices: []});

    // Seeds through the HTTP control route; the next test calls the same action on the control
    // object.
    const seeded = await fetch(`${standIn.urls.base}/__standin/im/seedDemoGroup`, {method: 'POST', body: '{}'});
    expect(seeded.status).toBe(200);
    const roles = await rest('GET', `/groups/${demoGroup()}/roles?role=admin`, BOB.token);
    expect(roles.data?.roles).toEqual([
      {im_id: ALICE.profile.im_id, role: 'owner'},
      {im_id: C, role: 'admin'},
    ]);
    const members = (await rest('GET', `/groups/${demoGroup()}/members`, BOB.token)).data?.members as {
      im_id: number;
      user_type: number;
    }[];
    // The member list marks an admin with user_type 3. It has to agree with the role list above,
    // and carol must be the only one, so the owner carries another value.
    expect(members.filter(member => member.user_type === 3).map(member => member.im_id)).toEqual([C]);
    const notices = await rest('GET', `/groups/${demoGroup()}/notices`, BOB.token);
    // `notice` is the one shown, while `notices` holds them all. The seeded one is posted in the
    // owner's name.
    expect(notices.data?.notice).toMatchObject({notice: DEMO_GROUP_NOTICE, im_id: ALICE.profile.im_id});
    expect(notices.data?.notices).toHaveLength(1);
    expect(DEMO_GROUP_NOTICE).toMatch(/\[transfer\("\S+"\)\]/);
    expect(DEMO_GROUP_NOTICE).toMatch(/\/otc/i);
  });

  it('seeds the notice once, under a newer edit, which stays the notice shown', async () => {
    await rest('POST', `/groups/${demoGroup()}/notices`, ALICE.token, {notice: 'changed'});
    // Seeded twice after the edit: the second call must add nothing, and the first must not put
    // its notice on top.
    standIn.control.im.seedDemoGroup();
    standIn.control.im.seedDemoGroup();
    const notices = (await rest('GET', `/groups/${demoGroup()}/notices`, BOB.token)).data?.notices as {
      notice: string;
    }[];
    // Newest first, so the seeded notice stands below the edit although it was added later.
    expect(notices.map(notice => notice.notice)).toEqual(['changed', DEMO_GROUP_NOTICE]);
  });
});

describe('group settings', () => {
  it.each([
    ['a self-destruct time in seconds', 3600, 3600],
    ['ten seconds', 10, 10],
    ['zero, which turns it off', 0, 0],
    ['a negative time, taken as off', -5, 0],
  ])('keeps %s', async (_what, value, kept) => {
    // limit_time is kept as a number, unlike the switches: 3600 stays 3600, and anything below
    // zero is stored as 0, so -5 reads back as 0.
    expect((await rest('POST', `/groups/${demoGroup()}/settings`, ALICE.token, {key: 'limit_time', value})).code).toBe(
      200,
    );
    expect((await setting()).limit_time).toBe(kept);
  });

  it('still stores the other keys as switches', async () => {
    // Any other key is reduced to on or off, so 7 is stored as 1.
    await rest('POST', `/groups/${demoGroup()}/settings`, ALICE.token, {key: 'enable_media', value: 7});
    expect((await setting()).enable_media).toBe(1);
  });
});

describe('a member’s breach count', () => {
  it('has none until one is posted, then answers the posted count', async () => {
    expect(await rest('GET', violate(B), BOB.token)).toMatchObject({code: 200, data: {}});
    // toMatchObject with an empty object accepts extra members, so the missing count needs a check
    // of its own.
    expect((await rest('GET', violate(B), BOB.token)).data).not.toHaveProperty('sensitive_violate');
    expect((await rest('POST', violate(B), BOB.token, {sensitive_violate: 0})).code).toBe(200);
    // A posted 0 is a real count and must not read like the missing one above.
    expect((await rest('GET', violate(B), BOB.token)).data).toEqual({sensitive_violate: 0});
    await rest('POST', violate(B), BOB.token, {sensitive_violate: 1});
    expect((await rest('GET', violate(B), ALICE.token)).data).toEqual({sensitive_violate: 1});
  });

  it.each([
    ['a plain member its own', BOB.token, B, 200],
    ['the owner another member’s', ALICE.token, C, 200],
    ['a plain member another member’s', BOB.token, C, 403],
  ])('may be posted by %s', async (_who, token, member, code) => {
    expect((await rest('POST', violate(member), token, {sensitive_violate: 2})).code).toBe(code);
    // Read from the state and not from an answer, so a refused post that still wrote its count
    // would show. The refused case expects undefined, not 0.
    const stored = imState(standIn.state).groups.get(demoGroup())!.members.get(member)!.sensitive_violate;
    expect(stored).toBe(code === 200 ? 2 : undefined);
  });

  it('refuses a count that is not a whole number of at least 0', async () => {
    expect((await rest('POST', violate(B), BOB.token, {sensitive_violate: -1})).code).toBe(400);
    expect((await rest('POST', violate(B), BOB.token, {sensitive_violate: 'x'})).code).toBe(400);
  });
});

describe('an invitation', () => {
  const memberIds = async () =>
    ((await rest('GET', `/groups/${demoGroup()}/members`, ALICE.token)).data?.members as {im_id: number}[]).map(
      member => member.im_id,
    );

  it('adds the invited, except those who refuse invitations, and still answers success', async () => {
    // Both start out as members, so they are removed first; the check below makes sure that bob's
    // later presence comes from the invitation.
    await rest('DELETE', `/groups/${demoGroup()}/members`, ALICE.token, {im_ids: [B, C]});
    expect(await memberIds()).toEqual([ALICE.profile.im_id]);
    const refused = await fetch(`${standIn.urls.base}/__standin/im/refuseGroupInvites`, {
      method: 'POST',
      body: JSON.stringify({userIds: [C]}),
    });
    expect(refused.status).toBe(200);
    // The answer is 200 although carol is left out, so the inviter learns of it only from the
    // member list.
    expect((await rest('POST', `/groups/${demoGroup()}/members`, ALICE.token, {im_ids: [B, C]})).code).toBe(200);
    // sort() without a comparer orders numbers as text. That does no harm here, as both sides are
    // sorted the same way.
    expect((await memberIds()).sort()).toEqual([ALICE.profile.im_id, B].sort());
  });
});

describe('a member’s own group nickname', () => {
  const nicknameOf = (member: number) =>
    imState(standIn.state).groups.get(demoGroup())!.members.get(member)!.group_nickname;

  it('is a plain member’s to change, while muting oneself or renaming another still needs a manager', async () => {
    expect((await rest('POST', `/groups/${demoGroup()}/members/${B}`, BOB.token, {group_nickname: 'Bobby'})).code).toBe(
      200,
    );
    expect(nicknameOf(B)).toBe('Bobby');
    // Same path and same token as the accepted call; only the field differs, so it is no_speaking
    // that needs a manager, even on one's own entry.
    expect((await rest('POST', `/groups/${demoGroup()}/members/${B}`, BOB.token, {no_speaking: 0})).code).toBe(403);
    expect((await rest('POST', `/groups/${demoGroup()}/members/${C}`, BOB.token, {group_nickname: 'x'})).code).toBe(
      403,
    );
    // The status alone would not show whether the refused name had been stored.
    expect(nicknameOf(C)).not.toBe('x');
  });
});
