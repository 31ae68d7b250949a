// The wallet library in the web build, started as the app starts it and signed in as Alice through the
// stand-in: groups, wallets and mnemonics outlive a reload and a closed tab, passwords keep their groups,
// and nothing secret is readable in the page's storages, its console or the log server.
import assert from 'node:assert/strict';
import {Buffer} from 'node:buffer';
import {createHash} from 'node:crypto';
import {after, before, test} from 'node:test';
import {secp256k1} from '@noble/curves/secp256k1.js';
import {keccak_256} from '@noble/hashes/sha3.js';
import {bytesToHex} from '@noble/hashes/utils.js';
import {HDKey} from '@scure/bip32';
import {mnemonicToSeedSync, validateMnemonic} from '@scure/bip39';
import {wordlist} from '@scure/bip39/wordlists/english.js';
import {DEMO_USERS} from '../devserver/seed.ts';
import {checkAccessibility, launchBrowser, openContext, screenshot, servePreview, startStandIns} from './harness.mjs';

const [alice] = DEMO_USERS;
const ALICE = alice.profile.im_id;
const TRADE_PASSWORD = '470913';
const NEW_PASSWORD = '582046';
const RESET_PASSWORD = '693157';
const GROUP_PASSWORD = 'q8-savings-pass';
const IMPORTED = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
// The official addresses of that mnemonic's first accounts.
const IMPORTED_TRON = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';
const IMPORTED_ETHEREUM = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const WRONG_PASSWORD = 'Wallet password is error!';

let standIns;
let preview;
let browser;
let context;
let page;
const pageErrors = [];
const consoleLines = [];

let mainTagId = '';
let mainMnemonic = '';
let mainWallets = [];
let importedTagId = '';
let importedWallets = [];
let recoverToken = '';
// Every enciphered text the stored records held at some step.
const ciphers = new Map();

function watch(target) {
  target.on('pageerror', error => pageErrors.push(error.message));
  target.on('console', message => {
    consoleLines.push(message.text());
    if (message.type() === 'error') {
      pageErrors.push(message.text());
    }
  });
}

async function openLab(target = page) {
  const address = new URL('walletLab.html', preview.url);
  address.search = new URLSearchParams({host: standIns.host, token: alice.token, imId: String(ALICE)}).toString();
  await target.goto(address.href);
  await waitReady(target);
  await checkAccessibility(target, 'wallet lab');
}

async function waitReady(target = page) {
  const out = target.locator('#out');
  await target.locator('#out[data-ready="true"], #out[data-failed="true"]').waitFor({timeout: 20000});
  assert.equal(await out.getAttribute('data-failed'), null, `the lab failed: ${await out.textContent()}`);
}

/** Runs a step of window.walletLab on the page. */
const lab = (name, ...args) => page.evaluate(([step, values]) => window.walletLab[step](...values), [name, args]);

async function reload() {
  await lab('settle');
  await page.reload();
  await waitReady();
}

async function noteCiphers() {
  for (const [name, text] of Object.entries(await lab('ciphers'))) {
    if (text) {
      ciphers.set(`${name} (${text.slice(0, 8)}…)`, text);
    }
  }
}

/** The stand-in's CNHT wallet of a user, as its service keeps it. */
const serverWallet = userId => standIns.call('wallet/serverWallet', {userId});

const walletOf = (state, tagId, chainName) =>
  state.groups.find(group => group.id === tagId)?.wallets.find(wallet => wallet.chainName === chainName);

function derive(mnemonic, path) {
  return HDKey.fromMasterSeed(mnemonicToSeedSync(mnemonic)).derive(path).privateKey;
}

function ethereumAddress(mnemonic) {
  const publicKey = secp256k1.getPublicKey(derive(mnemonic, "m/44'/60'/0'/0/0"), false);
  return `0x${bytesToHex(keccak_256(publicKey.subarray(1)).subarray(-20))}`;
}

