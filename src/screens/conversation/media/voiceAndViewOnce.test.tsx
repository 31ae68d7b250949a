/*
 * Draws the voice and view-once bubbles and follows a tap through to its effects: the download
 * from the test server's object store, playback on the fake audio, the row in the database and the
 * receipt on the socket. The fake audio, the current line, the socket and the emitter are shared
 * by the tests, so they are set up or released around them. Time is faked: a test first waits
 * until a request or state is really there and then moves the clock, since a delay not yet started
 * would miss the tick.
 */
import React from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {MEDIA_PATHS} from '../../../../devserver/mediaSeed';
import {engineTest} from '../../../../test/helpers/engineTest';
import {renderScreen} from '../../../../test/helpers/renderScreen';
import {waitUntil} from '../../../../test/helpers/waitFor';
import {userAction} from '../../../app/actions/userAction';
import {AppConstants} from '../../../core/AppConstants';
import {emitter} from '../../../core/events/emitter';
import {t} from '../../../core/i18n/I18n';
import type {ChatMessage} from '../../../core/models/ChatMessage';
import {globalStore} from '../../../core/stores/GlobalStore';
import {MessageDao} from '../../../db/dao/MessageDao';
import {ImWebSocket} from '../../../im/socket/ImWebSocket';
import type {FakeAudio} from '../../../platform/audio/fake';
import type {FakeNetwork} from '../../../platform/network/fake';
import {NodeWebSocket} from '../../../platform/webSocket/node';
import {ALICE_USER, BOB, mediaMessage, recordingNavigation, rowOf} from './__testing__/mediaRow';
import {MAX_ATTEMPTS, RETRY_DELAY_MS} from './downloadQueue';
import {MessageAudio} from './MessageAudio';
import {MessageViewOnce} from './MessageViewOnce';

// Jest lifts these calls above the imports, so the bubbles load the fakes too; that is why each
// factory fetches its module itself instead of using an imported name.
jest.mock('../../../platform/audio', () => jest.requireActual('../../../platform/audio/fake'));
jest.mock('../../../platform/network', () => jest.requireActual('../../../platform/network/fake'));
/**
 * The same object the bubbles play through, which lets a test set clip lengths and read what is
 * playing.
 */
const audio = jest.requireMock('../../../platform/audio').audio as FakeAudio;
const network = jest.requireMock('../../../platform/network').network as FakeNetwork;

const test_ = engineTest(__filename, {database: 'voice-view-once', quiet: ['warn', 'info', 'log']});
const TYPE = AppConstants.messageType;

beforeEach(() => {
  audio.reset();
  // The line is the test server's own host, the one store() builds on, so an address moved to the
  // current line still reaches that server.
  globalStore.setCurrentLine(test_.standIn().host);
  // Timeouts and the date stand still until advanced. The calls listed here stay real, so network
  // and database work can go on while the clock rests.
  jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance']});
});
afterEach(() => {
  // The socket belongs to the module, not to a test; left open, it would reach into the next one.
  ImWebSocket.close();
  jest.useRealTimers();
});

const store = () => `http://${test_.standIn().host}:9090`;
/**
 * The async form lets promises settle between timers, and act applies the resulting updates before
 * the next expectation.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The row has to exist because playing writes its mark there. The returned object is the one the
 * bubble is given, so tests see the download arrive in its imagePath.
 */
async function storedVoice(fields: Partial<ChatMessage> = {}) {
  const message = mediaMessage(TYPE.audio, {content: `${store()}${MEDIA_PATHS.voice}`, timeLength: 2, ...fields});
  await MessageDao.addMessage(message);
  return message;
}

// The tap's work goes on after its first await; act waits for it, so its updates land inside.
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

/**
 * The accessible name holds both the time and the play or stop state, so finding the button checks
 * the two at once. It throws when two buttons match, so clips drawn together need different
 * lengths.
 */
const voiceButton = (time: string, playing = false) =>
  screen.getByRole('button', {name: t(playing ? 'a11y_msg_voice_stop' : 'a11y_msg_voice_play', {time})});

