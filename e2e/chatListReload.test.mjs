// The chat list in Chromium after a reload in the middle of a read conversation: it shows the newest message and
// no unread badge, as the user last saw it.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {WebSocket} from 'ws';
import {sendImFrame} from '../devserver/__testing__/sendImFrame.ts';
import {openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started));

async function aliceSaysToBob(content) {
  await sendImFrame(`ws://${app.standIns.host}:16667/1/api/v1/im/ws/`, 'demo-token-alice', {
    kind: 'chat',
    action: 'msg_p2p',
    seq: Date.now(),
    data: {
      msg: {content, fileName: '', fileSize: 0, msgId: 0, timeLength: 0, type: 'text'},
      parent_id: 0,
      proxy_id: 0,
      receiver_id: 10002,
      sender_id: 10001,
    },
  });
}

test('a reload while a conversation is read leaves its row read, with the newest message', async () => {
  const alice = aliceListens();
  await aliceSaysToBob('first words');
  const {page, failures} = await openSignInLanding(app.browser, app.preview);
  await signInAs(page, 'bob');
  const tab = page.locator('[data-testid="chat-tab"]');
  await tab.getByText('first words').waitFor({timeout: 15000});
  await aliceSaysToBob('second words');
  await tab.getByText('second words').waitFor({timeout: 15000});
  await tab.getByText('Alice').first().click();
  await page.getByRole('textbox', {name: 'Message'}).waitFor({timeout: 15000});
  await aliceSaysToBob('third words');
  await page.getByText('third words').first().waitFor({timeout: 15000});
  // Bob's read receipt for it, relayed to alice, is the sign that the screen has read it.
  await alice.readReceipt();
  alice.close();

  await page.reload();
  await tab.waitFor({timeout: 20000});
  await tab.getByText('third words').waitFor({timeout: 15000});
  assert.equal(await tab.getByText('second words').count(), 0);
  assert.deepEqual(
    (await tab.innerText()).split('\n').filter(line => /^\d+$/.test(line.trim())),
    [],
    'no unread badge',
  );
  await screenshot(page, 'chat-list-after-reload');
  assert.deepEqual(failures, []);
});

/** Alice's own socket: the frames the server relays to her. */
function aliceListens() {
  const frames = [];
  const socket = new WebSocket(`ws://${app.standIns.host}:16667/1/api/v1/im/ws/?token=demo-token-alice`);
  socket.on('message', data => frames.push(String(data)));
  return {
    readReceipt: () =>
      new Promise(resolve => {
        const check = () => (frames.some(frame => frame.includes('MessageRead')) ? resolve() : setTimeout(check, 50));
        check();
      }),
    close: () => socket.close(),
  };
}
