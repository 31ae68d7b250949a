// A balance change of the platform coin in Chromium: from a contact's records to the receipt, whose top follows
// the payment's state, and the receipt drawn to a picture for the share sheet.
import assert from 'node:assert/strict';
import {Buffer} from 'node:buffer';
import {test} from 'node:test';
import {decode} from 'fast-png';
import {asUser} from './baseApi.mjs';
import {demoUser, openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';

let standIns;
let preview;
let browser;
withWebApp(app => ({standIns, preview, browser} = app));

const ALICE = demoUser('alice');
const BOB = demoUser('bob');

test('a transfer to bob still waiting reads as confirming on its receipt, which shares as a picture without notches', async () => {
  // Alice has no key registered in a fresh browser, so the service checks the form of the signature only.
  await asUser(standIns.host, ALICE, 'POST', '/wallet/transfer', {
    to_im_id: BOB.profile.im_id,
    directly: false,
    amount: 2_500_000,
    memo: 'lunch',
    nonce: Date.now(),
    signature: `0x${'1'.repeat(130)}`,
  });
  const {context, page, failures} = await openSignInLanding(browser, preview);
  await signInAs(page, 'alice');
  await page.getByRole('button', {name: 'Address book'}).first().click();
  await page.getByText('Bob', {exact: true}).first().click({timeout: 10000});
  await page.getByText('Financial records', {exact: true}).click({timeout: 10000});
  const row = page.getByRole('button', {name: /^Transfer-to Bob, -2\.50, /});
  await row.waitFor({timeout: 15000});
  await screenshot(page, 'cnht-records-with-bob');

  await row.click();
  await page.getByText('Confirming', {exact: true}).waitFor({timeout: 15000});
  assert.equal(await page.getByText('Successful Transaction', {exact: true}).count(), 0);
  await page.getByText('Waiting for the other party to receive payment', {exact: true}).waitFor();
  await page.getByText('lunch', {exact: true}).waitFor();
  await screenshot(page, 'cnht-receipt-waiting');

  await page.getByRole('button', {name: 'Share the receipt'}).click();
  const picture = page.locator('img[src^="data:image/"]');
  await picture.waitFor({timeout: 15000});
  const source = await picture.getAttribute('src');
  assert.match(source, /^data:image\/png;base64,.{200,}/);
  // The card fills the picture to its edges: no margin left transparent beside it.
  const image = decode(Buffer.from(source.slice(source.indexOf(',') + 1), 'base64'));
  const alphaAt = (x, y) => image.data[(y * image.width + x) * image.channels + image.channels - 1];
  assert.equal(image.channels, 4);
  const middle = Math.floor(image.height / 2);
  assert.deepEqual([alphaAt(1, middle), alphaAt(image.width - 2, middle)], [255, 255]);
  await page.getByRole('button', {name: 'Share', exact: true}).waitFor();
  await screenshot(page, 'cnht-receipt-share-sheet');

  await page.getByRole('button', {name: 'Cancel', exact: true}).last().click();
  // The sheet fades out, then leaves the page; the receipt is drawn again.
  await picture.waitFor({state: 'detached', timeout: 10000});
  await page.getByText('Confirming', {exact: true}).waitFor({timeout: 10000});
  assert.deepEqual(failures, []);
  await context.close();
});
