import {Image as PlatformImage} from 'react-native';
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {DEMO_USERS, fail, standInHostFor, type StandIn} from '../../../devserver';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {signInAs, startSignedOut} from '../../../test/helpers/signedIn';
import {withLocalStandIn} from '../../../test/helpers/localStandIn';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {encodePngImage} from '../../common/media/imageCodec';
import {noisyPicture} from '../../common/media/__fixtures__/pictures';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {Session} from '../../core/session/Session';
import {userStore} from '../../core/stores/UserStore';
import {fileSystem} from '../../platform/fileSystem';
import {mediaPicker} from '../../platform/mediaPicker/fake';
import {fakeImagePrefetch, type FakeImagePrefetch} from '../../ui/components/__testing__/fakeImagePrefetch';
import {handleAvatar} from '../../ui/widgets/AvatarUtil';
import {AvatarShow} from './AvatarShow';

// The screen gets the same fake object that this test imports, so a pick delivered here is the one
// the screen receives.
jest.mock('../../platform/mediaPicker', () => jest.requireActual('../../platform/mediaPicker/fake'));

let standIn: StandIn;
withLocalStandIn(standInHostFor(__filename), s => (standIn = s));

const [alice] = DEMO_USERS;
const TITLE = en.page_personnel_detail_label_avatar;
let app: ScreenView;
let prefetch: FakeImagePrefetch;

/**
 * By default the page is editable, in English and without an avatar. Passing false for `loads`
 * leaves the address out of the fake's allowed ones, which makes the picture fail to load.
 */
async function openAvatar(
  {editable = true, avatar = '', locale = 'en' as 'en' | 'zh'} = {},
  loads = true,
): Promise<void> {
  // Must happen before rendering, because the screen takes its first picture from the store when
  // it is constructed.
  userStore.setLoginInfo({...alice.profile, avatar} as never);
  if (avatar && loads) {
    prefetch.allow(handleAvatar(avatar)!);
  }
  app = renderScreen({avatarShow: AvatarShow}, {routes: ['security'], locale});
  await app.resetTo([{routeName: 'security'}, {routeName: 'avatarShow', params: {editable, title: TITLE}}]);
  // Lets the prefetch answer reach the screen before a test looks at it.
  await act(() => settle(30));
}

/**
 * Looks for the platform's own image nodes, since the picture carries no label or test id to find
 * it by.
 */
const shownPictures = () => screen.UNSAFE_queryAllByType(PlatformImage).map(node => node.props.source?.uri);
/** The black area with the user's avatar, in place of the viewer. */
const fallback = () => screen.queryByTestId('avatar-fallback');
const sheetButton = (label: string) => screen.getByRole('button', {name: label});

/**
 * Opens the sheet and presses one of its choices. It finds the opening button by its English
 * label, so the Chinese test presses that button itself.
 */
async function choose(label: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', {name: en.a11y_more})));
  await act(async () => fireEvent.press(sheetButton(label)));
}

/** A picture in the app's caches, as the crop picker leaves it. */
async function pickedPicture(name: string, side: number, noise: number): Promise<{path: string; size: number}> {
  const folder = `${fileSystem.folders.caches}/album`;
  await fileSystem.mkdir(folder);
  // Noise compresses badly, so `side` and `noise` together decide how large the file gets. The
  // size returned is the real one, to be reported by the fake picker.
  const bytes = encodePngImage(noisyPicture(side, side, noise));
  await fileSystem.writeBytes(`${folder}/${name}`, bytes);
  return {path: `${folder}/${name}`, size: bytes.length};
}

const uploads = () => standIn.control.requests({service: 'base', method: 'POST', route: '/files2/avatars'});

// Each test starts from a new sign-in, a fresh prefetch record and a picker without leftovers from
// the test before.
beforeEach(async () => {
  await startSignedOut(standIn);
  await signInAs(alice);
  prefetch = fakeImagePrefetch();
  mediaPicker.reset();
});

// Takes the fake prefetch away again, so that the next `beforeEach` can install a new one.
afterEach(() => prefetch.restore());

describe('showing the avatar', () => {
  test('a picture that loads fills the zoom viewer', async () => {
    await openAvatar({avatar: 'a'.repeat(24)});
    // The screen turns the stored token into an address with this same function, so the expected
    // value is derived and not written out.
    const address = handleAvatar('a'.repeat(24))!;
    expect(prefetch.asked).toEqual([address]);
    expect(shownPictures()).toEqual([address]);
    expect(fallback()).toBeNull();
  });

  test('a picture that does not load: the initials on black, the actions still offered', async () => {
    await openAvatar({avatar: 'b'.repeat(24)}, false);
    // Asked once and not tried again after the failure.
    expect(prefetch.asked).toHaveLength(1);
    expect(fallback()).toBeOnTheScreen();
    expect(screen.getByRole('button', {name: en.a11y_more})).toBeOnTheScreen();
  });

  test('no avatar: the initials, no fetch; saving then fails', async () => {
    await openAvatar();
    expect(prefetch.asked).toEqual([]);
    // Without a picture the avatar is the initials.
    expect(within(fallback()!).getByText('A')).toBeOnTheScreen();
    await choose(en.page_avatar_show_op_save);
    await waitUntil('the toast', () => app.toasts.length > 0);
    expect(app.toasts).toEqual([en.msg_save_fail]);
    // The failed save must leave nothing in the album.
    expect(mediaPicker.album).toEqual([]);
  });

  test('not editable: no way to change or save', async () => {
    await openAvatar({editable: false, avatar: 'a'.repeat(24)});
    // The button is the way to both changing and saving, so without it neither can be reached.
    expect(screen.queryByRole('button', {name: en.a11y_more})).toBeNull();
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
  });

  test('the sheet in Chinese: album, save and cancel last', async () => {
    await openAvatar({locale: 'zh'});
    await act(async () => fireEvent.press(screen.getByRole('button', {name: zh.a11y_more})));
    const sheet = screen.getByTestId('bottom-modal');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map(node => node.props.accessibilityLabel)
        .slice(-3),
    ).toEqual([zh.page_avatar_show_op_picture, zh.page_avatar_show_op_save, zh.op_cancel_title]);
  });
});

