/*
 * Runs the friend store against an SQLite database in a temporary directory, so the SQL itself is
 * exercised. Each test gets its own directory, gateway and store instance, while the signed-in
 * user sits in the shared userStore and is set again before each test. Tests write through the
 * store, then check the outcome either through its cached reads or straight from the table. The
 * cache tests depend on those two views being able to differ.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import {userStore} from '../../core/stores/UserStore';
import {createNodeSqliteDriver} from '../../platform/sqlite/testing';
import {SqliteGateway} from '../SqliteService';
import {FriendDaoImpl, type Friend} from './FriendDao';

/**
 * Larger than the friend ids used below, so the owner's own row comes last in the sorted id lists.
 */
const ME = 100;
let dir: string;
let gateway: SqliteGateway;
let dao: FriendDaoImpl;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'friend-dao-'));
  gateway = new SqliteGateway({driver: createNodeSqliteDriver(dir)});
  dao = new FriendDaoImpl(gateway);
  userStore.setLoginInfo({im_id: ME, nickname: 'Me', user_type: 1});
});

// The database is closed before its directory goes, because some platforms refuse to delete a file
// that is still open.
afterEach(async () => {
  await gateway.closeDatabase();
  fs.rmSync(dir, {recursive: true, force: true});
});

/**
 * Queries the gateway directly, so it shows what the table holds and neither uses nor fills the
 * store's cache. An absent row gives undefined, where getFriend gives null.
 */
async function rawRow(imId: number, ownerId = ME): Promise<Record<string, unknown> | undefined> {
  const [set] = await gateway.executeSql('SELECT * FROM t_friend WHERE ownerId=? AND imId=?', [ownerId, imId]);
  return set.rows.item(0);
}

/**
 * The extra fields are spread last, so a test can override any default, ownerId included.
 */
const friend = (imId: number, extra: Partial<Friend> = {}): Friend => ({
  imId,
  ownerId: ME,
  nickname: `n${imId}`,
  isHide: 0,
  beDeleted: 0,
  ...extra,
});

describe('saveFriends', () => {
  it('inserts, updates list columns only and marks removed visible users in one call', async () => {
    await dao.saveFriends({
      data: {insert: [friend(1, {isDisturb: 1, isBlacked: 1}), friend(2), friend(3, {isHide: 1})]},
    });
    // Kept in variables because saveFriends also writes beDeleted into the objects it is given,
    // which is checked at the end.
    const visible = friend(2);
    const hidden = friend(3, {isHide: 1});
    await dao.saveFriends({
      data: {
        update: [friend(1, {nickname: 'renamed', memo: 'remark', isDisturb: 0, isBlacked: 0})],
        delete: [visible, hidden],
      },
    });

    // The update asked for isDisturb 0 and isBlacked 0, yet both stay 1 because list updates skip
    // those columns.
    expect(await rawRow(1)).toMatchObject({nickname: 'renamed', memo: 'remark', isDisturb: 1, isBlacked: 1});
    expect((await rawRow(2))?.beDeleted).toBe(1);
    expect((await rawRow(3))?.beDeleted).toBe(0);
    expect(visible.beDeleted).toBe(1);
    expect(hidden.beDeleted).toBe(0);
  });

  it('writes nothing and keeps the cache for three empty lists', async () => {
    await dao.saveFriend(friend(1));
    await dao.getFriend({imId: 1});
    const cached = dao.cache.size;
    await dao.saveFriends({data: {insert: [], update: [], delete: []}});
    // Without this check, an empty cache before and after would pass as 0 equals 0.
    expect(cached).toBeGreaterThan(0);
    expect(dao.cache.size).toBe(cached);
  });

  it('writes nothing of a list whose later statement fails', async () => {
    await dao.saveFriend(friend(1));
    // A record without an id fails the whole list, so the earlier insert is rolled back too.
    await expect(
      dao.saveFriends({data: {insert: [friend(2)], update: [{nickname: 'x'} as unknown as Friend]}}),
    ).rejects.toThrow('imId is missing');
    expect(await rawRow(2)).toBeUndefined();
    expect(await dao.getFriend({imId: 2})).toBeNull();
  });

  it('binds hostile texts as values', async () => {
    // Spliced into the statement, the quote and parenthesis would end the value list early.
    // Reading the same text back shows it was stored as plain data.
    const evil = "x'); DROP TABLE t_friend; --";
    await dao.saveFriends({data: {insert: [friend(7, {nickname: evil, memo: evil})]}});
    expect(await dao.getFriend({imId: 7})).toMatchObject({nickname: evil, memo: evil});
  });
});

