/*
 * Runs the picker utility from the delivered item to the finished one, with a scripted picker but
 * the real codec and real files in a temporary directory. A test writes a picture into the album
 * folder, hands its item to the fake picker, opens the picker, and then compares the returned
 * fields with the file on disk. A spy on the compressor calls through and records each try, which
 * shows the bounds and the falling qualities. The file system, the warning list and the spy are
 * renewed before each test, while the encoded pictures are made once and shared.
 */
import {mkdtempSync, rmSync} from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import {installLogger} from '../../core/globals';
import {installFileSystem} from '../../platform/fileSystem/testing';
import {createFakeFileSystem} from '../../platform/fileSystem/fake';
import type {FakeFileSystem} from '../../platform/fileSystem/fake';
import {createNodeFileSystem} from '../../platform/fileSystem/node';
import {mediaPicker} from '../../platform/mediaPicker';
import type {FakeMediaPicker} from '../../platform/mediaPicker/fake';
import type {PickedMedia} from '../../platform/mediaPicker';
import {setLocale, t} from '../../core/i18n/I18n';
import {ean13Picture, ean13WithCheck, noisyPicture, qrPicture} from './__fixtures__/pictures';
import {readCode} from './codeReader';
import {decodeImage, encodeJpeg, encodePngImage} from './imageCodec';
import type {RgbaImage} from './imageCodec';
import {imageCompressor} from './imageCompressor';
import {IMAGE_LIMIT_BYTES, TALL_IMAGE_LIMIT_BYTES, imagePickerUtil} from './imagePickerUtil';
import type {MediaPickerOptions} from './imagePickerUtil';

// The utility under test gets the same fake as this file, so an item delivered here is the one it
// receives.
jest.mock('../../platform/mediaPicker', () => jest.requireActual('../../platform/mediaPicker/fake'));

// Some cases code and recode pictures of several megapixels.
jest.setTimeout(30_000);

/**
 * Taken before a spy is installed: the test that logs the order of tries replaces the method, and
 * calling it through the object from there would run the replacement again without end.
 */
const realCompress = imageCompressor.compress.bind(imageCompressor);

const picker = mediaPicker as FakeMediaPicker;

let tmp: string;
let fs: FakeFileSystem;
let warnings: [string, unknown][];
let compress: jest.SpyInstance;

// Pictures made once: the codecs take a moment on a few megapixels.
const smooth1000x800 = encodeJpeg(noisyPicture(1000, 800, 4, 7), 1);
/**
 * Stronger noise makes a JPEG compress worse, so the noise argument sets how many tries a picture
 * needs; the fixed seeds keep the file sizes the same in every run.
 */
const noisy1000x800 = encodeJpeg(noisyPicture(1000, 800, 12, 3), 1);
const noisyPng = encodePngImage(noisyPicture(1000, 800, 12, 5));
/**
 * Noise over the full range keeps even the last try above the limit, which the tests that use up
 * their tries rely on.
 */
const pureNoise = encodeJpeg(noisyPicture(1000, 800, 255, 9), 0.95);
/**
 * Wider than 1920 but less than 1920 high, so just one side is cut by the bound.
 */
const large = encodeJpeg(noisyPicture(2400, 1800, 2, 11), 0.9);
const tallBig = encodeJpeg(noisyPicture(1000, 3500, 8, 13), 1);
/**
 * The same tall picture at half quality falls between the two size limits, where the tall rule
 * alone spares it from recompression.
 */
const tallMiddle = encodeJpeg(noisyPicture(1000, 3500, 8, 13), 0.5);
const small = encodeJpeg(noisyPicture(450, 350, 20, 17), 0.9);

let run = 0;
beforeAll(() => {
  tmp = mkdtempSync(nodePath.join(os.tmpdir(), 'picker-'));
});

afterAll(() => rmSync(tmp, {recursive: true, force: true}));

