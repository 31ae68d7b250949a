/*
 * Exercises `FileUtil` from chat file paths through names, sizes, copies and album saving to
 * clearing the cache. Before each test a fresh folder below the test server's temporary folder is
 * wrapped in a fake file system, so files are really written and read while single operations can
 * be made to fail. Downloads come from a local server that answers out of the `served` map, and
 * the album and permissions are scripted fakes that record what they were asked. Toasts and
 * warnings are collected in arrays, and `onPlatform` switches the shared platform flags that
 * decide between the Android and iOS paths.
 */
import nodePath from 'node:path';
import {installLogger, installToast, platformFlags} from '../../core/globals';
import {installFileSystem} from '../../platform/fileSystem/testing';
import {createFakeFileSystem} from '../../platform/fileSystem/fake';
import type {FakeFileSystem} from '../../platform/fileSystem/fake';
import {createNodeFileSystem} from '../../platform/fileSystem/node';
import {mediaPicker} from '../../platform/mediaPicker';
import type {FakeMediaPicker} from '../../platform/mediaPicker/fake';
import {Permissions, PermissionResults, permissions} from '../../platform/permissions';
import type {ScriptedPermissions} from '../../platform/permissions/fake';
import {ImageAssets} from '../ImageAssets';
import {setLocale, t} from '../../core/i18n/I18n';
import {encodeJpeg, encodePngImage} from '../media/imageCodec';
import {noisyPicture} from '../media/__fixtures__/pictures';
import {withFileServer} from '../../../test/helpers/fileServer';
import {DocumentTypes, FileUtil} from './FileUtil';

// Jest lifts these calls above the imports, so `FileUtil` and this test receive the same fake
// instance. requireActual loads the fake inside the factory, which may not use the imported names.
jest.mock('../../platform/permissions', () => jest.requireActual('../../platform/permissions/fake'));
jest.mock('../../platform/mediaPicker', () => jest.requireActual('../../platform/mediaPicker/fake'));

/**
 * The import is typed as the real module; the cast opens the fake's extra members such as `reset`,
 * `album` and `albumFailure`.
 */
const album = mediaPicker as FakeMediaPicker;
const fakePermissions = permissions as ScriptedPermissions;

let fs: FakeFileSystem;
let files: string;
let toasts: string[];
let warnings: [string, unknown][];
/**
 * Keyed by the path part, such as "/p.jpg". It is not emptied between tests, so the paths that
 * stand for a failed download, "/missing.jpg" and "/none.mp4", must never be set here.
 */
const served = new Map<string, Uint8Array>();

/**
 * Changes the flags object that all code shares, so they hold until the next call. The API level
 * counts on Android only; iOS is set to 17 whatever is passed.
 */
function onPlatform(name: 'android' | 'ios', apiLevel = 33): void {
  platformFlags.IS_ANDROID = name === 'android';
  platformFlags.IS_IOS = name === 'ios';
  platformFlags.OS_VERSION = name === 'android' ? apiLevel : 17;
}

/**
 * A missing value compares as false, since an album entry may hold null in place of bytes.
 */
const sameBytes = (a: Uint8Array | null | undefined, b: Uint8Array) => !!a && Buffer.from(a).equals(Buffer.from(b));

const server = withFileServer(__filename, 'file-util', url => {
  const body = served.get(url);
  return body ? {status: 200, body} : {status: 404, body: 'missing'};
});