before(async () => {
  standIns = await startStandIns();
  preview = await servePreview();
  browser = await launchBrowser();
  context = await openContext(browser);
  page = await context.newPage();
  watch(page);
  await openLab();
});

after(async () => {
  await context?.close();
  await browser?.close();
  await preview?.stop();
  await standIns?.stop();
});

test('the main group created under a trade password comes back after a reload and in a new tab', async () => {
  const fresh = await lab('state');
  // A new profile has only the placeholder group with the CNHT placeholder wallet.
  assert.deepEqual(
    fresh.groups.map(group => [group.id, group.belongMain, group.wallets.map(wallet => [wallet.id, wallet.address])]),
    [['visual', true, [['cnhtvisual', '']]]],
  );
  await screenshot(page, 'wallet-started');

  mainTagId = await lab('createMain', TRADE_PASSWORD, ['ETH', 'BTC']);
  const created = await lab('state');
  await screenshot(page, 'wallet-main-created');
  const opened = await lab('mnemonic', mainTagId, TRADE_PASSWORD);
  assert.equal(opened.failure, undefined, `the new mnemonic did not open: ${opened.failure?.message}`);
  mainMnemonic = opened.mnemonic;
  assert.ok(validateMnemonic(mainMnemonic, wordlist), 'the group holds no valid mnemonic');
  await noteCiphers();

  const [main] = created.groups;
  assert.deepEqual([main.id, main.belongMain, main.requireBackup], [mainTagId, true, true]);
  const byChain = Object.fromEntries(main.wallets.map(wallet => [wallet.chainName, wallet.disable]));
  assert.deepEqual(byChain, {cnht: false, ethereum: false, bitcoin: false, tron: true});
  // Keys derived in the browser are the mnemonic's own.
  assert.equal(walletOf(created, mainTagId, 'ethereum').address.toLowerCase(), ethereumAddress(mainMnemonic));
  mainWallets = main.wallets;
  assert.deepEqual(created.mirror.wallets, main.wallets.map(wallet => wallet.id).sort());

  // The CNHT wallet is the main group's, registered with the service under the trade password.
  assert.equal(created.cnht?.tagId, mainTagId);
  const server = await serverWallet(ALICE);
  assert.equal(server.address, created.cnht.address.toLowerCase());
  assert.equal(server.address, walletOf(created, mainTagId, 'cnht').address.toLowerCase());
  assert.ok(server.public_key, 'the service has no public key of the wallet');
  assert.equal(server.trade_password, createHash('md5').update(TRADE_PASSWORD).digest('hex'));

  await reload();
  await screenshot(page, 'wallet-main-reloaded');
  const reloaded = await lab('state');
  assert.deepEqual(reloaded.groups, created.groups);
  assert.deepEqual(reloaded.cnht, created.cnht);
  assert.deepEqual(reloaded.mirror, created.mirror, 'the store was not filled from the stored records');
  assert.deepEqual(await lab('mnemonic', mainTagId, TRADE_PASSWORD), {mnemonic: mainMnemonic});
  const wrong = await lab('mnemonic', mainTagId, NEW_PASSWORD);
  assert.equal(wrong.failure?.message, WRONG_PASSWORD);
  await screenshot(page, 'wallet-main-wrong-password');

  // A closed tab: the next page of the same profile starts the app anew.
  await lab('settle');
  await page.close();
  page = await context.newPage();
  watch(page);
  await openLab();
  await screenshot(page, 'wallet-main-new-tab');
  const reopened = await lab('state');
  assert.deepEqual(reopened.groups, created.groups);
  assert.deepEqual(reopened.cnht, created.cnht);
  assert.deepEqual(await lab('mnemonic', mainTagId, TRADE_PASSWORD), {mnemonic: mainMnemonic});
  assert.equal((await lab('mnemonic', mainTagId, `${TRADE_PASSWORD}0`)).failure?.message, WRONG_PASSWORD);
});

