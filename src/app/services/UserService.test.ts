import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import {DEMO_USERS, fail, standInHostFor, type StandIn} from '../../../devserver';
import {setUserResources} from '../../../devserver/routes/account';
import {platformFlags} from '../../core/globals';
import {Session} from '../../core/session/Session';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {userStore} from '../../core/stores/UserStore';
import {createNodeFileSystem} from '../../platform/fileSystem/node';
import {installFileSystem} from '../../platform/fileSystem/testing';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {lastRequest, signInAs, watchMalformedAnswers} from '../../../test/helpers/signedIn';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {UserService} from './UserService';

const HOST = standInHostFor(__filename);
const [alice, bob] = DEMO_USERS;
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'user-service-'));

let standIn: StandIn;
// `standIn` is assigned only when the server has started, so read it inside hooks and tests, not
// while the file loads.
withLocalStandIn(HOST, started => (standIn = started));
const answers = watchMalformedAnswers();

// Unless a phone flag is set, `filePart` reads the bytes through this file system, so `localFile`
// must write under the same `root`.
beforeAll(() => installFileSystem(createNodeFileSystem(root)));
afterAll(() => fs.rmSync(root, {recursive: true, force: true}));

beforeEach(async () => {
  installStorage(createStorage(createMemoryBackend()));
  standIn.control.reset();
  // Sign-in comes after the storage swap and the server reset, so that neither can undo it.
  await signInAs(alice);
});

afterEach(() => userStore.reset());

function localFile(name: string, content: string | Buffer): string {
  const file = path.join(root, name);
  fs.writeFileSync(file, content);
  return file;
}

describe('uploadFile', () => {
  it('posts the file as the one multipart field and the returned address serves it', async () => {
    const file = localFile('voice note.m4a', 'the recorded bytes ✓');
    const answer = await UserService.uploadFile(`file://${file}`, 'M_1700000000000.m4a');

    expect(answer.code).toBe(200);
    const request = lastRequest(standIn);
    expect([request.method, request.route]).toEqual(['POST', '/files2']);
    expect(request.headers.authorization).toBe(`Bearer ${alice.token}`);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The global match collects the header of every part, so a second form field would lengthen
    // the array and fail. The pattern stops at the quote closing `name`, which leaves the file
    // name to its own check.
    expect(request.body.match(/Content-Disposition: form-data; name="[^"]*"/g)).toEqual([
      'Content-Disposition: form-data; name="file"',
    ]);
    expect(request.body).toContain('filename="M_1700000000000.m4a"');
    // This is the type of the part itself, set by `filePart`; the request's own header, checked
    // above, also carries the boundary.
    expect(request.body).toContain('Content-Type: multipart/form-data');

    const stored = await fetch(answer.data.url);
    expect(stored.status).toBe(200);
    expect(await stored.text()).toBe('the recorded bytes ✓');
    expect(answers.lines()).toEqual([]);
  });

  it('uploads binary files byte for byte', async () => {
    // Holds each byte value from 0 to 255 once. Bytes from 128 up in this order are not valid
    // UTF-8, so a detour through text would change them.
    const bytes = Buffer.from(Array.from({length: 256}, (_, i) => i));
    const file = localFile('picture.png', bytes);
    const answer = await UserService.uploadFile(`file://${file}`, 'M_1700000000001.png');
    const stored = Buffer.from(await (await fetch(answer.data.url)).arrayBuffer());
    expect(stored.equals(bytes)).toBe(true);
  });

  it('rejects with the server refusal when signed out, and stores nothing', async () => {
    await Session.setAccessToken(null);
    const file = localFile('a.txt', 'x');
    await expect(UserService.uploadFile(file, 'M_1.txt')).rejects.toMatchObject({code: -401});
    // Looks into the server's own state, because the rejection alone does not show that the bytes
    // were dropped.
    expect([...standIn.state.objects.keys()].some(key => key.includes('/files/'))).toBe(false);
  });

  it('rejects for a file that is not there, before any request', async () => {
    await expect(UserService.uploadFile(path.join(root, 'missing.jpg'), 'M_2.jpg')).rejects.toThrow();
    // `uploadFile` awaits `filePart` before it calls the REST client, so a failed read ends the
    // call with nothing sent.
    expect(standIn.control.requests({service: 'base', route: '/files2'})).toHaveLength(0);
  });

  it('passes a failed envelope on to the caller', async () => {
    standIn.control.respond({service: 'base', method: 'POST', path: '/files2', json: fail(500, 'disk full')});
    await expect(UserService.uploadFile(localFile('b.txt', 'y'), 'M_3.txt')).rejects.toMatchObject({
      code: 500,
      message: 'disk full',
    });
  });
});

