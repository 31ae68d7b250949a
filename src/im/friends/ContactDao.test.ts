/*
 * Runs the friend request store against an SQLite database in a temporary folder, new for each
 * test. Inserts take the owner from the record, while queries, updates and deletes use the
 * signed-in user, so tests can plant rows of another owner and check that they stay out of reach.
 * Where the owner filter would hide something, the table is read directly with rowsOf.
 */
import {userStore} from '../../core/stores/UserStore';
import {SqliteGateway} from '../../db/SqliteService';
import {rowsOf, tempFolder} from '../../db/testing/dbFiles';
import {createNodeSqliteDriver} from '../../platform/sqlite/testing';
import {ContactDaoImpl, newContactModel, type ContactModel} from './ContactDao';

const ME = 100;
let folder: ReturnType<typeof tempFolder>;
let gateway: SqliteGateway;
let dao: ContactDaoImpl;

// The login has to be set before a test runs, since the dao asks for the current owner on each
// query.
beforeEach(() => {
  folder = tempFolder('contact-dao');
  gateway = new SqliteGateway({driver: createNodeSqliteDriver(folder.dir)});
  dao = new ContactDaoImpl(gateway);
  userStore.setLoginInfo({im_id: ME, nickname: 'Me', user_type: 1});
});

afterEach(async () => {
  // Closed before the folder is removed, so no open database file is left in it.
  await gateway.closeDatabase();
  userStore.reset();
  folder.remove();
});

/**
 * The given fields come last and win even when undefined, which lets a test take the owner away.
 */
const request = (imId: number, fields: Partial<ContactModel> = {}): ContactModel =>
  newContactModel({
    imId,
    ownerId: ME,
    nickname: `n${imId}`,
    status: 0,
    isSelfReq: 1,
    message: `from ${imId}`,
    ...fields,
  });

describe('the stored friend requests', () => {
  it('keeps the newest requests past the limit, newest first', async () => {
    // Stored out of time order, so neither the row order nor the ids decide.
    for (const [imId, requestAt] of [
      [1, 3000],
      [2, 1000],
      [3, 5000],
      [4, 2000],
      [5, 4000],
    ]) {
      await dao.insertNewContact(request(imId, {requestAt}));
    }
    // The latest time of all, but under another owner: without the owner filter it would head both
    // lists.
    await dao.insertNewContact(request(6, {ownerId: ME + 1, requestAt: 9000}));
    // By time the order is 5000, 4000, 3000, 2000, 1000; a limit of 3 cuts off users 4 and 2.
    const listed = await dao.queryReqContactList({limit: 3});
    expect(listed.map(row => [row.imId, row.requestAt])).toEqual([
      [3, 5000],
      [5, 4000],
      [1, 3000],
    ]);
    expect((await dao.queryReqContactList({limit: 100})).map(row => row.imId)).toEqual([3, 5, 1, 4, 2]);
    // The limit is checked before any SQL runs; as the method is async, the error arrives as a
    // rejection.
    await expect(dao.queryReqContactList({limit: 1.5})).rejects.toThrow('not a count');
  });

  it('keeps one row per user, the newer request replacing the older', async () => {
    await dao.insertNewContact(request(1, {requestAt: 1000, message: 'first'}));
    await dao.insertNewContact(request(1, {requestAt: 2000, message: 'again', isRead: 1}));
    // Reads the whole table, because findContact returns a single row and would not reveal a
    // duplicate.
    const rows = await gateway.openDatabase().then(db => rowsOf(db, 't_friend_req'));
    expect(rows).toEqual([
      {
        imId: 1,
        ownerId: ME,
        nickname: 'n1',
        avatar: null,
        status: 0,
        message: 'again',
        requestAt: 2000,
        notifyId: 0,
        isRead: 1,
        addBy: '',
        addFrom: '',
        isSelfReq: 1,
        isDeleteBy: 0,
        isBlacked: 0,
        reqId: 0,
      },
    ]);
  });

  it('stores nothing for a request without owner', async () => {
    // Both undefined and 0 count as no owner, and the insert returns before opening the database.
    await dao.insertNewContact(request(1, {ownerId: undefined}));
    await dao.insertNewContact(request(2, {ownerId: 0}));
    expect(await dao.queryReqContactList({limit: 10})).toEqual([]);
  });

  it('updates a request, keeping the stored message when the new one is empty', async () => {
    await dao.insertNewContact(request(1, {message: 'hello', requestAt: 1000}));
    // An empty message is left out of the SET list, so 'hello' stays while the other listed fields
    // are overwritten.
    await dao.updateContact({imId: 1, status: 1, isSelfReq: 1, message: '', requestAt: 2000, isRead: 1});
    expect(await dao.findContact({imId: 1})).toMatchObject({status: 1, message: 'hello', requestAt: 2000, isRead: 1});
    // A message with text joins the SET list and replaces 'hello'.
    await dao.updateContact({imId: 1, status: 2, isDeleteBy: 1, message: 'removed'});
    // Fields the record lacks are written as NULL.
    expect(await dao.findContact({imId: 1})).toMatchObject({
      status: 2,
      isDeleteBy: 1,
      message: 'removed',
      nickname: null,
      requestAt: null,
    });
  });

  it('marks read, finds and deletes only the signed-in user’s rows', async () => {
    await dao.insertNewContact(request(1));
    // The same user under a second owner is a separate row, as rows are kept per owner and user
    // together.
    await dao.insertNewContact(request(1, {ownerId: ME + 1}));
    await dao.allMarkRead();
    expect(await dao.findContact({imId: 1})).toMatchObject({isRead: 1});
    await dao.deleteContact({imId: 1});
    expect(await dao.findContact({imId: 1})).toBeNull();
    // The remaining row proves two things: the delete spared it, and isRead 0 shows that
    // allMarkRead did too.
    const rows = await gateway.openDatabase().then(db => rowsOf(db, 't_friend_req'));
    expect(rows).toEqual([expect.objectContaining({ownerId: ME + 1, imId: 1, isRead: 0})]);
  });
});
