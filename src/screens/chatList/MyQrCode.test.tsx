/*
 * Renders the page for a signed-in demo user and checks the card, the payload of its code and the
 * saving of the picture. The code is judged by decoding it: `shownCode` paints the drawn path on a
 * bitmap and hands that to the app's own code reader. Saving runs against a fake view capture and
 * a temporary directory, which are set up anew before each test along with the signed-in user.
 */
import {mkdtempSync, readdirSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {act, fireEvent, screen, waitFor, within} from '@testing-library/react-native';
import {StyleSheet} from 'react-native';
import {Path} from 'react-native-svg';
import {DEMO_USERS} from '../../../devserver';
import {readCode} from '../../common/media/codeReader';
import {platformFlags} from '../../core/globals';
import {EnglishTranslations as en} from '../../core/i18n/I18n';
import {userStore, type UserInfo} from '../../core/stores/UserStore';
import {createNodeFileSystem} from '../../platform/fileSystem/node';
import {installFileSystem} from '../../platform/fileSystem/testing';
import {viewCapture} from '../../platform/viewCapture';
import type {FakeViewCapture} from '../../platform/viewCapture/fake';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {MyQrCode} from './MyQrCode';

// Jest hoists this call above the imports, so the `viewCapture` imported above is already the
// fake. The cast to `FakeViewCapture` below rests on that.
jest.mock('../../platform/viewCapture', () => jest.requireActual('../../platform/viewCapture/fake'));

const fakeCapture = viewCapture as FakeViewCapture;
const [alice, bob] = DEMO_USERS;

/** Reads the drawn code back: the path's module runs painted on a bitmap with a quiet zone, then decoded. */
/** The text of the code on the card, once its encoder has come and drawn it. */
async function shownCode(): Promise<string> {
  const code = screen.getByRole('image', {name: en.page_qrcode_add_text});
  // `UNSAFE_getByType` throws while no path is drawn, and `waitFor` retries until it finds one.
  const d = String((await waitFor(() => within(code).UNSAFE_getByType(Path))).props.d);
  // One run of dark modules is written as start column, row and length: "M0 0h7" becomes [0, 0,
  // 7].
  const runs = [...d.matchAll(/M(\d+) (\d+)h(\d+)/g)].map(match => match.slice(1, 4).map(Number));
  // The top right finder pattern of a QR code reaches the last column, so the furthest end of a
  // run is the width of the whole code.
  const modules = Math.max(...runs.map(([x, , w]) => x + w));
  const scale = 4;
  const quiet = 4;
  const side = (modules + 2 * quiet) * scale;
  // Four bytes a pixel, all 255: opaque white. With 21 modules the side is (21 + 2 * 4) * 4 = 116
  // pixels.
  const data = new Uint8Array(side * side * 4).fill(255);
  for (const [x, y, w] of runs) {
    // The quiet zone shifts each run, so module row 0 covers the pixel rows 16 to 19.
    for (let py = (y + quiet) * scale; py < (y + quiet + 1) * scale; py++) {
      for (let px = (x + quiet) * scale; px < (x + quiet + w) * scale; px++) {
        // The end offset stops before the fourth byte: the colour turns black and alpha stays 255.
        data.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      }
    }
  }
  return readCode({width: side, height: side, data}, ['qr']);
}

let root: string;
let toasts: string[];

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'my-qr-'));
  installFileSystem(createNodeFileSystem(root));
  toasts = [];
  fakeCapture.reset();
  platformFlags.IS_ANDROID = true;
  platformFlags.IS_IOS = false;
  platformFlags.OS_VERSION = 34;
  userStore.setLoginInfo({...alice.profile} as UserInfo);
});
afterEach(() => {
  userStore.reset();
  rmSync(root, {recursive: true, force: true});
});

describe('the own add-friend code', () => {
  test('the card shows avatar, name, hint and a 186-point code carrying the exact payload', async () => {
    toasts = renderScreen(MyQrCode).toasts;
    const card = within(screen.getByTestId('my-qr-card'));
    expect(card.getByText('Alice')).toBeOnTheScreen();
    expect(card.getByText(en.page_qrcode_add_text)).toBeOnTheScreen();
    const code = card.getByRole('image', {name: en.page_qrcode_add_text});
    expect(StyleSheet.flatten(code.props.style)).toMatchObject({width: 186, height: 186});
    const text = await shownCode();
    expect(text).toBe('{"app":"APPID","use":"ADD_FRIEND","content":10001}');
    expect(typeof JSON.parse(text).content).toBe('number');
  });

  test('name follows the store while the page is open; the code keeps the id read when it opened', async () => {
    toasts = renderScreen(MyQrCode).toasts;
    act(() => userStore.setLoginInfo({...bob.profile} as UserInfo));
    expect(screen.getByText('Bob')).toBeOnTheScreen();
    // Bob's name is on the card by now, yet the payload was built when the component was
    // constructed, while Alice was signed in.
    expect(JSON.parse(await shownCode()).content).toBe(10001);
  });

  test('with nobody signed in the code names 0', async () => {
    // Has to come before the render, as the id is read once, during construction.
    userStore.reset();
    toasts = renderScreen(MyQrCode).toasts;
    expect(await shownCode()).toBe('{"app":"APPID","use":"ADD_FRIEND","content":0}');
  });

  test('Save picture captures the card, which holds no button, into the album', async () => {
    toasts = renderScreen(MyQrCode).toasts;
    expect(
      within(screen.getByTestId('my-qr-card')).queryByRole('button', {name: en.page_receipt_qr_code_button_save_img}),
    ).toBeNull();
    fireEvent.press(screen.getByRole('button', {name: en.page_receipt_qr_code_button_save_img}));
    await waitFor(() => expect(toasts).toEqual([en.page_component_qr_save_photo_success]));
    expect(fakeCapture.captures).toHaveLength(1);
    expect(fakeCapture.captures[0].options.quality).toBe(0.8);
    expect(readdirSync(join(root, 'files', 'Album', 'Camera'))).toHaveLength(1);
  });
});
