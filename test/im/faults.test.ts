/**
 * Two users trade texts, one-to-one and in a group they share, through proxies that cut, repeat, hold back
 * and shuffle their socket frames. Once the traffic settles, whatever is not sent is resent as a user would
 * tap it; then each side opens the one-to-one conversation and reads it. Only the engine's own timers and
 * reconnects start offline syncs. In the end every message must be stored once on each side and
 * acknowledged once, counted once as unread and announced once, and every one-to-one text marked read at
 * its sender, as in the run without faults. Each group has one sender, so its unread count is known.
 */
import {DEMO_USERS, standInHostFor, type StandIn} from '../../devserver';
import {imState} from '../../devserver/routes/im';
import type {DemoUser} from '../../devserver/seed';
import {type ChatMessage, parseReadExtra, readEntryOf} from '../../src/core/models/ChatMessage';
import {NodeWebSocket} from '../../src/platform/webSocket/node';
import {startFaultProxy, type FaultPlan, type FaultProxy} from '../helpers/faultProxy';
import {loadInstance, type ImInstance} from '../helpers/imInstance';
import {withLocalStandIn} from '../helpers/localStandIn';
import {settle, waitUntil} from '../helpers/waitFor';

// A run takes about 8 s alone; a loaded CI machine can make it several times slower.
jest.setTimeout(120_000);

const HOST = standInHostFor(__filename);
const [alice, bob, carol] = DEMO_USERS;

/** One-to-one texts each side sends, */
const PER_SIDE = 200;
/** texts each side sends into its group (Alice's is the demo group with Carol in it, Bob's has the two), */
const IN_GROUP = 40;
/** and Alice's group texts before Bob signs in. */
const EARLY = 10;
const CONCURRENCY = 4;
const QUIET_MS = 300;
const RESEND_ROUNDS = 8;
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

type Kind = 'p2p' | 'group';
const KINDS: readonly Kind[] = ['p2p', 'group'];

interface Side {
  name: 'alice' | 'bob';
  app: ImInstance;
  proxy: FaultProxy;
  /** Where the side's texts go: the peer's id, the group it sends into. */
  session: Record<Kind, number>;
  /** The group the peer sends into. */
  peerGroup: number;
  /** Content of each message sent, with the seq `sendMessage` gave it. */
  sent: Map<string, number>;
  sendErrors: string[];
}

let sides: Side[] = [];

afterEach(async () => {
  await Promise.all(sides.map(side => side.app.close()));
  sides = [];
});

/** Sends the instance's socket through the proxy: a fresh token makes the socket reconnect. */
async function throughProxy(name: 'alice' | 'bob', app: ImInstance, user: DemoUser): Promise<FaultProxy> {
  const proxy = proxies[name];
  app.ImWebSocket.setWebSocket(proxy.socketThrough(NodeWebSocket));
  const before = proxy.stats.connections;
  await app.Session.saveAccessToken(user.token, Math.floor(Date.now() / 1000) + 7 * 24 * 3600);
  await waitUntil(
    `${name}'s socket through the proxy`,
    () => proxy.stats.connections > before && app.ImWebSocket.state === 'connected',
  );
  return proxy;
}

function sideOf(name: 'alice' | 'bob', app: ImInstance, peer: number, group: number, peerGroup: number): Side {
  return {name, app, proxy: proxies[name], session: {p2p: peer, group}, peerGroup, sent: new Map(), sendErrors: []};
}

/** The conversation of `kind` that the sender's texts go to, as `side` keeps it. */
function sessionAt(side: Side, sender: Side, kind: Kind): number {
  if (kind === 'group') {
    return sender.session.group;
  }
  return side === sender ? side.session.p2p : sender.app.imId;
}

const label = (tag: string, side: Side, kind: Kind, i: number) => `${tag} ${kind} ${side.name} ${i}`;

/** What each side sends in a run, by kind. */
function expectedOf(side: Side, tag: string): Record<Kind, string[]> {
  const early = Array.from({length: EARLY}, (_, i) => `${tag} early ${side.name} ${i}`);
  return {
    p2p: Array.from({length: PER_SIDE}, (_, i) => label(tag, side, 'p2p', i)),
    group: [...early, ...Array.from({length: IN_GROUP}, (_, i) => label(tag, side, 'group', i))],
  };
}

async function send(side: Side, kind: Kind, content: string): Promise<void> {
  try {
    const message = await side.app.SendMessageUtil.sendMessage({
      type: 'text',
      isGroup: kind === 'group' ? 1 : 0,
      content,
      sessionId: side.session[kind],
    });
    side.sent.set(content, message.seq);
  } catch (error) {
    side.sendErrors.push(`${content}: ${String(error)}`);
  }
}

