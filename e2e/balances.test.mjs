// Balances in Chromium against the web build and the stand-in, as alice with a main group holding TRX and an
// 18-decimal TRC-20 token: "All" asks for exactly what the chain holds (TRX less the 0.3 kept for the fee) and
// the token's whole balance reaches the chain to its last unit; with the TRON node unreachable the balances
// show as unknown with the network error and a retry, which reads them once the node is back; a CNHT
// transfer to a contact shows the wallet's new CNHT balance without a refresh.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';
import {ALICE, openHome, TRADE_PASSWORD, typeDigits} from './tronWallet.mjs';

let app;
withWebApp(started => (app = started));

const LANDLORD = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const USDJ_NILE = 'TLBaRhANQoJFTqre9Nf1mjuwNWjCJeYqUL';
// As a double it is 1.2345678901234568: more than is held.
const USDJ_BASE = '1234567890123456789';
const USDJ_TEXT = '1.234567890123456789';

/** The page all three roads walk, signed in as alice; set by the first. */
let page;
let failures;
let tronAddress;

/** Alice's main group with TRX and USDJ, made through the wallet lab on the same origin. */
async function mainGroupWithUsdj() {
  const landing = await openSignInLanding(app.browser, app.preview);
  await signInAs(landing.page, 'alice');
  const lab = new URL('walletLab.html', app.preview.url);
  lab.search = new URLSearchParams({host: app.standIns.host, token: ALICE.token, imId: ALICE.imId}).toString();
  await landing.page.goto(lab.href);
  await landing.page.locator('#out[data-ready="true"]').waitFor({timeout: 20_000});
  await landing.page.evaluate(password => window.walletLab.createMain(password, ['TRX', 'USDJ-TRC20']), TRADE_PASSWORD);
  const state = await landing.page.evaluate(() => window.walletLab.state());
  await landing.page.evaluate(() => window.walletLab.settle());
  const tron = state.groups.flatMap(group => group.wallets).find(wallet => wallet.chainName === 'tron');
  assert.ok(tron, 'the main group has a TRON wallet');
  return {...landing, address: tron.address};
}

/** Waits until the open sheet has slid all the way up. */
async function sheetUp() {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="bottom-modal-sheet"]')].some(sheet => {
      const box = sheet.getBoundingClientRect();
      return box.height > 0 && Math.abs(box.bottom - window.innerHeight) < 2;
    }),
  );
}

async function openTransfer() {
  await openHome(app, page);
  await page.getByText('Wallet', {exact: true}).last().click();
  await page.getByRole('button', {name: 'Transfer', exact: true}).click({timeout: 20_000});
}

async function chooseCoin(radio, shown) {
  await page.getByRole('button', {name: /^Currency: \S+, choose another$/}).click({timeout: 15_000});
  await page.getByRole('radio', {name: radio}).click();
  await page.getByRole('button', {name: `Currency: ${shown}, choose another`}).waitFor({timeout: 10_000});
}

const amountField = () => page.getByRole('textbox', {name: 'Amount'});

/** The value of the form's "Available Balance" row (the top screen's). */
async function balanceRow() {
  const text = await page.getByText('Available Balance', {exact: true}).last().locator('..').textContent();
  return (text ?? '').replace(/^Available Balance/, '');
}

/** Waits until the form's balance row reads so; says what it read when it does not. */
async function balanceRowIs(pattern) {
  try {
    await page.waitForFunction(
      source => {
        const labels = [...document.querySelectorAll('div')].filter(node => node.textContent === 'Available Balance');
        const row = labels.at(-1)?.parentElement;
        return new RegExp(source).test((row?.textContent ?? '').replace(/^Available Balance/, ''));
      },
      pattern.source,
      {timeout: 20_000},
    );
  } catch (error) {
    await screenshot(page, 'balances-row-failure');
    const text = await page.evaluate(() => document.body.innerText.slice(-600));
    throw new Error(`the balance row is not ${pattern}: ${JSON.stringify(text)}`, {cause: error});
  }
}

