/**
 * The stand-in of the operator's servers: one loopback address (a "line") with the ports of an IP
 * line, an in-memory state seeded with demo users, a request log, and scripted answers with which
 * tests produce every failure the app must handle.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type {AddressInfo} from 'node:net';
import {decodeJson, nowS, readBody, sendJson} from './http';
import {fail, ok} from './protocol';
import {AREAS, ROUTES} from './routes';
import {putSensitiveWords} from './routes/im';
import {routeMatch} from './routes/types';
import {DEFAULT_TOKEN_LIFETIME_S, DEMO_SENSITIVE_WORDS, DEMO_USERS, type UserInfo} from './seed';
import {attachImSocketServer, imHttpControls, type ImSocketControl} from './imSocket';
import {attachSocketServer, socketHttpControls, type SocketControl} from './sockets';
import {marketFeedBehaviour} from './marketFeed';
import {resetStateAreas, type ControlArea, type HttpControl} from './stateArea';
import {walletObjects} from './walletSeed';
import {attachRtcChannelServer, rtcHttpControls, type RtcChannelControl} from './rtcChannels';
import {mediaObjects} from './mediaSeed';

export type RestService = 'main' | 'base' | 'market' | 'sms' | 'objectStore' | 'seq';
export type SocketService = 'marketSocket' | 'imSocket' | 'rtcSocket';
export type ServiceName = RestService | SocketService;

/** The ports of an IP line. */
export const DEFAULT_PORTS: Record<ServiceName, number> = {
  main: 16666,
  base: 16665,
  market: 8157,
  sms: 8010,
  objectStore: 9090,
  seq: 53411,
  marketSocket: 8091,
  imSocket: 16667,
  rtcSocket: 16668,
};

/** The path of each service below its port, as the app's addresses carry it. */
export const BASE_PATHS: Record<ServiceName, string> = {
  main: '/1/api/v1',
  base: '/1/api/v1',
  market: '/v1.0.0',
  sms: '',
  objectStore: '',
  seq: '',
  marketSocket: '/ws/',
  imSocket: '/1/api/v1/im/ws/',
  rtcSocket: '/rtc/',
};

const REST_SERVICES: RestService[] = ['main', 'base', 'market', 'sms', 'objectStore', 'seq'];
const CONTROL_PREFIX = '/__standin/';

export interface LoggedRequest {
  service: RestService;
  method: string;
  /** The full path with the query, as sent. */
  path: string;
  /** The path below the service's base path, without the query. */
  route: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The body as received, read as UTF-8. */
  body: string;
  /** The body's bytes. */
  raw: Buffer;
  /** The body decoded when it was JSON. */
  json?: unknown;
  time: number;
}

/** A scripted answer. The newest matching rule with hits left answers instead of the stand-in. */
export interface AnswerRule {
  service?: RestService | RestService[];
  method?: string;
  /** Below the service's base path. A text matches the path without the query, or with it when it holds "?". */
  path?: string | RegExp;
  /** How many requests the rule answers; unlimited by default. */
  times?: number;
  /** Wait this long before answering (or dropping). */
  delayMs?: number;
  status?: number;
  /** Body sent as JSON. */
  json?: unknown;
  /** Body sent as raw text (text/html unless `headers` say otherwise). */
  text?: string;
  headers?: Record<string, string>;
  /** Close the connection without an answer, and without running the stand-in's handler. */
  drop?: boolean;
  /** Run the stand-in's handler, so its state changes, then close the connection without its answer. */
  dropAnswer?: boolean;
  /** After the delay, answer as the stand-in normally would. */
  pass?: boolean;
}

export interface RuleHandle {
  readonly hits: number;
  remove(): void;
}

export interface StandInUser {
  profile: UserInfo;
  password: string;
}

export interface TokenRecord {
  imId: number;
  /** Seconds since the epoch. */
  exp: number;
}

/** A file of the object store; `status` and `silent` make seeded failures (an error page, no answer). */
export interface StoredObject {
  body: string | Buffer;
  contentType: string;
  status?: number;
  silent?: boolean;
  /** For a video: the path of the still served for "?x-oss-process=video/snapshot,…". */
  snapshot?: string;
}