/** The side's texts of both kinds, a group text after every five one-to-one texts, by a few senders at once. */
async function sendAll(side: Side, tag: string): Promise<void> {
  const p2p = Array.from({length: PER_SIDE}, (_, i) => label(tag, side, 'p2p', i));
  const group = Array.from({length: IN_GROUP}, (_, i) => label(tag, side, 'group', i));
  const queue: [Kind, string][] = [];
  while (p2p.length + group.length > 0) {
    p2p.splice(0, 5).forEach(content => queue.push(['p2p', content]));
    group.splice(0, 1).forEach(content => queue.push(['group', content]));
  }
  let next = 0;
  const worker = async () => {
    while (next < queue.length) {
      const [kind, content] = queue[next++];
      await send(side, kind, content);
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

async function conversation(side: Side, sessionId: number): Promise<ChatMessage[]> {
  return side.app.MessageDao.queryMessageList({
    ownerId: side.app.imId,
    sessionId,
    msgTime: Number.MAX_SAFE_INTEGER,
    limit: 100_000,
  });
}

async function unsent(side: Side): Promise<ChatMessage[]> {
  const rows = (await Promise.all(KINDS.map(kind => conversation(side, side.session[kind])))).flat();
  return rows.filter(row => row.isSelfSend && row.sendState !== SUCCESSFUL);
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

/** Whether the peer's read receipt is merged into an own message. */
function readByPeer(row: ChatMessage, peer: number): boolean {
  return row.isRead === 1 && !!readEntryOf(parseReadExtra(row.readExtra), peer, !!row.isGroup)?.readTime;
}

/** The messages of this owner and conversation that `receiveMessage` announced, by server id: how many times each. */
function announcements(side: Side, sessionId: number, kind: Kind): Map<number, number> {
  const counts = new Map<number, number>();
  for (const event of side.app.events('receiveMessage')) {
    const carried = (event as {message: ChatMessage | ChatMessage[]}).message;
    for (const message of Array.isArray(carried) ? carried : [carried]) {
      if (
        message.ownerId === side.app.imId &&
        !message.isSelfSend &&
        Number(message.sessionId) === sessionId &&
        !!message.isGroup === (kind === 'group')
      ) {
        counts.set(message.msgId, (counts.get(message.msgId) ?? 0) + 1);
      }
    }
  }
  return counts;
}

/** What a side holds of one conversation, counted by content: own messages, the peer's and anything else. */
interface Outcome {
  own: {stored: number; distinct: number; through: number; withServerId: number};
  received: {stored: number; distinct: number; sameServerId: number; announcedOnce: number};
  /** The receiver's unread count of a group, as the session store holds it and as the database does. */
  unread?: {held: number; stored: number};
  /** One-to-one texts the receiver read, as the sender stores them. */
  readByPeer?: number;
  otherRows: number;
  relayedOnce: number;
}

async function unreadOf(side: Side, sessionId: number, isGroup: boolean): Promise<{held: number; stored: number}> {
  const key = {ownerId: side.app.imId, sessionId, isGroup: isGroup ? 1 : 0};
  const held = (await side.app.ChatSessionDao.getChatSession(key))?.unReadNum ?? 0;
  side.app.ChatSessionDao.cacheClean();
  const stored = (await side.app.ChatSessionDao.getChatSession(key))?.unReadNum ?? 0;
  return {held, stored};
}

/** What both sides hold, before (`read` false) or after they read the one-to-one conversation. */
async function examine(tag: string, read: boolean): Promise<{outcome: Record<string, Outcome>; problems: string[]}> {
  const problems: string[] = [];
  const outcome: Record<string, Outcome> = {};
  const im = imState(standIn.state);
  for (const kind of KINDS) {
    for (const side of sides) {
      const other = sides.find(s => s !== side)!;
      const expected = expectedOf(side, tag)[kind];
      const everything = new Set([...expected, ...(kind === 'p2p' ? expectedOf(other, tag).p2p : [])]);
      const mine = await conversation(side, sessionAt(side, side, kind));
      const atReceiver = sessionAt(other, side, kind);
      const theirs = await conversation(other, atReceiver);
      const own = mine.filter(row => row.isSelfSend);
      const received = theirs.filter(row => !row.isSelfSend);
      const ownBy = groupBy(own, row => row.content ?? '');
      const receivedBy = groupBy(received, row => row.content ?? '');
      const announced = announcements(other, atReceiver, kind);
      // Receipts pass through the history too; only the texts count here.
      const relayed = im.history.filter(
        item =>
          item.sender_id === side.app.imId &&
          item.msg?.type === 'text' &&
          (kind === 'group' ? item.group_id === side.session.group : item.receiver_id === side.session.p2p),
      );
      const relayedIds = new Map<number, number>();
      relayed.forEach(item => relayedIds.set(item.msg_id, (relayedIds.get(item.msg_id) ?? 0) + 1));

      const result: Outcome = {
        own: {stored: own.length, distinct: ownBy.size, through: 0, withServerId: 0},
        received: {stored: received.length, distinct: receivedBy.size, sameServerId: 0, announcedOnce: 0},
        otherRows: mine.filter(row => !everything.has(row.content ?? '')).length,
        relayedOnce: 0,
      };
      if (kind === 'group') {
        // A side's own text in a conversation clears its count: only the groups have one sender.
        const unread = await unreadOf(other, atReceiver, true);
        result.unread = unread;
        const due = expected.length;
        if (unread.held !== due || unread.stored !== due) {
          problems.push(`${other.name}, ${kind}: unread ${unread.held} held, ${unread.stored} stored, not ${due}`);
        }
      }
      if (kind === 'p2p' && read) {
        result.readByPeer = 0;
      }
      for (const content of expected) {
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
        if (result.readByPeer !== undefined) {
          if (readByPeer(row, other.app.imId)) {
            result.readByPeer += 1;
          } else {
            problems.push(`${content}: not marked read by ${other.name}`);
          }
        }
        if (arrived.length === 1 && arrived[0].msgId === row.msgId) {
          result.received.sameServerId += 1;
        } else if (arrived.length === 1) {
          problems.push(`${content}: received as ${arrived[0].msgId}, sent as ${row.msgId}`);
        }
        const times = announced.get(row.msgId) ?? 0;
        if (times === 1) {
          result.received.announcedOnce += 1;
        } else {
          problems.push(`${content}: announced ${times} times to ${other.name}`);
        }
        if (relayedIds.get(row.msgId) === 1) {
          result.relayedOnce += 1;
        }
      }
      if (relayed.length !== relayedIds.size || relayed.length !== expected.length) {
        problems.push(`${side.name}, ${kind}: the server relayed ${relayed.length} items (${relayedIds.size} ids)`);
      }
      outcome[`${side.name} ${kind}`] = result;
    }
  }
  problems.push(...sides.flatMap(side => side.sendErrors));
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

/** Every text of the peer is stored; once `read`, every own one-to-one text is marked read by the peer. */
async function through(side: Side, tag: string, read: boolean): Promise<boolean> {
  const other = sides.find(s => s !== side)!;
  for (const kind of KINDS) {
    const rows = await conversation(side, sessionAt(side, other, kind));
    const theirs = new Set(expectedOf(other, tag)[kind]);
    if (rows.filter(row => !row.isSelfSend && theirs.has(row.content ?? '')).length < theirs.size) {
      return false;
    }
  }
  if (read) {
    const own = (await conversation(side, side.session.p2p)).filter(row => row.isSelfSend);
    return own.filter(row => readByPeer(row, other.app.imId)).length >= PER_SIDE;
  }
  return true;
}

async function allThrough(tag: string, read: boolean, timeout: number): Promise<void> {
  const what = read ? 'the read receipts' : 'both sides to hold the peer texts';
  await waitUntil(what, async () => (await Promise.all(sides.map(side => through(side, tag, read)))).every(Boolean), {
    timeout,
  }).catch(() => undefined);
  await waitUntil('held frames to leave', () => sides.every(side => side.proxy.held() === 0), {timeout: 5000});
  await settled(5000);
}

/** The user opens the one-to-one conversation on the message screen, and the screen sends its read receipt. */
async function readConversation(side: Side): Promise<void> {
  const {app} = side;
  const key = {sessionId: side.session.p2p, isGroup: 0};
  const session = await app.ChatSessionDao.getChatSession({ownerId: app.imId, ...key});
  app.recordCurrentScreen('message');
  app.setCurrentSession(session!, {}, null);
  const shown = (await conversation(side, side.session.p2p)).filter(row => !row.isSelfSend);
  await app.SendMessageUtil.sendMsgReadByCheck({messages: shown, session: key});
}

interface RunOptions {
  /** Who is signed in on Bob's instance before him: that user takes Alice's early group texts live. */
  before?: DemoUser;
}

/** Runs the traffic under `plan` and returns what both sides hold once it is through. */
async function run(tag: string, plan: FaultPlan, options: RunOptions = {}) {
  standIn.control.reset();
  const im = imState(standIn.state);
  const group = [...im.groups.values()].find(g => g.name === 'Demo group')!.group_id;
  const bobsGroup = im.createGroup(bob.profile.im_id, "Bob's group", [alice.profile.im_id]).group_id;
  proxies.alice.setPlan({...plan, seed: (plan.seed ?? 7) + 1});
  proxies.bob.setPlan({...plan, seed: (plan.seed ?? 7) + 2});

  const aliceApp = await loadInstance('alice', alice, HOST);
  const a = sideOf('alice', aliceApp, bob.profile.im_id, group, bobsGroup);
  sides = [a];
  await throughProxy('alice', aliceApp, alice);
  const first = options.before;
  const bobApp = first ? await loadInstance('bob', first, HOST) : undefined;
  if (bobApp) {
    sides.push(sideOf('bob', bobApp, alice.profile.im_id, bobsGroup, group));
  }

  const early = expectedOf(a, tag).group.slice(0, EARLY);
  for (const content of early) {
    await send(a, 'group', content);
  }
  let takenEarly = 0;
  if (bobApp && first) {
    await waitUntil(`${first.profile.account}'s live copies of the early texts`, async () => {
      const rows = await bobApp.messageRows(group, first.profile.im_id);
      takenEarly = rows.filter(row => early.includes(String(row.content))).length;
      return takenEarly === EARLY;
    });
    await bobApp.switchUser(bob);
    await throughProxy('bob', bobApp, bob);
  }
  const b = bobApp
    ? sides[1]
    : sideOf('bob', await loadInstance('bob', bob, HOST), alice.profile.im_id, bobsGroup, group);
  sides = [a, b];
  if (!bobApp) {
    await throughProxy('bob', b.app, bob);
  }

  // One at a time: the peer's conversation row exists before the burst.
  for (const content of expectedOf(b, tag).group.slice(0, EARLY)) {
    await send(b, 'group', content);
  }
  await Promise.all([sendAll(a, tag), sendAll(b, tag)]);
  const rounds = await resendUntilThrough();

  // Pushes lost on a cut come with a sync that the engine starts itself, on a reconnect or a timer.
  await allThrough(tag, false, 12_000);
  const received = await examine(tag, false);
  await Promise.all(sides.map(readConversation));
  await allThrough(tag, true, 8000);
  const read = await examine(tag, true);
  const stats = {alice: {...a.proxy.stats}, bob: {...b.proxy.stats}};
  return {
    outcome: {received: received.outcome, read: read.outcome},
    problems: [...received.problems, ...read.problems],
    rounds,
    stats,
    takenEarly,
  };
}

let baseline: Record<'received' | 'read', Record<string, Outcome>> | undefined;

const ALL = ['up', 'down'] as const;

describe('texts both ways, one-to-one and in a group, through faulty sockets', () => {
  it('without faults: every message is through at once, stored, counted and announced once on each side', async () => {
    const result = await run('clean', {});
    expect(result.problems).toEqual([]);
    expect(result.rounds).toBe(0);
    expect(result.stats.alice.cuts + result.stats.bob.cuts).toBe(0);
    baseline = result.outcome;
    const texts = (count: number) => ({
      own: {stored: count, distinct: count, through: count, withServerId: count},
      received: {stored: count, distinct: count, sameServerId: count, announcedOnce: count},
      otherRows: 0,
      relayedOnce: count,
    });
    const inGroup = (count: number) => ({...texts(count), unread: {held: count, stored: count}});
    const groups = {'alice group': inGroup(EARLY + IN_GROUP), 'bob group': inGroup(EARLY + IN_GROUP)};
    expect(baseline).toEqual({
      received: {'alice p2p': texts(PER_SIDE), 'bob p2p': texts(PER_SIDE), ...groups},
      read: {
        'alice p2p': {...texts(PER_SIDE), readByPeer: PER_SIDE},
        'bob p2p': {...texts(PER_SIDE), readByPeer: PER_SIDE},
        ...groups,
      },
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

  it('on a phone where Carol was signed in before Bob: the same as on a phone of his own', async () => {
    const result = await run('turns', {}, {before: carol});
    // Carol took the early texts live, so the phone had handled them before Bob's offline page named them.
    expect(result.takenEarly).toBe(EARLY);
    expect(result.problems).toEqual([]);
    expect(baseline).toBeDefined();
    expect(result.outcome).toEqual(baseline);
  });
});
