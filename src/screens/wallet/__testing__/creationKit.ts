/**
 * The wallet creation, backup and recovery screens under test: alice signed in against the stand-in on the
 * file's own address (no trade password on the server at first), with the wallet library started as the app
 * starts it and no group stored. A test file imports './__testing__/phoneFakes' first and then calls
 * `creationTest(__filename)` once at its top.
 */
// Loaded first: the render library registers its own hooks at import.
import '@testing-library/react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS} from '../../../../devserver';
import {DEMO_ETHEREUM_TOKEN_LIST, DEMO_TRON_TOKEN_LIST} from '../../../../devserver/walletSeed';
import {engineTest, type EngineTest} from '../../../../test/helpers/engineTest';
import {testWalletLibrary} from '../../../../test/helpers/walletLibrary';
import {testChain} from '../../../../test/helpers/walletProviders';
import {pendingWallet} from '../../../app/actions/pendingWallet';
import {Session} from '../../../core/session/Session';
import {secureStore} from '../../../platform/secureStore';
import type {FakeSecureStore} from '../../../platform/secureStore/fake';
import {sdk} from '../../../wallet/core/sdk';
import {walletAction} from '../../../wallet/core/walletAction';

export const [ALICE_USER] = DEMO_USERS;
export const ALICE = ALICE_USER.profile.im_id;
export const TRADE_PASSWORD = '470913';

/** The twelve words of the BIP-39 vector of all-zero entropy. */
export const ZERO_PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

export interface CreationKit extends EngineTest {
  /** Every stored group: id, name, sort, whether main, whether it still needs a backup. */
  groups(): Promise<{id: string; name: string; sort: number; belongMain: boolean; requireBackup: boolean}[]>;
  /** The MD5 hex the stand-in holds for alice's trade password, or undefined. */
  serverDigest(): string | undefined;
}

export function creationTest(filename: string): CreationKit {
  const bed = engineTest(filename, {quiet: ['log', 'info', 'warn', 'debug', 'error']});
  const library = testWalletLibrary();

  beforeEach(async () => {
    // The fake secure store is in place (the test file imports `phoneFakes` first); each test starts empty.
    (secureStore as FakeSecureStore).entries.clear();
    pendingWallet.clear();
    // As after a sign-in, which also marks the session signed in.
    await Session.setIsLogin(true);
    await library.start(() => {
      testChain.setTokenList('ethereum', DEMO_ETHEREUM_TOKEN_LIST.tokens as never);
      testChain.setTokenList('tron', DEMO_TRON_TOKEN_LIST.tokens as never);
    });
    await walletAction.initWalletData();
  });

  afterEach(() => {
    library.stop();
    pendingWallet.clear();
  });

  return {
    ...bed,
    async groups() {
      const tags = await sdk.getTagList();
      return tags
        .filter(tag => tag.id !== sdk.VUSAUL_TAG.id)
        .map(tag => ({
          id: tag.id,
          name: tag.name,
          sort: tag.sort,
          belongMain: tag.belongMain,
          requireBackup: tag.requireBackup,
        }))
        .sort((a, b) => a.sort - b.sort);
    },
    serverDigest() {
      const wallet = bed.standIn().control.wallet.serverWallet(ALICE) as {trade_password?: string} | undefined;
      return wallet?.trade_password || undefined;
    },
  };
}

/** Presses the keypad's digits one by one. */
export async function typeDigits(digits: string): Promise<void> {
  for (const digit of digits) {
    await act(async () => fireEvent.press(screen.getByRole('button', {name: digit})));
  }
}
