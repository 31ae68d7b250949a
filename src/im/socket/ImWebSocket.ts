/**
 * The one IM socket of the process: connects while a freshly fetched user is signed in and the network is
 * up, keeps the link measured with heartbeats, reconnects after failures and ends the login when the
 * server says so. Frames other than heartbeat answers and session ends go to one listener.
 */
import {reaction} from 'mobx';
import {AppConstants, type ImSocketState} from '../../core/AppConstants';
import {AppConfig} from '../../core/config/AppConfig';
import {emitter} from '../../core/events/emitter';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {decodeJSON} from '../../core/json';
import {CHECK_HEARBEAT_OR_API_TIMEOUT, lineSelect} from '../../core/lines/lineProbe';
import {log} from '../../core/log';
import {BaseWebSocket, type SocketEvent, type WebSocketConstructor} from '../../core/net/BaseWebSocket';
import {captureMessage} from '../../core/reporting/captureMessage';
import {Session} from '../../core/session/Session';
import {chatStore} from '../../core/stores/ChatStore';
import {globalStore} from '../../core/stores/GlobalStore';
import {userStore} from '../../core/stores/UserStore';
import {network} from '../../platform/network';
import {HEARTBEAT_TEXT, logMalformed, readParsedServerFrame, readServerFrame, type ServerFrame} from '../frames';

export {CHECK_HEARBEAT_OR_API_TIMEOUT};
export const PING_TRACING_TIME = 5000;
export const PING_TRACING_COUNT = 3;
export const HEARTBEAT_INTERVAL_MS = 50000;
export const RECONNECT_DELAY_MS = 2000;
const CONNECT_DEBOUNCE_MS = 30;
const NETWORK_DEBOUNCE_MS = 300;
const ABORTED_MESSAGE = 'Software caused connection abort';
const NORMAL_CLOSE = 1000;

const STATE = AppConstants.imSocketState;

/** A frame the socket itself does not act on. */
export type InboundFrame = Exclude<ServerFrame, {kind: 'heartbeatAck'} | {kind: 'sessionEnd'}>;
export type FrameListener = (frame: InboundFrame) => void;

/** What the engine does at the socket's turning points; the socket itself knows nothing of it. */
export interface ConnectionHooks {
  /** Every connection attempt that is due (starts an offline sync). */
  onConnectAttempt(): void;
  /** The first frame after an open: the on-line notice and an offline sync. */
  onFirstFrame(): void;
}

function debounced<A extends unknown[]>(delayMs: number, run: (...args: A) => void): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return (...args: A) => {
    if (timer) {
      clearTimeout(timer);
    }
    timer = setTimeout(() => {
      timer = null;
      run(...args);
    }, delayMs);
  };
}

function eventText(event: SocketEvent): string {
  try {
    return JSON.stringify({type: event.type, code: event.code, reason: event.reason, message: event.message});
  } catch {
    return '';
  }
}

export class ImWebSocketClient {
  state: ImSocketState = STATE.close;
  requestConnect = false;
  isNetworkConnected: boolean | undefined = undefined;
  nowTracingCount = 0;
  tracingPassCount = 0;
  errorCount = 0;

  private socket: BaseWebSocket | null = null;
  private timeoutIds: ReturnType<typeof setTimeout>[] = [];
  private disposers: (() => void)[] = [];
  private frameListener: FrameListener | null = null;
  private hooks: ConnectionHooks | null = null;
  private WebSocketImpl: WebSocketConstructor | undefined;

  /** Where frames go that the socket does not handle itself; null stops handing them on. */
  setFrameListener(listener: FrameListener | null): void {
    this.frameListener = listener;
  }

  /** The engine's hooks; null leaves the socket on its own. */
  setConnectionHooks(hooks: ConnectionHooks | null): void {
    this.hooks = hooks;
  }

  /** The WebSocket to open connections with; the platform's own by default (Node has none). */
  setWebSocket(constructor: WebSocketConstructor | undefined): void {
    this.WebSocketImpl = constructor;
  }

  get isAvailable(): boolean {
    return this.isNetworkConnected === true && !!this.socket && this.socket.state === STATE.opened;
  }

  get currentSocket(): BaseWebSocket | null {
    return this.socket;
  }

  init = (): void => {
    this.requestConnect = true;
    this.disposers.push(
      reaction(
        () => userStore.hasConnectImSocket,
        () => this.autorunConnect(),
        {fireImmediately: true},
      ),
    );
    this.disposers.push(network.addListener(state => this.reconnectByNetworkChange(state.isConnected === true)));
    // The platform reports changes only: take the present state too.
    network.fetch().then(
      state => this.reconnectByNetworkChange(state.isConnected === true),
      error => log.warn('[ImWebSocket] network state unknown', error),
    );
    this.disposers.push(emitter.on(AppConstants.event.imAccessTokenChange, token => this.onImAccessTokenChange(token)));
  };

