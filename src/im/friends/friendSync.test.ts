/*
 * Checks how the stored friend table follows the server's contact list, and how a single user is
 * looked up, converted and saved. Tests change the server's contacts or replace one of its
 * answers, call the sync, and then compare the returned list with the raw table rows. The two can
 * differ on purpose: former friends stay in the table but are left out of the default result. Most
 * cases begin with a plain `getFriends` call that fills the table.
 */
import {DEMO_USERS, fail, ok} from '../../../devserver';

import {FriendDao} from '../../db/dao/FriendDao';
import {SqliteService} from '../../db/SqliteService';
import {rowsOf} from '../../db/testing/dbFiles';
import {engineTest} from '../../../test/helpers/engineTest';
import {FriendSync} from './friendSync';

const [alice] = DEMO_USERS;
const ME = alice.profile.im_id;

const {standIn, server} = engineTest(__filename, {database: 'friend-sync', user: alice});

/**
 * The id in the route is written out, so it has to equal Alice's own id for the count to mean
 * anything.
 */
const contactCalls = () => standIn().control.requests({service: 'base', route: '/users/10001/contacts'}).length;
/** The server forgets a friendship, as after the other side removed it. */
const serverDrops = (imId: number) => server().contacts.get(ME)?.delete(imId);

/**
 * Reads the table directly rather than through the friend store, so hidden and deleted rows show
 * up too. The expectations rely on the rows coming in `imId` order.
 */
async function storedFriends(): Promise<Record<string, unknown>[]> {
  const db = await SqliteService.openDatabase();
  return rowsOf(db, 't_friend', 'imId');
}

describe('the friend list following the server', () => {
  it('stores the server’s friends and marks, not drops, those it no longer lists', async () => {
    // The own row is a friend no server lists.
    await FriendDao.saveFriend({imId: ME, ownerId: ME, nickname: 'Alice', relationType: 1, beDeleted: 0, isHide: 0});
    // Alice's stored row is missing here because a synced result is built from the server's
    // contacts; her id is also taken out of the leftovers, so her row is not marked deleted.
    const first = await FriendSync.getFriends();
    expect(first.map(friend => [friend.imId, friend.beDeleted, friend.relationType])).toEqual([
      [10002, 0, 1],
      [10003, 0, 1],
    ]);

    serverDrops(10003);
    const second = await FriendSync.getFriends({includeDeleted: true});
    // Nobody matched 10003 to a server record, so it ended among the leftovers passed as `delete`.
    // `getFriends` sets no mark itself, so the `beDeleted: 1` on the returned friend comes from
    // the save.
    expect(second.map(friend => [friend.imId, friend.beDeleted])).toEqual([
      [10002, 0],
      [10003, 1],
    ]);
    expect((await storedFriends()).map(row => [row.imId, row.beDeleted, row.nickname])).toEqual([
      [ME, 0, 'Alice'],
      [10002, 0, 'Bob'],
      [10003, 1, 'Carol'],
    ]);
    // Former friends stay out of the list unless asked for.
    expect((await FriendSync.getFriends({excludeSelf: true})).map(friend => friend.imId)).toEqual([10002]);
    // With a filled table the rows themselves are the answer, so Alice's own row appears unless
    // `excludeSelf` is given, and 10003 is filtered out by its mark.
    expect((await FriendSync.getFriends({localOnly: true})).map(friend => friend.imId)).toEqual([ME, 10002]);
  });

  it('asks the server with localOnly only while the table is empty', async () => {
    await FriendSync.getFriends({localOnly: true});
    expect(contactCalls()).toBe(1);
    serverDrops(10002);
    // Two rows are stored, so the server is not asked and 10002 is still listed although the
    // server has dropped it.
    const local = await FriendSync.getFriends({localOnly: true});
    expect(contactCalls()).toBe(1);
    expect(local.map(friend => friend.imId)).toEqual([10002, 10003]);
  });

  it('marks every friend deleted on an empty list, and writes nothing when the call fails', async () => {
    await FriendSync.getFriends();
    // `times: 1` limits the failure to one call, so the next answer can be set up independently.
    standIn().control.respond({service: 'base', path: '/users/10001/contacts', json: fail(500100, 'busy'), times: 1});
    await expect(FriendSync.getFriends()).rejects.toMatchObject({code: 500100});
    expect((await storedFriends()).map(row => row.beDeleted)).toEqual([0, 0]);

    // An empty list is a valid answer, unlike a failed call: no stored friend gets matched, so
    // both become leftovers and are marked.
    standIn().control.respond({service: 'base', path: '/users/10001/contacts', json: ok({contacts: []}), times: 1});
    await expect(FriendSync.getFriends()).resolves.toEqual([]);
    expect((await storedFriends()).map(row => row.beDeleted)).toEqual([1, 1]);
  });

  it('takes a friend back when the server lists them again', async () => {
    await FriendSync.getFriends();
    serverDrops(10002);
    await FriendSync.getFriends();
    // The row marked deleted is still found by id, so the returning friend is an update of it, and
    // the nickname set on the server's contact ends up in `memo`.
    server().contacts.get(ME)?.set(10002, {is_disturb: false, nickname: 'Bobby'});
    await FriendSync.getFriends();
    expect((await storedFriends())[0]).toMatchObject({imId: 10002, beDeleted: 0, isHide: 0, memo: 'Bobby'});
  });
});

