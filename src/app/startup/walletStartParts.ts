/**
 * The wallet's part of start-up, fetched with the first need of a signed-in user (a stored user's start, a
 * sign-in's first load, a line switch once it is here) through `loadWalletStart`: the record migration, the
 * chain settings of the local environment, the library's configuration with the app's storages and event
 * handlers, and for a signed-in user the library's own start. A signed-out start fetches none of it.
 */
import {AppConfig} from '../../core/config/AppConfig';
import {installLogger} from '../../core/globals';
import {isWalletUserType, userStore, type UserInfo} from '../../core/stores/UserStore';
import {setTronSettings} from '../../wallet/chains/tron/settings';
import {setUtxoSettings} from '../../wallet/chains/utxo/settings';
import {setWalletBuildSettings, walletBuildSettings} from '../../wallet/core/config';
import {initialize as configureWallet} from '../../wallet/core/context';
import {loadWalletLibrary, walletLibrary} from '../../wallet/core/library';
import {logger as walletLogger} from '../../wallet/core/logger';
import {migrateWalletRecords} from '../../wallet/core/storages';
import {walletHelpers} from '../../wallet/helpers';
import {buildWalletConfig} from './walletConfig';

let configured = false;

/** True once the library has been configured in this run. */
export function walletConfigured(): boolean {
  return configured;
}

/** Moves old records, then configures the library with the state of this moment; no library code is fetched. */
async function configure(): Promise<void> {
  // Wallet records of earlier installations move to the secure store before the library reads any.
  await migrateWalletRecords(userStore.userId);
  if (AppConfig.env === 'local') {
    // The stand-in runs the chains of the local environment beside its object store: the TRON node, the UTXO
    // indexer with its broadcast and fee services, and the local EVM's JSON-RPC (unless a test pointed the
    // library at an EVM of its own).
    const store = AppConfig.minioBaseUrl[0];
    setTronSettings({nodeUrl: () => `${store}/tron`});
    setUtxoSettings({
      haskoinUrl: `${store}/utxo/haskoin`,
      blockstreamUrl: `${store}/utxo/explorer`,
      feeServiceUrl: `${store}/utxo/fees`,
    });
    if (!walletBuildSettings.ethereumRpcUrl) {
      setWalletBuildSettings({ethereumRpcUrl: () => `${store}/evm`});
    }
  }
  configureWallet(buildWalletConfig(), ...walletHelpers());
  configured = true;
}

/**
 * Configures the library and, for a signed-in user (or once its code is here), starts it: the chain libraries
 * for an account that has the wallet, a password undo left over, the CNHT settings, the token list and the
 * refresher.
 */
export async function startWallet(loginInfo: UserInfo | null | undefined): Promise<void> {
  const sdk = loginInfo || walletLibrary() ? await loadWalletLibrary() : undefined;
  if (sdk && isWalletUserType(loginInfo?.user_type)) {
    await sdk.loadChainProviders();
  }
  await configure();
  if (!sdk) {
    installLogger(walletLogger);
    return;
  }
  // A password change whose undo failed last time left the server on a password the records are not under.
  await sdk.resumePasswordRevert();
  await sdk.initCnhtSetting();
  await sdk.initTokenList();
  sdk.startTxRefresher();
  installLogger(walletLogger);
}

/** The configuration a user who signed in after a signed-out start needs before the first wallet call. */
export async function configureOnce(): Promise<void> {
  if (!configured) {
    await configure();
    installLogger(walletLogger);
  }
}