  close = (): void => {
    this.requestConnect = false;
    this.disconnect();
    // Unmounted: the heartbeat and reconnection timers have nothing left to check.
    this.clearAllTimeouts();
    this.disposers.splice(0).forEach(dispose => dispose());
  };

  /** Writes one frame (a text as it is, anything else as JSON); false when the socket is not available. */
  send(frame: unknown): boolean {
    if (this.isAvailable && this.socket) {
      return this.socket.send(frame);
    }
    if (frame !== HEARTBEAT_TEXT) {
      toast.show(t('op_send_error'));
    }
    log.info(`[ImWebSocket] send while ${this.state}`);
    this.reconnect(STATE.error, 0);
    return false;
  }

  private get connectionDue(): boolean {
    return this.requestConnect && userStore.hasConnectImSocket && this.isNetworkConnected === true && !this.isAvailable;
  }

  private changeState(state: ImSocketState): void {
    if (this.state !== state) {
      log.info(`[ImWebSocket] ${this.state} -> ${state}`);
    }
    this.state = state;
    chatStore.changeImSocketState(state);
  }

  private autorunConnect(): void {
    if (userStore.hasConnectImSocket) {
      this.connectDelay();
    } else {
      this.disconnect();
    }
  }

  private connectDelay = debounced(CONNECT_DEBOUNCE_MS, () => {
    this.connect().catch(error => log.warn('[ImWebSocket] connect failed', error));
  });

  private reconnectByNetworkChange = debounced(NETWORK_DEBOUNCE_MS, (reachable: boolean) => {
    this.isNetworkConnected = reachable;
    if (reachable) {
      this.reconnect(this.state, 0);
    } else {
      this.disconnect();
    }
  });

  private onImAccessTokenChange(token: {token: string} | null | undefined): void {
    this.disconnect();
    if (token) {
      this.autorunConnect();
    }
  }

  private async connect(): Promise<void> {
    if (!this.connectionDue) {
      log.info(
        `[ImWebSocket] no connection: request ${this.requestConnect}, user ${userStore.hasConnectImSocket}, ` +
          `network ${this.isNetworkConnected}, available ${this.isAvailable}`,
      );
      return;
    }
    try {
      this.hooks?.onConnectAttempt();
      this.changeState(STATE.init);
      const token = await Session.getAccessToken();
      if (!token?.token) {
        this.reconnect(STATE.error);
        return;
      }
      this.changeState(STATE.connecting);
      const base =
        globalStore.linetype === 'domain' && AppConfig.env === 'online'
          ? AppConfig.imWebSocketURL_
          : AppConfig.imWebSocketURL;
      captureMessage('socketInit', AppConfig.imWebSocketURL);
      const socket = new BaseWebSocket(`${base}?token=${encodeURIComponent(token.token)}`, this.WebSocketImpl);
      socket.addEventListener('open', this.onOpen);
      socket.addEventListener('close', this.onClose);
      socket.addEventListener('error', this.onError);
      socket.addEventListener('message', this.onMessage);
      // An attempt still connecting would otherwise stay open beside its successor.
      this.dropSocket();
      this.socket = socket;
      if (!socket.connect()) {
        throw new Error('the socket could not be created');
      }
    } catch (error) {
      log.warn('[ImWebSocket] connect error', error instanceof Error ? error.message : String(error));
      this.reconnect(STATE.error);
    }
  }

  private reconnect(fallback: ImSocketState, delayMs = RECONNECT_DELAY_MS): void {
    if (this.connectionDue) {
      this.changeState(STATE.reconnecting);
      this.customSetTimeout(() => {
        this.connect().catch(error => log.warn('[ImWebSocket] connect failed', error));
      }, delayMs);
    } else {
      this.changeState(fallback);
    }
  }

  private dropSocket(): void {
    const old = this.socket;
    this.socket = null;
    if (old) {
      old.clearEventListener();
      old.close();
    }
  }

  private disconnect(): void {
    this.changeState(STATE.close);
    this.dropSocket();
  }

  private notCurrentSocket(socket: BaseWebSocket): boolean {
    return !!this.socket && this.socket !== socket;
  }

  private customSetTimeout(run: () => void, delayMs: number): void {
    const id = setTimeout(() => {
      this.timeoutIds = this.timeoutIds.filter(other => other !== id);
      run();
    }, delayMs);
    this.timeoutIds.push(id);
  }

  private clearAllTimeouts(): void {
    this.timeoutIds.splice(0).forEach(id => clearTimeout(id));
  }

