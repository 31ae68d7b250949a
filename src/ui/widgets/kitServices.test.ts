/*
 * Checks the kit's clipboard and photo album services against fakes of the platform layers, both
 * emptied before each test. The fakes record what was written or saved and can be told to fail,
 * which shows how each service treats a failure: a copy only warns, a save rejects.
 */
import {clipboard} from '../../platform/clipboard';
import type {FakeClipboard} from '../../platform/clipboard/fake';
import {fileSystem} from '../../platform/fileSystem';
import {mediaPicker} from '../../platform/mediaPicker';
import type {FakeMediaPicker} from '../../platform/mediaPicker/fake';
import {albumKindOf, clipboardService, photoAlbumService} from './kitServices';

jest.mock('../../platform/clipboard', () => jest.requireActual('../../platform/clipboard/fake'));
jest.mock('../../platform/mediaPicker', () => jest.requireActual('../../platform/mediaPicker/fake'));

/**
 * At run time these imports are the fakes, but their types are still the platform's, hence the
 * casts.
 */
const fakeClipboard = clipboard as FakeClipboard;
const album = mediaPicker as FakeMediaPicker;

beforeEach(() => {
  fakeClipboard.reset();
  album.reset();
});

describe('the kit clipboard', () => {
  test('copies and pastes through the clipboard layer', async () => {
    clipboardService.setString('0xabc');
    await expect(clipboardService.getString()).resolves.toBe('0xabc');
    expect(fakeClipboard.writes).toEqual(['0xabc']);
  });

  test('a refused copy neither throws nor rejects unhandled: it warns', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      fakeClipboard.writeFailure = new Error('refused');
      expect(() => clipboardService.setString('x')).not.toThrow();
      // setString returns nothing to await, so one turn of the event loop lets the refused write
      // reach its catch.
      await new Promise(resolve => setImmediate(resolve));
      expect(warn).toHaveBeenCalledWith('Clipboard: the text was not copied', fakeClipboard.writeFailure);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('the kit photo album', () => {
  // The extension is read after the query is cut and the case lowered. In the fourth address the
  // last dot is in the host, giving "example/p/mp4", which is no video extension; the fifth has no
  // dot.
  test.each([
    ['/cache/card.jpg', 'photo'],
    ['file:///cache/clip.MP4', 'video'],
    ['https://cdn.example/v/clip.mov?sig=1', 'video'],
    ['https://cdn.example/p/mp4', 'photo'],
    ['/cache/noextension', 'photo'],
  ])('%s is saved as a %s when the call does not say', (uri, kind) => {
    expect(albumKindOf(uri)).toBe(kind);
  });

  test('saves with the type and album given, and resolves the album address', async () => {
    await fileSystem.mkdir(`${fileSystem.folders.caches}`);
    await fileSystem.writeBytes(`${fileSystem.folders.caches}/clip.jpg`, new Uint8Array([1, 2, 3]));
    // The given type wins over the name: clip.jpg alone would be saved as a photo.
    const address = await photoAlbumService.save(`${fileSystem.folders.caches}/clip.jpg`, {
      type: 'video',
      album: 'Wallet',
    });
    expect(address).toBe('ph://album/1');
    expect(album.album).toEqual([
      {path: `${fileSystem.folders.caches}/clip.jpg`, kind: 'video', album: 'Wallet', bytes: new Uint8Array([1, 2, 3])},
    ]);
  });

  test('an album failure rejects the save', async () => {
    album.albumFailure = new Error('album full');
    await expect(photoAlbumService.save('https://cdn.example/p.jpg')).rejects.toThrow('album full');
  });
});
