/**
 * Transfers on every chain as the app runs them: the chain subsystem's own providers and refresher joined
 * by its install step, the wallet library started by the app's start-up with the app's storages and event
 * handlers, and the peers of each chain on loopback (a hardhat node for Ethereum, the stand-in's TRON and
 * UTXO nodes, the stand-in's CNHT service). Each on-chain transfer is followed from its fee to its
 * settlement: the signed broadcast on the peer, the record on the wallet back end, the pending queue, the
 * receipt reported back, the app's event, the local notification and the balance in `walletStore`.
 *
 * The refresher's 5,000 ms timers run on Jest's clock, which also follows real time so that ethers'
 * batching and the HTTP clients keep moving; the tests move it on by whole intervals.
 */
import {bytesToHex} from '@noble/hashes/utils.js';
import {mnemonicToSeedSync} from '@scure/bip39';
import {Transaction as BitcoinTransaction, networks, payments} from 'bitcoinjs-lib';
import {formatEther, getAddress, parseEther} from 'ethers';
import {DEMO_USERS, standInHostFor, type StandIn} from '../../devserver';
import {utxoUrls} from '../../devserver/utxoNode';
import {userAction} from '../../src/app/actions/userAction';
import {initWalletSDK} from '../../src/app/startup/initApp';
import {emitter} from '../../src/core/events/emitter';
import {setLocale} from '../../src/core/i18n/I18n';
import {createStorage, installStorage} from '../../src/core/storage/kvStore';
import {walletStore} from '../../src/core/stores/WalletStore';
import {createMemoryBackend} from '../../src/platform/keyValue/testing';
import {push} from '../../src/platform/push';
import {cnhtAddressOfPrivateKey} from '../../src/wallet/chains/cnht/CnhtChainProvider';
import {install as installChains} from '../../src/wallet/chains/install';
import {chainServices, QUEUE_DELAY_MS, REFRESH_INTERVAL_MS} from '../../src/wallet/chains/refresher';
import {resetTronSettings, setTronSettings} from '../../src/wallet/chains/tron/settings';
import {resetUtxoSettings, setUtxoSettings} from '../../src/wallet/chains/utxo/settings';
import * as cnhtWallet from '../../src/wallet/core/cnhtWallet';
import {resetWalletBuildSettings, setWalletBuildSettings} from '../../src/wallet/core/config';
import {walletContext} from '../../src/wallet/core/context';
import {TransactionStatus} from '../../src/wallet/core/enums';
import type {FeeResult, TxDetail, TxReceipt, TxRequest} from '../../src/wallet/core/records';
import {OutcomeUnknownError} from '../../src/wallet/core/rpc/errors';
import {PendingTxStorage} from '../../src/wallet/core/storages';
import type {Wallet} from '../../src/wallet/core/Wallet';
import {walletAction} from '../../src/wallet/core/walletAction';
import {install as installWallet} from '../../src/wallet/install';
import {sdk} from '../../src/wallet/core/sdk';
import {withLocalEvm, type LocalEvm} from '../evm/localEvm';
import {withLocalStandIn} from '../helpers/localStandIn';
import {failureOf} from '../helpers/chainTest';
import {advance} from '../helpers/realIo';
import {startRpcProxy, type RpcProxy} from '../helpers/rpcProxy';
import {signInAs} from '../helpers/signedIn';
import {waitUntil} from '../helpers/waitFor';

const HOST = standInHostFor(__filename);
let standIn: StandIn;
let evm: LocalEvm;
// Both helpers hand over their handle through the callback, so `standIn` and `evm` may be read
// inside hooks and tests, not while the describe bodies are being collected. They are registered
// ahead of the beforeAll below, which needs both.
withLocalStandIn(HOST, s => (standIn = s));
withLocalEvm(HOST, e => (evm = e));

const ALICE = DEMO_USERS[0];
const ALICE_ID = ALICE.profile.im_id;
const BOB_ID = DEMO_USERS[1].profile.im_id;
/**
 * All digits, which matters to the last test: it looks for such a secret as a whole number, not as
 * a substring.
 */
const TRADE_PASSWORD = '470913';
const GROUP_PASSWORD = 'q8-savings-pass';
/**
 * A fixed phrase gives the imported group predictable addresses, so the test can compare the
 * derived TRON address with the constant below.
 */
const IMPORTED = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
// the TRON account of the phrase above (m/44'/195'/0'/0/0)
const IMPORTED_TRON = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';
const USDT_NILE = 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf';

/**
 * Builds the coin description that createWallets and addCoins take. Left without a contract it
 * stands for the chain's main coin; with one, as for USDT, for a token.
 */
const coin = (chainName: string, symbol: string, networkName: string, decimals: number, contract?: string) => ({
  icon: '',
  name: symbol,
  symbol,
  decimals,
  chainName,
  networkName,
  contract,
  sort: 0,
});

// The library logs through the console: kept for the check of secrets, and off the test output.
const consoleLines: string[] = [];
/**
 * Installed while the module loads, so the lines written by the hooks are collected as well as
 * those of the tests. The last test searches them for secrets.
 */
const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map(level =>
  jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    consoleLines.push(args.map(arg => (typeof arg === 'string' ? arg : safeJson(arg))).join(' '));
  }),
);
afterAll(() => consoleSpies.forEach(spy => spy.mockRestore()));

/**
 * Turns a logged value into text that can be searched. An Error is written out by hand because its
 * message and stack are not enumerable, and JSON.stringify would give "{}" and hide whatever they
 * carry.
 */
function safeJson(value: unknown): string {
  try {
    return value instanceof Error ? `${value.name}: ${value.message} ${value.stack ?? ''}` : JSON.stringify(value);
  } catch {
    // JSON.stringify throws on a cyclic object or a bigint; a log call must not fail the code that
    // made it.
    return String(value);
  }
}

/** What the app's bus carried as "pendingTxChange". */
const pendingTxChanges: TxReceipt[] = [];
/**
 * Does nothing until beforeAll subscribes, so afterAll can call it even when the set-up failed
 * earlier.
 */
let stopListening = () => {};

let mainTagId = '';
/**
 * Taken in beforeAll between start-up and the first createWallets, the one moment at which it can
 * be observed, and asserted in the first test.
 */
let startedAtStartUp = false;
/**
 * Filled in beforeAll, keyed by each wallet's chainName; empty before that.
 */
const wallets: Record<'cnht' | 'ethereum' | 'tron' | 'bitcoin', Wallet> = {} as never;

/** Every receipt the refresher's jobs ask for, still asked of the real providers. */
let receiptQueries: jest.SpiedFunction<typeof cnhtWallet.queryTxReceipt>;

