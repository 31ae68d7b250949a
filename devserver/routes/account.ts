/*
 * Serves token refresh, user profiles and resources, file uploads and the app's configuration, and
 * plays the object store that takes direct uploads. A client first asks for credentials, which are
 * remembered in the account area, and then signs its PUT with them; the store looks them up by key
 * id and recomputes the signature. Files sent as a form skip that step but land in the same
 * `state.objects` map. Most refusals are envelopes under HTTP 200, while the object store answers
 * with real statuses and XML.
 */
import {createHmac, randomBytes, timingSafeEqual} from 'node:crypto';
import type {IncomingHttpHeaders} from 'node:http';
import {fail, ok} from '../protocol';
import {bearer, nowS, sendJson, sendText} from '../http';
import {DEFAULT_PORTS, type StandInState} from '../standIn';
import {stateArea, type RouteArea} from '../stateArea';
import type {Route, RouteContext} from './types';

/** A user's resources record; the app compares `contacts.list` between runs. */
export type UserResourcesRecord = {contacts: {list: unknown[]; [field: string]: unknown}; [field: string]: unknown};

/** Temporary object-store credentials handed out by "/file_auths" and "/file2_auths". */
export interface IssuedCredential {
  /**
   * Sent in the clear in the Authorization header, and the key under which the credential is found
   * again.
   */
  accessKeyId: string;
  /**
   * The HMAC key of the upload signature; the PUT itself does not carry it.
   */
  accessKeySecret: string;
  /**
   * Must come back unchanged in the `x-oss-security-token` header.
   */
  securityToken: string;
  /** Seconds since the epoch. */
  exp: number;
}

/**
 * First segment of every key that "/files2" stores, and the bucket named to clients that upload
 * directly.
 */
export const UPLOAD_BUCKET = 'qarn-oss';
/** How long issued object-store credentials stay valid, in seconds. */
export const CREDENTIAL_LIFETIME_S = 3600;

interface AccountArea {
  resources: Map<number, UserResourcesRecord>;
  /**
   * Keyed by `accessKeyId`. An expired entry can still be found here, so the upload has to compare
   * `exp` itself.
   */
  credentials: Map<string, IssuedCredential>;
  /** Where uploaded files are served; by default the object store on the caller's host. */
  objectStoreUrl?: string;
}

/** The fiat codes a profile may value its wallet in: the app's currency table. */
const PROFILE_CURRENCIES: readonly string[] = ['USD', 'CNY', 'EUR', 'KHR', 'TWD'];

const areaOf = stateArea((): AccountArea => ({resources: new Map(), credentials: new Map()}));

/** The user's resources as "/users/{id}/res" answers them: an empty contact list until a test sets one. */
export function userResources(state: StandInState, imId: number): UserResourcesRecord {
  const area = areaOf(state);
  let resources = area.resources.get(imId);
  if (!resources) {
    resources = {contacts: {list: []}};
    // The default is stored on the first read, so later reads return the same object and changes
    // made to it stay.
    area.resources.set(imId, resources);
  }
  return resources;
}

/**
 * Replaces the whole record and merges nothing; the object passed in is kept, not a copy.
 */
export function setUserResources(state: StandInState, imId: number, resources: UserResourcesRecord): void {
  areaOf(state).resources.set(imId, resources);
}

/** Credentials issued so far, newest last. */
export function issuedCredentials(state: StandInState): IssuedCredential[] {
  // A Map yields its values in the order of insertion, which gives the promised order. The array
  // is new, but the credentials in it are the stored ones.
  return [...areaOf(state).credentials.values()];
}

/** Serves uploads from another address (null: the object store on the caller's host again). */
export function setObjectStoreUrl(state: StandInState, url: string | null): void {
  areaOf(state).objectStoreUrl = url ?? undefined;
}

function objectStoreUrl(context: RouteContext): string {
  const own = areaOf(context.state).objectStoreUrl;
  if (own) {
    return own.replace(/\/+$/, '');
  }
  const host = new URL(`http://${context.request.headers.host ?? '127.0.0.1'}`).hostname;
  return `http://${host}:${DEFAULT_PORTS.objectStore}`;
}

/** The signed-in caller, or an answer of -401 and undefined. */
function callerOf({state, request, response}: RouteContext) {
  const caller = state.userOfToken(bearer(request.headers));
  if (!caller) {
    // The refusal is already sent when this returns undefined, so the calling handler must simply
    // return; a second answer would fail.
    sendJson(response, 200, fail(-401, 'unauthorized'));
  }
  return caller;
}

/**
 * Each request gets new credentials, and earlier ones stay usable until their own expiry.
 */
function issueCredential(context: RouteContext): void {
  if (!callerOf(context)) {
    return;
  }
  const credential: IssuedCredential = {
    accessKeyId: `STS.${randomBytes(8).toString('hex')}`,
    accessKeySecret: randomBytes(16).toString('base64'),
    securityToken: randomBytes(24).toString('base64'),
    exp: nowS() + CREDENTIAL_LIFETIME_S,
  };
  // Stored before the answer goes out, so the client's first upload finds it.
  areaOf(context.state).credentials.set(credential.accessKeyId, credential);
  sendJson(
    context.response,
    200,
    ok({
      bucket: UPLOAD_BUCKET,
      region: 'local',
      endpoint: objectStoreUrl(context),
      Auth: {
        access_key_id: credential.accessKeyId,
        access_key_secret: credential.accessKeySecret,
        security_token: credential.securityToken,
      },
    }),
  );
}

