import nodePath from 'node:path';
import {DEMO_USERS} from '../../../../devserver';
import {MEDIA_PATHS} from '../../../../devserver/mediaSeed';
import {engineTest} from '../../../../test/helpers/engineTest';
import {waitUntil} from '../../../../test/helpers/waitFor';
import {AppConstants} from '../../../core/AppConstants';
import type {MessageChange, MessageFileDownloadChange} from '../../../core/events/AppEvents';
import {emitter} from '../../../core/events/emitter';
import {ChatMessage} from '../../../core/models/ChatMessage';
import {globalStore} from '../../../core/stores/GlobalStore';
import {MessageDao} from '../../../db/dao/MessageDao';
import {tempFolder} from '../../../db/testing/dbFiles';
import {createNodeFileSystem} from '../../../platform/fileSystem/node';
import {installFileSystem} from '../../../platform/fileSystem/testing';
import {createMemoryFileSystem} from '../../../platform/fileSystem/memory';
import {fileSystem} from '../../../platform/fileSystem';
import {DownloadStatus, MessageFileDownloadQueue, checkAndAddDownloadQueue} from './downloadQueue';

const test_ = engineTest(__filename, {database: 'download-queue', quiet: ['warn']});
const [ALICE, BOB] = DEMO_USERS;

let files: ReturnType<typeof tempFolder>;
let events: MessageFileDownloadChange[];
let changes: MessageChange[];
/**
 * The two recorders are fixed functions, so that afterEach can hand the emitter the very ones it
 * was given. They read the array variable when called and therefore fill the fresh array of the
 * running test.
 */
const onDownload = (change: MessageFileDownloadChange) => events.push(change);
const onChange = (change: MessageChange) => changes.push(change);

beforeEach(() => {
  files = tempFolder('download-queue-files');
  installFileSystem(createNodeFileSystem(files.dir));
  globalStore.setCurrentLine(test_.standIn().host);
  events = [];
  changes = [];
  emitter.on(AppConstants.event.messageFileDownloadChange, onDownload);
  emitter.on(AppConstants.event.messageChange, onChange);
});

afterEach(() => {
  emitter.off(AppConstants.event.messageFileDownloadChange, onDownload);
  emitter.off(AppConstants.event.messageChange, onChange);
  // Restores real timers after the failure tests, which fake them; for the other tests this
  // changes nothing. The file system is then switched to memory before the folder beneath it is
  // deleted.
  jest.useRealTimers();
  installFileSystem(createMemoryFileSystem());
  files.remove();
});

const store = () => test_.standIn().urls.objectStore;
/**
 * The queue recognises a message by its msgId. Counting up over the whole file gives each
 * voiceMessage its own id, so none is taken for one that is already waiting or running.
 */
let nextId = 7000;

/**
 * Builds a voice clip from Bob to Alice and stores its row before returning it, so a test can
 * later compare the row with the object the queue changed. The given fields are applied last and
 * override the defaults.
 */
async function voiceMessage(fields: Partial<ChatMessage> = {}): Promise<ChatMessage> {
  nextId += 1;
  const message = Object.assign(new ChatMessage(), {
    msgId: nextId,
    seq: nextId,
    ownerId: ALICE.profile.im_id,
    sessionId: BOB.profile.im_id,
    senderId: BOB.profile.im_id,
    isSelfSend: 0,
    type: AppConstants.messageType.audio,
    content: `${store()}${MEDIA_PATHS.voice}`,
    msgTime: Date.now(),
    timeLength: 2,
    ...fields,
  });
  await MessageDao.addMessage(message);
  return message;
}

const stored = async (message: ChatMessage) =>
  MessageDao.getMessageById({ownerId: message.ownerId, sessionId: message.sessionId, msgId: message.msgId});
/**
 * Compares by identity: the queue reports with the object its caller passed in, not with a copy.
 */
const statusesOf = (message: ChatMessage) => events.filter(e => e.message === message).map(e => e.status);
const conversationFolder = () =>
  nodePath.join(files.dir, 'files', 'chat', 'audio', `${ALICE.profile.im_id}_${BOB.profile.im_id}`);

