// An on-chain transfer in Chromium against the web build and the stand-in: alice, with a main wallet holding TRX
// and a saved address in her book, sends 1.5 TRX to it from the wallet tab's Transfer, confirms the sheet and the
// trade password, lands on the result page, opens the transaction's detail and sees it settle once the TRON
// node has mined it.
import assert from 'node:assert/strict';
import {readFile} from 'node:fs/promises';
import {test} from 'node:test';
import {until} from './calls.mjs';
import {screenshot, withWebApp} from './harness.mjs';
import {
  aliceWithTron,
  LANDLORD,
  openHome,
  openTrxRecords,
  openTrxTransferToLandlord,
  TRADE_PASSWORD,
  typeDigits,
} from './tronWallet.mjs';

let app;
withWebApp(started => (app = started));

/** Waits until the open sheet has slid all the way up. */
async function sheetUp(page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="bottom-modal-sheet"]')].some(sheet => {
      const box = sheet.getBoundingClientRect();
      return box.height > 0 && Math.abs(box.bottom - window.innerHeight) < 2;
    }),
  );
}

test('as alice, send 1.5 TRX to a saved address, open the detail and see it settle', async () => {
  const {page, failures} = await aliceWithTron(app, {balance: 20_000_000});
  await openTrxTransferToLandlord(app, page, '20.00 TRX');
  await page.getByRole('textbox', {name: 'Amount'}).fill('1.5');
  const send = page.getByRole('button', {name: 'Transfer', exact: true, disabled: false});
  await send.waitFor({timeout: 15_000});
  await screenshot(page, 'transfer-trx-form');

  await send.click();
  const sheet = page.getByTestId('bottom-modal-sheet').filter({hasText: 'Transaction confirmation'});
  await sheet.getByText(LANDLORD, {exact: true}).waitFor({timeout: 10_000});
  await sheet.getByText('1.5', {exact: true}).waitFor();
  await sheetUp(page);
  await screenshot(page, 'transfer-trx-confirm');
  await sheet.getByRole('button', {name: 'Confirm', exact: true}).click();
  await page.getByText('Transaction password').last().waitFor({timeout: 10_000});
  await typeDigits(page, TRADE_PASSWORD);

  await page.getByText('Submitted successfully', {exact: true}).waitFor({timeout: 30_000});
  await page.getByText('-1.50 TRX', {exact: true}).waitFor();
  await page.getByText(LANDLORD, {exact: true}).waitFor();
  await screenshot(page, 'transfer-trx-result');

  // Without a share sheet for files, the page keeps the picture as a download: a PNG file, not its text.
  const download = page.waitForEvent('download', {timeout: 10_000});
  await page.getByRole('button', {name: 'Share with friends'}).click();
  const picture = await download;
  assert.match(picture.suggestedFilename(), /^picture_\d+\.png$/);
  const bytes = await readFile(await picture.path());
  assert.deepEqual([...bytes.subarray(0, 8)], [137, 80, 78, 71, 13, 10, 26, 10]);
  assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [400, 496]);
  await page.getByText('Successfully saved').waitFor({timeout: 10_000});

  await page.getByRole('button', {name: 'View transaction details'}).click();
  const ticket = page.getByTestId('ticket-card');
  await ticket.getByText('Confirming', {exact: true}).waitFor({timeout: 15_000});
  await ticket.getByText('-1.50 TRX', {exact: true}).waitFor();
  await screenshot(page, 'transfer-trx-detail-pending');

  await app.standIns.call('tron/mine', {});
  // The refresher asks the node every 5 s and lays the receipt over the detail shown.
  await ticket.getByText('Successful Transaction', {exact: true}).waitFor({timeout: 30_000});
  await screenshot(page, 'transfer-trx-detail-settled');
  assert.deepEqual(failures, []);
});