describe('the voice bubble', () => {
  test('fetches its clip when shown, plays it with a countdown, and keeps the played mark', async () => {
    const message = await storedVoice();
    renderScreen(<MessageAudio {...rowOf(message)} />);
    expect(screen.getByTestId('voice-unplayed-dot')).toBeOnTheScreen();
    await waitUntil('the clip is on the phone', () => message.imagePath !== null);

    // Lengths are kept by file path, which is known only once the download is done, so this comes
    // after the wait and before the tap.
    audio.durations.set(message.imagePath!, 2000);
    await press(voiceButton('0:02'));
    await waitUntil('the clip plays', () => audio.playing === message.imagePath);
    expect(screen.queryByTestId('voice-unplayed-dot')).toBeNull();
    // After 600 ms, 1.4 s of the clip are left, shown as 0:01. The next 1400 ms complete its 2000
    // ms, and the button offers the full 0:02 again.
    await tick(600);
    expect(voiceButton('0:01', true)).toBeOnTheScreen();
    await tick(1400);
    expect(voiceButton('0:02')).toBeOnTheScreen();

    // Read back from the database, since the mark on the object in memory would not prove that it
    // was saved.
    const row = await MessageDao.getMessageById({ownerId: message.ownerId, sessionId: BOB, msgId: message.msgId});
    expect(JSON.parse(row!.extra!)).toMatchObject({isPlayed: true});
  });

  test('one clip at a time: a second bubble stops the first; the playing one stops on a tap and on blur', async () => {
    const [first, second] = [await storedVoice(), await storedVoice({timeLength: 65.4})];
    // Both bubbles get the same navigation, so a single blur reaches them both.
    const navigation = recordingNavigation();
    renderScreen(
      <>
        <MessageAudio {...rowOf(first, {navigation})} />
        <MessageAudio {...rowOf(second, {navigation})} />
      </>,
    );
    await waitUntil('both clips are on the phone', () => Boolean(first.imagePath && second.imagePath));
    // Far longer than the time the test lets pass, so a clip that falls silent was stopped and did
    // not just run out.
    audio.defaultDuration = 60_000;

    await press(voiceButton('0:02'));
    await waitUntil('the first plays', () => audio.playing === first.imagePath);
    await press(voiceButton('1:05'));
    await waitUntil('the second plays', () => audio.playing === second.imagePath);
    // The first rests and shows its length again.
    expect(voiceButton('0:02')).toBeOnTheScreen();

    await tick(1000);
    // The countdown has changed the time in the label by now, so the button is found by its
    // ending. One match is required, which also shows that a single clip is playing.
    await press(screen.getByRole('button', {name: /stop$/}));
    await waitUntil('it stops', () => audio.playing === null);
    expect(voiceButton('1:05')).toBeOnTheScreen();

    await press(voiceButton('1:05'));
    await waitUntil('it plays again', () => audio.playing === second.imagePath);
    await act(async () => navigation.fire('blur'));
    await waitUntil('leaving the screen stops it', () => audio.playing === null);
  });

  test('a tap while the clip is fetched says so; a clip that cannot come says the download failed', async () => {
    // The answer is held for 300 ms and then given as usual, which leaves a gap for a tap during
    // the download.
    test_.standIn().control.respond({service: 'objectStore', path: MEDIA_PATHS.voice, delayMs: 300, pass: true});
    const fetching = await storedVoice();
    const view = renderScreen(<MessageAudio {...rowOf(fetching)} />);
    await press(voiceButton('0:02'));
    await waitUntil('a toast', () => view.toasts.length === 1);
    expect(view.toasts).toEqual([t('page_chat_download')]);
    // The early tap is answered with a toast and starts no playback.
    expect(audio.played).toEqual([]);
    // The held clip comes in the end, inside the test.
    await waitUntil('the clip asked for', () => test_.standIn().control.requests({service: 'objectStore'}).length > 0);
    await tick(300);
    await waitUntil('the clip on the phone', () => fetching.imagePath !== null);
    view.unmount();

    // A path instead of a web address: the first tap gets the failure text at once, not the one
    // about a running download.
    const local = mediaMessage(TYPE.audio, {content: '/sdcard/clip.m4a', timeLength: 2});
    const refused = renderScreen(<MessageAudio {...rowOf(local)} />);
    await press(voiceButton('0:02'));
    await waitUntil('a toast', () => refused.toasts.length === 1);
    expect(refused.toasts).toEqual([t('page_file_op_download')]);
  });

  test('a tap during a series that then gives up is told the download failed', async () => {
    const missing = mediaMessage(TYPE.audio, {content: `${store()}${MEDIA_PATHS.missing}`, timeLength: 2});
    const view = renderScreen(<MessageAudio {...rowOf(missing)} />);
    await press(voiceButton('0:02'));
    await waitUntil('the first toast', () => view.toasts.length === 1);
    expect(view.toasts).toEqual([t('page_chat_download')]);
    // Each pass moves the clock by a second and waits for one more request: over 0, then over 1,
    // then over 2. The loop ends early once the second toast is there.
    for (let attempt = 0; attempt < 3 && view.toasts.length < 2; attempt++) {
      await tick(1000);
      await waitUntil(
        'the next attempt ends',
        () => test_.standIn().control.requests({service: 'objectStore'}).length > attempt,
      );
    }
    // There was one tap only; the second toast comes from the series giving up.
    await waitUntil('the failure toast', () => view.toasts.length === 2);
    expect(view.toasts[1]).toBe(t('page_file_op_download'));
  });

  test('an own clip never shows the unplayed dot', async () => {
    // The clip is neither fetched nor marked as played here, so the missing dot follows from the
    // message being an own one.
    const own = mediaMessage(TYPE.audio, {isSelfSend: 1, imagePath: null, content: `${store()}${MEDIA_PATHS.voice}`});
    renderScreen(<MessageAudio {...rowOf(own)} />);
    expect(screen.queryByTestId('voice-unplayed-dot')).toBeNull();
  });
});

