/**
 * Chat content and the operator's OTC web pages: the "/otc" and transfer markers, the OTC page's address,
 * and opening the OTC home page, one trading room or an OTC address in the in-app web view. The user's OTC
 * token travels in the page's query, and only to the OTC page's own origin.
 */
import {AppUtil} from '../../common/permissions/AppUtil';
import {AppConfig} from '../../core/config/AppConfig';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {NavigationService} from '../../core/navigation/NavigationService';
import {isExpiredError, isNotFoundError, storage} from '../../core/storage/kvStore';
import {Alert} from '../../ui/UiKit';

export const OTC_TOKEN_KEY = 'h5TokenObject';

const TRANSFER_MARKER = /\[transfer\("\S+"\)\]/g;
const OTC_MARKER = /\/otc/i;
const WEB_ORIGIN = /^(https?):\/\/([^/?#\\]+)/i;

export type OtcKind = 'home' | 'room';

/** "scheme://host[:port]" in lower case, or null for anything that is not a web address. */
export function webOrigin(address: unknown): string | null {
  if (typeof address !== 'string') {
    return null;
  }
  const match = WEB_ORIGIN.exec(address.trim());
  if (!match) {
    return null;
  }
  const scheme = match[1].toLowerCase();
  let host = match[2].toLowerCase();
  // Credentials before the host would make a foreign host look like ours.
  if (host.includes('@')) {
    return null;
  }
  const defaultPort = scheme === 'https' ? ':443' : ':80';
  if (host.endsWith(defaultPort)) {
    host = host.slice(0, -defaultPort.length);
  }
  return `${scheme}://${host}`;
}

/** Whether the address lies on the OTC page's origin, the only one that may see the token. */
export function isOtcOrigin(address: unknown): boolean {
  const ours = webOrigin(AppConfig.otcLink);
  return ours !== null && webOrigin(address) === ours;
}

/** The in-app web view shows web addresses only, and only those the device has a handler for. */
async function canOpenInWebView(address: string): Promise<boolean> {
  return webOrigin(address) !== null && (await AppUtil.canOpenURL(address));
}

/** The stored token as text; nothing when none is stored. */
async function readToken(): Promise<string> {
  let stored: unknown;
  try {
    stored = await storage.load({key: OTC_TOKEN_KEY});
  } catch (error) {
    // A missing or expired record is no token; any other failure is the caller's.
    if (isNotFoundError(error) || isExpiredError(error)) {
      return '';
    }
    throw error;
  }
  if (typeof stored === 'string') {
    return stored;
  }
  const token = (stored as {token?: unknown} | null | undefined)?.token;
  return typeof token === 'string' ? token : '';
}

function withToken(base: string, token: string, now: number): string {
  return `${base}?t=${encodeURIComponent(token)}&hideLoading=true&random=${now}`;
}

function openPage(url: string): void {
  NavigationService.navigate('webview', {url, title: 'OTC', showLoading: true, isOTC: true});
}

function noToken(): void {
  toast.show(t('page_group_notice_no_token'));
}

export const OtcLinkUtil = {
  /** Every transfer marker of the text, in order, or nothing. */
  isTransferMatches(text: string): string[] | null {
    return typeof text === 'string' ? text.match(TRANSFER_MARKER) : null;
  },

  /** The first "/otc" of the text in any capitals, or nothing. */
  isOtcMatches(text: string): RegExpExecArray | null {
    return typeof text === 'string' ? OTC_MARKER.exec(text) : null;
  },

  getOtcUrl(text: string): string | null {
    return OtcLinkUtil.isOtcMatches(text) ? AppConfig.otcLink : null;
  },

  /**
   * Opens the address in the web view. Addresses of the OTC page get the token; any other address opens
   * as it is, so the token never reaches another host.
   */
  async openOTCUrl(address: string): Promise<void> {
    const now = Date.now();
    try {
      const canOpen = await canOpenInWebView(address);
      if (!isOtcOrigin(address)) {
        if (canOpen) {
          log.debug('tokenUrl ', address);
          openPage(address);
        } else {
          toast.show(t('page_link_open_fail'));
          Alert.alert(String(address));
        }
        return;
      }
      const token = await readToken();
      if (!token) {
        noToken();
        return;
      }
      if (canOpen) {
        log.debug('tokenUrl ', address);
        openPage(withToken(address, token, now));
        return;
      }
      toast.show(t('page_link_open_fail'));
      Alert.alert(String(address));
    } catch (error) {
      log.warn('openOTCUrl Failed 1', error);
      noToken();
    }
  },

  /** Opens the OTC home page, or the page of one room. */
  async openOtc(kind: OtcKind, roomId?: string | number | null): Promise<void> {
    const now = Date.now();
    try {
      const link = AppConfig.otcLink;
      const canOpen = await canOpenInWebView(link);
      const token = await readToken();
      if (!token) {
        noToken();
        return;
      }
      const hasRoom = roomId !== undefined && roomId !== null && String(roomId) !== '';
      let base: string | null = null;
      if (kind === 'home' && canOpen) {
        base = link;
      } else if (kind === 'room' && canOpen && hasRoom) {
        base = `${link}/otc/${roomId}`;
      }
      if (base === null) {
        toast.show(t('page_link_open_fail'));
        Alert.alert('', link);
        return;
      }
      log.debug('tokenUrl ', base);
      openPage(withToken(base, token, now));
    } catch (error) {
      log.warn('openOTCUrl Failed 2', error);
      noToken();
    }
  },
};

export default OtcLinkUtil;
