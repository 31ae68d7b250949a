// What the payment screens tell in Chromium when the truth is not plain: a chat transfer whose answer was
// lost tells alice to check the records and moves the money once, however often she taps; the chat payment
// sheet takes the right password while the CNHT wallet names a group that is gone; and a password typed on
// this browser, which has no biometrics, is not kept in the secure store, nor after the main wallet is exited.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openSignInLanding, screenshot, withWebApp} from './harness.mjs';

let app;
withWebApp(started => (app = started), {closeAfterEach: true});

const TRADE_PASSWORD = '470913';
const ALICE = {token: 'demo-token-alice', imId: '10001'};
const LOST = /^No answer came back, so the payment may have gone through\. It will not be sent again/;

/** Alice signed in with a main wallet made on the wallet lab; the lab page is returned for later steps. */
async function aliceWithWallet() {
  const {page} = await openSignInLanding(app.browser, app.preview);
  const lab = new URL('walletLab.html', app.preview.url);
  lab.search = new URLSearchParams({host: app.standIns.host, ...ALICE}).toString();
  await page.goto(lab.href);
  await page.locator('#out[data-ready="true"]').waitFor({timeout: 20_000});
  await page.evaluate(password => window.walletLab.createMain(password, ['ETH']), TRADE_PASSWORD);
  await page.evaluate(() => window.walletLab.settle());
  return {page, lab: lab.href};
}

/** One step of the lab on the same origin, which reads the same stores as the app (one page at a time holds them). */
async function labStep(page, lab, step, ...args) {
  await page.goto(lab);
  await page.locator('#out[data-ready="true"], #out[data-failed="true"]').waitFor({timeout: 20_000});
  if ((await page.locator('#out[data-failed="true"]').count()) > 0) {
    throw new Error(`the lab did not start: ${await page.locator('#out').textContent()}`);
  }
  return page.evaluate(([name, input]) => window.walletLab[name](...input), [step, args]);
}

async function openApp(page) {
  await page.goto(app.preview.url);
  await page.getByText('Encrypted chat').waitFor({timeout: 20_000});
}

async function openBob(page) {
  await page.getByText('Bob').first().click();
  await page.getByRole('button', {name: 'More features'}).waitFor({timeout: 20_000});
}

async function openFeature(page, feature) {
  const entry = page.getByRole('button', {name: feature, exact: true}).locator('visible=true').first();
  if ((await entry.count()) === 0) {
    await page.getByRole('button', {name: 'More features'}).click();
  }
  await entry.click();
}

async function typeAmount(page, text) {
  for (const key of text) {
    await page
      .getByRole('button', {name: key === '.' ? 'Decimal point' : key, exact: true})
      .first()
      .click();
  }
}

async function typeTradePassword(page) {
  const sheet = page.locator('[data-testid="bottom-modal"]', {hasText: 'Transaction password'});
  await sheet.waitFor({timeout: 10_000});
  for (const digit of TRADE_PASSWORD) {
    await sheet.getByRole('button', {name: digit, exact: true}).click();
  }
}

/** A chat transfer of `amount` to bob, up to the sheet's password; the button waits for the fee quote. */
async function transferToBob(page, amount) {
  await openFeature(page, 'Transfer');
  await page.getByText('Transfer to').waitFor();
  await typeAmount(page, amount);
  const send = page.getByRole('button', {name: 'Transfer', exact: true, disabled: false}).last();
  await send.waitFor({timeout: 15_000});
  await send.click();
  await typeTradePassword(page);
}

const transferPosts = async () =>
  (await app.standIns.requests()).filter(request => request.method === 'POST' && request.route === '/wallet/transfer');

const debitsToBob = async millionths =>
  (await app.standIns.call('wallet/changeRecords', {args: [10001]})).filter(
    record => record.change_type === 4 && record.relevant_id === 10002 && record.amount === -millionths,
  );

test('a lost transfer answer: the form says to check the records, a second tap sends nothing, alice pays bob once', async () => {
  await app.standIns.call('im/seedHistory');
  const {page} = await aliceWithWallet();
  await openApp(page);
  await openBob(page);

  await app.standIns.call('respond', {
    service: 'base',
    method: 'POST',
    path: '/wallet/transfer',
    dropAnswer: true,
    times: 1,
  });
  await transferToBob(page, '2');
  await page.getByText(LOST).first().waitFor({timeout: 30_000});
  await screenshot(page, 'payment-answer-lost');
  // Still the form; a second tap only tells the same again.
  await page.getByText('Transfer to').waitFor();
  await page.getByText(LOST).first().waitFor({state: 'hidden', timeout: 15_000});
  // Chromium may have re-sent the broken post once itself; the form's own tap posts nothing more.
  const posted = (await transferPosts()).length;
  await page.getByRole('button', {name: 'Transfer', exact: true}).last().click();
  await page.getByText(LOST).first().waitFor({timeout: 15_000});
  assert.equal((await transferPosts()).length, posted);
  assert.equal((await debitsToBob(2_000_000)).length, 1);
  assert.equal(await page.getByText('Transaction password').count(), 0);
});

test('with the CNHT wallet naming a group that is gone, the chat sheet takes the right password and pays', async () => {
  await app.standIns.call('im/seedHistory');
  const {page, lab} = await aliceWithWallet();
  await labStep(page, lab, 'orphanCnhtWallet', 'a-group-that-is-gone');
  await openApp(page);
  await openBob(page);
  await transferToBob(page, '1');
  await page.getByRole('button', {name: /^Transfer 1\.00 CNHT, .*Waiting for collect$/}).waitFor({timeout: 20_000});
  assert.equal(await page.getByText(/Params is error/).count(), 0);
  assert.equal((await debitsToBob(1_000_000)).length, 1);
  await screenshot(page, 'payment-sheet-missing-group');
});

test('a payment on a browser without biometrics keeps no password, and none is left after "Exit wallet"', async () => {
  await app.standIns.call('im/seedHistory');
  const {page, lab} = await aliceWithWallet();
  await openApp(page);
  await openBob(page);
  await transferToBob(page, '1');
  await page.getByRole('button', {name: /^Transfer 1\.00 CNHT, .*Waiting for collect$/}).waitFor({timeout: 20_000});
  const afterPayment = await labStep(page, lab, 'remembered');
  assert.ok(
    Object.values(afterPayment).every(entry => !entry.password),
    JSON.stringify(afterPayment),
  );

  await openApp(page);
  await page.getByText('Wallet', {exact: true}).last().click();
  await page.getByRole('button', {name: 'Wallet settings'}).click({timeout: 30_000});
  await page.getByRole('button', {name: 'Exit wallet', exact: true}).click();
  await page.getByRole('button', {name: 'Confirm', exact: true}).click();
  for (const digit of TRADE_PASSWORD) {
    await page.getByRole('button', {name: digit, exact: true}).last().click();
  }
  await page.getByText('Successfully exit the wallet').waitFor({timeout: 20_000});
  await screenshot(page, 'payment-exit-wallet');
  const afterExit = await labStep(page, lab, 'remembered');
  assert.ok(
    Object.values(afterExit).every(entry => !entry.password),
    JSON.stringify(afterExit),
  );
});