/** A coin's balance (no contract: the main coin's) on the wallet's current network, as `walletStore` shows it. */
function shownBalance(walletId: string, contract?: string): number | undefined {
  // Gives undefined when the wallet or the coin is not in the mirror, and a number, 0 included,
  // when it is. withUsdt relies on that difference to tell a missing token from an empty one.
  const entry = walletStore.walletMap.get(walletId);
  const token = entry?.tokens?.find(
    item => (item.contract ?? undefined) === contract && item.networkName === entry.currentNetworkName,
  );
  // the mirror holds the library's tokens, which carry their balance as the chain's exact text
  const balance = (token as {balance?: number | string} | undefined)?.balance;
  // The text becomes a number here so that tests can compare it with display units: "12.5" gives
  // 12.5.
  return balance === undefined ? undefined : Number(balance);
}

/**
 * Reads the storage anew on each call, so it shows what would survive a stop of the refresher.
 */
const pendingHashes = async () => (await PendingTxStorage.getList()).map(item => item.transactionHash);
/**
 * The hash is carried in the notice's extras, which can be null for other notices; those are
 * simply left out.
 */
const localNoticesOf = (hash: string) =>
  push.shown().filter(item => (item.extras as {txHash?: string} | null)?.txHash === hash);
/**
 * The route is matched up to its end, so only the request for this very transaction counts.
 */
const receiptPuts = (hash: string) =>
  standIn.control.requests({service: 'market', method: 'PUT', route: new RegExp(`/transactions/${hash}$`)});
/**
 * Gives the first record with the hash; a duplicate would go unseen here, which is why the
 * lost-answer tests use recordsOf instead.
 */
const backEndRecord = (hash: string) =>
  standIn.control.wallet.transactions().find(record => record.transactionHash === hash);
/**
 * In order of arrival, so a second announcement of the same transfer shows up as a second element.
 */
const announcedFor = (hash: string) => pendingTxChanges.filter(receipt => receipt.transactionHash === hash);

beforeAll(async () => {
  // The clock also moves with real time, so a refresher pass can come without any test asking for
  // it; the helpers below allow for that. The functions listed as not faked stay real because
  // network I/O and promise work depend on them.
  jest.useFakeTimers({
    advanceTimers: true,
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance'],
  });
  // Storage, locale and node addresses are put in place before sign-in and start-up, so that
  // nothing is read from or sent to another place first.
  installStorage(createStorage(createMemoryBackend(new Map())));
  // The notices compared below, such as "Transaction reminder", are texts in the chosen language.
  setLocale('en');
  evm.useForWallet();
  setTronSettings({nodeUrl: () => `${standIn.urls.objectStore}/tron`});
  setUtxoSettings(utxoUrls(standIn));
  push.init({debug: false});
  // Keeps a copy of each receipt as it was when announced, so a later change to the object cannot
  // alter what the tests compare.
  stopListening = emitter.on('pendingTxChange', receipt => {
    pendingTxChanges.push(structuredClone(receipt) as TxReceipt);
  });
  // Without a mock implementation the spy still calls the real function. Its calls and results
  // share an index, which passFor and settledReceipt use to match a query with its answer.
  receiptQueries = jest.spyOn(cnhtWallet, 'queryTxReceipt');

  // as the wiring and start-up do it
  await signInAs(ALICE);
  // Both install steps come before initWalletSDK, and creating wallets comes after it, so the
  // first CNHT wallet appears in a library that is already running.
  installChains();
  installWallet({account: userAction});
  await initWalletSDK();
  await walletAction.initWalletData();
  // Start-up found no CNHT wallet, so no refresher yet; the creation of the first one starts it.
  startedAtStartUp = !!chainServices.txRefreshTimer;

  // Three coins are asked for, yet the main group also gets a CNHT wallet: the loop below files
  // four wallets, and the wait after it depends on the fourth.
  const tag = await sdk.createWallets({
    coins: [
      coin('ethereum', 'ETH', 'sepolia', 18),
      coin('tron', 'TRX', 'nile', 6),
      coin('bitcoin', 'BTC', 'testnet', 8),
    ],
    originalPassword: TRADE_PASSWORD,
    belongMain: true,
    name: 'Main',
    sort: 1,
  });
  mainTagId = tag.id;
  for (const wallet of await sdk.getWallets({tagId: mainTagId})) {
    wallets[wallet.chainName as keyof typeof wallets] = wallet;
  }
  // The refresher is started in the background of the creation, so the set-up waits for its timer;
  // otherwise the first tests could move the clock on before there is anything to fire.
  await waitUntil('the refresher to start once the CNHT wallet exists', () => !!chainServices.txRefreshTimer);
}, 30_000);

afterAll(() => {
  // The refresher goes first, while the fake clock that made its timer is still in place; after
  // useRealTimers the real clear functions would not know that timer.
  sdk.stopTxRefresher();
  stopListening();
  receiptQueries.mockRestore();
  jest.useRealTimers();
  // The settings are module-wide and point at loopback peers, so they are put back once nothing
  // uses them any more.
  resetTronSettings();
  resetUtxoSettings();
  resetWalletBuildSettings();
});

/**
 * Moves the clock on by refresher intervals until a pass has asked the chain for the transaction, and
 * gives the receipt that pass got. Only for transactions the peer has not confirmed: a pass of the clock's
 * own may come first.
 */
async function passFor(hash: string): Promise<TxReceipt> {
  // Queries made before this call are skipped, so a receipt from an earlier pass is never taken
  // for the new one. With 7 calls so far, the search starts at index 7.
  const from = receiptQueries.mock.calls.length;
  const asked = () =>
    receiptQueries.mock.calls.findIndex((call, index) => index >= from && call[0].transactionHash === hash);
  // Tries up to three intervals. A timed-out wait is swallowed because it only means this round
  // brought no query; the check after the loop decides.
  for (let round = 0; round < 3 && asked() < 0; round += 1) {
    await advance(REFRESH_INTERVAL_MS);
    await waitUntil(`a pass asking for ${hash}`, () => asked() >= 0, {timeout: 500}).catch(() => undefined);
  }
  const index = asked();
  if (index < 0) {
    throw new Error(`no refresher pass asked for ${hash}`);
  }
  // The recorded result is the promise the query returned, so a query that failed throws here with
  // its own error.
  return (await receiptQueries.mock.results[index].value) as TxReceipt;
}

/** Sends as the transfer screen does: the estimate's fee fields copied into the request. */
async function send(
  wallet: Wallet,
  request: TxRequest,
  feeFields: (fee: FeeResult) => Partial<TxRequest>,
): Promise<{fee: FeeResult; detail: TxDetail}> {
  // The estimate comes first because its fields are spread over the request last and win over
  // equal names in it. The caller's request object is not changed. The password is the main
  // group's, so a wallet of the imported group cannot be sent from with this helper.
  const fee = await wallet.getFee(request);
  const detail = await wallet.sendTransaction({...request, ...feeFields(fee)}, TRADE_PASSWORD);
  return {fee, detail};
}

