// A page for the browser tests: the wallet library of the web build started as the app starts it (the
// browser's key-value store, a demo user signed in with the stand-in's token, the library's install and
// start-up, the test chain providers), ?host=<stand-in address>&token=<access token>&imId=<id>, with the
// steps of the wallet's life cycle on window.walletLab for the test to drive, and what the page's own
// storages hold for it to search.
import './labTables';
import {userAction} from '../src/app/actions/userAction';
import {initStorage, initWalletSDK} from '../src/app/startup/initApp';
import {configureAppConfig} from '../src/core/config/AppConfig';
import {setLocale} from '../src/core/i18n/I18n';
import {Session} from '../src/core/session/Session';
import {walletStore} from '../src/core/stores/WalletStore';
import {install} from '../src/wallet/install';
import {sdk} from '../src/wallet/core/sdk';
import {WalletStorage} from '../src/wallet/core/storages';
import {walletAction} from '../src/wallet/core/walletAction';
import type {SupportedCoin} from '../src/wallet/core/records';
import {installTestProviders} from '../test/helpers/walletProviders';

const out = document.getElementById('out')!;
const query = new URLSearchParams(window.location.search);
const TOKEN_LIFE_S = 7 * 24 * 3600;

function required(name: string): string {
  const value = query.get(name);
  if (!value) {
    throw new Error(`the address has no ${name}`);
  }
  return value;
}

const failureOf = (error: unknown) =>
  error instanceof Error ? {name: error.name, message: error.message} : {name: 'Error', message: String(error)};

function coin(chainName: string, symbol: string, networkName: string, decimals = 18): SupportedCoin {
  return {icon: '', name: symbol, symbol, decimals, chainName, networkName, sort: 0} as SupportedCoin;
}

/** The coins a step may name; the test networks of the local build. */
const COINS: Record<string, SupportedCoin> = {
  ETH: coin('ethereum', 'ETH', 'sepolia'),
  BTC: coin('bitcoin', 'BTC', 'testnet', 8),
  TRX: coin('tron', 'TRX', 'nile', 6),
  // an 18-decimal token of the stand-in's TRON list, whose balances a double cannot hold
  'USDJ-TRC20': {
    ...coin('tron', 'USDJ', 'nile', 18),
    displaySymbol: 'USDJ-TRC20',
    contract: 'TLBaRhANQoJFTqre9Nf1mjuwNWjCJeYqUL',
  },
};

function coinsOf(symbols: readonly string[]): SupportedCoin[] {
  return symbols.map(symbol => {
    const found = COINS[symbol];
    if (!found) {
      throw new Error(`the lab knows no coin ${symbol}`);
    }
    return found;
  });
}

// --- what the page's storages hold -----------------------------------------------------------------------------

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openExisting(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    // Listed databases exist: an upgrade here would mean the list was stale; leave it empty.
    request.onupgradeneeded = () => undefined;
  });
}

const hex = (bytes: Uint8Array) => [...bytes].map(b => b.toString(16).padStart(2, '0')).join('');

/** A stored IndexedDB value as plain JSON: bytes as {bytes: hex}, keys as their attributes. */
function describe(value: unknown): unknown {
  if (value instanceof CryptoKey) {
    const {type, extractable, algorithm, usages} = value;
    return {cryptoKey: {type, extractable, algorithm, usages}};
  }
  if (value instanceof ArrayBuffer) {
    return {bytes: hex(new Uint8Array(value))};
  }
  if (ArrayBuffer.isView(value)) {
    return {bytes: hex(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))};
  }
  if (Array.isArray(value)) {
    return value.map(describe);
  }
  if (value instanceof Date) {
    return {date: value.toISOString()};
  }
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, describe(item)]));
  }
  return value;
}

interface IdbRecord {
  database: string;
  store: string;
  key: unknown;
  value: unknown;
}

