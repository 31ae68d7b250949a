/*
 * Exercises ChatBroadcastDaoImpl through a real gateway on a temporary SQLite file: what a write
 * stores, how reads page and filter, and what a failed transaction leaves behind. The signed-in
 * user in userStore decides who owns a new row, so tests switch the login between writes to get
 * rows of two owners. A collecting logger stands in for the app's, which lets a test check the
 * warnings as well as the rows.
 */
import {installLogger} from '../../core/globals';
import {userStore} from '../../core/stores/UserStore';
import {createNodeSqliteDriver} from '../../platform/sqlite/testing';
import {SqliteGateway} from '../SqliteService';
import {buildOldDatabase} from '../testing/oldSchema';
import {rowsOf, tempFolder, withRawDb} from '../testing/dbFiles';
import {ChatBroadcastDaoImpl, newBroadcast, type Broadcast} from './ChatBroadcastDao';

const ME = 100;
const OTHER = 200;
let folder: ReturnType<typeof tempFolder>;
let gateway: SqliteGateway;
let dao: ChatBroadcastDaoImpl;
let warnings: string[];

// userStore and the logger are shared by the whole process, so both are set again here; a test
// that ended with OTHER signed in would otherwise pass that on to the next.
beforeEach(() => {
  folder = tempFolder('broadcast-dao');
  gateway = new SqliteGateway({driver: createNodeSqliteDriver(folder.dir)});
  dao = new ChatBroadcastDaoImpl(gateway);
  userStore.setLoginInfo({im_id: ME, nickname: 'Me', user_type: 1});
  warnings = [];
  installLogger({
    debug: () => undefined,
    info: () => undefined,
    // Joins the parts of one call into a single string, so a test can match a piece of the message
    // however it was split.
    warn: (...parts: unknown[]) => warnings.push(parts.map(String).join(' ')),
    error: () => undefined,
  });
});

afterEach(async () => {
  installLogger(null);
  await gateway.closeDatabase();
  folder.remove();
});

/**
 * `extra` is spread last and can override each default. The content default applies to undefined
 * only, so a null passed on purpose stays null.
 */
const sent = (lastMsgTime: number, content = `at ${lastMsgTime}`, extra: Partial<Broadcast> = {}) =>
  newBroadcast({lastMsgTime, content, userIds: [1, 2], userNames: ['Ann', 'Bo'], ...extra});

/**
 * Cursor for a first page: no stored time reaches it, so a strict "older than" leaves no row out.
 */
const MAX = Number.MAX_VALUE;

describe('addBroadcast', () => {
  it('stores a new row of the signed-in user with type "text", whatever the record names', async () => {
    const image = {
      uri: 'file:///a.jpg',
      type: 'image',
      width: 3,
      height: 4,
      size: 9,
      path: '/a.jpg',
      mime: 'image/jpeg',
    };
    // The record claims id 77, another owner and type 'image'; the row gets id 1, the signed-in
    // user and 'text'. Taking over the 77 would also make the second insert, which names it again,
    // clash.
    await dao.addBroadcast(sent(5, 'hello', {id: 77, ownerId: OTHER, type: 'image', images: [image]}));
    await dao.addBroadcast(sent(5, 'hello', {id: 77, ownerId: OTHER, type: 'image'}));

    // Reads the raw columns, where the lists are JSON text and absent images are null; the read
    // through the DAO further down checks the way back to objects.
    const rows = await rowsOf(await gateway.openDatabase(), 't_broadcast');
    expect(rows).toEqual([
      {
        id: 1,
        ownerId: ME,
        content: 'hello',
        type: 'text',
        lastMsgTime: 5,
        userIds: '[1,2]',
        userNames: '["Ann","Bo"]',
        images: JSON.stringify([image]),
      },
      expect.objectContaining({id: 2, ownerId: ME, type: 'text', images: null}),
    ]);
    const [first] = await dao.getBroadcasts({lastMsgTime: MAX, limit: 20});
    expect(first.images).toEqual([image]);
  });

  it('refuses a missing text, as the column does', async () => {
    // The cast takes null past the type check, so that the refusal comes from the database column.
    await expect(dao.addBroadcast(sent(1, null as unknown as string))).rejects.toThrow(/NOT NULL/);
  });
});

