// Send to acknowledgement: text messages from alice to bob through the engine (SendMessageUtil.sendMessage on
// the app's IM socket, done once the acknowledgement is handled and the row is stored as sent with its
// server id) against a bare `ws` client writing the same chat frames as carol and waiting for each
// "msg_p2p_ack", both on the stand-in started here on a loopback address. Same count, same window of
// sends in flight; median of several rounds. Prints rates and the ratio (target: the engine at least 0.7).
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
const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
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

async function main() {
  const devserver = await import('../devserver');
  const {configureAppConfig} = await import('../src/core/config/AppConfig');
  const {createStorage, installStorage} = await import('../src/core/storage/kvStore');
  const {createMemoryBackend} = await import('../src/platform/keyValue/testing');
  const {SqliteService} = await import('../src/db/SqliteService');
  const {TableSqlUtil} = await import('../src/db/tables');
  const {useDatabaseFolder: openDatabaseFolder} = await import('../src/db/testing/dbFiles');
  const {FriendDao} = await import('../src/db/dao/FriendDao');
  const {emitter} = await import('../src/core/events/emitter');
  const {signInAs} = await import('../test/helpers/signedIn');
  const {install, resetEngine} = await import('../src/im/install');
  const {accountCalls} = await import('../src/app/services/accountCalls');
  const {SendMessageUtil} = await import('../src/im/send/SendMessageUtil');
  const {closeImSocket, connectImSocket} = await import('../src/im/send/testing');
  const {writeClientFrame} = await import('../src/im/frames');
  const {ChatMessage} = await import('../src/core/models/ChatMessage');

  const [alice, bob, carol] = devserver.DEMO_USERS;
  const BOB = bob.profile.im_id;
  const host = devserver.standInHostFor('bench/imSend.bench.ts');
  configureAppConfig('local', {localHost: host});
  const standIn = await devserver.startStandIn({host});
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-send-bench-'));
  let raw: WebSocket | undefined;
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
    const rawAcks = new Acks();
    raw = new WebSocket(`${standIn.urls.imSocket}?token=${encodeURIComponent(carol.token)}`);
    raw.on('message', data => {
      const frame = JSON.parse(String(data)) as {reply?: string; ack?: number; status?: string};
      if (frame.reply === 'msg_p2p_ack' && typeof frame.ack === 'number') {
        rawAcks.settle(frame.ack, frame.status === 'OK');
      }
    });
    await new Promise((resolve, reject) => {
      raw!.once('open', resolve);
      raw!.once('error', reject);
    });
    let rawSeq = Date.now() * 1000;
    const socket = raw;
    const rawSend = async () => {
      const seq = ++rawSeq;
      socket.send(writeClientFrame({...sample, seq}));
      await rawAcks.wait(seq);
    };

    await windowed(WARM_UP, 8, engineSend);
    await windowed(WARM_UP, 8, rawSend);

    const results: string[] = [];
    for (const window of WINDOWS) {
      const engineMs: number[] = [];
      const rawMs: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // Alternate which side goes first, so neither always meets a fresher process.
        if (round % 2 === 0) {
          engineMs.push(await windowed(COUNT, window, engineSend));
          rawMs.push(await windowed(COUNT, window, rawSend));
        } else {
          rawMs.push(await windowed(COUNT, window, rawSend));
          engineMs.push(await windowed(COUNT, window, engineSend));
        }
      }
      const engine = median(engineMs);
      const bare = median(rawMs);
      results.push(
        `window ${window}: raw ws ${rate(COUNT, bare)} (median ${bare.toFixed(0)} ms of ${ROUNDS})`,
        `window ${window}: engine ${rate(COUNT, engine)} (median ${engine.toFixed(0)} ms of ${ROUNDS})`,
        `window ${window}: ratio engine/raw ${(bare / engine).toFixed(2)} (target >= 0.70)`,
      );
    }

    // Every message the engine sent is stored as sent, with its server id.
    const db = new Database(path.join(dir, 'my.db'), {readonly: true});
    const table = TableSqlUtil.getChatMessageTableName(alice.profile.im_id, BOB);
    const stored = db
      .prepare(`SELECT COUNT(*) AS n, SUM(sendState = 1 AND msgId > 0) AS done FROM ${table} WHERE isSelfSend = 1`)
      .get() as {n: number; done: number};
    db.close();
    loud();
    print(`${COUNT} text messages per round, windows ${WINDOWS.join(' and ')}`);
    results.forEach(line => print(line));
    print(`engine rows: ${stored.n} sent, ${stored.done} stored as sent with a server id`);
    const failures = engineAcks.failures + rawAcks.failures;
    if (stored.n !== sent || stored.done !== sent || failures > 0) {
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