async function indexedDbRecords(): Promise<IdbRecord[]> {
  const records: IdbRecord[] = [];
  for (const {name} of await indexedDB.databases()) {
    if (!name) {
      continue;
    }
    const db = await openExisting(name);
    try {
      for (const store of [...db.objectStoreNames]) {
        const objects = db.transaction(store).objectStore(store);
        const [keys, values] = await Promise.all([idbRequest(objects.getAllKeys()), idbRequest(objects.getAll())]);
        keys.forEach((key, n) => records.push({database: name, store, key: describe(key), value: describe(values[n])}));
      }
    } finally {
      db.close();
    }
  }
  return records;
}

function plainEntries(store: Storage): [string, string][] {
  const entries: [string, string][] = [];
  for (let n = 0; n < store.length; n++) {
    const key = store.key(n)!;
    entries.push([key, store.getItem(key) ?? '']);
  }
  return entries;
}

// --- the steps -----------------------------------------------------------------------------------------------------

// The groups as the last step left them, kept above the line of a step that changes nothing.
let shownGroups = '';

function show(text: string): void {
  shownGroups = text;
  out.textContent = text;
}

function note(line: string): void {
  out.textContent = shownGroups ? `${shownGroups}\n\n${line}` : line;
}

async function groups() {
  const tags = await sdk.getTagList();
  const rows = [];
  for (const tag of tags) {
    const wallets = await sdk.getWallets({tagId: tag.id, includeDisable: true});
    rows.push({
      id: tag.id,
      name: tag.name,
      belongMain: tag.belongMain,
      requireBackup: tag.requireBackup,
      wallets: wallets.map(wallet => ({
        id: wallet.id,
        chainName: wallet.chainName,
        networkName: wallet.currentNetworkName,
        address: wallet.address,
        disable: wallet.disable,
      })),
    });
  }
  return rows;
}

function summary(title: string, rows: Awaited<ReturnType<typeof groups>>): string {
  const lines = [title];
  for (const row of rows) {
    lines.push(`${row.belongMain ? 'main group' : 'group'} "${row.name}" (${row.id})`);
    for (const wallet of row.wallets) {
      lines.push(`  ${wallet.chainName.padEnd(9)}${wallet.disable ? 'disabled ' : 'enabled  '}${wallet.address}`);
    }
  }
  return lines.join('\n');
}

