// Send to acknowledgement: text messages from alice to bob through the engine (SendMessageUtil.sendMessage on
// the app's IM socket, done once the acknowledgement is handled and the row is stored as sent with its
// server id), against two clients of carol's on bare `ws`, all on the stand-in started here on a loopback
// address:
// - raw ws writes the engine's chat frame, enciphered once up front, and waits for each "msg_p2p_ack";
// - same work does per message what the engine does, straight on the libraries: builds the frame, enciphers
//   the content (AES-256-CBC of @noble/ciphers, a fresh IV each time), writes the message row and moves the
//   conversation's row in one better-sqlite3 transaction of prepared statements, writes the frame, and on
//   the acknowledgement stores the server id and state and moves the conversation's row again, the
//   acknowledgements handled in one event-loop turn sharing one transaction, as the engine's do.
// Same count, same window of sends in flight; median of several rounds. Prints rates, both ratios (target:
// the engine at least 0.7 of same work), the transactions each side ran, and each step's microseconds.
import {cbc} from '@noble/ciphers/aes.js';
import {randomBytes} from '@noble/ciphers/utils.js';
import {md5} from '@noble/hashes/legacy.js';
import {bytesToHex, utf8ToBytes} from '@noble/hashes/utils.js';
import {base64} from '@scure/base';
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import Module from 'node:module';
import * as os from 'node:os';
import * as path from 'node:path';
import WebSocket from 'ws';

// Resource files as the plain-Node tests see them: the engine's imports reach the image table.
const extensions = (Module as unknown as {_extensions: Record<string, (module: {exports: unknown}) => void>})
  ._extensions;
for (const ext of ['.png', '.gif', '.jpg', '.jpeg', '.wav', '.aac', '.mp3']) {
  extensions[ext] = module => {
    module.exports = 1;
  };
}

const COUNT = Number(process.env.BENCH_MESSAGES ?? 2_000);
const WINDOWS = [1, 32];
// Five rounds: with three, one slow collection in a round moves the median of a side by a tenth.
const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const WARM_UP = 200;
const ACK_LIMIT_MS = 10_000;

const print = console.log.bind(console);
const levels = ['debug', 'info', 'log', 'warn'] as const;
const consoleLines = levels.map(level => console[level]);
// BENCH_LOUD=1 keeps the engine's log lines, to see why a run stalls.
const quiet = () => (process.env.BENCH_LOUD ? undefined : levels.forEach(level => (console[level] = () => {})));
const loud = () => levels.forEach((level, i) => (console[level] = consoleLines[i]));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const rate = (count: number, ms: number) => `${Math.round((count / ms) * 1000).toLocaleString('en')}/s`;

/** Runs `count` sends with at most `window` in flight; resolves with the elapsed milliseconds. */
async function windowed(count: number, window: number, send: (i: number) => Promise<void>): Promise<number> {
  let next = 0;
  const start = process.hrtime.bigint();
  const worker = async () => {
    while (next < count) {
      await send(next++);
    }
  };
  await Promise.all(Array.from({length: Math.min(window, count)}, worker));
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Acknowledgements by seq, whichever comes first: the waiter or the acknowledgement. */
class Acks {
  private waiting = new Map<number, {resolve: () => void; reject: (error: Error) => void; timer: NodeJS.Timeout}>();
  private early = new Set<number>();
  failures = 0;

  settle(seq: number, ok: boolean): void {
    if (!ok) {
      this.failures++;
    }
    const waiter = this.waiting.get(seq);
    if (!waiter) {
      this.early.add(seq);
      return;
    }
    this.waiting.delete(seq);
    clearTimeout(waiter.timer);
    waiter.resolve();
  }

  wait(seq: number): Promise<void> {
    if (this.early.delete(seq)) {
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(seq);
        reject(new Error(`no acknowledgement for ${seq} within ${ACK_LIMIT_MS} ms`));
      }, ACK_LIMIT_MS);
      this.waiting.set(seq, {resolve, reject, timer});
    });
  }
}

