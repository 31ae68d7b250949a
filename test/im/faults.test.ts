/**
 * Two users trade texts through proxies that cut, repeat, hold back and shuffle their socket frames. Once
 * the traffic settles, whatever is not sent is resent as a user would tap it; in the end every message
 * must be stored once on each side and acknowledged once, as in the run without faults.
 */
import {DEMO_USERS, standInHostFor, type StandIn} from '../../devserver';
import {imState} from '../../devserver/routes/im';
import type {ChatMessage} from '../../src/core/models/ChatMessage';
import {NodeWebSocket} from '../../src/platform/webSocket/node';
import {startFaultProxy, type FaultPlan, type FaultProxy} from '../helpers/faultProxy';
import {loadInstance, type ImInstance} from '../helpers/imInstance';
import {withLocalStandIn} from '../helpers/localStandIn';
import {settle, waitUntil} from '../helpers/waitFor';

jest.setTimeout(40_000);

const HOST = standInHostFor(__filename);
const [alice, bob] = DEMO_USERS;

const PER_SIDE = 200;
const CONCURRENCY = 4;
const QUIET_MS = 300;
const RESEND_ROUNDS = 8;
const SYNC_SPACING_MS = 5000;
const SUCCESSFUL = 1;

let standIn: StandIn;
withLocalStandIn(HOST, started => (standIn = started));

let quiet: jest.SpyInstance[] = [];
const proxies: Record<'alice' | 'bob', FaultProxy> = {} as Record<'alice' | 'bob', FaultProxy>;
beforeAll(async () => {
  quiet = (['info', 'warn', 'log', 'debug'] as const).map(level =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
  const upstream = standIn.urls.imSocket;
  [proxies.alice, proxies.bob] = await Promise.all([
    startFaultProxy({host: HOST, upstream}),
    startFaultProxy({host: HOST, upstream}),
  ]);
});
afterAll(async () => {
  await Promise.all(Object.values(proxies).map(proxy => proxy?.close()));
  quiet.forEach(spy => spy.mockRestore());
});

interface Side {
  name: 'alice' | 'bob';
  app: ImInstance;
  proxy: FaultProxy;
  peer: number;
  /** Content of each message sent, with the seq `sendMessage` gave it. */
  sent: Map<string, number>;
  sendErrors: string[];
  /** When the instance last opened a connection through its proxy (a sync was due then). */
  lastConnect: number;
}

let sides: Side[] = [];

afterEach(async () => {
  await Promise.all(sides.map(side => side.app.close()));
  sides = [];
});

/** Signs the user in, then sends its socket through the proxy: a fresh token makes the socket reconnect. */
async function sideOf(name: 'alice' | 'bob', peer: number): Promise<Side> {
  const user = name === 'alice' ? alice : bob;
  const app = await loadInstance(name, user, HOST);
  const proxy = proxies[name];
  app.ImWebSocket.setWebSocket(proxy.socketThrough(NodeWebSocket));
  const before = proxy.stats.connections;
  await app.Session.saveAccessToken(user.token, Math.floor(Date.now() / 1000) + 7 * 24 * 3600);
  await waitUntil(
    `${name}'s socket through the proxy`,
    () => proxy.stats.connections > before && app.ImWebSocket.state === 'connected',
  );
  return {name, app, proxy, peer, sent: new Map(), sendErrors: [], lastConnect: Date.now()};
}

const label = (tag: string, side: Side, i: number) => `${tag} ${side.name} ${i}`;

async function sendAll(side: Side, tag: string): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < PER_SIDE) {
      const content = label(tag, side, next++);
      try {
        const message = await side.app.SendMessageUtil.sendMessage({
          type: 'text',
          isGroup: 0,
          content,
          sessionId: side.peer,
        });
        side.sent.set(content, message.seq);
      } catch (error) {
        side.sendErrors.push(`${content}: ${String(error)}`);
      }
    }
  };
  await Promise.all(Array.from({length: CONCURRENCY}, worker));
}

/**
 * No frame through either proxy for a while, both sockets up. Watched across timer turns: a burst of sends
 * keeps this process busy, and frames written meanwhile are read only once it is idle.
 */
async function settled(limitMs: number): Promise<void> {
  const start = Date.now();
  const look = () =>
    sides.map(side => `${side.proxy.lastActivity()}:${side.app.ImWebSocket.state === 'connected'}`).join(' ');
  let seen = look();
  let since = Date.now();
  for (;;) {
    await settle(20);
    const now = look();
    if (now !== seen || now.includes('false')) {
      seen = now;
      since = Date.now();
    } else if (Date.now() - since >= QUIET_MS) {
      return;
    }
    if (Date.now() - start > limitMs) {
      throw new Error(`the traffic did not settle within ${limitMs} ms`);
    }
  }
}

