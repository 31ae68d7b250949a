import {Image} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {fail} from '../../../devserver/protocol';
import {type ScreenView} from '../../../test/helpers/renderScreen';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {UserService} from '../../app/services/UserService';
import {userAction} from '../../app/actions/userAction';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {globalStore} from '../../core/stores/GlobalStore';
import {SqliteService} from '../../db/SqliteService';
import {accountCallsSlot} from '../../im/neighbours';
import {fileSystem} from '../../platform/fileSystem';
import {createMemoryFileSystem} from '../../platform/fileSystem/memory';
import {createNodeFileSystem} from '../../platform/fileSystem/node';
import {installFileSystem} from '../../platform/fileSystem/testing';
import {mediaPicker} from '../../platform/mediaPicker/fake';
import {ChatBroadcastSend} from './ChatBroadcastSend';
import {ALICE, BOB, CAROL, groupsTest} from './__testing__/groupsKit';

// Jest lifts this call above the imports, so the screen gets the fake picker that this file
// imports and feeds.
jest.mock('../../platform/mediaPicker', () => jest.requireActual('../../platform/mediaPicker/fake'));

const kit = groupsTest(__filename, {quiet: ['log', 'info', 'warn', 'debug', 'error']});

// The picker's queue, the file system and the account calls live outside the screen, so they are
// set up anew before each test. Uploads go through the app's own UserService functions.
beforeEach(() => {
  mediaPicker.reset();
  installFileSystem(createNodeFileSystem(kit.folder()));
  accountCallsSlot.fill({
    uploadFile: UserService.uploadFile,
    getUserInfoRes: UserService.getUserInfoRes,
    getConfigByQMZT: UserService.getConfigByQMZT,
    // Wrapped so that it runs as a method of userAction, at the time of the call.
    isPaymentAvailable: () => userAction.isPaymentAvailable(),
  });
});

// Undoes the two replacements made before the test, so later code finds an empty slot and a fresh
// file system in memory.
afterEach(() => {
  accountCallsSlot.fill(undefined);
  installFileSystem(createMemoryFileSystem());
});

/**
 * The two lists run in parallel: the name at a position belongs to the id at the same position.
 */
const RECIPIENTS = {userIds: [BOB, CAROL], userNames: ['bob', 'carol']};

async function openComposer(params: object = {}, look: {theme?: 'night' | 'daytime'; locale?: 'en' | 'zh'} = {}) {
  const onSuccess = jest.fn();
  const app = renderScreen({chatBroadcastSend: ChatBroadcastSend}, {routes: ['home', 'chatBroadcast'], ...look});
  // The history lies beneath so that closing the composer has somewhere to land. The extra params
  // are spread last, so a test can override the recipients or the callback.
  await app.resetTo([
    {routeName: 'chatBroadcast'},
    {routeName: 'chatBroadcastSend', params: {...RECIPIENTS, onSuccess, ...params}},
  ]);
  await waitUntil('the composer', () => app.top()[0] === 'chatBroadcastSend');
  return {app, onSuccess};
}

const press = (label: string) => act(async () => fireEvent.press(screen.getByRole('button', {name: label})));
const typeText = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(en.a11y_broadcast_text), text));

/** Small picture files in the test's folder, as the picker hands them over. */
async function pictures(...names: string[]) {
  // Writing a name a second time gives the same path again, which the test on duplicates relies
  // on.
  const folder = `${kit.folder()}/picked`;
  await fileSystem.mkdir(folder);
  return Promise.all(
    names.map(async name => {
      const path = `${folder}/${name}`;
      // The content is plain text, enough for reading and uploading; nothing here decodes it.
      // Width, height and size are fixed figures.
      await fileSystem.writeBytes(path, new TextEncoder().encode(`picture ${name}`));
      return {path, mime: 'image/jpeg', type: 'image/jpeg', width: 30, height: 20, size: 12};
    }),
  );
}

async function pick(...names: string[]) {
  // The result is queued before the button is pressed, because the picker answers during that
  // press. The empty act afterwards lets the remaining promise steps finish.
  mediaPicker.deliver(await pictures(...names));
  await press(en.a11y_open_album);
  await act(async () => undefined);
}

/**
 * Counts the open buttons. The query returns an empty list when there are none, so zero can be
 * compared too.
 */
const thumbnails = () => screen.queryAllByRole('button', {name: /^Open picture /}).length;
/**
 * Looks at Bob's copies alone, so a message to two recipients appears once in the expected lists.
 */
const sentToBob = () => kit.server().history.filter(item => item.sender_id === ALICE && item.receiver_id === BOB);
const storedRows = () => kit.rows('t_broadcast', 'id');

/**
 * Returns after a success and after a refusal alike; the caller has to check which screen is on
 * top.
 */
