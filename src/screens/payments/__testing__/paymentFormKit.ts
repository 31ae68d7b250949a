/**
 * The payment forms under test: alice signed in against the stand-in on the file's own address, with a fresh
 * SQLite folder per test and the wallet library started as the app starts it. `withMainWallet()` makes her
 * main group (and so the CNHT wallet the server knows) under `TRADE_PASSWORD` and loads its balance.
 * Call `paymentFormTest(__filename)` once at the top of a test file.
 */
// Loaded first: the render library registers its own hooks at import.
import {DEMO_USERS, type StandIn} from '../../../../devserver';
import {contactsState} from '../../../../devserver/routes/contacts';
import {chainCoins} from '../../../../test/helpers/chainCoins';
import {engineTest, type EngineTest} from '../../../../test/helpers/engineTest';
import {TRADE_PASSWORD, walletsEachTest} from '../../../../test/helpers/walletForms';
import {waitUntil} from '../../../../test/helpers/waitFor';
import {MessageDao, type StoredMessage} from '../../../db/dao/MessageDao';
import {walletStore} from '../../../core/stores/WalletStore';
import {sdk} from '../../../wallet/core/sdk';
import {walletAction} from '../../../wallet/core/walletAction';

export const [ALICE_USER, BOB_USER, CAROL_USER] = DEMO_USERS;
export const ALICE = ALICE_USER.profile.im_id;
export const BOB = BOB_USER.profile.im_id;
export const CAROL = CAROL_USER.profile.im_id;
const DAY = 86_400_000;

/** Bob's conversation as the feature grid hands it over. */
export const BOB_SESSION = {sessionId: BOB, isGroup: 0, title: 'Bob', avatar: '', friendAvatar: ''};

/** The balance of the CNHT token as the forms read it. */
export function cnhtBalance(): number {
  const token = walletStore.cnhtWallet?.tokens?.[0] as {balance?: number | string} | undefined;
  return Number(token?.balance ?? 0);
}

export interface PaymentFormKit extends EngineTest {
  /** Alice's main group with its CNHT wallet, registered with the server, balance loaded. */
  withMainWallet(): Promise<void>;
  /** Loads alice's balance from the stand-in and waits until the wallet shows it. */
  refreshBalance(): Promise<void>;
  /** Alice's stored messages of a conversation of one type, oldest first. */
  messages(sessionId: number, type: string): Promise<StoredMessage[]>;
  /** Sets a user's chat-payment balance on the stand-in, in CNHT. */
  setBalance(imId: number, coins: number): void;
  balance(imId: number): number;
}

export function paymentFormTest(filename: string, options: {database?: string} = {}): PaymentFormKit {
  const bed = engineTest(filename, {
    database: options.database ?? 'payment-forms',
    quiet: ['log', 'info', 'warn', 'debug'],
  });
  walletsEachTest();

  const area = () => contactsState(bed.standIn().state);

  return {
    ...bed,
    async withMainWallet() {
      const coins = chainCoins(['ethereum']);
      await sdk.createWallets({coins, originalPassword: TRADE_PASSWORD, belongMain: true, name: 'Main', sort: 1});
      await walletAction.initWalletData();
      await this.refreshBalance();
    },
    async refreshBalance() {
      const expected = area().balance(ALICE) / 1_000_000;
      await sdk.refreshCnhtWalletBalance();
      await waitUntil(`the CNHT balance of ${expected}`, () => cnhtBalance() === expected);
    },
    async messages(sessionId, type) {
      const list = await MessageDao.queryMessageList({
        ownerId: ALICE,
        sessionId,
        msgTime: Date.now() + DAY,
        limit: 100,
      });
      return list.filter(message => message.type === type).reverse();
    },
    setBalance(imId, coins) {
      area().balances.set(imId, coins * 1_000_000);
    },
    balance(imId) {
      return area().balance(imId) / 1_000_000;
    },
  };
}

export type {StandIn};
export {LONG, TRADE_PASSWORD, passwordSheet, typeOnKeypad, typePassword} from '../../../../test/helpers/walletForms';