describe('a fetch', () => {
  test('saves the clip in the conversation folder, stores its path and hands it to the list copy', async () => {
    const queue = new MessageFileDownloadQueue();
    const message = await voiceMessage({extra: JSON.stringify({fileName: '../../x'})});

    await expect(queue.checkAndAddDownloadQueue(message)).resolves.toBe(true);
    // The answer true only means that the clip is not on the phone yet. The message change is
    // emitted after the path has been saved, so once it arrives both the file and the row can be
    // checked.
    await waitUntil('the fetch is complete', () => changes.length === 1);

    // The sender's name keeps only its last part, inside the conversation's own folder.
    const path = nodePath.join(conversationFolder(), 'x');
    expect(message.imagePath).toBe(`file://${path}`);
    expect((await fileSystem.readBytes(path)).length).toBeGreaterThan(44);
    expect(statusesOf(message)).toEqual([DownloadStatus.start, DownloadStatus.complete]);
    expect((await stored(message))?.imagePath).toBe(`file://${path}`);

    // Plays the part of another copy of the message, such as one held by a list. It has no path
    // until onMerge writes it.
    const held = Object.assign(new ChatMessage(), {seq: message.seq});
    changes[0].onMerge(held);
    expect(held.imagePath).toBe(message.imagePath);
    expect(changes[0].isRefresh).toBeFalsy();

    // On the phone now: no fetch, with or without the file check.
    await expect(queue.checkAndAddDownloadQueue(message)).resolves.toBe(false);
    await expect(queue.checkAndAddDownloadQueue(message, true)).resolves.toBe(false);
    expect(statusesOf(message)).toHaveLength(2);
  });

  test('a file gone from the phone is fetched again unless the check is skipped', async () => {
    const queue = new MessageFileDownloadQueue();
    const message = await voiceMessage({imagePath: `file://${files.dir}/files/nothing-here.wav`});
    // With the check skipped, a path on the message is enough for the answer false, even though no
    // such file exists. The call below looks at the disk, finds nothing and queues the fetch.
    await expect(queue.checkAndAddDownloadQueue(message, true)).resolves.toBe(false);
    expect(events).toEqual([]);

    await expect(queue.checkAndAddDownloadQueue(message)).resolves.toBe(true);
    await waitUntil('the fetch is complete', () => changes.length === 1);
    // The extra names no file here, so the saved name is two numbers joined by an underscore, with
    // the clip's extension.
    expect(message.imagePath).toMatch(new RegExp(`^file://${conversationFolder()}/\\d+_\\d+\\.wav$`));
  });

  test('runs three at once; the fourth starts when one ends, and one asked again is not fetched twice', async () => {
    const queue = new MessageFileDownloadQueue();
    // The delay keeps the first three fetches in flight while the statuses and the running count
    // are checked.
    test_.standIn().control.respond({service: 'objectStore', path: MEDIA_PATHS.voice, delayMs: 300, pass: true});
    const messages = await Promise.all([1, 2, 3, 4].map(() => voiceMessage()));
    // Asked one after the other, so the waiting order is the array order and the fourth message is
    // the one left over.
    for (const message of messages) {
      await queue.checkAndAddDownloadQueue(message);
    }
    // 101 is the start status. The fourth list is empty because joining the queue emits nothing;
    // an event comes only when a fetch starts or the message is asked for again.
    expect(messages.map(m => statusesOf(m))).toEqual([[101], [101], [101], []]);
    expect(queue.downloadCount).toBe(3);

    // The fourth message is still waiting and the first is running. The queue searches both
    // groups, so each request only yields a downloading status.
    await expect(queue.checkAndAddDownloadQueue(messages[3])).resolves.toBe(true);
    await expect(queue.checkAndAddDownloadQueue(messages[0])).resolves.toBe(true);
    expect(statusesOf(messages[3])).toEqual([DownloadStatus.downloading]);
    expect(statusesOf(messages[0])).toEqual([DownloadStatus.start, DownloadStatus.downloading]);

    await waitUntil('the first three are complete', () => messages.slice(0, 3).every(m => m.imagePath));
    await waitUntil('the fourth is complete', () => !!messages[3].imagePath);
    expect(statusesOf(messages[3])).toEqual([
      DownloadStatus.downloading,
      DownloadStatus.start,
      DownloadStatus.complete,
    ]);
    // Six requests to the queue led to four fetches: the two repeated ones added none.
    expect(test_.standIn().control.requests({service: 'objectStore'})).toHaveLength(4);
    expect(queue.downloadCount).toBe(0);
  });
});

