// The receive code in the web build: as alice, set a fixed amount on the keypad sheet, look at the external
// tab, and switch the token in its sheet, each screen kept as a picture and checked for accessibility.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {screenshot, withWebApp} from './harness.mjs';
import {aliceWithTron, openHome} from './tronWallet.mjs';

let app;
withWebApp(started => (app = started));

test('as alice, set an amount on the receive code, see the external tab without it, and switch the token', async () => {
  const {page, failures, address} = await aliceWithTron(app, {balance: 0});
  await openHome(app, page);
  await page.getByTestId('tab-home').click();
  await page.getByRole('button', {name: 'Receive', exact: true}).click({timeout: 20_000});
  await page.getByRole('tab', {name: 'Internal collection'}).waitFor({timeout: 15_000});
  await page.getByRole('img', {name: 'Receive code'}).waitFor();
  await screenshot(page, 'receive-code-inside');

  await page.getByRole('button', {name: 'Set amount', exact: true}).click();
  await page.getByText('Received amount', {exact: true}).waitFor();
  for (const key of ['1', '2', 'Decimal point', '5']) {
    await page.getByRole('button', {name: key, exact: true}).last().click();
  }
  await page.getByTestId('receipt-amount-field').getByText('12.5').waitFor();
  await screenshot(page, 'receive-amount-sheet');
  await page.getByRole('button', {name: 'Confirm', exact: true}).last().click();
  const shown = await page
    .getByText(/^[\d.]+ [A-Z]+$/)
    .first()
    .textContent();
  assert.match(shown, /^12\.5 [A-Z]+$/);
  await page.getByRole('button', {name: 'Clear amount', exact: true}).waitFor();

  // The external code is the bare address: no amount, no amount button.
  await page.getByRole('tab', {name: 'External collection'}).click();
  await page.getByText('Support other APP scanning', {exact: true}).waitFor();
  assert.equal(await page.getByText(/^12\.5 /).count(), 0);
  assert.equal(await page.getByRole('button', {name: /^(Set|Clear) amount$/}).count(), 0);
  await screenshot(page, 'receive-code-external');

  // One radio checked among the tokens, the one shown; choosing TRON's shows its address and clears the amount.
  await page.getByRole('button', {name: 'Choose the currency to receive'}).click();
  const tron = page.getByRole('radio', {name: /^Tron Coin /});
  await tron.waitFor({timeout: 10_000});
  assert.equal(await page.getByRole('radio', {checked: true}).count(), 1);
  await screenshot(page, 'receive-token-sheet');
  await tron.click();
  await page.getByTestId('receipt-address').filter({hasText: address}).waitFor({timeout: 10_000});
  await page.getByRole('tab', {name: 'Internal collection'}).click();
  await page.getByRole('button', {name: 'Set amount', exact: true}).waitFor();
  assert.equal(await page.getByText(/^12\.5 /).count(), 0);
  assert.deepEqual(failures, []);
});
