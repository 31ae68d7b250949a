// Two voice calls in a row in the real app in Chromium against the web build and the stand-in: alice mutes
// her microphone in the first call and hangs up; in the second her screen starts with the microphone on, and
// her phone sends sound from the start, without a tap.
// The callbacks handed to `addInitScript` and `evaluate` run in the page, where these are globals.
/* global RTCPeerConnection */
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {callFlags, withWebApp} from './harness.mjs';
import {openChatWith, openPhone, talkTimeReaches, toastShown, until} from './calls.mjs';

let app;
withWebApp(started => (app = started), {flags: callFlags()});

const button = (page, name) => page.getByRole('button', {name, exact: true});
const banner = page => page.locator('[data-testid="call-banner"]');
const voiceScreen = page => page.locator('[data-testid="single-audio-call"]');

/** Runs in the page before the app: keeps every peer connection the engine opens. */
function keepConnections() {
  const Original = RTCPeerConnection;
  window.peerConnections = [];
  window.RTCPeerConnection = function (...args) {
    const connection = new Original(...args);
    window.peerConnections.push(connection);
    return connection;
  };
  window.RTCPeerConnection.prototype = Original.prototype;
}

/** The audio bytes the newest connection has sent so far. */
const audioBytesSent = page =>
  page.evaluate(async () => {
    const connection = window.peerConnections[window.peerConnections.length - 1];
    if (!connection || connection.connectionState === 'closed') {
      return 0;
    }
    let sent = 0;
    (await connection.getStats()).forEach(report => {
      if (report.type === 'outbound-rtp' && report.kind === 'audio') {
        sent += report.bytesSent;
      }
    });
    return sent;
  });

async function talk(alice, bob) {
  await button(alice.page, 'Voice call').click();
  await voiceScreen(alice.page).waitFor({timeout: 20_000});
  await banner(bob.page).waitFor({timeout: 20_000});
  await button(bob.page, 'Answer').click();
  await voiceScreen(bob.page).waitFor({timeout: 20_000});
  await talkTimeReaches(voiceScreen(alice.page).getByRole('timer'), 1);
}

test('a microphone muted in one call is on in the next, and sound goes out from its start', async () => {
  const alice = await openPhone(app, 'alice');
  await alice.context.addInitScript(keepConnections);
  await alice.page.reload();
  await alice.page.locator('[data-testid="chat-tab"]').waitFor({timeout: 20_000});
  const bob = await openPhone(app, 'bob');
  await openChatWith(alice.page, 'Bob');
  await openChatWith(bob.page, 'Alice');

  await talk(alice, bob);
  await until(alice.page, 'sound from the first call', async () => (await audioBytesSent(alice.page)) > 0);
  await button(alice.page, 'Mic').click();
  await button(alice.page, 'Hang up').click();
  await toastShown(bob.page, 'Call end');
  await voiceScreen(alice.page).waitFor({state: 'detached', timeout: 15_000});
  await voiceScreen(bob.page).waitFor({state: 'detached', timeout: 15_000});

  await talk(alice, bob);
  // the Mic button shows on: the open microphone's picture
  const mic = button(alice.page, 'Mic').locator('img');
  assert.match(String(await mic.getAttribute('src')), /mic_?open|micOpen/i);
  let first = 0;
  await until(alice.page, 'sound in the second call', async () => {
    first ||= await audioBytesSent(alice.page);
    return first > 0;
  });
  await until(alice.page, 'more sound in the second call', async () => (await audioBytesSent(alice.page)) > first);
  assert.deepEqual([...alice.failures, ...bob.failures], []);
  await alice.context.close();
  await bob.context.close();
});