const lab = {
  /** Creates the main group under a new trade password with the named coins; gives its id. */
  async createMain(password: string, symbols: string[], name = 'Main'): Promise<string> {
    const tag = await sdk.createWallets({
      coins: coinsOf(symbols),
      originalPassword: password,
      belongMain: true,
      name,
      sort: await sdk.getTagNextSort(true),
    });
    await walletAction.initWalletData();
    show(summary('created the main group', await groups()));
    return tag.id;
  },

  /** Imports a further group from a mnemonic under its own password; gives its id. */
  async importGroup(mnemonic: string, password: string, symbols: string[], name: string): Promise<string> {
    const tag = await sdk.createWallets({
      coins: coinsOf(symbols),
      originalPassword: password,
      belongMain: false,
      name,
      sort: await sdk.getTagNextSort(false),
      originalMnemonic: mnemonic,
    });
    await walletAction.initWalletData();
    show(summary(`imported the group "${name}"`, await groups()));
    return tag.id;
  },

  async changeMainPassword(oldPassword: string, newPassword: string): Promise<void> {
    await sdk.changeMainPassword(oldPassword, newPassword);
    show(summary('changed the main password', await groups()));
  },

  /** Sets a new main password after the account check that gave the recover token. */
  async resetMainPassword(recoverToken: string, newPassword: string): Promise<void> {
    await sdk.resetMainPassword(recoverToken, newPassword);
    await walletAction.initWalletData();
    show(summary('reset the main password', await groups()));
  },

  checkMainPassword: (password: string) => sdk.checkMainPassword(password),

  /** The stored groups with their wallets (disabled ones too), the CNHT wallet and the store's mirror. */
  async state() {
    const rows = await groups();
    const cnht = await sdk.getCnhtWallet();
    return {
      groups: rows,
      cnht: cnht ? {id: cnht.id, tagId: cnht.tagId, address: cnht.address} : null,
      mirror: {wallets: [...walletStore.walletMap.keys()].sort(), tags: [...walletStore.tagMap.keys()].sort()},
    };
  },

  /** A group's mnemonic under a password, or the failure it gives. */
  async mnemonic(tagId: string, password: string) {
    return sdk.getTagMnemonic(tagId, password).then(
      mnemonic => {
        note(`opened the mnemonic of ${tagId}: ${mnemonic.split(' ').length} words`);
        return {mnemonic};
      },
      (error: unknown) => {
        note(`the mnemonic of ${tagId} did not open: ${failureOf(error).message}`);
        return {failure: failureOf(error)};
      },
    );
  },

  /** The enciphered texts of the stored records, which must not be readable anywhere outside the secure store. */
  async ciphers() {
    const found: Record<string, string> = {};
    for (const tag of await sdk.getTagList()) {
      found[`the enciphered mnemonic of ${tag.id}`] = tag.mnemonic;
      found[`the password digest of ${tag.id}`] = tag.password;
    }
    for (const wallet of await sdk.getWalletList()) {
      wallet.accounts.forEach((account, n) => (found[`enciphered key ${n} of ${wallet.id}`] = account.privateKey));
    }
    return found;
  },

  /** Everything localStorage, sessionStorage and IndexedDB hold, as a script of the page reads it. */
  async storages() {
    const found = {
      localStorage: plainEntries(localStorage),
      sessionStorage: plainEntries(sessionStorage),
      indexedDb: await indexedDbRecords(),
    };
    const databases = [...new Set(found.indexedDb.map(record => `${record.database}/${record.store}`))];
    note(
      [
        `localStorage: ${found.localStorage.map(([key]) => key).join(', ') || 'empty'}`,
        `sessionStorage: ${found.sessionStorage.map(([key]) => key).join(', ') || 'empty'}`,
        `IndexedDB: ${found.indexedDb.length} records in ${databases.join(', ') || 'no database'}`,
      ].join('\n'),
    );
    return found;
  },

  /** Which biometric-release entries hold a remembered password, and which are switched on; never the password. */
  async remembered() {
    const info = (await Session.getPaymentInfo()) as Record<string, unknown>;
    const found: Record<string, {password: boolean; open: boolean}> = {};
    for (const [key, value] of Object.entries(info)) {
      if (value && typeof value === 'object' && !Array.isArray(value)) {
        const entry = value as {password?: unknown; open?: unknown};
        found[key] = {password: !!entry.password, open: entry.open === true};
      }
    }
    note(
      `remembered passwords: ${
        Object.keys(found)
          .filter(key => found[key].password)
          .join(', ') || 'none'
      }`,
    );
    return found;
  },

  /** Leaves the CNHT wallet naming a group that is not stored, as an older version could. */
  async orphanCnhtWallet(tagId: string): Promise<void> {
    const cnht = await sdk.getCnhtWallet();
    if (!cnht) {
      throw new Error('there is no CNHT wallet');
    }
    await WalletStorage.update(cnht.id, {tagId});
    await walletAction.initWalletData();
    note(`the CNHT wallet names the group ${tagId}`);
  },

  /** Waits until the balance refreshes that start-up and the steps leave running are done. */
  async settle(): Promise<void> {
    const start = Date.now();
    while (walletStore.refreshing && Date.now() - start < 4000) {
      await new Promise(resolve => setTimeout(resolve, 20));
    }
  },
};

declare global {
  interface Window {
    walletLab: typeof lab;
  }
}

async function run(): Promise<void> {
  configureAppConfig('local', {localHost: required('host')});
  initStorage();
  setLocale('en');
  walletAction.initSdk(false);
  // The sign-in path of the app: the token kept, the profile fetched with it.
  await Session.saveAccessToken(required('token'), Math.floor(Date.now() / 1000) + TOKEN_LIFE_S);
  await userAction.getUserInfo(Number(required('imId')), true);
  // The wallet's part of the wiring and start-up, with the test chains in place of the real ones.
  install({account: userAction});
  installTestProviders();
  await initWalletSDK();
  walletAction.initSdk(true);
  await walletAction.initWalletData();
  window.walletLab = lab;
  show(summary('wallet started', await groups()));
  out.dataset.ready = 'true';
}

run().catch(error => {
  show(`failed: ${failureOf(error).message}`);
  out.dataset.failed = 'true';
});
