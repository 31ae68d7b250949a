// The scanner without a camera permission, in Chromium without a camera: its dialog is named by its own
// heading and message, so a screen reader tells what it asks.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {screenshot, withWebApp} from './harness.mjs';
import {aliceWithTron, openHome} from './tronWallet.mjs';

let app;
withWebApp(started => (app = started));

test('Scan on the wallet tab without the camera asks for the permission in a named dialog', async () => {
  const {page, failures} = await aliceWithTron(app, {balance: 0});
  await openHome(app, page);
  await page.getByText('Wallet', {exact: true}).last().click();
  await page.getByRole('button', {name: 'Scan', exact: true}).click({timeout: 20_000});
  const dialog = page.getByRole('alertdialog', {name: 'Unauthorized camera permission'});
  await dialog.waitFor({timeout: 10_000});
  assert.match(await dialog.getAttribute('aria-describedby'), /^system-alert-\d+-message$/);
  await screenshot(page, 'scan-camera-denied');
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({state: 'hidden'});
  assert.deepEqual(failures, []);
});
