import {DEMO_USERS} from '../../../devserver';
import {fail} from '../../../devserver/protocol';
import {engineTest} from '../../../test/helpers/engineTest';
import {userStore} from '../../core/stores/UserStore';
import {ChatBroadcastDao, newBroadcast, type Broadcast} from '../../db/dao/ChatBroadcastDao';
import {ChatAction} from '../../im/ChatAction';
import {ImAction} from '../../im/ImAction';
import {ChatService} from '../../im/services/ChatService';
import {appSources, BroadcastHistory} from './broadcastHistory';
import {NO_LIMIT} from './broadcastRules';

const [, BOB_USER, CAROL_USER] = DEMO_USERS;
const BOB = BOB_USER.profile.im_id;
const CAROL = CAROL_USER.profile.im_id;

const bed = engineTest(__filename, {database: 'broadcast-history', quiet: ['log', 'info', 'warn', 'debug', 'error']});

const history = () =>
  new BroadcastHistory(
    appSources(ImAction, ChatAction, {
      ownerId: () => userStore.imId,
      imageAddress: uri => uri,
    }),
  );

/** `count` broadcasts of alice on the server, the n-th (from 1) at time 1000 + n unless `time` says otherwise. */
function serverBroadcasts(count: number, time: (n: number) => number = n => 1000 + n): void {
  for (let n = 1; n <= count; n++) {
    bed.server().addBroadcast(userStore.imId, [{receiver_ids: [BOB, CAROL], msg: {type: 'text', content: `b${n}`}}]);
  }
  // The times are set after adding, by position: index 0 is n = 1. This relies on the list holding
  // nothing but these broadcasts, in the order they were added.
  bed
    .server()
    .broadcasts.get(userStore.imId)!
    .forEach((broadcast, index) => broadcast.datas.forEach(entry => (entry.msg_time = time(index + 1))));
}

/**
 * The last row of `shown` is the cursor and its length the number of rows before this page, so a
 * caller must append each result before asking for the next page. `rebuild` does not reject, so
 * the read follows even a failed one.
 */
async function load(loader: BroadcastHistory, page: number, shown: Broadcast[]) {
  await loader.rebuild(page);
  return loader.read(page, shown[shown.length - 1], shown.length);
}

const contents = (rows: Broadcast[]) => rows.map(row => row.content);
const stored = async () => (await bed.rows('t_broadcast', 'id')).map(row => row.content);

it('pages 45 broadcasts of the server: the newest 20, the next 20, the last 5, and no further page', async () => {
  serverBroadcasts(45);
  const loader = history();
  const shown: Broadcast[] = [];
  const totals: number[] = [];
  const friendFetches: number[] = [];
  const contactsPath = `/users/${DEMO_USERS[0].profile.im_id}/contacts`;
  for (let page = 1; page <= 3; page++) {
    // The request log keeps growing, so the count before each load is subtracted to get that
    // load's own fetches.
    const before = bed.standIn().control.requests({method: 'GET', route: contactsPath}).length;
    const {result, totalCount} = await load(loader, page, shown);
    friendFetches.push(bed.standIn().control.requests({method: 'GET', route: contactsPath}).length - before);
    shown.push(...result);
    totals.push(totalCount);
  }
  // One friends fetch per rebuild, however many entries its page has.
  expect(friendFetches).toEqual([1, 1, 1]);
  expect(contents(shown)).toEqual(Array.from({length: 45}, (_, i) => `b${45 - i}`));
  // A full page of 20 cannot tell whether more follow, so its total is NO_LIMIT. Page 3 brings 5
  // rows after the 40 shown, which settles the total at 45.
  expect(totals).toEqual([NO_LIMIT, NO_LIMIT, 45]);
  expect(shown[0]).toMatchObject({ownerId: userStore.imId, lastMsgTime: 1045, userIds: [BOB, CAROL], images: []});
});