/** After the queue delay the transfer is in the pending storage, and not before. */
async function expectQueued(hash: string): Promise<void> {
  // Call this straight after sending: the clock also runs with real time, and once the queue delay
  // has passed the hash may already be stored and this check would fail.
  expect(await pendingHashes()).not.toContain(hash);
  await advance(QUEUE_DELAY_MS);
  await waitUntil('the transfer in the pending storage', async () => (await pendingHashes()).includes(hash));
}

/**
 * Moves the clock on by refresher intervals until the transfer has left the pending storage, and gives the
 * receipt of the one query that found it settled.
 */
async function settledReceipt(hash: string): Promise<TxReceipt> {
  // The loop ends as soon as the hash has left the storage, including when a pass of the clock's
  // own removed it before the first round.
  const pending = async () => (await pendingHashes()).includes(hash);
  for (let round = 0; round < 3 && (await pending()); round += 1) {
    await advance(REFRESH_INTERVAL_MS);
    await waitUntil(`${hash} out of the pending storage`, async () => !(await pending()), {timeout: 500}).catch(
      () => undefined,
    );
  }
  // Three rounds without settlement end here as a failed expectation, since the waits above
  // swallow their timeouts.
  expect(await pending()).toBe(false);
  // Calls are paired with results by index before filtering, because filtering first would shift
  // the indexes. allSettled lets a query that failed in some pass be ignored instead of failing
  // the test.
  const answers = await Promise.allSettled(
    receiptQueries.mock.calls
      .map((call, index) => ({query: call[0], result: receiptQueries.mock.results[index]}))
      .filter(({query}) => query.transactionHash === hash)
      .map(({result}) => result.value as Promise<TxReceipt>),
  );
  // Pending answers and failed queries are dropped. For a transfer asked about three times with
  // pending, pending and success, one receipt is left.
  const settled = answers.flatMap(answer =>
    answer.status === 'fulfilled' && answer.value.status !== TransactionStatus.PENDING ? [answer.value] : [],
  );
  // Two settled answers would mean that the refresher asked again after it already knew the
  // outcome.
  expect(settled).toHaveLength(1);
  return settled[0];
}

/** The settling pass: the receipt is taken by the back end, announced once, and the item leaves the queue. */
async function expectSettled(hash: string, status = TransactionStatus.SUCCESS): Promise<TxReceipt> {
  // Waits for the item to leave the storage; the report and the announcement are then checked
  // without further waiting, so they have to be done by that time.
  const receipt = await settledReceipt(hash);
  expect(receipt).toMatchObject({transactionHash: hash, status});
  // One PUT and no more. Its body is compared with the receipt after a trip through JSON, which
  // drops undefined fields just as sending it does.
  const puts = receiptPuts(hash);
  expect(puts).toHaveLength(1);
  // the back end got the receipt as the chain gave it, and the app's bus carried the same
  expect(puts[0].json).toEqual(JSON.parse(JSON.stringify(receipt)));
  // Comparing the whole list proves both the content and that the receipt was announced only once.
  expect(announcedFor(hash)).toEqual([receipt]);
  // The same record was written as PENDING when the transfer was sent; now it carries the final
  // status.
  expect(backEndRecord(hash)).toMatchObject({transactionHash: hash, status});
  return receipt;
}

/** A later pass neither asks for the settled transfer nor announces it again. */
async function expectSettledOnce(hash: string, notices: number): Promise<void> {
  // `notices` is 1 when only the sender is on the phone and 2 when the recipient is as well.
  // Counting the queries first limits the check below to those of the later pass.
  const queries = receiptQueries.mock.calls.length;
  await advance(REFRESH_INTERVAL_MS);
  expect(receiptQueries.mock.calls.slice(queries).map(([query]) => query.transactionHash)).not.toContain(hash);
  expect(announcedFor(hash)).toHaveLength(1);
  // Checked after another whole interval, so a repeated notice from that pass would be counted.
  expect(localNoticesOf(hash)).toHaveLength(notices);
  expect(receiptPuts(hash)).toHaveLength(1);
}