async function conversation(side: Side): Promise<ChatMessage[]> {
  return side.app.MessageDao.queryMessageList({
    sessionId: side.peer,
    msgTime: Number.MAX_SAFE_INTEGER,
    limit: 100_000,
  });
}

async function unsent(side: Side): Promise<ChatMessage[]> {
  return (await conversation(side)).filter(row => row.isSelfSend && row.sendState !== SUCCESSFUL);
}

/** Taps "resend" on every own message that is not through, round after round. */
async function resendUntilThrough(): Promise<number> {
  let rounds = 0;
  for (; rounds < RESEND_ROUNDS; rounds++) {
    await settled(10_000);
    const pending = await Promise.all(sides.map(unsent));
    if (pending.every(list => list.length === 0)) {
      return rounds;
    }
    await Promise.all(
      sides.map(async (side, i) => {
        const list = pending[i];
        let next = 0;
        const worker = async () => {
          while (next < list.length) {
            await side.app.SendMessageUtil.resend({message: list[next++]});
          }
        };
        await Promise.all(Array.from({length: CONCURRENCY}, worker));
      }),
    );
  }
  return rounds;
}

/** What a side holds, counted by content: own messages, the peer's and anything else. */
interface Outcome {
  own: {stored: number; distinct: number; through: number; withServerId: number};
  received: {stored: number; distinct: number; sameServerId: number};
  otherRows: number;
  relayedOnce: number;
}

async function examine(tag: string): Promise<{outcome: Record<string, Outcome>; problems: string[]}> {
  const problems: string[] = [];
  const outcome: Record<string, Outcome> = {};
  const im = imState(standIn.state);
  const rows = new Map<string, ChatMessage[]>();
  for (const side of sides) {
    rows.set(side.name, await conversation(side));
  }
  const expected = new Set(sides.flatMap(side => Array.from({length: PER_SIDE}, (_, i) => label(tag, side, i))));
  for (const side of sides) {
    const other = sides.find(s => s !== side)!;
    const mine = rows.get(side.name)!;
    const theirs = rows.get(other.name)!;
    const own = mine.filter(row => row.isSelfSend);
    const received = theirs.filter(row => !row.isSelfSend);
    const ownBy = groupBy(own, row => row.content ?? '');
    const receivedBy = groupBy(received, row => row.content ?? '');
    // Receipts pass through the history too; only the texts count here.
    const relayed = im.history.filter(
      item => item.sender_id === side.app.imId && item.receiver_id === side.peer && item.msg?.type === 'text',
    );
    const relayedIds = new Map<number, number>();
    relayed.forEach(item => relayedIds.set(item.msg_id, (relayedIds.get(item.msg_id) ?? 0) + 1));

    const result: Outcome = {
      own: {stored: own.length, distinct: ownBy.size, through: 0, withServerId: 0},
      received: {stored: received.length, distinct: receivedBy.size, sameServerId: 0},
      otherRows: mine.filter(row => !expected.has(row.content ?? '')).length,
      relayedOnce: 0,
    };
    for (let i = 0; i < PER_SIDE; i++) {
      const content = label(tag, side, i);
      const seq = side.sent.get(content);
      const copies = ownBy.get(content) ?? [];
      const arrived = receivedBy.get(content) ?? [];
      if (copies.length !== 1) {
        problems.push(`${content}: ${copies.length} rows at the sender`);
      }
      if (arrived.length !== 1) {
        problems.push(`${content}: ${arrived.length} rows at the receiver`);
      }
      const row = copies[0];
      if (!row) {
        continue;
      }
      if (row.originSeq !== seq) {
        problems.push(`${content}: stored under seq ${row.originSeq}, sent as ${seq}`);
      }
      if (row.sendState === SUCCESSFUL) {
        result.own.through += 1;
      } else {
        problems.push(`${content}: still in state ${row.sendState}`);
      }
      const first = seq === undefined ? undefined : im.acknowledged.get(`${side.app.imId}:${seq}`);
      if (row.msgId > 0 && first?.msg_id === row.msgId) {
        result.own.withServerId += 1;
      } else {
        problems.push(`${content}: server id ${row.msgId}, the server acknowledged ${first?.msg_id}`);
      }
      if (arrived.length === 1 && arrived[0].msgId === row.msgId) {
        result.received.sameServerId += 1;
      } else if (arrived.length === 1) {
        problems.push(`${content}: received as ${arrived[0].msgId}, sent as ${row.msgId}`);
      }
      if (relayedIds.get(row.msgId) === 1) {
        result.relayedOnce += 1;
      }
    }
    if (relayed.length !== relayedIds.size || relayed.length !== PER_SIDE) {
      problems.push(`${side.name}: the server relayed ${relayed.length} items (${relayedIds.size} ids)`);
    }
    problems.push(...side.sendErrors);
    outcome[side.name] = result;
  }
  return {outcome, problems};
}

