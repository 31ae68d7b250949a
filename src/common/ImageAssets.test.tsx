/*
 * Checks the picture and sound table against the files on disk, with no rendering. Under Jest an
 * entry is a small stub holding a relative path, so fileOf turns a name back into an absolute
 * file, kindOfBytes judges the content by its leading bytes, and readPng walks the chunks of the
 * PNG ones. The JSON fixture, a map from folder to names, says what the table must hold and where
 * each file must lie. The remaining tests cover the start-up subset, the frozen state of the
 * table, the embedded placeholder picture, and lookups by known and unknown names. The sound mocks
 * must be in place before the table is loaded, which Jest ensures by moving them above the
 * imports.
 */
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

import names from './__fixtures__/imageAssetNames.json';
import {EntryImages} from './entryImages';
import {ImageAssets, getImage, isImageName} from './ImageAssets';

// Jest's asset transform covers pictures only. Sound files get the stub it gives pictures, {testUri} relative
// to react-native/jest, so the registry loads here as on a phone; a registry importing some other sound path
// would load the raw file and fail.
function mockAsset(fromHere: string): {testUri: string} {
  // This runs while the imports above are still being carried out, because loading ImageAssets is
  // what calls the mock factories. It therefore requires what it needs itself.
  const p = require('path');
  // RES and STUB_BASE further down have no value yet when this runs, so the folder is worked out
  // again here. The package.json segment is cancelled by the "..", which turns
  // react-native/package.json into react-native/jest.
  const base = p.resolve(require.resolve('react-native/package.json'), '../jest');
  // The path is stored relative to the stub folder, and fileOf undoes exactly this step. With
  // __dirname at src/common, "../res/sounds/message.wav" stands for src/res/sounds/message.wav.
  return {testUri: p.relative(base, p.join(__dirname, fromHere))};
}
// Jest's Babel plugin lifts these calls above the imports and lets a factory use an outer name
// only if it starts with "mock", so renaming mockAsset would break them. The factory returns a
// plain object without an __esModule mark, so the default import in the table receives that object
// itself.
jest.mock('../res/sounds/message.wav', () => mockAsset('../res/sounds/message.wav'));
jest.mock('../res/sounds/video_chat_push.wav', () => mockAsset('../res/sounds/video_chat_push.wav'));
jest.mock('../res/sounds/video_chat_tip_receiver.aac', () => mockAsset('../res/sounds/video_chat_tip_receiver.aac'));
jest.mock('../res/sounds/video_chat_tip_sender.aac', () => mockAsset('../res/sounds/video_chat_tip_sender.aac'));

const RES = path.resolve(__dirname, '../res');
/**
 * Must stay the same folder as the base inside mockAsset. If the two differed, the sound entries
 * would resolve to the wrong files.
 */
const STUB_BASE = path.resolve(require.resolve('react-native/package.json'), '../jest');
/**
 * Keys are folders relative to src/res, such as "home/wallet"; values are the entry names whose
 * files lie directly in that folder.
 */
const folders = names as Record<string, string[]>;
/**
 * Duplicates are kept on purpose of the comparison below: a name listed under two folders makes
 * this list longer than the table's unique keys, and the test fails.
 */
const resourceNames = Object.values(folders).flat();

/** The file an entry is bound to, from the stub Jest puts in place of the bundled asset. */
function fileOf(name: string): string {
  // The declared type describes an asset id, while under Jest the value is the stub object, hence
  // the cast through unknown.
  const source = getImage(name) as unknown as {testUri?: string} | undefined;
  // An unknown name gives undefined and stops here. So does b64_imageHolder, since a string has no
  // testUri.
  if (!source || typeof source.testUri !== 'string') {
    throw new Error(`${name} is not bound to a resource file`);
  }
  // The reverse of the relative step: resolving the stub's path against the folder it was made
  // relative to gives the absolute file again.
  return path.resolve(STUB_BASE, source.testUri);
}

/**
 * The kinds an entry may be expected to have. "unknown" is left out, so a file that kindOfBytes
 * cannot place can never match its expectation.
 */
type Kind = 'png' | 'jpeg' | 'gif' | 'wav' | 'aac';

/**
 * Looks at content and ignores the extension, so a JPEG stored under a .png name is reported as
 * "jpeg". A file too short for a signature fails the comparisons and ends as "unknown".
 */
