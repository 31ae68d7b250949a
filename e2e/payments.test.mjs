// The payment cards of a conversation in Chromium: the seeded transfer, payment request and red packet drawn
// by status and side, a red packet and its tip pushed live, a tap without a wallet asking for one, and, with
// a main wallet made through the wallet lab on the same origin, a packet opened in the overlay.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started), {closeAfterEach: true});

/**
 * Both direct fetches use this port: the post that makes a packet and the read of its claims after
 * the overlay test.
 */
const BASE_PORT = 16665;

/** A one-to-one red packet from bob to alice, made through the stand-in's own payment API. */
async function packetFromBob() {
  // The post goes out under bob's token with his id 10002, and names alice, 10001, as the
  // receiver. The nonce is the current time, so a later call sends a different one. The signature
  // is a fixed pattern of 65 bytes, 0x and 130 hex digits, and is not computed from the body.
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
  // The answer carries its own code in the body, so a refusal stops the test here and not later,
  // as a card with an undefined order id.
  assert.equal(body.code, 200);
  return body.data.rpid;
}

/**
 * Sends alice one live message from bob. The caller's fields are spread last, so they win over the
 * empty file fields and the zero inner msgId; the outer msg_id is the caller's own number and
 * differs for each push in these tests.
 */
function pushFromBob(msgId, msg) {
  const data = {msg_id: msgId, msg_time: Date.now(), sender_id: 10002, receiver_id: 10001};
  return app.standIns.call('im/push', {
    userId: 10001,
    frame: {event: 'msg_p2p', data: {...data, msg: {fileName: '', fileSize: 0, msgId: 0, timeLength: 0, ...msg}}},
  });
}

test('payment cards by status and side, the red-packet tip, and the no-wallet prompt', async () => {
  // The history is seeded before alice signs in, because the seeded transfer and request are
  // looked for as soon as bob's conversation opens.
  await app.standIns.call('im/seedHistory');
  const rpid = await packetFromBob();
  const {page} = await openSignInLanding(app.browser, app.preview);
  await signInAs(page, 'alice');
  await page.getByText('Bob').first().click();

  const transfer = page.getByRole('button', {name: /^Transfer 25\.50 CNHT, dinner, Waiting for collect$/});
  const request = page.getByRole('button', {name: /^Payment request 12\.00 CNHT, taxi, Waiting for me to pay$/});
  await transfer.waitFor({timeout: 20_000});
  // A count does not wait as waitFor does. It is read only after the transfer card has appeared,
  // when the conversation's cards are being drawn.
  assert.equal(await request.count(), 1);
  assert.equal(await page.getByRole('button', {name: /^Red packet, Best wishes/}).count(), 1);

  // The order id ties this card to the packet made above through the API. The remark "Lucky" sets
  // it apart from the seeded "Best wishes" packet, so the tap further down finds the right card.
  await pushFromBob(990_101, {
    type: 'redPacket',
    content: JSON.stringify({status: 0, imId: 10002, orderId: rpid, fromUserName: 'Bob', remark: 'Lucky'}),
  });
  // Bob, 10002, is the opener and alice, 10001, the sender, so on alice's screen the tip must read
  // "Bob received your red envelope". The content pushed with it is worded differently on purpose
  // of the check below, which could not tell the two apart otherwise.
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
  // The list redraws as messages arrive; scroll once it holds still.
  for (let tries = 0; ; tries++) {
    // Each try has two seconds. Failures at tries 0 to 4 are swallowed and the sixth, at tries 5,
    // is thrown, so a tip that never holds still fails the test after about twelve seconds.
    try {
      await tip.scrollIntoViewIfNeeded({timeout: 2000});
      break;
    } catch (error) {
      if (tries > 4) throw error;
    }
  }
  await screenshot(page, 'conversation-payments');

  // This test never makes a wallet, so the tap must end in the prompt and not in the overlay. The
  // pattern is left open at its end, so a status after the remark would still match.
  await page.getByRole('button', {name: /^Red packet, Lucky/}).click();
  await page.getByText('No wallet').waitFor();
  await screenshot(page, 'conversation-payments-no-wallet');
  await page.getByRole('button', {name: 'Cancel'}).click();
  await page.getByText('No wallet').waitFor({state: 'hidden'});
});

