/*
 * Fetches the seeded chat media over HTTP from one running object store and checks the bodies by
 * their own bytes as well as by their headers. media returns the raw answer, bytesOf reads it
 * whole, and typeOf reads and drops the body to learn its type. The tests change nothing in the
 * store, so they share it without a reset.
 */
import {imageDimensionsOf} from '../src/common/files/imageHeader';
import {getBigEmoji} from '../src/screens/conversation/composer/EmojiUtil';
import {configureAppConfig} from '../src/core/config/AppConfig';
import {standInHostFor, startStandIn, type StandIn} from './index';
import {BIG_EMOJI_DIR, MEDIA_PATHS, MEDIA_SIZES} from './mediaSeed';

const HOST = standInHostFor(__filename);
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({host: HOST, ports: {main: 0, base: 0, market: 0, sms: 0, objectStore: 0}});
});
afterAll(() => standIn.close());

const media = (path: string) => fetch(`${standIn.urls.objectStore}${path}`);
const bytesOf = async (answer: Response) => new Uint8Array(await answer.arrayBuffer());
/** The answer's type, its body read to the end: a body left unread keeps its connection open past the test. */
const typeOf = async (path: string) => {
  const answer = await media(path);
  await answer.arrayBuffer();
  return answer.headers.get('content-type');
};

describe('the object store seeds chat media', () => {
  test('the picture and the poster are PNGs of the stated sizes', async () => {
    for (const [path, size] of [
      [MEDIA_PATHS.picture, MEDIA_SIZES.picture],
      [MEDIA_PATHS.poster, MEDIA_SIZES.poster],
    ] as const) {
      const answer = await media(path);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/png');
      // The picture is 360 by 640 and the poster 640 by 360, so swapped sides or swapped files
      // would fail here.
      expect(imageDimensionsOf(await bytesOf(answer))).toEqual(size);
    }
  });

  test('the voice clip is a two-second WAV, the file a PDF, the video an MP4 head', async () => {
    const clip = Buffer.from(await bytesOf(await media(MEDIA_PATHS.voice)));
    // In this WAV header offset 40 holds the data length and offset 24 the sample rate. Two
    // seconds at 8,000 samples make 32,000 bytes, and 32,000 / (8,000 * 2) gives the 2 expected
    // below.
    expect(clip.toString('ascii', 0, 4)).toBe('RIFF');
    // data bytes / (rate * 2 bytes per sample)
    expect(clip.readUInt32LE(40) / (clip.readUInt32LE(24) * 2)).toBe(2);
    expect(await (await media(MEDIA_PATHS.file)).text()).toMatch(/^%PDF-1\.4[\s\S]*%%EOF$/);
    // An MP4 opens with a four-byte box length, so the box type starts at byte 4.
    expect(Buffer.from(await bytesOf(await media(MEDIA_PATHS.video))).toString('ascii', 4, 8)).toBe('ftyp');
  });

  test("a still of the video is its poster, as the store's video processing answers", async () => {
    const still = await media(`${MEDIA_PATHS.video}?x-oss-process=video/snapshot,t_1000,f_jpg,w_0,h_0,m_fast,ar_auto`);
    expect(still.headers.get('content-type')).toBe('image/png');
    expect(imageDimensionsOf(await bytesOf(still))).toEqual(MEDIA_SIZES.poster);
    // The picture and the document carry no snapshot path, so the same query leaves them answered
    // as themselves.
    expect(await typeOf(`${MEDIA_PATHS.picture}?x-oss-process=video/snapshot,t_1000`)).toBe('image/png');
    expect(await typeOf(`${MEDIA_PATHS.file}?x-oss-process=video/snapshot`)).toBe('application/pdf');
  });

  test('the seeded error answers 404 with its page; the silent path closes without an answer', async () => {
    const gone = await media(MEDIA_PATHS.missing);
    expect(gone.status).toBe(404);
    expect(await gone.text()).toContain('Not Found');
    // fetch resolves for a 404 but rejects when the connection ends without an answer.
    await expect(media(MEDIA_PATHS.silent)).rejects.toThrow();
    // The store still answers afterwards.
    const voice = await media(MEDIA_PATHS.voice);
    await voice.arrayBuffer();
    expect(voice.status).toBe(200);
  });

  test('the big-emoji address of the local build names a Lottie animation the store holds', async () => {
    configureAppConfig('local', {localHost: HOST});
    const address = getBigEmoji('😀');
    expect(address).toBe(`http://${HOST}:9090${BIG_EMOJI_DIR}/1f600.json`);
    // The local build's address has the fixed port 9090, while this store runs on a port picked at
    // start, so just the path is kept and fetched from the running store.
    const path = new URL(address!).pathname;
    const animation = await (await media(path)).json();
    expect(animation).toMatchObject({fr: 30, ip: 0, op: 30, w: 90, h: 90});
    expect(animation.layers).toHaveLength(1);
  });
});
