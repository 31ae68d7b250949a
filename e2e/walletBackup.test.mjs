// The first main wallet and its backup in the web build: the trade password typed twice on the wallet tab,
// the twelve words written down from the grid and tapped back in order; the backup card then goes.
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {openSignInLanding, screenshot, signInAs, withWebApp} from './harness.mjs';
import {TRADE_PASSWORD, typeDigits} from './mainWallet.mjs';

let preview;
let browser;
// The parentheses make the arrow's body a destructuring assignment to the two variables above;
// without them the brace would open a block. Both stay unset until the callback runs, so read them
// only inside a test.
withWebApp(app => ({preview, browser} = app));

/** The grid's words in order, read from its numbered cells. */
async function gridWords(page) {
  const words = [];
  for (let number = 1; number <= 12; number += 1) {
    // The space after the number keeps the match exact: "1 " finds cell 1 but not cells 10 to 12.
    const label = await page.locator(`[aria-label^="${number} "]`).first().getAttribute('aria-label');
    // Cuts the number and its space off the label: for cell 12 the slice starts at 3, which leaves
    // the bare word.
    words.push(label.slice(String(number).length + 1));
  }
  return words;
}

test('type the trade password twice on the wallet tab, back up the twelve words and confirm them; the backup card is gone', async () => {
  const {page, failures} = await openSignInLanding(browser, preview);
  await signInAs(page, 'alice');
  await page.getByText('Wallet', {exact: true}).last().click();
  await page.getByRole('button', {name: 'Create a wallet'}).click({timeout: 20000});
  await page.getByText('Set transaction password').first().waitFor();
  await screenshot(page, 'wallet-backup-set-password');
  await typeDigits(page, TRADE_PASSWORD);
  // A wrong repeat on purpose. After the refusal the password is typed only once more, so the flow
  // must still hold the first entry and ask again for the repeat alone.
  await typeDigits(page, '000000');
  await page.getByText('The transaction passwords entered twice are inconsistent').waitFor();
  await typeDigits(page, TRADE_PASSWORD);

  // A locator looks the page up afresh at each use, so this same one can show at the end that the
  // card has gone.
  const card = page.getByRole('button', {name: 'Backup now', exact: true});
  await card.click({timeout: 30000});
  await typeDigits(page, TRADE_PASSWORD);
  await page.getByText('Backup tips').waitFor({timeout: 10000});
  await screenshot(page, 'wallet-backup-remind');
  await page.getByRole('button', {name: 'Next step', exact: true}).click();
  await page.getByText("Please don't take screenshots").waitFor();
  await screenshot(page, 'wallet-backup-no-screenshot');
  await page.getByRole('button', {name: 'Got it', exact: true}).click();

  // The words are read only after the notice has closed and the last cell is there, so the loop
  // finds a full grid.
  await page.getByText("Please don't take screenshots").waitFor({state: 'hidden'});
  await page.locator('[aria-label^="12 "]').first().waitFor();
  const words = await gridWords(page);
  assert.equal(new Set(words).size > 1, true);
  await screenshot(page, 'wallet-backup-words');
  await page.getByRole('button', {name: 'Backup mnemonic', exact: true}).click();

  await page.getByText('Confirm mnemonic').first().waitFor();
  const submit = page.getByRole('button', {name: 'Submit', exact: true});
  assert.equal(await submit.isDisabled(), true);
  // A phrase may hold a word twice. Chips already picked are disabled and skipped, so the second
  // pick of that word lands on its other chip.
  for (const word of words) {
    await page.locator(`[aria-label="Pick ${word}"]:not([aria-disabled="true"])`).first().click();
  }
  // The last chips fade to their picked look.
  await page.waitForTimeout(300);
  await screenshot(page, 'wallet-backup-confirm');
  await submit.click();
  await page.getByText('Confirm that the backup was successful').waitFor({timeout: 10000});
  await page.getByText('Main wallet').first().waitFor({timeout: 10000});
  await page.waitForTimeout(500);
  // Unlike waitFor, count() answers at once, hence the pause before it.
  assert.equal(await card.count(), 0);
  await screenshot(page, 'wallet-backup-done');
  assert.deepEqual(failures, []);
});
