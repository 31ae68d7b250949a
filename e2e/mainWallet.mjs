// The trade password's keypad and alice's first main wallet group, for the browser tests of the wallet.

/** The trade password the wallet tests set and type. */
export const TRADE_PASSWORD = '470913';

/** Taps the digits on the password keypad that is open (the top one, when a sheet covers another). */
export async function typeDigits(page, digits) {
  for (const digit of digits) {
    await page.getByRole('button', {name: digit, exact: true}).last().click();
  }
}

/** A main wallet group made on the wallet tab with the trade password typed twice; waits for its backup card. */
export async function createMainWallet(page) {
  await page.getByText('Wallet', {exact: true}).last().click();
  await page.getByRole('button', {name: 'Create a wallet'}).click({timeout: 20000});
  await page.getByText('Set transaction password').first().waitFor();
  await typeDigits(page, TRADE_PASSWORD);
  await typeDigits(page, TRADE_PASSWORD);
  await page.getByRole('button', {name: 'Backup now', exact: true}).waitFor({timeout: 30000});
}