describe('the view-once bubble', () => {
  async function openSocket() {
    // The network state, the socket class and the user are in place before init, which opens the
    // connection with them.
    test_.standIn().control.im.setEcho(false);
    network.report({isConnected: true});
    ImWebSocket.setWebSocket(NodeWebSocket);
    await userAction.getUserInfo(ALICE_USER.profile.im_id, true);
    ImWebSocket.init();
    // The limit counts faked milliseconds: 5000 in steps of 10, about 500 rounds, before the test
    // fails with a clear message.
    for (let waited = 0; !ImWebSocket.isAvailable; waited += 10) {
      if (waited > 5000) {
        throw new Error('the socket did not open');
      }
      await jest.advanceTimersByTimeAsync(10);
      // setImmediate is not faked, so this gives the event loop a real turn in which the
      // connection can proceed.
      await new Promise(resolve => setImmediate(resolve));
    }
  }

  // Collects the frames afresh on each call, from every client the server knows. Frames of another
  // shape fall out through the optional chaining, but a text that is not JSON would throw.
  const openedReceipts = () =>
    test_
      .standIn()
      .control.im.clients()
      .flatMap(client => client.received)
      .map(text => JSON.parse(text))
      .filter(frame => frame?.data?.msg?.data?.notice_type === 'MessageOpened');

  // The 1536 bytes are what the bubble shows as 1.5KB while the picture is still to be fetched.
  async function viewOncePicture(fields: Partial<ChatMessage> = {}) {
    const message = mediaMessage(TYPE.viewOnce, {
      content: `${store()}${MEDIA_PATHS.picture}`,
      extra: JSON.stringify({type: 'image', fileSize: 1536}),
      ...fields,
    });
    await MessageDao.addMessage(message);
    return message;
  }

  test('fetched on a tap, shown once in the gallery alone, stored as viewed, and the sender is told', async () => {
    await openSocket();
    const message = await viewOncePicture();
    const shown: unknown[] = [];
    // Subscribed before the bubble is drawn, so no request for the gallery is missed; the finally
    // block unsubscribes even when an expectation fails, as the emitter outlives the test.
    const stop = emitter.on(AppConstants.event.viewChatImages, payload => shown.push(payload));
    try {
      renderScreen(<MessageViewOnce {...rowOf(message)} />);
      expect(screen.getByTestId('viewOnceDownload')).toBeOnTheScreen();
      expect(screen.getByText('1.5KB')).toBeOnTheScreen();
      const bubble = () => screen.getByRole('button', {name: /View-once message/});

      fireEvent.press(bubble());
      await waitUntil('the picture is on the phone', () => screen.queryByTestId('viewOnce') !== null);
      expect(screen.getByText(t('feat_image'))).toBeOnTheScreen();
      expect(screen.queryByText('1.5KB')).toBeNull();
      // The first tap only fetches; opening the picture takes a second one.
      expect(shown).toEqual([]);

      fireEvent.press(bubble());
      await waitUntil('the gallery is asked for', () => shown.length === 1);
      // The gallery gets this one picture, from the phone's copy, and not the others of the
      // conversation.
      expect(shown).toEqual([{images: [{url: message.imagePath}], index: 0, showMore: false}]);
      expect(screen.getByText(t('status_opened'))).toBeOnTheScreen();
      await waitUntil('the receipt goes out', () => openedReceipts().length === 1);
      expect(openedReceipts()[0].data).toMatchObject({
        receiver_id: BOB,
        msg: {type: 'notice', data: {notice_type: 'MessageOpened', rim_id: BOB, msg_ids: [message.msgId]}},
      });
      const row = await MessageDao.getMessageById({ownerId: message.ownerId, sessionId: BOB, msgId: message.msgId});
      expect(row?.viewOnce).toBe(1);

      // Viewed is final, also for the bubble drawn again from the stored row.
      fireEvent.press(bubble());
      renderScreen(<MessageViewOnce {...rowOf(row!)} />);
      fireEvent.press(screen.getByRole('button', {name: /View-once message/}));
      // Gives a wrong second gallery request or receipt time to appear before both counts are
      // checked to be still one.
      await tick(100);
      expect(shown).toHaveLength(1);
      expect(openedReceipts()).toHaveLength(1);
    } finally {
      stop();
    }
  });

  test('in a group viewing is marked here and no receipt is sent', async () => {
    await openSocket();
    // The picture is already on the phone, so one tap opens it without a download.
    const message = await viewOncePicture({imagePath: 'file:///app/files/chat/viewOnce/x.png'});
    // The session id stays BOB, under which the row was stored; only the group flag differs from
    // the test above.
    renderScreen(<MessageViewOnce {...rowOf(message, {session: {sessionId: BOB, isGroup: true}})} />);
    fireEvent.press(screen.getByRole('button', {name: /View-once message/}));
    expect(screen.getByText(t('status_opened'))).toBeOnTheScreen();
    await waitUntil('stored as viewed', async () => {
      const row = await MessageDao.getMessageById({ownerId: message.ownerId, sessionId: BOB, msgId: message.msgId});
      return row?.viewOnce === 1;
    });
    // The socket is open, so an empty list after this wait means that no receipt was sent, not
    // that none could be.
    await tick(100);
    expect(openedReceipts()).toEqual([]);
  });

  test('a failed fetch returns to the download state, with the spinner while each attempt runs', async () => {
    const message = await viewOncePicture({content: `${store()}${MEDIA_PATHS.missing}`});
    // Without the delay an attempt could end before the missing download icon is seen.
    test_.standIn().control.respond({service: 'objectStore', path: MEDIA_PATHS.missing, delayMs: 200, pass: true});
    renderScreen(<MessageViewOnce {...rowOf(message)} />);
    fireEvent.press(screen.getByRole('button', {name: /View-once message/}));
    const asked = () => test_.standIn().control.requests({service: 'objectStore', route: MEDIA_PATHS.missing}).length;
    // Each attempt of the series, to its last: the store holds each answer back until the clock passes 200 ms.
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      // The exact count ties each pass to its own attempt; moving the clock before the request
      // arrives would leave its answer held back.
      await waitUntil(`attempt ${attempt} at the store`, () => asked() === attempt);
      expect(screen.queryByTestId('viewOnceDownload')).toBeNull();
      await tick(200);
      await waitUntil('back to the download icon', () => screen.queryByTestId('viewOnceDownload') !== null);
      if (attempt < MAX_ATTEMPTS) {
        await tick(RETRY_DELAY_MS);
      }
    }
    // One more retry delay after the last attempt: the unchanged count shows that the series has
    // ended.
    await tick(RETRY_DELAY_MS);
    expect(asked()).toBe(MAX_ATTEMPTS);
  });

  // Only 1 counts as opened; 0 and 2 both leave the sender's bubble with the kind of the media.
  test.each([
    [1, 'status_opened', 'viewOnceOpened'],
    [2, 'feat_video', 'viewOnce'],
    [0, 'feat_video', 'viewOnce'],
  ] as const)('an own message opened as %p shows %p', (isOpened, key, icon) => {
    const message = mediaMessage(TYPE.viewOnce, {isSelfSend: 1, isOpened, extra: JSON.stringify({type: 'video'})});
    renderScreen(<MessageViewOnce {...rowOf(message)} />);
    expect(screen.getByText(t(key))).toBeOnTheScreen();
    expect(screen.getByTestId(icon)).toBeOnTheScreen();
  });
});
