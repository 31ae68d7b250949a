/** The wallet library's configuration pointed at a test file's stand-in. */
import type {StandIn} from '../../devserver';
import {Session} from '../../src/core/session/Session';
import {DefaultWalletConfig, type ApiOptions, type WalletConfig} from '../../src/wallet/core/config';

/** As the app's token provider: the signed-in user's stored token, or nothing when nobody is signed in. */
export async function signedInAuthorization(): Promise<string | null> {
  const token = await Session.getAccessToken();
  return token ? `Bearer ${token.token}` : null;
}

export const USD = {code: 'USD', symbolNative: '$'};

/** The built-in currency under another code and sign. */
export function currencyOf(currency: {code: string; symbolNative: string}): WalletConfig['getCurrency'] {
  return () => ({...DefaultWalletConfig.getCurrency(), ...currency});
}

/**
 * The built-in configuration with the wallet back end and the CNHT service on the stand-in, the signed-in
 * user's token, no log server and no HTTP logging. `overrides` replace whole fields (an `apiOptions` there
 * replaces the stand-in's); `apiOverrides` replace single fields of the stand-in's `apiOptions`.
 */
export function standInWalletConfig(
  standIn: StandIn,
  overrides: Partial<WalletConfig> = {},
  apiOverrides: Partial<ApiOptions> = {},
): WalletConfig {
  return {
    ...DefaultWalletConfig,
    apiOptions: {
      url: `http://${standIn.host}:${standIn.ports.market}`,
      version: 'v1.0.0',
      cnhtApiHost: standIn.urls.base,
      getToken: signedInAuthorization,
      ...apiOverrides,
    },
    environment: 'development',
    seqUrl: '',
    enableHttpLogger: false,
    ...overrides,
  };
}

/**
 * Token lists and icons from the stand-in's object store, and a storage of the configuration that keeps
 * nothing and logs nothing (the built-in one writes each key to the console).
 */
export function objectStoreFields(standIn: StandIn): Partial<WalletConfig> {
  return {
    minioUrl: `${standIn.urls.objectStore}/qarn-oss`,
    getStorage: async () => undefined,
    setStorage: async () => {},
  };
}
