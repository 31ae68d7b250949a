// The messaging engine in the web build: the page signed in as Alice through the stand-in, Bob a bare
// socket client in this process.
import assert from 'node:assert/strict';
import {after, before, test} from 'node:test';
import {WebSocket} from 'ws';
import {DEMO_USERS} from '../devserver/seed.ts';
import {messageCipher} from '../src/im/cipher/MessageCipher.ts';
import {writeClientFrame} from '../src/im/frames/clientFrames.ts';
import {checkAccessibility, launchBrowser, openContext, servePreview, startStandIns} from './harness.mjs';

const [alice, bob] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const BOB = bob.profile.im_id;
const IM_PORT = 16667;
const SENT = 1;

/**
 * Later tests build on what earlier ones left in this one page and conversation, such as bobsAck,
 * the stored rows and the unread count, so they depend on running in the order written.
 */
let standIns;
let preview;
let browser;
let context;
let page;
let bobSocket;
const bobFrames = [];
// Bob's second connection gets a copy of what he sends: the item exactly as Alice's page is pushed it.
let bobOther;
const bobOtherFrames = [];
/**
 * Quoted by eventually when it times out, so that a row that never came is reported along with
 * what the page threw or logged.
 */
const pageErrors = [];

/** Polls `read` until it gives something other than undefined. */
async function eventually(read, what, limitMs = 8000) {
  const start = Date.now();
  for (;;) {
    // Only undefined means not yet, which is what find gives without a match; null, false or 0
    // would end the wait as a result. A rejection from read is passed on at once, without another
    // try.
    const value = await read();
    if (value !== undefined) {
      return value;
    }
    if (Date.now() - start > limitMs) {
      throw new Error(`timed out waiting for ${what}; page errors: ${pageErrors.join(' | ') || 'none'}`);
    }
    await new Promise(resolve => setTimeout(resolve, 50));
  }
}

async function openAsAlice() {
  const address = new URL('imLab.html', preview.url);
  address.search = new URLSearchParams({host: standIns.host, token: alice.token, imId: String(ALICE)}).toString();
  await page.goto(address.href);
  await waitReady();
  await checkAccessibility(page, 'IM lab');
}

async function waitReady() {
  const out = page.locator('#out');
  // Waiting for either mark ends the wait as soon as the lab fails, so the assertion below can
  // quote the lab's own text instead of a bare timeout after 15 seconds.
  await page.locator('#out[data-ready="true"], #out[data-failed="true"]').waitFor({timeout: 15000});
  assert.equal(await out.getAttribute('data-failed'), null, `the lab failed: ${await out.textContent()}`);
}

const rows = sessionId => page.evaluate(id => window.imLab.rows(id), sessionId);
const conversation = sessionId => page.evaluate(id => window.imLab.conversation(id), sessionId);

/**
 * The message listener is attached before the socket opens, so frames pushed right after the
 * handshake are kept. An error before opening rejects and fails the before hook.
 */
