// A token's records in Chromium against the web build and the stand-in: alice, with a main wallet holding TRX,
// finds a pending TRON transfer under the wallet tab's Records once she switches to TRX, and again in the token
// detail with its energy and bandwidth; its detail reads as confirming, opens the explorer and is shared as a
// picture.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openContext, screenshot, withWebApp} from './harness.mjs';
import {aliceWithTron, openHome, openTrxRecords, postAsAlice} from './tronWallet.mjs';

let app;
withWebApp(started => (app = started));

test('as alice, find a pending TRX transfer in the records and the token detail, and open and share its detail', async () => {
  const {context, page, failures, address} = await aliceWithTron(app, {balance: 20_000_000});
  const transactionHash = 'ab'.repeat(32);
  // a record as the wallet library posts one after a broadcast
  await postAsAlice(app, '/transactions', {
    transactionHash,
    chainName: 'tron',
    network: 'nile',
    symbol: 'TRX',
    decimals: 6,
    value: '1500000',
    from: address,
    to: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
    type: 1,
    status: 0,
    note: 'rent',
    timestamp: Math.floor(Date.now() / 1000),
    transactionFee: 0,
  });

  await openHome(app, page);
  await openTrxRecords(page);
  const row = page.getByRole('button', {name: /^Transfer, -1\.50, \d\d\/\d\d \d\d:\d\d, Confirming$/});
  await row.waitFor({timeout: 15_000});
  await screenshot(page, 'trade-list-trx-pending');

  await row.click();
  const ticket = page.getByTestId('ticket-card');
  await ticket.getByText('Confirming', {exact: true}).waitFor({timeout: 15_000});
  await ticket.getByText('-1.50 TRX', {exact: true}).waitFor();
  await ticket.getByText('rent', {exact: true}).waitFor();
  await ticket.getByText(transactionHash, {exact: true}).waitFor();
  await screenshot(page, 'trade-detail-pending');

  // Nothing here reaches the explorer: a page of our own stands in for it, so the address opened stays readable.
  await context.route(
    url => !url.hostname.startsWith('127.'),
    route => route.fulfill({contentType: 'text/html', body: '<title>explorer</title>'}),
  );
  const popup = context.waitForEvent('page', {timeout: 10_000});
  await page.getByRole('button', {name: 'More details'}).click();
  const opened = await popup;
  await opened.waitForLoadState();
  assert.match(opened.url(), new RegExp(`/#/transaction/${transactionHash}$`));
  await opened.close();

  await page.getByRole('button', {name: 'Share the receipt'}).click();
  const picture = page.locator('img[src^="data:image/"]');
  await picture.waitFor({timeout: 15_000});
  assert.match(await picture.getAttribute('src'), /^data:image\/(png|jpeg);base64,.{200,}/);
  await screenshot(page, 'trade-detail-share-sheet');
  await page.getByRole('button', {name: 'Cancel', exact: true}).last().click();
  await picture.waitFor({state: 'detached', timeout: 10_000});
  await ticket.getByText('Confirming', {exact: true}).waitFor({timeout: 10_000});

  // The token detail lists the same record under All and Expend, beside the account's resources.
  await openHome(app, page);
  await page.getByText('Wallet', {exact: true}).last().click();
  await page.getByText('TRX', {exact: true}).first().click({timeout: 15_000});
  await page.getByText('Asset details', {exact: true}).waitFor({timeout: 15_000});
  await page.getByText('Energy', {exact: true}).waitFor();
  await page.getByText('Bandwidth', {exact: true}).waitFor();
  await page
    .getByRole('button', {name: /^Transfer, -1\.50, .*Confirming$/})
    .first()
    .waitFor({timeout: 15_000});
  await screenshot(page, 'asset-details-trx');
  // The pages kept aside hold their rows out of the focus order, so each tab passes the accessibility check.
  await page.getByRole('tab', {name: 'Expend'}).click();
  await page
    .getByRole('button', {name: /^Transfer, -1\.50, .*Confirming$/})
    .last()
    .waitFor({timeout: 15_000});
  await screenshot(page, 'asset-details-trx-expend');
  assert.deepEqual(failures, []);
  await context.close();
});

test('the limit-order records of a wallet keep only the tab shown in the focus order', async () => {
  const context = await openContext(app.browser);
  const page = await context.newPage();
  // no tab of the app opens the limit orders: their lab does, as alice with USDT on the test Ethereum chain
  await page.goto(new URL('limitOrderLab.html', app.preview.url).href);
  const payAddress = page.getByRole('button', {name: /^Payment address, 0x/});
  await payAddress.waitFor({timeout: 30_000});
  const maker = (await payAddress.getAttribute('aria-label')).split(', ')[1];
  const usdt = '0xaa8e23fb1079ea71e0a56f48a2aa51851d8433d0';
  for (const [n, status] of [
    [1, 0],
    [2, 1],
  ]) {
    await postAsAlice(app, '/transactions', {
      transactionHash: `0x${String(n).repeat(64)}`,
      type: 3,
      status,
      chainName: 'ethereum',
      network: 'sepolia',
      symbol: 'USDT',
      contract: usdt,
      decimals: 6,
      value: '5000000',
      toSymbol: 'ETH',
      toValue: '1600000000000000',
      toDecimals: 18,
      from: maker,
      to: '0x1111111111111111111111111111111111111111',
      timestamp: Math.floor(Date.now() / 1000) - n,
    });
  }
  await page.getByRole('button', {name: 'Entrustment record'}).click();
  await page.getByRole('button', {name: /^Sell out, USDT\/ETH, Confirming$/}).waitFor({timeout: 20_000});
  await page.getByText('USDT/ETH').first().waitFor();
  await screenshot(page, 'limit-order-records-open');
  // The open orders' page stays drawn beside the dealt ones; its cards leave the focus order.
  await page.getByRole('tab', {name: 'Deal'}).click();
  await page.getByRole('button', {name: /^Sell out, USDT\/ETH, Success$/}).waitFor({timeout: 20_000});
  await screenshot(page, 'limit-order-records-deal');
  await context.close();
});
