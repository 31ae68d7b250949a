import {readdirSync, readFileSync} from 'node:fs';
import nodePath from 'node:path';
import {fileSystem} from '../fileSystem';
import {installFileSystem} from '../fileSystem/testing';
import {createNodeFileSystem} from '../fileSystem/node';
import {mediaPicker} from './index';
import {withFileServer} from '../../../test/helpers/fileServer';
import {createFakeMediaPicker} from './fake';

const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const video = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);

/**
 * The url is matched still encoded, with `%20` for the space; any other path answers 404, which
 * the failing download below relies on.
 */
const server = withFileServer(__filename, 'album', url =>
  url === '/media/clip%201.mp4' ? {status: 200, type: 'video/mp4', body: video} : {status: 404, body: 'missing'},
);

let run = 0;
let files: string;
beforeEach(async () => {
  // A new root per test (`run0`, `run1`) keeps files saved by one test out of another's names and
  // listings.
  installFileSystem(createNodeFileSystem(nodePath.join(server.tmp, `run${run++}`)));
  files = fileSystem.folders.files;
  await fileSystem.mkdir(`${files}/shots`);
  await fileSystem.writeBytes(`${files}/shots/card.jpg`, picture);
});

/**
 * Sorted because the directory order isn't guaranteed; `card.jpg` comes before `card_1.jpg`, as
 * "." sorts below "_".
 */
const albumFolder = (name: string) => readdirSync(`${files}/Album/${name}`).sort();

describe('the album off a phone: a folder of the app files', () => {
  test('a photo goes to the camera roll, its copy holding the same bytes; the source stays', async () => {
    const address = await mediaPicker.saveToAlbum(`file://${files}/shots/card.jpg`, 'photo');
    expect(address).toBe(`file://${files}/Album/Camera/card.jpg`);
    expect(readFileSync(address.slice('file://'.length))).toEqual(Buffer.from(picture));
    await expect(fileSystem.exists(`${files}/shots/card.jpg`)).resolves.toBe(true);
  });

  test('a named album is made when missing, and two saves of one file keep both', async () => {
    const first = await mediaPicker.saveToAlbum(`${files}/shots/card.jpg`, 'photo', 'Wallet');
    const second = await mediaPicker.saveToAlbum(`${files}/shots/card.jpg`, 'photo', 'Wallet');
    expect([first, second]).toEqual([
      `file://${files}/Album/Wallet/card.jpg`,
      `file://${files}/Album/Wallet/card_1.jpg`,
    ]);
    expect(albumFolder('Wallet')).toEqual(['card.jpg', 'card_1.jpg']);
  });

  test('an album name cannot lead out of the album folder', async () => {
    // The expected folder is the single name `_.._escape`: with the slashes turned to underscores,
    // the dots left inside it can't climb.
    const address = await mediaPicker.saveToAlbum(`${files}/shots/card.jpg`, 'photo', '../../escape');
    expect(address).toBe(`file://${files}/Album/_.._escape/card.jpg`);
  });

  test('an address is downloaded into the album under its decoded name', async () => {
    const address = await mediaPicker.saveToAlbum(`${server.origin}/media/clip%201.mp4`, 'video', 'Clips');
    expect(address).toBe(`file://${files}/Album/Clips/clip 1.mp4`);
    expect(readFileSync(address.slice('file://'.length))).toEqual(Buffer.from(video));
  });

  // The paths are functions because `files` is still unset when this table is built; `beforeEach`
  // fills it later.
  test.each([
    ['a missing file', () => `${files}/shots/none.jpg`],
    ['an address that answers 404', () => `${server.origin}/media/none.mp4`],
  ])('%s rejects and leaves the album empty', async (_case, path) => {
    await expect(mediaPicker.saveToAlbum(path(), 'photo', 'Empty')).rejects.toThrow();
    // Listing throws for a folder that doesn't exist, so this also requires the failed save to
    // have made `Empty`.
    expect(albumFolder('Empty')).toEqual([]);
  });
});

describe('the fake album', () => {
  test('records the named album only when one is asked for', async () => {
    // The fake reads the photo's real bytes, so it too needs the file written in `beforeEach`.
    const fake = createFakeMediaPicker();
    await fake.saveToAlbum(`${files}/shots/card.jpg`, 'photo');
    await fake.saveToAlbum(`${files}/shots/card.jpg`, 'photo', 'Wallet');
    expect(fake.album.map(entry => entry.album)).toEqual([undefined, 'Wallet']);
  });
});