test('a CNHT transfer to bob whose answer is lost on the way shows "check the records", Transfer off, one debit', async () => {
  await app.standIns.call('reset');
  const {page, failures} = await aliceWithTron(app, {balance: 20_000_000});
  await openHome(app, page);
  await page.getByText('Wallet', {exact: true}).last().click();
  await page.getByRole('button', {name: 'Transfer', exact: true}).click({timeout: 20_000});
  await page.getByRole('button', {name: /^Currency: \S+, choose another$/}).click({timeout: 15_000});
  await page.getByRole('radio', {name: 'CNHT on cnht'}).click();
  await page.getByRole('button', {name: 'Address book', exact: true}).click();
  await page.getByRole('checkbox', {name: 'Bob'}).click({timeout: 15_000});
  await page.getByRole('button', {name: 'Confirm', exact: true}).last().click();
  await page.getByRole('textbox', {name: 'Amount'}).fill('3.21');
  const send = page.getByRole('button', {name: 'Transfer', exact: true, disabled: false});
  await send.waitFor({timeout: 15_000});
  await send.click();
  const sheet = page.getByTestId('bottom-modal-sheet').filter({hasText: 'Transaction confirmation'});
  await sheet.getByText('Bob (10002)', {exact: true}).waitFor({timeout: 10_000});
  await sheetUp(page);

  // The server takes the transfer and the connection breaks before its answer; Chromium then sends the post
  // once more on a new connection, and the server refuses that copy's nonce as taken.
  await app.standIns.call('respond', {
    service: 'base',
    method: 'POST',
    path: '/wallet/transfer',
    dropAnswer: true,
    times: 1,
  });
  await sheet.getByRole('button', {name: 'Confirm', exact: true}).click();
  await page.getByText('Transaction password').last().waitFor({timeout: 10_000});
  await typeDigits(page, TRADE_PASSWORD);
  await page.getByText(/^No answer came back, so the transfer may have gone through/).waitFor({timeout: 30_000});
  await page.getByRole('button', {name: 'Transfer', exact: true, disabled: true}).waitFor();
  // Nothing says it failed.
  assert.equal(await page.getByText('nonce was used before').count(), 0);
  await screenshot(page, 'transfer-cnht-answer-lost');

  const debits = (await app.standIns.call('wallet/changeRecords', {args: [10001]})).filter(
    record => record.relevant_id === 10002 && record.amount === -3_210_000,
  );
  assert.equal(debits.length, 1);
  await page.getByRole('button', {name: 'View records', exact: true}).click();
  await page.getByText('Transaction Records', {exact: true}).first().waitFor({timeout: 10_000});
  assert.deepEqual(failures, []);
});

test('the page is closed while a TRX transfer is out and the node took it: opened again, the app records it once, settled', async () => {
  await app.standIns.call('reset');
  const {page, failures, address} = await aliceWithTron(app, {balance: 20_000_000});
  await openTrxTransferToLandlord(app, page, '20.00 TRX');
  await page.getByRole('textbox', {name: 'Amount'}).fill('1.5');
  const send = page.getByRole('button', {name: 'Transfer', exact: true, disabled: false});
  await send.waitFor({timeout: 15_000});
  await send.click();
  const sheet = page.getByTestId('bottom-modal-sheet').filter({hasText: 'Transaction confirmation'});
  await sheet.getByText(LANDLORD, {exact: true}).waitFor({timeout: 10_000});
  await sheetUp(page);
  await sheet.getByRole('button', {name: 'Confirm', exact: true}).click();
  await page.getByText('Transaction password').last().waitFor({timeout: 10_000});

  // The broadcast reaches the stand-in and waits there; the node takes the same signed transfer meanwhile.
  const broadcast = '/tron/wallet/broadcasttransaction';
  await app.standIns.call('respond', {
    service: 'objectStore',
    method: 'POST',
    path: broadcast,
    delayMs: 60_000,
    drop: true,
    times: 1,
  });
  await typeDigits(page, TRADE_PASSWORD);
  let signed;
  await until(page, 'the broadcast out', async () => {
    signed = (await app.standIns.requests()).find(request => request.route === broadcast)?.json;
    return signed !== undefined;
  });
  const taken = await fetch(`http://${app.standIns.host}:9090${broadcast}`, {
    method: 'POST',
    body: JSON.stringify(signed),
  });
  assert.equal((await taken.json()).result, true);

  // Closed before the answer, and opened again.
  await openHome(app, page);
  await app.standIns.call('tron/mine', {});
  const records = async () =>
    (await app.standIns.call('wallet/transactions')).filter(record => record.transactionHash === signed.txID);
  // The refresher of the new start finds the kept transfer, records it and settles it from the chain.
  await until(
    page,
    'the transfer recorded and settled',
    async () => (await records()).some(r => r.status === 1),
    30_000,
  );
  assert.deepEqual(
    (await records()).map(record => [record.from, record.to, record.value, record.status]),
    [[address, LANDLORD, '1500000', 1]],
  );

  await openTrxRecords(page);
  await page
    .getByRole('button', {name: /^Transfer, -1\.50, \d\d\/\d\d \d\d:\d\d, Success$/})
    .waitFor({timeout: 15_000});
  await screenshot(page, 'transfer-trx-closed-then-recorded');
  assert.deepEqual(failures, []);
});
