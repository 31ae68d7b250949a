/**
 * The MobX store of app-wide state that belongs to no user: the loading overlay, the health of the socket and
 * API, and the server line in use with its ping table.
 */
import {action, makeObservable, observable} from 'mobx';

/** Kind of a line's host. */
export type LineType = 'ip' | 'domain' | 'Unknown' | 'Invalid URL';

/** One entry of the ping table: a line address with its kind, probe result and socket state. */
export interface PingUrlItem {
  /** The line address as listed (scheme and host); the key of the entry. */
  url: string;
  linetype?: LineType | string;
  status?: boolean;
  /** Mean time of the last full probe in ms; 999999 failed, 0 registered but not probed yet. */
  ping?: number;
  ws_abnormal?: boolean;
}

/** App-wide state that belongs to no user: the loading overlay, connection health and the server line. */
export class GlobalStore {
  showLoading = false;
  wsSendHeartbeatTime = -1;
  wsReceiveHeartbeatTime = -1;
  wsTimeoutCount = 0;
  apiPing = -1;
  apiTimeoutCount = 0;
  pingUrlArray: PingUrlItem[] = [];
  retryConnectCount = 0;
  linetype = '';
  currentLine = '';
  autoLineLoading = false;

  constructor() {
    makeObservable<GlobalStore>(this, {
      showLoading: observable,
      wsSendHeartbeatTime: observable,
      wsReceiveHeartbeatTime: observable,
      wsTimeoutCount: observable,
      apiPing: observable,
      apiTimeoutCount: observable,
      pingUrlArray: observable,
      retryConnectCount: observable,
      linetype: observable,
      currentLine: observable,
      autoLineLoading: observable,
      showLoadingModal: action,
      setPingUrlArray: action,
      updatePingUrlArray: action,
      addRetryCount: action,
      resetRetryCount: action,
      setCurrentLine: action,
      setAutoLineLoading: action,
      setLinetype: action,
      setWsSendHeartbeatTime: action,
      setWsReceiveHeartbeatTime: action,
      setWsTimeoutCount: action,
      setApiPing: action,
      setApiTimeoutCount: action,
      reset: action,
    });
    this.reset();
  }

  showLoadingModal(flag: boolean): void {
    this.showLoading = flag;
  }

  /** Appends a new address; for a known one copies every given field except `url` onto its entry. */
  setPingUrlArray(item: PingUrlItem): void {
    const entry = this.pingUrlArray.find(existing => existing.url === item.url);
    if (!entry) {
      this.pingUrlArray.push({...item});
      return;
    }
    const changes = Object.entries(item).filter(([key, value]) => key !== 'url' && value !== undefined);
    Object.assign(entry, Object.fromEntries(changes));
  }

  /** Keeps only the entries whose address is still listed, in their present order. */
  updatePingUrlArray(urls: readonly string[]): void {
    const keep = new Set(urls);
    this.pingUrlArray = this.pingUrlArray.filter(entry => keep.has(entry.url));
  }

  addRetryCount(): void {
    this.retryConnectCount += 1;
  }

  resetRetryCount(): void {
    this.retryConnectCount = 0;
  }

  setCurrentLine(host: string): void {
    this.currentLine = host;
  }

  setAutoLineLoading(flag: boolean): void {
    this.autoLineLoading = flag;
  }

  setLinetype(type: string): void {
    this.linetype = type;
  }

  setWsSendHeartbeatTime(ms: number): void {
    this.wsSendHeartbeatTime = ms;
  }

  setWsReceiveHeartbeatTime(ms: number): void {
    this.wsReceiveHeartbeatTime = ms;
  }

  setWsTimeoutCount(count: number): void {
    this.wsTimeoutCount = count;
  }

  setApiPing(ms: number): void {
    this.apiPing = ms;
  }

  setApiTimeoutCount(count: number): void {
    this.apiTimeoutCount = count;
  }

  /** Only the overlay flag has a reset value; the line and health state outlive every sign-out. */
  reset(): void {
    this.showLoading = false;
  }
}

export const globalStore = new GlobalStore();
