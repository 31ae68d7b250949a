/*
 * Runs one contract suite against three file systems (memory, a Node folder and the fake), so that
 * callers can swap them freely. Downloads come from two local servers: one answers at once with a
 * small photo or a 404, the other sends slowly or stalls, for the progress and stop tests. After
 * the shared suite come tests for what only one implementation has, the Node root check and the
 * fake's scripted failures and delays, and then the Base64 helpers.
 */
import http from 'node:http';
import type {AddressInfo} from 'node:net';
import nodePath from 'node:path';
import {standInHostFor} from '../../../devserver/standIn';
import {base64ToBytes, bytesToBase64} from './base64';
import {createFakeFileSystem} from './fake';
import {createMemoryFileSystem} from './memory';
import {createNodeFileSystem} from './node';
import {withFileServer} from '../../../test/helpers/fileServer';
import type {FileSystemFacility} from './types';

const server = withFileServer(__filename, 'fs-contract', url =>
  url === '/photo.jpg'
    ? {status: 200, type: 'image/jpeg', body: new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9])}
    : {status: 404, body: '<html>not found</html>'},
);

// Sends a body in chunks 40 ms apart; "/hold" sends its head and then nothing until the client goes away.
const slow = {origin: '', server: undefined as http.Server | undefined};
beforeAll(async () => {
  slow.server = http.createServer((req, res) => {
    if (req.url === '/hold') {
      // The head promises 1000 bytes and only 10 follow, so the client has its `begin` but keeps
      // waiting for the rest.
      res.writeHead(200, {'content-length': '1000'});
      res.write(Buffer.alloc(10, 1));
      return;
    }
    res.writeHead(200, {'content-length': '500'});
    let sent = 0;
    // Five ticks send 100 bytes each, filled with 0, 1, 2, 3 and 4. The fifth brings `sent` to the
    // promised 500 and ends the answer after about 200 ms.
    const timer = setInterval(() => {
      res.write(Buffer.alloc(100, sent / 100));
      sent += 100;
      if (sent === 500) {
        clearInterval(timer);
        res.end();
      }
    }, 40);
  });
  const host = standInHostFor(__filename);
  // Port 0 lets the system pick a free port, so the real one can be read only once `listen` has
  // called back.
  await new Promise<void>(resolve => slow.server!.listen(0, host, resolve));
  slow.origin = `http://${host}:${(slow.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` calls back only when every connection has ended, and a "/hold" answer never ends by
  // itself, so the connections are cut first.
  slow.server?.closeAllConnections();
  await new Promise(resolve => slow.server?.close(resolve));
});

/**
 * Gives each Node file system a root of its own (root0, root1 and so on), since real files would
 * otherwise carry over from one test to the next.
 */
let counter = 0;
const kinds: [string, () => FileSystemFacility][] = [
  ['memory', () => createMemoryFileSystem()],
  ['Node folder', () => createNodeFileSystem(nodePath.join(server.tmp, `root${counter++}`))],
  ['fake', () => createFakeFileSystem()],
];