beforeEach(() => {
  // The number rises each time the factory runs, so no two file systems share a folder and a
  // listing shows the files of one test.
  fs = createFakeFileSystem(() => createNodeFileSystem(nodePath.join(tmp, `run${run++}`)));
  installFileSystem(fs);
  picker.reset();
  setLocale('en');
  warnings = [];
  // Warnings sent through the app's logger are collected here. The one about a missing uri is
  // looked for on console.warn instead.
  installLogger({
    debug: () => {},
    info: () => {},
    warn: (message, value) => {
      warnings.push([message, value]);
    },
    error: () => {},
  });
  // Without a replacement the spy runs the real compressor, so pictures are really encoded while
  // the calls are recorded.
  compress = jest.spyOn(imageCompressor, 'compress');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  installLogger(null);
  // Takes the spy off the compressor too, so the next test starts with an empty list of calls.
  jest.restoreAllMocks();
});

/** A file in the album folder, and the item the picker gives for it. */
async function albumFile(name: string, bytes: Uint8Array, fields: Partial<PickedMedia> = {}): Promise<PickedMedia> {
  const folder = `${fs.folders.caches}/album`;
  await fs.mkdir(folder);
  const path = `${folder}/${name}`;
  await fs.writeBytes(path, bytes);
  const isPng = name.endsWith('.png');
  // Real dimensions are read just for picture names without a given width. A name such as
  // broken.bin therefore lets undecodable bytes be written without this helper throwing.
  const picture = /\.(png|jpe?g)$/.test(name) && !fields.width ? decodeImage(bytes) : null;
  // The given fields come last and win even when undefined, so {width: undefined} makes an item
  // without a width although the file was decoded.
  return {
    path,
    mime: isPng ? 'image/png' : 'image/jpeg',
    type: 'image',
    width: picture?.width,
    height: picture?.height,
    size: bytes.length,
    ...fields,
  };
}

const qualities = () => compress.mock.calls.map(call => call[1].quality as number);

async function pickOne(item: PickedMedia, options: MediaPickerOptions = {}): Promise<PickedMedia> {
  // The answer has to be waiting before the picker opens. Single selection makes the result one
  // item instead of an array, which the cast relies on.
  picker.deliver(item);
  return (await imagePickerUtil.openPicker({singleSelectedMode: true, ...options})) as PickedMedia;
}

/** What the finished item says about its file must be what the file is. */
async function expectDescribesItsFile(item: PickedMedia): Promise<RgbaImage> {
  expect(item.uri).toBe(`file://${item.path}`);
  expect(item.realPath).toBe(item.path);
  const bytes = await fs.readBytes(item.path);
  // The file is decoded again in full, so the item's size and dimensions are compared with the
  // final JPEG and not with what the compressor was asked for.
  const picture = decodeImage(bytes);
  expect({width: item.width, height: item.height, size: item.size, fileSize: item.fileSize}).toEqual({
    width: picture.width,
    height: picture.height,
    size: bytes.length,
    fileSize: bytes.length,
  });
  return picture;
}