describe('the main group on the real providers', () => {
  test('its wallets are on the test networks, its CNHT wallet is registered, and the refresher runs', () => {
    // CNHT is the one chain here whose network is called "mainnet"; the other three run on test
    // networks.
    expect(
      Object.fromEntries(Object.entries(wallets).map(([chain, wallet]) => [chain, wallet.currentNetworkName])),
    ).toEqual({cnht: 'mainnet', ethereum: 'sepolia', tron: 'nile', bitcoin: 'testnet'});
    // The address is kept in lower case, which is why the Ethereum check below lowers the
    // recovered sender before comparing.
    expect(wallets.ethereum.address).toMatch(/^0x[0-9a-f]{40}$/);
    expect(wallets.tron.address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    // A testnet P2WPKH address: "tb1q" and 38 more characters, 42 in all.
    expect(wallets.bitcoin.address).toMatch(/^tb1q[0-9a-z]{38}$/);
    // The server has to know the same address as the phone and a trade password, both of which
    // result from creating the group.
    const server = standIn.control.wallet.serverWallet(ALICE_ID);
    expect(server.address).toBe(wallets.cnht.address);
    expect(server.has_trade_password).toBe(true);
    for (const wallet of Object.values(wallets)) {
      expect(walletStore.walletMap.has(wallet.id)).toBe(true);
    }
    expect(walletContext.pendingTxStorage).toBe(PendingTxStorage);
    // With the next line this shows that the first CNHT wallet brought the refresher up, not
    // start-up itself.
    expect(startedAtStartUp).toBe(false);
    expect(chainServices.txRefreshTimer).toBeTruthy();
  });
});

/**
 * What differs between the chains, so that one test body can serve them all. The test calls fund,
 * feeFields, checkOnPeer, almost and confirm in this order, then compares the result with
 * confirmation, peerBalance and spent. The last three read the confirmed transaction and have no
 * meaning before confirm.
 */
interface ChainCase {
  /**
   * Also the key under which the wallet is found in `wallets`.
   */
  chain: 'ethereum' | 'tron' | 'bitcoin';
  symbol: string;
  decimals: number;
  /** Display units. */
  value: string;
  /**
   * An address that no wallet on the phone holds, so that settlement brings the out-notice alone.
   */
  recipient: string;
  /** Funds the wallet on its peer; gives the balance the peer then reports, in display units. */
  fund(wallet: Wallet): Promise<number>;
  /** The fee fields the transfer screen copies from the estimate into the request. */
  feeFields(fee: FeeResult): Partial<TxRequest>;
  /** The transaction as the peer holds it: exists, pays the recipient the amount, signed by the wallet. */
  checkOnPeer(hash: string, wallet: Wallet, fee: FeeResult): Promise<void>;
  /** As far as the peer goes without confirming the transaction. */
  almost(hash: string): Promise<void>;
  /** The peer confirms the transaction. */
  confirm(hash: string): Promise<void>;
  /** What the settled receipt says of the confirmation, as the peer has it. */
  confirmation(hash: string): Promise<Partial<TxReceipt>>;
  /** The wallet's balance on the peer now, in display units. */
  peerBalance(wallet: Wallet): Promise<number>;
  /** How much the transfer took from the wallet, amount and fee, in display units. */
  spent(hash: string): Promise<number>;
}

/**
 * In checksum form, because ethers returns `to` that way and the check compares the strings
 * exactly.
 */
const ETH_RECIPIENT = getAddress('0x000000000000000000000000000000000000dead');
const TRON_RECIPIENT = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
const BTC_RECIPIENT = 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx';
/**
 * 100 TRX, at 1,000,000 sun each.
 */
const TRX_FUNDS_SUN = 100_000_000;
/**
 * 0.05 BTC, at 100,000,000 satoshi each.
 */
const BTC_FUNDS_SAT = 5_000_000;

/**
 * Undefined while the node does not know the hash; blockNumber is missing from the view until the
 * transaction is mined.
 */
const tronView = (hash: string) => standIn.control.tron.transactions().find(view => view.txID === hash);
/**
 * In TRX; an address without an account counts as 0.
 */
const tronBalance = (address: string) => (standIn.control.tron.account(address)?.balance ?? 0) / 1e6;
const utxoView = (hash: string) => standIn.control.utxo.transaction('btctest', hash);

const cases: ChainCase[] = [
  {
    chain: 'ethereum',
    symbol: 'ETH',
    decimals: 18,
    value: '0.25',
    recipient: ETH_RECIPIENT,
    // Leaves automine off for the rest of the case, until confirm turns it on again.
    async fund(wallet) {
      await evm.setBalance(wallet.address, '10');
      // the transaction waits in the pool until the test mines it
      await evm.setAutomine(false);
      return 10;
    },
    // Both values must reach the signed transaction unchanged; checkOnPeer compares them with the
    // estimate.
    feeFields: fee => ({gasPrice: fee.gasPrice as number, gasLimit: fee.gasLimit as number}),
    async checkOnPeer(hash, wallet, fee) {
      const sent = await evm.client.getTransaction(hash);
      expect(sent).not.toBeNull();
      // No block number yet means that the transaction is still in the pool, so the later pending
      // pass really tests an unconfirmed transfer.
      expect(sent!.blockNumber).toBeNull();
      // the sender is recovered from the signature
      expect(sent!.from.toLowerCase()).toBe(wallet.address);
      expect(sent!.to).toBe(ETH_RECIPIENT);
      // 0.25 ETH is 250,000,000,000,000,000 wei, compared as a bigint because a number cannot hold
      // every such value exactly.
      expect(sent!.value).toBe(parseEther('0.25'));
      // The chain id of Sepolia, the network the wallet is set to; it is part of what is signed.
      expect(Number(sent!.chainId)).toBe(11155111);
      expect(sent!.gasLimit).toBe(BigInt(fee.gasLimit as number));
      expect(sent!.gasPrice).toBe(BigInt(fee.gasPrice as number));
    },
    // A transaction in the pool has no state between unmined and mined, so there is nothing to do.
    almost: async () => {},
    // Mines the waiting transaction first and only then goes back to mining on arrival.
    async confirm() {
      await evm.mine();
      await evm.setAutomine(true);
    },
    // The fee is gas used times gas price, in wei and as text. For example, 21,000 gas at 2 gwei
    // give "42000000000000".
    async confirmation(hash) {
      const receipt = (await evm.client.getTransactionReceipt(hash))!;
      return {
        blockNumber: receipt.blockNumber,
        blockHash: receipt.blockHash,
        gasUsed: Number(receipt.gasUsed),
        transactionFee: (receipt.gasUsed * receipt.gasPrice).toString(),
      };
    },
    peerBalance: async wallet => Number(formatEther(await evm.client.getBalance(wallet.address))),
    // Amount and fee are added in wei and converted once, so there is a single rounding.
    async spent(hash) {
      const receipt = (await evm.client.getTransactionReceipt(hash))!;
      return Number(formatEther(parseEther('0.25') + receipt.gasUsed * receipt.gasPrice));
    },
  },
  {
    chain: 'tron',
    symbol: 'TRX',
    decimals: 6,
    value: '1.5',
    recipient: TRON_RECIPIENT,
    // The account gets 100 TRX and an allowance of free bandwidth. The fee is not assumed
    // anywhere: confirmation and spent read it from the node.
    async fund(wallet) {
      standIn.control.tron.setAccount(wallet.address, {balance: TRX_FUNDS_SUN, freeNetLimit: 5_000});
      return TRX_FUNDS_SUN / 1e6;
    },
    // The request goes out as it is; nothing from the TRON estimate is copied into it.
    feeFields: () => ({}),
    // Amounts are text in sun here: 1.5 TRX is "1500000".
    async checkOnPeer(hash, wallet) {
      const view = tronView(hash);
      // the node refuses a broadcast whose signature is not the owner's
      expect(view).toMatchObject({
        type: 'TransferContract',
        from: wallet.address,
        to: TRON_RECIPIENT,
        amount: '1500000',
        signer: wallet.address,
        result: 'SUCCESS',
      });
      // Accepted by the node but in no block yet, which is the state the pending pass needs.
      expect(view!.blockNumber).toBeUndefined();
    },
    almost: async () => {},
    async confirm(hash) {
      standIn.control.tron.mine();
      // Makes sure that the block took in this transaction; otherwise the wait for settlement
      // would fail with a less telling message.
      expect(tronView(hash)!.blockNumber).toBeGreaterThan(0);
    },
    confirmation: async hash => ({
      blockNumber: tronView(hash)!.blockNumber,
      transactionFee: String(tronView(hash)!.fee),
    }),
    peerBalance: async wallet => tronBalance(wallet.address),
    // The amount in sun plus the fee the node charged: with a fee of 0 that is 1.5 TRX.
    spent: async hash => (1_500_000 + tronView(hash)!.fee) / 1e6,
  },
  {
    chain: 'bitcoin',
    symbol: 'BTC',
    decimals: 8,
    value: '0.001',
    recipient: BTC_RECIPIENT,
    // Creates a coin of 5,000,000 satoshi for the address, which the wallet then shows as 0.05
    // BTC.
    async fund(wallet) {
      standIn.control.utxo.fund('btctest', wallet.address, BTC_FUNDS_SAT);
      return BTC_FUNDS_SAT / 1e8;
    },
    // Bitcoin fees follow from size, so the rate per unit is copied and not a total.
    feeFields: fee => ({feeRate: fee.feeRate as number}),
    async checkOnPeer(hash, wallet) {
      const view = utxoView(hash)!;
      // A null height means that the transaction is still outside any block.
      expect(view.height).toBeNull();
      // The filter leaves out the change that goes back to the wallet. 0.001 BTC is 100,000
      // satoshi, and exactly one output must pay it.
      expect(view.outputs.filter(output => output.address === BTC_RECIPIENT).map(output => output.value)).toEqual([
        100_000,
      ]);
      // every input spends the wallet's coins, signed with the key of the wallet's address
      const decoded = BitcoinTransaction.fromHex(view.hex);
      // The id computed from the raw bytes has to equal the hash the wallet reported, so the
      // checks below concern the same transaction.
      expect(decoded.getId()).toBe(hash);
      // Without inputs the loop below would check nothing and still pass.
      expect(decoded.ins.length).toBeGreaterThan(0);
      decoded.ins.forEach((input, index) => {
        expect(view.inputs[index].address).toBe(wallet.address);
        // The witness of a P2WPKH input is the signature followed by the public key, so element 1
        // gives the key. The address derived from it has to be the wallet's own.
        const signer = payments.p2wpkh({pubkey: input.witness[1], network: networks.testnet}).address;
        expect(signer).toBe(wallet.address);
      });
    },
    async almost(hash) {
      // five confirmations are not enough
      standIn.control.utxo.mine('btctest', 5);
      expect(utxoView(hash)!.confirmations).toBe(5);
    },
    // One more block on top of the five from `almost` makes six, the number at which the transfer
    // counts as settled.
    async confirm(hash) {
      standIn.control.utxo.mine('btctest');
      expect(utxoView(hash)!.confirmations).toBe(6);
    },
    // Exactly 6, because no further block is mined between confirm and the settling pass.
    confirmation: async hash => ({confirmations: 6, transactionFee: String(utxoView(hash)!.fee)}),
    // Both parts are added, so change counts whichever side the node books it on.
    peerBalance: async wallet => {
      const {confirmed, unconfirmed} = standIn.control.utxo.balance('btctest', wallet.address);
      return (confirmed + unconfirmed) / 1e8;
    },
    spent: async hash => (100_000 + utxoView(hash)!.fee) / 1e8,
  },
];

// The cases share the wallets and peers of this file and run in the order of the array.
describe.each(cases)('a $symbol transfer', chainCase => {
  // Needed when the Ethereum case fails between fund and confirm, which would leave automine off
  // for later tests.
  afterAll(() => evm.setAutomine(true));

  test('is signed and broadcast, recorded, queued, and settled by the refresher once the peer confirms it', async () => {
    const wallet = wallets[chainCase.chain];
    const funded = await chainCase.fund(wallet);
    await walletAction.refreshAllWalletBalance();
    // The starting balance must be on show before sending, or the later check that it has not
    // moved would compare with an old value.
    await waitUntil(`the funded ${chainCase.symbol} balance shown`, () => shownBalance(wallet.id) === funded);

    const request = {
      symbol: chainCase.symbol,
      value: chainCase.value,
      to: chainCase.recipient,
      decimals: chainCase.decimals,
    };
    // The estimate is kept as well, because checkOnPeer compares the signed fee fields with it.
    const {fee, detail} = await send(wallet, request, chainCase.feeFields);
    expect(Number(fee.fee)).toBeGreaterThan(0);
    const hash = detail.transactionHash;
    expect(detail).toMatchObject({
      chainName: chainCase.chain,
      network: wallet.currentNetworkName,
      from: wallet.address,
      status: TransactionStatus.PENDING,
    });

    await chainCase.checkOnPeer(hash, wallet, fee);
    // The record exists on the back end as soon as sending returns, before the transfer enters the
    // pending storage.
    expect(backEndRecord(hash)).toMatchObject({
      transactionHash: hash,
      chainName: chainCase.chain,
      from: wallet.address,
      value: detail.value,
      status: TransactionStatus.PENDING,
    });
    await expectQueued(hash);

    // not confirmed yet: a pass leaves it pending and announces nothing
    await chainCase.almost(hash);
    // passFor suits this step because the transfer cannot settle yet; settledReceipt would wait
    // for something that does not come.
    expect(await passFor(hash)).toMatchObject({transactionHash: hash, status: TransactionStatus.PENDING});
    expect(await pendingHashes()).toContain(hash);
    expect(announcedFor(hash)).toEqual([]);
    expect(receiptPuts(hash)).toEqual([]);
    expect(localNoticesOf(hash)).toEqual([]);
    // The shown balance stays at the funded amount until settlement, even where the peer has
    // already deducted the transfer.
    expect(shownBalance(wallet.id)).toBe(funded);

    await chainCase.confirm(hash);
    const receipt = await expectSettled(hash);
    // Compared with what the peer itself says, so the expected fee and block are not written down
    // here.
    expect(receipt).toMatchObject(await chainCase.confirmation(hash));

    // the out-notice only: the recipient is not on the phone
    await waitUntil('the local notification', () => localNoticesOf(hash).length > 0);
    // The whole list is compared, so an additional in-notice would fail the test.
    expect(localNoticesOf(hash)).toEqual([
      expect.objectContaining({
        title: 'Transaction reminder',
        content: `${chainCase.symbol}:${chainCase.value}TransferSuccess`,
        source: 'local',
      }),
    ]);

    const onPeer = await chainCase.peerBalance(wallet);
    // Compared to 12 decimals because the subtraction is done in floating point and can be off in
    // the last digits.
    expect(onPeer).toBeCloseTo(funded - (await chainCase.spent(hash)), 12);
    // Here the match is exact: both sides come from the same peer balance, with no subtraction
    // between them.
    await waitUntil(`the new ${chainCase.symbol} balance shown`, () => shownBalance(wallet.id) === onPeer);

    await expectSettledOnce(hash, 1);
  });
});

describe('a transfer between two wallets of the phone', () => {
  test('settles with an out- and an in-notice, and both wallets show their new balances', async () => {
    // A second group outside the main one, made from the known phrase and protected by its own
    // password. Its wallets stay on the phone for the rest of the file, so the last test has to
    // open them with that password.
    const savings = await sdk.createWallets({
      coins: [coin('tron', 'TRX', 'nile', 6)],
      originalPassword: GROUP_PASSWORD,
      belongMain: false,
      name: 'Savings',
      sort: await sdk.getTagNextSort(false),
      originalMnemonic: IMPORTED,
    });
    const receiver = (await sdk.getWallets({tagId: savings.id})).find(wallet => wallet.chainName === 'tron')!;
    // Pins the derivation path: another path would give another address, and the funds set below
    // would belong to nobody on the phone.
    expect(receiver.address).toBe(IMPORTED_TRON);
    const sender = wallets.tron;
    // The sender starts with 40 TRX and the receiver with 3, replacing whatever the earlier tests
    // left on the sender.
    standIn.control.tron.setAccount(sender.address, {balance: 40_000_000, freeNetLimit: 5_000});
    standIn.control.tron.setAccount(IMPORTED_TRON, {balance: 3_000_000});
    await walletAction.refreshAllWalletBalance();
    await waitUntil(
      'the balances of both TRON wallets shown',
      () => shownBalance(sender.id) === 40 && shownBalance(receiver.id) === 3,
    );

    const {detail} = await send(sender, {symbol: 'TRX', value: '2', to: IMPORTED_TRON, decimals: 6}, () => ({}));
    const hash = detail.transactionHash;
    expect(tronView(hash)).toMatchObject({from: sender.address, to: IMPORTED_TRON, amount: '2000000'});
    await expectQueued(hash);
    standIn.control.tron.mine();
    await expectSettled(hash);

    // Waits for two or more, so that a surplus notice reaches the comparison below, which allows
    // exactly these two with the sender's first.
    await waitUntil('both local notifications', () => localNoticesOf(hash).length >= 2);
    expect(localNoticesOf(hash).map(notice => notice.content)).toEqual(['TRX:2TransferSuccess', 'TRX:2ReceiveSuccess']);
    // 3 TRX held before plus the 2 received; the fee is the sender's alone.
    expect(tronBalance(IMPORTED_TRON)).toBe(5);
    await waitUntil(
      'the new balances of both TRON wallets shown',
      () => shownBalance(sender.id) === tronBalance(sender.address) && shownBalance(receiver.id) === 5,
    );
    // 40 less the 2 sent is 38. It is an upper bound because a fee may come on top.
    expect(shownBalance(sender.id)).toBeLessThanOrEqual(38);

    // Two notices, since both ends of the transfer are on this phone.
    await expectSettledOnce(hash, 2);
  });
});

/** The main group's TRON wallet holds USDT on "nile". */
async function withUsdt(wallet: Wallet): Promise<void> {
  // Adds the token only when the mirror lacks it, so each TRC-20 test can call this and either can
  // run alone.
  if (shownBalance(wallet.id, USDT_NILE) === undefined) {
    await sdk.addCoins(mainTagId, [coin('tron', 'USDT', 'nile', 6, USDT_NILE)], '');
  }
  // The mirror follows the library with a delay; without this wait, a balance check could find no
  // token at all.
  await waitUntil('the token in the mirror', () => shownBalance(wallet.id, USDT_NILE) !== undefined);
}

describe('a TRC-20 transfer', () => {
  test("refreshes the token's balance and the TRX that paid its energy", async () => {
    const wallet = wallets.tron;
    await withUsdt(wallet);
    // An EnergyLimit of 0 leaves the account no energy of its own, so the contract call has to be
    // paid by burning TRX.
    standIn.control.tron.setAccount(wallet.address, {balance: 60_000_000, freeNetLimit: 5_000, EnergyLimit: 0});
    // 25 USDT at 6 decimals.
    standIn.control.tron.setToken(USDT_NILE, {balances: {[wallet.address]: 25_000_000}});
    await walletAction.refreshAllWalletBalance();
    await waitUntil(
      'the TRX and USDT balances shown',
      () => shownBalance(wallet.id) === 60 && shownBalance(wallet.id, USDT_NILE) === 25,
    );

    const request = {symbol: 'USDT', contract: USDT_NILE, value: '5', to: TRON_RECIPIENT, decimals: 6};
    const {fee, detail} = await send(wallets.tron, request, () => ({}));
    // The estimate must already announce that cost to the user, before anything is sent.
    expect(Number(fee.energy_fee)).toBeGreaterThan(0);
    const hash = detail.transactionHash;
    // A token transfer is a contract call, yet the view gives the token's recipient and amount, 5
    // USDT as "5000000".
    expect(tronView(hash)).toMatchObject({
      type: 'TriggerSmartContract',
      contract: USDT_NILE,
      from: wallet.address,
      to: TRON_RECIPIENT,
      amount: '5000000',
      signer: wallet.address,
    });
    expect(standIn.control.tron.tokenBalance(USDT_NILE, TRON_RECIPIENT)).toBe(5_000_000n);
    await expectQueued(hash);
    standIn.control.tron.mine();
    await expectSettled(hash);

    await waitUntil('the local notification', () => localNoticesOf(hash).length > 0);
    expect(localNoticesOf(hash).map(notice => notice.content)).toEqual(['USDT:5TransferSuccess']);
    // the energy was paid in TRX
    expect(tronBalance(wallet.address)).toBeLessThan(60);
    // 25 less 5 leaves 20 USDT. Both balances must change from one settlement: the token that was
    // sent and the main coin that paid for it.
    await waitUntil(
      'the new USDT and TRX balances shown',
      () => shownBalance(wallet.id, USDT_NILE) === 20 && shownBalance(wallet.id) === tronBalance(wallet.address),
    );
    await expectSettledOnce(hash, 1);
  });
});

describe('a TRC-20 transfer the chain refuses to carry out', () => {
  test('settles as failed: reported, announced and noticed as a failure, the spent TRX shown', async () => {
    const wallet = wallets.tron;
    await withUsdt(wallet);
    standIn.control.tron.setAccount(wallet.address, {balance: 60_000_000, freeNetLimit: 5_000, EnergyLimit: 0});
    // 3 USDT, less than the 7 sent below.
    standIn.control.tron.setToken(USDT_NILE, {balances: {[wallet.address]: 3_000_000}});
    await walletAction.refreshAllWalletBalance();
    await waitUntil(
      'the TRX and USDT balances shown',
      () => shownBalance(wallet.id) === 60 && shownBalance(wallet.id, USDT_NILE) === 3,
    );
    // more than the wallet holds: the contract reverts, and the energy is burnt all the same
    const request = {symbol: 'USDT', contract: USDT_NILE, value: '7', to: TRON_RECIPIENT, decimals: 6};
    // Sent directly and not through send(), so no estimate is asked for before the broadcast.
    const detail = await wallet.sendTransaction(request, TRADE_PASSWORD);
    const hash = detail.transactionHash;
    // The node accepts the broadcast and marks the execution as failed, so the wallet gets a hash
    // and goes on as with any other transfer.
    expect(tronView(hash)).toMatchObject({result: 'FAILED', signer: wallet.address});
    await expectQueued(hash);
    standIn.control.tron.mine();
    // A failure is also a settlement: the receipt is reported and announced once and the item
    // leaves the storage, with FAIL as its status.
    await expectSettled(hash, TransactionStatus.FAIL);
    await waitUntil('the local notification', () => localNoticesOf(hash).length > 0);
    expect(localNoticesOf(hash).map(notice => notice.content)).toEqual(['USDT:7TransferFail']);
    expect(tronBalance(wallet.address)).toBeLessThan(60);
    await waitUntil('the spent TRX shown', () => shownBalance(wallet.id) === tronBalance(wallet.address));
    // The revert leaves the token balance untouched; only the TRX spent on energy is gone.
    expect(shownBalance(wallet.id, USDT_NILE)).toBe(3);
    await expectSettledOnce(hash, 1);
  });
});

describe('a transfer still pending when the refresher stops', () => {
  test('is settled from the pending storage once start-up runs again', async () => {
    const wallet = wallets.tron;
    standIn.control.tron.setAccount(wallet.address, {balance: 20_000_000, freeNetLimit: 5_000});
    const {detail} = await send(wallet, {symbol: 'TRX', value: '0.5', to: TRON_RECIPIENT, decimals: 6}, () => ({}));
    const hash = detail.transactionHash;
    // The item has to be in the storage before the refresher stops, since that is what the second
    // start works from.
    await expectQueued(hash);

    // as when the root unmounts: the pending item stays stored, and nothing asks for it
    sdk.stopTxRefresher();
    // Null and not just a cleared timer: the wait for the restart below tests this field for a
    // value.
    expect(chainServices.txRefreshTimer).toBeNull();
    // The transfer is confirmed while nobody asks, so the next pass after the restart finds it
    // settled.
    standIn.control.tron.mine();
    const queries = receiptQueries.mock.calls.length;
    // Three intervals, as many as settledReceipt would need at most, so silence here shows that
    // the refresher is really stopped.
    await advance(3 * REFRESH_INTERVAL_MS);
    expect(receiptQueries.mock.calls.slice(queries).map(([query]) => query.transactionHash)).not.toContain(hash);
    expect(await pendingHashes()).toContain(hash);
    expect(announcedFor(hash)).toEqual([]);

    // Unlike in beforeAll, start-up now finds a CNHT wallet and starts the refresher itself.
    await initWalletSDK();
    await waitUntil('the refresher to start again', () => !!chainServices.txRefreshTimer);
    await expectSettled(hash);
    await waitUntil('the local notification', () => localNoticesOf(hash).length > 0);
    expect(localNoticesOf(hash).map(notice => notice.content)).toEqual(['TRX:0.5TransferSuccess']);
    await expectSettledOnce(hash, 1);
  });
});

describe('a CNHT transfer', () => {
  test("to another user's registered address settles at once: nothing queued, the server balances moved", async () => {
    const cnht = wallets.cnht;
    // A fixed key gives Bob a valid address, which is then registered on the server as his.
    const bobAddress = cnhtAddressOfPrivateKey(`0x${'42'.repeat(32)}`);
    standIn.control.wallet.setServerWallet(BOB_ID, {address: bobAddress});
    // The server counts in millionths: 500,000,000 is 500 CNHT.
    standIn.control.wallet.setServerWallet(ALICE_ID, {amount: 500_000_000});
    const bobBefore = standIn.control.wallet.serverWallet(BOB_ID).amount;
    await walletAction.refreshAllWalletBalance();
    await waitUntil('the CNHT balance shown', () => shownBalance(cnht.id) === 500);

    const {fee, detail} = await send(cnht, {symbol: 'CNHT', value: '12.5', to: bobAddress, decimals: 6}, () => ({}));
    // The status is SUCCESS in the answer to sending itself, unlike the PENDING of the on-chain
    // transfers.
    expect(detail).toMatchObject({chainName: 'cnht', from: cnht.address, status: TransactionStatus.SUCCESS});
    expect(detail.transactionHash).toMatch(/^0x[0-9a-f]{64}$/);

    // Rounded because a decimal fee times 1e6 can miss the whole number by a floating-point error.
    const feeMillionths = Math.round(Number(fee.fee) * 1e6);
    // 500,000,000 less 12,500,000 is 487,500,000, and the fee comes off that.
    const aliceAfter = 500_000_000 - 12_500_000 - feeMillionths;
    expect(standIn.control.wallet.serverWallet(ALICE_ID).amount).toBe(aliceAfter);
    // Bob receives the full 12.5 CNHT, so the fee is borne by the sender and not taken from the
    // amount.
    expect(standIn.control.wallet.serverWallet(BOB_ID).amount).toBe(bobBefore + 12_500_000);
    await waitUntil('the new CNHT balance shown', () => shownBalance(cnht.id) === aliceAfter / 1e6);

    // no pending item, no record of its own on the wallet back end, nothing for the refresher
    await advance(QUEUE_DELAY_MS);
    // One delay and one interval on, a wrongly queued transfer would have been stored and asked
    // about, so the absences below mean something.
    await advance(REFRESH_INTERVAL_MS);
    expect(await pendingHashes()).not.toContain(detail.transactionHash);
    expect(backEndRecord(detail.transactionHash)).toBeUndefined();
    expect(announcedFor(detail.transactionHash)).toEqual([]);
    expect(receiptQueries.mock.calls.map(([query]) => query.transactionHash)).not.toContain(detail.transactionHash);
  });
});

describe('a transfer whose broadcast answer is lost', () => {
  let proxy: RpcProxy;
  let before: ReturnType<typeof setWalletBuildSettings>;
  beforeAll(async () => {
    proxy = await startRpcProxy({host: HOST, upstream: evm.url});
    before = setWalletBuildSettings({ethereumRpcUrl: () => proxy.url, broadcastRecheckMs: 300});
  });
  // The settings go back before the proxy closes, so the wallet is not left pointing at a closed
  // port.
  afterAll(async () => {
    setWalletBuildSettings(before);
    await evm.setAutomine(true);
    await proxy.close();
  });
  // Returns every record of the hash, so that a transfer recorded twice is noticed.
  const recordsOf = (hash: string) =>
    standIn.control.wallet.transactions().filter(record => record.transactionHash === hash);

  test('ETH: the node has it, so it goes on as sent: one record, queued, settled once', async () => {
    const wallet = wallets.ethereum;
    await evm.setBalance(wallet.address, '5');
    await evm.setAutomine(false);
    // The broadcast reaches the node and only its answer is lost, so the wallet sees an error for
    // a transaction that exists.
    proxy.setRule({method: 'eth_sendRawTransaction', mode: 'dropAnswer'});
    const request = {symbol: 'ETH', value: '0.125', to: ETH_RECIPIENT, decimals: 18};
    const {detail} = await send(wallet, request, fee => ({
      gasPrice: fee.gasPrice as number,
      gasLimit: fee.gasLimit as number,
    }));
    // Proves that an answer really was lost; otherwise an ordinary transfer would pass this test
    // just as well.
    expect(proxy.lost).toBe(1);
    const hash = detail.transactionHash;
    expect((await evm.client.getTransaction(hash))?.value).toBe(parseEther('0.125'));
    // One record, pending: the lost answer led neither to a failed record nor to a second one.
    expect(recordsOf(hash)).toEqual([
      expect.objectContaining({status: TransactionStatus.PENDING, value: detail.value}),
    ]);
    await expectQueued(hash);
    await evm.mine();
    await evm.setAutomine(true);
    await expectSettled(hash);
    await expectSettledOnce(hash, 1);
    expect(recordsOf(hash)).toHaveLength(1);
  });

  test('TRX: the node took it but does not show it yet: the user is told to check the records, and the refresher settles it with one record', async () => {
    const wallet = wallets.tron;
    standIn.control.tron.setAccount(wallet.address, {balance: 30_000_000, freeNetLimit: 5_000});
    // Sending will throw and give no hash, so the new transaction is found later as the one whose
    // id is not in this set.
    const known = new Set(standIn.control.tron.transactions().map(view => view.txID));
    standIn.control.respond({path: '/tron/wallet/broadcasttransaction', dropAnswer: true, times: 1});
    // An empty object is how the node says that it does not know the transaction. The rule covers
    // two lookups; later ones see the real state, so the refresher can settle the transfer.
    const lookups = standIn.control.respond({path: '/tron/wallet/gettransactionbyid', json: {}, times: 2});
    const request = {symbol: 'TRX', value: '0.75', to: TRON_RECIPIENT, decimals: 6};
    const failure = await failureOf(() => wallet.sendTransaction(request, TRADE_PASSWORD));
    // A type of its own, because an unknown outcome must not read as a failure: a user who simply
    // sent again could pay twice.
    expect(failure).toBeInstanceOf(OutcomeUnknownError);
    expect(failure.message).toMatch(/Check the records before trying again/);
    // asked at once and once more after the pause
    expect(lookups.hits).toBe(2);
    // Exactly one new transaction also shows that the wallet did not broadcast a second time.
    const landed = standIn.control.tron.transactions().filter(view => !known.has(view.txID));
    expect(landed).toEqual([expect.objectContaining({from: wallet.address, to: TRON_RECIPIENT, amount: '750000'})]);
    const hash = landed[0].txID;
    // recorded as pending, never as failed
    expect(recordsOf(hash)).toEqual([expect.objectContaining({status: TransactionStatus.PENDING, value: '750000'})]);
    // The transfer is queued although sendTransaction threw, so its outcome is still followed.
    await expectQueued(hash);
    standIn.control.tron.mine();
    await expectSettled(hash);
    await waitUntil('the local notification', () => localNoticesOf(hash).length > 0);
    expect(localNoticesOf(hash).map(notice => notice.content)).toEqual(['TRX:0.75TransferSuccess']);
    await expectSettledOnce(hash, 1);
    expect(recordsOf(hash)).toHaveLength(1);
  });

  test('a refusal the node answered stays a plain failure: nothing recorded or queued', async () => {
    const wallet = wallets.tron;
    // 1 TRX against the 9 sent below, so the node answers with a refusal.
    standIn.control.tron.setAccount(wallet.address, {balance: 1_000_000, freeNetLimit: 5_000});
    // Counts are compared before and after because the earlier tests left records and a refused
    // transfer yields no hash to look for.
    const recordsBefore = standIn.control.wallet.transactions().length;
    const pendingBefore = (await pendingHashes()).length;
    const failure = await failureOf(() =>
      wallet.sendTransaction({symbol: 'TRX', value: '9', to: TRON_RECIPIENT, decimals: 6}, TRADE_PASSWORD),
    );
    expect(failure).not.toBeInstanceOf(OutcomeUnknownError);
    // Queueing happens only after this delay, so checking sooner would prove nothing.
    await advance(QUEUE_DELAY_MS);
    expect(standIn.control.wallet.transactions()).toHaveLength(recordsBefore);
    expect(await pendingHashes()).toHaveLength(pendingBefore);
  });
});

describe('what the flows leave behind', () => {
  // Has to stay last: it searches what the tests before it wrote and opens the wallets they
  // created.
  test('no phrase, key or trade password in the console or on the log server', async () => {
    // Maps a readable name to each secret, so that a failure can say what leaked without printing
    // the secret.
    const secrets = new Map<string, string>();
    // Empty values are left out, since every line includes the empty string.
    const note = (name: string, value: string) => value && secrets.set(name, value);
    for (const [name, password] of [
      ['trade password', TRADE_PASSWORD],
      ['group password', GROUP_PASSWORD],
    ]) {
      note(`the ${name}`, password);
      // The digests are searched for as well, because a hash of a short password can be turned
      // back by trying them all.
      note(`the ${name} as MD5`, sdk.md5(password));
      note(`the ${name} as SHA-256`, sdk.sha256(password));
      note(`the ${name} as SHA-512`, sdk.sha512(password));
    }
    // The main group's phrase was generated in beforeAll, so it has to be read back from the
    // library.
    const mnemonic = await sdk.getTagMnemonic(mainTagId, TRADE_PASSWORD);
    for (const [name, phrase] of [
      ['main phrase', mnemonic],
      ['imported phrase', IMPORTED],
    ]) {
      note(name, phrase);
      // The seed in hex gives the same access as the phrase, whose words would not be found in it.
      note(`the seed of the ${name}`, bytesToHex(mnemonicToSeedSync(phrase)));
    }
    for (const wallet of await sdk.getWalletList()) {
      // Each group's keys open only with the password it was created with.
      const password = wallet.tagId === mainTagId ? TRADE_PASSWORD : GROUP_PASSWORD;
      const key = wallet.getPrivateKey(password);
      note(`the ${wallet.chainName} key of ${wallet.id}`, key);
      // The key without its 0x prefix is noted too, since a line holding only the bare digits
      // would not match the prefixed form.
      note(`the bare ${wallet.chainName} key of ${wallet.id}`, key.replace(/^0x/, ''));
    }
    // Guards against a search for too little. The passwords give 8 entries, the phrases 4 and each
    // wallet 2, so the four main wallets and the imported TRON wallet make 22.
    expect(secrets.size).toBeGreaterThan(15);

    // Gives log events still held back by a timer the chance to reach the server.
    await advance(1_000);
    const logEvents = standIn.control.logs().map(event => JSON.stringify(event));
    // With no lines at all the search would pass without having looked at anything; the same goes
    // for the log server below.
    expect(consoleLines.length).toBeGreaterThan(0);
    expect(logEvents.length).toBeGreaterThan(0);
    const found: string[] = [];
    for (const [where, lines] of [
      ['console', consoleLines],
      ['log server', logEvents],
    ] as const) {
      // Every line is tested against every secret, without stopping at the first hit, so one run
      // names all the leaks.
      for (const line of lines) {
        for (const [name, secret] of secrets) {
          // six digits also occur inside times and ids: a plain password counts only as a whole number
          const hit = /^\d+$/.test(secret) ? new RegExp(`(^|\\D)${secret}(\\D|$)`).test(line) : line.includes(secret);
          if (hit) {
            found.push(`${where}: ${name}`);
          }
        }
      }
    }
    // The set folds repeated hits, so a secret written a hundred times is reported once for each
    // place.
    expect([...new Set(found)]).toEqual([]);
  });
});
