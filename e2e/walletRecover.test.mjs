// Restoring the main wallet in Chromium from a phrase whose first word is capitalised, as a phone keyboard
// writes it: the words are taken in lower case, the trade password is set twice, and the restored wallet
// holds the phrase's own accounts.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';
import {TRADE_PASSWORD, typeDigits} from './mainWallet.mjs';

let app;
withWebApp(started => (app = started));

// The BIP-39 test phrase of twelve words; its first TRON account is that address.
const PHRASE = 'Abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const TRON_ADDRESS = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';

test('restore with a capitalised first word: no banner, no refusal, the phrase’s own wallet', async () => {
  const {page, failures} = await openSignInLanding(app.browser, app.preview);
  await signInAs(page, 'alice');
  await page.getByText('Wallet', {exact: true}).last().click();
  await page.getByRole('button', {name: 'Restoring Wallet with Seed Phrase'}).click({timeout: 20_000});
  const words = page.getByRole('textbox', {name: 'Mnemonic phrase'});
  await words.pressSequentially(PHRASE);
  await screenshot(page, 'wallet-recover-capitalised');
  assert.equal(await page.getByText(/is an invalid mnemonic/).count(), 0);
  await page.getByRole('button', {name: 'Next step', exact: true}).click();
  assert.equal(await page.getByText('Invalid mnemonic', {exact: true}).count(), 0);
  await page.getByText('Set transaction password').first().waitFor({timeout: 10_000});
  await typeDigits(page, TRADE_PASSWORD);
  await typeDigits(page, TRADE_PASSWORD);
  await page.getByText('Created successfully').first().waitFor({timeout: 30_000});
  await screenshot(page, 'wallet-recover-done');
  // The restored wallet is the phrase's: its TRON account is the one the phrase derives.
  await page.getByText('Receive', {exact: true}).first().click();
  await page.getByRole('button', {name: 'Choose the currency to receive'}).click({timeout: 15_000});
  await page.getByRole('radio', {name: 'Tron Coin Main wallet'}).click();
  await page.getByText(TRON_ADDRESS, {exact: true}).first().waitFor({timeout: 15_000});
  await screenshot(page, 'wallet-recover-tron-address');
  assert.deepEqual(failures, []);
});
