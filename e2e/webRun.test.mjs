// The web run as a newcomer meets it: the pieces `npm run web` starts (a local EVM and the stand-in with the
// demo wallets funded, through the same module), the web build in Chromium, alice signing in, restoring her
// demo phrase as the main wallet and sending on TRON, Bitcoin and Ethereum to bob's demo wallet, each to its
// result page and a settled record with nobody mining by hand. Then `npm run web` itself, stopped by a signal or
// by the end of one of its children, leaves no process behind.
import assert from 'node:assert/strict';
import {spawn} from 'node:child_process';
import {createInterface} from 'node:readline';
import {after, before, test} from 'node:test';
import {DEMO_FUNDS, DEMO_WALLETS} from '../devserver/demoWallets.ts';
import {startWebServices} from '../scripts/webServices.mjs';
import {e2eHost, freePort, launchBrowser, openSignInLanding, screenshot, servePreview, signInAs} from './harness.mjs';
import {TRADE_PASSWORD, typeDigits} from './mainWallet.mjs';

const [ALICE, BOB] = DEMO_WALLETS;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Waits until the open sheet has slid all the way up. */
async function sheetUp(page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="bottom-modal-sheet"]')].some(sheet => {
      const box = sheet.getBoundingClientRect();
      return box.height > 0 && Math.abs(box.bottom - window.innerHeight) < 2;
    }),
  );
}

/** The stand-in's control call over HTTP; gives the answer's data. */
async function control(host, op, args) {
  const answer = await fetch(`http://${host}:16666/__standin/${op}`, {method: 'POST', body: JSON.stringify({args})});
  assert.equal(answer.status, 200, `control ${op}: ${await answer.clone().text()}`);
  return (await answer.json()).data;
}

/** A JSON-RPC call through the stand-in's "/evm", as the app makes them. */
async function evm(host, method, params) {
  const answer = await fetch(`http://${host}:9090/evm`, {
    method: 'POST',
    headers: {'Content-Type': 'application/json'},
    body: JSON.stringify({jsonrpc: '2.0', id: 1, method, params}),
  });
  return (await answer.json()).result;
}

/** From the wallet tab: one transfer of `amount` of the chain's coin to `address`, to the settled record. */
async function sendOnChain(page, previewUrl, {symbol, chain, address, amount, shown}) {
  await page.goto(previewUrl);
  await page.locator('[data-testid="chat-tab"]').waitFor({timeout: 20_000});
  await page.getByText('Wallet', {exact: true}).last().click();
  await page.getByRole('button', {name: 'Transfer', exact: true}).click({timeout: 20_000});
  await page.getByRole('button', {name: /^Currency: \S+, choose another$/}).click({timeout: 15_000});
  await page.getByRole('radio', {name: `${symbol} on ${chain}`}).click();
  await page.getByRole('button', {name: `Currency: ${symbol}, choose another`}).waitFor({timeout: 10_000});
  const to = page.getByRole('textbox', {name: 'Receiving address'});
  await to.fill(address);
  await to.blur();
  await page.getByRole('textbox', {name: 'Amount'}).fill(amount);
  const go = page.getByRole('button', {name: 'Transfer', exact: true, disabled: false});
  await go.waitFor({timeout: 15_000});
  await go.click();

  const sheet = page.getByTestId('bottom-modal-sheet').filter({hasText: 'Transaction confirmation'});
  await sheet.getByText(address, {exact: true}).waitFor({timeout: 15_000});
  await sheetUp(page);
  await sheet.getByRole('button', {name: 'Confirm', exact: true}).click();
  await page.getByText('Transaction password').last().waitFor({timeout: 10_000});
  await typeDigits(page, TRADE_PASSWORD);

  await page.getByText('Submitted successfully', {exact: true}).waitFor({timeout: 30_000});
  await page.getByText(shown, {exact: true}).first().waitFor();
  await screenshot(page, `web-run-${symbol.toLowerCase()}-result`);
  await page.getByRole('button', {name: 'View transaction details'}).click();
  const ticket = page.getByTestId('ticket-card');
  await ticket.getByText(shown, {exact: true}).waitFor({timeout: 15_000});
  // the stand-in mines a block every few seconds; the refresher lays the receipt over the detail
  await ticket.getByText('Successful Transaction', {exact: true}).waitFor({timeout: 90_000});
}

