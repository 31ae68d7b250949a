/*
 * Runs the capture operations of CaptureUtil against scripted permissions and a fake view capture,
 * while the album is a real folder in a temporary directory, so a test can list and read what was
 * saved. The setup before each test renews the directory, the toast list, the fakes and the
 * platform flags. A test then scripts the permission answer or a failure, makes the call, and
 * compares the returned text, the album and the toasts.
 */
import {mkdtempSync, readdirSync, readFileSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {installToast, platformFlags} from '../../core/globals';
import {EnglishTranslations as en, setLocale} from '../../core/i18n/I18n';
import {createNodeFileSystem} from '../../platform/fileSystem/node';
import {installFileSystem} from '../../platform/fileSystem/testing';
import {Permissions, PermissionResults, permissions} from '../../platform/permissions';
import type {ScriptedPermissions} from '../../platform/permissions/fake';
import {viewCapture} from '../../platform/viewCapture';
import type {FakeViewCapture} from '../../platform/viewCapture/fake';
import {CaptureUtil} from './CaptureUtil';

// The factory loads the fake under the real module's path, so CaptureUtil and this test share one
// instance: what a test scripts here is what the utility meets.
jest.mock('../../platform/permissions', () => jest.requireActual('../../platform/permissions/fake'));
jest.mock('../../platform/viewCapture', () => jest.requireActual('../../platform/viewCapture/fake'));
jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert/fake'));

/**
 * The imports keep the real modules' types although the fakes are what arrives at run time, hence
 * the casts.
 */
const fakePermissions = permissions as ScriptedPermissions;
const fakeCapture = viewCapture as FakeViewCapture;
const STORAGE = Permissions.ANDROID.WRITE_EXTERNAL_STORAGE;
const card = {current: {name: 'card view'}};

let root: string;
let toasts: string[];
/**
 * The folder does not exist until a first picture is saved; the listing then throws, which counts
 * as an empty album.
 */
const album = () => {
  try {
    return readdirSync(join(root, 'files', 'Album', 'Camera'));
  } catch {
    return [];
  }
};

function onAndroid(apiLevel: number): void {
  platformFlags.IS_ANDROID = true;
  platformFlags.IS_IOS = false;
  platformFlags.OS_VERSION = apiLevel;
}

beforeEach(() => {
  setLocale('en');
  // A new root for each test lets the picture counts start from zero.
  root = mkdtempSync(join(tmpdir(), 'capture-util-'));
  installFileSystem(createNodeFileSystem(root));
  toasts = [];
  // Both ways of showing a toast feed one list, so the tests check the text and the number of
  // toasts but not their position.
  installToast({show: m => toasts.push(String(m)), showOnTop: m => toasts.push(String(m)), close: () => {}});
  fakePermissions.reset();
  fakeCapture.reset();
  // Level 30 lies below 33, so a save has to ask for the storage permission unless a test raises
  // the level.
  onAndroid(30);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  rmSync(root, {recursive: true, force: true});
  jest.restoreAllMocks();
});

describe('saving a capture to the album', () => {
  test('with the permission, the view is captured at quality 0.8 and saved as a picture with the success toast', async () => {
    fakePermissions.answer(STORAGE, PermissionResults.GRANTED);
    const saved = await CaptureUtil.saveCapture({viewShot: card});
    expect(fakeCapture.captures.map(({view, options}) => [view, options.quality])).toEqual([[card.current, 0.8]]);
    expect(album()).toHaveLength(1);
    expect(album()[0]).toMatch(/\.jpg$/);
    expect(saved).toBe(`file://${join(root, 'files', 'Album', 'Camera', album()[0])}`);
    expect([...readFileSync(join(root, 'files', 'Album', 'Camera', album()[0]))]).toEqual([...fakeCapture.bytes]);
    expect(toasts).toEqual([en.page_component_qr_save_photo_success]);
  });

  test('two saves of one card put two pictures into the album', async () => {
    fakePermissions.answer(STORAGE, PermissionResults.GRANTED);
    await CaptureUtil.saveCapture({viewShot: card});
    await CaptureUtil.saveCapture({viewShot: card});
    // A second save that reused the first one's file name would leave a single entry here.
    expect(new Set(album()).size).toBe(2);
  });

  test('from Android API level 33 no storage permission is asked', async () => {
    onAndroid(33);
    await expect(CaptureUtil.saveCapture({viewShot: card})).resolves.not.toBe('');
    expect(fakePermissions.calls).toEqual([]);
  });

  // The set-ups are functions because the table is built before the reset in beforeEach runs; an
  // answer scripted directly in the table would be wiped.
  test.each([
    ['a refused permission', () => fakePermissions.answer(STORAGE, PermissionResults.DENIED)],
    [
      'a failed capture',
      () => {
        fakePermissions.answer(STORAGE, PermissionResults.GRANTED);
        fakeCapture.failure = new Error('not drawn');
      },
    ],
    ['no view', () => undefined],
  ])('%s ends with the empty text, no picture and no toast', async (which, setUp) => {
    setUp();
    const viewShot = which === 'no view' ? null : card;
    await expect(CaptureUtil.saveCapture({viewShot})).resolves.toBe('');
    expect(album()).toEqual([]);
    expect(toasts).toEqual([]);
  });

  test('an album that refuses the picture gives the failure toast', async () => {
    fakePermissions.answer(STORAGE, PermissionResults.GRANTED);
    // The captured file is gone before the album copies it.
    const original = fakeCapture.capture;
    // The capture itself succeeds and its file is then deleted, which moves the failure into the
    // album step, the one that reports with a toast.
    fakeCapture.capture = async (target, options) => {
      const path = await original(target, options);
      rmSync(path);
      return path;
    };
    // This is a plain assignment on a shared object, which restoreAllMocks does not undo, so the
    // original goes back even when the expectation fails.
    try {
      await expect(CaptureUtil.saveCapture({viewShot: card})).resolves.toBe('');
    } finally {
      fakeCapture.capture = original;
    }
    expect(toasts).toEqual([en.page_component_qr_save_photo_error]);
  });
});

describe('capturing a view as a data URI', () => {
  test('draws the view at quality 0.8 into a data URI, asks no permission and writes no file', async () => {
    const uri = await CaptureUtil.captureDataUri({viewShot: card});
    expect(fakeCapture.captures.map(({view, options}) => [view, options.quality, options.result])).toEqual([
      [card.current, 0.8, 'data-uri'],
    ]);
    expect(uri).toMatch(/^data:image\/jpeg;base64,/);
    // The picture's bytes are the Base64 after the first comma; the header before it is cut off.
    expect([...Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64')]).toEqual([...fakeCapture.bytes]);
    expect(fakePermissions.calls).toEqual([]);
    expect(album()).toEqual([]);
  });

  test.each([
    ['no view', null, null],
    ['a failed drawing', card, new Error('not drawn')],
  ])('%s gives the empty text and the warning', async (_which, viewShot, failure) => {
    // With no view the failure is null and the fake would work, so the empty text comes from the
    // missing view alone.
    fakeCapture.failure = failure;
    await expect(CaptureUtil.captureDataUri({viewShot})).resolves.toBe('');
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('capture error'), expect.anything());
    expect(toasts).toEqual([]);
  });
});
