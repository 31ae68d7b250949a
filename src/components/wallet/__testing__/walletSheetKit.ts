/**
 * The wallet sheets under test: alice signed in against the stand-in on the file's own address, the wallet
 * library started as the app starts it, and a scripted biometric prompt. `withMainGroup()` makes her main
 * group under `TRADE_PASSWORD` (the server then knows it); `withFurtherGroup()` a further group under a
 * password of its own. Call `walletSheetTest(__filename)` once at the top of a test file.
 */
// Loaded first: the render library registers its own hooks at import.
import '@testing-library/react-native';
import {DEMO_USERS} from '../../../../devserver';
import {chainCoins} from '../../../../test/helpers/chainCoins';
import {engineTest, type EngineTest} from '../../../../test/helpers/engineTest';
import {testWalletLibrary} from '../../../../test/helpers/walletLibrary';
import {userAction} from '../../../app/actions/userAction';
import {Session} from '../../../core/session/Session';
import {userStore} from '../../../core/stores/UserStore';
import {createFakeBiometrics, type FakeBiometrics} from '../../../platform/biometrics/fake';
import {installBiometricService} from '../../../platform/biometrics/testing';
import {TagStorage, WalletStorage} from '../../../wallet/core/storages';
import type {Tag} from '../../../wallet/core/Tag';
import {walletAction} from '../../../wallet/core/walletAction';
import {sdk} from '../../../wallet/core/sdk';

export const [ALICE_USER] = DEMO_USERS;
export const TRADE_PASSWORD = '470913';
export const GROUP_PASSWORD = '582046';

export interface WalletSheetKit extends EngineTest {
  /** Alice's main group with its CNHT wallet; the server holds `TRADE_PASSWORD`. */
  withMainGroup(): Promise<Tag>;
  /** A further group whose own password is `GROUP_PASSWORD`. */
  withFurtherGroup(): Promise<Tag>;
  /** The prompt of this test. */
  biometrics(): FakeBiometrics;
  /** Face or fingerprint unlock of the user, as the payment-security page sets it. */
  deviceUnlock(kind: 'face' | 'touch' | 'none'): Promise<void>;
  /** A group's release entry, switched on, with the password given. */
  openRelease(key: string, password: string): Promise<void>;
  /** How many trade-password checks the server answered. */
  serverChecks(): number;
}

/** An Ethereum group, loaded into the wallet store. */
async function createGroup(group: {originalPassword: string; belongMain: boolean; name: string; sort: number}) {
  const tag = await sdk.createWallets({coins: chainCoins(['ethereum']), ...group});
  await walletAction.initWalletData();
  return tag;
}

export function walletSheetTest(filename: string): WalletSheetKit {
  const bed = engineTest(filename, {database: 'wallet-sheets', quiet: ['log', 'info', 'warn', 'debug']});
  const library = testWalletLibrary();
  let prompt: FakeBiometrics = createFakeBiometrics();

  beforeEach(async () => {
    prompt = createFakeBiometrics();
    installBiometricService(prompt);
    // The secure store outlives the test: last test's groups, wallets and release entries go first.
    await Promise.all([WalletStorage.removeAll(), TagStorage.removeAll(), Session.setPaymentInfos({})]);
    userStore.setDeviceAuthInfo({});
    await library.start();
    await walletAction.initWalletData();
  });

  afterEach(() => {
    installBiometricService(null);
    library.stop();
  });

  return {
    ...bed,
    withMainGroup: () => createGroup({originalPassword: TRADE_PASSWORD, belongMain: true, name: 'Main', sort: 1}),
    withFurtherGroup: () =>
      createGroup({originalPassword: GROUP_PASSWORD, belongMain: false, name: 'Wallet2', sort: 2}),
    biometrics: () => prompt,
    async deviceUnlock(kind) {
      await Session.setDeviceAuth({isFaceAuthOpen: kind === 'face', isTouchAuthOpen: kind === 'touch'});
      await userAction.getDeviceAuthInfo?.();
    },
    async openRelease(key, password) {
      await walletAction.setTagLocalAuth(key, password);
      await walletAction.setTagLocalAuthOpen(key, true);
    },
    serverChecks: () => bed.standIn().control.requests({service: 'base', route: '/wallet/check_trade_password'}).length,
  };
}
