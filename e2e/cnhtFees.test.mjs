// CNHT figures in Chromium against the web build and the stand-in: alice, with a new main wallet, sees her
// 1,000 CNHT counted in the wallet's total assets at CNHT's price; she sends 7.25 CNHT to bob from the wallet
// tab's Transfer and sees the fee the service charges, 0.01, in the form, the confirmation, the result page and
// the record's detail, with her balance short by exactly the amount and the fee. The detail of a swap of TRX
// into CNHT shows the CNHT it brought in at CNHT's six places, also from a record that names no decimals.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';
import {createMainWallet, TRADE_PASSWORD, typeDigits} from './mainWallet.mjs';
import {aliceWithTron, openHome, openTrxRecords, postAsAlice} from './tronWallet.mjs';

let app;
withWebApp(started => (app = started));

const ALICE_ID = 10001;

/** Waits until the open sheet has slid all the way up. */
async function sheetUp(page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="bottom-modal-sheet"]')].some(sheet => {
      const box = sheet.getBoundingClientRect();
      return box.height > 0 && Math.abs(box.bottom - window.innerHeight) < 2;
    }),
  );
}

test('as alice, CNHT counts in the total assets, and a 7.25 CNHT transfer shows the fee it is charged', async () => {
  const {context, page, failures} = await openSignInLanding(app.browser, app.preview);
  await signInAs(page, 'alice');
  await createMainWallet(page);

  // 1,000 CNHT at 0.1389 USD; the other coins of the new group hold nothing.
  const total = page.getByTestId('wallet-total');
  await total.getByText('Total assets', {exact: true}).waitFor({timeout: 20_000});
  await total.getByText(/138\.90/).waitFor({timeout: 20_000});
  await screenshot(page, 'wallet-total-with-cnht');

  await page.getByRole('button', {name: 'Transfer', exact: true}).click({timeout: 30_000});
  await page.getByRole('button', {name: 'Address book', exact: true}).click();
  await page.getByText('Payee', {exact: true}).last().waitFor();
  await sheetUp(page);
  await page.getByTestId('bottom-modal-sheet').getByText('Bob', {exact: true}).click({timeout: 15_000});
  await page.getByRole('button', {name: 'Confirm', exact: true}).click();
  await page.getByRole('textbox', {name: 'Amount'}).fill('7.25');
  await page.screenshot({path: '/tmp/fees/form.png'});
  const send = page.getByRole('button', {name: 'Transfer', exact: true, disabled: false});
  await send.waitFor({timeout: 15_000});
  await page.getByText(/^0\.01\s+CNHT$/).waitFor();
  await screenshot(page, 'transfer-cnht-fee');

  await send.click();
  const sheet = page.getByTestId('bottom-modal-sheet').filter({hasText: 'Transaction confirmation'});
  await sheet.getByText(/^0\.01\s+CNHT$/).waitFor({timeout: 10_000});
  await sheetUp(page);
  await screenshot(page, 'transfer-cnht-confirm');
  await sheet.getByRole('button', {name: 'Confirm', exact: true}).click();
  await page.getByText('Transaction password').last().waitFor({timeout: 10_000});
  await typeDigits(page, TRADE_PASSWORD);

  await page.getByText('Submitted successfully', {exact: true}).waitFor({timeout: 30_000});
  await page.getByText('-7.25 CNHT', {exact: true}).waitFor();
  await page.getByRole('button', {name: 'More', exact: true}).click();
  await page.getByText(/^0\.01\s+CNHT$/).waitFor();
  await screenshot(page, 'transfer-cnht-result');

  // The detail of the change, as the service recorded it.
  await page.getByRole('button', {name: 'View transaction details'}).click();
  await page.getByText('Transaction amount', {exact: true}).waitFor({timeout: 15_000});
  await page.getByText('-7.25 CNHT', {exact: true}).last().waitFor();
  const feeRow = page.getByText('Handling fee', {exact: true}).locator('..');
  await feeRow.getByText('0.01 CNHT', {exact: true}).waitFor();
  await screenshot(page, 'transfer-cnht-record-detail');

  // The wallet's CNHT records: the transfer and its fee, and a balance short by exactly both.
  await page.goto(app.preview.url);
  await page.locator('[data-testid="chat-tab"]').waitFor({timeout: 20_000});
  await page.getByText('Wallet', {exact: true}).last().click();
  await page.getByText('CNHT', {exact: true}).first().click({timeout: 15_000});
  await page.getByText('Asset details', {exact: true}).waitFor({timeout: 15_000});
  await page.getByTestId('asset-balance').getByText('992.74', {exact: true}).waitFor({timeout: 15_000});
  await page.getByRole('button', {name: /^Handling fee, -0\.01, .*Success$/}).waitFor({timeout: 15_000});
  await page.getByRole('button', {name: /^Transfer-to Bob, -7\.25, .*Success$/}).waitFor();
  await screenshot(page, 'asset-details-cnht-fee');

  const balance = await app.standIns.call('wallet/serverWallet', {userId: ALICE_ID});
  assert.equal(balance.amount, 1_000_000_000 - 7_250_000 - 10_000);

  assert.deepEqual(failures, []);
  await context.close();
});

test('as alice, the detail of a swap of TRX into CNHT shows the exchange-in amount at six places', async () => {
  const {context, page, failures, address} = await aliceWithTron(app, {balance: 200_000_000});
  const transactionHash = 'cd'.repeat(32);
  // a swap record of the back end that names no decimals for the coin it brought in
  await postAsAlice(app, '/transactions', {
    transactionHash,
    chainName: 'tron',
    network: 'nile',
    symbol: 'TRX',
    decimals: 6,
    value: '100000000',
    from: address,
    to: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
    toSymbol: 'CNHT',
    toValue: '12345678',
    toChainName: 'cnht',
    toNetwork: 'mainnet',
    type: 2,
    status: 1,
    swapStatus: 8,
    timestamp: Math.floor(Date.now() / 1000),
    transactionFee: 0,
  });

  await openHome(app, page);
  await openTrxRecords(page);
  const row = page.getByRole('button', {name: /^Exchange out, -100\.00, /});
  await row.waitFor({timeout: 15_000});
  await row.click();

  const ticket = page.getByTestId('ticket-card');
  await ticket.getByText('-100.00 TRX', {exact: true}).waitFor({timeout: 15_000});
  await ticket.getByText('TRX > CNHT', {exact: true}).waitFor();
  const received = ticket.getByText('Exchange in amount', {exact: true}).locator('..');
  await received.getByText('12.34 CNHT', {exact: true}).waitFor();
  await screenshot(page, 'trade-detail-exchange-in-amount');
  assert.deepEqual(failures, []);
  await context.close();
});
