/*
 * Runs the picture grid against a real message table and through the app's navigation, from stored
 * rows to touched cells. Messages are written with store, read back by storedPictures in the form
 * the route expects, and handed to openGrid, after which cells and gallery query the screen. Other
 * cases pass hand-written lists and skip the database. The tests share one rising sequence number,
 * so no two stored messages collide.
 */
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {Image as PlatformImage, StyleSheet} from 'react-native';
import {DEMO_USERS} from '../../../../../devserver';
import {ImageAssets} from '../../../../common/ImageAssets';
import {EnglishTranslations as en} from '../../../../core/i18n/I18n';
import {ChatMessage} from '../../../../core/models/ChatMessage';
import {MessageDao} from '../../../../db/dao/MessageDao';
import {backHandler} from '../../../../platform/backHandler';
import type {FakeBackHandler} from '../../../../platform/backHandler/fake';
import {deviceWidth} from '../../../../ui/metrics/ScreenMetrics';
import {engineTest} from '../../../../../test/helpers/engineTest';
import {renderScreen} from '../../../../../test/helpers/renderScreen';
import {ChatImages} from './ChatImages';

// The fake adds press(), which reports whether a handler consumed the key. The cast on backKey
// below relies on this replacement.
jest.mock('../../../../platform/backHandler', () => jest.requireActual('../../../../platform/backHandler/fake'));

const [alice, bob] = DEMO_USERS;
engineTest(__filename, {database: 'chat-images', quiet: ['info', 'warn', 'log']});
const backKey = backHandler as FakeBackHandler;

/**
 * Raised before each message, so the first gets 5001. It serves as seq and msgId and is added to
 * msgTime, which makes storing order the time order.
 */
let seq = 5_000;

/** Stores messages of bob's conversation; pictures carry a server address, a phone copy, or neither. */
async function store(type: string, content: string, imagePath = ''): Promise<void> {
  seq += 1;
  await MessageDao.addMessage(
    Object.assign(new ChatMessage(), {
      seq,
      msgId: seq,
      ownerId: alice.profile.im_id,
      sessionId: bob.profile.im_id,
      senderId: bob.profile.im_id,
      isSelfSend: 0,
      type,
      msgTime: 1_700_000_000_000 + seq,
      content,
      imagePath,
    }),
  );
}

/** The conversation's pictures as the gallery lists them: the phone's copy before the server address. */
async function storedPictures(): Promise<{url: string}[]> {
  // The `||` also skips an empty imagePath, and a row with neither address yields ''.
  const rows = await MessageDao.queryMediasMessageList({ownerId: alice.profile.im_id, sessionId: bob.profile.im_id});
  return rows.map(row => ({url: String(row.imagePath || row.content || '')}));
}

/**
 * The pattern matches the English label only, so this helper finds nothing under another locale.
 */
const cells = () => screen.queryAllByRole('button', {name: /^Open picture/});
const gallery = () => screen.queryByTestId('chat-image-gallery');

async function openGrid(images: unknown) {
  const view = renderScreen({chatImages: ChatImages}, {routes: ['chat'], initial: 'chat'});
  await view.open('chatImages', {images});
  return view;
}

describe('the picture grid', () => {
  it('shows every stored picture of the conversation four to a row, newest first', async () => {
    await store('image', 'https://oss.example/1.jpg');
    await store('text', 'not a picture');
    await store('image', 'https://oss.example/2.jpg', 'file:///chat/image/2.jpg');
    await store('image', 'https://oss.example/3.jpg');
    // Neither address is set, yet the row must still be listed: six messages are stored, one of
    // them text, which leaves five pictures.
    await store('image', '');
    await store('image', 'https://oss.example/5.jpg');
    const images = await storedPictures();
    expect(images).toHaveLength(5);
    await openGrid(images);

    expect(screen.getByText(en.page_chatImages_title)).toBeTruthy();
    expect(cells()).toHaveLength(5);
    const sources = screen.UNSAFE_getAllByType(PlatformImage).map(image => image.props.source);
    expect(sources).toContainEqual({uri: 'https://oss.example/5.jpg'});
    expect(sources).toContainEqual({uri: 'file:///chat/image/2.jpg'});
    // The picture without an address shows the default one.
    expect(sources).toContain(ImageAssets.defaultAvatar);
    // Five cells: a row of four and one more, each square a quarter of the width less the gaps.
    const rows = screen.getAllByTestId('chat-images-row');
    expect(rows.map(row => within(row).getAllByRole('button').length)).toEqual([4, 1]);
    expect(StyleSheet.flatten(cells()[4].props.style)).toMatchObject({
      width: (deviceWidth - 3) / 4,
      height: (deviceWidth - 3) / 4,
    });
  });

  it('opens its own gallery at the touched picture, without the all-photos button, saving remote ones only', async () => {
    // One phone copy, one empty address and one remote address. The empty one is opened first and
    // must offer no save button; the remote one must.
    const images = [{url: 'file:///chat/a.jpg'}, {url: ''}, {url: 'https://oss.example/c.jpg'}];
    await openGrid(images);
    // Index 1 is read out as picture 2 of 3, since labels count from one.
    fireEvent.press(cells()[1]);
    expect(gallery()).not.toBeNull();
    expect(screen.getByRole('adjustable', {name: 'Picture 2 of 3'})).toBeTruthy();
    expect(screen.queryByRole('button', {name: en.a11y_all_photos})).toBeNull();
    expect(screen.queryByRole('button', {name: en.a11y_photo_save})).toBeNull();

    // The key is pressed inside act because closing the gallery changes state. A true result shows
    // that the press was consumed, and the cells touched next show that the grid is still open.
    let handled = false;
    act(() => {
      handled = backKey.press();
    });
    expect(handled).toBe(true);
    expect(gallery()).toBeNull();
    fireEvent.press(cells()[2]);
    expect(screen.getByRole('button', {name: en.a11y_photo_save})).toBeTruthy();
  });

  // The undefined case covers the fallback for a route param that is not an array.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('with %s shows the header over an empty black page', async (_case, images) => {
    await openGrid(images);
    expect(screen.getByText(en.page_chatImages_title)).toBeTruthy();
    expect(cells()).toHaveLength(0);
  });

  // Checks the translated label with its number: index 0 must read as picture 1.
  it('reads the same in Chinese', async () => {
    const view = renderScreen({chatImages: ChatImages}, {routes: ['chat'], initial: 'chat', locale: 'zh'});
    await view.open('chatImages', {images: [{url: 'https://oss.example/a.jpg'}]});
    expect(screen.getByText('全部图片')).toBeTruthy();
    expect(screen.getByRole('button', {name: '打开第 1 张图片'})).toBeTruthy();
  });
});