describe('replacing the avatar', () => {
  test('crops to 720, uploads as "M_image.jpg", writes the profile, and saving then takes the new address', async () => {
    const picked = await pickedPicture('face.png', 40, 3);
    // Prepared before the sheet is used, because the picker answers as soon as it is opened.
    mediaPicker.deliver({path: picked.path, mime: 'image/png', width: 40, height: 40, size: picked.size});
    await openAvatar();
    await choose(en.page_avatar_show_op_picture);
    await waitUntil('the upload toast', () => app.toasts.includes(en.page_avatar_show_msg_upload_avatar_success));

    expect(mediaPicker.pickerOptions[0]).toMatchObject({
      isCrop: true,
      isCropCircle: true,
      cropAspectRatio: [1, 1],
      cropWidth: 720,
      cropHeight: 720,
    });
    expect(uploads()).toHaveLength(1);
    // The upload goes under a fixed name, not under the picked file's "face.png".
    expect(uploads()[0].body).toMatch(/name="file"; filename="M_image\.jpg"/);
    // The token is read from the server, then compared with the store and the saved session: a
    // restart must find the new avatar too.
    const token = standIn.state.users.get(alice.profile.im_id)!.profile.avatar as string;
    expect(token).toMatch(/^[0-9a-f]{24}$/);
    expect([userStore.avatar, (await Session.getLoginInfo())?.avatar]).toEqual([token, token]);
    expect(app.overlayShown()).toBe(false);
    // The picked file shows until the page closes.
    expect(shownPictures()).toEqual([`file://${picked.path}`]);

    await choose(en.page_avatar_show_op_save);
    await waitUntil('the save', () => app.toasts.length > 1);
    expect(app.toasts.at(-1)).toBe(en.msg_save_success);
    // The album receives the address made from the new token, although the screen is still showing
    // the local file.
    expect(mediaPicker.album.map(entry => entry.path)).toEqual([handleAvatar(token)]);
  });

  test('a picture over 100 KB is recompressed before it is uploaded', async () => {
    const picked = await pickedPicture('big.png', 720, 60);
    // 102,400 is 100 × 1024 bytes. This guards the test itself: a smaller picture would not need
    // recompressing.
    expect(picked.size).toBeGreaterThan(102_400);
    mediaPicker.deliver({path: picked.path, mime: 'image/png', width: 720, height: 720, size: picked.size});
    await openAvatar();
    await choose(en.page_avatar_show_op_picture);
    await waitUntil('the upload toast', () => app.toasts.includes(en.page_avatar_show_msg_upload_avatar_success));
    const shown = shownPictures()[0] as string;
    // A different path shows that the page displays the recompressed file, and the size below that
    // it did shrink.
    expect(shown).not.toBe(`file://${picked.path}`);
    expect((await fileSystem.stat(shown.replace(/^file:\/\//, ''))).size).toBeLessThan(picked.size);
  });

  test('a cancelled pick shows and changes nothing', async () => {
    mediaPicker.deliver('cancel');
    await openAvatar({avatar: 'a'.repeat(24)});
    await choose(en.page_avatar_show_op_picture);
    // Nothing visible follows a cancel, so there is no condition to wait for and a fixed pause is
    // used.
    await act(() => settle(50));
    // Proves that the picker was opened; otherwise the empty results below would also pass if the
    // press had missed.
    expect(mediaPicker.pickerOptions).toHaveLength(1);
    expect(uploads()).toEqual([]);
    expect(app.toasts).toEqual([]);
    expect(shownPictures()).toEqual([handleAvatar('a'.repeat(24))]);
  });

  test('a refused upload: the overlay goes, the message once, the stored avatar unchanged', async () => {
    const picked = await pickedPicture('face.png', 40, 3);
    mediaPicker.deliver({path: picked.path, mime: 'image/png', width: 40, height: 40, size: picked.size});
    standIn.control.respond({service: 'base', method: 'POST', path: '/files2/avatars', json: fail(500, 'full')});
    await openAvatar();
    await choose(en.page_avatar_show_op_picture);
    // Waits for both the toast and the end of the overlay, since either may come first.
    await waitUntil('the refusal', () => app.toasts.length > 0 && !app.overlayShown());
    expect(app.toasts).toEqual(['full']);
    expect(userStore.avatar).toBe('');
    // The refused picture stays on the page while the store keeps the old value.
    expect(shownPictures()).toEqual([`file://${picked.path}`]);
  });
});
