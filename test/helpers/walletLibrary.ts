/**
 * The wallet library of screen tests, started as the app starts it: a fresh wallet context and store, the
 * library installed over the user actions, the test chain providers in place, then the library's start.
 * `stop()` undoes it all; call it after each test that called `start()`.
 */
import {userAction} from '../../src/app/actions/userAction';
import {initWalletSDK} from '../../src/app/startup/initApp';
import {walletStore} from '../../src/core/stores/WalletStore';
import {resetWalletContext} from '../../src/wallet/core/context';
import {install as installWallet} from '../../src/wallet/install';
import {sdk} from '../../src/wallet/core/sdk';
import {installTestProviders} from './walletProviders';

export interface TestWalletLibrary {
  /** `beforeInit` runs with the providers installed, before the library starts. */
  start(beforeInit?: () => void): Promise<void>;
  stop(): void;
}

export function testWalletLibrary(): TestWalletLibrary {
  let uninstall = () => {};
  return {
    async start(beforeInit) {
      resetWalletContext();
      walletStore.reset();
      installWallet({account: userAction});
      uninstall = installTestProviders();
      beforeInit?.();
      await initWalletSDK();
    },
    stop() {
      sdk.stopTxRefresher?.();
      uninstall();
      resetWalletContext();
      walletStore.reset();
    },
  };
}
