// The transfer screen's sheets and the address book in the web build: as alice, look at the payee sheet of a
// CNHT transfer, switch the coin to TRX, keep a TRON address in the book from the address sheet (a Bitcoin
// address is refused before anything is sent) and take the saved address as the recipient.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';
import {createMainWallet} from './mainWallet.mjs';

const TRON_ADDRESS = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const BTC_ADDRESS = 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4';

let preview;
let browser;
withWebApp(app => ({preview, browser} = app));

/** Waits until the open sheet has slid all the way up. */
async function sheetUp(page) {
  await page.waitForFunction(() => {
    const sheets = [...document.querySelectorAll('[data-testid="bottom-modal-sheet"]')];
    return sheets.some(sheet => {
      const box = sheet.getBoundingClientRect();
      return box.height > 0 && Math.abs(box.bottom - window.innerHeight) < 2;
    });
  });
}

test('as alice, keep a TRON address in the book from the transfer screen and take it as the recipient', async () => {
  const {page, failures} = await openSignInLanding(browser, preview);
  await signInAs(page, 'alice');
  await createMainWallet(page);
  await page.getByRole('button', {name: 'Transfer', exact: true}).click({timeout: 30000});

  // CNHT goes to a person: the payee sheet with the contacts and the recent partners.
  await page.getByRole('button', {name: 'Address book', exact: true}).click();
  await page.getByText('Payee', {exact: true}).last().waitFor();
  await page.getByRole('tab', {name: 'Recent transfers'}).waitFor();
  await sheetUp(page);
  await screenshot(page, 'transfer-payee-sheet');
  await page.getByRole('button', {name: 'Cancel', exact: true}).first().click();

  await page.getByRole('button', {name: 'Currency: CNHT, choose another'}).click();
  await page.getByText('Choose currency').waitFor();
  await sheetUp(page);
  await screenshot(page, 'transfer-coin-sheet');
  await page.getByRole('radio', {name: 'TRX on tron'}).click();
  await page.getByRole('button', {name: 'Currency: TRX, choose another'}).waitFor({timeout: 10000});

  await page.getByRole('button', {name: 'Address book', exact: true}).click();
  await page.getByTestId('bottom-modal-sheet').getByText('Receiving address', {exact: true}).waitFor();
  await sheetUp(page);
  await screenshot(page, 'transfer-address-sheet');
  await page.getByRole('button', {name: 'Manage', exact: true}).click();
  await page.getByText('Address management').waitFor({timeout: 10000});
  await page.getByRole('button', {name: 'Add an address'}).click();
  await page.getByText('Add new address').waitFor();
  // The transfer's chain is fixed: no chain choice.
  assert.equal(await page.getByRole('button', {name: /^Currency TRX/}).count(), 0);

  await page.getByRole('textbox', {name: 'Address'}).fill(BTC_ADDRESS);
  await page.getByRole('textbox', {name: 'Name'}).fill('Exchange');
  await page.getByRole('button', {name: 'Confirm add'}).click();
  await page.getByText('Wrong address').waitFor();
  await screenshot(page, 'address-form-refused');

  await page.getByRole('textbox', {name: 'Address'}).fill(TRON_ADDRESS);
  await page.getByRole('button', {name: 'Confirm add'}).click();
  await page.getByText('Added successfully').waitFor({timeout: 10000});
  await page.getByRole('button', {name: 'Edit Exchange'}).waitFor({timeout: 10000});
  await screenshot(page, 'address-book');

  // Back on the sheet, which reloaded: the saved address is chosen and confirmed.
  await page.getByRole('button', {name: 'Back'}).first().click();
  const saved = page.getByRole('radio', {name: `Exchange, ${TRON_ADDRESS}`});
  await saved.waitFor({timeout: 10000});
  await saved.click();
  await page.getByRole('button', {name: 'Confirm', exact: true}).click();
  const recipient = page.getByRole('textbox', {name: 'Receiving address'});
  await page.waitForFunction(
    ([field, address]) => field.value === address,
    [await recipient.elementHandle(), TRON_ADDRESS],
    {timeout: 10000},
  );
  await screenshot(page, 'transfer-saved-recipient');
  assert.deepEqual(failures, []);
});
