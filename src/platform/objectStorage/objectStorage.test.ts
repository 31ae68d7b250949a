import {DEMO_USERS, standInHostFor, type StandIn} from '../../../devserver';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {createFakeObjectStorage} from './fake';
import {createObjectStorage} from './aliOss';
import {objectStorage} from './index';
import type {StorageClientOptions, StorageCredentials} from './types';

const HOST = standInHostFor(__filename);
const [alice] = DEMO_USERS;
/**
 * Both time-outs are in seconds; the client hands the library milliseconds, so 30 becomes 30,000
 * and 86,400 becomes 86,400,000.
 */
const OPTIONS: StorageClientOptions = {
  maxRetryCount: 2,
  timeoutIntervalForRequest: 30,
  timeoutIntervalForResource: 86_400,
};

// Notes when the storage library is loaded; the library itself stays the real one.
const mockLibraryLoads = jest.fn();
// Jest hoists this call above the imports and accepts the outer variable because its name starts
// with `mock`. The factory runs when the library is first imported, by which time the variable is
// set.
jest.mock('ali-oss', () => {
  mockLibraryLoads();
  return jest.requireActual('ali-oss');
});

let standIn: StandIn;
withLocalStandIn(HOST, started => (standIn = started));

beforeEach(() => {
  standIn.control.reset();
  objectStorage.reset();
});

/** Fresh temporary credentials from the stand-in's credential endpoint. */
async function issued(): Promise<StorageCredentials> {
  const answer = await fetch(`${standIn.urls.base}/file_auths`, {headers: {Authorization: `Bearer ${alice.token}`}});
  const {data} = (await answer.json()) as {
    data: {bucket: string; endpoint: string; Auth: Record<string, string>};
  };
  // No region is given, so the client leaves that option out when it constructs the library's
  // object.
  return {
    accessKeyId: data.Auth.access_key_id,
    accessKeySecret: data.Auth.access_key_secret,
    securityToken: data.Auth.security_token,
    endpoint: data.endpoint,
    bucket: data.bucket,
  };
}

/**
 * Dropped requests are recorded too, which the retry test relies on.
 */
const objectPuts = () => standIn.control.requests({service: 'objectStore', method: 'PUT'});

describe('the client over the storage library', () => {
  it('signs uploads with the temporary credentials, loading the library at the first; the object is served', async () => {
    const credentials = await issued();
    const client = await objectStorage.initWithSecurityToken(credentials, OPTIONS);
    // Set-up checks the settings and returns a wrapper; the import waits for the first `put`.
    expect(mockLibraryLoads).not.toHaveBeenCalled();
    expect(objectStorage.client).toBe(client);
    expect([client.endpoint, client.bucket, client.accessKeyId]).toEqual([
      standIn.urls.objectStore,
      'qarn-oss',
      credentials.accessKeyId,
    ]);
    expect(client.options).toEqual(OPTIONS);
    // The secrets stay inside the client.
    expect(JSON.stringify(client)).not.toContain(credentials.accessKeySecret);
    // JSON.stringify skips functions, so this inspects the client's data fields, not what `put`
    // holds in its closure.
    expect(JSON.stringify(client)).not.toContain(credentials.securityToken);

    // The non-ASCII text shows that the string is encoded as UTF-8 and sent as content; Node's
    // build would read a plain string as a file path.
    const stored = await client.put('chat/hello.txt', 'hello 你好', 'text/plain');
    expect(stored.name).toBe('chat/hello.txt');
    expect(mockLibraryLoads).toHaveBeenCalledTimes(1);
    const [put] = objectPuts();
    expect(put.headers['x-oss-security-token']).toBe(credentials.securityToken);
    expect(await (await fetch(`${standIn.urls.objectStore}/qarn-oss/chat/hello.txt`)).text()).toBe('hello 你好');
  });

  it('is refused with a wrong secret, and the refusal reaches the caller', async () => {
    const credentials = await issued();
    const client = await objectStorage.initWithSecurityToken({...credentials, accessKeySecret: 'not-it'}, OPTIONS);
    // A wrong secret still passes the settings check, which only looks for non-blank text, so the
    // refusal first appears at the upload.
    await expect(client.put('x.txt', 'x')).rejects.toMatchObject({status: 403, code: 'InvalidAccessKeyId'});
    expect(standIn.state.objects.has('/qarn-oss/x.txt')).toBe(false);
  });

  // With 2 retries and 2 drops the third request is answered, making 3 PUTs; with 0 retries a
  // single drop ends the upload after 1 PUT.
  it.each([
    [2, 2, true],
    [0, 1, false],
  ])('with %p retries, an upload whose first %p requests get no answer succeeds: %p', async (retries, drops, ok) => {
    const client = await objectStorage.initWithSecurityToken(await issued(), {...OPTIONS, maxRetryCount: retries});
    // The rule matches only PUTs to the object store, so fetching credentials is unaffected.
    standIn.control.respond({service: 'objectStore', method: 'PUT', drop: true, times: drops});
    const upload = client.put('retried.txt', 'again');
    if (ok) {
      await expect(upload).resolves.toMatchObject({name: 'retried.txt'});
    } else {
      await expect(upload).rejects.toBeDefined();
    }
    expect(objectPuts()).toHaveLength(ok ? drops + 1 : 1);
  });

  it('a new set-up replaces the client', async () => {
    const first = await objectStorage.initWithSecurityToken(await issued(), OPTIONS);
    const second = await objectStorage.initWithSecurityToken(await issued(), OPTIONS);
    expect(second).not.toBe(first);
    expect(objectStorage.client).toBe(second);
    expect(second.accessKeyId).not.toBe(first.accessKeyId);
  });
});

