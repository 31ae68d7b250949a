// The payment cards of a conversation in Chromium: the seeded transfer, payment request and red packet drawn
// by status and side, a red packet and its tip pushed live, and a tap without a wallet asking for one.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started));

const BASE_PORT = 16665;

/** A one-to-one red packet from bob to alice, made through the stand-in's own payment API. */
async function packetFromBob() {
  const answer = await fetch(`http://${app.standIns.host}:${BASE_PORT}/1/api/v1/wallet/red_packets`, {
    method: 'POST',
    headers: {Authorization: 'Bearer demo-token-bob', 'Content-Type': 'application/json'},
    body: JSON.stringify({
      im_id: 10002,
      amount: 2_000_000,
      size: 1,
      rp_type: 1,
      desc: 'Lucky',
      rev_id: 10001,
      is_group: false,
      nonce: Date.now(),
      signature: `0x${'ab'.repeat(65)}`,
    }),
  });
  const body = await answer.json();
  assert.equal(body.code, 200);
  return body.data.rpid;
}

function pushFromBob(msgId, msg) {
  const data = {msg_id: msgId, msg_time: Date.now(), sender_id: 10002, receiver_id: 10001};
  return app.standIns.call('im/push', {
    userId: 10001,
    frame: {event: 'msg_p2p', data: {...data, msg: {fileName: '', fileSize: 0, msgId: 0, timeLength: 0, ...msg}}},
  });
}

test('payment cards by status and side, the red-packet tip, and the no-wallet prompt', async () => {
  await app.standIns.call('im/seedHistory');
  const rpid = await packetFromBob();
  const {page} = await openSignInLanding(app.browser, app.preview);
  await signInAs(page, 'alice');
  await page.getByText('Bob').first().click();

  const transfer = page.getByRole('button', {name: /^Transfer 25\.50 CNHT, dinner, Waiting for collect$/});
  const request = page.getByRole('button', {name: /^Payment request 12\.00 CNHT, taxi, Waiting for me to pay$/});
  await transfer.waitFor({timeout: 20_000});
  assert.equal(await request.count(), 1);
  assert.equal(await page.getByRole('button', {name: /^Red packet, Best wishes/}).count(), 1);

  await pushFromBob(990_101, {
    type: 'redPacket',
    content: JSON.stringify({status: 0, imId: 10002, orderId: rpid, fromUserName: 'Bob', remark: 'Lucky'}),
  });
  const tipExtra = {tipType: 'redPacket', openImId: 10002, openName: 'Bob', fromImId: 10001, fromName: 'Alice'};
  await pushFromBob(990_102, {
    type: 'tip',
    content: 'Red envelopes received',
    extra: JSON.stringify({...tipExtra, orderId: 1, amt: '1'}),
  });
  const tip = page.getByText('Bob received your red envelope');
  await tip.waitFor();
  // The tip is worded from its names; its own content is not shown.
  assert.equal(await page.getByText('Red envelopes received').count(), 0);
  await tip.scrollIntoViewIfNeeded();
  await screenshot(page, 'conversation-payments');

  await page.getByRole('button', {name: /^Red packet, Lucky/}).click();
  await page.getByText('No wallet').waitFor();
  await screenshot(page, 'conversation-payments-no-wallet');
  await page.getByRole('button', {name: 'Cancel'}).click();
  await page.getByText('No wallet').waitFor({state: 'hidden'});
});