describe('reads', () => {
  beforeEach(async () => {
    // The rows differ in one respect each: own row, plain, deleted, hidden, null isHide, service
    // account. The last one reuses imId 1 under owner 200, so a query that forgets the owner would
    // mix the two.
    await dao.saveFriends({
      data: {
        insert: [
          friend(ME),
          friend(1),
          friend(2, {beDeleted: 1}),
          friend(3, {isHide: 1}),
          friend(4, {isHide: null}),
          friend(5, {userType: 999}),
          friend(1, {ownerId: 200, nickname: 'other owner'}),
        ],
      },
    });
  });

  // User 2 is listed although beDeleted is 1, and user 4 because a null isHide counts as visible.
  // Only includeHide brings in user 3.
  it.each([
    [{}, [1, 2, 4, 5, ME]],
    [{excludeSelf: true}, [1, 2, 4, 5]],
    [{includeHide: true}, [1, 2, 3, 4, 5, ME]],
    [{includeHide: true, excludeSelf: true}, [1, 2, 3, 4, 5]],
    [{ownerId: 200}, [1]],
  ])('getAllFriends %j', async (args, ids) => {
    const rows = await dao.getAllFriends(args);
    // The query has no ORDER BY, so ids are sorted before comparing.
    expect(rows.map(row => row.imId).sort((a, b) => a - b)).toEqual(ids);
  });

  it('finds hidden users by default and not with includeHide false', async () => {
    expect(await dao.getFriend({imId: 3})).toMatchObject({imId: 3, isHide: 1});
    expect(await dao.getFriend({imId: 3, includeHide: false})).toBeNull();
    expect(await dao.getFriend({imId: 99})).toBeNull();
    expect((await dao.getFriend({imId: 1, ownerId: 200}))?.nickname).toBe('other owner');
  });

  it('lists the service accounts of the signed-in user', async () => {
    expect(await dao.getManageImIds()).toEqual([{imId: 5}]);
  });

  it('hands out copies, so a caller changing a row does not change the next read', async () => {
    // This read puts the row in the cache; handing out that same object would let the next line
    // alter later answers.
    const first = await dao.getFriend({imId: 1});
    first!.nickname = 'changed by caller';
    expect((await dao.getFriend({imId: 1}))?.nickname).toBe('n1');
  });
});

describe('single writes and the cache', () => {
  it('saveFriend decides insert or update from the table, hidden rows included', async () => {
    await dao.saveFriend(friend(1, {isHide: 1, isDisturb: 0}));
    // Carries neither ownerId nor action: the owner falls back to the signed-in user, and the
    // hidden row is found, so this becomes an update. The count of 1 below proves no second row
    // was added.
    await dao.saveFriend({imId: 1, nickname: 'again', isHide: 1, isDisturb: 1});
    expect(await rawRow(1)).toMatchObject({nickname: 'again', isDisturb: 1, isHide: 1});
    const [count] = await gateway.executeSql('SELECT COUNT(*) AS n FROM t_friend');
    expect(count.rows.item(0).n).toBe(1);
  });

  it('updateFriend writes do-not-disturb and blacklist, which list updates leave alone', async () => {
    await dao.saveFriend(friend(1));
    await dao.updateFriend(friend(1, {isDisturb: 1, isBlacked: 1, tags: '["a"]'}));
    expect(await rawRow(1)).toMatchObject({isDisturb: 1, isBlacked: 1, tags: '["a"]'});
  });

  it('a read after a write sees the write, not the remembered row', async () => {
    await dao.saveFriend(friend(1));
    // Reading first matters: it leaves a remembered row that would be stale after the delete.
    expect((await dao.getFriend({imId: 1}))?.beDeleted).toBe(0);
    await dao.deleteFriend({imId: 1});
    expect((await dao.getFriend({imId: 1}))?.beDeleted).toBe(1);
    await dao.deleteFriend({imId: 1, isDelete: true});
    expect(await dao.getFriend({imId: 1})).toBeNull();
  });

  it('answers a repeated lookup from memory until the next write', async () => {
    await dao.saveFriend(friend(1));
    await dao.getFriend({imId: 1});
    // Changed behind the store's back: the remembered row is still handed out.
    await gateway.executeSql('UPDATE t_friend SET nickname=? WHERE imId=1', ['behind']);
    expect((await dao.getFriend({imId: 1}))?.nickname).toBe('n1');
    // Saving a different user is enough, since a write drops the whole cache and not just the row
    // concerned.
    await dao.saveFriend(friend(2));
    expect((await dao.getFriend({imId: 1}))?.nickname).toBe('behind');
  });
});