test('"All" asks for exactly the balance: TRX less 0.3, and every unit of an 18-decimal token, sent as such', async () => {
  ({page, failures, address: tronAddress} = await mainGroupWithUsdj());
  await app.standIns.call('tron/setAccount', {args: [tronAddress, {balance: 20_123_457, freeNetLimit: 5_000}]});
  await app.standIns.call('tron/setToken', {args: [USDJ_NILE, {balances: {[tronAddress]: USDJ_BASE}}]});
  await openTransfer();

  await chooseCoin('TRX on tron', 'TRX');
  await page
    .getByText(/^20\.12\d* TRX$/)
    .last()
    .waitFor({timeout: 15_000});
  await page.getByRole('button', {name: 'All', exact: true}).click();
  assert.equal(await amountField().inputValue(), '19.823457');

  await chooseCoin(/^USDJ\S* on tron$/, 'USDJ-TRC20');
  await page
    .getByText(/^1\.23\d* USDJ$/)
    .last()
    .waitFor({timeout: 15_000});
  // the recipient first: "All" then asks for the estimate at once
  await page.getByRole('textbox', {name: 'Receiving address'}).fill(LANDLORD);
  await page.getByRole('button', {name: 'All', exact: true}).click();
  assert.equal(await amountField().inputValue(), USDJ_TEXT);
  await screenshot(page, 'balances-all-usdj');
  const send = page.getByRole('button', {name: 'Transfer', exact: true, disabled: false});
  await send.waitFor({timeout: 20_000});
  await send.click();
  const sheet = page.getByTestId('bottom-modal-sheet').filter({hasText: 'Transaction confirmation'});
  await sheet.getByText(USDJ_TEXT, {exact: true}).waitFor({timeout: 10_000});
  await sheetUp();
  await sheet.getByRole('button', {name: 'Confirm', exact: true}).click();
  await page.getByText('Transaction password').last().waitFor({timeout: 10_000});
  await typeDigits(page, TRADE_PASSWORD);
  await page.getByText('Submitted successfully', {exact: true}).waitFor({timeout: 30_000});

  const sent = (await app.standIns.call('tron/transactions')).filter(tx => tx.contract === USDJ_NILE);
  assert.deepEqual(
    sent.map(tx => [tx.from, tx.to, tx.amount]),
    [[tronAddress, LANDLORD, USDJ_BASE]],
  );
  assert.deepEqual(failures, []);
});

test('with the TRON node unreachable the balance is unknown with a retry, never 0 or short; back, retry reads it', async () => {
  assert.ok(page, 'the first road signed alice in');
  await app.standIns.call('respond', {service: 'objectStore', pathPattern: '^/tron/', drop: true});
  try {
    await openHome(app, page);
    await page.getByText('Wallet', {exact: true}).last().click();
    await page.getByText('Balance unknown').first().waitFor({timeout: 30_000});
    await screenshot(page, 'balances-unknown-home');
    await page.getByRole('button', {name: 'Transfer', exact: true}).click({timeout: 20_000});
    await chooseCoin('TRX on tron', 'TRX');
    // the form's balance row: the last of the texts, the wallet tab's rows being drawn below it
    await page.getByText('Balance unknown', {exact: true}).last().waitFor({timeout: 15_000});
    const lines = page.getByText('Network error, please check the network', {exact: true});
    const before = await lines.count();
    assert.equal(await balanceRow(), 'Balance unknown');

    await page.getByRole('textbox', {name: 'Receiving address'}).fill(LANDLORD);
    await amountField().fill('1');
    // the refusal's toast, beside the rows' own lines
    await lines.nth(before).waitFor({timeout: 15_000});
    assert.equal(await page.getByText('Insufficient available balance').count(), 0);
    await screenshot(page, 'balances-unknown-transfer');
  } finally {
    const answer = await fetch(`${app.standIns.control}/rules`, {method: 'DELETE'});
    assert.equal(answer.status, 200);
  }

  await page.getByRole('button', {name: 'Retry', exact: true}).last().click();
  await balanceRowIs(/^\d[\d,]*\.\d+ TRX$/);
  await page.waitForFunction(() => !document.body.innerText.includes('Balance unknown'));
  assert.deepEqual(failures, []);
});

test("a CNHT transfer to a contact shows the wallet's new CNHT balance without a refresh", async () => {
  assert.ok(page, 'the first road signed alice in');
  await openTransfer();
  await page.getByRole('button', {name: 'Currency: CNHT, choose another'}).waitFor({timeout: 15_000});
  await balanceRowIs(/^[\d,]+\.\d+ CNHT$/);
  const before = await balanceRow();
  await page.getByRole('button', {name: 'Address book', exact: true}).click();
  await page.getByRole('checkbox', {name: 'Bob'}).click({timeout: 15_000});
  await page.getByRole('button', {name: 'Confirm', exact: true}).last().click();
  await amountField().fill('5');
  const send = page.getByRole('button', {name: 'Transfer', exact: true, disabled: false});
  await send.waitFor({timeout: 20_000});
  await send.click();
  const sheet = page.getByTestId('bottom-modal-sheet').filter({hasText: 'Transaction confirmation'});
  await sheetUp();
  await sheet.getByRole('button', {name: 'Confirm', exact: true}).click();
  await page.getByText('Transaction password').last().waitFor({timeout: 10_000});
  await typeDigits(page, TRADE_PASSWORD);
  await page.getByText('Submitted successfully', {exact: true}).waitFor({timeout: 30_000});

  // What the server holds now, cut to cents as the form writes it.
  const {amount} = await app.standIns.call('wallet/serverWallet', {userId: Number(ALICE.imId)});
  const cents = Math.floor(amount / 10_000) / 100;
  const expected = cents.toLocaleString('en-US', {minimumFractionDigits: 2, maximumFractionDigits: 2});
  assert.notEqual(`${expected} CNHT`, before);
  // Back to the wallet tab, as the result page leads: its CNHT row, as no refresh was asked for.
  await page.getByRole('button', {name: 'Return to wallet', exact: true}).click();
  const row = page.getByRole('button', {name: 'CNHT', exact: true}).last();
  await row.getByText(expected, {exact: true}).waitFor({timeout: 20_000});
  await screenshot(page, 'balances-cnht-after');
  assert.deepEqual(failures, []);
});
