/*
 * Exercises the file detail screen from the stored message to the saved file: downloading,
 * refusing addresses, opening with another app, showing progress and cancelling. `fileMessage`
 * stores a message and the same object goes to the screen, so cases compare that object, the
 * database row and the file system with one another. Ordinary answers come from objects registered
 * with `serve`; the progress cases need an answer that stalls, so they run a small HTTP server of
 * their own. The platform's file viewer is replaced by a fake that records what was opened.
 */
import http from 'node:http';
import type {AddressInfo} from 'node:net';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS, standInHostFor} from '../../../../../devserver';
import {FileDownload} from '../../../../common/files/FileDownload';
import {FileUtil} from '../../../../common/files/FileUtil';
import {EnglishTranslations as en} from '../../../../core/i18n/I18n';
import {ChatMessage} from '../../../../core/models/ChatMessage';
import {MessageDao} from '../../../../db/dao/MessageDao';
import {fileSystem, stripFileScheme} from '../../../../platform/fileSystem';
import {fileViewer} from '../../../../platform/fileViewer/fake';
import {renderScreen} from '../../../../../test/helpers/renderScreen';
import {engineTest} from '../../../../../test/helpers/engineTest';
import {waitUntil} from '../../../../../test/helpers/waitFor';
import {MessageFileDetail, progressText} from './MessageFileDetail';

// Jest moves this call above the imports, so the factory has to `require` the fake itself. It
// resolves to the same module as the import above, so the `fileViewer` the cases inspect is the
// one the screen uses.
jest.mock('../../../../platform/fileViewer', () => require('../../../../platform/fileViewer/fake'));

const [alice, bob] = DEMO_USERS;
const engine = engineTest(__filename, {database: 'file-detail', quiet: ['info', 'warn', 'log']});
const HOST = standInHostFor(__filename);
/**
 * 2048 bytes, shown as 2.0KB. The pattern restarts every 251 bytes, which does not line up with
 * blocks of 512 or 1024, so a lost or shifted block would change the content.
 */
const PDF = new Uint8Array(Array.from({length: 2048}, (_, i) => i % 251));

/**
 * Raised for each message, so no two share a `seq` or `msgId`; the first gets 1001 for both.
 */
let seq = 1_000;

/** A received file message, stored in the conversation with bob. */
async function fileMessage(path: string, extra: Record<string, unknown> | string): Promise<ChatMessage> {
  // `seq` is raised in the first property and read in the second, so their order matters. A path
  // containing a colon is taken as a complete address, otherwise the test host is put in front. A
  // string `extra` is stored untouched, which lets a case supply text that is not JSON.
  const message = Object.assign(new ChatMessage(), {
    seq: ++seq,
    msgId: seq,
    ownerId: alice.profile.im_id,
    sessionId: bob.profile.im_id,
    senderId: bob.profile.im_id,
    isSelfSend: 0,
    type: 'file',
    msgTime: Date.now(),
    content: path.includes(':') ? path : `http://${HOST}:9090${path}`,
    extra: typeof extra === 'string' ? extra : JSON.stringify(extra),
  });
  await MessageDao.addMessage(message);
  return message;
}

/**
 * Registers the answer for one path. Any status but 200 is labelled as HTML, like the error page a
 * server might send in place of the file.
 */
function serve(path: string, body: Uint8Array | string, status = 200) {
  engine.standIn().state.objects.set(path, {
    body: typeof body === 'string' ? body : Buffer.from(body),
    contentType: status === 200 ? 'application/pdf' : 'text/html',
    status,
  });
}

async function open(message: ChatMessage) {
  const view = renderScreen({messageFileDetail: MessageFileDetail});
  // Passes the object itself, so a path the screen saves can be read from `message.imagePath`.
  await view.open('messageFileDetail', {message});
  return view;
}

const button = (name: string | RegExp) => screen.getByRole('button', {name});
/**
 * Reads the row afresh, to show that a change reached the database and not only the object in
 * memory.
 */