test('a newcomer restores alice demo phrase and sends TRX, BTC and ETH to bob, each settling on its chain', async () => {
  const host = await e2eHost();
  const services = await startWebServices({host, output: () => {}});
  let preview;
  try {
    preview = await servePreview();
    const {context, page, failures} = await openSignInLanding(browser, preview);
    await signInAs(page, 'alice');
    await page.getByText('Wallet', {exact: true}).last().click();
    await page.getByRole('button', {name: /^Restoring Wallet with Seed Phrase/}).click({timeout: 20_000});
    await page.getByRole('textbox', {name: 'Mnemonic phrase'}).fill(ALICE.phrase);
    await page.getByRole('button', {name: 'Next step', exact: true}).click();
    await page.getByText('Set transaction password').first().waitFor({timeout: 10_000});
    await typeDigits(page, TRADE_PASSWORD);
    await typeDigits(page, TRADE_PASSWORD);

    // every chain's coins of the demo wallet, read from the stand-in's nodes and the local EVM
    const coins = [
      ['BTC', '0.60'],
      ['ETH', '10.00'],
      ['TRX', '1,000.00'],
      ['USDT-ERC20', '1,000.00'],
    ];
    for (const [symbol, amount] of coins) {
      const row = page.getByRole('button').filter({hasText: symbol}).filter({hasText: amount});
      await row.first().waitFor({timeout: 30_000});
    }
    await screenshot(page, 'web-run-restored-wallet');

    const bobEtherBefore = BigInt(await evm(host, 'eth_getBalance', [BOB.addresses.ethereum, 'latest']));
    const sends = [
      {symbol: 'TRX', chain: 'tron', address: BOB.addresses.tron, amount: '1.5', shown: '-1.50 TRX'},
      {symbol: 'BTC', chain: 'bitcoin', address: BOB.addresses.bitcoin, amount: '0.01', shown: '-0.01 BTC'},
      {symbol: 'ETH', chain: 'ethereum', address: BOB.addresses.ethereum, amount: '0.25', shown: '-0.25 ETH'},
    ];
    for (const send of sends) {
      await sendOnChain(page, preview.url, send);
    }

    // each amount reached bob exactly once, on its own chain
    const bobTron = await control(host, 'tron/account', [BOB.addresses.tron]);
    assert.equal(bobTron.balance, DEMO_FUNDS.trx + 1_500_000);
    const bobCoins = await control(host, 'utxo/unspent', ['btctest', BOB.addresses.bitcoin]);
    assert.deepEqual(
      bobCoins.map(coin => coin.value).sort((a, b) => a - b),
      [1_000_000, ...DEMO_FUNDS.btc],
    );
    const bobEther = BigInt(await evm(host, 'eth_getBalance', [BOB.addresses.ethereum, 'latest']));
    assert.equal(bobEther - bobEtherBefore, 250_000_000_000_000_000n);
    assert.deepEqual(failures, []);
    await context.close();
  } finally {
    await preview?.stop();
    await services.stop();
  }
});

/** Whether anything answers HTTP at the address. */
async function answers(url) {
  try {
    await fetch(url, {method: 'POST', body: '{}'});
    return true;
  } catch {
    return false;
  }
}

/** Whether the process lives (a signal 0 reaches it). */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * `npm run web` on the test file's address, serving the test's build; resolves once the page answers. `viaNpm`
 * runs it as a person types it, through npm and its shell; otherwise the script alone.
 */
async function startWebRun({viaNpm = false} = {}) {
  const host = await e2eHost();
  const port = await freePort(host);
  const [command, args] = viaNpm
    ? ['npm', ['run', '--silent', 'web', '--', '--no-build']]
    : [process.execPath, ['scripts/web.mjs', '--no-build']];
  const child = spawn(command, args, {
    env: {...process.env, WEB_HOST: host, WEB_PORT: String(port), WEB_DIST: process.env.E2E_DIST ?? 'dist-web'},
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // what it says of a stop, kept for the failure message
  let said = '';
  child.stderr.on('data', chunk => (said += chunk));
  const exited = new Promise(resolve => child.once('exit', (code, signal) => resolve({code, signal, said})));
  const found = {};
  // read to the end, so a full pipe never stalls the script
  const banner = new Promise(resolve => {
    const lines = createInterface({input: child.stdout});
    lines.on('line', line => {
      const evmLine = /^local EVM (http:\/\/\S+), served as/.exec(line);
      const pids = /^local EVM: hardhat, process (\d+); stand-in: process (\d+)$/.exec(line);
      if (evmLine) {
        found.evmUrl = evmLine[1];
      }
      if (pids) {
        found.evmPid = Number(pids[1]);
        found.standInPid = Number(pids[2]);
      }
      if (line.startsWith('Open http://')) {
        resolve();
      }
    });
    lines.once('close', resolve);
  });
  await banner;
  const page = `http://${host}:${port}/`;
  try {
    assert.ok(found.evmUrl && found.evmPid && found.standInPid, `npm run web named its EVM and processes: ${said}`);
    while (child.exitCode === null && !(await answers(page))) {
      await new Promise(resolve => setTimeout(resolve, 100));
    }
    assert.equal(child.exitCode, null, `npm run web ended: ${said}`);
  } catch (error) {
    child.kill('SIGTERM');
    await exited;
    throw error;
  }
  return {child, exited, page, standIn: `http://${host}:16666/__standin/requests`, ...found};
}

/** Waits until none of the pids lives; fails after `limitMs`, which only stops a test that would hang. */
async function gone(pids, limitMs = 30_000) {
  const end = Date.now() + limitMs;
  while (pids.some(alive) && Date.now() < end) {
    await new Promise(resolve => setTimeout(resolve, 100));
  }
  return !pids.some(alive);
}

const STOPS = [
  {how: 'Ctrl-C', stop: run => run.child.kill('SIGINT'), code: 0},
  {how: 'SIGTERM', stop: run => run.child.kill('SIGTERM'), code: 0},
  // npm passes the signal to its shell, which ends without passing it on
  {how: 'SIGTERM to npm', viaNpm: true, stop: run => run.child.kill('SIGTERM')},
  {how: 'the local EVM ending', stop: run => process.kill(run.evmPid, 'SIGKILL'), code: 1},
];

for (const {how, viaNpm, stop, code} of STOPS) {
  test(`npm run web stopped by ${how} stops hardhat, the stand-in and the page with it`, async () => {
    const run = await startWebRun({viaNpm});
    assert.equal(await evm(new URL(run.standIn).hostname, 'eth_chainId', []), '0xaa36a7');
    assert.ok(alive(run.evmPid) && alive(run.standInPid));
    stop(run);
    const ended = await run.exited;
    if (code !== undefined) {
      assert.equal(ended.code, code, ended.said);
    }
    assert.ok(await gone([run.evmPid, run.standInPid]), `hardhat or the stand-in outlived npm run web: ${ended.said}`);
    for (const url of [run.evmUrl, run.standIn, run.page]) {
      assert.equal(await answers(url), false, `${url} still answers`);
    }
  });
}
