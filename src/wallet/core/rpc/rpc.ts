/** Hands out the library's REST client for the current configuration and token. */
import {loadOnce} from '../../../platform/loadOnce';
import type {ApiOptions} from '../config';
import {walletContext} from '../context';
import type {ApiService} from './ApiService';

// The services come with the first request, once a signed-in user's wallet asks something, not with the app.
const loadServices = loadOnce(() => import('./ApiService').then(module => module.ApiService));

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
  const api = (await loadServices()).getInstance(walletApiBase(options), options.cnhtApiHost);
  return api.setToken(token || fallbackAuthorization(options.fallbackToken));
}