let run = 0;
beforeEach(() => {
  // A new number for each test keeps files left by one test out of the next one's folder listings.
  const root = nodePath.join(server.tmp, `run${run++}`);
  fs = createFakeFileSystem(() => createNodeFileSystem(root));
  installFileSystem(fs);
  files = fs.folders.files;
  setLocale('en');
  // The starting point is Android at API level 33 with permissions granted; tests that need
  // something else change it after this.
  onPlatform('android');
  album.reset();
  fakePermissions.reset(PermissionResults.GRANTED);
  toasts = [];
  warnings = [];
  installToast({show: message => toasts.push(String(message)), showOnTop: () => {}, close: () => {}});
  installLogger({
    debug: () => {},
    info: () => {},
    // Kept as message and value together, so a test can check that the very error it injected was
    // logged.
    warn: (message, value) => {
      warnings.push([message, value]);
    },
    error: () => {},
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  installToast(null);
  installLogger(null);
  // Puts back console.log and also the Date.now and Math.random spies of the random name test,
  // which would otherwise freeze later names.
  jest.restoreAllMocks();
});

/**
 * Thirteen digits are the present time in milliseconds. The second part may have seven digits
 * because its top value is 1000000; the group captures it for the range check.
 */
const RANDOM = /^\d{13}_(\d{1,7})$/;

describe('chat file paths', () => {
  const extra = (fileName: unknown) => JSON.stringify({fileName, fileSize: 10});
  // These two ids make the folder name "1001_5005" in the rows that do not override them.
  const owner = {ownerId: 1001, sessionId: 5005};
  // [case, request, folder below the files folder, name: exact text, or a random name with this suffix]
  const table: [string, Record<string, unknown>, string, {exact: string} | {random: string}][] = [
    ['no kind', {extra: extra('report.pdf')}, 'chat/1001_5005', {exact: 'report.pdf'}],
    ['a document kind', {type: 'pdf', extra: extra('report.pdf')}, 'chat/pdf/1001_5005', {exact: 'report.pdf'}],
    ['a message type', {type: 'file', extra: extra('report.pdf')}, 'chat/file/1001_5005', {exact: 'report.pdf'}],
    [
      'a name with folders',
      {type: 'file', extra: extra('../x/report.pdf')},
      'chat/file/1001_5005',
      {exact: 'report.pdf'},
    ],
    [
      'a name with back-slashes',
      {type: 'file', extra: extra('..\\..\\evil.exe')},
      'chat/file/1001_5005',
      {exact: 'evil.exe'},
    ],
    [
      'a name of ".."',
      {type: 'file', extra: extra('..'), content: 'https://h/f/a.zip'},
      'chat/file/1001_5005',
      {random: '.zip'},
    ],
    ['a name ending in "/.."', {type: 'file', extra: extra('a/..')}, 'chat/file/1001_5005', {random: ''}],
    [
      'a name with a NUL',
      {type: 'file', extra: extra('a\u0000.pdf'), suffix: '.pdf'},
      'chat/file/1001_5005',
      {random: '.pdf'},
    ],
    [
      'a name that is no text',
      {type: 'file', extra: extra(42), content: 'https://h/x.doc'},
      'chat/file/1001_5005',
      {random: '.doc'},
    ],
    [
      'an extra that is no JSON',
      {type: 'image', extra: '{bad', content: 'https://h/p.png'},
      'chat/image/1001_5005',
      {random: '.png'},
    ],
    [
      'a received video',
      {type: 'video', content: 'https://minio.h/chat/v.mp4'},
      'chat/video/1001_5005',
      {random: '.mp4'},
    ],
    ['an address with a query', {type: 'image', content: 'a/b.jpg?x=1'}, 'chat/image/1001_5005', {random: '.jpg'}],
    ['a climbing address', {type: 'image', content: '../../x'}, 'chat/image/1001_5005', {random: ''}],
    ['a dot in a folder only', {type: 'image', content: 'https://h/dir.v2/file'}, 'chat/image/1001_5005', {random: ''}],
    ['a suffix of 9 letters', {type: 'file', content: 'https://h/a.abcdefghi'}, 'chat/file/1001_5005', {random: ''}],
    [
      'a very long suffix',
      {type: 'file', content: `https://h/a.${'x'.repeat(5000)}`},
      'chat/file/1001_5005',
      {random: ''},
    ],
    [
      'a suffix of 8 letters',
      {type: 'file', content: 'https://h/a.abcdefgh'},
      'chat/file/1001_5005',
      {random: '.abcdefgh'},
    ],
    ['a recorded voice note', {type: 'audio', suffix: '.m4a'}, 'chat/audio/1001_5005', {random: '.m4a'}],
    ['a given suffix with folders', {type: 'audio', suffix: '/../../x.m4a'}, 'chat/audio/1001_5005', {random: '.m4a'}],
    ['text ids', {ownerId: 'u-7', sessionId: 'g_12', type: 'docx'}, 'chat/docx/u-7_g_12', {random: ''}],
  ];

  test.each(table)('%s', async (_case, request, folder, name) => {
    // The row is spread last so it can replace the ids, as the "text ids" row does. The cast lets
    // through values the parameter type would refuse, such as a kind of request with no type.
    const path = await FileUtil.getMsgFilePath({...owner, ...request} as never);
    const base = nodePath.basename(path);
    expect(nodePath.dirname(path)).toBe(`${files}/${folder}`);
    // Asking for a path also creates its folder, so a caller can write to it straight away.
    expect(await fs.exists(`${files}/${folder}`)).toBe(true);
    // Whatever came in, the path stays inside the chat folder.
    expect(nodePath.resolve(path).startsWith(`${files}/chat/`)).toBe(true);
    if ('exact' in name) {
      expect(base).toBe(name.exact);
    } else {
      expect(base.endsWith(name.random)).toBe(true);
      // The suffix is cut off before matching. An empty suffix needs its own branch, because
      // slice(0, -0) is slice(0, 0) and would give an empty text. With no suffix expected, the
      // whole name must match, which proves that nothing was appended.
      const match = RANDOM.exec(name.random ? base.slice(0, -name.random.length) : base);
      expect(match).not.toBeNull();
      // The pattern alone would let 9999999 through, so the upper limit is checked as a number.
      expect(Number(match![1])).toBeLessThanOrEqual(1000000);
    }
  });

  test.each([
    ['a kind that is no known name', {type: 'images2'}],
    ['a kind that climbs', {type: '../../../etc'}],
    ['a kind with a separator', {type: 'image/../..'}],
    ['an owner id that climbs', {ownerId: '../1001'}],
    ['a conversation id with separators', {sessionId: '5005/../../x'}],
    ['an empty conversation id', {sessionId: ''}],
    ['no owner id', {ownerId: undefined}],
  ])('%s is refused with a clear error and creates nothing', async (_case, request) => {
    // The valid kind "file" comes before the spread so that a row can replace it, and an explicit
    // undefined in a row replaces the owner id as well.
    await expect(FileUtil.getMsgFilePath({...owner, type: 'file', ...request} as never)).rejects.toThrow(
      /cannot place a chat file/,
    );
    // Not even the top chat folder may exist, which shows that the parts are checked before any
    // folder is made.
    expect(await fs.exists(`${files}/chat`)).toBe(false);
  });

  test('a folder that cannot be made rejects', async () => {
    fs.fail('mkdir', new Error('read-only'));
    await expect(FileUtil.getMsgFilePath({...owner, type: 'audio', suffix: '.m4a'})).rejects.toThrow('read-only');
  });
});

describe('names and kinds', () => {
  test('random names: the time in ms, "_", 0 to 1,000,000 and the suffix', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1702800000123);
    const random = jest.spyOn(Math, 'random');
    // Scaled by a million, 0.048213 gives 48213. The next value, just below 1, must reach 1000000;
    // cutting the product with a million down to a whole number would stop at 999999.
    random.mockReturnValue(0.048213);
    expect(FileUtil.randomFileName('.jpg')).toBe('1702800000123_48213.jpg');
    random.mockReturnValue(0.99999999);
    expect(FileUtil.randomFileName()).toBe('1702800000123_1000000');
    random.mockReturnValue(0);
    expect(FileUtil.randomFileName('')).toBe('1702800000123_0');
  });

  test.each([
    ['archive.tar.gz', '.gz'],
    ['photo.JPEG', '.JPEG'],
    ['.jpg', '.jpg'],
    ['README', ''],
    ['name.', ''],
    ['https://h/a/b.mp4#t=3', '.mp4'],
    ['C:\\docs\\notes.txt', '.txt'],
    [undefined, ''],
    [42, ''],
  ])('the suffix of %p is %p', (name, suffix) => {
    // A name that is only a suffix, ".jpg", counts as having one, unlike in Node's extname, and
    // the letter case is kept. A lone final dot gives nothing, and a fragment such as "#t=3" is
    // left off.
    expect(FileUtil.getSuffix(name)).toBe(suffix);
  });

  test.each([
    // [type, iOS first, kind]
    [DocumentTypes.pdf.android, false, 'pdf'],
    [DocumentTypes.pdf.ios, false, 'pdf'],
    [DocumentTypes.pdf.android, true, 'pdf'],
    ['com.microsoft.word.doc', true, 'doc'],
    [DocumentTypes.xlsx.android, true, 'xlsx'],
    ['text/plain', false, 'plainText'],
    ['application/zip', false, 'zip'],
    ['audio/mp4', false, 'audio'],
    ['video/quicktime', false, 'video'],
    ['public.movie', false, 'video'],
    ['application/x-unknown', false, null],
    ['', false, null],
    [null, false, null],
  ])('the document kind of %p (iOS first: %p) is %p', (type, isIOS, kind) => {
    // The flag only sets which platform's names are tried first: the PDF type of either platform
    // is recognised both ways round. Unknown, empty and null types give null instead of throwing.
    expect(FileUtil.getFileType(type, isIOS)).toBe(kind);
  });

  test('getFileType defaults to the running platform', () => {
    onPlatform('ios');
    expect(FileUtil.getFileType('public.plain-text')).toBe('plainText');
    onPlatform('android');
    // An iOS type name is still recognised while running on Android, so the default may change the
    // order of lookup but not the answer here.
    expect(FileUtil.getFileType('public.plain-text')).toBe('plainText');
  });

  test.each([
    ['doc', 'fileTypeWord'],
    ['docx', 'fileTypeWord'],
    ['xls', 'fileTypeExcel'],
    ['xlsx', 'fileTypeExcel'],
    ['ppt', 'fileTypePPT'],
    ['pptx', 'fileTypePPT'],
    ['zip', 'fileTypeZip'],
    ['plainText', 'fileTypeTxt'],
    ['pdf', 'fileTypePDF'],
    ['allFiles', 'fileTypeUnknown'],
    [null, 'fileTypeUnknown'],
  ] as const)('the icon of %p is %s', (kind, icon) => {
    // Compared by identity with the entry in `ImageAssets`. The old and new Office kinds share an
    // icon, and a null kind gets the unknown one, so the result of `getFileType` can be passed on
    // unchecked.
    expect(FileUtil.getFileTypeImage(kind)).toBe(ImageAssets[icon]);
  });

  test.each([
    ['image/png', true, false],
    ['public.image', true, false],
    ['video/mp4', false, true],
    ['public.movie', false, true],
    ['application/pdf', false, false],
    [undefined, false, false],
  ])('%p: image %p, video %p', (type, image, video) => {
    expect(FileUtil.isImage(type)).toBe(image);
    expect(FileUtil.isVideo(type)).toBe(video);
  });

  test.each([
    [0, '0B'],
    [undefined, '0B'],
    ['0', '0B'],
    [512, '512B'],
    [1023, '1023B'],
    ['1000', '1000B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [1048575, '1024.0KB'],
    [1048576, '1.0M'],
    ['5347737', '5.1M'],
    [1073741824, '1.00G'],
    [1610612736, '1.50G'],
  ])('%p bytes show as %s', (size, text) => {
    // The unit is chosen before rounding: 1048575 is still below 1024 × 1024, so it shows as
    // "1024.0KB" and not "1.0M". KB and M carry one decimal, G carries two, and sizes given as
    // text are read as numbers.
    expect(FileUtil.getDisplayFileSize(size)).toBe(text);
  });
});

describe('image sizes and file information', () => {
  // Width and height differ in both pictures, so a result with the two swapped would fail.
  const png = encodePngImage(noisyPicture(37, 21, 40));
  const jpeg = encodeJpeg(noisyPicture(640, 480, 20), 0.9);

  test.each([
    ['PNG', png, 37, 21],
    ['JPEG', jpeg, 640, 480],
  ])('a %s file gives its size in pixels and bytes', async (_kind, bytes, width, height) => {
    await fs.mkdir(files);
    // The name has no suffix, so the image kind has to be found from the bytes.
    await fs.writeBytes(`${files}/pic`, bytes);
    await expect(FileUtil.getImageSize(`file://${files}/pic`)).resolves.toEqual({width, height});
    await expect(FileUtil.getImageInfo(`file://${files}/pic`)).resolves.toMatchObject({
      width,
      height,
      size: bytes.length,
      path: `${files}/pic`,
      isFile: true,
    });
  });

  test('a data address and a remote address are read too; the downloaded copy is not kept', async () => {
    const data = `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
    await expect(FileUtil.getImageSize(data)).resolves.toEqual({width: 37, height: 21});
    served.set('/remote.jpg', jpeg);
    await expect(FileUtil.getImageSize(`${server.origin}/remote.jpg`)).resolves.toEqual({width: 640, height: 480});
    // The remote picture has to pass through a local file to be measured; an empty folder shows
    // that it was removed afterwards.
    expect(await fs.readDir(files)).toEqual([]);
  });

  test('a file that is no image, and a missing file, reject', async () => {
    await fs.mkdir(files);
    await fs.writeFile(`${files}/notes.txt`, 'hello there, this is text');
    await expect(FileUtil.getImageSize(`${files}/notes.txt`)).rejects.toThrow('not an image file');
    await expect(FileUtil.getImageInfo(`${files}/none.png`)).rejects.toThrow();
  });
});

describe('working copies', () => {
  test('copyToCache makes a working copy with the suffix of the name, byte for byte', async () => {
    await fs.mkdir(`${files}/src`);
    await fs.writeBytes(`${files}/src/a.png`, new Uint8Array([1, 2, 3]));
    // With no target given, the copy gets a random name in the files folder and takes its suffix
    // from the third argument.
    const copy = await FileUtil.copyToCache(`${files}/src/a.png`, undefined, 'picked.png');
    expect(nodePath.dirname(copy)).toBe(files);
    expect(nodePath.basename(copy)).toMatch(/^\d{13}_\d{1,7}\.png$/);
    expect(await fs.readBytes(copy)).toEqual(new Uint8Array([1, 2, 3]));
    const named = await FileUtil.copyToCache(`${files}/src/a.png`, `${files}/b.png`);
    expect(named).toBe(`${files}/b.png`);
  });

  test('on iOS the source address is URI-decoded first', async () => {
    onPlatform('ios');
    await fs.mkdir(`${files}/my photos`);
    await fs.writeBytes(`${files}/my photos/a b.jpg`, new Uint8Array([9]));
    const copy = await FileUtil.copyToCache(`file://${files}/my%20photos/a%20b.jpg`, undefined, 'a b.jpg');
    expect(await fs.readBytes(copy)).toEqual(new Uint8Array([9]));
  });

  test('deleteFile removes a file or a folder and ignores what is not there', async () => {
    await fs.mkdir(`${files}/chat/audio`);
    await fs.writeFile(`${files}/chat/audio/x.m4a`, 'x');
    await FileUtil.deleteFile(`${files}/chat/audio/x.m4a`);
    // The second call for the same path must resolve, so callers need not check for the file
    // first.
    await FileUtil.deleteFile(`${files}/chat/audio/x.m4a`);
    await FileUtil.deleteFile(`${files}/chat`);
    expect(await fs.exists(`${files}/chat`)).toBe(false);
  });

  test.each([
    ['android', 'file:///v/a%20b.mp4', 'file:///v/a%20b.mp4'],
    ['ios', 'file:///v/a%20b.mp4', '/v/a b.mp4'],
  ] as const)(
    'a video thumbnail on %s is asked for %p as %p, a PNG of the first frame',
    async (platform, address, url) => {
      onPlatform(platform);
      await FileUtil.createVideoThumbnail(address);
      // Android passes the address on unchanged, while iOS gets a decoded plain path. The cache
      // name is "M_" followed by a random name, so each request gets its own.
      expect(album.thumbnailRequests).toEqual([
        {url, format: 'png', timeStamp: 0, cacheName: expect.stringMatching(/^M_\d{13}_\d{1,7}$/)},
      ]);
    },
  );
});

describe('saving to the photo album', () => {
  const photo = encodeJpeg(noisyPicture(64, 48, 30), 0.8);
  const video = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);

  test.each(['', '   ', null, undefined])('an image address of %p toasts the failure and saves nothing', async url => {
    await FileUtil.saveToPhotoByUrl(url);
    expect(toasts).toEqual([t('msg_save_fail')]);
    expect(album.album).toEqual([]);
  });

  test('on Android the image is downloaded into a .jpg working copy, saved, and the success toasted', async () => {
    served.set('/p.jpg', photo);
    await FileUtil.saveToPhotoByUrl(`${server.origin}/p.jpg`);
    expect(toasts).toEqual([t('msg_save_success')]);
    expect(album.album).toHaveLength(1);
    // The album is given a local copy inside the files folder, not the server's address.
    expect(album.album[0].path).toMatch(new RegExp(`^${files}/\\d{13}_\\d{1,7}\\.jpg$`));
    expect(sameBytes(album.album[0].bytes, photo)).toBe(true);
    // API level 33: writing needs no permission.
    expect(fakePermissions.calls).toEqual([]);
  });

  test('on iOS the album takes the address itself', async () => {
    onPlatform('ios');
    await FileUtil.saveToPhotoByUrl('https://minio.example/p.jpg');
    // Null bytes show that the album was handed an address and not a file. Nothing is served for
    // that host, so an attempt to download it first would not end in this success.
    expect(album.album).toEqual([{path: 'https://minio.example/p.jpg', kind: 'photo', bytes: null}]);
    expect(toasts).toEqual([t('msg_save_success')]);
  });

  test.each([
    [
      'the storage permission is refused',
      () => fakePermissions.setState(Permissions.ANDROID.WRITE_EXTERNAL_STORAGE, PermissionResults.BLOCKED),
      '/p.jpg',
    ],
    ['the download fails', () => {}, '/missing.jpg'],
    ['the album fails', () => (album.albumFailure = new Error('album full')), '/p.jpg'],
  ])('when %s the failure is toasted, nothing rejects', async (_case, arrange, path) => {
    // At API level 30 the write permission is asked for; at the default 33 it is not, and the
    // refused permission would change nothing.
    onPlatform('android', 30);
    served.set('/p.jpg', photo);
    // Runs inside the test, after beforeEach has reset the fakes; setting the failure while the
    // table is built would be undone by that reset.
    arrange();
    await expect(FileUtil.saveToPhotoByUrl(`${server.origin}${path}`)).resolves.toBeUndefined();
    expect(toasts).toEqual([t('msg_save_fail')]);
    expect(album.album).toEqual([]);
  });

  test('a video is downloaded into a .mp4 working copy and saved as a video; the text to show is resolved', async () => {
    onPlatform('ios');
    served.set('/v.mp4', video);
    // Unlike the image variant, which toasts, this one hands the text back for the caller to show.
    await expect(FileUtil.saveVideoToPhotoByUrl(`${server.origin}/v.mp4`)).resolves.toBe(t('msg_save_success'));
    expect(album.album.map(e => [nodePath.extname(e.path), e.kind])).toEqual([['.mp4', 'video']]);
    expect(sameBytes(album.album[0].bytes, video)).toBe(true);
    // The photo library is asked on iOS too.
    expect(fakePermissions.calls).toEqual([['check', Permissions.IOS.PHOTO_LIBRARY]]);
  });

  test.each([
    ['an empty address', '', () => {}],
    [
      'a refused photo library',
      '/v.mp4',
      () => fakePermissions.setState(Permissions.IOS.PHOTO_LIBRARY, PermissionResults.BLOCKED),
    ],
    ['a failed download', '/none.mp4', () => {}],
  ])('a video with %s resolves the failure text', async (_case, path, arrange) => {
    onPlatform('ios');
    served.set('/v.mp4', video);
    arrange();
    // The `&&` keeps an empty path empty. Joined to the server's origin it would become a real
    // address, and the case would test a failed download instead.
    await expect(FileUtil.saveVideoToPhotoByUrl(path && `${server.origin}${path}`)).resolves.toBe(t('msg_save_fail'));
    expect(album.album).toEqual([]);
  });

  test('a local PNG is saved through a copy whose name ends .png', async () => {
    await fs.mkdir(`${files}/shots`);
    // The bytes are a JPEG under a .png name, so the .png ending of the copy shows that the suffix
    // follows the name and not the content.
    await fs.writeBytes(`${files}/shots/view.png`, photo);
    await expect(FileUtil.saveToPhotoByPath(`${files}/shots/view.png`)).resolves.toBe('ph://album/1');
    expect(album.album[0].path).toMatch(/\.png$/);
    expect(album.album[0].path).not.toBe(`${files}/shots/view.png`);
    expect(sameBytes(album.album[0].bytes, photo)).toBe(true);
  });

  test('a local image that cannot be read rejects to the caller', async () => {
    // Saving by path lets the error through, whereas saving by address turns it into a toast, so
    // callers of this one must catch it.
    await expect(FileUtil.saveToPhotoByPath(`${files}/nothing.png`)).rejects.toThrow();
    expect(album.album).toEqual([]);
  });

  test('a data-URI image is written as its bytes into a .jpg copy and saved', async () => {
    const uri = `data:image/jpeg;base64,${Buffer.from(photo).toString('base64')}`;
    await FileUtil.saveToPhoto(uri);
    expect(album.album[0].path).toMatch(/\.jpg$/);
    expect(sameBytes(album.album[0].bytes, photo)).toBe(true);
  });
});