function kindOfBytes(bytes: Buffer): Kind | 'unknown' {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  if (['GIF87a', 'GIF89a'].includes(bytes.toString('latin1', 0, 6))) {
    return 'gif';
  }
  // RIFF is a container shared by several formats, so the form name at bytes 8 to 11 is checked as
  // well. Bytes 4 to 7 hold a size that differs from file to file and are skipped.
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WAVE') {
    return 'wav';
  }
  // ADTS frame header: 12-bit sync word, then layer 00.
  if (bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0) {
    // The mask 0xf6 leaves out the MPEG version bit and the lowest bit, so second bytes 0xf1 and
    // 0xf9 both reduce to 0xf0 and pass. An MP3 frame's 0xfb reduces to 0xf2 and does not.
    return 'aac';
  }
  return 'unknown';
}

/**
 * Entry names whose files must hold JPEG data. A flag outside this list, such as "us", falls
 * through to PNG in expectedKind.
 */
const JPEG_FLAGS = ['cn', 'hk', 'kh', 'et', 'uk', 'jp', 'kr', 'la', 'mc', 'mo', 'my', 'ph', 'sg', 'th', 'tw'];

/**
 * Lists the exceptions and treats any other name as PNG. A new entry in another format needs its
 * own branch here, or the folder test reports a wrong kind.
 */
function expectedKind(name: string): Kind {
  if (JPEG_FLAGS.includes(name)) {
    return 'jpeg';
  }
  if (name === 'chatBgCoinGif') {
    return 'gif';
  }
  if (name === 'msgAlert' || name === 'videoChatPush') {
    return 'wav';
  }
  if (name === 'videoChatTipSender' || name === 'videoChatTipReceiver') {
    return 'aac';
  }
  return 'png';
}

/**
 * Fields of the PNG header chunk. bitDepth counts bits per channel, not per pixel, and colourType
 * is the format's own number, where 6 means RGB with alpha.
 */
interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
}

/** Reads the header and checks every chunk's CRC; returns the joined image data too. */
function readPng(bytes: Buffer): PngHeader & {data: Buffer} {
  // The PNG signature takes the first eight bytes, so the first chunk starts at offset 8.
  let offset = 8;
  let header: PngHeader | undefined;
  const data: Buffer[] = [];
  let ended = false;
  while (offset < bytes.length) {
    // A chunk is a four-byte big-endian body length, a four-byte type, the body, and a four-byte
    // CRC. The length counts the body alone.
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    // In a file cut off inside a chunk this read runs past the end of the buffer and throws, which
    // fails the test.
    const crc = bytes.readUInt32BE(offset + 8 + length);
    // The CRC covers type and body but not the length field, so the slice starts at offset + 4. A
    // mismatch throws at once and ends the calling test; it is not gathered in that test's list of
    // problems.
    expect(crc32(bytes.subarray(offset + 4, offset + 8 + length))).toBe(crc);
    if (type === 'IHDR') {
      header = {width: body.readUInt32BE(0), height: body.readUInt32BE(4), bitDepth: body[8], colourType: body[9]};
    } else if (type === 'IDAT') {
      // An encoder may split one compressed stream over several IDAT chunks. The pieces mean
      // something only when joined in file order, so they are collected here and concatenated at
      // the end.
      data.push(body);
    } else if (type === 'IEND') {
      ended = true;
    }
    // Twelve is the length, type and CRC fields together. A 13-byte header body at offset 8
    // therefore puts the next chunk at 8 + 12 + 13 = 33.
    offset += 12 + length;
  }
  // Catches a file whose chunks are sound one by one but which lacks its header or its end mark,
  // for example one cut exactly between two chunks.
  if (!header || !ended) {
    throw new Error('not a whole PNG');
  }
  return {...header, data: Buffer.concat(data)};
}

/**
 * Bit-by-bit CRC without a lookup table: the register starts with all bits set, takes in one byte
 * at a time, and is inverted at the end.
 */
function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) {
      // Works from the lowest bit upwards, eight steps per byte. The shift must be >>> because c
      // is often negative as a signed 32-bit number, and >> would feed copies of the sign bit in
      // from the left.
      c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
  }
  // Bitwise operators give signed results, while readUInt32BE gives unsigned ones. The >>> 0
  // converts, as in -1 becoming 4294967295; without it, checksums with the top bit set would not
  // compare equal.
  return ~c >>> 0;
}