export class StandInState {
  users = new Map<number, StandInUser>();
  tokens = new Map<string, TokenRecord>();
  objects = new Map<string, StoredObject>();
  tokenLifetimeS = DEFAULT_TOKEN_LIFETIME_S;
  /** The JSON-RPC address of the local EVM served below "/evm"; kept across resets. */
  evmUrl?: string;
  /** Where the stand-in tells what a person would receive (SMS codes, captcha texts); quiet unless verbose. */
  announce?: (line: string) => void;
  private issued = 0;

  constructor() {
    this.seed();
  }

  seed(): void {
    resetStateAreas(this);
    this.users.clear();
    this.tokens.clear();
    this.objects.clear();
    this.tokenLifetimeS = DEFAULT_TOKEN_LIFETIME_S;
    const exp = nowS() + DEFAULT_TOKEN_LIFETIME_S;
    for (const demo of DEMO_USERS) {
      this.users.set(demo.profile.im_id, {profile: {...demo.profile}, password: demo.password});
      this.tokens.set(demo.token, {imId: demo.profile.im_id, exp});
    }
    putSensitiveWords(this, DEMO_SENSITIVE_WORDS);
    for (const {path, body, contentType} of walletObjects()) {
      this.objects.set(path, {body, contentType});
    }
    for (const {path, ...object} of mediaObjects()) {
      this.objects.set(path, object);
    }
  }

  /** Hands out a new token for the user; `lifetimeS` may be negative for an already expired one. */
  issueToken(imId: number, lifetimeS = this.tokenLifetimeS): {im_token: string; im_exp: number} {
    this.issued += 1;
    const token = `tok-${imId}-${Date.now().toString(36)}-${this.issued}`;
    const exp = nowS() + lifetimeS;
    this.tokens.set(token, {imId, exp});
    return {im_token: token, im_exp: exp};
  }

  userOfToken(token: string | undefined, allowExpired = false): StandInUser | undefined {
    const record = token ? this.tokens.get(token) : undefined;
    if (!record || (!allowExpired && record.exp <= nowS())) {
      return undefined;
    }
    return this.users.get(record.imId);
  }
}

type Areas = (typeof AREAS)[number];

/** The controls of the endpoint families, by their names: `control.tron`, `control.account`, … */
type AreaControls = {
  [Area in Areas as Area extends ControlArea<infer Name, unknown> ? Name : never]: Area extends ControlArea<
    string,
    infer Control
  >
    ? Control
    : never;
};

export interface StandInControl extends AreaControls {
  /** Logged requests (control calls and preflights excluded), oldest first. */
  requests(filter?: {service?: RestService; method?: string; route?: string | RegExp}): LoggedRequest[];
  clearRequests(): void;
  respond(rule: AnswerRule): RuleHandle;
  clearRules(): void;
  /** Seed state again, drop rules, log and socket clients. */
  reset(): void;
  issueToken(imId: number, lifetimeS?: number): {im_token: string; im_exp: number};
  setTokenLifetime(seconds: number): void;
  putObject(path: string, body: string | Buffer, contentType?: string): void;
  im: ImSocketControl;
  market: SocketControl;
  /** The RTC channel service (`rtcChannels.ts`). */
  rtc: RtcChannelControl;
}

export interface StandIn {
  host: string;
  ports: Record<ServiceName, number>;
  urls: Record<ServiceName, string>;
  state: StandInState;
  control: StandInControl;
  close(): Promise<void>;
}

export interface StandInOptions {
  host?: string;
  /** Port per service; 0 takes a free one. */
  ports?: Partial<Record<ServiceName, number>>;
  /** Print one line per request. */
  verbose?: boolean;
  /** The local EVM's JSON-RPC address, served below "/evm" on the object-store port. */
  evmUrl?: string;
}

function matches(rule: AnswerRule, request: LoggedRequest): boolean {
  if (rule.service && !(Array.isArray(rule.service) ? rule.service : [rule.service]).includes(request.service)) {
    return false;
  }
  if (rule.method && rule.method.toUpperCase() !== request.method) {
    return false;
  }
  if (rule.path === undefined) {
    return true;
  }
  const search = request.query.toString();
  const withQuery = search ? `${request.route}?${search}` : request.route;
  if (rule.path instanceof RegExp) {
    return rule.path.test(withQuery);
  }
  return rule.path.includes('?') ? rule.path === withQuery : rule.path === request.route;
}