/** Microseconds spent in each step, summed over a run. */
class Steps {
  readonly ns = new Map<string, bigint>();

  add(step: string, since: bigint): void {
    this.ns.set(step, (this.ns.get(step) ?? 0n) + (process.hrtime.bigint() - since));
  }

  reset(): void {
    this.ns.clear();
  }

  perMessage(step: string, count: number): number {
    return Number(this.ns.get(step) ?? 0n) / 1000 / count;
  }
}

const STEPS = ['frame', 'encipher', 'row write', 'socket', 'ack update'] as const;

interface Row {
  [column: string]: string | number | null;
}

/**
 * The engine's work on the libraries alone, as carol writing to bob: its own database file with the
 * engine's tables, the engine's row of a sent text as the template of each new row.
 */
class SameWork {
  readonly acks = new Acks();
  readonly steps = new Steps();
  transactions = 0;
  private readonly db: Database.Database;
  private readonly insertRow: Database.Statement;
  private readonly settleRow: Database.Statement;
  private readonly moveSession: Database.Statement;
  private readonly begin: Database.Statement;
  private readonly commit: Database.Statement;
  private readonly columns: string[];
  private key: Uint8Array | undefined;
  private acked: {seq: number; ok: boolean; msgId: number; msgTime: number}[] = [];
  private seq = Date.now() * 1000 + 500_000_000;

  constructor(
    file: string,
    schema: string[],
    private readonly table: string,
    private readonly template: Row,
    private readonly session: Row,
    private readonly socket: WebSocket,
    private readonly ids: {own: number; peer: number},
  ) {
    this.db = new Database(file);
    // The engine's settings: a write-ahead log, synced at checkpoints.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    schema.forEach(sql => this.db.exec(sql));
    this.columns = Object.keys(template);
    this.insertRow = this.db.prepare(
      `INSERT INTO ${table} (${this.columns.join(',')}) VALUES (${this.columns.map(() => '?').join(',')})`,
    );
    this.settleRow = this.db.prepare(`UPDATE ${table} SET msgId=?, seq=?, msgTime=?, sendState=? WHERE seq=?`);
    this.db
      .prepare(
        `INSERT INTO t_session (${Object.keys(session).join(',')}) VALUES (${Object.keys(session)
          .map(() => '?')
          .join(',')})`,
      )
      .run(...Object.values(session));
    this.moveSession = this.db.prepare(
      'UPDATE t_session SET msgId=?, title=?, content=?, lastMsgTime=?, unReadNum=?, isSelfSend=?, atCount=?, ' +
        'limitTime=?, isBot=? WHERE ownerId=? AND sessionId=? AND isGroup=?',
    );
    this.begin = this.db.prepare('BEGIN');
    this.commit = this.db.prepare('COMMIT');
    socket.on('message', data => {
      const frame = JSON.parse(String(data)) as {
        reply?: string;
        ack?: number;
        status?: string;
        data?: {msg_id: number; msg_time: number};
      };
      if (frame.reply !== 'msg_p2p_ack' || typeof frame.ack !== 'number') {
        return;
      }
      const ok = frame.status === 'OK' && !!frame.data;
      this.acked.push({seq: frame.ack, ok, msgId: frame.data?.msg_id ?? 0, msgTime: frame.data?.msg_time ?? 0});
      if (this.acked.length === 1) {
        setImmediate(() => this.settle());
      }
    });
  }

  private moveSessionRow(msgId: number, content: string, msgTime: number): void {
    const s = this.session;
    this.moveSession.run(msgId, s.title, content, msgTime, 0, 1, 0, 0, 0, this.ids.own, this.ids.peer, 0);
  }

