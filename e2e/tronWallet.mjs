// Alice signed in on a fresh page with a main wallet group holding TRX, for the browser tests of the wallet's
// screens, and her calls to the wallet back end beside the page.
import assert from 'node:assert/strict';
import {openSignInLanding, signInAs} from './harness.mjs';
import {TRADE_PASSWORD} from './mainWallet.mjs';

export {TRADE_PASSWORD, typeDigits} from './mainWallet.mjs';

export const ALICE = {token: 'demo-token-alice', imId: '10001'};

/** Alice's main group with a TRON wallet, made through the wallet lab on the same origin; gives its address. */
async function mainWalletWithTron(app, page) {
  const lab = new URL('walletLab.html', app.preview.url);
  lab.search = new URLSearchParams({host: app.standIns.host, token: ALICE.token, imId: ALICE.imId}).toString();
  await page.goto(lab.href);
  await page.locator('#out[data-ready="true"]').waitFor({timeout: 20_000});
  await page.evaluate(password => window.walletLab.createMain(password, ['TRX']), TRADE_PASSWORD);
  const state = await page.evaluate(() => window.walletLab.state());
  await page.evaluate(() => window.walletLab.settle());
  const tron = state.groups.flatMap(group => group.wallets).find(wallet => wallet.chainName === 'tron');
  assert.ok(tron, 'the main group has a TRON wallet');
  return tron.address;
}

/**
 * Alice signed in, with a main group under `TRADE_PASSWORD` whose TRON account holds `balance` sun on the
 * stand-in's node, and bandwidth enough for a transfer. The page is left on the wallet lab: `openHome` next.
 */
export async function aliceWithTron(app, {balance}) {
  const landing = await openSignInLanding(app.browser, app.preview);
  await signInAs(landing.page, 'alice');
  const address = await mainWalletWithTron(app, landing.page);
  await app.standIns.call('tron/setAccount', {args: [address, {balance, freeNetLimit: 5_000}]});
  return {...landing, address};
}

/** The app from its start, on the chat tab. */
export async function openHome(app, page) {
  await page.goto(app.preview.url);
  await page.locator('[data-testid="chat-tab"]').waitFor({timeout: 20_000});
}

/** On the transaction records: the head switched to the TRX wallet. */
export async function showTrxRecords(page) {
  await page.getByRole('button', {name: 'Switch Token'}).click();
  await page.getByRole('radio', {name: 'TRON'}).click();
  await page.getByRole('button', {name: /^TRX( \||$)/}).click();
}

/** From any tab: the wallet's transaction records, which open on the CNHT wallet, switched to TRX. */
export async function openTrxRecords(page) {
  await page.getByText('Wallet', {exact: true}).last().click();
  await page.getByRole('button', {name: 'Records', exact: true}).click();
  await page.getByText('Transaction Records', {exact: true}).waitFor({timeout: 15_000});
  await showTrxRecords(page);
}

/** A POST to the wallet back end as alice, as the wallet library makes one; fails unless answered 200. */
export async function postAsAlice(app, path, body) {
  const answer = await fetch(`http://${app.standIns.host}:8157/v1.0.0${path}`, {
    method: 'POST',
    headers: {'Content-Type': 'application/json', Authorization: ALICE.token},
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200, await answer.text());
}

/** The address a TRX transfer of the tests pays, saved in alice's book as "Landlord". */
export const LANDLORD = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

/**
 * Alice's TRX transfer form, opened from the wallet tab with "Landlord" chosen from her address book (saved
 * on the wallet back end first), once the form shows her balance `balanceText`.
 */
export async function openTrxTransferToLandlord(app, page, balanceText) {
  await postAsAlice(app, '/users/accounts/addresses', {
    aliasName: 'Landlord',
    address: LANDLORD,
    chainName: 'tron',
    network: 'nile',
    symbol: 'TRX',
  });
  await openHome(app, page);
  await page.getByText('Wallet', {exact: true}).last().click();
  await page.getByRole('button', {name: 'Transfer', exact: true}).click({timeout: 20_000});
  await page.getByRole('button', {name: /^Currency: \S+, choose another$/}).click({timeout: 15_000});
  await page.getByRole('radio', {name: 'TRX on tron'}).click();
  await page.getByRole('button', {name: 'Currency: TRX, choose another'}).waitFor({timeout: 10_000});
  await page.getByText(balanceText).waitFor({timeout: 15_000});
  await page.getByRole('button', {name: 'Address book', exact: true}).click();
  const saved = page.getByRole('radio', {name: `Landlord, ${LANDLORD}`});
  await saved.waitFor({timeout: 15_000});
  await saved.click();
  await page.getByRole('button', {name: 'Confirm', exact: true}).click();
}