function cors(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
  response.setHeader('Vary', 'Origin');
  response.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  response.setHeader(
    'Access-Control-Allow-Headers',
    request.headers['access-control-request-headers'] ??
      'Accept, Accept-Language, Authorization, Content-Type, X-APPLICATION-ID, X-APPLICATION-VERSION, x-device-id',
  );
  response.setHeader('Access-Control-Max-Age', '600');
}

/** What the operator's servers answer: the first route that matches, else 404. */
async function answer(state: StandInState, request: LoggedRequest, response: ServerResponse): Promise<void> {
  for (const route of ROUTES) {
    const match = routeMatch(route, request);
    if (match !== false) {
      await route.handle({state, request, response, match});
      return;
    }
  }
  sendJson(response, 404, {code: 404, message: 'not found', path: request.path});
}

/**
 * A loopback address of its own for a test file, derived from its name (pass `__filename`) and the test run's
 * id (`TEST_RUN_ID`, one per Jest run), so that files running in parallel do not share ports, nor do two runs
 * on one machine. 127.0.0.0/16 is left to addresses that tests pick by hand.
 */
export function standInHostFor(name: string): string {
  const key = `${process.env.TEST_RUN_ID ?? ''}\n${name}`;
  let hash = 2166136261;
  for (let i = 0; i < key.length; i++) {
    hash = Math.imul(hash ^ key.charCodeAt(i), 16777619) >>> 0;
  }
  const second = 1 + (hash % 254);
  const third = (hash >>> 8) & 0xff;
  const fourth = 1 + ((hash >>> 16) % 254);
  return `127.${second}.${third}.${fourth}`;
}

function prefixed(name: string, forms: Record<string, HttpControl>): Record<string, HttpControl> {
  return Object.fromEntries(Object.entries(forms).map(([op, form]) => [`${name}/${op}`, form]));
}

function isControlArea(area: Areas): area is Extract<Areas, ControlArea<string, unknown>> {
  return 'control' in area;
}

function areaControls(state: StandInState): AreaControls {
  return Object.fromEntries(
    AREAS.filter(isControlArea).map(area => [area.name, area.control(state)]),
  ) as unknown as AreaControls;
}

/** The HTTP forms of every family's controls, as "<name>/<op>". */
function areaForms(control: StandInControl): Record<string, HttpControl> {
  const forms: Record<string, HttpControl> = {};
  for (const area of AREAS.filter(isControlArea)) {
    const own = (area.http as (control: unknown) => Record<string, HttpControl>)(control[area.name]);
    Object.assign(forms, prefixed(area.name, own));
  }
  return forms;
}

/** The response as the handler sees it, with whatever it writes thrown away. */
function silenced(response: ServerResponse): ServerResponse {
  response.writeHead = (() => response) as ServerResponse['writeHead'];
  response.setHeader = (() => response) as ServerResponse['setHeader'];
  response.write = (() => true) as ServerResponse['write'];
  response.end = (() => response) as ServerResponse['end'];
  return response;
}