  private onOpen = (_event: SocketEvent, socket: BaseWebSocket): void => {
    emitter.emit(AppConstants.event.regetGroupInfo);
    if (this.notCurrentSocket(socket)) {
      return;
    }
    this.clearAllTimeouts();
    // A trace cut short by the cancel above would otherwise keep every later trace from starting.
    this.nowTracingCount = 0;
    this.tracingPassCount = 0;
    this.changeState(STATE.opened);
    this.startPing();
  };

  private beat(): void {
    globalStore.setWsSendHeartbeatTime(Date.now());
    globalStore.setWsReceiveHeartbeatTime(-1);
    this.send(HEARTBEAT_TEXT);
  }

  private startPing(): void {
    if (!this.isAvailable) {
      return;
    }
    this.beat();
    this.customSetTimeout(() => {
      this.startPing();
      lineSelect(false, false, false).catch(error => log.warn('[ImWebSocket] line probe failed', error));
    }, HEARTBEAT_INTERVAL_MS);
    this.customSetTimeout(() => {
      if (globalStore.wsReceiveHeartbeatTime === -1) {
        if (this.nowTracingCount === 0) {
          this.nowTracingCount = PING_TRACING_COUNT;
          this.tracingPassCount = 0;
          this.startTracePing();
        }
        globalStore.setWsTimeoutCount(globalStore.wsTimeoutCount + 1);
      } else {
        globalStore.setWsTimeoutCount(0);
      }
    }, CHECK_HEARBEAT_OR_API_TIMEOUT);
  }

  private startTracePing(): void {
    if (!this.isAvailable) {
      return;
    }
    this.beat();
    this.nowTracingCount -= 1;
    this.customSetTimeout(() => {
      if (this.nowTracingCount > 0) {
        this.startTracePing();
        return;
      }
      if (this.tracingPassCount >= 2) {
        globalStore.setWsTimeoutCount(0);
      }
      this.tracingPassCount = 0;
    }, PING_TRACING_TIME);
    this.customSetTimeout(() => {
      if (globalStore.wsReceiveHeartbeatTime !== -1) {
        this.tracingPassCount += 1;
      }
    }, CHECK_HEARBEAT_OR_API_TIMEOUT);
  }

  private onMessage = (event: SocketEvent, socket: BaseWebSocket): void => {
    if (this.notCurrentSocket(socket)) {
      return;
    }
    const decoded = decodeJSON(event.data);
    if (!decoded.ok) {
      return;
    }
    // The text is parsed once; anything but text goes to the reader that refuses it.
    const frame = typeof event.data === 'string' ? readParsedServerFrame(decoded.value) : readServerFrame(event.data);
    if (frame.kind === 'sessionEnd') {
      emitter.emit(AppConstants.event.sessionTimeout);
      this.disconnect();
      return;
    }
    this.onConnected();
    if (frame.kind === 'heartbeatAck') {
      globalStore.setWsReceiveHeartbeatTime(Date.now());
    } else if (frame.kind === 'malformed') {
      logMalformed(frame);
    } else {
      this.frameListener?.(frame);
    }
  };

  private onConnected(): void {
    const previous = this.state;
    // Every frame passes here: while connected, with the store saying so, there is nothing to change.
    if (previous === STATE.connected && chatStore.imSocketState === STATE.connected) {
      return;
    }
    this.changeState(STATE.connected);
    if (previous !== STATE.connected) {
      try {
        this.hooks?.onFirstFrame();
      } catch (error) {
        log.warn('[ImWebSocket] first-frame hook failed', error);
      }
      captureMessage('socketConnected', '');
    }
  }

  private onError = (event: SocketEvent, socket: BaseWebSocket): void => {
    if (this.notCurrentSocket(socket)) {
      return;
    }
    this.changeState(STATE.error);
    captureMessage('socketError', eventText(event));
    if (this.errorCount > 2) {
      this.errorCount = 0;
      lineSelect(true).catch(error => log.warn('[ImWebSocket] forced line probe failed', error));
    } else {
      this.errorCount += 1;
    }
  };

  private onClose = (event: SocketEvent, socket: BaseWebSocket): void => {
    if (this.notCurrentSocket(socket)) {
      return;
    }
    captureMessage('socketClose', eventText(event));
    if (event.code === NORMAL_CLOSE) {
      this.changeState(STATE.close);
      return;
    }
    this.reconnect(STATE.close, event.message === ABORTED_MESSAGE ? 0 : RECONNECT_DELAY_MS);
  };
}

/** The process's IM socket; the root calls `init` when it mounts and `close` when it unmounts. */
export const ImWebSocket = new ImWebSocketClient();