function connectBob(frames) {
  const socket = new WebSocket(`ws://${standIns.host}:${IM_PORT}/1/api/v1/im/ws/?token=${bob.token}`);
  socket.on('message', data => frames.push(JSON.parse(String(data))));
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

// Both servers start first, because Bob's sockets and Alice's address need them. The page's
// listeners are attached before its first navigation, so errors while the lab loads are recorded
// too.
before(async () => {
  standIns = await startStandIns();
  preview = await servePreview();
  browser = await launchBrowser();
  context = await openContext(browser);
  page = await context.newPage();
  page.on('pageerror', error => pageErrors.push(error.message));
  page.on('console', message => message.type() === 'error' && pageErrors.push(message.text()));
  bobSocket = await connectBob(bobFrames);
  bobOther = await connectBob(bobOtherFrames);
  await openAsAlice();
});

// The optional calls let this run when before stopped halfway and some of these were never set.
after(async () => {
  bobSocket?.close();
  bobOther?.close();
  await context?.close();
  await browser?.close();
  await preview?.stop();
  await standIns?.stop();
});

const aliceText = 'hello Bob, from the browser ✓';
const bobText = 'hi Alice — 你好';
// The stand-in's acknowledgement of Bob's text: its server id.
let bobsAck;

test('a text sent from the page reaches Bob and its row ends acknowledged with the server id', async () => {
  const seq = await page.evaluate(([to, text]) => window.imLab.sendText(to, text), [BOB, aliceText]);

  const relayed = await eventually(
    () => bobFrames.find(frame => frame.event === 'msg_p2p' && frame.data?.sender_id === ALICE),
    "Alice's text on Bob's socket",
  );
  const body = relayed.data.msg;
  // The web build enciphers with the in-app cipher, as phones do: the wire never holds the text.
  assert.ok(body.aesExt, 'the content went in plain');
  assert.notEqual(body.content, aliceText);
  // The ids go in as Alice, then Bob; the next test seals Bob's own text with the same order,
  // although the sender is the other one.
  assert.equal(messageCipher.aesDecryptMessage(body.content, body.aesExt, ALICE, BOB), aliceText);

  // Once acknowledged the row's seq is the server id; the client's stays as originSeq.
  const row = await eventually(
    async () => (await rows(BOB)).find(r => Number(r.originSeq) === seq && r.sendState === SENT),
    'the sent row acknowledged',
  );
  assert.equal(row.content, aliceText);
  assert.equal(Number(row.msgId), relayed.data.msg_id);
  assert.equal(row.isSelfSend, 1);
});

test("Bob's enciphered text is stored once, readable, and counts one unread", async () => {
  const seq = Date.now();
  const sealed = messageCipher.aesEncryptMessage(bobText, ALICE, BOB);
  bobSocket.send(
    writeClientFrame({
      kind: 'chat',
      action: 'msg_p2p',
      seq,
      data: {
        msg: {
          content: sealed.content,
          fileName: '',
          fileSize: 0,
          msgId: 0,
          timeLength: 0,
          type: 'text',
          aesExt: sealed.aesExt,
        },
        parent_id: 0,
        proxy_id: 0,
        receiver_id: ALICE,
      },
    }),
  );
  // The acknowledgement repeats the client's seq in ack, which ties it to this message; its msg_id
  // is the id the page's row will carry.
  bobsAck = await eventually(
    () => bobFrames.find(frame => frame.reply === 'msg_p2p_ack' && frame.ack === seq),
    "the stand-in's acknowledgement to Bob",
  );
  assert.equal(bobsAck.status, 'OK');
  const msgId = bobsAck.data.msg_id;

  const stored = await eventually(
    async () => (await rows(BOB)).find(r => Number(r.msgId) === msgId),
    "Bob's text on the page",
  );
  assert.equal(stored.content, bobText);
  assert.equal(stored.isSelfSend, 0);
  assert.equal(stored.senderId, BOB);
  // The row is already there; the pause gives a second copy time to appear before the rows are
  // counted.
  await page.waitForTimeout(300);
  assert.equal((await rows(BOB)).filter(r => Number(r.msgId) === msgId).length, 1);
  const chat = await conversation(BOB);
  // Alice's own text from the test before lies in the same conversation and isn't counted, so
  // Bob's is the only unread one.
  assert.equal(chat.unReadNum, 1);
  assert.equal(chat.isSelfSend, 0);
  assert.equal(JSON.parse(chat.content).content, bobText);
});

test('the same item pushed again live, as when the offline page brought it first, changes nothing', async () => {
  const msgId = bobsAck.data.msg_id;
  const copy = await eventually(
    () => bobOtherFrames.find(frame => frame.event === 'msg_p2p' && frame.data?.msg_id === msgId),
    "the copy on Bob's other connection",
  );
  const {sent} = await standIns.call('im/push', {frame: copy});
  assert.equal(sent, 3, "pushed to the page and both of Bob's connections");
  // An ignored push leaves nothing to wait for, so a fixed pause gives the page time to handle it
  // before the count.
  await page.waitForTimeout(500);
  assert.equal((await rows(BOB)).filter(r => Number(r.msgId) === msgId).length, 1);
  assert.equal((await conversation(BOB)).unReadNum, 1);
});

test('two copies of a new item pushed back to back are stored and counted once', async () => {
  const template = bobOtherFrames.find(
    frame => frame.event === 'msg_p2p' && frame.data?.msg_id === bobsAck.data.msg_id,
  );
  assert.ok(template, "the copy on Bob's other connection");
  // A new id makes this another message for the page: an acknowledged id of 57 would give 100057.
  // The rest of the frame stays as it was, and the spread leaves the recorded template unchanged.
  const msgId = bobsAck.data.msg_id + 100_000;
  const twice = {...template, data: {...template.data, msg_id: msgId}};
  const unreadBefore = (await conversation(BOB)).unReadNum;
  // Neither call waits for the other, so the second copy can arrive while the first is still being
  // stored.
  await Promise.all([standIns.call('im/push', {frame: twice}), standIns.call('im/push', {frame: twice})]);
  // some gives false while the row is missing, which eventually would take for a result, hence the
  // change to undefined.
  await eventually(async () => ((await rows(BOB)).some(r => Number(r.msgId) === msgId) ? true : undefined), 'the item');
  await page.waitForTimeout(500);
  assert.equal((await rows(BOB)).filter(r => Number(r.msgId) === msgId).length, 1);
  assert.equal((await conversation(BOB)).unReadNum, unreadBefore + 1);
});

test('after a reload the stored rows are there and the socket connects again', async () => {
  const stored = await rows(BOB);
  const unreadBefore = (await conversation(BOB)).unReadNum;
  await page.reload();
  await waitReady();
  assert.equal(await page.evaluate(() => window.imLab.state().socket), 'connected');

  // The offline sync of the new connection has run through the queue: nothing doubles.
  await page.waitForTimeout(800);
  const reloaded = await rows(BOB);
  // Each row becomes one string, so deepEqual compares the count, the order and these four fields,
  // and ignores whatever else a row carries.
  const key = r => `${r.msgId}|${r.content}|${r.sendState}|${r.isSelfSend}`;
  assert.deepEqual(reloaded.map(key), stored.map(key));
  assert.ok(reloaded.some(r => r.content === aliceText && r.sendState === SENT));
  assert.ok(reloaded.some(r => r.content === bobText));
  assert.equal((await conversation(BOB)).unReadNum, unreadBefore);
});
