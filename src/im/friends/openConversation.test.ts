/*
 * Checks which source answers for a conversation: the record of the open one in the chat store, or
 * the stored row. The tests give the two sources different values under the same id, so each
 * result shows where it came from. The chat store, user store and DAO caches outlive a single
 * test, so the hooks reset them around a fresh database folder.
 */
import {DEMO_USERS} from '../../../devserver';
import {ChatMessage} from '../../core/models/ChatMessage';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {chatStore} from '../../core/stores/ChatStore';
import {userStore, type UserInfo} from '../../core/stores/UserStore';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import {FriendDao} from '../../db/dao/FriendDao';
import {SqliteService} from '../../db/SqliteService';
import {tempFolder, useDatabaseFolder} from '../../db/testing/dbFiles';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {getCurrentSessionMember, getSession, getSessionLimitTime, setCurrentSession} from './openConversation';

const [alice] = DEMO_USERS;
const ALICE = alice.profile.im_id;
let folder: ReturnType<typeof tempFolder>;

beforeEach(async () => {
  installStorage(createStorage(createMemoryBackend()));
  folder = tempFolder('open-conversation');
  await useDatabaseFolder(SqliteService, folder.dir);
  // Rows cached from the previous test's database must not answer for the new folder.
  ChatSessionDao.cacheClean();
  FriendDao.cacheClean();
  userStore.setLoginInfo({...alice.profile} as UserInfo);
});

afterEach(async () => {
  setCurrentSession(null);
  userStore.reset();
  // The database is closed before its folder is removed, so no open file is left behind in it.
  await SqliteService.closeDatabase();
  folder.remove();
});

/** A one-to-one conversation with a friend of that id, stored as a sent message leaves it. */
async function storeConversation(sessionId: number, isGroup: 0, limitTime = 0): Promise<void> {
  await FriendDao.saveFriend({imId: sessionId, nickname: 'Friend'});
  const message = Object.assign(new ChatMessage(), {
    seq: 1,
    msgTime: 1,
    content: 'hi',
    senderId: ALICE,
    ownerId: ALICE,
    sessionId,
    isGroup,
    limitTime,
  });
  await ChatSessionDao.updateMessageWithSession(message, true);
  // A limit of 0 means none, so the extra write is skipped.
  if (limitTime) {
    await ChatSessionDao.updateLimitTime({sessionId, isGroup, limitTime});
  }
}

describe('the open conversation', () => {
  it('answers from the open record only when both the id and the group flag match', async () => {
    await storeConversation(20, 0, 30);
    // Three distinct limits tell the sources apart: 90 is the open group's own setting, 5 its
    // plain limit and 30 the stored one-to-one row's. The flag is `true` here and 1 in the calls,
    // which match because both are read as booleans.
    const open = {sessionId: 20, isGroup: true, limitTime: 5, groupLimitTime: 90};
    setCurrentSession(open, {[ALICE]: {imId: ALICE, role: 'owner'}}, {groupId: 20});

    expect(await getSession(20, 1)).toBe(open);
    // Ids are compared as strings, so '20' finds the open record, and in a group 90 takes
    // precedence over 5.
    expect(await getSessionLimitTime('20', 1)).toBe(90);
    expect(getCurrentSessionMember(20, ALICE, 1)).toEqual({imId: ALICE, role: 'owner'});
    // The one-to-one conversation with the same id is another conversation: its stored row answers.
    expect(await getSession(20, 0)).toMatchObject({sessionId: 20, isGroup: 0});
    expect(await getSessionLimitTime(20, 0)).toBe(30);
    expect(getCurrentSessionMember(20, ALICE, 0)).toBeUndefined();
    // The member map belongs to conversation 20, so another id gets nothing even for a user who is
    // in it.
    expect(getCurrentSessionMember(21, ALICE, 1)).toBeUndefined();
  });

  it('gives null and 0 for a conversation neither open nor stored, and clears the record', async () => {
    setCurrentSession({sessionId: 7, isGroup: 0});
    // Passing no conversation replaces the record with null, so the lookups below fall through to
    // the table, which has no row 7.
    setCurrentSession(undefined);
    expect(chatStore.currentSessionInfo).toBeNull();
    expect(await getSession(7, 0)).toBeNull();
    expect(await getSessionLimitTime(7, 0)).toBe(0);
    expect(getCurrentSessionMember(7, ALICE, 0)).toBeUndefined();
  });
});
