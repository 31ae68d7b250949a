/**
 * Alice's chain wallet in the soak: the app's wallet library with its TRON provider on the stand-in's
 * node and its pending-transaction refresher, over in-memory phone storage, sending TRX to bob as the
 * transfer form does. Each start of the app is a fresh module graph on the same phone data, so a killed
 * run's unfinished work stays in its own dead graph, as in a process that ended.
 */
import type {TxRecord} from '../../devserver/walletArea';
import {DEMO_USERS, type StandIn} from '../../devserver';
import type {DemoUser} from '../../devserver/seed';
import {MNEMONIC, PASSWORD, TRADE_PASSWORD, type PhoneData} from '../../src/wallet/chains/swaps/__testing__/swapWorld';
import {loadFresh} from '../helpers/freshModules';
import {waitUntil} from '../helpers/waitFor';

/** Bob's recovery phrase of the demo wallets: his TRON address takes the transfers. */
const BOB_PHRASE = 'type involve august auto decline retreat habit maximum busy worth seminar unknown';
/** Sun the wallet holds at the start. */
export const TRX_START = 5_000_000_000;
const BROADCAST = '/tron/wallet/broadcasttransaction';
/** The service's state of a swap whose chain transaction is out. */
const SWAP_TX_SUBMITTED = 3;
/** How long a killed run's broadcast is held before its connection is cut: the dead run then goes on alone. */
const HELD_MS = 1_000;
/** A loopback address no stand-in takes (theirs never start with 127.0.). */
const NOWHERE = '127.0.0.254';

export type ChainOutcome = 'made' | 'refused' | 'unknown';

export interface ChainPhone {
  address: string;
  recipient: string;
  /** Sends `value` TRX to bob; the hash the library gave, when it gave one. */
  send(value: string): Promise<{outcome: ChainOutcome; hash?: string}>;
  /**
   * Sends `value` TRX to bob and kills the app once the broadcast is out, before its answer; with
   * `nodeTakesIt` the node holds the transaction by then. The app starts again on the same phone data.
   * Gives the hash of what was signed.
   */
  sendKilled(value: string, nodeTakesIt: boolean): Promise<{hash: string}>;
  /**
   * The refresher runs and the node mines, moving past every expiration, until each transfer of `hashes`
   * the app recorded or kept is settled in the app's records.
   */
  settle(hashes: string[]): Promise<void>;
  /**
   * Swaps `amount` TRX into CNHT, or `amount` CNHT into TRX, through the exchange facade as the flash
   * exchange does; the swap the service made, when the app knows it.
   */
  swap(direction: 'in' | 'out', amount: string): Promise<{outcome: ChainOutcome; swapId?: string}>;
  /**
   * Swaps `amount` TRX into CNHT and kills the app once the deposit's broadcast is out, before its answer,
   * as `sendKilled` does; gives the hash of the deposit that was signed.
   */
  swapInKilled(amount: string, nodeTakesIt: boolean): Promise<{hash: string}>;
  /** The app is killed and starts again on the same phone data. */
  restart(): Promise<void>;
  /** The hashes of the transfers the app keeps for its refresher. */
  kept(): Promise<string[]>;
  /** The TRX balance a refresh of the wallet reads, in sun. */
  shownBalance(): Promise<number>;
  /**
   * The CNHT balance a refresh of the wallet reads for `user`, in millionths: the CNHT wallet's own read,
   * which the server answers for the signed-in user.
   */
  shownCnhtBalance(user: DemoUser): Promise<number>;
  close(): Promise<void>;
}

/** The modules of one start of the app, in their own graph. */
function loadApp() {
  return loadFresh(() => ({
    signedIn: require('../helpers/signedIn') as typeof import('../helpers/signedIn'),
    world:
      require('../../src/wallet/chains/swaps/__testing__/swapWorld') as typeof import('../../src/wallet/chains/swaps/__testing__/swapWorld'),
    cnhtProvider:
      require('../../src/wallet/chains/cnht/CnhtChainProvider') as typeof import('../../src/wallet/chains/cnht/CnhtChainProvider'),
    tron: require('../../src/wallet/chains/tron') as typeof import('../../src/wallet/chains/tron'),
    tronSettings:
      require('../../src/wallet/chains/tron/settings') as typeof import('../../src/wallet/chains/tron/settings'),
    refresher: require('../../src/wallet/chains/refresher') as typeof import('../../src/wallet/chains/refresher'),
    crypto:
      require('../../src/wallet/core/crypto/WalletCryptoUtil') as typeof import('../../src/wallet/core/crypto/WalletCryptoUtil'),
    cnhtWallet: require('../../src/wallet/core/cnhtWallet') as typeof import('../../src/wallet/core/cnhtWallet'),
    chain: require('../../src/wallet/core/chain') as typeof import('../../src/wallet/core/chain'),
    config: require('../../src/wallet/core/config') as typeof import('../../src/wallet/core/config'),
    context: require('../../src/wallet/core/context') as typeof import('../../src/wallet/core/context'),
    errors: require('../../src/wallet/core/rpc/errors') as typeof import('../../src/wallet/core/rpc/errors'),
    neighbours: require('../../src/wallet/core/neighbours') as typeof import('../../src/wallet/core/neighbours'),
    rpc: require('../../src/wallet/core/rpc/rpc') as typeof import('../../src/wallet/core/rpc/rpc'),
    ApiService: (
      require('../../src/wallet/core/rpc/ApiService') as typeof import('../../src/wallet/core/rpc/ApiService')
    ).ApiService,
    Tag: (require('../../src/wallet/core/Tag') as typeof import('../../src/wallet/core/Tag')).Tag,
    Wallet: (require('../../src/wallet/core/Wallet') as typeof import('../../src/wallet/core/Wallet')).Wallet,
  }));
}

