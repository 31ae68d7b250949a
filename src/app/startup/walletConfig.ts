/**
 * The wallet library's configuration built from the app's: the server addresses of the current line, the
 * access token, the user's currency and language, the device id for request enrichment, and the app's storage
 * for the library's records.
 */
import {device} from '../../platform/device';
import {userAction} from '../actions/userAction';
import {AppConfig} from '../../core/config/AppConfig';
import {currentStorage, hasStorage} from '../../core/storage/kvStore';
import {bucketFolder, getMinioUrl} from '../../core/lines/lineAddress';
import {Session} from '../../core/session/Session';
import {globalStore} from '../../core/stores/GlobalStore';
import {userStore} from '../../core/stores/UserStore';
import type {Currency, WalletConfig} from '../../core/walletLibrary';
import {currencies} from '../../wallet/core/events/currencies';
import {rememberedDeviceId} from './deviceId';

/**
 * Last resort of `getCurrency`, so it returns a full record even when the table has no USD entry.
 */
const USD: Currency = {name: 'US Dollar', symbol: '$', symbolNative: '$', code: 'USD'};

function minioUrl(): string {
  // The current line's address wins; the base domain is looked up only when that gives nothing.
  const base = getMinioUrl(globalStore.currentLine) || getMinioUrl(AppConfig.baseDomain) || '';
  return `${base}/${bucketFolder()}`;
}

export {rememberDeviceId} from './deviceId';

export type {ApiOptions, WalletConfig} from '../../core/walletLibrary';

export function buildWalletConfig(): WalletConfig {
  // Both conditions must hold for the addresses with the trailing underscore: the online
  // environment and a line of type domain. The choice is made once per build, so a line switch
  // takes effect only with a newly built configuration.
  const subDomain = AppConfig.env === 'online' && globalStore.linetype === 'domain';
  return {
    currency: 'USD',
    apiOptions: {
      url: subDomain ? AppConfig.walletSDKUrl_ : AppConfig.walletSDKUrl,
      cnhtApiHost: subDomain ? AppConfig.serverBaseURL_ : AppConfig.serverBaseURL,
      version: 'v1.0.0',
      profile: 'dev',
      debug: false,
      // Runs at call time, so a token renewed after the build is picked up. Without a token the
      // answer is null, not a header with an empty "Bearer".
      getToken: async () => {
        const token = await Session.getAccessToken();
        return token?.token ? `Bearer ${token.token}` : null;
      },
    },
    seqUrl: AppConfig.walletSDKSeqUrl,
    cryptoUrl: AppConfig.cryptoUrl,
    minioUrl: minioUrl(),
    enrichFunction: () => ({
      imId: userStore.isLogin ? userStore.imId : '',
      deviceId: rememberedDeviceId(),
      version: device.getVersion(),
    }),
    getLanguage: () => userAction.getDeviceLocale(),
    environment: AppConfig.walletSDKEnvironment,
    enableHttpLogger: false,
    // An unknown or absent code falls back to the table's USD row, then to the constant above.
    getCurrency: () => {
      const code = userStore.loginInfo?.currency;
      const table = currencies;
      return table.find(entry => entry.code === code) ?? table.find(entry => entry.code === 'USD') ?? USD;
    },
    // Gives null alike when no storage is installed, the key holds nothing or the load fails, so a
    // failed read looks like a missing record.
    getStorage: async key => {
      if (!hasStorage()) {
        return null;
      }
      try {
        return (await currentStorage().load({key})) ?? null;
      } catch {
        return null;
      }
    },
    // A failed save is not caught here: it rejects to the caller, unlike a failed load.
    setStorage: async (key, value) => {
      await currentStorage().save({key, data: value});
    },
  };
}
