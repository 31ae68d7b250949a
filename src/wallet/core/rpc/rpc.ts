/** Hands out the library's REST client for the current configuration and token. */
import type {ApiOptions} from '../config';
import {walletContext} from '../context';
import {ApiService} from './ApiService';

/** `url`, "/" and `version`. */
export function walletApiBase(options: Pick<ApiOptions, 'url' | 'version'>): string {
  const url = String(options.url ?? '').replace(/\/+$/, '');
  const version = String(options.version ?? '').replace(/^\/+/, '');
  return version ? `${url}/${version}` : url;
}

/** The Authorization value of a development token: as it is when it names its scheme, else a bearer token. */
export function fallbackAuthorization(fallbackToken: string | null | undefined): string {
  const token = (fallbackToken ?? '').trim();
  if (!token) {
    return '';
  }
  return /^(Bearer|Basic)\s/i.test(token) ? token : `Bearer ${token}`;
}

export async function rpc(): Promise<ApiService> {
  const options = walletContext.walletConfig.apiOptions;
  const token = await options.getToken();
  const api = ApiService.getInstance(walletApiBase(options), options.cnhtApiHost);
  return api.setToken(token || fallbackAuthorization(options.fallbackToken));
}