type App = ReturnType<typeof loadApp>;

interface Running {
  app: App;
  tron: InstanceType<App['Wallet']>;
  cnht: InstanceType<App['Wallet']>;
}

/** One start of the app on the phone data: the library opened, alice signed in, the refresher running. */
async function startApp(standIn: StandIn, data: PhoneData, first: boolean): Promise<Running> {
  const app = loadApp();
  // The wallet's records go to the server as alice's.
  await app.signedIn.signInAs(DEMO_USERS[0]);
  app.config.setWalletBuildSettings({broadcastRecheckMs: 200});
  app.tronSettings.setTronSettings({nodeUrl: () => `${standIn.urls.objectStore}/tron`});
  app.chain.installChainProviders({tron: app.tron.TronChainProvider, cnht: app.cnhtProvider.CnhtChainProvider});
  app.neighbours.chainServicesSlot.fill(app.refresher.chainServices);
  const {bed} = app.world.openLibrary(standIn, data);
  const tag = new app.Tag({originalMnemonic: MNEMONIC, originalPassword: PASSWORD, belongMain: true, name: 'main'});
  const tron = new app.Wallet({chainName: 'tron', tag, originalMnemonic: MNEMONIC, originalPassword: PASSWORD});
  // Not registered with the server: the stand-in keeps checking the form of the phones' signatures only.
  const cnht = new app.Wallet({
    chainName: 'cnht',
    tag: app.cnhtWallet.placeholderTag(),
    originalMnemonic: MNEMONIC,
    originalPassword: TRADE_PASSWORD,
  });
  if (first) {
    await bed.tags.add(tag.toRecord());
    await bed.wallets.add(tron.toRecord());
    await bed.wallets.add(cnht.toRecord());
  }
  await app.refresher.startTxRefresher();
  return {app, tron, cnht};
}

/**
 * The app ends as a killed one: its timers stop and its library forgets the phone; the data stays. What a
 * dead run still sends goes to its library's built-in back end, here a loopback address nothing listens on,
 * or through a client made before the kill, which the service no longer takes.
 */
function endApp({app}: Running): void {
  // The back-end clients the run made (a swap holds its own) are signed out: a killed process posts nothing.
  const options = app.context.walletContext.walletConfig.apiOptions;
  app.ApiService.getInstance(app.rpc.walletApiBase(options), options.cnhtApiHost).setToken('killed');
  app.world.killProcess();
  app.config.setWalletBuildSettings({devHost: NOWHERE});
}

