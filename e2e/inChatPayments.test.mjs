// Payments inside a conversation in Chromium, made through the payment forms: alice transfers 12.5 CNHT to
// bob and bob accepts it from the bubble; alice sends bob a red packet and a payment request, bob opens the
// one and pays the other, and his records list both. Each user's main wallet is made through the wallet lab
// on the same origin first.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started), {closeAfterEach: true});

const TRADE_PASSWORD = '470913';
const USERS = {
  alice: {token: 'demo-token-alice', imId: '10001', peer: 'Bob'},
  bob: {token: 'demo-token-bob', imId: '10002', peer: 'Alice'},
};

/** A page signed in as the user, with a main wallet under the trade password, on the chat tab. */
async function walletUser(name) {
  const {page} = await openSignInLanding(app.browser, app.preview);
  const lab = new URL('walletLab.html', app.preview.url);
  const {token, imId} = USERS[name];
  lab.search = new URLSearchParams({host: app.standIns.host, token, imId}).toString();
  await page.goto(lab.href);
  await page.locator('#out[data-ready="true"]').waitFor({timeout: 20_000});
  await page.evaluate(password => window.walletLab.createMain(password, ['ETH']), TRADE_PASSWORD);
  await page.evaluate(() => window.walletLab.settle());
  await page.goto(app.preview.url);
  await page.getByText('Encrypted chat').waitFor({timeout: 20_000});
  return page;
}

/** The bodies of the signed payment posts the stand-in received on a route, oldest first. */
async function signedPosts(route) {
  const requests = await app.standIns.requests();
  return requests
    .filter(request => request.method === 'POST' && route.test(request.route))
    .map(request => JSON.parse(request.body));
}

async function openConversation(page, name) {
  await page.getByText(USERS[name].peer).first().click();
  await page.getByRole('button', {name: 'More features'}).waitFor({timeout: 20_000});
}

async function openFeature(page, feature) {
  const entry = page.getByRole('button', {name: feature, exact: true}).locator('visible=true').first();
  // The feature panel may still be open from the last payment.
  if ((await entry.count()) === 0) {
    await page.getByRole('button', {name: 'More features'}).click();
  }
  await entry.click();
}

/** Keys of the form's amount keypad. */
async function typeAmount(page, text) {
  for (const key of text) {
    const name = key === '.' ? 'Decimal point' : key;
    await page.getByRole('button', {name, exact: true}).first().click();
  }
}

async function typeTradePassword(page) {
  const sheet = page.locator('[data-testid="bottom-modal"]', {hasText: 'Transaction password'});
  await sheet.waitFor({timeout: 10_000});
  for (const digit of TRADE_PASSWORD) {
    await sheet.getByRole('button', {name: digit, exact: true}).click();
  }
}

test('as alice, transfer 12.5 CNHT to bob; as bob, accept it from the bubble; both bubbles show it received', async () => {
  // Alice's first sync brings her conversation with bob.
  await app.standIns.call('im/seedHistory');
  const alice = await walletUser('alice');
  await openConversation(alice, 'alice');
  await openFeature(alice, 'Transfer');
  await alice.getByText('Transfer to').waitFor();
  await typeAmount(alice, '12.5');
  const transfer = alice.getByRole('button', {name: 'Transfer', exact: true}).last();
  // The button waits for the fee quote, 800 ms after the last key.
  await assert.doesNotReject(() =>
    alice.waitForFunction(
      () => {
        const buttons = [...document.querySelectorAll('[role="button"]')].filter(b => b.textContent === 'Transfer');
        return buttons.some(b => b.getAttribute('aria-disabled') !== 'true');
      },
      null,
      {timeout: 10_000},
    ),
  );
  await screenshot(alice, 'in-chat-transfer-form');
  await transfer.click();
  await typeTradePassword(alice);
  const sent = alice.getByRole('button', {name: /^Transfer 12\.50 CNHT, .*Waiting for collect$/});
  await sent.waitFor({timeout: 20_000});
  await screenshot(alice, 'in-chat-transfer-sent');
  // The stand-in received the form's amount, in millionths, in one signed request.
  const transfers = await signedPosts(/^\/wallet\/transfer$/);
  assert.equal(transfers.length, 1);
  assert.equal(transfers[0].amount, 12_500_000);
  assert.match(String(transfers[0].signature), /\S{16,}/);

  // Bob's type has no wallet tab and he has no wallet: the bubble asks for one, and "Open now" leads to its
  // creation, after which he is back on his chat tab and can accept.
  const {page: bob} = await openSignInLanding(app.browser, app.preview);
  await signInAs(bob, 'bob');
  assert.equal(await bob.getByText('Wallet', {exact: true}).count(), 0);
  await openConversation(bob, 'bob');
  const bobsBubble = bob.getByRole('button', {name: /^Transfer 12\.50 CNHT/}).last();
  await bobsBubble.click();
  await bob.getByText('No wallet').waitFor({timeout: 10_000});
  await bob.getByRole('button', {name: 'Open now', exact: true}).click();
  await bob.getByText('Set transaction password').first().waitFor({timeout: 20_000});
  await bob.getByText('No wallet').waitFor({state: 'hidden'});
  await screenshot(bob, 'in-chat-no-wallet-open-now');
  for (let round = 0; round < 2; round++) {
    for (const digit of TRADE_PASSWORD) {
      await bob.getByRole('button', {name: digit, exact: true}).last().click();
    }
  }
  await bob.getByText('Encrypted chat').waitFor({timeout: 30_000});
  await openConversation(bob, 'bob');
  await bobsBubble.click();
  await bob.getByRole('button', {name: 'Receive', exact: true}).click();
  await bob.getByRole('button', {name: 'Receive', exact: true}).waitFor({state: 'hidden', timeout: 20_000});
  await screenshot(bob, 'in-chat-transfer-detail-accepted');
  await bob.getByRole('button', {name: 'Back'}).first().click();
  await bob
    .getByRole('button', {name: /^Transfer 12\.50 CNHT, .*Received$/})
    .first()
    .waitFor({timeout: 20_000});
  await screenshot(bob, 'in-chat-transfer-accepted');

  // The transfer and bob's accept message both show its state, each worded from alice's side of it.
  await alice
    .getByRole('button', {name: /^Transfer 12\.50 CNHT, .*, Be received$/})
    .first()
    .waitFor({timeout: 20_000});
  await alice
    .getByRole('button', {name: /^Transfer 12\.50 CNHT, .*, Received$/})
    .first()
    .waitFor({timeout: 20_000});
  await screenshot(alice, 'in-chat-transfer-received');
});

