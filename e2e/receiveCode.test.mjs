// The receive code in the web build: as alice, set a fixed amount on the keypad sheet, look at the external
// tab, and switch the token in its sheet, each screen kept as a picture and checked for accessibility.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {screenshot, withWebApp} from './harness.mjs';
import {aliceWithTron, openHome} from './tronWallet.mjs';

let app;
withWebApp(started => (app = started));

test('as alice, set an amount on the receive code, see the external tab without it, and switch the token', async () => {
  // The wallet starts with no balance, and address is kept to recognise the TRON code further
  // down. The failures list is compared with an empty one as the last step, so it covers the whole
  // run.
  const {page, failures, address} = await aliceWithTron(app, {balance: 0});
  await openHome(app, page);
  await page.getByTestId('tab-home').click();
  await page.getByRole('button', {name: 'Receive', exact: true}).click({timeout: 20_000});
  await page.getByRole('tab', {name: 'Internal collection'}).waitFor({timeout: 15_000});
  await page.getByRole('img', {name: 'Receive code'}).waitFor();
  await screenshot(page, 'receive-code-inside');

  await page.getByRole('button', {name: 'Set amount', exact: true}).click();
  await page.getByText('Received amount', {exact: true}).waitFor();
  // The keys are pressed in this order to build 12.5, the text the amount field must then show.
  for (const key of ['1', '2', 'Decimal point', '5']) {
    await page.getByRole('button', {name: key, exact: true}).last().click();
  }
  await page.getByTestId('receipt-amount-field').getByText('12.5').waitFor();
  await screenshot(page, 'receive-amount-sheet');
  await page.getByRole('button', {name: 'Confirm', exact: true}).last().click();
  // Whichever token the code opens with is accepted, since the pattern takes any number followed
  // by a unit in capitals. The amount itself must read exactly 12.5, so 12.50 would fail.
  const shown = await page
    .getByText(/^[\d.]+ [A-Z]+$/)
    .first()
    .textContent();
  assert.match(shown, /^12\.5 [A-Z]+$/);
  await page.getByRole('button', {name: 'Clear amount', exact: true}).waitFor();

  // The external code is the bare address: no amount, no amount button.
  await page.getByRole('tab', {name: 'External collection'}).click();
  await page.getByText('Support other APP scanning', {exact: true}).waitFor();
  // A count is taken at once, without waiting, so the external tab's own text has to be on screen
  // first. Otherwise the checks could look at the tab being left.
  assert.equal(await page.getByText(/^12\.5 /).count(), 0);
  assert.equal(await page.getByRole('button', {name: /^(Set|Clear) amount$/}).count(), 0);
  await screenshot(page, 'receive-code-external');

  // One radio checked among the tokens, the one shown; choosing TRON's shows its address and clears the amount.
  await page.getByRole('button', {name: 'Choose the currency to receive'}).click();
  const tron = page.getByRole('radio', {name: /^Tron Coin /});
  await tron.waitFor({timeout: 10_000});
  // Waiting for the Tron radio first makes sure the sheet is filled before the checked radios are
  // counted.
  assert.equal(await page.getByRole('radio', {checked: true}).count(), 1);
  await screenshot(page, 'receive-token-sheet');
  await tron.click();
  await page.getByTestId('receipt-address').filter({hasText: address}).waitFor({timeout: 10_000});
  await page.getByRole('tab', {name: 'Internal collection'}).click();
  // The button reads Clear amount while an amount is fixed, so its return to Set amount shows that
  // the 12.5 went with the token switch.
  await page.getByRole('button', {name: 'Set amount', exact: true}).waitFor();
  assert.equal(await page.getByText(/^12\.5 /).count(), 0);
  assert.deepEqual(failures, []);
});

test('a CNHT receive range that the server sent in fractions of a millionth: the amount sheet says so and the screen stays', async () => {
  await app.standIns.call('reset');
  // Amounts count millionths of a coin, so this minimum is 1.5 coins and half a millionth, which
  // no whole number of units can express. The other limits are whole, which leaves the transfer
  // minimum as the only odd value.
  const setting = {
    transfer: {min_amount: 1_500_000.5, max_amount: 100_000_000_000},
    red_packet: {min_amount: 10_000, max_amount: 20_000_000_000},
    swap_out: {min_amount: 30_000_000},
  };
  // The answer is registered before the page opens, so the app cannot fetch another range first.
  await app.standIns.call('respond', {
    service: 'base',
    method: 'GET',
    path: '/wallet/setting',
    json: {code: 200, data: setting},
  });
  const {page, failures} = await aliceWithTron(app, {balance: 0});
  await openHome(app, page);
  await page.getByTestId('tab-home').click();
  await page.getByRole('button', {name: 'Receive', exact: true}).click({timeout: 20_000});
  await page.getByRole('img', {name: 'Receive code'}).waitFor({timeout: 15_000});
  // The platform coin, from the token sheet.
  await page.getByRole('button', {name: 'Choose the currency to receive'}).click();
  await page.getByRole('radio', {name: /^CNH Coin /}).click({timeout: 10_000});
  await page.getByRole('button', {name: 'Set amount', exact: true}).click();
  const unreadable = page
    .getByRole('alert')
    .filter({hasText: 'The receive range that the server sent for CNHT cannot be read'});
  await unreadable.waitFor({timeout: 10_000});
  // 5 lies well between 1.5 and 100000 coins, so the amount itself gives no reason to refuse it.
  // The disabled Confirm below therefore comes from the unreadable range, not from a limit.
  await page.getByRole('button', {name: '5', exact: true}).last().click();
  await page.getByTestId('receipt-amount-field').getByText('5').waitFor();
  const confirm = page.getByRole('button', {name: 'Confirm', exact: true}).last();
  assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
  await screenshot(page, 'receive-amount-range-unreadable');
  await page.getByRole('button', {name: 'Cancel', exact: true}).last().click();
  await page.getByRole('img', {name: 'Receive code'}).waitFor();
  // Set amount rather than Clear amount shows that cancelling kept nothing of the typed 5.
  await page.getByRole('button', {name: 'Set amount', exact: true}).waitFor();
  assert.deepEqual(failures, []);
});