async function sendAndWait(app: ScreenView) {
  await press(en.a11y_broadcast_send);
  await waitUntil('the send to end', () => !app.overlayShown(), {timeout: 15000});
}

describe('sending', () => {
  it('sends the text and the pictures to every recipient, stores the broadcast at the server’s time and closes', async () => {
    const {app, onSuccess} = await openComposer();
    expect(screen.getByText(en.page_chatBroadcastSend_num.replace('{{num}}', '2'))).toBeTruthy();
    expect(screen.getByText('bob, carol')).toBeTruthy();
    // The blanks around the text are deliberate: the message, the stored row and the reported
    // broadcast must all keep them.
    await typeText('  hello all ');
    await pick('a.jpg', 'b.jpg');
    expect(thumbnails()).toBe(2);

    await sendAndWait(app);
    await waitUntil('back on the history', () => app.top()[0] === 'chatBroadcast');
    // The text goes first and the pictures follow.
    expect(sentToBob().map(item => [item.msg.type, item.msg.isBroadCast])).toEqual([
      ['text', true],
      ['image', true],
      ['image', true],
    ]);
    expect(sentToBob()[0].msg.content).toBe('  hello all ');
    const [answer, broadcast] = onSuccess.mock.calls[0];
    // The expected time is that of the last receiver of the last message in the answer, so the
    // stored row must carry the server's clock and not the phone's.
    const lastItem = answer.data[answer.data.length - 1];
    const serverTime = lastItem.receiver_msg_ids[lastItem.receiver_msg_ids.length - 1].msg_time;
    const [row] = await storedRows();
    expect(row).toMatchObject({
      ownerId: ALICE,
      type: 'text',
      content: '  hello all ',
      lastMsgTime: serverTime,
      userIds: JSON.stringify([BOB, CAROL]),
      userNames: JSON.stringify(['bob', 'carol']),
    });
    // Compares the last part of each address, which is enough to prove the order of the pictures.
    expect(JSON.parse(String(row.images)).map((image: {uri: string}) => image.uri.split('/').pop())).toEqual([
      'a.jpg',
      'b.jpg',
    ]);
    expect(broadcast).toMatchObject({lastMsgTime: serverTime, content: '  hello all '});
    expect(app.toasts).toEqual([]);
  });

  // The last column says whether the send is refused. Blanks alone are refused, but beside a
  // picture they go out as a text message; with an empty text the picture goes out alone.
  it.each([
    ['blanks only, no picture', '   ', [], true],
    ['blanks only with a picture, sent as they are', '   ', ['a.jpg'], false],
    ['a picture without text, sent without a text item', '', ['a.jpg'], false],
  ])('%s', async (_name, text, names, refused) => {
    const {app} = await openComposer();
    await typeText(text);
    if (names.length > 0) {
      await pick(...names);
    }
    await sendAndWait(app);
    // A refusal shows its toast, puts nothing on the server and leaves the composer open.
    if (refused) {
      expect(app.toasts).toEqual([en.page_chatBroadcastSend_msg_content_empty]);
      expect(sentToBob()).toEqual([]);
      expect(app.top()[0]).toBe('chatBroadcastSend');
      return;
    }
    await waitUntil('back on the history', () => app.top()[0] === 'chatBroadcast');
    // Three blanks with a picture give text and image, an empty string gives image alone.
    expect(sentToBob().map(item => item.msg.type)).toEqual(text === '' ? ['image'] : ['text', 'image']);
    expect((await storedRows())[0].content).toBe(text);
  });

  it('a refused send stays open with its text and pictures, and sending again repeats the whole send', async () => {
    const {app, onSuccess} = await openComposer({content: 'try me'});
    // The canned failure serves one request, so the second send reaches the server's normal
    // handling.
    kit
      .standIn()
      .control.respond({service: 'base', path: '/im/user/sendP2MMsgs', json: fail(500100, 'busy'), times: 1});
    await sendAndWait(app);
    expect(app.top()[0]).toBe('chatBroadcastSend');
    expect(app.toasts).toEqual(['busy']);
    expect(screen.getByLabelText(en.a11y_broadcast_text).props.value).toBe('try me');
    expect(onSuccess).not.toHaveBeenCalled();
    // No row may be stored for a refused broadcast, or the history could show something that was
    // not sent.
    expect(await storedRows()).toEqual([]);

    await sendAndWait(app);
    await waitUntil('back on the history', () => app.top()[0] === 'chatBroadcast');
    // One copy, because the canned answer took the place of the first delivery.
    expect(sentToBob().map(item => item.msg.content)).toEqual(['try me']);
  });

  // Both faults strike after the server has accepted the broadcast. Reporting a failure then would
  // invite a second send, so the composer must close without a toast and call back once.
  it.each([
    ['an answer without receiver times', 'answer'],
    ['a failed local write', 'write'],
  ])('after %s the accepted broadcast is reported sent once', async (_name, fault) => {
    const {app, onSuccess} = await openComposer({content: 'accepted'});
    if (fault === 'answer') {
      kit
        .standIn()
        .control.respond({service: 'base', path: '/im/user/sendP2MMsgs', json: {code: 0, data: [{}]}, times: 1});
    } else {
      // Without its table the local insert fails, while the request itself goes through.
      await SqliteService.executeSql('DROP TABLE t_broadcast');
    }
    // Taken before the send, to bound the stored time from below.
    const before = Date.now();
    await sendAndWait(app);
    await waitUntil('back on the history', () => app.top()[0] === 'chatBroadcast');
    expect(app.toasts).toEqual([]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    if (fault === 'answer') {
      const [row] = await storedRows();
      // The answer held no receiver times, so the phone's clock fills in; the time must lie
      // between the start of the send and now.
      expect(Number(row.lastMsgTime)).toBeGreaterThanOrEqual(before);
      expect(Number(row.lastMsgTime)).toBeLessThanOrEqual(Date.now());
    }
  });
});

describe('the pictures', () => {
  it('keeps the earlier pictures and the first new ones up to six, and adds nothing already chosen', async () => {
    const {app} = await openComposer();
    await pick('1.jpg', '2.jpg', '3.jpg', '4.jpg');
    // The same file as the first pick, so it must be left out without a toast: nothing went over
    // the limit.
    const again = await pictures('1.jpg');
    mediaPicker.deliver(again);
    await press(en.a11y_open_album);
    expect(thumbnails()).toBe(4);
    expect(app.toasts).toEqual([]);

    // Four chosen plus four new would make eight. 5 and 6 fill the places up to six; 7 and 8 are
    // dropped, and the toast says so.
    await pick('5.jpg', '6.jpg', '7.jpg', '8.jpg');
    expect(thumbnails()).toBe(6);
    expect(app.toasts).toEqual([en.page_chatBroadcast_img_limit]);
    expect(mediaPicker.pickerOptions[0]).toMatchObject({mediaType: 'image'});

    // The labels count from 1, so this removes the first picture.
    await press(en.a11y_broadcast_remove_image.replace('{{index}}', '1'));
    expect(thumbnails()).toBe(5);
  });

  it('a failed thumbnail shows the reload text; reloading moves its address to the current line and clears the marks', async () => {
    const remote = 'http://203.0.113.7:9090/qarn-oss/im/M_1_a.jpg';
    const line = globalStore.currentLine;
    // Set to another host than the picture's, so that the move can be seen.
    globalStore.setCurrentLine('198.51.100.4');
    await openComposer({images: [{uri: remote, type: 'image', width: 3, height: 3, size: 9}]});
    const picture = () =>
      screen.UNSAFE_getAllByType(Image).find(image => /M_1_a\.jpg$/.test(String(image.props.source?.uri)))!;
    expect(picture().props.source.uri).toBe(remote);
    await act(async () => fireEvent(picture(), 'error'));
    expect(screen.getByRole('button', {name: 'Open picture 1'}).props.accessibilityState?.disabled).toBe(true);
    // The cover goes at once here, since the composer holds its pictures itself and changes their
    // addresses without asking the server for a list.
    await press(en.page_chatBroadcast_reload_img);
    expect(screen.queryByRole('button', {name: en.page_chatBroadcast_reload_img})).toBeNull();
    // The address is read first and the line restored before the comparison, so a mismatch there
    // does not leave the changed line to the next test.
    const shown = picture().props.source.uri as string;
    globalStore.setCurrentLine(line);
    expect(shown).toBe('http://198.51.100.4:9090/qarn-oss/im/M_1_a.jpg');
  });

  it('opens a picture full-screen and closes it with its X', async () => {
    await openComposer();
    await pick('a.jpg');
    await act(async () => fireEvent.press(screen.getByRole('button', {name: 'Open picture 1'})));
    expect(screen.getByLabelText(en.a11y_picture_gallery)).toBeTruthy();
    await press(en.a11y_close);
    // The preview must be out of the tree, not merely hidden.
    expect(screen.queryByLabelText(en.a11y_picture_gallery)).toBeNull();
  });
});

it('takes at most 500 characters, and reads in Chinese in the day palette', async () => {
  // The labels are Chinese here, so helpers that look up English ones, such as typeText, would
  // find nothing.
  await openComposer({content: 'x'}, {locale: 'zh', theme: 'daytime'});
  // Checks the property, because the text input itself applies the limit, and text set through a
  // test event does not pass through it.
  expect(screen.getByLabelText(zh.a11y_broadcast_text).props.maxLength).toBe(500);
  expect(screen.getByText(zh.page_chatBroadcastSend_num.replace('{{num}}', '2'))).toBeTruthy();
  expect(screen.getByRole('button', {name: zh.a11y_broadcast_send})).toBeTruthy();
});