test('a group imported from a mnemonic under its own password has its official addresses after a reload', async () => {
  importedTagId = await lab('importGroup', IMPORTED, GROUP_PASSWORD, ['ETH', 'TRX'], 'Savings');
  await noteCiphers();
  await screenshot(page, 'wallet-imported');

  await reload();
  await screenshot(page, 'wallet-imported-reloaded');
  const state = await lab('state');
  const imported = state.groups.find(group => group.id === importedTagId);
  assert.deepEqual([imported?.name, imported?.belongMain, imported?.requireBackup], ['Savings', false, false]);
  const tron = walletOf(state, importedTagId, 'tron');
  assert.deepEqual([tron?.address, tron?.disable], [IMPORTED_TRON, false]);
  const ethereum = walletOf(state, importedTagId, 'ethereum');
  assert.deepEqual([ethereum?.address.toLowerCase(), ethereum?.disable], [IMPORTED_ETHEREUM, false]);
  assert.deepEqual(await lab('mnemonic', importedTagId, GROUP_PASSWORD), {mnemonic: IMPORTED});
  assert.equal((await lab('mnemonic', importedTagId, TRADE_PASSWORD)).failure?.message, WRONG_PASSWORD);
  importedWallets = imported.wallets;
  // The main group and the CNHT wallet are as they were.
  assert.deepEqual(state.groups.find(group => group.id === mainTagId)?.wallets, mainWallets);
  assert.equal(state.cnht?.tagId, mainTagId);
});

test('after a change of the main password and a reload the mnemonic opens under the new password only', async () => {
  await lab('changeMainPassword', TRADE_PASSWORD, NEW_PASSWORD);
  await noteCiphers();
  await screenshot(page, 'wallet-password-changed');
  const server = await serverWallet(ALICE);
  assert.equal(server.trade_password, createHash('md5').update(NEW_PASSWORD).digest('hex'));

  await reload();
  const state = await lab('state');
  assert.deepEqual(state.groups.find(group => group.id === mainTagId)?.wallets, mainWallets);
  assert.deepEqual(await lab('mnemonic', mainTagId, NEW_PASSWORD), {mnemonic: mainMnemonic});
  assert.equal((await lab('mnemonic', mainTagId, TRADE_PASSWORD)).failure?.message, WRONG_PASSWORD);
  await screenshot(page, 'wallet-password-changed-reloaded');
  // The imported group keeps its own password.
  assert.deepEqual(await lab('mnemonic', importedTagId, GROUP_PASSWORD), {mnemonic: IMPORTED});
  assert.equal((await lab('mnemonic', importedTagId, NEW_PASSWORD)).failure?.message, WRONG_PASSWORD);
  // The CNHT wallet is still the registered one.
  assert.equal((await serverWallet(ALICE)).address, state.cnht?.address.toLowerCase());
});

test('a reset of the main password after the account check drops the main group; the placeholders stand in after a reload', async () => {
  recoverToken = (await standIns.call('wallet/recoverToken', {userId: ALICE})).recoverToken;
  assert.ok(recoverToken, 'the stand-in gave no recover token');
  await lab('resetMainPassword', recoverToken, RESET_PASSWORD);
  assert.equal((await serverWallet(ALICE)).trade_password, createHash('md5').update(RESET_PASSWORD).digest('hex'));

  await reload();
  await screenshot(page, 'wallet-password-reset-reloaded');
  const state = await lab('state');
  assert.deepEqual(
    state.groups.map(group => [group.id, group.belongMain]).sort(),
    [
      [importedTagId, false],
      ['visual', true],
    ].sort(),
  );
  const placeholder = state.groups.find(group => group.id === 'visual');
  assert.deepEqual(
    placeholder.wallets.map(wallet => wallet.id),
    ['cnhtvisual'],
  );
  // The placeholder stands for the CNHT wallet the service still has registered.
  const registered = mainWallets.find(wallet => wallet.chainName === 'cnht').address;
  assert.deepEqual([state.cnht?.id, state.cnht?.address.toLowerCase()], ['cnhtvisual', registered.toLowerCase()]);
  assert.equal((await serverWallet(ALICE)).address, registered.toLowerCase());
  assert.equal(await lab('checkMainPassword', RESET_PASSWORD), true);
  assert.equal(await lab('checkMainPassword', NEW_PASSWORD), false);
  // The imported group is not the main one: it keeps its wallets and its password.
  assert.deepEqual(state.groups.find(group => group.id === importedTagId)?.wallets, importedWallets);
  assert.deepEqual(await lab('mnemonic', importedTagId, GROUP_PASSWORD), {mnemonic: IMPORTED});
});