describe.each(kinds)('the %s file system', (_name, make) => {
  let fs: FileSystemFacility;
  let dir: string;
  beforeEach(async () => {
    fs = make();
    // Several levels deep on purpose: none of these folders exists yet, so the `mkdir` below must
    // make the parents too.
    dir = `${fs.folders.files}/chat/audio/1001_5005`;
    await fs.mkdir(dir);
  });

  test('writes, reads, sizes, lists and deletes files, with missing parents made by mkdir', async () => {
    await fs.writeFile(`${dir}/note.txt`, 'héllo');
    await fs.writeBytes(`file://${dir}/clip.bin`, new Uint8Array([0, 255, 7]));
    expect(await fs.readFile(`${dir}/note.txt`)).toBe('héllo');
    // The bytes 0, 255, 7 split into the 6-bit values 0, 15, 60, 7, which are the Base64 letters
    // A, P, 8, H.
    expect(await fs.readFile(`${dir}/clip.bin`, 'base64')).toBe('AP8H');
    expect(await fs.readBytes(`file://${dir}/clip.bin`)).toEqual(new Uint8Array([0, 255, 7]));
    // Five characters but six bytes: "é" takes two in UTF-8, and `size` counts bytes.
    expect(await fs.stat(`${dir}/note.txt`)).toMatchObject({size: 6, isFile: true, isDirectory: false});
    expect(await fs.stat(dir)).toMatchObject({isFile: false, isDirectory: true});
    expect(await fs.readDir(`${fs.folders.files}/chat`)).toEqual(['audio']);
    expect(await fs.readDir(dir)).toEqual(['clip.bin', 'note.txt']);

    await fs.unlink(`${dir}/note.txt`);
    expect(await fs.exists(`${dir}/note.txt`)).toBe(false);
    expect(await fs.exists(`${dir}/clip.bin`)).toBe(true);
  });

  test('a file is shown from a "file://" address off the browser; a missing one has none', async () => {
    await fs.writeFile(`${dir}/p.png`, 'x');
    await expect(fs.viewUrl(`${dir}/p.png`)).resolves.toBe(`file://${dir}/p.png`);
    await expect(fs.viewUrl(`file://${dir}/none.png`)).rejects.toThrow();
  });

  test('a write into a folder that does not exist fails and leaves nothing', async () => {
    await expect(fs.writeFile(`${fs.folders.files}/nowhere/x.txt`, 'x')).rejects.toThrow();
    expect(await fs.exists(`${fs.folders.files}/nowhere`)).toBe(false);
  });

  test('deleting a folder takes everything in it; deleting nothing rejects', async () => {
    await fs.mkdir(`${dir}/inner`);
    await fs.writeFile(`${dir}/inner/a.txt`, 'a');
    await fs.unlink(`${fs.folders.files}/chat`);
    expect(await fs.exists(dir)).toBe(false);
    expect(await fs.exists(fs.folders.files)).toBe(true);
    await expect(fs.unlink(`${fs.folders.files}/chat`)).rejects.toThrow();
  });

  test('copies a file byte for byte, and a copy of a missing file rejects', async () => {
    // 31 is odd, so the pattern runs through all 256 byte values before it repeats.
    const bytes = Uint8Array.from({length: 70_000}, (_, i) => (i * 31) & 0xff);
    await fs.writeBytes(`${dir}/a.bin`, bytes);
    await fs.copyFile(`${dir}/a.bin`, `${fs.folders.files}/b.bin`);
    expect(Buffer.from(await fs.readBytes(`${fs.folders.files}/b.bin`)).equals(Buffer.from(bytes))).toBe(true);
    await expect(fs.copyFile(`${dir}/none.bin`, `${fs.folders.files}/c.bin`)).rejects.toThrow();
  });

  test('downloads a 2xx answer into a file; an error answer rejects and keeps no file', async () => {
    await expect(
      fs.downloadFile({fromUrl: `${server.origin}/photo.jpg`, toFile: `${dir}/p.jpg`}),
    ).resolves.toMatchObject({statusCode: 200, bytesWritten: 7});
    expect(await fs.readBytes(`${dir}/p.jpg`)).toEqual(new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]));
    await expect(fs.downloadFile({fromUrl: `${server.origin}/gone.jpg`, toFile: `${dir}/q.jpg`})).rejects.toThrow(
      /HTTP 404/,
    );
    expect(await fs.exists(`${dir}/q.jpg`)).toBe(false);
  });

  test('with anyStatus an error answer resolves with its status and still keeps no file', async () => {
    const heads: unknown[] = [];
    const task = fs.downloadFile({
      fromUrl: `${server.origin}/gone.jpg`,
      toFile: `${dir}/q.jpg`,
      anyStatus: true,
      begin: info => heads.push(info),
    });
    // The 404 page has a body, yet `bytesWritten` is 0 because nothing of it stays on disk.
    await expect(task).resolves.toEqual({jobId: task.jobId, statusCode: 404, bytesWritten: 0});
    expect(heads).toEqual([{jobId: task.jobId, statusCode: 404, contentLength: expect.any(Number)}]);
    expect(await fs.exists(`${dir}/q.jpg`)).toBe(false);
  });

  test('reports progress no more often than asked, and the last bytes always', async () => {
    const reports: {jobId: number; bytesWritten: number; contentLength: number}[] = [];
    const task = fs.downloadFile({
      fromUrl: `${slow.origin}/five`,
      toFile: `${dir}/five.bin`,
      progressInterval: 70,
      progress: report => reports.push(report),
    });
    await expect(task).resolves.toMatchObject({statusCode: 200, bytesWritten: 500});
    // Chunks come every 40 ms: a 70 ms interval lets through at most every second one, then the end.
    expect(reports.length).toBeGreaterThanOrEqual(2);
    expect(reports.length).toBeLessThanOrEqual(4);
    expect(reports.at(-1)).toEqual({jobId: task.jobId, contentLength: 500, bytesWritten: 500});
    const counts = reports.map(r => r.bytesWritten);
    // Sorted on a copy, since `sort` changes its array in place; equality then means the reports
    // came in ascending order.
    expect([...counts].sort((a, b) => a - b)).toEqual(counts);
    expect((await fs.readBytes(`${dir}/five.bin`)).length).toBe(500);
  });

  test('a download stopped by its job id rejects as stopped and keeps no file; other ids are ignored', async () => {
    // A promise runs its executor at once, so `started` is set before `begin` can call it.
    let started!: () => void;
    const head = new Promise<void>(resolve => (started = resolve));
    const task = fs.downloadFile({fromUrl: `${slow.origin}/hold`, toFile: `${dir}/held.bin`, begin: () => started()});
    fs.stopDownload(task.jobId + 1000);
    // Waiting for the head makes sure the second stop hits a running download, not one that has
    // yet to begin.
    await head;
    fs.stopDownload(task.jobId);
    await expect(task).rejects.toMatchObject({code: 'EABORT'});
    expect(await fs.exists(`${dir}/held.bin`)).toBe(false);
  });
});