/**
 * Storage clients read errors from XML and the HTTP status, not from the JSON envelope that the
 * other routes use.
 */
function storageError(context: RouteContext, status: number, code: string, message: string): void {
  const xml = `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`;
  sendText(context.response, status, xml, 'application/xml');
}

/** The header signature of the storage protocol: HMAC-SHA1 over verb, type, date, x-oss headers and resource. */
function signatureOf(secret: string, method: string, resource: string, headers: IncomingHttpHeaders): string {
  // A missing header counts as empty text but still takes its line in the signed text, as the
  // client must also have done.
  const header = (name: string) => String(headers[name] ?? '');
  // Sorting by name makes the signature independent of the order in which the headers arrive. Node
  // gives header names in lower case, so the prefix test needs no conversion.
  const ossHeaders = Object.keys(headers)
    .filter(name => name.startsWith('x-oss-'))
    .sort()
    .map(name => `${name}:${header(name).trim()}`);
  // The date line is taken from `x-oss-date`, not from `Date`; when sent, that header appears a
  // second time among the x-oss lines.
  const text = [method, header('content-md5'), header('content-type'), header('x-oss-date'), ...ossHeaders, resource];
  return createHmac('sha1', secret).update(text.join('\n'), 'utf8').digest('base64');
}

/**
 * `timingSafeEqual` throws on buffers of different length, so the lengths are compared first, in
 * bytes.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Names of stored uploads stay one path segment of plain characters. */
function safeName(name: string): string {
  // Each run of other characters becomes one "_": "../a b.png" gives ".._a_b.png". Cutting from
  // the left to 120 characters keeps the extension, and a name with nothing left becomes "file".
  return name.replace(/[^\w.-]+/g, '_').slice(-120) || 'file';
}

