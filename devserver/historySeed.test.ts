import {readPaymentContent} from '../src/im/frames/contents';
import {HISTORY_ALICE, HISTORY_BOB, HISTORY_KINDS, earlierText} from './historySeed';
import {DEMO_USERS, standInHostFor, startStandIn, type StandIn} from './index';

const HOST = standInHostFor(__filename);
const [alice, bob] = DEMO_USERS;
let standIn: StandIn;

beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so the tests take each address from
  // `standIn.urls`.
  standIn = await startStandIn({host: HOST, ports: {main: 0, base: 0, market: 0, sms: 0, objectStore: 0}});
});
afterAll(() => standIn.close());
beforeEach(() => standIn.control.reset());

type Item = {msg_id: number; msg_time: number; sender_id: number; receiver_id: number; msg: Record<string, unknown>};

async function post(path: string, token: string, body: unknown): Promise<{code: number; data: Item[]}> {
  const answer = await fetch(`${standIn.urls.base}${path}`, {
    method: 'POST',
    headers: {Authorization: `Bearer ${token}`, 'Content-Type': 'application/json'},
    body: JSON.stringify(body),
  });
  return answer.json();
}

/** The demo's items as the server keeps them: the tip is bob's message and the withdraw of it after it. */
const SERVER_KINDS = [...HISTORY_KINDS.slice(0, -1), 'text', 'withdraw'];

/**
 * An `end` of 0 means no upper bound and becomes the largest safe integer; any other value is the
 * id the page must stay below.
 */
const history = (token: string, peer: number, limit: number, end = 0) =>
  post('/im/user/getMsgByImID', token, {
    limit,
    start_msg_id: 1,
    end_msg_id: end || Number.MAX_SAFE_INTEGER,
    im_id: peer,
  });

describe('the demo conversation of alice and bob', () => {
  test('is seeded over HTTP and paged newest first, one message of every kind, for both sides', async () => {
    // An empty history first, so the items counted below can only come from the seeding.
    expect((await history(alice.token, HISTORY_BOB, 200)).data).toEqual([]);
    const seeded = await fetch(`${standIn.urls.base}/__standin/im/seedHistory`, {method: 'POST', body: '{}'});
    // The tip counts as two items, so the 13 kinds become 12 + 2 = 14 stored messages.
    expect(await seeded.json()).toMatchObject({code: 200, data: {items: SERVER_KINDS.length}});

    const page = (await history(alice.token, HISTORY_BOB, 200)).data;
    expect(page.map(item => item.msg.type)).toEqual([...SERVER_KINDS].reverse());
    // The tip is written by the app in its user's language: the server sends only the withdraw, no tip text.
    expect(page[0].msg).toEqual({content: '', fileSize: 0, msgId: page[1].msg_id, timeLength: 0, type: 'withdraw'});
    expect(page[1].sender_id).toBe(HISTORY_BOB);
    const times = page.map(item => item.msg_time);
    // Sorting a copy by falling time must change nothing, which proves the newest-first order
    // without fixing any times.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(times[0]).toBeLessThan(Date.now());
    for (const item of page) {
      // The default sort compares the two ids as strings, so the expected pair relies on alice's
      // id coming first in that order.
      expect([item.sender_id, item.receiver_id].sort()).toEqual([HISTORY_ALICE, HISTORY_BOB]);
    }
    // Bob sees the same conversation; paging below the oldest of a page goes on from there.
    expect((await history(bob.token, HISTORY_ALICE, 200)).data.map(item => item.msg_id)).toEqual(
      page.map(m => m.msg_id),
    );
    // The end id is left out of the answer: with `page[4]` as the end, five items are `page[5]` to
    // `page[9]`.
    const older = (await history(alice.token, HISTORY_BOB, 5, page[4].msg_id)).data;
    expect(older.map(item => item.msg_id)).toEqual(page.slice(5, 10).map(item => item.msg_id));
  });

  test('puts the asked-for earlier texts before it, alternately from bob and alice, oldest first', async () => {
    const seeded = await fetch(`${standIn.urls.base}/__standin/im/seedHistory`, {
      method: 'POST',
      body: JSON.stringify({olderTexts: 25}),
    });
    expect(await seeded.json()).toMatchObject({data: {items: 25 + SERVER_KINDS.length}});
    // Pages come newest first; reversed, index 0 is the first earlier text and index 25 the first
    // item of the demo conversation.
    const page = (await history(alice.token, HISTORY_BOB, 200)).data.reverse();
    expect(page.slice(0, 3).map(item => [item.msg.content, item.sender_id])).toEqual([
      [earlierText(1), HISTORY_BOB],
      [earlierText(2), HISTORY_ALICE],
      [earlierText(3), HISTORY_BOB],
    ]);
    expect(page.slice(25).map(item => item.msg.type)).toEqual(SERVER_KINDS);
  });

  test('waits in alice’s offline queue, with payment contents the app reads and media on the object store', async () => {
    const items = standIn.control.im.seedHistory();
    // A cursor of 0 reads the queue from its start, and the limit of 500 is far above the 14
    // seeded items, so one page holds them all.
    const offline = (await post('/im/user/getMsg', alice.token, {limit: 500, msg_id: 0})).data;
    expect(offline.map(item => item.msg_id)).toEqual(items.map(item => item.msg_id));
    for (const kind of ['transfer', 'receiveCreate', 'redPacket'] as const) {
      const item = items.find(entry => entry.msg.type === kind)!;
      expect(readPaymentContent(item.msg.content)).toMatchObject({kind: 'payment'});
    }
    for (const kind of ['image', 'video', 'file', 'audio', 'viewOnce'] as const) {
      const item = items.find(entry => entry.msg.type === kind)!;
      // The app moves the address onto its line's object store, where the file is.
      const path = new URL(String(item.msg.content)).pathname;
      const answer = await fetch(`${standIn.urls.objectStore}${path}`);
      // Read to the end: a body left unread keeps its connection open past the test.
      await answer.arrayBuffer();
      expect(answer.status).toBe(200);
      expect(item.sender_id).toBe(HISTORY_BOB);
    }
    // The view-once bubble names its media by the kind in the extra.
    const viewOnce = items.find(entry => entry.msg.type === 'viewOnce')!;
    expect(JSON.parse(String(viewOnce.msg.extra))).toMatchObject({type: 'image'});
  });

  test('its payment request names a waiting bill of bob’s for the same 12 CNHT, which alice can load and pay', async () => {
    const items = standIn.control.im.seedHistory();
    const request = items.find(entry => entry.msg.type === 'receiveCreate')!;
    const content = JSON.parse(String(request.msg.content));
    // The content gives the amount as the string '12', while the bill counts millionths: 12 ×
    // 1,000,000 = 12,000,000 below.
    expect(content).toMatchObject({status: 0, imId: HISTORY_BOB, amount: '12', remark: 'taxi'});
    // The seeder writes an `orderId` only when it was given a way to open a bill, so this lookup
    // also proves that the control call supplies one.
    const answer = await fetch(`${standIn.urls.base}/wallet/spilt_bills/${content.orderId}`, {
      headers: {Authorization: `Bearer ${alice.token}`},
    }).then(response => response.json());
    expect(answer).toMatchObject({
      code: 200,
      data: {
        im_id: HISTORY_BOB,
        amount: 12_000_000,
        status: 0,
        items: [{payer_id: HISTORY_ALICE, Amount: 12_000_000, status: 0}],
      },
    });
  });
});
