/*
 * Checks `ChatAction` in three areas: grouping contacts by their tags, contact calls to the demo
 * server, and the clean-up of old group messages. The tag tests need only plain lists. The server
 * tests compare what a call returns with the state the server holds and with the requests it
 * recorded, and the clean-up tests write through the DAOs and then read the tables directly.
 * Several tests delete contacts or reset `userStore`, so each relies on starting with `ME` signed
 * in and the demo contacts in place.
 */
import {DEMO_USERS} from '../../devserver';
import {contactsState} from '../../devserver/routes/contacts';
import {ChatMessage} from '../core/models/ChatMessage';
import {RestError} from '../core/net/RestError';
import {userStore} from '../core/stores/UserStore';
import {ChatGroup, ChatGroupDao} from '../db/dao/GroupDao';
import {MessageDao} from '../db/dao/MessageDao';
import {SqliteService} from '../db/SqliteService';
import {engineTest} from '../../test/helpers/engineTest';
import {ChatAction, VIP_GROUP_MESSAGE_KEEP_MS, type TaggedFriend} from './ChatAction';

/**
 * The order counts: the first demo user is the one signed in, and the other two begin as that
 * user's contacts.
 */
const [alice, bob, carol] = DEMO_USERS;
const ME = alice.profile.im_id;
const BOB = bob.profile.im_id;
const CAROL = carol.profile.im_id;

const {standIn, server} = engineTest(__filename, {database: 'chat-action', quiet: ['warn', 'log']});

/**
 * Requests recorded since the last clearing. A test that expects an empty list after earlier calls
 * has to call `clearRequests` first.
 */
const baseCalls = () => standIn().control.requests({service: 'base'});

describe('contact groups worked out from the contacts’ tags', () => {
  // `tags` is JSON text holding an array of names, as the server stores it, and may be missing or
  // null.
  const friend = (imId: number, tags?: string | null): TaggedFriend => ({imId, nickname: `n${imId}`, tags});

  it('lists names by first appearance and maps each to its contacts once, in list order', () => {
    const list = [friend(1, '["a","b"]'), friend(2, '["b","a","b"]'), friend(3), friend(4, '["c"]')];
    // The second argument is the id of a contact to pick out of the same list.
    const {tags, tagMap, friend: found} = ChatAction.handleFriendTags(list, 2);
    expect(tags).toEqual(['a', 'b', 'c']);
    expect(tagMap.get('a')).toEqual([list[0], list[1]]);
    // Contact 2 names "b" twice but appears once in that group, while its `tagArr` below keeps
    // both entries.
    expect(tagMap.get('b')!.map(f => f.imId)).toEqual([1, 2]);
    expect(tagMap.get('c')).toEqual([list[3]]);
    // `toBe` asks for the very object from the list and not a copy. The parsed `tagArr` is
    // likewise written onto the objects passed in.
    expect(found).toBe(list[1]);
    expect(list[1].tagArr).toEqual(['b', 'a', 'b']);
    expect(ChatAction.handleFriendTags(list, 99).friend).toBeNull();
  });

  // The first and last texts do not parse as JSON at all; the three between parse, but not to an
  // array. Both kinds must end as an empty `tagArr`, without an exception that would lose the
  // other contacts.
  it.each([
    ['an opening bracket alone', '['],
    ['a JSON object', '{"a":1}'],
    ['a JSON text', '"a"'],
    ['JSON null', 'null'],
    ['plain words', 'friends, family'],
  ])('puts a contact whose tags are %s in no group and keeps the others', (_what, bad) => {
    const list = [friend(1, bad), friend(2, '["work"]')];
    const result = ChatAction.handleFriendTags(list);
    expect(result.tags).toEqual(['work']);
    expect(result.tagMap.get('work')).toEqual([list[1]]);
    expect(list[0].tagArr).toEqual([]);
  });

  it('keeps only names among the array’s entries, and takes names that clash with object keys', () => {
    // The number, the null, the empty text and the object are dropped. The two names left exist on
    // every plain object, so groups collected in one would find an inherited value instead of an
    // empty slot.
    const list = [friend(1, '[1, null, "", "__proto__", "constructor", {"x":1}]')];
    const {tags, tagMap} = ChatAction.handleFriendTags(list);
    expect(tags).toEqual(['__proto__', 'constructor']);
    expect(tagMap.get('constructor')).toEqual(list);
  });
});