test('as alice, send bob a red packet and a request; as bob, open one and pay the other; his records list them', async () => {
  await app.standIns.call('im/seedHistory');
  const alice = await walletUser('alice');
  await openConversation(alice, 'alice');
  await openFeature(alice, 'Red packet');
  await alice.getByText('Send red packet').waitFor();
  await typeAmount(alice, '3');
  await alice.getByRole('button', {name: 'Send', exact: true}).last().click();
  await typeTradePassword(alice);
  await alice
    .getByRole('button', {name: /^Red packet, /})
    .last()
    .waitFor({timeout: 20_000});

  await openFeature(alice, 'Receive');
  await alice.getByText('Receive payment').waitFor();
  await typeAmount(alice, '2');
  await alice.getByRole('button', {name: 'Receive', exact: true}).last().click();
  await alice
    .getByRole('button', {name: /^Payment request 2\.00 CNHT/})
    .last()
    .waitFor({timeout: 20_000});
  await screenshot(alice, 'in-chat-packet-and-request-sent');
  const packets = await signedPosts(/^\/wallet\/red_packets$/);
  assert.equal(packets.length, 1);
  assert.equal(packets[0].amount, 3_000_000);
  assert.match(String(packets[0].signature), /\S{16,}/);

  const bob = await walletUser('bob');
  await openConversation(bob, 'bob');
  await bob
    .getByRole('button', {name: /^Red packet, /})
    .last()
    .click();
  await bob.getByRole('button', {name: 'Open', exact: true}).click();
  await bob
    .getByRole('button', {name: /^Red packet, .*Received$/})
    .last()
    .waitFor({timeout: 20_000});
  await screenshot(bob, 'in-chat-packet-opened');
  // An opened packet flies away and its detail follows; back from there to the conversation.
  await bob.getByRole('button', {name: 'Records'}).locator('visible=true').first().waitFor({timeout: 20_000});
  await bob.getByRole('button', {name: 'Back'}).locator('visible=true').first().click();

  await bob
    .getByRole('button', {name: /^Payment request 2\.00 CNHT/})
    .last()
    .click();
  await bob.getByRole('button', {name: 'Pay', exact: true}).click();
  await typeTradePassword(bob);
  await bob.getByRole('button', {name: 'Pay', exact: true}).waitFor({state: 'hidden', timeout: 20_000});
  await screenshot(bob, 'in-chat-request-detail-paid');
  // Bob's pay request carries the bill item's amount the sheet showed, signed, and nothing else.
  const payments = await signedPosts(/^\/wallet\/spilt_bills\/\d+\/pay\/\d+$/);
  assert.equal(payments.length, 1);
  assert.deepEqual(Object.keys(payments[0]).sort(), ['amount', 'nonce', 'signature']);
  assert.equal(payments[0].amount, 2_000_000);
  await bob.getByRole('button', {name: 'Back'}).first().click();
  await bob
    .getByRole('button', {name: /^Payment request 2\.00 CNHT, .*You paid$/})
    .last()
    .waitFor({timeout: 20_000});
  await screenshot(bob, 'in-chat-request-paid');

  // Bob's red-packet records, from the packet's detail: the packet under Received.
  await bob
    .getByRole('button', {name: /^Red packet, .*Received$/})
    .last()
    .click();
  await bob.getByRole('button', {name: 'Records'}).locator('visible=true').first().click();
  await bob.getByText('Total 1 red packets').first().waitFor({timeout: 20_000});
  // The packet's own row, from alice, under the sum.
  await bob
    .getByLabel(/^Alice, .*3\.00$/)
    .first()
    .waitFor({timeout: 20_000});
  await screenshot(bob, 'in-chat-red-packet-records');
  await bob.getByRole('button', {name: 'Back'}).locator('visible=true').first().click();
  await bob.getByRole('button', {name: 'Back'}).locator('visible=true').first().click();

  // Bob's payment-request records, from the request's detail: the bill under "I paid".
  await bob
    .getByRole('button', {name: /^Payment request 2\.00 CNHT, .*You paid$/})
    .last()
    .click();
  await bob.getByRole('button', {name: 'Records'}).locator('visible=true').first().click();
  await bob.getByRole('tab', {name: 'I paid'}).locator('visible=true').first().click();
  await bob.getByText(/2\.00/).locator('visible=true').first().waitFor({timeout: 20_000});
  await screenshot(bob, 'in-chat-request-records');
});