describe('getBroadcasts', () => {
  it('pages 45 rows 20 at a time, newest first, each page after the last row of the one before', async () => {
    // Times run from 1001 to 1045 without a repeat, so a cursor made of the time alone skips
    // nothing here.
    for (let n = 1; n <= 45; n++) {
      await dao.addBroadcast(sent(1000 + n));
    }
    const seen: number[][] = [];
    let cursor = {lastMsgTime: MAX} as {lastMsgTime: number; id?: number};
    for (;;) {
      const page = await dao.getBroadcasts({...cursor, limit: 20});
      seen.push(page.map(row => row.lastMsgTime));
      // A short page marks the end: 20, 20, then 5. A total divisible by 20 would take one more,
      // empty page.
      if (page.length < 20) {
        break;
      }
      const last = page[page.length - 1];
      cursor = {lastMsgTime: last.lastMsgTime};
    }
    expect(seen.map(page => page.length)).toEqual([20, 20, 5]);
    expect(seen.flat()).toEqual(Array.from({length: 45}, (_, i) => 1045 - i));
  });

  it('keeps rows of equal time that straddle a page when the cursor carries the last id; a time alone stays strict', async () => {
    await dao.addBroadcast(sent(30, 'newest'));
    await dao.addBroadcast(sent(20, 'tie one'));
    await dao.addBroadcast(sent(20, 'tie two'));
    await dao.addBroadcast(sent(10, 'oldest'));

    const first = await dao.getBroadcasts({lastMsgTime: MAX, limit: 2});
    // Times descend, but rows of equal time come in ascending id: 'tie one' has id 2 and 'tie two'
    // id 3.
    expect(first.map(row => row.content)).toEqual(['newest', 'tie one']);
    const last = first[1];
    // The cursor (20, id 2) admits rows older than 20 and rows at 20 with a higher id, so 'tie
    // two' is neither lost nor repeated.
    const next = await dao.getBroadcasts({lastMsgTime: last.lastMsgTime, id: last.id, limit: 2});
    expect(next.map(row => row.content)).toEqual(['tie two', 'oldest']);
    // Without an id both rows at time 20 are left out, the one not yet seen included.
    const strict = await dao.getBroadcasts({lastMsgTime: 20, limit: 5});
    expect(strict.map(row => row.content)).toEqual(['oldest']);
  });

  it('reads only the owner’s rows, and a damaged list column as none, logged, without losing the row', async () => {
    await dao.addBroadcast(sent(3, 'mine'));
    userStore.setLoginInfo({im_id: OTHER, nickname: 'Other', user_type: 1});
    // The empty list is given on purpose: it must come back as [] and not as null, which stands
    // for no list.
    await dao.addBroadcast(sent(4, 'theirs', {images: []}));
    userStore.setLoginInfo({im_id: ME, nickname: 'Me', user_type: 1});
    // Writes broken JSON past the DAO into two of the three list columns; userIds stays readable
    // and must still be parsed.
    await gateway.executeSql('UPDATE t_broadcast SET images=?, userNames=? WHERE content=?', ['[{"uri":', '[', 'mine']);

    const mine = await dao.getBroadcasts({lastMsgTime: MAX, limit: 20});
    expect(mine).toEqual([
      {
        id: 1,
        ownerId: ME,
        lastMsgTime: 3,
        userIds: [1, 2],
        userNames: null,
        content: 'mine',
        type: 'text',
        images: null,
      },
    ]);
    // The list is compared whole, so there is one warning for each damaged column, and a further
    // one from the DAO or the gateway would fail the test.
    expect(warnings).toEqual([
      expect.stringContaining('userNames of broadcast 1 is not JSON'),
      expect.stringContaining('images of broadcast 1 is not JSON'),
    ]);
    // An explicit ownerId takes precedence over the signed-in user, who is ME at this point.
    const theirs = await dao.getBroadcasts({ownerId: OTHER, lastMsgTime: MAX, limit: 20});
    expect(theirs.map(row => [row.content, row.images])).toEqual([['theirs', []]]);
  });

  it('never reads rows without a type, which an upgraded database may hold', async () => {
    // Has to come before the first DAO call: the gateway opens the file there, finds version 9
    // below 24 and upgrades it.
    await withRawDb(folder.dir, db => buildOldDatabase(db, 9, {messageTables: 0, memberTables: 0}));
    await dao.addBroadcast(sent(2, 'after the upgrade'));
    // This insert works only because the upgraded table lets type be null; in a fresh database the
    // column is NOT NULL. With time 3 the row would come first if it were read.
    await gateway.executeSql('INSERT INTO t_broadcast (ownerId, content, lastMsgTime) VALUES (?,?,?)', [
      ME,
      'untyped',
      3,
    ]);
    const rows = await dao.getBroadcasts({lastMsgTime: MAX, limit: 20});
    expect(rows.map(row => row.content)).toEqual(['after the upgrade']);
  });
});

describe('writes', () => {
  it('deleteBroadcast takes one owner’s rows and leaves another user’s', async () => {
    await dao.addBroadcast(sent(1, 'mine'));
    userStore.setLoginInfo({im_id: OTHER, nickname: 'Other', user_type: 1});
    await dao.addBroadcast(sent(2, 'theirs'));
    // OTHER is still signed in, so the rows to delete are chosen by the argument and not by the
    // login.
    await dao.deleteBroadcast(ME);
    const rows = await rowsOf(await gateway.openDatabase(), 't_broadcast');
    expect(rows.map(row => row.content)).toEqual(['theirs']);
  });

  it('a transaction whose later write fails keeps none of its writes', async () => {
    await dao.addBroadcast(sent(1, 'kept'));
    await expect(
      dao.transaction(async writer => {
        // Removes 'kept' inside the transaction. The third write then fails on its null content,
        // and the rollback has to undo this delete as well as the insert of 'new'.
        await writer.deleteBroadcast(ME);
        await writer.addBroadcast(sent(2, 'new'));
        await writer.addBroadcast(sent(3, null as unknown as string));
      }),
    ).rejects.toThrow(/NOT NULL/);
    const rows = await dao.getBroadcasts({lastMsgTime: MAX, limit: 20});
    expect(rows.map(row => row.content)).toEqual(['kept']);

    // The same delete and insert without the failing write do commit, which shows that the failure
    // alone undid them above.
    await dao.transaction(async writer => {
      await writer.deleteBroadcast(ME);
      await writer.addBroadcast(sent(2, 'new'));
    });
    expect((await dao.getBroadcasts({lastMsgTime: MAX, limit: 20})).map(row => row.content)).toEqual(['new']);
  });
});