test('the Node file system refuses every path outside its root', async () => {
  const fs = createNodeFileSystem(nodePath.join(server.tmp, 'jail'));
  await fs.mkdir(fs.folders.files);
  // The two ".." climb from `files` to the root and then to the root's parent, so the path must be
  // resolved before it is compared with the root.
  await expect(fs.writeFile(`${fs.folders.files}/../../outside.txt`, 'x')).rejects.toThrow(/outside/);
  await expect(fs.readFile('/etc/hostname')).rejects.toThrow(/outside/);
  // The parent of the root shares its leading folders but is neither the root nor below it; if it
  // were let through, the whole temporary folder would be deleted.
  await expect(fs.unlink(server.tmp)).rejects.toThrow(/outside/);
});

test('the fake fails the operations it is told to, on the path it is told to', async () => {
  const fs = createFakeFileSystem();
  await fs.mkdir('/app/files');
  fs.fail('writeFile', new Error('disk full'), '/app/files/b.txt');
  await fs.writeFile('/app/files/a.txt', 'a');
  await expect(fs.writeFile('/app/files/b.txt', 'b')).rejects.toThrow('disk full');
  // The refused write is in the list too, because the fake records a call before it looks for a
  // scripted failure.
  expect(fs.calls.map(c => c[0])).toEqual(['mkdir', 'writeFile', 'writeFile']);
});

test("the fake knows a download's job id at once and stops it before it has started", async () => {
  // The fake waits on `setTimeout`, which the test moves by hand; the three left real let promises
  // and Node's own I/O go on.
  jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask']});
  try {
    const fs = createFakeFileSystem();
    await fs.mkdir('/app/files');
    fs.delayMs = 500;
    const task = fs.downloadFile({fromUrl: `${server.origin}/photo.jpg`, toFile: '/app/files/p.jpg'});
    // Both outcomes are turned into a value before the stop, so the rejection that comes while the
    // timers advance already has a handler.
    const settled = task.then(
      () => 'done',
      (error: {code?: string}) => error.code,
    );
    // The download is still in its 500 ms wait and the base has no task yet. The stop only marks
    // the job, which then rejects with EABORT when the wait ends.
    fs.stopDownload(task.jobId);
    await jest.advanceTimersByTimeAsync(500);
    await expect(settled).resolves.toBe('EABORT');
    // With the delay left on, `exists` would wait for a faked timer that nobody advances.
    fs.delayMs = 0;
    expect(await fs.exists('/app/files/p.jpg')).toBe(false);
    expect(fs.calls.map(c => c[0])).toEqual(['mkdir', 'downloadFile', 'stopDownload', 'exists']);
  } finally {
    // In `finally`, so that a failed expectation does not leave later tests on faked timers.
    jest.useRealTimers();
  }
});

test.each([
  ['', new Uint8Array([])],
  ['Zg==', new Uint8Array([102])],
  ['Zm8=', new Uint8Array([102, 111])],
  ['Zm9v', new Uint8Array([102, 111, 111])],
  ['Zm9vYmFy', new TextEncoder().encode('foobar')],
])('Base64 %p matches the standard vectors both ways', (text, bytes) => {
  expect(bytesToBase64(bytes)).toBe(text);
  expect(base64ToBytes(text)).toEqual(bytes);
  expect(Buffer.from(bytes).toString('base64')).toBe(text);
});

test('Base64 agrees with Node on random bytes and refuses foreign characters', () => {
  // 1001 is 3 × 333 + 2, so the last group is short and the padding is exercised as well.
  const bytes = Uint8Array.from({length: 1001}, () => Math.floor(Math.random() * 256));
  const text = Buffer.from(bytes).toString('base64');
  expect(bytesToBase64(bytes)).toBe(text);
  expect(base64ToBytes(text)).toEqual(bytes);
  // Four characters long, so it is the "$" that gets it refused and not the length.
  expect(() => base64ToBytes('ab$c')).toThrow(/not Base64/);
});
