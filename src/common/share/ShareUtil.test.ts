/*
 * Runs both share functions against a fake system sheet and a toast that collects its texts. A
 * test sets the outcome or failure of the sheet, then checks what was handed to it, what the
 * caller got back and what the user was told. Pictures are written through the file system module
 * and read back from there.
 */
import {installToast} from '../../core/globals';
import {EnglishTranslations as en, setLocale} from '../../core/i18n/I18n';
import {share} from '../../platform/share';
import type {FakeShare} from '../../platform/share/fake';
import {ShareUtil} from './ShareUtil';
import {bytesToBase64, fileSystem} from '../../platform/fileSystem';

/**
 * sharePicture looks at the data URI's prefix and does not decode the image, so a few bytes are
 * enough.
 */
const PNG_HEAD = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

jest.mock('../../platform/share', () => jest.requireActual('../../platform/share/fake'));

const fake = share as FakeShare;
let toasts: string[];

beforeEach(() => {
  setLocale('en');
  fake.reset();
  toasts = [];
  // Both ways of showing a toast feed one list, so an unexpected message fails a test whichever
  // way it came.
  installToast({show: m => toasts.push(String(m)), showOnTop: m => toasts.push(String(m)), close: () => {}});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ShareUtil', () => {
  test.each([
    ['copied for want of a sheet tells the user', 'copied', [en.page_visit_tips_copy_to_board]],
    ['taken by the sheet shows nothing', 'shared', []],
    ['a closed sheet shows nothing', 'dismissed', []],
  ] as const)('%s', async (_case, outcome, shown) => {
    fake.outcome = outcome;
    await expect(ShareUtil.share({message: 'hello', url: 'https://x.test'})).resolves.toBe(outcome);
    expect(fake.shared).toEqual([{message: 'hello', url: 'https://x.test'}]);
    expect(toasts).toEqual(shown);
  });

  test('a failed share resolves null and claims nothing', async () => {
    // ShareUtil.share catches the failure, logs it and returns null, so its callers test the
    // result instead of catching.
    fake.failure = new Error('clipboard refused');
    await expect(ShareUtil.share({message: 'x'})).resolves.toBeNull();
    expect(toasts).toEqual([]);
  });

  test('a picture goes to the sheet as a file of the cache folder; kept as a download it says so', async () => {
    fake.outcome = 'saved';
    await expect(ShareUtil.sharePicture(`data:image/png;base64,${bytesToBase64(PNG_HEAD)}`)).resolves.toBe('saved');
    const [shared] = fake.shared;
    expect(shared.message).toBeUndefined();
    expect(shared.file?.mimeType).toBe('image/png');
    // The file name holds the current time, so the folder alone is compared.
    expect(shared.file?.path.startsWith(`${fileSystem.folders.caches}/share/`)).toBe(true);
    expect(Array.from(await fileSystem.readBytes(shared.file!.path))).toEqual(Array.from(PNG_HEAD));
    expect(toasts).toEqual([en.msg_save_success]);
  });

  test('a text that is no picture is refused before anything is shared', async () => {
    // The media type fails the pattern before any folder or file is made, and sharePicture rejects
    // where share would resolve null.
    await expect(ShareUtil.sharePicture('data:text/plain;base64,aGk=')).rejects.toThrow('not a PNG or JPEG');
    expect(fake.shared).toEqual([]);
  });
});