describe('clearing the cache', () => {
  async function fill(): Promise<void> {
    const {caches, externalCaches, temporary} = fs.folders;
    // Besides the three folders that may be cleared, a chat file is written to show that messages'
    // files survive. The `!` is needed because the types allow the external and temporary folders
    // to be absent.
    for (const folder of [caches, externalCaches!, temporary!, `${files}/chat/audio/1_2`]) {
      await fs.mkdir(folder);
      await fs.writeFile(`${folder}/x`, 'x');
    }
  }

  test.each([
    ['android', ['caches', 'external-caches'], ['files', 'tmp']],
    ['ios', ['caches', 'tmp'], ['external-caches', 'files']],
  ] as const)('on %s it deletes %p and leaves %p', async (platform, gone, kept) => {
    onPlatform(platform);
    await fill();
    // The list holds the folders that could not be deleted, so an empty one means success.
    await expect(FileUtil.clearCache()).resolves.toEqual([]);
    const root = nodePath.dirname(files);
    for (const name of gone) {
      expect(await fs.exists(`${root}/${name}`)).toBe(false);
    }
    for (const name of kept) {
      expect(await fs.exists(`${root}/${name}`)).toBe(true);
    }
    expect(await fs.exists(`${files}/chat/audio/1_2/x`)).toBe(true);
  });

  test('with the temporary folder missing it still resolves and leaves the chat folder', async () => {
    onPlatform('ios');
    await fs.mkdir(`${files}/chat`);
    // `fill` is not called here, so the test itself makes no cache or temporary folder. A folder
    // that is not there counts neither as a failure in the list nor as a warning.
    await expect(FileUtil.clearCache()).resolves.toEqual([]);
    expect(await fs.exists(`${files}/chat`)).toBe(true);
    expect(warnings).toEqual([]);
  });

  test('a folder that cannot be deleted is reported to the caller and the next one is still deleted', async () => {
    onPlatform('android');
    await fill();
    const failure = new Error('busy');
    // The third argument limits the failure to the caches folder, so the deletion of the external
    // one that follows can still succeed.
    fs.fail('unlink', failure, fs.folders.caches);
    await expect(FileUtil.clearCache()).resolves.toEqual([fs.folders.caches]);
    expect(warnings).toEqual([['clearCache', failure]]);
    expect(await fs.exists(fs.folders.externalCaches!)).toBe(false);
  });
});