describe('failures', () => {
  beforeEach(() => {
    // The retry pause uses setTimeout, which is faked here and moves only when a test advances it.
    // The functions listed stay real, so work that depends on them goes on.
    jest.useFakeTimers({doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance']});
  });

  const failures = (message: ChatMessage) => events.filter(e => e.message === message && e.status === -1);

  // Waits for the given failure, then moves the clock by the retry delay of 1000 ms. The queue
  // sets its timer before it emits the failure, so the timer surely exists when the clock moves.
  async function nextAttempt(message: ChatMessage, count: number) {
    await waitUntil(`failure ${count}`, () => failures(message).length === count);
    await jest.advanceTimersByTimeAsync(1000);
  }

  test('an error answer is tried three times, then given up with no timer left and nothing kept', async () => {
    const queue = new MessageFileDownloadQueue();
    const message = await voiceMessage({content: `${store()}${MEDIA_PATHS.missing}`});
    await queue.checkAndAddDownloadQueue(message);
    await nextAttempt(message, 1);
    await nextAttempt(message, 2);
    await waitUntil('failure 3', () => failures(message).length === 3);

    // The failure count decides isRetry: 1 and 2 are below the limit of 3 and set a timer, while
    // the third failure ends the series.
    expect(failures(message).map(e => [(e.error as Error).message, e.isRetry])).toEqual([
      ['Download fail, code: 404', true],
      ['Download fail, code: 404', true],
      ['Download fail, code: 404', false],
    ]);
    expect(statusesOf(message)).toEqual([101, -1, 101, -1, 101, -1]);
    // Giving up deletes the count. Had the 2 from the second failure stayed, the next request
    // would fail as number 3 and get no retry; instead it starts at 1, as the end of this test
    // shows.
    expect(queue.retryCountOf(message)).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(message.imagePath).toBeNull();
    expect(await fileSystem.exists(conversationFolder())).toBe(true);
    expect(await fileSystem.readDir(conversationFolder())).toEqual([]);

    // A later request starts a new series.
    await queue.checkAndAddDownloadQueue(message);
    await waitUntil('a new series starts', () => failures(message).length === 4);
    expect(failures(message)[3].isRetry).toBe(true);
  });

  test("a line that never answers, then the retry on the current line's store, which holds the clip", async () => {
    const queue = new MessageFileDownloadQueue();
    const standIn = test_.standIn();
    // The first address is on another line: the main API's port of the same host, where no media lives.
    const message = await voiceMessage({
      content: `${standIn.urls.main.replace(/\/1\/api\/v1$/, '')}${MEDIA_PATHS.voice}`,
    });
    standIn.control.respond({service: 'main', path: MEDIA_PATHS.voice, drop: true});
    await queue.checkAndAddDownloadQueue(message);
    await nextAttempt(message, 1);
    await waitUntil('the retry is complete', () => changes.length === 1);

    expect(failures(message)[0]).toMatchObject({isRetry: true});
    // No answer came, so the failure is the client's own error, not a status.
    expect(String((failures(message)[0].error as Error).message)).not.toMatch(/code/);
    // The message now points at the current line's object store, and so does the stored row.
    expect(message.content).toBe(`http://${standIn.host}:9090${MEDIA_PATHS.voice}`);
    // The new address is written to the message before the retry, and the row gets it together
    // with the path when the finished fetch is saved.
    expect(await stored(message)).toMatchObject({content: message.content, imagePath: message.imagePath});
  });

  test('a silent path on the store itself fails every attempt without an answer', async () => {
    const queue = new MessageFileDownloadQueue();
    // This address is already on the current line's store, so moving it between attempts cannot
    // help and the series runs to its end.
    const message = await voiceMessage({content: `${store()}${MEDIA_PATHS.silent}`});
    await queue.checkAndAddDownloadQueue(message);
    await nextAttempt(message, 1);
    await nextAttempt(message, 2);
    await waitUntil('failure 3', () => failures(message).length === 3);
    expect(failures(message).map(e => e.isRetry)).toEqual([true, true, false]);
    expect(failures(message).every(e => !/code/.test((e.error as Error).message))).toBe(true);
  });
});

describe('messages that cannot be fetched', () => {
  test.each([
    ['a local path', {content: '/data/clip.m4a'}],
    ['no server id', {msgId: 0}],
    ['no content', {content: null}],
  ])('%s answers true and tells the bubble at once that it will not come', async (_name, fields) => {
    const message = Object.assign(new ChatMessage(), {
      msgId: 1,
      ownerId: ALICE.profile.im_id,
      sessionId: BOB.profile.im_id,
      type: 'audio',
      content: `${store()}${MEDIA_PATHS.voice}`,
      ...fields,
    });
    await expect(checkAndAddDownloadQueue(message)).resolves.toBe(true);
    // Exactly one event, with no start before it. It is emitted before the call's promise
    // resolves, so there is nothing to wait for.
    expect(events).toEqual([{message, status: DownloadStatus.error, error: expect.any(Error), isRetry: false}]);
    expect(test_.standIn().control.requests({service: 'objectStore'})).toEqual([]);
  });

  test('a kind that names no chat folder fails once, without a retry or a request', async () => {
    const message = await voiceMessage({type: '../audio'});
    await expect(checkAndAddDownloadQueue(message)).resolves.toBe(true);
    await waitUntil('the failure', () => events.length === 2);
    // The start status is emitted before the file's place is worked out, so it appears even here.
    // Finding no place counts as a final failure, so the first error already says that no retry
    // follows.
    expect(events.map(e => [e.status, e.isRetry])).toEqual([
      [DownloadStatus.start, undefined],
      [DownloadStatus.error, false],
    ]);
    expect(test_.standIn().control.requests({service: 'objectStore'})).toEqual([]);
  });
});