// Page 1 holds b30 down to b11, and its last row has time 1010, the same as b10. The time alone
// could not tell them apart, so the cursor also carries the row's id; a strict comparison by time
// would lose b10.
it('shows both broadcasts of equal time on the two sides of a page boundary', async () => {
  // Entries 10 and 11 share a time: 11 ends page 1, 10 starts page 2.
  serverBroadcasts(30, n => (n === 10 || n === 11 ? 1010 : 1000 + n));
  const loader = history();
  const first = await load(loader, 1, []);
  const second = await load(loader, 2, first.result);
  expect(contents(first.result).slice(-1)).toEqual(['b11']);
  expect(contents(second.result)[0]).toBe('b10');
  expect(second.result).toHaveLength(10);
});

it('stores each broadcast once when loads overlap, and a page already rebuilt only reads', async () => {
  serverBroadcasts(45);
  const loader = history();
  const first = await load(loader, 1, []);
  // The next page is asked twice at once, then a refresh starts while it loads again.
  await Promise.all([load(loader, 2, first.result), load(loader, 2, first.result)]);
  expect(await stored()).toHaveLength(40);
  // Rebuilds queue in the order written here. The first finds page 2 stored and does nothing, the
  // refresh empties the table and stores 20 rows, and the last stores page 2 again, which makes
  // 40.
  await Promise.all([load(loader, 2, first.result), load(loader, 1, []), load(loader, 2, first.result)]);
  expect(await stored()).toHaveLength(40);
  const requests = bed.standIn().control.requests({route: '/im/user/getP2MMsgs'}).length;
  // Page 2 is marked as stored by now, so this load reads the table and leaves the count of list
  // requests as it was.
  await load(loader, 2, first.result);
  expect(bed.standIn().control.requests({route: '/im/user/getP2MMsgs'})).toHaveLength(requests);
  expect(new Set(await stored()).size).toBe(40);
});

describe('a failed rebuild', () => {
  beforeEach(async () => {
    // A page-1 rebuild deletes the stored rows before writing, so this row surviving shows that
    // the transaction never began.
    await ChatBroadcastDao.addBroadcast(newBroadcast({lastMsgTime: 5, content: 'stored before'}));
    serverBroadcasts(3);
  });

  it.each([
    ['the list', '/im/user/getP2MMsgs'],
    ['the friends', `/users/${DEMO_USERS[0].profile.im_id}/contacts`],
  ])('of %s changes nothing stored, and the page reads what the table holds', async (_name, path) => {
    // Fails a single request, so the second load on the same loader also shows that a failed
    // rebuild does not block the queue.
    bed.standIn().control.respond({service: 'base', path, json: fail(500100, 'busy'), times: 1});
    const loader = history();
    const {result} = await load(loader, 1, []);
    expect(contents(result)).toEqual(['stored before']);
    expect(await stored()).toEqual(['stored before']);
    // The next rebuild goes through.
    expect(contents((await load(loader, 1, [])).result)).toEqual(['b3', 'b2', 'b1']);
  });
});

it('skips entries without messages or receivers and stores the rest; an empty list empties the table', async () => {
  serverBroadcasts(2);
  const list = bed.server().broadcasts.get(userStore.imId)!;
  // Placed between b1 and b2: one entry has no messages, the other a message but no receivers.
  // Both sit mid-list, so b2 being stored shows that the rebuild went on past them.
  list.splice(1, 0, {datas: []}, {datas: [{msg_time: 9, msg: {type: 'text', content: 'lost'}}]} as never);
  const loader = history();
  expect(contents((await load(loader, 1, [])).result)).toEqual(['b2', 'b1']);

  // Empties the server's own array in place. The page-1 rebuild then has no rows to write but
  // still deletes the stored ones.
  list.length = 0;
  expect((await load(loader, 1, [])).result).toEqual([]);
  expect(await stored()).toEqual([]);
});

it('leaves out recipients who are no longer friends', async () => {
  serverBroadcasts(1);
  // Removed on the server before the rebuild, which asks the server for the current friends. The
  // broadcast stays, and its ids and names both shrink to carol, keeping the two lists in step.
  await ChatService.deleteContact(userStore.imId, BOB);
  const [row] = (await load(history(), 1, [])).result;
  expect([row.userIds, row.userNames]).toEqual([[CAROL], [CAROL_USER.profile.nickname]]);
});