describe('getUserInfoRes', () => {
  it('resolves with the resources record as the server holds it, changes included', async () => {
    await expect(UserService.getUserInfoRes(alice.profile.im_id)).resolves.toEqual({contacts: {list: []}});
    setUserResources(standIn.state, bob.profile.im_id, {contacts: {list: [10001, 10003], version: 4}, theme: 'dark'});

    // `version` and `theme` are not named in the service's `resources` shape, so this equality
    // also proves that decoding keeps unknown fields. The id goes in as a string here and as the
    // profile holds it above; `userId` accepts both.
    await expect(UserService.getUserInfoRes(String(bob.profile.im_id))).resolves.toEqual({
      contacts: {list: [10001, 10003], version: 4},
      theme: 'dark',
    });
    expect(lastRequest(standIn).route).toBe('/users/10002/res');
    expect(lastRequest(standIn).headers.authorization).toBe(`Bearer ${alice.token}`);
  });

  it.each([
    ['an unknown user', 99999, {code: 404}],
    ['a scripted failure', 10001, {code: 500100}],
  ])('rejects for %s', async (_name, imId, failure) => {
    // The script covers the path of 10001 only: that row gets 500100, while 99999 falls through to
    // the server's own 404.
    standIn.control.respond({service: 'base', path: '/users/10001/res', json: fail(500100, 'busy')});
    await expect(UserService.getUserInfoRes(imId)).rejects.toMatchObject(failure);
  });

  // The digits pattern in `userId` stops the path, the empty text and "-5"; "0" passes it and
  // fails the check for a positive number.
  it.each(['10001/../10002', '', '0', '-5'])('refuses the id %p without a request', async imId => {
    await expect(UserService.getUserInfoRes(imId)).rejects.toThrow(/not a user id/);
    expect(standIn.control.requests({service: 'base'})).toHaveLength(0);
  });
});

describe('getConfigByQMZT', () => {
  const ios = platformFlags.IS_IOS;
  // `platformFlags` is one shared object, so the flag is put back even when an assertion fails.
  afterEach(() => {
    platformFlags.IS_IOS = ios;
  });

  it.each([
    [false, 'android'],
    [true, 'iphone'],
  ])('on iOS %p asks the main API for the %s configuration of the channel', async (isIos, platform) => {
    platformFlags.IS_IOS = isIos;
    await expect(UserService.getConfigByQMZT()).resolves.toMatchObject({platform, channel: 'qmzt'});
    const request = lastRequest(standIn, 'main');
    // The route is recorded without its query, so the channel is checked separately.
    expect([request.method, request.route, request.query.get('channel')]).toEqual([
      'GET',
      `/config/${platform}`,
      'qmzt',
    ]);
  });

  it('passes a scripted failure to the caller', async () => {
    // The pattern matches either platform's path, so the test does not depend on the flag's
    // current value.
    standIn.control.respond({service: 'main', path: /^\/config\//, json: fail(503, 'maintenance')});
    await expect(UserService.getConfigByQMZT()).rejects.toMatchObject({code: 503, message: 'maintenance'});
  });
});
