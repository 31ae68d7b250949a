/**
 * Keeping the app on a line that works: probes of one line, the socket test, the probe of the current
 * line with the tiered switch in production, the fill of the ping table, and the server's preferred line.
 */
import {t} from '../i18n/I18n';
import {AppConfig} from '../config/AppConfig';
import {logger, toast} from '../globals';
import {BaseWebSocket, type WebSocketConstructor} from '../net/BaseWebSocket';
import {platformWebSocket} from '../../platform/webSocket';
import {captureMessage} from '../reporting/captureMessage';
import {Storage} from '../storage/Storage';
import {globalStore} from '../stores/GlobalStore';
import {
  FAILED_PING,
  encryptUrl,
  hostOf,
  identifyHostType,
  originOf,
  registrableDomainOf,
  type LineType,
} from './lineAddress';
import {isSuccessStatus, lineGet} from './lineHttp';
import {getUrlConfig} from './lineList';
import {changeLine} from './lineRewrite';
import {afterLineSwitch} from './lineSwitch';

export const PROBE_TIMEOUT_MS = 3000;
/** The heartbeat deadline of the IM socket; a slower probe of the current line counts as slow. */
export const CHECK_HEARBEAT_OR_API_TIMEOUT = 2000;
export const LINE_LIST_MAX_AGE_MS = 300000;
export const MAX_RETRY_CONNECT_COUNT = 5;
export const AUTO_LINE_HOLD_MS = 5000;
/** A socket test that has not opened by then counts as failed and is closed. */
export const SOCKET_TEST_TIMEOUT_MS = 5000;
const BASE_SERVICE_PORT = 16665;
const IM_SOCKET_PATH = '/1/api/v1/im/ws/';

export interface ProbeResult {
  url: string;
  ping: number;
}

export interface ProbeFailure extends ProbeResult {
  ws_abnormal?: true;
}

export interface SwitchResult {
  /** The new line's host. */
  url: string;
  result: ProbeResult;
}

let socketConstructor: WebSocketConstructor | null = null;