// --- what a script of the page can read ------------------------------------------------------------------------------

/** The secrets of the run, each by a name, in every form they could be kept in. */
function secretsOfTheRun() {
  const secrets = new Map();
  const digest = (algorithm, text) => createHash(algorithm).update(text).digest('hex');
  for (const [name, password] of Object.entries({
    'the trade password': TRADE_PASSWORD,
    'the new trade password': NEW_PASSWORD,
    'the group password': GROUP_PASSWORD,
    'the reset trade password': RESET_PASSWORD,
  })) {
    secrets.set(`${name} in plain`, password);
    for (const algorithm of ['md5', 'sha256', 'sha512']) {
      secrets.set(`${name} as ${algorithm}`, digest(algorithm, password));
    }
  }
  for (const [name, mnemonic] of Object.entries({'the main mnemonic': mainMnemonic, 'the imported one': IMPORTED})) {
    const bytes = Buffer.from(mnemonic, 'utf8');
    secrets.set(`${name} as words`, mnemonic);
    secrets.set(`${name} as hex`, bytes.toString('hex'));
    // Base64 inside a longer text depends on where the bytes start: the three alignments, less their edges.
    for (const shift of [0, 1, 2]) {
      const text = Buffer.concat([Buffer.alloc(shift), bytes]).toString('base64');
      secrets.set(`${name} as Base64 (${shift})`, shift ? text.slice(4, -4) : text);
    }
    secrets.set(`${name}'s seed`, bytesToHex(mnemonicToSeedSync(mnemonic)));
    for (const [chain, path] of Object.entries({
      cnht: "m/44'/999'/0'/0/0",
      ethereum: "m/44'/60'/0'/0/0",
      tron: "m/44'/195'/0'/0/0",
    })) {
      secrets.set(`${name}'s ${chain} key`, bytesToHex(derive(mnemonic, path)));
    }
  }
  for (const [name, text] of ciphers) {
    secrets.set(name, text);
  }
  secrets.set('the access token', alice.token);
  secrets.set('the recover token', recoverToken);
  return secrets;
}

/** The names of the secrets found in a text; hex and Base64 are matched whatever their letter case. */
function secretsIn(text, secrets) {
  const lower = text.toLowerCase();
  const found = [];
  for (const [name, secret] of secrets) {
    // Six digits also occur inside times and ids: a plain numeric password counts only as a whole number.
    const hit = /^\d+$/.test(secret)
      ? new RegExp(`(^|\\D)${secret}(\\D|$)`).test(text)
      : /^[0-9a-f]+$/i.test(secret)
        ? lower.includes(secret.toLowerCase())
        : text.includes(secret);
    if (hit) {
      found.push(name);
    }
  }
  return found;
}

/** The readings of stored bytes: as Latin-1 and UTF-8 text (their hex is searched as written). */
function bytesReadings(value) {
  const readings = [];
  JSON.stringify(value, (key, item) => {
    if (item && typeof item === 'object' && typeof item.bytes === 'string') {
      const bytes = Buffer.from(item.bytes, 'hex');
      readings.push(bytes.toString('latin1'), bytes.toString('utf8'));
    }
    return item;
  });
  return readings;
}

