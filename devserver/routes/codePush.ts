/**
 * The over-the-air update servers. Each server is a folder "/codepush/<name>/" on the main port: its root
 * is the page titled "CodePushServer" that the app probes, "updateCheck" offers the newest release for the
 * app's version, and "packages/<label>" serves a release's bytes. Tests set releases with `codePushReleases`
 * (or over HTTP: POST and DELETE "/codepush/<name>/releases").
 */
import {createHash} from 'node:crypto';
import type {ServerResponse} from 'node:http';
import {sendJson} from '../http';
import type {StandInState} from '../standIn';
import {stateArea, type RouteArea} from '../stateArea';
import type {Route} from './types';

export const CODE_PUSH_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>CodePushServer</title></head>' +
  '<body><p>Over-the-air update server</p></body></html>';

export interface CodePushRelease {
  label: string;
  /** The store version the release is for. */
  appVersion: string;
  content: string | Buffer;
  isMandatory?: boolean;
  description?: string;
  /** Listed in place of the content's SHA-256, to serve a tampered or broken package. */
  listedHash?: string;
}

/**
 * `release` works out both fields once when it stores the release. Downloads send `bytes`, and
 * `hash` is of those bytes even when `listedHash` is set.
 */
interface StoredRelease extends CodePushRelease {
  bytes: Buffer;
  hash: string;
}

/**
 * Lists are kept per server name in release order, so the last entry is the newest.
 */
const servers = stateArea(() => new Map<string, StoredRelease[]>());

/**
 * Returns the live list, which callers push to, splice and empty in place. A name not seen before
 * gets an empty list, so an unknown server answers like one without releases.
 */
function releasesOf(state: StandInState, name: string): StoredRelease[] {
  const byName = servers(state);
  let list = byName.get(name);
  if (!list) {
    list = [];
    byName.set(name, list);
  }
  return list;
}

export function sha256Hex(bytes: Buffer | string): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The releases of the stand-in's update servers; the newest release of an app version is offered. */
export function codePushReleases(state: StandInState) {
  return {
    release(server: string, release: CodePushRelease): {hash: string; size: number} {
      const bytes = Buffer.isBuffer(release.content) ? release.content : Buffer.from(release.content, 'utf8');
      const list = releasesOf(state, server);
      // The computed fields come after the spread, so a `bytes` or `hash` sent in an HTTP body
      // cannot replace them.
      const stored: StoredRelease = {...release, bytes, hash: sha256Hex(bytes)};
      const index = list.findIndex(item => item.label === release.label);
      if (index >= 0) {
        // Releasing a label again moves it to the end: with v1 and v2 stored, a new v1 leaves v2,
        // v1, and v1 becomes the newest.
        list.splice(index, 1);
      }
      list.push(stored);
      // This is the hash of the real content, also when a different `listedHash` will be shown to
      // the app.
      return {hash: stored.hash, size: bytes.length};
    },
    clear(server?: string): void {
      if (server === undefined) {
        servers(state).clear();
      } else {
        releasesOf(state, server).length = 0;
      }
    },
  };
}

/**
 * Group 1 is the server name and group 2 what follows the next slash: "/codepush/main/packages/v1"
 * gives "main" and "packages/v1". Group 2 is undefined for "/codepush/main".
 */
const SERVER_PATH = /^\/codepush\/([A-Za-z0-9_-]+)(?:\/(.*))?$/;

function sendPage(response: ServerResponse): void {
  response.writeHead(200, {'Content-Type': 'text/html; charset=utf-8'});
  response.end(CODE_PUSH_PAGE);
}

export const codePushRoutes: Route[] = [
  {
    service: 'main',
    method: ['GET', 'POST', 'DELETE'],
    path: SERVER_PATH,
    handle({state, request, response, match}) {
      const name = match![1];
      // Trailing slashes are dropped, so the root answers with or without one and "updateCheck/"
      // equals "updateCheck".
      const rest = (match![2] ?? '').replace(/\/+$/, '');
      const method = request.method;
      if (rest === '' && method === 'GET') {
        sendPage(response);
        return;
      }
      if (rest === 'releases' && method === 'POST') {
        const input = request.json as Partial<CodePushRelease> | undefined;
        if (!input || typeof input.label !== 'string' || typeof input.appVersion !== 'string') {
          sendJson(response, 400, {error: 'label and appVersion are required'});
          return;
        }
        // JSON carries the content as text only; anything else is stored as a release of zero
        // bytes.
        const content = typeof input.content === 'string' ? input.content : '';
        sendJson(response, 200, codePushReleases(state).release(name, {...input, content} as CodePushRelease));
        return;
      }
      if (rest === 'releases' && method === 'DELETE') {
        codePushReleases(state).clear(name);
        sendJson(response, 200, {cleared: name});
        return;
      }
      if (rest === 'updateCheck' && method === 'GET') {
        const key = request.query.get('deploymentKey');
        const appVersion = request.query.get('appVersion') ?? '';
        // The key has to be present, but the server is picked by the name in the path.
        if (!key) {
          sendJson(response, 400, {error: 'deploymentKey is required'});
          return;
        }
        // `reverse` works in place, so it runs on a copy; on the stored list it would flip the
        // order that marks the newest. The version must match exactly.
        const newest = [...releasesOf(state, name)].reverse().find(item => item.appVersion === appVersion);
        const current = request.query.get('label') ?? '';
        const currentHash = request.query.get('packageHash') ?? '';
        // Nothing is offered when the app already runs this label or the same bytes. The
        // comparison uses the real hash, not `listedHash`.
        if (!newest || newest.label === current || newest.hash === currentHash) {
          sendJson(response, 200, {updateInfo: {isAvailable: false, appVersion}});
          return;
        }
        // The download address reuses the host the client called, so it leads back over the same
        // route.
        const host = request.headers.host ?? '127.0.0.1';
        sendJson(response, 200, {
          updateInfo: {
            isAvailable: true,
            label: newest.label,
            appVersion: newest.appVersion,
            description: newest.description ?? '',
            isMandatory: newest.isMandatory === true,
            packageHash: newest.listedHash ?? newest.hash,
            packageSize: newest.bytes.length,
            downloadUrl: `http://${host}/codepush/${name}/packages/${encodeURIComponent(newest.label)}`,
          },
        });
        return;
      }
      const pkg = /^packages\/([^/]+)$/.exec(rest);
      if (pkg && method === 'GET') {
        // Undoes the encoding that `downloadUrl` applied to the label.
        const label = decodeURIComponent(pkg[1]);
        const found = releasesOf(state, name).find(item => item.label === label);
        if (!found) {
          sendJson(response, 404, {error: `no package ${label}`});
          return;
        }
        response.writeHead(200, {'Content-Type': 'application/octet-stream', 'Content-Length': found.bytes.length});
        response.end(found.bytes);
        return;
      }
      // A known path with another method ends here too.
      sendJson(response, 404, {error: 'not found', path: request.path});
    },
  },
];

export const codePushArea: RouteArea = {routes: codePushRoutes};