describe('settings', () => {
  const credentials: StorageCredentials = {
    accessKeyId: 'STS.id',
    accessKeySecret: 'top-secret',
    securityToken: 'token-secret',
    endpoint: 'oss.example.test:9090',
  };

  it('takes a bare host as http', async () => {
    const client = await createObjectStorage().initWithSecurityToken(credentials, OPTIONS);
    expect(client.endpoint).toBe('http://oss.example.test:9090');
  });

  // Each row spoils one field of otherwise valid settings, so the expected message can only come
  // from that field's check. For example, 11 is one above MAX_RETRY_COUNT, and 1.5 is in range but
  // not whole.
  it.each<[string, Partial<StorageCredentials>, Partial<StorageClientOptions>, RegExp]>([
    ['no key id', {accessKeyId: ''}, {}, /access key id is missing/],
    ['a blank secret', {accessKeySecret: '  '}, {}, /access key secret is missing/],
    ['no token', {securityToken: undefined as unknown as string}, {}, /security token is missing/],
    ['another scheme', {endpoint: 'ftp://oss.example.test'}, {}, /http or https/],
    ['a path on the endpoint', {endpoint: 'http://oss.example.test/bucket'}, {}, /host and port only/],
    ['user info on the endpoint', {endpoint: 'http://me:pw@oss.example.test'}, {}, /host and port only/],
    ['a fractional retry count', {}, {maxRetryCount: 1.5}, /retry count/],
    ['too many retries', {}, {maxRetryCount: 11}, /retry count/],
    ['a zero request time-out', {}, {timeoutIntervalForRequest: 0}, /request time-out/],
    ['an endless resource time-out', {}, {timeoutIntervalForResource: Infinity}, /resource time-out/],
  ])('refuses %s, naming no value, and keeps the last client', async (_name, change, options, message) => {
    for (const storage of [createObjectStorage(), createFakeObjectStorage()]) {
      const kept = await storage.initWithSecurityToken(credentials, OPTIONS);
      // The method is async, so an error thrown by the settings check arrives as a rejection and
      // not as a synchronous throw.
      const failure = storage.initWithSecurityToken({...credentials, ...change}, {...OPTIONS, ...options});
      await expect(failure).rejects.toThrow(message);
      await expect(failure.catch((error: Error) => error.message)).resolves.not.toMatch(
        /top-secret|token-secret|example\.test/,
      );
      // The facility replaces its client only after the new one has been made, so a refused set-up
      // never gets that far.
      expect(storage.client).toBe(kept);
    }
  });
});
