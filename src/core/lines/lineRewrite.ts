/**
 * Moving addresses onto a line: every server address of `AppConfig` (`changeLine`) and received media
 * addresses onto the current line's object store (`checkOSSLine`).
 */
import {AppConfig, type AppConfigRecord} from '../config/AppConfig';
import {globalStore} from '../stores/GlobalStore';
import {hostOf, identifyHostType, isIPv4, registrableDomainOf} from './lineAddress';

export type LineField = {
  [K in keyof AppConfigRecord]-?: AppConfigRecord[K] extends string ? K : never;
}[keyof AppConfigRecord];

/** The sub-domain forms that a domain line rewrites, in rewrite order. */
export const DOMAIN_LINE_FIELDS: readonly LineField[] = [
  'serverBaseURL_',
  'serverURL_',
  'serverMarketURL_',
  'imWebSocketURL_',
  'walletSDKSeqUrl_',
  'walletSDKUrl_',
  'versionUpdateURL_',
  'serverSmsURL_',
];

/** The plain forms that any other line rewrites, in rewrite order. */
export const IP_LINE_FIELDS: readonly LineField[] = [
  'serverBaseURL',
  'serverURL',
  'serverMarketURL',
  'imWebSocketURL',
  'marketWebSocketURL',
  'rtcChannelServiceURL',
  'walletSDKSeqUrl',
  'walletSDKUrl',
  'versionUpdateURL',
  'serverSmsURL',
];

/** The web pages that follow an IP line in production. */
export const PAGE_FIELDS: readonly LineField[] = ['otcLink', 'complainUrl'];

/**
 * One address moved to a line: on a domain line its registrable domain, otherwise its host, is replaced
 * (first occurrence) by the line's host; an address without that part stays.
 */
export function rewriteAddress(value: string, host: string, domainLine: boolean): string {
  const old = domainLine ? registrableDomainOf(value)?.domain : hostOf(value);
  return old ? value.replace(old, () => host) : value;
}

/** Rewrites every server address of `AppConfig` to the line of `host` and makes it current. */
export function changeLine(host: string): void {
  const type = identifyHostType(host);
  globalStore.setLinetype(type);
  const domainLine = type === 'domain';
  const fields = domainLine
    ? DOMAIN_LINE_FIELDS
    : AppConfig.env === 'online'
      ? [...IP_LINE_FIELDS, ...PAGE_FIELDS]
      : IP_LINE_FIELDS;
  const record = AppConfig as unknown as Record<LineField, string>;
  for (const field of fields) {
    record[field] = rewriteAddress(record[field], host, domainLine);
  }
  globalStore.setCurrentLine(host);
}

/** The part of a chat message that decides whether its media address may move. */
export interface MediaOwner {
  isSelfSend?: boolean | number | null;
}

/**
 * A received media address moved onto the current line's object store. Own messages, public-bucket
 * files (unless forced), local files and texts without a scheme keep their address.
 */
export function checkOSSLine(address: string, message?: MediaOwner | null, force = false): string {
  if (!address) {
    return address;
  }
  if (message?.isSelfSend) {
    return address;
  }
  if (!force && (address.includes('//qarn-oss') || address.includes('//oss'))) {
    return address;
  }
  if (!address.includes('://') || address.includes('file:///')) {
    return address;
  }
  const start = address.indexOf('://') + 3;
  const slash = address.indexOf('/', start);
  const oldHost = slash >= 0 ? address.slice(start, slash) : address.slice(start);
  const line = globalStore.currentLine;
  // With no line chosen yet there is no store to move to.
  if (!oldHost || !line) {
    return address;
  }
  let newHost = isIPv4(line) ? `${line}:9090` : `minio.${line}`;
  if (AppConfig.env === 'devBrenk' && !address.includes('/qarn-oss/') && !address.includes('/qarnel-test/')) {
    // Addresses of the development store lack the bucket folder.
    newHost += '/qarn-oss';
  }
  return address.replace(oldHost, () => newHost);
}