function groupBy<T>(list: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const item of list) {
    const k = key(item);
    map.set(k, [...(map.get(k) ?? []), item]);
  }
  return map;
}

async function receivedAll(side: Side): Promise<boolean> {
  const rows = await conversation(side);
  return rows.filter(row => !row.isSelfSend).length >= PER_SIDE;
}

/** Runs the traffic under `plan` and returns what both sides hold once it is through. */
async function run(tag: string, plan: FaultPlan) {
  standIn.control.reset();
  proxies.alice.setPlan({...plan, seed: (plan.seed ?? 7) + 1});
  proxies.bob.setPlan({...plan, seed: (plan.seed ?? 7) + 2});
  const a = await sideOf('alice', bob.profile.im_id);
  const b = await sideOf('bob', alice.profile.im_id);
  sides = [a, b];
  for (const side of sides) {
    const proxy = side.proxy;
    let seen = proxy.stats.connections;
    // Each reconnect is a connection attempt, which starts an offline sync outside its spacing.
    const timer = setInterval(() => {
      if (proxy.stats.connections !== seen) {
        seen = proxy.stats.connections;
        side.lastConnect = Date.now();
      }
    }, 5);
    const stop = side.app.close;
    side.app.close = async () => {
      clearInterval(timer);
      await stop();
    };
  }

  await Promise.all([sendAll(a, tag), sendAll(b, tag)]);
  const rounds = await resendUntilThrough();

  // Pushes lost on a cut come with the next sync; the reconnect's own sync may have been spaced out.
  if (!(await receivedAll(a)) || !(await receivedAll(b))) {
    const since = Math.min(...sides.map(side => side.lastConnect));
    await settle(Math.max(0, since + SYNC_SPACING_MS + 50 - Date.now()));
    sides.forEach(side => side.app.ImAction.getAllOfflineMessageList());
  }
  await waitUntil('both sides to hold the peer texts', async () => (await receivedAll(a)) && (await receivedAll(b)), {
    timeout: 8000,
  }).catch(() => undefined);
  await waitUntil('held frames to leave', () => sides.every(side => side.proxy.held() === 0), {timeout: 5000});
  await settled(5000);
  const stats = {alice: {...a.proxy.stats}, bob: {...b.proxy.stats}};
  return {...(await examine(tag)), rounds, stats};
}

let baseline: Record<string, Outcome> | undefined;

const ALL = ['up', 'down'] as const;

describe('texts both ways through faulty sockets', () => {
  it('without faults: every message is through at once, stored once on each side', async () => {
    const result = await run('clean', {});
    expect(result.problems).toEqual([]);
    expect(result.rounds).toBe(0);
    expect(result.stats.alice.cuts + result.stats.bob.cuts).toBe(0);
    baseline = result.outcome;
    expect(baseline.alice).toEqual({
      own: {stored: PER_SIDE, distinct: PER_SIDE, through: PER_SIDE, withServerId: PER_SIDE},
      received: {stored: PER_SIDE, distinct: PER_SIDE, sameServerId: PER_SIDE},
      otherRows: 0,
      relayedOnce: PER_SIDE,
    });
  });

  const scenarios: [string, FaultPlan, (stats: FaultProxy['stats']) => number][] = [
    ['cut after k frames to the server', {drop: {direction: 'up', after: 60, times: 2}}, s => s.cuts],
    ['cut after k frames to the app', {drop: {direction: 'down', after: 90, times: 2}}, s => s.cuts],
    ['frames written twice', {duplicate: {directions: [...ALL], every: 3}}, s => s.duplicated],
    ['acknowledgements held past the wait', {delayAcks: {ms: 3000, every: 4}}, s => s.delayed],
    ['frames shuffled within a window', {reorder: {directions: [...ALL], window: 6, flushMs: 8}}, s => s.reordered],
    [
      'all of it at once',
      {
        drop: {direction: 'down', after: 120, times: 1},
        duplicate: {directions: [...ALL], every: 4},
        delayAcks: {ms: 2500, every: 7},
        reorder: {directions: [...ALL], window: 4, flushMs: 8},
        seed: 11,
      },
      s => s.cuts * s.duplicated * s.delayed * s.reordered,
    ],
  ];

  it.each(scenarios)('%s: nothing lost, nothing twice, each acknowledged once', async (name, plan, happened) => {
    const tag = `case${scenarios.findIndex(row => row[0] === name)}`;
    const result = await run(tag, plan);
    // The fault must have struck, or the case proves nothing.
    expect(happened(result.stats.alice) + happened(result.stats.bob)).toBeGreaterThan(0);
    expect(result.problems).toEqual([]);
    expect(baseline).toBeDefined();
    expect(result.outcome).toEqual(baseline);
  });
});
