/**
 * The configuration the app sets the wallet library up with, at start-up and again after every change of
 * server line.
 */
export interface ApiOptions {
  url: string;
  cnhtApiHost: string;
  version: string;
  profile: string;
  debug: boolean;
  getToken: () => Promise<string | null>;
}

/** A fiat currency record; the wallet library reads its `code` and `symbolNative`. */
export interface Currency {
  name: string;
  symbol: string;
  symbolNative: string;
  code: string;
  decimalDigits?: number;
  rounding?: number;
  namePlural?: string;
}

export interface WalletConfig {
  currency: string;
  apiOptions: ApiOptions;
  seqUrl: string;
  cryptoUrl: string;
  minioUrl: string;
  enrichFunction: () => {imId: number | string; deviceId: string; version: string};
  getLanguage: () => string;
  environment: string;
  enableHttpLogger: boolean;
  getCurrency: () => Currency;
  getStorage: (key: string) => Promise<unknown>;
  setStorage: (key: string, value: unknown) => Promise<void>;
}
