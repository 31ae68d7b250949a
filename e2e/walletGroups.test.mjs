// The main group's settings in the web build: reached from the wallet tab once the trade password is set,
// renamed (the new name shows once it is stored) and backed up again after the trade password.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';
import {createMainWallet, TRADE_PASSWORD, typeDigits} from './mainWallet.mjs';

let preview;
let browser;
withWebApp(app => ({preview, browser} = app));

test('as alice, set the trade password, rename the main group in its settings and open its backup', async () => {
  const {page, failures} = await openSignInLanding(browser, preview);
  await signInAs(page, 'alice');
  await createMainWallet(page);

  await page.getByRole('button', {name: 'Wallet settings'}).click({timeout: 30000});
  await page.getByText('Main wallet settings').waitFor({timeout: 10000});
  await page.getByText('Not backed up', {exact: true}).waitFor();
  await screenshot(page, 'wallet-group-settings');

  await page.getByRole('button', {name: /Wallet name/}).click();
  const field = page.getByRole('textbox', {name: 'Wallet name'});
  await field.fill('x'.repeat(21));
  await page.getByRole('button', {name: 'Save', exact: true}).click();
  await page.getByText('Please enter a wallet name with 1-20 digits').waitFor();
  await field.fill('Holiday fund');
  await screenshot(page, 'wallet-group-name');
  await page.getByRole('button', {name: 'Save', exact: true}).click();
  await page.getByText('Holiday fund settings').waitFor({timeout: 10000});
  await page.getByText('Successfully saved').waitFor();

  await page.getByRole('button', {name: /Backup wallet/}).click();
  await typeDigits(page, TRADE_PASSWORD);
  await page.getByText('Backup tips').waitFor({timeout: 10000});
  assert.deepEqual(failures, []);
});