describe('the table', () => {
  it('holds exactly the resource names and the captcha placeholder', () => {
    // The comparison below would still pass if a name vanished from the fixture and the table
    // together, so the count is pinned as well. Adding or removing an entry means changing this
    // number.
    expect(resourceNames).toHaveLength(327);
    // Both sides are sorted, so the order of entries in the table does not matter. The placeholder
    // is added by hand because it has no file and so no place in the fixture.
    expect(Object.keys(ImageAssets).sort()).toEqual([...resourceNames, 'b64_imageHolder'].sort());
  });

  it('binds every name to a file of its folder, of the kind the name needs', () => {
    // Problems are gathered and compared with an empty list at the end, so one failing run can
    // name several bad entries.
    const wrong: string[] = [];
    for (const [folder, list] of Object.entries(folders)) {
      for (const name of list) {
        const file = fileOf(name);
        // The parent folder must match exactly: a file in icon/settings does not count as being in
        // icon.
        if (path.dirname(file) !== path.join(RES, folder)) {
          wrong.push(`${name}: ${path.relative(RES, file)} is not in ${folder}/`);
          continue;
        }
        if (!fs.existsSync(file)) {
          wrong.push(`${name}: ${path.relative(RES, file)} is missing`);
          continue;
        }
        const bytes = fs.readFileSync(file);
        const kind = kindOfBytes(bytes);
        // The kind is compared before the PNG check, so a picture in the wrong format is named
        // together with the format it really holds.
        if (kind !== expectedKind(name)) {
          wrong.push(`${name}: ${path.relative(RES, file)} holds ${kind}, not ${expectedKind(name)}`);
        }
        if (kind === 'png') {
          // Called mainly for its checks: a damaged chunk or a missing end mark throws from inside
          // readPng.
          const png = readPng(bytes);
          if (png.width === 0 || png.height === 0) {
            wrong.push(`${name}: empty picture`);
          }
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['iconFace', 'icon/renlian.png'],
    ['iconTouch', 'icon/zhiwen.png'],
    ['walletCNHT', 'home/wallet/logo_rmb.png'],
    ['walletCNHTGray', 'home/wallet/logo_rmb_gray.png'],
    ['coinCNHTLittleBack', 'home/wallet/pltc_background_little.png'],
    ['imloginLogo', 'login/brenk_logo.png'],
    ['limitTimeMsg', 'chat/limit_time_msg_big.png'],
    ['chatBgCoinGif', 'chat/coin_bg_gif.gif'],
    ['msgAlert', 'sounds/message.wav'],
    ['videoChatTipSender', 'sounds/video_chat_tip_sender.aac'],
    ['videoChatTipReceiver', 'sounds/video_chat_tip_receiver.aac'],
  ])('binds %s to the file the platform code expects: %s', (name, file) => {
    // These names cannot be turned into their file names by rule, so the pairs are written out.
    // The folder test alone would accept any file of the right kind in the right folder.
    expect(path.relative(RES, fileOf(name))).toBe(file);
  });

  it('names the call-push sound video_chat_push', () => {
    // Strips the last extension, so "video_chat_push.wav" is compared as "video_chat_push" and the
    // audio format stays open.
    expect(path.basename(fileOf('videoChatPush')).replace(/\.[^.]+$/, '')).toBe('video_chat_push');
  });

  it('gives the pictures of a start before sign-in from the small table as the whole table does, and those alone', () => {
    const entryNames = Object.keys(EntryImages);
    // Filtering and comparing with an empty list makes a failure print the offending names, where
    // a plain true or false would not.
    expect(entryNames.filter(name => !isImageName(name))).toEqual([]);
    // Compared by identity: both tables must hand out the very same value, not two that merely
    // look alike.
    expect(entryNames.filter(name => EntryImages[name as keyof typeof EntryImages] !== getImage(name))).toEqual([]);
    // The launch, sign-in and kit pictures are there; a conversation's or the wallet's are not.
    expect(entryNames).toEqual(
      expect.arrayContaining(['launch', 'imloginLogo', 'defaultAvatar', 'cn', 'b64_imageHolder']),
    );
    // With one name in the list this means the name is absent. With several it would mean only
    // that not all of them are present, so further names need an expectation of their own.
    expect(entryNames).not.toEqual(expect.arrayContaining(['iconNoData']));
    expect(Object.isFrozen(EntryImages)).toBe(true);
  });

  it('cannot be changed', () => {
    // The cast removes the readonly typing, so the assignments compile and the runtime protection
    // is what gets tested.
    const table = ImageAssets as unknown as Record<string, unknown>;
    const launch = table.launch;
    const write = (key: string) => {
      try {
        table[key] = 1;
      } catch {
        // strict-mode code gets a TypeError; either way nothing may change
      }
    };
    // One write goes to an existing key and one to a name the table lacks, so both replacing and
    // adding are tried.
    write('launch');
    write('iconCalendar');
    expect(table.launch).toBe(launch);
    expect(getImage('iconCalendar')).toBeUndefined();
  });
});

describe('paired states', () => {
  // The selected and normal look of a control must be two different pictures.
  it.each([
    ['tabbarHome', 'tabbarHomeActive'],
    ['tabbarTransaction', 'tabbarTransactionActive'],
    ['tabbarChat', 'tabbarChatActive'],
    ['tabbarDiscover', 'tabbarDiscoverActive'],
    ['tabbarUser', 'tabbarUserActive'],
    ['walletEye', 'walletEyeOff'],
    ['walletEyeOpen', 'walletEyeClose'],
    ['scanFlashOn', 'scanFlashOff'],
    ['micOpen', 'micClose'],
    ['speakOpen', 'speakClose'],
    ['meetingVideoOpen', 'meetingVideoClose'],
    ['meetingCameraEnable', 'meetingCameraDisable'],
    ['settingsRemindOpen', 'settingsRemindClose'],
    ['addressSelected', 'addressNormal'],
    ['marketStart', 'marketStartActive'],
    ['chatBook', 'chatBookActive'],
    ['viewOnce', 'viewOnceOpened'],
    ['chatMsgRead0', 'chatMsgRead1'],
    ['chatMsgRead1', 'chatMsgRead2'],
    ['entrustmentSortAsc', 'entrustmentSortDesc'],
    ['entrustmentSortNone', 'entrustmentSortAsc'],
    ['walletBTC', 'walletBTCGray'],
    ['trafficRedLight', 'trafficGreenLight'],
  ])('%s and %s are different files with different pictures', (a, b) => {
    expect(fileOf(a)).not.toBe(fileOf(b));
    // Different paths are not enough, since the same picture could be saved under two names. The
    // bytes must differ too.
    expect(fs.readFileSync(fileOf(a)).equals(fs.readFileSync(fileOf(b)))).toBe(false);
  });

  it('gives each frame of the voice animations its own picture', () => {
    const frames = [
      ['audioPlayLeft1', 'audioPlayLeft2', 'audioPlayLeft3'],
      ['audioPlayRight1', 'audioPlayRight2', 'audioPlayRight3'],
      ['audioRecordAnim1', 'audioRecordAnim2', 'audioRecordAnim3'],
    ];
    for (const set of frames) {
      // A Set compares Buffers by identity, so three equal files would still count as three. As
      // base64 text, equal contents collapse into one member.
      const contents = new Set(set.map(name => fs.readFileSync(fileOf(name)).toString('base64')));
      expect(contents.size).toBe(set.length);
    }
  });
});

describe('b64_imageHolder', () => {
  const PREFIX = 'data:image/png;base64,';

  it('is a data URI of a 250 by 100 RGBA PNG, 8 bits per channel', () => {
    const uri = ImageAssets.b64_imageHolder;
    expect(uri.startsWith(PREFIX)).toBe(true);
    // A loose range for the whole URI, including its 22-character prefix. It catches a cut-off or
    // swapped picture without pinning the exact encoding.
    expect(uri.length).toBeGreaterThan(1900);
    expect(uri.length).toBeLessThan(2300);
    const base64 = uri.slice(PREFIX.length);
    // Buffer.from skips characters outside the base64 alphabet instead of failing, so stray ones
    // must be caught before decoding.
    expect(base64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const png = readPng(Buffer.from(base64, 'base64'));
    expect({width: png.width, height: png.height, bitDepth: png.bitDepth, colourType: png.colourType}).toEqual({
      width: 250,
      height: 100,
      bitDepth: 8,
      colourType: 6,
    });
    // The image data inflates to one filter byte and 250 RGBA pixels per row.
    expect(zlib.inflateSync(png.data)).toHaveLength(100 * (1 + 250 * 4));
  });

  it('is handed out as the address itself', () => {
    // The placeholder comes back as a bare string, with no {uri} object around it. Callers that
    // hand it to an image view have to allow for that.
    expect(getImage('b64_imageHolder')).toBe(ImageAssets.b64_imageHolder);
  });
});

describe('getImage', () => {
  it('gives the entry of a known name', () => {
    expect(getImage('tabbarChatActive')).toBe(ImageAssets.tabbarChatActive);
    expect(getImage('walletAlert')).toBe(ImageAssets.walletAlert);
    // "us" is not among the table's own imports. It arrives through the spread start-up entries,
    // so this also shows that those names count as known.
    expect(isImageName('us')).toBe(true);
  });

  it.each([
    '',
    'tabbarchat',
    'TabbarChat',
    'tabbarChat ',
    'iconCalendar',
    'paymentRegisterSuccess',
    'toString',
    'constructor',
    'hasOwnProperty',
    '__proto__',
    'valueOf',
  ])('gives nothing for %p, which the table does not hold', name => {
    // The names cover wrong casing, a trailing blank, entries that do not exist, and members that
    // plain objects inherit. A bare ImageAssets[name] would return a function for "toString".
    expect(getImage(name)).toBeUndefined();
    // Both functions must agree on what is known, because getImage relies on isImageName for its
    // decision.
    expect(isImageName(name)).toBe(false);
  });
});