/** The WebSocket of the socket test; the platform's own by default (Node has none: pass `ws`). */
export function setLineWebSocket(constructor: WebSocketConstructor | null): void {
  socketConstructor = constructor;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One timed GET: the time in ms until the whole answer arrived, or 999999. */
export async function getUrlPing(address: string, bust = true): Promise<number> {
  const identityCheck = !address.includes('otc');
  let target = identityCheck ? `${address}/tracecheck/` : address;
  if (bust) {
    target += `?_=${Date.now()}`;
  }
  const start = Date.now();
  try {
    const answer = await lineGet(target, {timeoutMs: PROBE_TIMEOUT_MS});
    const time = Date.now() - start;
    if (!isSuccessStatus(answer.status)) {
      return FAILED_PING;
    }
    if (identityCheck && answer.body.trim() !== AppConfig.traceCheckIdentity) {
      return FAILED_PING;
    }
    return time;
  } catch {
    return FAILED_PING;
  }
}

/** The base service of a line: port 16665 of an IP, "base." of a domain. */
export function getBaseUrl(address: string): string {
  if (identifyHostType(address) === 'ip') {
    return `${address}:${BASE_SERVICE_PORT}`;
  }
  const registrable = registrableDomainOf(address);
  return registrable ? `${registrable.scheme}://base.${registrable.domain}` : '';
}

/**
 * The socket test of a line: a WebSocket to its IM socket without a token. Opening counts as success,
 * closing or failing before that, or not opening in time, as failure; the socket is closed either way
 * and the result written to the line's ping-table entry. Resolves with the recorded `ws_abnormal`, or
 * nothing when nothing could be tested.
 */
export function checkWebsocket(address: string): Promise<boolean | undefined> {
  return new Promise(resolve => {
    const entry = originOf(address);
    const host = hostOf(address);
    const Impl = socketConstructor ?? platformWebSocket();
    if (!entry || !host || !Impl) {
      logger.warn('websocket test error', !Impl ? 'no WebSocket on this platform' : `no host in ${address}`);
      resolve(undefined);
      return;
    }
    const url =
      identifyHostType(host) === 'domain' ? `ws://imws.${host}${IM_SOCKET_PATH}` : `ws://${host}${IM_SOCKET_PATH}`;
    const socket = new BaseWebSocket(url, Impl);
    let settled = false;
    const finish = (abnormal: boolean) => {
      if (settled) {
        return;
      }
      settled = true;
      clearTimeout(timer);
      socket.clearEventListener();
      try {
        socket.close();
      } catch (error) {
        logger.warn('websocket test error', describe(error));
      }
      try {
        globalStore.setPingUrlArray({url: entry, ws_abnormal: abnormal});
      } catch (error) {
        logger.warn('websocket test error', describe(error));
      }
      resolve(abnormal);
    };
    const timer = setTimeout(() => finish(true), SOCKET_TEST_TIMEOUT_MS);
    socket.addEventListener('open', () => finish(false));
    socket.addEventListener('error', () => finish(true));
    socket.addEventListener('close', () => finish(true));
    if (!socket.connect()) {
      finish(true);
    }
  });
}

/**
 * A line probe: one identity request, or with `full` the identity requests of the line and its base
 * service and the OTC page at once (the mean time, or 999999 when any failed), plus a socket test that
 * is not waited for.
 */
export async function checkPing(address: string, bust = true, full = false, socketTest = true): Promise<number> {
  const type = identifyHostType(address);
  if (type !== 'ip' && type !== 'domain') {
    return FAILED_PING;
  }
  if (!full) {
    return getUrlPing(address, bust);
  }
  if (socketTest) {
    checkWebsocket(address).catch(error => logger.warn('websocket test error', describe(error)));
  }
  const times = await Promise.all([
    getUrlPing(address, bust),
    getUrlPing(getBaseUrl(address), bust),
    getUrlPing(`${address}/otc-web/#/`, bust),
  ]);
  if (times.includes(FAILED_PING)) {
    return FAILED_PING;
  }
  return Math.floor(times.reduce((sum, time) => sum + time, 0) / times.length);
}

/** Probes a line and records it; fails when the probe failed or an earlier socket test of the line did. */
export async function checkPingAndUrl(address: string, full = false): Promise<ProbeResult> {
  const ping = await checkPing(address, true, full, true);
  globalStore.setPingUrlArray({url: address, status: ping !== FAILED_PING, ping});
  const entry = globalStore.pingUrlArray.find(item => item.url === address);
  if (entry?.ws_abnormal) {
    const failure: ProbeFailure = {url: address, ping, ws_abnormal: true};
    throw failure;
  }
  if (ping === FAILED_PING) {
    const failure: ProbeFailure = {url: address, ping};
    throw failure;
  }
  return {url: address, ping};
}

/** The current line in its listed form, the key of its ping-table entry. */
export function currentLineAddress(): string {
  if (globalStore.linetype === 'domain') {
    const registrable = registrableDomainOf(AppConfig.serverBaseURL_);
    if (!registrable) {
      throw new Error(`no domain in ${AppConfig.serverBaseURL_}`);
    }
    return `${registrable.scheme}://${registrable.domain}`;
  }
  const origin = originOf(AppConfig.serverBaseURL);
  if (!origin) {
    throw new Error(`no host in ${AppConfig.serverBaseURL}`);
  }
  return origin;
}

function registerLines(lines: readonly string[]): void {
  for (const url of lines) {
    globalStore.setPingUrlArray({url, linetype: identifyHostType(url) as LineType});
  }
}

/** The first line of the tier whose full probe passes, in order of completion; nothing when all fail. */
function firstPassing(lines: readonly string[]): Promise<ProbeResult | undefined> {
  return new Promise(resolve => {
    let pending = lines.length;
    let done = false;
    if (pending === 0) {
      resolve(undefined);
      return;
    }
    for (const line of lines) {
      checkPingAndUrl(line, true).then(
        result => {
          if (!done) {
            done = true;
            resolve(result);
          }
        },
        () => {
          pending -= 1;
          if (pending === 0 && !done) {
            done = true;
            resolve(undefined);
          }
        },
      );
    }
  });
}

/** A switch attempt over the candidates: main lines, then domain lines, then IP lines; the first to pass wins. */
export async function autoChangeLine(candidates: readonly string[]): Promise<SwitchResult | undefined> {
  if (
    globalStore.retryConnectCount > MAX_RETRY_CONNECT_COUNT ||
    candidates.length === 0 ||
    globalStore.autoLineLoading
  ) {
    return undefined;
  }
  globalStore.setAutoLineLoading(true);
  let winner: ProbeResult | undefined;
  try {
    registerLines(candidates);
    const main = candidates.filter(line => AppConfig.mainDomain.includes(line));
    const domains = candidates.filter(line => identifyHostType(line) === 'domain');
    const ips = candidates.filter(line => identifyHostType(line) === 'ip');
    winner = (await firstPassing(main)) ?? (await firstPassing(domains)) ?? (await firstPassing(ips));
    if (!winner) {
      toast.show(t('page_line_select_fail'));
    }
  } finally {
    setTimeout(() => globalStore.setAutoLineLoading(false), AUTO_LINE_HOLD_MS);
  }
  const host = winner ? hostOf(winner.url) : undefined;
  if (!winner || !host) {
    globalStore.addRetryCount();
    return undefined;
  }
  changeLine(host);
  try {
    await Storage.setBaseUrl(host);
  } catch (error) {
    logger.warn('line not stored', describe(error));
  }
  toast.show(t('page_line_changed') + encryptUrl(host));
  afterLineSwitch(host);
  return {url: host, result: winner};
}

/**
 * Probes the current line and, in production, switches when it failed, when asked to, or when its
 * socket test failed. `noStore` keeps the timing out of `globalStore`; `bust` adds the cache-buster.
 */
export async function lineSelect(force = false, noStore = false, bust = true): Promise<SwitchResult | undefined> {
  try {
    const address = currentLineAddress();
    const socketFault = !!globalStore.pingUrlArray.find(item => item.url === address)?.ws_abnormal;
    const time = await checkPing(address, bust, true, false);
    if (!noStore) {
      globalStore.setApiPing(time);
      globalStore.setApiTimeoutCount(time > CHECK_HEARBEAT_OR_API_TIMEOUT ? globalStore.apiTimeoutCount + 1 : 0);
    }
    if (AppConfig.env !== 'online') {
      return undefined;
    }
    if (time === FAILED_PING || force || socketFault) {
      const refreshed = await Storage.getAlterUpdateTime();
      if (!refreshed || Date.now() - refreshed > LINE_LIST_MAX_AGE_MS) {
        await getUrlConfig();
      }
      return await autoChangeLine(AppConfig.alternativeLines);
    }
    return undefined;
  } catch (error) {
    logger.warn('line select failed', describe(error));
    toast.show(`err: ${describe(error)}`);
    return undefined;
  }
}

/** Fills the ping table with a full probe of every alternative line, then reports it under the tag. */
export async function autoUpdateLine(tag: string): Promise<void> {
  if (!globalStore.autoLineLoading) {
    globalStore.setAutoLineLoading(true);
    try {
      const lines = [...AppConfig.alternativeLines];
      registerLines(lines);
      await Promise.allSettled(lines.map(line => checkPingAndUrl(line, true)));
    } finally {
      globalStore.setAutoLineLoading(false);
    }
  }
  try {
    await captureMessage(tag, '', true);
  } catch {
    // The report is best-effort.
  }
}

/** Switches to the server's preferred line, the n-th (from 1) entry of the ping table; probes and stores nothing. */
export function changeLineBackendSettings(n?: number | null): void {
  if (!n || globalStore.pingUrlArray.length === 0) {
    return;
  }
  const entry = globalStore.pingUrlArray[n - 1];
  const host = entry?.url ? hostOf(entry.url) : undefined;
  if (!host) {
    return;
  }
  changeLine(host);
  afterLineSwitch(host);
}
