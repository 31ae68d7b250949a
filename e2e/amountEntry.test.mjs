// Amounts typed on the transfer form in Chromium, key by key as a user types them: a decimal comma is the
// point (12,5 sends 12.5 TRX, never 125), and a minus sign is refused with "Invalid amount" and leaves the
// field as it was, Transfer off.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {screenshot, withWebApp} from './harness.mjs';
import {aliceWithTron, LANDLORD, openTrxTransferToLandlord, TRADE_PASSWORD, typeDigits} from './tronWallet.mjs';

let app;
withWebApp(started => (app = started));

test('as alice, "-5" is refused with its message and "12,5" sends 12.5 TRX', async () => {
  const {page, failures} = await aliceWithTron(app, {balance: 200_000_000});
  await openTrxTransferToLandlord(app, page, '200.00 TRX');

  const amount = page.getByRole('textbox', {name: 'Amount'});
  const sendOff = page.getByRole('button', {name: 'Transfer', exact: true, disabled: true});
  const sendOn = page.getByRole('button', {name: 'Transfer', exact: true, disabled: false});

  await amount.pressSequentially('-5');
  await page.getByText('Invalid amount', {exact: true}).first().waitFor({timeout: 10_000});
  await sendOff.waitFor();
  await screenshot(page, 'amount-entry-minus');
  // The minus changed nothing: the field holds only the 5 typed after it.
  assert.equal(await amount.inputValue(), '5');
  await amount.press('Backspace');
  assert.equal(await amount.inputValue(), '');
  // Pasted whole, the negative amount is refused and the field stays empty.
  await amount.fill('-5');
  assert.equal(await amount.inputValue(), '');
  await sendOff.waitFor();

  await amount.pressSequentially('12,5');
  assert.equal(await amount.inputValue(), '12.5');
  await sendOn.waitFor({timeout: 15_000});
  await screenshot(page, 'amount-entry-decimal-comma');

  await sendOn.click();
  const sheet = page.getByTestId('bottom-modal-sheet').filter({hasText: 'Transaction confirmation'});
  await sheet.getByText(LANDLORD, {exact: true}).waitFor({timeout: 10_000});
  await sheet.getByText('12.5', {exact: true}).waitFor();
  await sheet.getByRole('button', {name: 'Confirm', exact: true}).click();
  await page.getByText('Transaction password').last().waitFor({timeout: 10_000});
  await typeDigits(page, TRADE_PASSWORD);
  await page.getByText('Submitted successfully', {exact: true}).waitFor({timeout: 30_000});
  await page.getByText('-12.50 TRX', {exact: true}).waitFor();
  await screenshot(page, 'amount-entry-sent');
  assert.deepEqual(failures, []);
});