export const accountRoutes: Route[] = [
  {
    service: 'main',
    method: 'GET',
    path: '/auth',
    handle({state, request, response}) {
      // The refresh takes the old token even when it has run out.
      const user = state.userOfToken(bearer(request.headers), true);
      if (!user) {
        sendJson(response, 200, fail(-401, 'unauthorized'));
        return;
      }
      sendJson(response, 200, ok(state.issueToken(user.profile.im_id)));
    },
  },
  {
    service: 'base',
    method: ['GET', 'POST'],
    path: /^\/users\/(\d+)\/?$/,
    handle({state, request, response, match}) {
      const caller = state.userOfToken(bearer(request.headers));
      if (!caller) {
        sendJson(response, 200, fail(-401, 'unauthorized'));
        return;
      }
      // The pattern admits digits only, so the conversion cannot give NaN.
      const target = state.users.get(Number(match![1]));
      if (!target) {
        sendJson(response, 200, fail(404, 'user not found'));
        return;
      }
      if (request.method === 'GET') {
        // Any signed-in user may read a profile; only changing one is limited to its owner.
        sendJson(response, 200, ok(target.profile));
        return;
      }
      // This compares objects, not ids, so `userOfToken` has to return the very object that
      // `state.users` holds.
      if (target !== caller) {
        sendJson(response, 200, fail(400, 'only your own profile can be changed'));
        return;
      }
      const input = (request.json ?? {}) as {nickname?: unknown; avatar?: unknown; lang?: unknown; currency?: unknown};
      // A field sent as null counts as given and then fails the text check; fields with other
      // names are ignored, and a body with none of these four is refused.
      const given = (['nickname', 'avatar', 'lang', 'currency'] as const).filter(field => input[field] !== undefined);
      const nickname = typeof input.nickname === 'string' ? input.nickname.trim() : undefined;
      // Everything is checked before anything is written, so a refused request changes no field.
      // Spreading the nickname counts code points: an emoji made of two UTF-16 units counts as one
      // of the 32.
      if (
        given.length === 0 ||
        given.some(field => typeof input[field] !== 'string') ||
        (nickname !== undefined && (nickname === '' || [...nickname].length > 32)) ||
        (input.currency !== undefined && !PROFILE_CURRENCIES.includes(input.currency as string))
      ) {
        sendJson(response, 200, fail(400, 'nickname (1 to 32 characters), avatar, lang or a known currency, as texts'));
        return;
      }
      // The nickname is stored trimmed; the other fields are stored as sent.
      if (nickname !== undefined) {
        target.profile.nickname = nickname;
      }
      if (typeof input.avatar === 'string') {
        target.profile.avatar = input.avatar;
      }
      if (typeof input.lang === 'string') {
        target.profile.lang = input.lang;
      }
      if (typeof input.currency === 'string') {
        target.profile.currency = input.currency;
      }
      sendJson(response, 200, ok());
    },
  },
  {
    service: 'base',
    method: 'GET',
    path: /^\/users\/(\d+)\/res\/?$/,
    handle(context) {
      if (!callerOf(context)) {
        return;
      }
      const imId = Number(context.match![1]);
      if (!context.state.users.has(imId)) {
        sendJson(context.response, 200, fail(404, 'user not found'));
        return;
      }
      sendJson(context.response, 200, ok(userResources(context.state, imId)));
    },
  },
  {
    service: 'base',
    method: 'POST',
    path: '/files2',
    async handle(context) {
      const {state, request, response} = context;
      if (!callerOf(context)) {
        return;
      }
      const type = request.headers['content-type'] ?? '';
      if (!type.startsWith('multipart/form-data')) {
        sendJson(response, 200, fail(400, 'multipart form expected'));
        return;
      }
      // Stays null when the form cannot be parsed, so a broken form and a missing file get the
      // same refusal below.
      let file: unknown = null;
      try {
        // The types of React Native's FormData hide the reading side of Node's.
        const form = (await new Response(new Uint8Array(request.raw), {
          headers: {'content-type': type},
        }).formData()) as unknown;
        file = (form as {get(name: string): unknown}).get('file');
      } catch {
        file = null;
      }
      // A plain text field named "file" arrives as a string, so it is turned away here along with
      // null.
      if (!(file instanceof Blob) || !('name' in file)) {
        sendJson(response, 200, fail(400, 'file is required'));
        return;
      }
      const name = String(file.name);
      // The random folder keeps two uploads of the same name apart, for example
      // "/qarn-oss/files/0a1b2c3d4e5f/photo.png".
      const key = `/${UPLOAD_BUCKET}/files/${randomBytes(6).toString('hex')}/${safeName(name)}`;
      const body = Buffer.from(await file.arrayBuffer());
      state.objects.set(key, {body, contentType: file.type || 'application/octet-stream'});
      // The answer repeats the name as the client sent it, while the address holds the cleaned
      // one.
      sendJson(response, 200, ok({url: `${objectStoreUrl(context)}${key}`, name, size: body.length}));
    },
  },
  {service: 'base', method: 'GET', path: '/file_auths', handle: issueCredential},
  {service: 'base', method: 'GET', path: '/file2_auths', handle: issueCredential},
  {
    // Uploads with issued credentials. Clients address an IP endpoint either path-style (/{bucket}/{key}) or
    // with the bucket as the first label of the Host header, as the storage service's IP access works.
    service: 'objectStore',
    method: 'PUT',
    path: /^\/(.+)$/,
    handle(context) {
      const {state, request, response, match} = context;
      const hostname = new URL(`http://${request.headers.host ?? '127.0.0.1'}`).hostname;
      // "bucket.store.test" carries the bucket in its first label, so "a.png" becomes
      // "/bucket/a.png". An IPv4 address, or a name without a dot such as "localhost", is
      // path-style, and the path already starts with the bucket.
      const byHost = !/^[\d.]+$/.test(hostname) && hostname.includes('.');
      const path = decodeURIComponent(match![1]);
      const resource = byHost ? `/${hostname.split('.')[0]}/${path}` : `/${path}`;
      // A missing or differently formed header leaves the key id empty, which matches no
      // credential and ends in the 403 below.
      const [, keyId = '', signature = ''] = /^OSS ([^:\s]+):(\S+)$/.exec(String(request.headers.authorization)) ?? [];
      const credential = areaOf(state).credentials.get(keyId);
      // An unknown key id, a wrong token and a wrong signature all get the same answer. The
      // signature is computed over the decoded resource, bucket included, in both address styles.
      if (
        !credential ||
        request.headers['x-oss-security-token'] !== credential.securityToken ||
        !sameText(signature, signatureOf(credential.accessKeySecret, 'PUT', resource, request.headers))
      ) {
        storageError(
          context,
          403,
          'InvalidAccessKeyId',
          'The OSS Access Key Id you provided does not exist in our records.',
        );
        return;
      }
      // Checked after the signature, so only a correctly signed request learns that its credential
      // ran out. A credential whose `exp` equals the current second has expired.
      if (credential.exp <= nowS()) {
        storageError(context, 403, 'SecurityTokenExpired', 'The security token you provided has expired.');
        return;
      }
      // The raw bytes are stored under the signed resource; a second PUT to it replaces the first.
      state.objects.set(resource, {
        body: request.raw,
        contentType: String(request.headers['content-type'] ?? 'application/octet-stream'),
      });
      // The ETag is random, not a hash of the body, so it cannot serve to check the content.
      response.writeHead(200, {ETag: `"${randomBytes(8).toString('hex')}"`, 'x-oss-request-id': 'standin'});
      response.end();
    },
  },
  {
    service: 'main',
    method: 'GET',
    path: /^\/config\/(android|iphone)\/?$/,
    handle({request, response, match}) {
      const channel = request.query.get('channel');
      // The comparison is exact, so a missing channel is refused like an unknown one.
      if (channel !== 'qmzt') {
        sendJson(response, 200, fail(400, 'unknown channel'));
        return;
      }
      sendJson(response, 200, ok({platform: match![1], channel, showWallet: true}));
    },
  },
];

export const accountArea: RouteArea = {routes: accountRoutes};
