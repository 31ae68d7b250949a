// What a TRON transfer ends as in Chromium against the web build and the stand-in: alice sends 1.5 TRX whose
// broadcast the node never gets, sees "check the records", pays another address with double taps on Transfer
// and Confirm (one payment, and its result page), and the lost transfer ends failed in her records once the
// chain is past its expiration.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {screenshot, withWebApp} from './harness.mjs';
import {aliceWithTron, openHome, showTrxRecords, TRADE_PASSWORD, typeDigits} from './tronWallet.mjs';

let app;
withWebApp(started => (app = started));

const FIRST = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const SECOND = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';

/** Waits until the open sheet has slid all the way up. */
async function sheetUp(page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="bottom-modal-sheet"]')].some(sheet => {
      const box = sheet.getBoundingClientRect();
      return box.height > 0 && Math.abs(box.bottom - window.innerHeight) < 2;
    }),
  );
}

/** The TRX form with the recipient and amount typed, once its estimate has turned Transfer on. */
async function typed(page, address, amount) {
  await page.getByRole('textbox', {name: 'Receiving address'}).fill(address);
  await page.getByRole('textbox', {name: 'Amount'}).fill(amount);
  const send = page.getByRole('button', {name: 'Transfer', exact: true, disabled: false});
  await send.waitFor({timeout: 15_000});
  return send;
}

test('a TRX transfer the chain never gets ends failed; another payee is paid meanwhile, double taps paying once', async () => {
  const {page, failures} = await aliceWithTron(app, {balance: 20_000_000});
  await openHome(app, page);
  await page.getByText('Wallet', {exact: true}).last().click();
  await page.getByRole('button', {name: 'Transfer', exact: true}).click({timeout: 20_000});
  await page.getByRole('button', {name: /^Currency: \S+, choose another$/}).click({timeout: 15_000});
  await page.getByRole('radio', {name: 'TRX on tron'}).click();
  await page.getByText('20.00 TRX').waitFor({timeout: 15_000});

  // The broadcast's connection breaks before the node has it (Chromium's own retry included).
  await app.standIns.call('respond', {
    service: 'objectStore',
    method: 'POST',
    path: '/tron/wallet/broadcasttransaction',
    drop: true,
  });
  await (await typed(page, FIRST, '1.5')).click();
  const sheet = page.getByTestId('bottom-modal-sheet').filter({hasText: 'Transaction confirmation'});
  await sheet.getByText(FIRST, {exact: true}).waitFor({timeout: 10_000});
  await sheetUp(page);
  await sheet.getByRole('button', {name: 'Confirm', exact: true}).click();
  await page.getByText('Transaction password').last().waitFor({timeout: 10_000});
  await typeDigits(page, TRADE_PASSWORD);
  const unknown = page.getByText(/^No answer came back, so the transfer may have gone through/);
  await unknown.waitFor({timeout: 30_000});
  await page.getByRole('button', {name: 'Transfer', exact: true, disabled: true}).waitFor();
  await screenshot(page, 'transfer-outcome-lost');
  assert.equal((await fetch(`${app.standIns.control}/rules`, {method: 'DELETE'})).status, 200);
  assert.deepEqual(await app.standIns.call('tron/transactions'), []);

  // Another payee is another attempt: the message goes, and double taps pay once.
  const send = await typed(page, SECOND, '2');
  assert.equal(await unknown.count(), 0);
  await send.dblclick();
  await sheet.getByText(SECOND, {exact: true}).waitFor({timeout: 10_000});
  await sheetUp(page);
  await screenshot(page, 'transfer-outcome-sheet-after-double-tap');
  await sheet.getByRole('button', {name: 'Confirm', exact: true}).dblclick();
  await page.getByText('Transaction password').last().waitFor({timeout: 10_000});
  await sheetUp(page);
  await typeDigits(page, TRADE_PASSWORD);
  await page.getByText('Submitted successfully', {exact: true}).waitFor({timeout: 30_000});
  await page.getByText('-2.00 TRX', {exact: true}).waitFor();
  await screenshot(page, 'transfer-outcome-second-result');
  const onChain = await app.standIns.call('tron/transactions');
  assert.deepEqual(
    onChain.map(view => [view.to, view.amount]),
    [[SECOND, '2000000']],
  );

  // The lost one in the records: confirming until the chain is past its expiration, then failed.
  const lost = (await app.standIns.call('wallet/transactions')).find(record => record.to === FIRST);
  assert.ok(lost?.expiration > 0, 'the record keeps the expiration');
  await page.getByText('Return to wallet', {exact: true}).click();
  await page.getByRole('button', {name: 'Records', exact: true}).click({timeout: 15_000});
  await page.getByText('Transaction Records', {exact: true}).waitFor({timeout: 15_000});
  await showTrxRecords(page);
  await page.getByRole('button', {name: /^Transfer, -1\.50, .*Confirming$/}).waitFor({timeout: 15_000});
  await app.standIns.call('tron/mine', {args: [lost.expiration + 3_000]});
  // The refresher asks every 5 s; the row follows its report.
  const failed = page.getByRole('button', {name: /^Transfer, -1\.50, .*, Fail$/});
  await failed.waitFor({timeout: 30_000});
  await screenshot(page, 'transfer-outcome-lost-failed');
  await failed.click();
  await page.getByTestId('ticket-card').getByText('transaction failed', {exact: true}).waitFor({timeout: 15_000});
  const record = (await app.standIns.call('wallet/transactions')).find(item => item.to === FIRST);
  assert.equal(record.status, 2);
  assert.deepEqual(failures, []);
});