const stored = async (message: ChatMessage) =>
  MessageDao.getMessageById({ownerId: alice.profile.im_id, sessionId: bob.profile.im_id, msgId: message.msgId});

// The fake outlives a single case; without the reset, recorded openings or a failure set in one
// case would leak into the next.
beforeEach(() => fileViewer.reset());

describe('file detail: download, keep, open', () => {
  it('downloads a 200 answer into the conversation folder, stores the path and opens it with the viewer', async () => {
    serve('/qarn-oss/chat/report.pdf', PDF);
    const message = await fileMessage('/qarn-oss/chat/report.pdf', {
      fileName: 'report.pdf',
      fileSize: 1536,
      type: 'application/pdf',
    });
    await open(message);
    // The size comes from the message, not from the server: 1536 / 1024 is 1.5, although 2048
    // bytes are served.
    expect(button('Download(1.5KB)')).toBeOnTheScreen();
    expect(screen.getByText(en.page_file_review)).toBeOnTheScreen();

    await act(async () => fireEvent.press(button('Download(1.5KB)')));
    await waitUntil(
      'the file to be saved',
      () => screen.queryByRole('button', {name: en.page_file_open_other}) !== null,
    );

    const path = stripFileScheme(message.imagePath!);
    expect(path).toBe(`${fileSystem.folders.files}/chat/file/${alice.profile.im_id}_${bob.profile.im_id}/report.pdf`);
    expect(await fileSystem.readBytes(path)).toEqual(PDF);
    expect((await stored(message))?.imagePath).toBe(message.imagePath);
    expect(screen.getByText(en.page_file_open)).toBeOnTheScreen();

    await act(async () => fireEvent.press(button(en.page_file_open_other)));
    // The viewer gets the path with its scheme, and the type and title from the message's `extra`.
    expect(fileViewer.opened).toEqual([{path: message.imagePath, mimeType: 'application/pdf', title: 'report.pdf'}]);
  });

  it('places a sender\'s "../../x" file name as "x" inside the conversation folder', async () => {
    serve('/qarn-oss/chat/x.bin', PDF);
    const message = await fileMessage('/qarn-oss/chat/x.bin', {fileName: '../../x', fileSize: PDF.length});
    await open(message);
    await act(async () => fireEvent.press(button(/^Download\(/)));
    await waitUntil('the file to be saved', () => !!message.imagePath);
    // Only the last part of the name is used. Joined as sent, `../../x` would climb two folders
    // above the conversation's own.
    expect(stripFileScheme(message.imagePath!)).toBe(
      `${fileSystem.folders.files}/chat/file/${alice.profile.im_id}_${bob.profile.im_id}/x`,
    );
  });

  it.each([
    ['404 with an error page', 404],
    ['500', 500],
  ])('keeps nothing of a %s answer and says the download failed', async (_label, status) => {
    serve('/qarn-oss/chat/gone.pdf', '<html>not here</html>', status);
    const message = await fileMessage('/qarn-oss/chat/gone.pdf', {fileName: 'gone.pdf', fileSize: 20});
    const view = await open(message);
    await act(async () => fireEvent.press(button('Download(20B)')));
    // The toast marks the end of the attempt; checking earlier could pass merely because nothing
    // had been saved yet.
    await waitUntil('the failure toast', () => view.toasts.includes(en.page_file_op_download));

    expect(button('Download(20B)')).toBeOnTheScreen();
    expect(message.imagePath).toBeFalsy();
    expect((await stored(message))?.imagePath).toBeFalsy();
    // The place where the file would have gone. The HTML body must not be left there, or it would
    // later pass for the document.
    const target = await FileUtil.getMsgFilePath(message);
    expect(await fileSystem.exists(target)).toBe(false);
  });

  it.each([
    ['a file path', 'file:///data/user/0/app/files/secret.db'],
    // eslint-disable-next-line no-script-url -- the address under test
    ['a script address', 'javascript:alert(1)'],
    ['an app scheme', 'wallet://transfer?to=x'],
  ])('offers no download for %s and shows it as text', async (_label, content) => {
    // Each content has a colon, so `fileMessage` stores it exactly as written, without the host in
    // front.
    const message = await fileMessage(content, {fileName: 'secret.db', fileSize: 10});
    await open(message);
    expect(screen.queryByRole('button', {name: /^Download\(/})).toBeNull();
    expect(screen.getByTestId('file-content-text')).toHaveTextContent(content);
  });

  it('reads an extra that is no JSON as empty: Download(0B)', async () => {
    // The broken text costs the size and name but not the screen: the size reads as 0 and the
    // download is still offered.
    const message = await fileMessage('/qarn-oss/chat/any.bin', '{not json');
    await open(message);
    expect(button('Download(0B)')).toBeOnTheScreen();
  });

  it('clears a saved path whose file has gone when the screen is shown', async () => {
    const message = await fileMessage('/qarn-oss/chat/old.pdf', {fileName: 'old.pdf', fileSize: 3});
    // The path is put on the object and, by the update below, in the row, with no file behind it.
    // Both copies have to be cleared for the download button to return for good.
    message.imagePath = `file://${fileSystem.folders.files}/chat/file/nowhere/old.pdf`;
    await MessageDao.updateMessageBySeq(message);
    await open(message);
    await waitUntil('the download button', () => screen.queryByRole('button', {name: 'Download(3B)'}) !== null);
    expect(message.imagePath).toBe('');
    expect((await stored(message))?.imagePath).toBeFalsy();
  });

  it('tells when no app opens the file', async () => {
    const message = await fileMessage('/qarn-oss/chat/kept.pdf', {fileName: 'kept.pdf'});
    const path = `${fileSystem.folders.files}/kept.pdf`;
    // The file really exists, so the screen keeps the path and offers to open it. The failure set
    // below then comes from the viewer alone, and the open button stays for another try.
    await fileSystem.writeBytes(path, PDF);
    message.imagePath = `file://${path}`;
    fileViewer.failure = new Error('no activity found');
    const view = await open(message);
    await act(async () => fireEvent.press(button(en.page_file_open_other)));
    expect(view.toasts).toContain(en.page_file_op_open);
    expect(button(en.page_file_open_other)).toBeOnTheScreen();
  });
});

describe('file detail: progress and cancel', () => {
  // An answer that announces 2 MiB, sends two pieces 400 ms apart and then holds the connection open.
  const LENGTH = 2 * 1024 * 1024;
  // Counts requests for `/whole.bin` only, since the comparison of the address comes first and
  // other requests never reach the increment.
  let wholeAsked = 0;
  let server: http.Server;
  let origin = '';
  beforeAll(async () => {
    server = http.createServer((request, response) => {
      // The first request gives 1 > 1, which is false, and falls through to the stalled answer;
      // the second gives 2 > 1 and receives the complete file.
      if (request.url === '/whole.bin' && ++wholeAsked > 1) {
        // the second try of this file gets it at once
        response.writeHead(200, {'content-type': 'application/octet-stream', 'content-length': String(PDF.length)});
        response.end(Buffer.from(PDF));
        return;
      }
      // Announces 2097152 bytes but sends 512 and then 512 more without ending, so the progress
      // halts at 1.0KB of 2.0M and the download is still running when it is cancelled.
      response.writeHead(200, {'content-type': 'application/octet-stream', 'content-length': String(LENGTH)});
      response.write(Buffer.alloc(512, 1));
      setTimeout(() => response.write(Buffer.alloc(512, 2)), 400);
    });
    // Port 0 lets the system choose a free one, so the address can be put together only once the
    // server is listening.
    await new Promise<void>(resolve => server.listen(0, HOST, resolve));
    origin = `http://${HOST}:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The stalled answers hold their connections open, and `close` calls back only when all have
    // ended, so they are cut first.
    server.closeAllConnections();
    await new Promise(resolve => server.close(resolve));
  });

  it('shows the bytes so far over the length; a cancel brings the download button back at once and keeps no file', async () => {
    const message = await fileMessage(`${origin}/slow.bin`, {fileName: 'slow.bin', fileSize: LENGTH});
    message.isSelfSend = 1; // an own upload's address is used as it is
    const view = await open(message);
    // The press starts a download that does not end: the press alone is waited for.
    await act(async () => {
      fireEvent.press(button('Download(2.0M)'));
    });
    // Both pieces have arrived by now: 512 + 512 is 1024 bytes, shown as 1.0KB.
    await waitUntil('a progress report', () => screen.queryByText(/^1\.0KB\/2\.0M$/) !== null);
    expect(button(en.page_file_download_cancel)).toBeOnTheScreen();

    await act(async () => fireEvent.press(button(en.page_file_download_cancel)));
    // Checked right after the press, before the download itself has ended: the button does not
    // wait for the transfer to stop.
    expect(button('Download(2.0M)')).toBeOnTheScreen();
    expect(screen.queryByText(/\/2\.0M$/)).toBeNull();
    // The stopped download ends as a failure, with its toast.
    await waitUntil('the stopped download to end', () => view.toasts.length > 0);
    expect(message.imagePath).toBeFalsy();
    // The 1024 bytes received before the cancel must not remain under the final name.
    expect(await fileSystem.exists(await FileUtil.getMsgFilePath(message))).toBe(false);
  });

  it('cancel and Download again at once: the stopped download ending late leaves the new one and its file alone', async () => {
    const message = await fileMessage(`${origin}/whole.bin`, {fileName: 'whole.bin', fileSize: PDF.length});
    message.isSelfSend = 1;
    const view = await open(message);
    await act(async () => {
      fireEvent.press(button('Download(2.0KB)'));
    });
    // The total is the length the server announced, 2.0M, while the button showed the 2.0KB stated
    // in the message.
    await waitUntil('a progress report', () => screen.queryByText(/^1\.0KB\/2\.0M$/) !== null);
    // A phone's platform ends a stopped download when it gets to it: here, once the new one has begun.
    const stop = FileDownload.stop;
    const held: (() => void)[] = [];
    // Collects the stop requests instead of carrying them out, so the first download is still
    // alive when the second begins. The real function was taken before the spy was set, so a
    // release reaches it and not the spy.
    jest.spyOn(FileDownload, 'stop').mockImplementation(jobId => held.push(() => stop(jobId)));
    await act(async () => {
      fireEvent.press(button(en.page_file_download_cancel));
    });
    await act(async () => {
      fireEvent.press(button('Download(2.0KB)'));
    });
    // The second request is answered in full, so this download finishes while the first is still
    // held.
    await waitUntil('the new download', () => screen.queryByRole('button', {name: en.page_file_open_other}) !== null);
    // `splice(0)` empties the list and returns its entries, so each held stop is released once.
    act(() => held.splice(0).forEach(release => release()));
    // The toast shows that the old download has ended. Only after that do the checks below mean
    // something: its late cleanup must not have touched the new path, the row or the file.
    await waitUntil('the stopped download to end', () => view.toasts.length > 0);
    expect(button(en.page_file_open_other)).toBeOnTheScreen();
    const target = await FileUtil.getMsgFilePath(message);
    expect(message.imagePath).toBe(`file://${target}`);
    // Compares the whole content, so bytes from the stalled answer, which are all 1 or 2, could
    // not go unnoticed.
    expect(await fileSystem.readFile(target, 'base64')).toBe(Buffer.from(PDF).toString('base64'));
    expect((await stored(message))?.imagePath).toBe(`file://${target}`);
  });
});

describe('progressText', () => {
  // Below 1024 the count stays in bytes, and 2 * 1024 * 1024 becomes 2.0M. A length of -1 is shown
  // as 0B and not as a negative size.
  it.each([
    [512, 2 * 1024 * 1024, '512B/2.0M'],
    [0, -1, '0B/0B'],
  ])('%p of %p → %p', (written, length, text) => {
    expect(progressText(written, length)).toBe(text);
  });
});
