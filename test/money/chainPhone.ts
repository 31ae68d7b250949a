/**
 * Alice's chain wallet in the soak: the app's wallet library with its TRON provider on the stand-in's
 * node, over in-memory phone storage, sending TRX to bob as the transfer form does.
 */
import {CnhtChainProvider} from '../../src/wallet/chains/cnht/CnhtChainProvider';
import {TronChainProvider} from '../../src/wallet/chains/tron';
import {resetTronSettings, setTronSettings} from '../../src/wallet/chains/tron/settings';
import {
  killProcess,
  MNEMONIC,
  newPhoneData,
  openLibrary,
  PASSWORD,
  TRADE_PASSWORD,
} from '../../src/wallet/chains/swaps/__testing__/swapWorld';
import {placeholderTag} from '../../src/wallet/core/cnhtWallet';
import {installChainProviders} from '../../src/wallet/core/chain';
import {resetWalletBuildSettings, setWalletBuildSettings} from '../../src/wallet/core/config';
import type {TxRecord} from '../../devserver/walletArea';
import {isOutcomeUnknownError} from '../../src/wallet/core/rpc/errors';
import {Tag} from '../../src/wallet/core/Tag';
import {Wallet} from '../../src/wallet/core/Wallet';
import {DEMO_USERS, type StandIn} from '../../devserver';
import type {DemoUser} from '../../devserver/seed';
import {signInAs} from '../helpers/signedIn';

/** Bob's recovery phrase of the demo wallets: his TRON address takes the transfers. */
const BOB_PHRASE = 'type involve august auto decline retreat habit maximum busy worth seminar unknown';
/** Sun the wallet holds at the start. */
export const TRX_START = 500_000_000;

export type ChainOutcome = 'made' | 'refused' | 'unknown';

export interface ChainPhone {
  address: string;
  recipient: string;
  /** Sends `value` TRX to bob; the hash the library gave, when it gave one. */
  send(value: string): Promise<{outcome: ChainOutcome; hash?: string}>;
  /** The TRX balance a refresh of the wallet reads, in sun. */
  shownBalance(): Promise<number>;
  /**
   * The CNHT balance a refresh of the wallet reads for `user`, in millionths: the CNHT wallet's own read,
   * which the server answers for the signed-in user.
   */
  shownCnhtBalance(user: DemoUser): Promise<number>;
  close(): void;
}

export async function startChainPhone(standIn: StandIn): Promise<ChainPhone> {
  // The wallet's records go to the server as alice's.
  await signInAs(DEMO_USERS[0]);
  setWalletBuildSettings({broadcastRecheckMs: 200});
  setTronSettings({nodeUrl: () => `${standIn.urls.objectStore}/tron`});
  installChainProviders({tron: TronChainProvider, cnht: CnhtChainProvider});
  const {bed} = openLibrary(standIn, newPhoneData());
  const tag = new Tag({originalMnemonic: MNEMONIC, originalPassword: PASSWORD, belongMain: true, name: 'main'});
  await bed.tags.add(tag.toRecord());
  const tron = new Wallet({chainName: 'tron', tag, originalMnemonic: MNEMONIC, originalPassword: PASSWORD});
  await bed.wallets.add(tron.toRecord());
  // Not registered with the server: the stand-in keeps checking the form of the phones' signatures only.
  const cnht = new Wallet({
    chainName: 'cnht',
    tag: placeholderTag(),
    originalMnemonic: MNEMONIC,
    originalPassword: TRADE_PASSWORD,
  });
  await bed.wallets.add(cnht.toRecord());
  const recipient = new Wallet({chainName: 'tron', tag, originalMnemonic: BOB_PHRASE, originalPassword: PASSWORD})
    .address;
  standIn.control.tron.setAccount(tron.address, {balance: TRX_START, freeNetLimit: 1_000_000});
  return {
    address: tron.address,
    recipient,
    async send(value) {
      try {
        const detail = await tron.sendTransaction(
          {symbol: 'TRX', value, to: recipient, decimals: 6, note: ''},
          PASSWORD,
        );
        return {outcome: 'made', hash: detail.transactionHash};
      } catch (error) {
        return {outcome: isOutcomeUnknownError(error) ? 'unknown' : 'refused'};
      }
    },
    async shownBalance() {
      const {balance} = await tron.getTokenBalance();
      return Math.round(Number(balance) * 1_000_000);
    },
    async shownCnhtBalance(user) {
      await signInAs(user);
      try {
        const {balance} = await cnht.getTokenBalance();
        return Math.round(Number(balance) * 1_000_000);
      } finally {
        await signInAs(DEMO_USERS[0]);
      }
    },
    close() {
      killProcess();
      installChainProviders({});
      resetTronSettings();
      resetWalletBuildSettings();
    },
  };
}

/** The app's records of the wallet server that carry this hash. */
export function recordsOf(standIn: StandIn, hash: string): TxRecord[] {
  return standIn.control.wallet.transactions().filter(record => record.transactionHash === hash);
}