export async function startChainPhone(standIn: StandIn): Promise<ChainPhone> {
  const data = {kvTexts: new Map<string, string>(), secureEntries: new Map()} as PhoneData;
  let running = await startApp(standIn, data, true);
  /** Killed runs, with their sends still going on in their dead graphs. */
  const dead: {run: Running; send: Promise<unknown>}[] = [];
  const {tron} = running;
  const recipient = new running.app.Wallet({
    chainName: 'tron',
    tag: new running.app.Tag({name: 'bob'}),
    originalMnemonic: BOB_PHRASE,
    originalPassword: PASSWORD,
  }).address;
  standIn.control.tron.setAccount(tron.address, {balance: TRX_START, freeNetLimit: 1_000_000});

  const sendWith = (value: string) =>
    running.tron.sendTransaction({symbol: 'TRX', value, to: recipient, decimals: 6, note: ''}, PASSWORD);
  // The service pays a swap out as soon as it is made.
  standIn.control.wallet.payOutSwaps(true);
  // A transfer kept while its broadcast is out is listed under its own hash.
  const kept = async () =>
    (await running.app.context.walletContext.pendingTxStorage.getList()).map(item =>
      item.transactionHash.replace(running.app.refresher.SENDING_PREFIX, ''),
    );

  /** A swap through the exchange facade, as the flash exchange makes it: the service's record of it. */
  async function swapWith(direction: 'in' | 'out', amount: string) {
    const {app, tron: chainWallet, cnht} = running;
    // The swap routes want alice's CNHT wallet registered: only for the swap, since the other phones'
    // payments carry signatures of form only, which a registered key would refuse.
    standIn.control.wallet.setServerWallet(DEMO_USERS[0].profile.im_id, {
      address: cnht.address,
      public_key: cnht.getCurrentAccount()!.publicKey,
      trade_password: app.crypto.md5(TRADE_PASSWORD),
    });
    try {
      const flash = await app.world.quotedSwap(direction, {chain: chainWallet, cnht}, app.world.COINS.TRX, amount);
      return await flash.swap(direction === 'in' ? PASSWORD : TRADE_PASSWORD);
    } finally {
      standIn.control.wallet.setServerWallet(DEMO_USERS[0].profile.im_id, {address: null, public_key: null});
    }
  }

  /** Runs `start` and kills the app once its broadcast is out; the node takes it first with `nodeTakesIt`. */
  async function killedAtBroadcast(start: () => Promise<unknown>, nodeTakesIt: boolean): Promise<{hash: string}> {
    const before = standIn.control.requests({service: 'objectStore', route: BROADCAST}).length;
    standIn.control.respond({service: 'objectStore', path: BROADCAST, delayMs: HELD_MS, drop: true, times: 1});
    dead.push({run: running, send: start().catch(() => undefined)});
    let body: {txID: string} | undefined;
    await waitUntil('the broadcast out', () => {
      body = standIn.control.requests({service: 'objectStore', route: BROADCAST})[before]?.json as typeof body;
      return body !== undefined;
    });
    if (nodeTakesIt) {
      // The node takes what was broadcast; its answer never reaches the app.
      const taken = await fetch(`${standIn.urls.objectStore}${BROADCAST}`, {
        method: 'POST',
        headers: {'Content-Type': 'application/json'},
        body: JSON.stringify(body),
      });
      await taken.text();
    }
    endApp(running);
    running = await startApp(standIn, data, false);
    return {hash: body!.txID};
  }

  return {
    address: tron.address,
    recipient,
    async send(value) {
      const {errors} = running.app;
      try {
        const detail = await sendWith(value);
        return {outcome: 'made', hash: detail.transactionHash};
      } catch (error) {
        return {outcome: errors.isOutcomeUnknownError(error) ? 'unknown' : 'refused'};
      }
    },
    sendKilled: (value, nodeTakesIt) => killedAtBroadcast(() => sendWith(value), nodeTakesIt),
    swapInKilled: (amount, nodeTakesIt) => killedAtBroadcast(() => swapWith('in', amount), nodeTakesIt),
    async settle(hashes) {
      // Settled: no transfer kept or queued any more, and each one recorded is recorded once, landed or failed.
      const settled = (hash: string) => {
        const records = recordsOf(standIn, hash);
        return records.length === 0 || (records.length === 1 && Number(records[0].status) !== 0);
      };
      const {app, cnht} = running;
      // As at the app's next start: the swaps the service still counts as pending are queued again.
      await app.refresher.checkPendingSwap(cnht.address);
      const tracked = async () => (await app.context.walletContext.complexSwapTxStorage.getList()).length;
      await waitUntil(
        'every kept and recorded TRX transfer and every swap settled',
        async () => {
          // Each block a minute after the last: a transaction the node lacks passes its expiration.
          standIn.control.tron.mine(standIn.control.tron.headBlock().timestamp + 60_000);
          // The trackers' and the refresher's next turns, without waiting for their timers.
          for (const tracker of app.refresher.chainServices.complexSwapTxContextCache) {
            await (tracker as unknown as {doJob(): Promise<void>}).doJob();
          }
          await app.refresher.refreshPass();
          // A swap whose chain leg is submitted waits for the refresher, once the tracker's hand-off is queued.
          const inFlight = standIn.control.wallet.swaps().some(swap => swap.swapStatus === SWAP_TX_SUBMITTED);
          return (await kept()).length === 0 && (await tracked()) === 0 && !inFlight && hashes.every(settled);
        },
        {timeout: 30_000},
      );
    },
    async swap(direction, amount) {
      try {
        const record = await swapWith(direction, amount);
        return {outcome: 'made', swapId: record.swapId};
      } catch (error) {
        return {outcome: running.app.errors.isOutcomeUnknownError(error) ? 'unknown' : 'refused'};
      }
    },
    async restart() {
      endApp(running);
      running = await startApp(standIn, data, false);
    },
    kept,
    async shownBalance() {
      const {balance} = await running.tron.getTokenBalance();
      return Math.round(Number(balance) * 1_000_000);
    },
    async shownCnhtBalance(user) {
      const {app, cnht} = running;
      await app.signedIn.signInAs(user);
      try {
        const {balance} = await cnht.getTokenBalance();
        return Math.round(Number(balance) * 1_000_000);
      } finally {
        await app.signedIn.signInAs(DEMO_USERS[0]);
      }
    },
    async close() {
      endApp(running);
      // A dead run's send ends alone, in its own graph; what it left on timers goes with it.
      for (const {run, send} of dead.splice(0)) {
        await send;
        endApp(run);
      }
    },
  };
}

/** The app's records of the wallet server that carry this hash. */
export function recordsOf(standIn: StandIn, hash: string): TxRecord[] {
  return standIn.control.wallet.transactions().filter(record => record.transactionHash === hash);
}
