/**
 * URLs the app is opened with while it runs: their query is read as parameters and logged, and no screen opens
 * for them.
 */
import {linking} from '../../platform/linking';
import {loadOnce} from '../../platform/loadOnce';
import {logger} from '../../core/globals';
import {NavigationService} from '../../core/navigation/NavigationService';
import {userStore} from '../../core/stores/UserStore';

export type DeepLinkParams = Record<string, unknown>;

/** The query-string parser, fetched at the first opened URL with a query: the sign-in page opens none. */
const loadParser = loadOnce(() => import('qs').then(module => module.default));

/**
 * The query of an opened URL as a record: the URL decoded as a URI, the text after the first "?" up to a
 * second one parsed as a query string; {} without a query, nothing when the URL cannot be decoded.
 */
export async function getUrlParams(url: string): Promise<DeepLinkParams | undefined> {
  let decoded: string;
  try {
    decoded = decodeURI(String(url));
  } catch {
    return undefined;
  }
  const parts = decoded.split('?');
  if (parts.length < 2) {
    return {};
  }
  const qs = await loadParser();
  return qs.parse(parts[1]) as DeepLinkParams;
}

/** URLs opened with the app while it runs: logged with their parameters; no screen opens for them. */
export const DeepLink = {
  linkingSubscription: null as (() => void) | null,
  deepLinkType: {inviteColleagues: '1', inviteHouses: '2'} as const,

  addListener(): void {
    if (DeepLink.linkingSubscription) {
      return;
    }
    DeepLink.linkingSubscription = linking.addListener(url => DeepLink.handleOpenURL(url));
  },

  removeListener(): void {
    DeepLink.linkingSubscription?.();
    DeepLink.linkingSubscription = null;
  },

  handleOpenURL(url: string): void {
    logger.info('DeepLink handleOpenURL', url);
    getUrlParams(url).then(
      params => {
        if (params === undefined) {
          logger.warn('DeepLink: the URL cannot be decoded and is ignored');
          return;
        }
        DeepLink.handleDeepLink(params);
      },
      error => logger.warn('DeepLink: the query parser failed to load', error),
    );
  },

  handleDeepLink(params: DeepLinkParams): void {
    logger.info('DeepLink handleDeepLink {@params}', params);
  },

  appendDeepLinkType(url: string, type: string): string {
    return `${url}&deepLinkType=${type}`;
  },

  hasLogin(params?: DeepLinkParams): boolean {
    if (userStore.isLogin) {
      return true;
    }
    NavigationService.navigate('login', params);
    return false;
  },
};

export default DeepLink;
