/**
 * What the app's line handling reaches on a line: the identity answer of "/tracecheck/" on the API
 * origin and on the base service, the OTC page (status only), the scrambled line-list file and the
 * reachability image of the object store, and the line's own origin (port 80 of an IP line), where the
 * operator's gateway serves the probe paths and the IM socket.
 */
import {createServer, request as httpRequest, type Server} from 'node:http';
import {connect, type AddressInfo, type Socket} from 'node:net';
import {createAppConfig} from '../../src/core/config/AppConfig';
import {sendText} from '../http';
import type {StandIn, StandInControl} from '../standIn';
import type {Route} from './types';
import type {RouteArea} from '../stateArea';

const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const DEFAULT_HOST = '127.0.0.1';

/** Object-store paths of the line-list file and of the reachability image, in either bucket folder. */
export const LINE_FILE_PATH = '/qarn-oss/_line/line.txt';
export const REACHABILITY_IMAGE_PATH = '/qarn-oss/_/app/for_test.jpg';
const LINE_FILE_ROUTE = /^\/(qarn-oss|qarnel-test)\/_line\/line\.txt$/;
const REACHABILITY_ROUTE = /^\/(qarn-oss|qarnel-test)\/_\/app\/for_test\.jpg$/;

/** A 1x1 grey JPEG. */
const REACHABILITY_IMAGE = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/** What the OTC desk posts to the app before it opens the camera (to photograph an ID or a payment slip). */
export const OTC_CAMERA_PERMISSION = 'OTC_CAMERA_PERMISSION';

/**
 * The OTC desk's page: its "Take a photo" button posts the camera request to the app, through the phone's web
 * view bridge, or to the embedding page in a browser, as the operator's desk does.
 */
export const OTC_PAGE =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>OTC</title></head><body><div id="app">' +
  '<button type="button" id="camera">Take a photo</button></div><script>' +
  'document.getElementById("camera").addEventListener("click",function(){' +
  `var m="${OTC_CAMERA_PERMISSION}";` +
  'if(window.ReactNativeWebView){window.ReactNativeWebView.postMessage(m)}' +
  'else if(window.parent!==window){window.parent.postMessage(m,"*")}});' +
  '</script></body></html>';

/** The deployment settings that the app of the local environment uses for this stand-in's address. */
export function lineSettings(host: string = DEFAULT_HOST): {lineFileOffset: number; traceCheckIdentity: string} {
  const localHost = LOOPBACK_V4.test(host) ? host : DEFAULT_HOST;
  const config = createAppConfig('local', {localHost, platform: 'android', version: ''});
  return {lineFileOffset: config.lineFileOffset, traceCheckIdentity: config.traceCheckIdentity};
}

/** The operator's scrambling of the line-list file: each character code plus the offset as two hex digits, then Base64. */
export function scrambleLineFile(text: string, offset: number = lineSettings().lineFileOffset): string {
  let hex = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i) + offset;
    if (code > 0xff) {
      throw new RangeError(`character ${i} of the line file does not fit two hex digits`);
    }
    hex += code.toString(16).padStart(2, '0');
  }
  return Buffer.from(hex, 'latin1').toString('base64');
}

export interface LineFileEntry {
  ip: string[];
  cryptoUrl: string;
  main?: string[];
  codepush?: string[];
}

/** The list the stand-in publishes unless a test puts its own file: its own address as the one IP line. */
export function defaultLineConfig(host: string): Record<string, LineFileEntry> {
  return {local: {ip: [`http://${host}`], cryptoUrl: '', main: []}};
}

/** Publishes a line list (a record, scrambled here) or a raw body (sent as it is) as the line-list file. */
export function putLineFile(control: StandInControl, content: Record<string, unknown> | string, offset?: number): void {
  const body = typeof content === 'string' ? content : scrambleLineFile(JSON.stringify(content), offset);
  control.putObject(LINE_FILE_PATH, body, 'text/plain');
}

function hostOfHeader(header: string | undefined): string {
  const name = (header ?? '').replace(/:\d+$/, '');
  return LOOPBACK_V4.test(name) ? name : DEFAULT_HOST;
}

export const lineRoutes: Route[] = [
  {
    // The identity of the operator's servers; tests make a line answer another text with `control.respond`.
    service: ['main', 'base'],
    method: ['GET', 'HEAD'],
    path: /^\/tracecheck\/?$/,
    handle({request, response}) {
      sendText(response, 200, lineSettings(hostOfHeader(request.headers.host)).traceCheckIdentity);
    },
  },
  {
    service: 'main',
    method: ['GET', 'HEAD'],
    path: /^\/otc-web\/?$/,
    handle({response}) {
      sendText(response, 200, OTC_PAGE, 'text/html; charset=utf-8');
    },
  },
  {
    service: 'objectStore',
    method: ['GET', 'HEAD'],
    path: LINE_FILE_ROUTE,
    handle({state, request, response}) {
      const put = state.objects.get(request.route);
      const body = put
        ? put.body
        : scrambleLineFile(JSON.stringify(defaultLineConfig(hostOfHeader(request.headers.host))));
      sendText(response, 200, request.method === 'HEAD' ? '' : body, put?.contentType ?? 'text/plain');
    },
  },
  {
    service: 'objectStore',
    method: ['GET', 'HEAD'],
    path: REACHABILITY_ROUTE,
    handle({state, request, response}) {
      const put = state.objects.get(request.route);
      const body = put ? put.body : REACHABILITY_IMAGE;
      sendText(response, 200, request.method === 'HEAD' ? '' : body, put?.contentType ?? 'image/jpeg');
    },
  },
];

export interface LineGateway {
  host: string;
  port: number;
  /** While on, socket upgrades are cut off unanswered, as by a gateway whose IM side is down. */
  refuseSockets(on: boolean): void;
  close(): Promise<void>;
}

/**
 * The line's origin: plain requests go on to the main API (so its routes, rules and request log apply),
 * WebSocket upgrades to the IM socket. An IP line's origin is port 80, which needs the right to bind it.
 */
export async function startLineGateway(
  standIn: Pick<StandIn, 'host' | 'ports'>,
  options: {port?: number} = {},
): Promise<LineGateway> {
  const {host, ports} = standIn;
  const connections = new Set<Socket>();
  let socketsRefused = false;
  const server: Server = createServer((request, response) => {
    const upstream = httpRequest(
      {host, port: ports.main, method: request.method, path: request.url, headers: request.headers, agent: false},
      answer => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent) {
        response.writeHead(502);
      }
      response.end();
    });
    request.pipe(upstream);
  });
  server.on('upgrade', (request, socket: Socket, head: Buffer) => {
    if (socketsRefused) {
      socket.destroy();
      return;
    }
    const upstream = connect(ports.imSocket, host, () => {
      const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
      for (let i = 0; i < request.rawHeaders.length; i += 2) {
        lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) {
        upstream.write(head);
      }
      socket.pipe(upstream).pipe(socket);
    });
    const end = () => {
      socket.destroy();
      upstream.destroy();
    };
    upstream.on('error', end);
    upstream.on('close', end);
    socket.on('error', end);
    socket.on('close', end);
  });
  server.on('connection', socket => {
    connections.add(socket);
    socket.on('close', () => connections.delete(socket));
  });
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 80, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
  return {
    host,
    port,
    refuseSockets(on) {
      socketsRefused = on;
    },
    close: () =>
      new Promise<void>(resolve => {
        server.close(() => resolve());
        connections.forEach(socket => socket.destroy());
      }),
  };
}

export const linesArea: RouteArea = {routes: lineRoutes};
