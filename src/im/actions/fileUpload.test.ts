import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import {DEMO_USERS, fail, standInHostFor, type StandIn} from '../../../devserver';
import {issuedCredentials} from '../../../devserver/routes/account';
import {userAction} from '../../app/actions/userAction';
import {UserService} from '../../app/services/UserService';
import {Session} from '../../core/session/Session';
import {createStorage, installStorage} from '../../core/storage/kvStore';
import {chatStore, type UploadAuth} from '../../core/stores/ChatStore';
import {userStore} from '../../core/stores/UserStore';
import {createNodeFileSystem} from '../../platform/fileSystem/node';
import {installFileSystem} from '../../platform/fileSystem/testing';
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {objectStorage} from '../../platform/objectStorage';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {signInAs} from '../../../test/helpers/signedIn';
import {accountCallsSlot} from '../neighbours';
import {FileUpload, STORAGE_CLIENT_OPTIONS, UPLOAD_AUTH_LIFETIME_MS, uploadNames} from './fileUpload';

const HOST = standInHostFor(__filename);
const [alice] = DEMO_USERS;
/**
 * This and the next text must equal the entries of RETRIED_UPLOAD_MESSAGES to the last full stop,
 * because the engine finds them by exact set lookup. They are spelled out here, so an edit to the
 * set shows up as a failing retry test.
 */
const EXPIRED_TOKEN = 'The security token you provided has expired.';
const MINIO_KEY = 'The MinIO OSS Access Key Id you provided does not exist in our records.';
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'file-upload-'));

/**
 * Assigned by the callback once the server has started, so it can be read in hooks and tests but
 * not while the describe bodies and it.each tables are being built.
 */
let standIn: StandIn;
withLocalStandIn(HOST, started => (standIn = started));

// Failed uploads are logged by design; the log lines are checked where they matter.
let logged: jest.SpyInstance[] = [];
/**
 * Joins the arguments of the four silenced console levels into one string, so a secret nested
 * inside a logged object is found as well.
 */
const logText = () => JSON.stringify(logged.flatMap(spy => spy.mock.calls));

beforeAll(() => installFileSystem(createNodeFileSystem(root)));
afterAll(() => fs.rmSync(root, {recursive: true, force: true}));

beforeEach(async () => {
  // The spies go in first, which means that whatever the sign-in below logs is captured too.
  logged = (['log', 'info', 'warn', 'error'] as const).map(level =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
  installStorage(createStorage(createMemoryBackend()));
  standIn.control.reset();
  // A record left in chatStore or in the session would let getFileAuths answer without a request,
  // and a client left set up would hide a missing set-up. That is why the credentials are cleared
  // in three places.
  chatStore.clearUploadAuth();
  objectStorage.reset();
  await Session.setUploadAuth(null);
  await signInAs(alice);
  accountCallsSlot.fill({
    uploadFile: UserService.uploadFile,
    getUserInfoRes: UserService.getUserInfoRes,
    getConfigByQMZT: UserService.getConfigByQMZT,
    isPaymentAvailable: userAction.isPaymentAvailable,
  });
});

afterEach(() => {
  accountCallsSlot.fill(undefined);
  userStore.reset();
  logged.forEach(spy => spy.mockRestore());
});

/**
 * Creates the parent folders first, so a name may contain one, as in "album/sea.view.png", and
 * returns the full path that uploadFile takes.
 */
function localFile(name: string, content: string): string {
  const file = path.join(root, name);
  fs.mkdirSync(path.dirname(file), {recursive: true});
  fs.writeFileSync(file, content);
  return file;
}

/**
 * Counts attempts, not successes: an upload that was refused and then retried gives two entries.
 */
const uploads = () => standIn.control.requests({service: 'base', method: 'POST', route: '/files2'});
/**
 * Reads the name from the multipart body, which is the name that really went over the wire.
 */
const sentName = (index: number) => /filename="([^"]+)"/.exec(uploads()[index].body)?.[1];