const isBytes = item => !!item && typeof item === 'object' && Object.keys(item).join() === 'bytes';

test('no mnemonic, password or enciphered wallet record is readable in localStorage, sessionStorage or IndexedDB', async () => {
  await lab('settle');
  const secrets = secretsOfTheRun();
  assert.ok(ciphers.size >= 10, `too few stored ciphers noted: ${ciphers.size}`);
  const {localStorage, sessionStorage, indexedDb} = await lab('storages');
  await screenshot(page, 'wallet-storages');

  const found = [];
  for (const [where, entries] of Object.entries({localStorage, sessionStorage})) {
    for (const [key, text] of entries) {
      found.push(...secretsIn(`${key} ${text}`, secrets).map(name => `${where} ${key}: ${name}`));
      // Wallet and group records live in the secure store only.
      assert.doesNotMatch(text, /"accounts"|"mnemonic"|"privateKey"/, `${where} ${key} holds a wallet record`);
      assert.doesNotMatch(key, new RegExp(`^(wallet|tag)${ALICE}`), `${where} holds ${key}`);
    }
  }
  for (const record of indexedDb) {
    const where = `IndexedDB ${record.database}/${record.store} ${JSON.stringify(record.key)}`;
    for (const text of [JSON.stringify(record.key), JSON.stringify(record.value), ...bytesReadings(record.value)]) {
      found.push(...secretsIn(text, secrets).map(name => `${where}: ${name}`));
    }
  }
  assert.deepEqual([...new Set(found)], []);

  // IndexedDB holds the secure store alone: the key that cannot be exported and entries of cipher text only.
  assert.deepEqual([...new Set(indexedDb.map(record => `${record.database}/${record.store}`))].sort(), [
    'secureStore/entries',
    'secureStore/keys',
  ]);
  const keys = indexedDb.filter(record => record.store === 'keys');
  assert.deepEqual(
    keys.map(record => record.value),
    [
      {
        cryptoKey: {
          type: 'secret',
          extractable: false,
          algorithm: {name: 'AES-GCM', length: 256},
          usages: ['encrypt', 'decrypt'],
        },
      },
    ],
  );
  const entries = indexedDb.filter(record => record.store === 'entries');
  for (const {key, value} of entries) {
    assert.deepEqual(Object.keys(value).sort(), ['ciphertext', 'iv'], `entry ${key} holds more than cipher text`);
    assert.ok(isBytes(value.iv) && isBytes(value.ciphertext), `entry ${key} is not bytes`);
    assert.equal(value.iv.bytes.length, 24, `entry ${key} has no 12-byte IV`);
  }
  // The stored groups and wallets are entries, one per record; those of the dropped main group are gone.
  const names = entries.map(record => String(record.key));
  for (const wallet of importedWallets) {
    assert.ok(names.includes(`wallet${ALICE}:${wallet.id}`), `no entry of the wallet ${wallet.id} in ${names}`);
  }
  assert.ok(names.includes(`tag${ALICE}:${importedTagId}`), 'no entry of the imported group');
  assert.ok(!names.includes(`tag${ALICE}:${mainTagId}`), 'the dropped main group is still stored');
  for (const wallet of mainWallets) {
    assert.ok(!names.includes(`wallet${ALICE}:${wallet.id}`), `the dropped wallet ${wallet.id} is still stored`);
  }
});

test('no secret reached the page console or the log server, and the page raised no error', async () => {
  const secrets = secretsOfTheRun();
  const logs = (await standIns.logs()).map(event => JSON.stringify(event));
  assert.ok(logs.length > 0, 'the library sent no log event');
  const found = [
    ...consoleLines.flatMap(line => secretsIn(line, secrets).map(name => `console: ${name}`)),
    ...logs.flatMap(line => secretsIn(line, secrets).map(name => `log server: ${name}`)),
  ];
  assert.deepEqual([...new Set(found)], []);
  assert.deepEqual(pageErrors, []);
});
