/**
 * The wallet as the app starts it, in a module graph of its own: each call is a fresh process over the
 * same key-value texts (and whatever secure store the test file lends), signed in against the stand-in.
 */
import type {DemoUser} from '../../devserver';
import {DEMO_ETHEREUM_TOKEN_LIST} from '../../devserver/walletSeed';
import {loadFreshAsync} from './freshModules';

export interface WalletApp {
  sdk: typeof import('../../src/wallet/core/sdk').sdk;
  logger: typeof import('../../src/wallet/core/logger').logger;
  walletAction: typeof import('../../src/wallet/core/walletAction').walletAction;
  walletStore: typeof import('../../src/core/stores/WalletStore').walletStore;
  testChain: typeof import('./walletProviders').testChain;
  uninstallProviders: () => void;
  /** Signs the user in and starts the wallet as the app's start-up does. */
  start: () => Promise<void>;
}

export interface WalletAppOptions {
  host: string;
  user: DemoUser;
  /** The phone's key-value texts, kept across runs. */
  kvTexts: Map<string, string>;
}

const inAWeek = () => Math.floor(Date.now() / 1000) + 7 * 24 * 3600;

/** Loads the app's modules afresh and starts the wallet. */
export async function runWalletApp({host, user, kvTexts}: WalletAppOptions): Promise<WalletApp> {
  let app: WalletApp | undefined;
  // The start fetches the library's code at its first need: it must come from the fresh graph too.
  await loadFreshAsync(async () => {
    const kv = require('../../src/core/storage/kvStore') as typeof import('../../src/core/storage/kvStore');
    const backends =
      require('../../src/platform/keyValue/testing') as typeof import('../../src/platform/keyValue/testing');
    kv.installStorage(kv.createStorage(backends.createMemoryBackend(kvTexts)));
    (require('../../src/core/i18n/I18n') as typeof import('../../src/core/i18n/I18n')).setLocale('en');
    (require('../../src/core/config/AppConfig') as typeof import('../../src/core/config/AppConfig')).configureAppConfig(
      'local',
      {localHost: host},
    );
    const {Session} = require('../../src/core/session/Session') as typeof import('../../src/core/session/Session');
    const {userStore} = require('../../src/core/stores/UserStore') as typeof import('../../src/core/stores/UserStore');
    const wallet = require('../../src/wallet/install') as typeof import('../../src/wallet/install');
    const {userAction} =
      require('../../src/app/actions/userAction') as typeof import('../../src/app/actions/userAction');
    const {initWalletSDK} = require('../../src/app/startup/initApp') as typeof import('../../src/app/startup/initApp');
    const providers = require('./walletProviders') as typeof import('./walletProviders');
    const {walletAction} =
      require('../../src/wallet/core/walletAction') as typeof import('../../src/wallet/core/walletAction');
    let uninstall = () => {};
    app = {
      sdk: (require('../../src/wallet/core/sdk') as typeof import('../../src/wallet/core/sdk')).sdk,
      logger: (require('../../src/wallet/core/logger') as typeof import('../../src/wallet/core/logger')).logger,
      walletAction,
      walletStore: (require('../../src/core/stores/WalletStore') as typeof import('../../src/core/stores/WalletStore'))
        .walletStore,
      testChain: providers.testChain,
      uninstallProviders: () => uninstall(),
      start: async () => {
        await Session.saveAccessToken(user.token, inAWeek());
        userStore.setLoginInfo({...user.profile} as never);
        wallet.install({account: userAction});
        uninstall = providers.installTestProviders();
        providers.testChain.setTokenList('ethereum', DEMO_ETHEREUM_TOKEN_LIST.tokens as never);
        await initWalletSDK();
        await walletAction.initWalletData();
      },
    };
    await app.start();
  });
  return app!;
}