describe('one user, stored and server side', () => {
  it('answers from the stored row with localFirst, without the server', async () => {
    await FriendSync.getFriends();
    // Filling the table already called the server, so those requests are dropped before counting.
    standIn().control.clearRequests();
    const found = await FriendSync.getFriend(10002, {localFirst: true});
    expect(found).toEqual({friend: expect.objectContaining({imId: 10002, nickname: 'Bob'}), user: undefined});
    expect(standIn().control.requests({service: 'base'})).toHaveLength(0);
  });

  it('gives a stranger back hidden and unsaved, and stores them when asked to', async () => {
    serverDrops(10003);
    // All three reasons to save are absent: no `forceSave`, a `relation_type` of 0 and no stored
    // row. That makes `existLocal` false.
    const stranger = await FriendSync.getFriend(10003);
    expect(stranger).toMatchObject({
      existLocal: false,
      user: {im_id: 10003, relation_type: 0},
      friend: {imId: 10003, action: 'insert', isHide: 1, beDeleted: 1},
    });
    expect(await storedFriends()).toEqual([]);

    // Forcing the save does not make the user a friend: the row is written still hidden and marked
    // deleted.
    await FriendSync.getFriend(10003, {forceSave: true});
    expect(await storedFriends()).toEqual([expect.objectContaining({imId: 10003, isHide: 1, beDeleted: 1})]);
  });

  it('adds a contact and stores the record the server answers with', async () => {
    serverDrops(10003);
    // With verification off the server accepts the contact immediately and answers with its
    // record, which `addContact` passes on to `getFriend` for saving.
    server().privacy.set(10003, {add_verify: 0, search_account: 1, search_phone: 1});
    await expect(FriendSync.addContact(10003)).resolves.toMatchObject({im_id: 10003, relation_type: 1});
    expect(await storedFriends()).toEqual([expect.objectContaining({imId: 10003, isHide: 0, beDeleted: 0})]);
  });

  it('rejects and stores nothing when the lookup fails', async () => {
    standIn().control.respond({service: 'base', path: '/user/id/10002', json: fail(500100, 'busy')});
    // `forceSave` has no effect here, because the lookup rejects before the conversion and the
    // save are reached.
    await expect(FriendSync.getFriend(10002, {forceSave: true})).rejects.toMatchObject({code: 500100});
    expect(await storedFriends()).toEqual([]);
  });
});