describe('uploadFile', () => {
  // The last row has its dot in the folder name. The path is cut at the last slash before a dot is
  // looked for, so "v1.2/README" becomes "README", has no extension and gets ".txt".
  it.each([
    ['photo.final.jpg', 'photo.final.jpg', '.jpg'],
    ['notes', 'notes', '.txt'],
    ['v1.2/README', 'README', '.txt'],
  ])('sends %p as "M_", the time and %p’s extension', (relative, origin, extension) => {
    expect(uploadNames(`/data/${relative}`, 1700000000123)).toEqual({
      originFileName: origin,
      fileName: `M_1700000000123${extension}`,
    });
  });

  it('uploads under the new name and gives the stored file’s address', async () => {
    const file = localFile('album/sea.view.png', 'png bytes');
    const before = Date.now();
    const result = await FileUpload.uploadFile(file);

    expect(result).toEqual({
      fileUrl: expect.stringMatching(/^http:\/\//),
      originFileName: 'sea.view.png',
      fileName: expect.stringMatching(/^M_\d+\.png$/),
      path: file,
    });
    // The digits are the clock reading taken inside uploadFile, so they cannot be lower than the
    // one taken just before the call.
    expect(Number(/^M_(\d+)/.exec(result.fileName)![1])).toBeGreaterThanOrEqual(before);
    expect(sentName(0)).toBe(result.fileName);
    expect(await (await fetch(result.fileUrl)).text()).toBe('png bytes');
  });

  it.each([EXPIRED_TOKEN, MINIO_KEY])('retries once after %p', async message => {
    standIn.control.respond({service: 'base', method: 'POST', path: '/files2', json: fail(500, message), times: 1});
    const result = await FileUpload.uploadFile(localFile('clip.mp4', 'video'));
    expect(uploads()).toHaveLength(2);
    // The retry runs uploadFile again and makes its own name, so the result has to carry the name
    // of the second request.
    expect(sentName(1)).toBe(result.fileName);
    expect(await (await fetch(result.fileUrl)).text()).toBe('video');
  });

  // In the third row the text lacks the final full stop, so it is not in the retry set and one
  // request is made. In the second row the caller gets the error of the retry, not the expiry that
  // led to it.
  it.each([
    ['a second expiry', [fail(500, EXPIRED_TOKEN), fail(500, EXPIRED_TOKEN)], 2, EXPIRED_TOKEN],
    ['a different failure on the retry', [fail(500, EXPIRED_TOKEN), fail(413, 'too large')], 2, 'too large'],
    ['a failure that is not an expiry', [fail(500, 'The security token you provided has expired')], 1, undefined],
  ])('rejects after %s', async (_name, answers, requests, message) => {
    // Rules answer newest first: the first answer is scripted last.
    [...answers]
      .reverse()
      .forEach(json => standIn.control.respond({service: 'base', method: 'POST', path: '/files2', json, times: 1}));
    const failure = FileUpload.uploadFile(localFile('doc.pdf', 'pdf'));
    await expect(failure).rejects.toMatchObject({message: message ?? answers[0].message});
    expect(uploads()).toHaveLength(requests);
  });

  it('rejects an answer without an address instead of sending an empty message', async () => {
    // With no url in the data, the engine throws inside its own try block. That message is not in
    // the retry set, so the error goes straight to the caller.
    standIn.control.respond({service: 'base', method: 'POST', path: '/files2', json: {code: 200, data: {}}});
    await expect(FileUpload.uploadFile(localFile('a.txt', 'a'))).rejects.toThrow(/without an address/);
  });
});

describe('imageData', () => {
  it('uploads the image and makes the broadcast item with its facts and the sender’s name', async () => {
    const uri = localFile('cat.jpeg', 'cat');
    const item = await FileUpload.imageData([10002, 10003], {uri, size: 3, width: 640, height: 480});
    expect(item).toEqual({
      send_way: 1,
      receiver_ids: [10002, 10003],
      msg: {
        content: expect.stringMatching(/\/M_\d+\.jpeg$/),
        type: 'image',
        extra: expect.any(String),
        isBroadCast: true,
      },
    });
    // The facts travel as a JSON string. The size is copied from the picked image and not measured
    // from the file.
    expect(JSON.parse(item.msg.extra)).toEqual({
      fileSize: 3,
      height: 480,
      width: 640,
      fromName: 'Alice',
      type: 'image',
    });
    expect(await (await fetch(item.msg.content)).text()).toBe('cat');
  });
});

describe('object-storage credentials', () => {
  const authRequests = (route = '/file_auths') => standIn.control.requests({service: 'base', route});
  const validRecord = (fields: Partial<UploadAuth> = {}): UploadAuth => ({
    bucket: 'qarn-oss',
    region: 'local',
    endpoint: standIn.urls.objectStore,
    accessKeyId: 'STS.kept',
    accessKeySecret: 'kept-secret',
    stsToken: 'kept-token',
    expiration: Date.now() + 60_000,
    ...fields,
  });

  it('fetches, stores and sets the client up when forced; the client then uploads with them', async () => {
    const before = Date.now();
    const record = await FileUpload.getFileAuths(true);
    const [issued] = issuedCredentials(standIn.state);

    expect(record).toEqual({
      bucket: 'qarn-oss',
      region: 'local',
      endpoint: standIn.urls.objectStore,
      accessKeyId: issued.accessKeyId,
      accessKeySecret: issued.accessKeySecret,
      stsToken: issued.securityToken,
      expiration: expect.any(Number),
    });
    // The expiry is set somewhere between the two clock readings, so the lifetime is a lower bound
    // from the earlier one and an upper bound from the later one. No fake clock is needed.
    expect(record.expiration - before).toBeGreaterThanOrEqual(UPLOAD_AUTH_LIFETIME_MS);
    expect(record.expiration - Date.now()).toBeLessThanOrEqual(UPLOAD_AUTH_LIFETIME_MS);
    expect(await Session.getUploadAuth()).toEqual(record);
    expect(chatStore.uploadAuth).toEqual(record);

    const client = objectStorage.client!;
    expect([client.accessKeyId, client.endpoint, client.options]).toEqual([
      issued.accessKeyId,
      standIn.urls.objectStore,
      STORAGE_CLIENT_OPTIONS,
    ]);
    await client.put('chat/probe.txt', 'through the client');
    expect(await (await fetch(`${standIn.urls.objectStore}/qarn-oss/chat/probe.txt`)).text()).toBe(
      'through the client',
    );
    // Checked after the put, so the log lines of the fetch, the set-up and the client's upload are
    // all covered.
    expect(logText()).not.toContain(issued.accessKeySecret);
    expect(logText()).not.toContain(issued.securityToken);
  });

  it('reuses the record in memory without a request or a new set-up', async () => {
    const first = await FileUpload.getFileAuths(true);
    const client = objectStorage.client;
    // toBe asks for the very same object: the record from chatStore is handed out uncopied, and
    // the client is not set up again. The one request counted below is the forced fetch.
    await expect(FileUpload.getFileAuths()).resolves.toBe(first);
    expect(objectStorage.client).toBe(client);
    expect(authRequests()).toHaveLength(1);
  });

  it('after a restart sets the client up from the stored record, without a request', async () => {
    const stored = validRecord();
    // With the record in the session alone, chatStore and the client are empty as after a restart.
    // The engine must then set the client up before it returns the record.
    await Session.setUploadAuth(stored);
    await expect(FileUpload.getFileAuths()).resolves.toEqual(stored);
    expect(objectStorage.client?.accessKeyId).toBe('STS.kept');
    expect(chatStore.uploadAuth).toEqual(stored);
    expect(authRequests()).toHaveLength(0);
  });

  // The expiry is computed when the table is built, so it is well in the past by the time the test
  // runs.
  it.each([
    ['expired', {expiration: Date.now() - 1}],
    ['incomplete', {stsToken: ''}],
  ])('replaces a stored record that is %s with a fetched one', async (_name, fields) => {
    await Session.setUploadAuth(validRecord(fields));
    const record = await FileUpload.getFileAuths();
    expect(record.accessKeyId).toBe(issuedCredentials(standIn.state)[0].accessKeyId);
    expect((await Session.getUploadAuth())?.accessKeyId).toBe(record.accessKeyId);
    expect(authRequests()).toHaveLength(1);
  });

  it('a failed fetch rejects and leaves the earlier record in place', async () => {
    const earlier = await FileUpload.getFileAuths(true);
    standIn.control.respond({service: 'base', path: '/file_auths', json: fail(500, 'busy')});
    // The fetch is awaited before anything is written, so its failure leaves the session,
    // chatStore and the client on the earlier record.
    await expect(FileUpload.getFileAuths(true)).rejects.toMatchObject({code: 500});
    expect(chatStore.uploadAuth).toEqual(earlier);
    expect(await Session.getUploadAuth()).toEqual(earlier);
    expect(objectStorage.client?.accessKeyId).toBe(earlier.accessKeyId);
  });

  it('the second endpoint’s record is stored but sets nothing up', async () => {
    const current = await FileUpload.getFileAuths(true);
    const client = objectStorage.client;
    const minio = await FileUpload.getMinioFileAuths();
    expect(authRequests('/file2_auths')).toHaveLength(1);
    expect(minio.accessKeyId).not.toBe(current.accessKeyId);
    // From here the session and chatStore hold different records on purpose. Memory is asked
    // first, so getFileAuths goes on giving the first one while it lasts.
    expect(await Session.getUploadAuth()).toEqual(minio);
    expect(chatStore.uploadAuth).toEqual(current);
    expect(objectStorage.client).toBe(client);
  });

  it('initAliyunOSS does nothing unless asked, and refuses an incomplete record without taking it', async () => {
    await FileUpload.initAliyunOSS(validRecord(), false);
    expect([objectStorage.client, chatStore.uploadAuth]).toEqual([null, null]);

    // The missing secret makes the client's set-up reject. chatStore is written only after that
    // set-up succeeds, so it stays null as well.
    await expect(FileUpload.initAliyunOSS(validRecord({accessKeySecret: undefined}), true)).rejects.toThrow(
      /access key secret is missing/,
    );
    expect([objectStorage.client, chatStore.uploadAuth]).toEqual([null, null]);
  });
});