/** Starts the stand-in on one loopback address. Each test file should take its own 127.x.y.z. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const wanted = {...DEFAULT_PORTS, ...options.ports};
  const state = new StandInState();
  state.evmUrl = options.evmUrl;
  if (options.verbose) {
    state.announce = line => console.log(line);
  }
  const log: LoggedRequest[] = [];
  const rules: {rule: AnswerRule; left: number; hits: number}[] = [];
  const pending = new Set<NodeJS.Timeout>();
  const servers: Server[] = [];

  const wait = (ms: number) =>
    new Promise<void>(resolve => {
      const timer = setTimeout(() => {
        pending.delete(timer);
        resolve();
      }, ms);
      pending.add(timer);
    });

  const control: StandInControl = {
    requests(filter = {}) {
      return log.filter(
        entry =>
          (!filter.service || entry.service === filter.service) &&
          (!filter.method || entry.method === filter.method.toUpperCase()) &&
          (filter.route === undefined ||
            (filter.route instanceof RegExp ? filter.route.test(entry.route) : entry.route === filter.route)),
      );
    },
    clearRequests() {
      log.length = 0;
    },
    respond(rule) {
      const entry = {rule, left: rule.times ?? Infinity, hits: 0};
      rules.unshift(entry);
      return {
        get hits() {
          return entry.hits;
        },
        remove() {
          const index = rules.indexOf(entry);
          if (index >= 0) {
            rules.splice(index, 1);
          }
        },
      };
    },
    clearRules() {
      rules.length = 0;
    },
    reset() {
      state.seed();
      log.length = 0;
      rules.length = 0;
      control.im.reset();
      control.market.reset();
      control.rtc.reset();
    },
    issueToken: (imId, lifetimeS) => state.issueToken(imId, lifetimeS),
    setTokenLifetime(seconds) {
      state.tokenLifetimeS = seconds;
    },
    putObject(path, body, contentType = 'application/octet-stream') {
      state.objects.set(path.startsWith('/') ? path : `/${path}`, {body, contentType});
    },
    ...areaControls(state),
    // filled below, once the socket servers exist
    im: undefined as unknown as ImSocketControl,
    market: undefined as unknown as SocketControl,
    rtc: undefined as unknown as RtcChannelControl,
  };

  async function handle(service: RestService, request: IncomingMessage, response: ServerResponse): Promise<void> {
    cors(request, response);
    const url = new URL(request.url ?? '/', 'http://stand-in');
    if (request.method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return;
    }
    const raw = await readBody(request);
    const body = raw.toString('utf8');
    const basePath = BASE_PATHS[service];
    const below = basePath && url.pathname.startsWith(basePath) ? url.pathname.slice(basePath.length) : url.pathname;
    // The control calls answer at the port's root and below the service's base path alike.
    const controlPath = [url.pathname, below].find(path => path.startsWith(CONTROL_PREFIX));
    if (controlPath) {
      handleControl(controlPath.slice(CONTROL_PREFIX.length), request.method ?? 'GET', body, response);
      return;
    }
    const entry: LoggedRequest = {
      service,
      method: (request.method ?? 'GET').toUpperCase(),
      path: request.url ?? '/',
      route: below.startsWith('/') ? below : `/${below}`,
      query: url.searchParams,
      headers: request.headers,
      body,
      raw,
      json: decodeJson(body),
      time: Date.now(),
    };
    log.push(entry);
    if (options.verbose) {
      console.log(`${service} ${entry.method} ${entry.path}`);
    }
    const scripted = rules.find(candidate => candidate.left > 0 && matches(candidate.rule, entry));
    if (!scripted) {
      await answer(state, entry, response);
      return;
    }
    scripted.left -= 1;
    scripted.hits += 1;
    const {rule} = scripted;
    if (rule.delayMs) {
      await wait(rule.delayMs);
      if (response.destroyed) {
        return;
      }
    }
    if (rule.drop) {
      request.socket.destroy();
      return;
    }
    if (rule.dropAnswer) {
      await answer(state, entry, silenced(response));
      request.socket.destroy();
      return;
    }
    if (rule.pass) {
      await answer(state, entry, response);
      return;
    }
    const status = rule.status ?? 200;
    if (rule.text !== undefined) {
      response.writeHead(status, {'Content-Type': 'text/html; charset=utf-8', ...rule.headers});
      response.end(rule.text);
    } else if (rule.json !== undefined) {
      response.writeHead(status, {'Content-Type': 'application/json; charset=utf-8', ...rule.headers});
      response.end(JSON.stringify(rule.json));
    } else {
      response.writeHead(status, rule.headers);
      response.end();
    }
  }

  const baseForms: Record<string, HttpControl> = {
    issueToken: input => control.issueToken(Number(input.imId), input.lifetimeS as number | undefined),
    tokenLifetime: input => control.setTokenLifetime(Number(input.seconds)),
    // A text body as it is, or bytes given in base64.
    'objects/put': input => {
      const body = typeof input.base64 === 'string' ? Buffer.from(input.base64, 'base64') : String(input.text ?? '');
      control.putObject(String(input.path), body, input.contentType as string | undefined);
    },
  };
  // Made once the socket servers exist.
  let httpForms: Record<string, HttpControl> = {};

  /** The same control over HTTP, for tests that drive the app in another process (the browser tests). */
  function handleControl(op: string, method: string, body: string, response: ServerResponse): void {
    const input = (decodeJson(body) ?? {}) as Record<string, unknown>;
    if (op === 'requests' && method === 'GET') {
      sendJson(
        response,
        200,
        log.map(({query, ...rest}) => ({...rest, query: Object.fromEntries(query)})),
      );
    } else if (op === 'requests' && method === 'DELETE') {
      control.clearRequests();
      sendJson(response, 200, ok());
    } else if (op === 'respond' && method === 'POST') {
      const {pathPattern, ...rule} = input as AnswerRule & {pathPattern?: string};
      control.respond(pathPattern ? {...rule, path: new RegExp(pathPattern)} : rule);
      sendJson(response, 200, ok());
    } else if (op === 'logs' && method === 'GET') {
      sendJson(response, 200, control.logs());
    } else if (op === 'rules' && method === 'DELETE') {
      control.clearRules();
      sendJson(response, 200, ok());
    } else if (op === 'reset' && method === 'POST') {
      control.reset();
      sendJson(response, 200, ok());
    } else if (method === 'POST' && Object.hasOwn(httpForms, op)) {
      let data: unknown;
      try {
        data = httpForms[op](input);
      } catch (error) {
        sendJson(response, 400, fail(400, error instanceof Error ? error.message : String(error)));
        return;
      }
      response.writeHead(200, {'Content-Type': 'application/json; charset=utf-8'});
      // Amounts in base units are bigints; they travel as decimal texts.
      response.end(
        JSON.stringify(ok(data ?? undefined), (_key, value) => (typeof value === 'bigint' ? String(value) : value)),
      );
    } else {
      sendJson(response, 404, fail(404, `unknown control call ${method} ${op}`));
    }
  }

  function listen(server: Server, port: number): Promise<number> {
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve((server.address() as AddressInfo).port);
      });
    });
  }

  const ports = {} as Record<ServiceName, number>;
  const sockets: {close(): void}[] = [];
  const closeAll = async () => {
    pending.forEach(timer => clearTimeout(timer));
    pending.clear();
    sockets.forEach(socket => socket.close());
    await Promise.all(
      servers.map(
        server =>
          new Promise<void>(resolve => {
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      ),
    );
  };

  try {
    for (const service of REST_SERVICES) {
      const server = createServer((request, response) => {
        handle(service, request, response).catch(error => {
          if (!response.headersSent) {
            sendJson(response, 500, fail(500, String(error)));
          }
        });
      });
      // Longer than a client keeps an idle connection (5 s in Node): a server that closed it first would race a
      // request sent on it just then, which then fails with ECONNRESET.
      server.keepAliveTimeout = 65_000;
      servers.push(server);
      ports[service] = await listen(server, wanted[service]);
    }
    for (const service of ['imSocket', 'marketSocket'] as const) {
      const server = createServer((request, response) => {
        cors(request, response);
        response.writeHead(426, {'Content-Type': 'text/plain'});
        response.end('Upgrade Required');
      });
      servers.push(server);
      if (service === 'imSocket') {
        const im = attachImSocketServer(server, state);
        sockets.push(im);
        control.im = im;
      } else {
        const market = attachSocketServer(server, marketFeedBehaviour(state));
        sockets.push(market);
        control.market = market;
      }
      ports[service] = await listen(server, wanted[service]);
    }
    const rtcServer = createServer((request, response) => {
      cors(request, response);
      response.writeHead(426, {'Content-Type': 'text/plain'});
      response.end('Upgrade Required');
    });
    servers.push(rtcServer);
    const rtc = attachRtcChannelServer(rtcServer, state);
    sockets.push(rtc);
    control.rtc = rtc;
    ports.rtcSocket = await listen(rtcServer, wanted.rtcSocket);
  } catch (error) {
    await closeAll();
    throw error;
  }

  httpForms = {
    ...baseForms,
    ...areaForms(control),
    ...prefixed('im', imHttpControls(control.im)),
    ...prefixed('market', socketHttpControls(control.market)),
    ...prefixed('rtc', rtcHttpControls(control.rtc)),
  };

  const urls = {} as Record<ServiceName, string>;
  for (const service of Object.keys(ports) as ServiceName[]) {
    const scheme = service === 'imSocket' || service === 'marketSocket' || service === 'rtcSocket' ? 'ws' : 'http';
    urls[service] = `${scheme}://${host}:${ports[service]}${BASE_PATHS[service]}`;
  }

  return {host, ports, urls, state, control, close: closeAll};
}