test('with a main wallet a red packet opens in the overlay, is claimed, redrawn and tipped', async () => {
  const rpid = await packetFromBob();
  const {page} = await openSignInLanding(app.browser, app.preview);
  const lab = new URL('walletLab.html', app.preview.url);
  lab.search = new URLSearchParams({host: app.standIns.host, token: 'demo-token-alice', imId: '10001'}).toString();
  await page.goto(lab.href);
  // The lab's functions are called on window only once the page marks itself ready. Both calls are
  // awaited before the page is left, since navigating away ends whatever the lab still has
  // running.
  await page.locator('#out[data-ready="true"]').waitFor({timeout: 20_000});
  await page.evaluate(() => window.walletLab.createMain('470913', ['ETH']));
  await page.evaluate(() => window.walletLab.settle());

  await page.goto(app.preview.url);
  // The lab signed alice in on this origin: the app opens on her chat list.
  await page.getByText('Encrypted chat').waitFor({timeout: 20_000});
  await pushFromBob(990_201, {
    type: 'redPacket',
    content: JSON.stringify({status: 0, imId: 10002, orderId: rpid, fromUserName: 'Bob', remark: 'Open me'}),
  });
  await page.getByText('Bob').first().click();
  // The closing $ makes this match the card only while no status follows the remark. After the
  // claim the name becomes "Red packet, Open me, Received", which is what the later wait looks
  // for.
  await page.getByRole('button', {name: /^Red packet, Open me$/}).click();

  const open = page.getByRole('button', {name: 'Open', exact: true});
  await open.waitFor();
  assert.equal(await page.getByText("Bob's red envelope").count(), 1);
  await screenshot(page, 'conversation-red-packet');
  await open.click();

  await page.getByRole('button', {name: /^Red packet, Open me, Received$/}).waitFor();
  await page.getByText('You have received a red envelope from Bob').waitFor();
  await screenshot(page, 'conversation-red-packet-opened');
  // The screen alone could claim success, so the packet is read back from the API as bob. The list
  // must be exactly [10001]: alice claimed it, and only once.
  const info = await fetch(`http://${app.standIns.host}:${BASE_PORT}/1/api/v1/wallet/red_packets/${rpid}`, {
    headers: {Authorization: 'Bearer demo-token-bob'},
  }).then(answer => answer.json());
  assert.deepEqual(
    info.data.items.map(item => item.im_id),
    [10001],
  );
});

test('the demo request of 12.00 CNHT for a taxi: a bill that does not load says so, loading again offers Pay, and alice pays it', async () => {
  // The reset comes before the seeding, so the demo request is added to a fresh state and not
  // cleared again.
  await app.standIns.call('reset');
  await app.standIns.call('im/seedHistory');
  const {page} = await openSignInLanding(app.browser, app.preview);
  const lab = new URL('walletLab.html', app.preview.url);
  lab.search = new URLSearchParams({host: app.standIns.host, token: 'demo-token-alice', imId: '10001'}).toString();
  await page.goto(lab.href);
  await page.locator('#out[data-ready="true"]').waitFor({timeout: 20_000});
  await page.evaluate(() => window.walletLab.createMain('470913', ['ETH']));
  await page.evaluate(() => window.walletLab.settle());
  await page.goto(app.preview.url);
  await page.getByText('Encrypted chat').waitFor({timeout: 20_000});
  await page.getByText('Bob').first().click();

  // The first load of the bill is refused; the one after it is answered.
  await app.standIns.call('respond', {
    service: 'base',
    method: 'GET',
    pathPattern: '^/wallet/spilt_bills/\\d+$',
    times: 1,
    json: {code: 500, message: 'bills are resting'},
  });
  await page.getByRole('button', {name: /^Payment request 12\.00 CNHT, taxi, Waiting for me to pay$/}).click();
  await page.getByRole('alert').filter({hasText: 'Oops! Failed to load'}).waitFor({timeout: 20_000});
  // The absence of Pay means something only after the alert has shown; checked earlier, it would
  // also pass while the bill was still loading.
  assert.equal(await page.getByRole('button', {name: 'Pay', exact: true}).count(), 0);
  await screenshot(page, 'payment-request-bill-failed');
  await page.getByRole('button', {name: 'Retry', exact: true}).click();
  // A locator is looked up anew at each use, so this one serves for the button's appearance, the
  // tap and, after the password, its disappearance.
  const pay = page.getByRole('button', {name: 'Pay', exact: true});
  await pay.waitFor({timeout: 20_000});
  assert.equal(await page.getByText('Oops! Failed to load').count(), 0);
  await pay.click();
  const sheet = page.locator('[data-testid="bottom-modal"]', {hasText: 'Transaction password'});
  await sheet.waitFor({timeout: 10_000});
  await sheet.getByText('12.00').first().waitFor();
  // The digits are looked for inside the sheet and by exact name, so a button elsewhere on the
  // page whose name holds a digit is not pressed.
  for (const digit of '470913') {
    await sheet.getByRole('button', {name: digit, exact: true}).click();
  }
  await pay.waitFor({state: 'hidden', timeout: 20_000});
  await page.getByText('You paid').locator('visible=true').first().waitFor({timeout: 20_000});
  await screenshot(page, 'payment-request-taxi-paid');
  const requests = await app.standIns.requests();
  const paid = requests.filter(request => request.method === 'POST' && /\/pay\/\d+$/.test(request.route));
  assert.equal(paid.length, 1);
  // Amounts travel in millionths: 12.00 CNHT is 12 × 1,000,000 = 12,000,000. The single match
  // above also shows that the refused first load did not lead to a second payment.
  assert.equal(JSON.parse(paid[0].body).amount, 12_000_000);
});