  /** The acknowledgements of one turn: every row and the conversation's row in one transaction. */
  private settle(): void {
    const batch = this.acked;
    this.acked = [];
    const start = process.hrtime.bigint();
    this.begin.run();
    this.transactions++;
    for (const ack of batch) {
      this.settleRow.run(ack.msgId, ack.msgId, ack.msgTime, ack.ok ? 1 : 2, ack.seq);
    }
    const last = batch[batch.length - 1];
    this.moveSessionRow(last.msgId, this.previews.get(last.seq) ?? '', last.msgTime);
    this.commit.run();
    this.steps.add('ack update', start);
    for (const ack of batch) {
      this.previews.delete(ack.seq);
      this.acks.settle(ack.seq, ack.ok);
    }
  }

  private readonly previews = new Map<number, string>();

  readonly send = async (i: number): Promise<void> => {
    const seq = ++this.seq;
    const content = `message ${i} to bob, as typed into the chat`;
    const now = Date.now();

    let at = process.hrtime.bigint();
    const msg: Record<string, unknown> = {content, fileName: '', fileSize: 0, msgId: 0, timeLength: 0, type: 'text'};
    const frame = {action: 'msg_p2p', data: {parent_id: 0, proxy_id: 0, receiver_id: this.ids.peer, msg}, seq};
    const row: Row = {
      ...this.template,
      seq,
      originSeq: seq,
      msgId: 0,
      content,
      msgTime: now,
      updateAt: now,
      sendState: 0,
    };
    this.steps.add('frame', at);

    at = process.hrtime.bigint();
    // One conversation, one key: made once, as any client would.
    this.key ??= utf8ToBytes(bytesToHex(md5(utf8ToBytes(`${this.ids.own}${this.ids.peer}`))));
    const iv = randomBytes(16);
    msg.content = base64.encode(cbc(this.key, iv).encrypt(utf8ToBytes(content)));
    msg.aesExt = base64.encode(iv);
    this.steps.add('encipher', at);

    at = process.hrtime.bigint();
    const preview = JSON.stringify({content});
    this.previews.set(seq, preview);
    this.begin.run();
    this.transactions++;
    this.insertRow.run(...this.columns.map(column => row[column]));
    this.moveSessionRow(0, preview, now);
    this.commit.run();
    this.steps.add('row write', at);

    at = process.hrtime.bigint();
    const text = JSON.stringify(frame);
    this.steps.add('frame', at);

    at = process.hrtime.bigint();
    this.socket.send(text);
    this.steps.add('socket', at);
    await this.acks.wait(seq);
  };

  /** Rows stored as sent with a server id. */
  settled(): number {
    return (
      this.db.prepare(`SELECT COUNT(*) AS n FROM ${this.table} WHERE sendState = 1 AND msgId > 0`).get() as {n: number}
    ).n;
  }

  close(): void {
    this.db.close();
  }
}

/** Times the calls of `object[name]` into `steps` until the returned undo runs. */
function timeCalls<T extends object>(
  object: T,
  name: keyof T & string,
  steps: Steps,
  step: (args: unknown[]) => string,
) {
  const original = object[name] as unknown as (...args: unknown[]) => unknown;
  (object as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
    const start = process.hrtime.bigint();
    const result = original.apply(this, args);
    if (result instanceof Promise) {
      return result.finally(() => steps.add(step(args), start));
    }
    steps.add(step(args), start);
    return result;
  };
  return () => {
    (object as Record<string, unknown>)[name] = original;
  };
}

/** Counts the transactions every better-sqlite3 connection of the process begins, until undone. */
function countBegins(counter: {engine: number}, engineFile: string) {
  const probe = new Database(':memory:');
  const prototype = Object.getPrototypeOf(probe.prepare('SELECT 1')) as {run: (...args: unknown[]) => unknown};
  probe.close();
  const run = prototype.run;
  prototype.run = function (this: {source: string; database: {name: string}}, ...args: unknown[]) {
    if (this.source === 'BEGIN' && this.database.name === engineFile) {
      counter.engine++;
    }
    return run.apply(this, args);
  };
  return () => {
    prototype.run = run;
  };
}