describe('contact calls against the server', () => {
  it('sends the tags update and the server keeps it; a refused update rejects with the server’s error', async () => {
    await expect(ChatAction.setContactTags([{friend_id: BOB, tags: '["work"]'}])).resolves.toMatchObject({code: 200});
    // The server holds the tags as the same JSON text that was sent.
    expect(server().contacts.get(ME)?.get(BOB)?.tags).toBe('["work"]');

    // Id 424242 is not among the contacts. The promise is kept in a variable so that both
    // expectations look at one request.
    const refused = ChatAction.setContactTags([{friend_id: 424242, tags: '["x"]'}]);
    await expect(refused).rejects.toBeInstanceOf(RestError);
    await expect(refused).rejects.toMatchObject({code: 400});
  });

  it('sends a friend request, and accepts one sent to the user', async () => {
    // The two are already contacts, so both directions are removed before a request is made.
    server().contacts.get(ME)?.delete(CAROL);
    server().contacts.get(CAROL)?.delete(ME);
    await ChatAction.addContactReq({friend_id: CAROL, add_by: 'account', add_from: 'phone', message: 'hi'});
    const sent = [...contactsState(standIn().state).requests.values()];
    expect(sent).toEqual([expect.objectContaining({im_id: ME, friend_id: CAROL, message: 'hi', status: 0})]);

    // The other user's request is put straight into the server's state, since only `ME` is signed
    // in here.
    const area = contactsState(standIn().state);
    area.requests.set(9001, {
      req_id: 9001,
      im_id: CAROL,
      friend_id: ME,
      message: 'me too',
      add_by: 'account',
      add_from: 'phone',
      status: 0,
      create_at: 1,
    });
    await ChatAction.agreeContactReq(9001, {status: 1});
    expect(area.requests.get(9001)?.status).toBe(1);
    expect(server().contacts.get(ME)?.has(CAROL)).toBe(true);
  });

  it('ends a friendship on the server', async () => {
    await ChatAction.deleteContact(BOB);
    expect(server().contacts.get(ME)?.has(BOB)).toBe(false);
    // Deleting must cost exactly one request, addressed by the user's own id and then the
    // contact's.
    expect(baseCalls().map(call => `${call.method} ${call.route}`)).toEqual([`DELETE /users/${ME}/contacts/${BOB}`]);
  });

  it('finds users by phone, by id and by search text, and gives nothing for no match', async () => {
    await expect(ChatAction.searchContactByPhone(bob.profile.phone)).resolves.toMatchObject({im_id: BOB});
    await expect(ChatAction.searchContactByPhone('999')).resolves.toBeUndefined();
    await expect(ChatAction.searchContactByUserID(CAROL)).resolves.toMatchObject({im_id: CAROL});
    // With `true` the first argument is search text, here an account name, and goes to the search
    // route checked below.
    await expect(ChatAction.searchContactByUserID(carol.profile.account, true)).resolves.toMatchObject({
      im_id: CAROL,
    });
    await expect(ChatAction.searchContactByUserID('nobody-here', true)).resolves.toBeUndefined();
    expect(baseCalls().map(call => call.route)).toContain(`/user/search/${carol.profile.account}`);
  });

  it('loads the friends with the positional flags in their order', async () => {
    // The first load stores both contacts locally, which is why the one then removed on the server
    // can still come back marked as deleted.
    await ChatAction.getFriends();
    server().contacts.get(ME)?.delete(CAROL);
    // With the first flag false the server is asked; with it true the answer comes without any
    // request. The second flag decides whether deleted contacts are included: `CAROL` is there in
    // the calls that set it and missing from the one that does not.
    const synced = await ChatAction.getFriends(false, true, true);
    expect(synced.map(f => [f.imId, f.beDeleted])).toEqual([
      [BOB, 0],
      [CAROL, 1],
    ]);
    standIn().control.clearRequests();
    expect((await ChatAction.getFriends(true, false, true)).map(f => f.imId)).toEqual([BOB]);
    expect((await ChatAction.getFriends(true, true, true)).map(f => f.imId)).toEqual([BOB, CAROL]);
    expect(baseCalls()).toEqual([]);
  });

  it('rejects without a request when nobody is signed in', async () => {
    userStore.reset();
    // Cleared so that the empty list at the end speaks only for the three calls below.
    standIn().control.clearRequests();
    await expect(ChatAction.deleteContact(BOB)).rejects.toThrow('no signed-in user');
    await expect(ChatAction.setContactTags([])).rejects.toThrow('no signed-in user');
    await expect(ChatAction.addContactReq({friend_id: BOB})).rejects.toThrow('no signed-in user');
    expect(baseCalls()).toEqual([]);
  });
});

describe('clean-up of VIP groups’ old messages', () => {
  const VIP = 601;
  const PLAIN = 602;

  const group = (groupId: number, isVip: number) =>
    Object.assign(new ChatGroup(), {groupId, ownerId: ME, groupOwnerId: BOB, creatorId: BOB, title: 'g', isVip});

  // Writes one message a minute past the keeping time, one a minute inside it and one from now.
  // The minute on either side absorbs the time that passes between seeding and the clean-up.
  async function seed(groupId: number, now: number): Promise<void> {
    const message = (seq: number, msgTime: number) =>
      Object.assign(new ChatMessage(), {ownerId: ME, sessionId: groupId, isGroup: 1, seq, msgId: seq, msgTime});
    await MessageDao.batchSaveMessage(ME, groupId, [
      message(1, now - VIP_GROUP_MESSAGE_KEEP_MS - 60_000),
      message(2, now - VIP_GROUP_MESSAGE_KEEP_MS + 60_000),
      message(3, now),
    ]);
  }

  async function seqs(groupId: number): Promise<number[]> {
    // Reads the table itself, so the result does not depend on any filtering in the DAO.
    const [set] = await SqliteService.executeSql(`SELECT seq FROM t_message_${ME}_${groupId} ORDER BY seq`);
    return set.rows.raw().map(row => Number(row.seq));
  }

  it('drops messages older than three hours from VIP groups only', async () => {
    const now = Date.now();
    // The two groups differ only in their id and `isVip`, and get the same messages, so a
    // difference afterwards can only come from that flag.
    await ChatGroupDao.saveGroups({
      insert: [group(VIP, 1), group(PLAIN, 0)],
    });
    await seed(VIP, now);
    await seed(PLAIN, now);

    await ChatAction.cleanMessageByGroup();
    expect(await seqs(VIP)).toEqual([2, 3]);
    expect(await seqs(PLAIN)).toEqual([1, 2, 3]);
  });

  it('does nothing without VIP groups or without a user', async () => {
    await ChatGroupDao.saveGroups({insert: [group(PLAIN, 0)]});
    await seed(PLAIN, Date.now());
    await ChatAction.cleanMessageByGroup();
    // Unlike the contact calls, which reject when nobody is signed in, the clean-up then resolves
    // quietly. The message past the keeping time must survive both runs.
    userStore.reset();
    await expect(ChatAction.cleanMessageByGroup()).resolves.toBeUndefined();
    expect(await seqs(PLAIN)).toEqual([1, 2, 3]);
  });
});