describe('recompression to the size limits', () => {
  test('an image of a few MB is brought to at most 102,400 bytes within its bounds and still decodes', async () => {
    // Guards the fixture: a picture already within the limit would pass the rest without a single
    // try.
    expect(noisy1000x800.length).toBeGreaterThan(1_000_000);
    const source = await albumFile('noisy.jpg', noisy1000x800);
    const item = await pickOne(source);
    expect(item.size).toBeLessThanOrEqual(IMAGE_LIMIT_BYTES);
    const picture = await expectDescribesItsFile(item);
    expect([picture.width, picture.height]).toEqual([1000, 800]);
    // Each try started from the picked file, at falling quality, and the loop ended at the first one in the limit.
    expect(compress.mock.calls.every(call => call[0] === source.path)).toBe(true);
    const tried = qualities();
    expect(tried[0]).toBe(0.8);
    // Slicing off the first try pairs each later one with its predecessor: element i of the slice
    // is tried[i + 1]. Repeated subtraction of 0.1 is not exact in floating point, hence the
    // comparison to ten decimals.
    tried.slice(1).forEach((quality, i) => expect(quality).toBeCloseTo(tried[i] - 0.1, 10));
    expect(compress.mock.calls[0][1]).toMatchObject({maxWidth: 1000, maxHeight: 800});
    // The source is as it was.
    expect(Buffer.from(await fs.readBytes(source.path)).equals(Buffer.from(noisy1000x800))).toBe(true);
  });

  test('a noisy PNG of a few MB becomes a JPEG within the limit', async () => {
    expect(noisyPng.length).toBeGreaterThan(2_000_000);
    const item = await pickOne(await albumFile('noisy.png', noisyPng));
    expect(item.size).toBeLessThanOrEqual(IMAGE_LIMIT_BYTES);
    // FF D8 FF opens a JPEG file, so the format is checked by content and not by the name or type.
    expect((await fs.readBytes(item.path)).subarray(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    await expectDescribesItsFile(item);
  });

  test('a result within the limit at the first try ends the loop after one try', async () => {
    expect(smooth1000x800.length).toBeGreaterThan(150_000);
    const item = await pickOne(await albumFile('smooth.jpg', smooth1000x800));
    expect(qualities()).toEqual([0.8]);
    expect(item.size).toBeLessThanOrEqual(IMAGE_LIMIT_BYTES);
  });

  test('a picture wider than 1920 is bounded to 1920 wide', async () => {
    const item = await pickOne(await albumFile('large.jpg', large));
    // Each side is bounded by the smaller of its own length and 1920.
    expect(compress.mock.calls[0][1]).toMatchObject({maxWidth: 1920, maxHeight: 1800, quality: 0.8});
    // The width decides: min(1920 / 2400, 1800 / 1800) is 0.8, and 0.8 * 1800 gives the height
    // 1440.
    const picture = await expectDescribesItsFile(item);
    expect([picture.width, picture.height]).toEqual([1920, 1440]);
  });

  test('a tall picture keeps its own bounds and has the 409,600-byte limit', async () => {
    const item = await pickOne(await albumFile('tall.jpg', tallBig));
    // The height 3500 passes 1920 uncut, unlike the sides of the picture in the test above;
    // scaling to 1920 high would leave this one about 549 wide.
    expect(compress.mock.calls[0][1]).toMatchObject({maxWidth: 1000, maxHeight: 3500});
    expect(item.size).toBeLessThanOrEqual(TALL_IMAGE_LIMIT_BYTES);
    const picture = await expectDescribesItsFile(item);
    expect([picture.width, picture.height]).toEqual([1000, 3500]);
  });

  test('a tall picture already within its limit is not recompressed, but its fields are read afresh', async () => {
    expect(tallMiddle.length).toBeGreaterThan(IMAGE_LIMIT_BYTES);
    expect(tallMiddle.length).toBeLessThan(TALL_IMAGE_LIMIT_BYTES);
    // The size is deliberately not the file's length, so the expectation below proves that it was
    // read from the file again.
    const source = await albumFile('tall.jpg', tallMiddle, {size: 300_000, realPath: undefined});
    const item = await pickOne(source);
    expect(compress).not.toHaveBeenCalled();
    expect(item.path).toBe(source.path);
    expect(item.size).toBe(tallMiddle.length);
    await expectDescribesItsFile(item);
  });

  test('an image that stays above the limit is tried six times from 0.8 and the sixth result stays', async () => {
    const source = await albumFile('noise.jpg', pureNoise);
    const item = await pickOne(source);
    const tried = qualities();
    expect(tried).toHaveLength(6);
    // Taking 0.1 from 0.8 five times lands a hair above 0.3 in floating point, and that sixth try
    // still runs. A start at exactly 0.3 gets no try at all, as the manual case below shows.
    expect(tried[5]).toBeGreaterThan(0.3);
    expect(tried[5]).toBeCloseTo(0.3, 10);
    expect(item.size).toBeGreaterThan(IMAGE_LIMIT_BYTES);
    // The spy recorded the promise of the sixth call; awaited, it gives that try's path, so the
    // item must point to the last working copy.
    expect(item.path).toBe(await compress.mock.results[5].value);
    await expectDescribesItsFile(item);
    // Only the source and the kept result remain; the superseded tries were removed.
    expect(await fs.readDir(fs.folders.files)).toEqual([nodePath.basename(item.path)]);
  });

  test('the manual method without a quality tries five times from 0.7, never enlarging', async () => {
    // The bounds are larger than the 1000x800 picture. The scale is capped at 1, so the picture
    // keeps its size and just the quality falls: 0.7, 0.6, 0.5, 0.4 and about 0.3.
    const item = await pickOne(await albumFile('noise.jpg', pureNoise), {
      compressionImageMethod: 'manual',
      compressImageMaxWidth: 1200,
      compressImageMaxHeight: 1200,
    });
    const tried = qualities();
    expect(tried).toHaveLength(5);
    expect(tried[0]).toBe(0.7);
    expect(tried[4]).toBeCloseTo(0.3, 10);
    expect(tried[4]).toBeGreaterThan(0.3);
    const picture = await expectDescribesItsFile(item);
    expect([picture.width, picture.height]).toEqual([1000, 800]);
  });

  test('the manual method keeps the picture within the given bounds', async () => {
    const item = await pickOne(await albumFile('noisy.jpg', noisy1000x800), {
      compressionImageMethod: 'manual',
      compressImageMaxWidth: 500,
      compressImageMaxHeight: 500,
    });
    // The given bounds replace the picture's own sides. The scale is min(500 / 1000, 500 / 800) =
    // 0.5, which makes 500x400.
    expect(compress.mock.calls[0][1]).toEqual({maxWidth: 500, maxHeight: 500, quality: 0.7});
    const picture = await expectDescribesItsFile(item);
    expect([picture.width, picture.height]).toEqual([500, 400]);
  });

  test('the manual method at quality 0.3 is not tried, and the fields are read afresh', async () => {
    // The width and height are wrong on purpose: with no try made, 1000x800 can come from nowhere
    // but a fresh look at the file.
    const source = await albumFile('noise.jpg', pureNoise, {width: 10, height: 10});
    const item = await pickOne(source, {compressionImageMethod: 'manual', compressImageQuality: 0.3});
    expect(compress).not.toHaveBeenCalled();
    expect([item.width, item.height]).toEqual([1000, 800]);
  });

  test.each(['none', 'original'])('the method %p leaves images as picked', async method => {
    const source = await albumFile('noise.jpg', pureNoise);
    const item = await pickOne(source, {compressionImageMethod: method});
    expect(compress).not.toHaveBeenCalled();
    // The picture is far above the limit and still untouched; the item gains just its address and
    // a fileSize equal to its size.
    expect(item).toEqual({...source, uri: `file://${source.path}`, fileSize: source.size});
  });

  test('the empty method is the automatic rule', async () => {
    await pickOne(await albumFile('noisy.jpg', noisy1000x800), {compressionImageMethod: ''});
    expect(qualities()[0]).toBe(0.8);
  });

  test('an image of about 90 KB keeps its fields', async () => {
    expect(small.length).toBeGreaterThan(80_000);
    expect(small.length).toBeLessThanOrEqual(IMAGE_LIMIT_BYTES);
    const source = await albumFile('small.jpg', small);
    const item = await pickOne(source);
    expect(compress).not.toHaveBeenCalled();
    // The whole item is compared, so a field dropped or added on the way would fail here, not just
    // a changed size.
    expect(item).toEqual({...source, uri: `file://${source.path}`, fileSize: small.length});
  });

  test('compression on its own works on the camera photo it is given', async () => {
    const source = await albumFile('photo.jpg', noisy1000x800, {width: undefined, height: undefined});
    // Called without the picker, compression needs the uri on the item already, so the test adds
    // it by hand. The item has no dimensions, as the title's camera photo, and must get them from
    // the result.
    const item = await imagePickerUtil.compression({...source, uri: `file://${source.path}`});
    expect(item.size).toBeLessThanOrEqual(IMAGE_LIMIT_BYTES);
    await expectDescribesItsFile(item);
  });

  test('an item without an address is returned unchanged', async () => {
    // The size is well above the limit, so the missing uri is what stops the compression, and the
    // path is never needed to exist.
    const item = {path: '/x.jpg', type: 'image', size: 500_000};
    await expect(imagePickerUtil.compression(item)).resolves.toEqual({path: '/x.jpg', type: 'image', size: 500_000});
    expect(console.warn).toHaveBeenCalledWith('compression => invalid file, missing uri, skip compression');
  });

  test('an item whose size cannot be read and that has no width gets 1920 by 1920', async () => {
    // Two thousand zero bytes carry no image header, so no dimensions can be read from the file.
    const source = await albumFile('clip.mov', new Uint8Array(2000), {type: 'video', mime: 'video/quicktime'});
    const item = await imagePickerUtil.compression({
      ...source,
      width: undefined,
      height: 1080,
      uri: `file://${source.path}`,
    });
    // The given height of 1080 survives; the default of 1920 fills just the side that is missing.
    expect([item.width, item.height]).toEqual([1920, 1080]);
  });

  test('compression on its own rejects with the compressor error', async () => {
    // The bytes start like a JPEG and then break off. The claimed 900,000 bytes, far more than the
    // seven in the file, take the item over the limit so that the compressor is reached.
    const source = await albumFile('broken.bin', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), {
      width: 1000,
      height: 800,
      size: 900_000,
    });
    // Called directly, the error comes through; within openPicker a failing item ends as
    // {isCanceled: true} instead.
    await expect(imagePickerUtil.compression({...source, uri: `file://${source.path}`})).rejects.toThrow();
  });
});

describe('picking', () => {
  test('the defaults lie under the caller options, with translated button texts', async () => {
    setLocale('zh');
    // An empty pick is a normal answer and resolves to an empty list, not to a cancel.
    picker.deliver([]);
    await expect(imagePickerUtil.openPicker({maxFiles: 9, mediaType: 'image'})).resolves.toEqual([]);
    expect(picker.pickerOptions[0]).toMatchObject({
      isCamera: true,
      mediaType: 'image',
      isPreview: true,
      maxVideoDuration: 300,
      maxVideo: 20,
      maxFiles: 9,
      singleSelectedMode: false,
      isExportThumbnail: false,
      isCrop: false,
      isCropCircle: false,
      doneTitle: t('op_complete_title'),
      cancelTitle: t('op_cancel_title'),
      cropTitle: '',
      compressionImageMethod: 'auto',
      compressVideo: false,
    });
    // The comparison with t() above would hold in English as well; this shows that the titles
    // follow the locale set at the time of the call.
    expect(picker.pickerOptions[0].doneTitle).not.toBe('Done');
  });

  test.each([
    ['a cancel', 'cancel' as const],
    ['a picker failure', new Error('picker crashed')],
  ])('%s rejects with {isCanceled: true} and a warning', async (_case, answer) => {
    picker.deliver(answer);
    // A cancel and a crash reject with the same value, so a caller cannot tell them apart; the
    // difference is left to the warning.
    await expect(imagePickerUtil.openPicker()).rejects.toEqual({isCanceled: true});
    expect(warnings.map(w => w[0])).toEqual(['openPicker error']);
  });

  test('a failure while completing an item rejects the same way', async () => {
    // No file was written at this path, so the pick itself succeeds and the failure comes while
    // the item is being completed.
    picker.deliver([{path: `${fs.folders.caches}/gone.jpg`, type: 'image', mime: 'image/jpeg', size: 900_000}]);
    await expect(imagePickerUtil.openPicker()).rejects.toEqual({isCanceled: true});
  });

  test('the items of one pick are completed one after the other, each with Base64 of the picked file', async () => {
    const first = await albumFile('a.jpg', noisy1000x800);
    const second = await albumFile('b.png', noisyPng);
    const events: string[] = [];
    // Logs the start and end of each try around the real compressor, so tries running at the same
    // time would show as two starts in a row.
    compress.mockImplementation(async (source: string, settings) => {
      events.push(`start ${nodePath.basename(source)}`);
      const out = await realCompress(source, settings);
      events.push(`end ${nodePath.basename(source)}`);
      return out;
    });
    picker.deliver([first, second]);
    const items = (await imagePickerUtil.openPicker({enableBase64: true})) as PickedMedia[];
    expect(items).toHaveLength(2);
    const starts = events.filter(e => e.startsWith('start'));
    // The expected list puts each start directly before its own end: [start a, start a] becomes
    // [start a, end a, start a, end a].
    expect(events).toEqual(starts.flatMap(e => [e, e.replace('start', 'end')]));
    // Stricter than the pairing above: the second picture's first try has to wait for the last try
    // of the first picture.
    expect(events.indexOf('start b.png')).toBeGreaterThan(events.lastIndexOf('end a.jpg'));
    // The Base64 is that of the picked bytes although the item's path leads to a smaller copy, so
    // the two do not describe the same file.
    expect(Buffer.from(items[0].data!, 'base64').equals(Buffer.from(noisy1000x800))).toBe(true);
    expect(Buffer.from(items[1].data!, 'base64').equals(Buffer.from(noisyPng))).toBe(true);
    items.forEach(item => expect(item.size).toBeLessThanOrEqual(IMAGE_LIMIT_BYTES));
  });

  test('a picked video stays as it is unless compressVideo is set', async () => {
    const clip = await albumFile('clip.mp4', new Uint8Array(3000).fill(7), {
      type: 'video',
      mime: 'video/mp4',
      width: 1280,
      height: 720,
      duration: 12,
    });
    picker.deliver(clip);
    const plain = await imagePickerUtil.openVideoPicker();
    expect(plain).toEqual({...clip, uri: `file://${clip.path}`, fileSize: 3000});
    expect(picker.pickerOptions[0]).toMatchObject({mediaType: 'video', singleSelectedMode: true});

    // The answer is delivered again for the second pick, which takes the same clip with
    // compressVideo set.
    picker.deliver(clip);
    const compressed = (await imagePickerUtil.openPicker({
      singleSelectedMode: true,
      compressVideo: true,
    })) as PickedMedia;
    expect(picker.compressedVideos).toEqual([`file://${clip.path}`]);
    expect(compressed.uri).toMatch(/^file:\/\/.*compressed_1\.mp4$/);
    expect(compressed.size).toBe(3000);
  });

  test('a cropped avatar carries the crop, keeps the picked item in origin and reads its size from the crop', async () => {
    // The picked file has a realPath of its own, so a value left over from before the crop would
    // be noticed below.
    const picked = await albumFile('face.jpg', noisy1000x800, {realPath: '/real/face.jpg'});
    const cropBytes = encodeJpeg(noisyPicture(720, 720, 4, 21), 0.9);
    const cropped = await albumFile('crop.jpg', cropBytes);
    // The crop names a path and its dimensions but no byte size; that has to come from the file.
    picker.deliver({...picked, crop: {path: cropped.path, width: 720, height: 720}});
    const item = await imagePickerUtil.openPickerByCrop({cropTitle: 'Avatar'});
    expect(picker.pickerOptions[0]).toMatchObject({
      mediaType: 'image',
      singleSelectedMode: true,
      compressionImageMethod: '',
      isCrop: true,
      isCropCircle: true,
      cropAspectRatio: [1, 1],
      cropWidth: 720,
      cropHeight: 720,
      cropTitle: 'Avatar',
    });
    // The origin is the item as picked, without the crop field that came with it.
    expect(item.origin).toEqual(picked);
    expect(item.uri).toBe(`file://${cropped.path}`);
    // The size equals the crop's own bytes, so the crop was not encoded again on its way out.
    expect([item.width, item.height, item.size]).toEqual([720, 720, cropBytes.length]);
    expect(item.realPath).toBe(cropped.path);
  });
});

describe('reading codes from a picked image', () => {
  // The letters outside ASCII show that the text encoding survives the way into the code and back.
  const text = 'wallet:TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH?amount=12.5&memo=ünïcode';

  // The pictures are drawn inside the test. The JPEG case uses smaller modules and quality 0.7, so
  // the code is read across blurred edges too.
  test.each([
    ['PNG', 'qr.png', () => encodePngImage(qrPicture(text))],
    ['JPEG', 'qr.jpg', () => encodeJpeg(qrPicture(text, 6), 0.7)],
  ])('a QR code in a %s is read back with its text', async (_kind, name, make) => {
    picker.deliver(await albumFile(name, make()));
    await expect(imagePickerUtil.openPickerByScan()).resolves.toBe(text);
    expect(picker.pickerOptions[0]).toMatchObject({
      isCamera: false,
      mediaType: 'image',
      isPreview: false,
      isCrop: false,
      singleSelectedMode: true,
      enableBase64: true,
      compressionImageMethod: '',
    });
  });

  test('a QR code in a large noisy picture is read from the picked file, before its recompression', async () => {
    const picture = qrPicture('https://example.org/pay?to=1001', 16);
    let state = 5;
    for (let i = 0; i < picture.data.length; i++) {
      // Every fourth byte is the alpha and is skipped, which keeps the picture opaque.
      if (i % 4 !== 3) {
        state = (Math.imul(state, 1103515245) + 12345) >>> 0;
        // Adds noise from -30 to 30: a top byte of 200 gives 200 % 61 - 30 = -13, turning white
        // into 242. The clamp matters because a Uint8Array wraps, so 255 + 10 would be stored as
        // 9, a dark speck in a light module.
        picture.data[i] = Math.min(255, Math.max(0, picture.data[i] + ((state >>> 24) % 61) - 30));
      }
    }
    const png = encodePngImage(picture);
    expect(png.length).toBeGreaterThan(IMAGE_LIMIT_BYTES);
    picker.deliver(await albumFile('photo.png', png));
    await expect(imagePickerUtil.openPickerByScan()).resolves.toBe('https://example.org/pay?to=1001');
    // The recompression did run, so the code was read although the item's file had been replaced
    // by a smaller copy.
    expect(compress).toHaveBeenCalled();
  });

  test('an EAN-13 bar code is read too', async () => {
    // The check digit weighs the digits 1 and 3 in turn: 26 + 3 * 34 = 128, and (10 - 8) % 10
    // gives 2, so the full number ends in 2.
    const digits = ean13WithCheck('690123456789');
    // Reading the pixels directly first separates a fault in the drawing or the decoder from one
    // on the way through the picker.
    expect(readCode(ean13Picture(digits))).toBe(digits);
    picker.deliver(await albumFile('bar.png', encodePngImage(ean13Picture(digits))));
    await expect(imagePickerUtil.openPickerByScan()).resolves.toBe(digits);
  });

  test.each(['image/gif', 'image/webp'])('a %s image resolves the empty text without decoding', async mime => {
    // Both cases hold the same GIF bytes, so the declared type is what chooses the empty text.
    // Decoding them would throw, as the codec reads JPEG and PNG alone.
    picker.deliver(await albumFile('anim.gif', new Uint8Array([71, 73, 70, 56, 57, 97, 1, 0, 1, 0]), {mime}));
    await expect(imagePickerUtil.openPickerByScan()).resolves.toBe('');
  });

  test('an image without a code rejects with the decoder error, a cancel with isCanceled', async () => {
    picker.deliver(await albumFile('plain.png', encodePngImage(noisyPicture(200, 200, 0))));
    // The decoder's own error reaches the caller, so an image without a code can be told from a
    // closed picker, which keeps the isCanceled form.
    await expect(imagePickerUtil.openPickerByScan()).rejects.toMatchObject({name: 'NotFoundException'});
    picker.deliver('cancel');
    await expect(imagePickerUtil.openPickerByScan()).rejects.toEqual({isCanceled: true});
  });
});