async function main() {
  const devserver = await import('../devserver');
  const {configureAppConfig} = await import('../src/core/config/AppConfig');
  const {createStorage, installStorage} = await import('../src/core/storage/kvStore');
  const {createMemoryBackend} = await import('../src/platform/keyValue/testing');
  const {SqliteService} = await import('../src/db/SqliteService');
  const {TableSqlUtil} = await import('../src/db/tables');
  const {useDatabaseFolder: openDatabaseFolder} = await import('../src/db/testing/dbFiles');
  const {FriendDao} = await import('../src/db/dao/FriendDao');
  const {ChatSessionDao} = await import('../src/db/dao/ChatSessionDao');
  const {emitter} = await import('../src/core/events/emitter');
  const {signInAs} = await import('../test/helpers/signedIn');
  const {install, resetEngine} = await import('../src/im/install');
  const {accountCalls} = await import('../src/app/services/accountCalls');
  const {SendMessageUtil} = await import('../src/im/send/SendMessageUtil');
  const {SendCore} = await import('../src/im/send/sendCore');
  const {ImWebSocket} = await import('../src/im/socket/ImWebSocket');
  const {closeImSocket, connectImSocket} = await import('../src/im/send/testing');
  const {writeClientFrame} = await import('../src/im/frames');
  const {ChatMessage} = await import('../src/core/models/ChatMessage');

  const [alice, bob, carol] = devserver.DEMO_USERS;
  const BOB = bob.profile.im_id;
  const host = devserver.standInHostFor('bench/imSend.bench.ts');
  configureAppConfig('local', {localHost: host});
  const standIn = await devserver.startStandIn({host});
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-send-bench-'));
  const engineFile = path.join(dir, 'my.db');
  let raw: WebSocket | undefined;
  let same: SameWork | undefined;
  let sameSocket: WebSocket | undefined;
  let exitCode = 0;
  try {
    // The sync that follows the connection asks for these; answered, it re-arms for half an hour.
    standIn.control.respond({
      service: 'main',
      path: /^\/config\/(android|iphone)(\?|$)/,
      json: devserver.ok({channel: 'qmzt'}),
    });
    standIn.control.respond({
      service: 'base',
      path: /^\/users\/\d+\/res$/,
      json: devserver.ok({contacts: {list: [BOB]}}),
    });

    quiet();
    installStorage(createStorage(createMemoryBackend()));
    await openDatabaseFolder(SqliteService, dir);
    install({account: accountCalls});
    await signInAs(alice);
    await FriendDao.saveFriend({imId: BOB, nickname: 'Bob', relationType: 1, isBlacked: 0});
    await connectImSocket(standIn);
    // Let the connection's offline sync finish before anything is timed.
    await new Promise(resolve => setTimeout(resolve, 1500));

    const engineAcks = new Acks();
    emitter.on('receiveMessage', ({message}) => {
      if (message instanceof ChatMessage && message.isSelfSend && message.sendState !== 0) {
        // Once acknowledged the row is keyed by the server id; the seq it went out under is kept beside it.
        engineAcks.settle(message.originSeq || message.seq, message.sendState === 1 && message.msgId > 0);
      }
    });
    let sent = 0;
    const engineSend = async (i: number) => {
      const message = await SendMessageUtil.sendMessage({
        type: 'text',
        isGroup: 0,
        content: `message ${i} to bob, as typed into the chat`,
        sessionId: BOB,
      });
      sent++;
      await engineAcks.wait(message.seq);
    };

    // The bare client writes the frame the engine writes: the same body, enciphered once up front.
    const sample = SendMessageUtil.getSendDataByMessage({
      message: Object.assign(new ChatMessage(), {
        seq: 1,
        type: 'text',
        content: 'message 0 to bob, as typed into the chat',
        sessionId: BOB,
        isGroup: 0,
      }),
    });
    await SendMessageUtil.encryptMessae(sample);
    if (sample.kind !== 'chat') {
      throw new Error('the sample frame is not a chat frame');
    }
    const openSocket = async () => {
      const socket = new WebSocket(`${standIn.urls.imSocket}?token=${encodeURIComponent(carol.token)}`);
      await new Promise((resolve, reject) => {
        socket.once('open', resolve);
        socket.once('error', reject);
      });
      return socket;
    };
    const rawAcks = new Acks();
    raw = await openSocket();
    raw.on('message', data => {
      const frame = JSON.parse(String(data)) as {reply?: string; ack?: number; status?: string};
      if (frame.reply === 'msg_p2p_ack' && typeof frame.ack === 'number') {
        rawAcks.settle(frame.ack, frame.status === 'OK');
      }
    });
    let rawSeq = Date.now() * 1000;
    const socket = raw;
    const rawSend = async () => {
      const seq = ++rawSeq;
      socket.send(writeClientFrame({...sample, seq}));
      await rawAcks.wait(seq);
    };

    await windowed(WARM_UP, 8, engineSend);

    // Same work starts from the engine's own tables and its rows as they are after a send.
    const table = TableSqlUtil.getChatMessageTableName(alice.profile.im_id, BOB);
    {
      const engineDb = new Database(engineFile, {readonly: true});
      const schema = (
        engineDb.prepare("SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'").all() as {
          sql: string;
        }[]
      ).map(entry => entry.sql);
      const template = engineDb.prepare(`SELECT * FROM ${table} WHERE isSelfSend = 1 LIMIT 1`).get() as Row;
      const session = engineDb
        .prepare('SELECT * FROM t_session WHERE ownerId=? AND sessionId=? AND isGroup=0')
        .get(alice.profile.im_id, BOB) as Row;
      engineDb.close();
      const own = carol.profile.im_id;
      delete session.id;
      sameSocket = await openSocket();
      same = new SameWork(
        path.join(dir, 'same.db'),
        schema,
        table,
        'senderId' in template ? {...template, senderId: own} : template,
        {...session, ownerId: own},
        sameSocket,
        {own, peer: BOB},
      );
    }
    const sameWork = same;

    await windowed(WARM_UP, 8, rawSend);
    await windowed(WARM_UP, 8, sameWork.send);

    const results: string[] = [];
    for (const window of WINDOWS) {
      const engineMs: number[] = [];
      const rawMs: number[] = [];
      const sameMs: number[] = [];
      const sides = [
        () => windowed(COUNT, window, engineSend).then(ms => engineMs.push(ms)),
        () => windowed(COUNT, window, rawSend).then(ms => rawMs.push(ms)),
        () => windowed(COUNT, window, sameWork.send).then(ms => sameMs.push(ms)),
      ];
      for (let round = 0; round < ROUNDS; round++) {
        // Turn the order each round, so no side always meets a fresher process.
        for (let k = 0; k < sides.length; k++) {
          await sides[(round + k) % sides.length]();
        }
      }
      const engine = median(engineMs);
      const bare = median(rawMs);
      const work = median(sameMs);
      results.push(
        `window ${window}: raw ws ${rate(COUNT, bare)} (median ${bare.toFixed(0)} ms of ${ROUNDS})`,
        `window ${window}: same work ${rate(COUNT, work)} (median ${work.toFixed(0)} ms of ${ROUNDS})`,
        `window ${window}: engine ${rate(COUNT, engine)} (median ${engine.toFixed(0)} ms of ${ROUNDS})`,
        `window ${window}: ratio engine/raw ws ${(bare / engine).toFixed(2)}`,
        `window ${window}: ratio engine/same work ${(work / engine).toFixed(2)} (target >= 0.70)`,
      );
    }

    // One more round of each at every window, untimed: the transactions each side began and, with one send in
    // flight, each step's microseconds.
    const engineSteps = new Steps();
    const undo = [
      timeCalls(SendCore, 'getSendDataByMessage', engineSteps, () => 'frame'),
      timeCalls(SendCore, 'encryptMessae', engineSteps, () => 'encipher'),
      timeCalls(ChatSessionDao, 'updateMessageWithSession', engineSteps, args =>
        args[1] ? 'row write' : 'ack update',
      ),
      timeCalls(ChatSessionDao, 'updateMessagesWithSession', engineSteps, () => 'ack update'),
      timeCalls(ImWebSocket, 'send', engineSteps, () => 'socket'),
    ];
    const counter = {engine: 0};
    undo.push(countBegins(counter, engineFile));
    const breakdown: string[] = [];
    for (const window of WINDOWS) {
      engineSteps.reset();
      sameWork.steps.reset();
      counter.engine = 0;
      sameWork.transactions = 0;
      const engineMs = await windowed(COUNT, window, engineSend);
      const sameMs = await windowed(COUNT, window, sameWork.send);
      // The frame's text is written inside the send; its cost is that of the same call on the same frame.
      const start = process.hrtime.bigint();
      for (let i = 0; i < COUNT; i++) {
        writeClientFrame({...sample, seq: i});
      }
      engineSteps.add('frame', start);
      const line = (name: string, steps: Steps, ms: number) => {
        const parts = STEPS.map(step => `${step} ${steps.perMessage(step, COUNT).toFixed(1)}`);
        const listed = STEPS.reduce((sum, step) => sum + steps.perMessage(step, COUNT), 0);
        return `  ${name}: ${parts.join(', ')}, the rest ${((ms * 1000) / COUNT - listed).toFixed(1)}`;
      };
      breakdown.push(
        `window ${window}: transactions per message: engine ${(counter.engine / COUNT).toFixed(2)}, same work ${(sameWork.transactions / COUNT).toFixed(2)}`,
      );
      if (window === 1) {
        // With one send in flight no step waits for another's, so each step's time is its own.
        breakdown.push(
          `window 1: microseconds per message (instrumented round)`,
          line('engine', engineSteps, engineMs),
          line('same work', sameWork.steps, sameMs),
        );
      }
    }
    undo.forEach(step => step());

    // Every message the engine sent is stored as sent, with its server id.
    const db = new Database(engineFile, {readonly: true});
    const stored = db
      .prepare(`SELECT COUNT(*) AS n, SUM(sendState = 1 AND msgId > 0) AS done FROM ${table} WHERE isSelfSend = 1`)
      .get() as {n: number; done: number};
    db.close();
    const sameSettled = sameWork.settled();
    const sameSent = WARM_UP + COUNT * WINDOWS.length * (ROUNDS + 1);
    loud();
    print(`${COUNT} text messages per round, windows ${WINDOWS.join(' and ')}`);
    results.forEach(line => print(line));
    breakdown.forEach(line => print(line));
    print(`engine rows: ${stored.n} sent, ${stored.done} stored as sent with a server id`);
    print(`same-work rows: ${sameSent} sent, ${sameSettled} stored as sent with a server id`);
    const failures = engineAcks.failures + rawAcks.failures + sameWork.acks.failures;
    if (stored.n !== sent || stored.done !== sent || sameSettled !== sameSent || failures > 0) {
      console.error(`${sent} sends, ${stored.done} settled rows, ${failures} refused acknowledgements`);
      exitCode = 1;
    }
  } catch (error) {
    loud();
    console.error(error);
    exitCode = 1;
  } finally {
    quiet();
    raw?.close();
    sameSocket?.close();
    same?.close();
    closeImSocket();
    resetEngine();
    await SqliteService.closeDatabase();
    await standIn.close();
    fs.rmSync(dir, {recursive: true, force: true});
    loud();
  }
  process.exit(exitCode);
}

main().catch(error => {
  loud();
  console.error(error);
  process.exit(1);
});
