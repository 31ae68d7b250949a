/*
 * Runs the contact flows against a test server and a real on-phone database, then compares the
 * server's state, the stored rows and the events each flow sent. The file-level hook opens the
 * database before each test, and the hooks of each block then attach a listener or reset server
 * state on top of it. A typical test puts a flow through once and reads the outcome from both
 * sides, because a flow may write the phone only after the server accepted. Refusals are covered
 * by checking that neither a row nor an event followed.
 */
import {DEMO_USERS, fail} from '../../../devserver';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {RestError} from '../../core/net/RestError';
import {FriendDao, type Friend} from '../../db/dao/FriendDao';
import {SqliteService} from '../../db/SqliteService';
import {engineTest} from '../../../test/helpers/engineTest';
import {ContactDao, newContactModel} from './ContactDao';
import {blacklistTypeOf, ContactFlows} from './contactFlows';
import type {UserRecord} from '../services/ChatService';
import type {FriendLookup} from './friendSync';

const [alice, bob, carol] = DEMO_USERS;
/**
 * The flows take the acting user from the user store while the expectations read the server under
 * this id, so Alice has to be the signed-in user.
 */
const ME = alice.profile.im_id;
const BOB = bob.profile.im_id;
const CAROL = carol.profile.im_id;

const {server, standIn} = engineTest(__filename, {database: 'contact-flows', quiet: ['warn', 'log', 'info']});

beforeEach(async () => {
  await SqliteService.openDatabase();
});

/** The payloads of an event heard during each test of the enclosing block. */
function heard(event: 'addContact' | 'blacklistChange'): unknown[] {
  // The caller gets this array while the block is being set up, before any test runs, so it must
  // be emptied in place; assigning a new one would leave the caller with a stale list.
  const seen: unknown[] = [];
  let stop = () => {};
  beforeEach(() => {
    seen.length = 0;
    stop = emitter.on(AppConstants.event[event], payload => seen.push(payload));
  });
  // A listener left attached would push into the same array during the next test, and one event
  // would then count twice.
  afterEach(() => stop());
  return seen;
}

describe('the blacklist mark of a lookup', () => {
  const friend = (fields: Partial<Friend>): Friend => ({imId: BOB, nickname: 'b', ...fields});
  const user = (fields: Partial<UserRecord>) => ({im_id: BOB, ...fields}) as UserRecord;
  // Once a server record exists the stored row is not consulted: `user({})` gives `undefined ??
  // 0`, so 0, although the friend has `isBlacked: 1`. The stored mark counts only without a server
  // record, and `isHide: 1` turns it into 0.
  test.each<[string, FriendLookup, number]>([
    [
      'the server record wins over the stored friend',
      {user: user({blacklist_type: 1}), friend: friend({isBlacked: 0})},
      1,
    ],
    ['a server record without a mark is unblocked', {user: user({}), friend: friend({isBlacked: 1})}, 0],
    ['a shown friend without a server record', {friend: friend({isBlacked: 1}), user: undefined}, 1],
    ['a hidden friend without a server record', {friend: friend({isBlacked: 1, isHide: 1}), user: undefined}, 0],
    ['nothing known', {friend: null, user: undefined}, 0],
  ])('%s', (_case, lookup, mark) => {
    expect(blacklistTypeOf(lookup)).toBe(mark);
  });
});

describe('the blacklist switch', () => {
  const changes = heard('blacklistChange');

  test('blocks on the server, marks the request row from the new lookup, and announces the change', async () => {
    // `setBlacklisted` only updates a request row it finds and never inserts one, so the row must
    // exist beforehand.
    await ContactDao.insertNewContact(
      newContactModel({
        imId: BOB,
        ownerId: ME,
        message: 'hi',
        notifyId: 0,
        addBy: 'account',
        addFrom: '',
        nickname: 'Bob',
      }),
    );
    const {contactReq, lookup} = await ContactFlows.setBlacklisted(BOB, true);
    expect(server().blacklists.get(ME)?.has(BOB)).toBe(true);
    expect(Number(lookup.user?.blacklist_type)).toBe(1);
    expect(contactReq).toMatchObject({imId: BOB, isBlacked: 1});
    expect(await ContactDao.findContact({imId: BOB})).toMatchObject({isBlacked: 1});
    expect(changes).toEqual([{imId: BOB}]);
  });

  test('without a request row nothing is written on the phone; a refusal announces nothing', async () => {
    await expect(ContactFlows.setBlacklisted(CAROL, true)).resolves.toMatchObject({contactReq: null});
    expect(await ContactDao.findContact({imId: CAROL})).toBeNull();
    // The path holds the blocking user's id, not the blocked one's, so this answer may be
    // installed only after Carol's block went through.
    standIn().control.respond({service: 'base', path: `/users/${ME}/blacklist`, json: fail(500, 'no block')});
    await expect(ContactFlows.setBlacklisted(BOB, true)).rejects.toBeInstanceOf(RestError);
    // The event is sent as the last step, after the server call, so the rejected block of Bob adds
    // no second entry.
    expect(changes).toEqual([{imId: CAROL}]);
  });
});

describe('contact-group changes', () => {
  test('a refused update never applies the change nor writes a row; a taken one writes what apply returns', async () => {
    await FriendDao.saveFriends({data: {insert: [{imId: BOB, ownerId: ME, nickname: 'Bob', tags: '[]'}]}});
    // One mock serves both calls, which is why the check that it was not called has to come before
    // the accepted update.
    const apply = jest.fn(() => [{imId: BOB, ownerId: ME, nickname: 'Bob', tags: '["work"]'}]);

    await expect(ContactFlows.saveFriendTags([{friend_id: 424242, tags: '["x"]'}], apply)).rejects.toBeInstanceOf(
      RestError,
    );
    expect(apply).not.toHaveBeenCalled();
    expect(await FriendDao.getFriend({imId: BOB})).toMatchObject({tags: '[]'});

    await ContactFlows.saveFriendTags([{friend_id: BOB, tags: '["work"]'}], apply);
    // The server receives the items and the phone receives the rows `apply` returned, so the two
    // sides are checked separately.
    expect(server().contacts.get(ME)?.get(BOB)?.tags).toBe('["work"]');
    expect(await FriendDao.getFriend({imId: BOB})).toMatchObject({tags: '["work"]'});
  });
});

describe('a friend request', () => {
  const added = heard('addContact');

  // Both directions are removed so that a friendship found afterwards can only come from the flow
  // under test.
  beforeEach(() => {
    server().contacts.get(ME)?.delete(CAROL);
    server().contacts.get(CAROL)?.delete(ME);
  });

  test.each([
    ['with verification it is sent and waits', 1, 'requested', false],
    ['without verification the two are friends at once', 0, 'added', true],
  ] as const)('%s', async (_case, verify, outcome, friends) => {
    server().privacy.set(CAROL, {add_verify: verify, search_account: 1, search_phone: 1});
    await expect(ContactFlows.requestFriend({imId: CAROL, message: 'hello'})).resolves.toBe(outcome);
    // Alice may have no contact map at all, which counts as not being friends.
    expect(server().contacts.get(ME)?.has(CAROL) ?? false).toBe(friends);
    // Both ways send the event exactly once, whether the request waits or the friendship starts
    // immediately.
    expect(added).toEqual([{imId: CAROL}]);
  });
});
