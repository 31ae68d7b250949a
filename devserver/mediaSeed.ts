/**
 * The object store's chat media: a picture, a video with its poster, a document and a voice clip, a seeded
 * error answer, a path that never answers, and the big-emoji animations. Bodies are made here, small and
 * valid for their type where a browser reads them (PNG, WAV, PDF, Lottie JSON).
 */
import {encodePng} from './png';
import {getEmojiArray} from '../src/screens/conversation/composer/EmojiUtil';
import {WALLET_BUCKET} from './walletSeed';

const MEDIA_DIR = `${WALLET_BUCKET}/chat/demo`;

/** Paths of the seeded media on the object store. */
export const MEDIA_PATHS = {
  picture: `${MEDIA_DIR}/picture.png`,
  video: `${MEDIA_DIR}/video.mp4`,
  poster: `${MEDIA_DIR}/video-poster.png`,
  file: `${MEDIA_DIR}/report.pdf`,
  voice: `${MEDIA_DIR}/voice.wav`,
  /** Answers 404 with an error page. */
  missing: `${MEDIA_DIR}/gone.m4a`,
  /** Takes the request and closes the connection without an answer. */
  silent: `${MEDIA_DIR}/silent.m4a`,
} as const;

/** Sizes of the seeded picture and poster, in pixels. */
export const MEDIA_SIZES = {picture: {width: 360, height: 640}, poster: {width: 640, height: 360}} as const;

export const BIG_EMOJI_DIR = `${WALLET_BUCKET}/_publicfile/json/lottie`;

export interface SeedObject {
  path: string;
  body: string | Buffer;
  contentType: string;
  /** The status the store answers with; 200 when absent. */
  status?: number;
  /** The store closes the connection without answering. */
  silent?: boolean;
  /** For a video: the path of the still answered for "?x-oss-process=video/snapshot,…". */
  snapshot?: string;
}

/** A plain PNG of one colour and a lighter band, so it is seen to load. */
export function makePng(width: number, height: number, [r, g, b]: readonly [number, number, number]): Buffer {
  const row = (y: number) => {
    const line = Buffer.alloc(1 + width * 3);
    const light = y > height / 3 && y < (2 * height) / 3 ? 60 : 0;
    for (let x = 0; x < width; x++) {
      line.set([Math.min(255, r + light), Math.min(255, g + light), Math.min(255, b + light)], 1 + x * 3);
    }
    return line;
  };
  return encodePng(width, height, 3, Buffer.concat(Array.from({length: height}, (_, y) => row(y))));
}

/** A mono 16-bit PCM WAV of a soft tone. */
export function makeWav(seconds: number, rate = 8000): Buffer {
  const samples = Math.round(seconds * rate);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 6000), 44 + i * 2);
  }
  return out;
}

const PDF = [
  '%PDF-1.4',
  '1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj',
  '2 0 obj <</Type /Pages /Kids [3 0 R] /Count 1>> endobj',
  '3 0 obj <</Type /Page /Parent 2 0 R /MediaBox [0 0 200 100]>> endobj',
  'trailer <</Root 1 0 R>>',
  '%%EOF',
].join('\n');

// The start of an MP4 file: the stand-in keeps the bytes of a video, not a playable one.
const MP4_HEAD = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex');

/** One second of a yellow disc growing into place, played once by the big-emoji bubble. */
export const BIG_EMOJI_ANIMATION = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 30,
  w: 90,
  h: 90,
  nm: 'emoji',
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'disc',
      sr: 1,
      ks: {
        o: {a: 0, k: 100},
        r: {a: 0, k: 0},
        p: {a: 0, k: [45, 45, 0]},
        a: {a: 0, k: [0, 0, 0]},
        s: {
          a: 1,
          k: [
            {i: {x: [0.5, 0.5, 0.5], y: [1, 1, 1]}, o: {x: [0.5, 0.5, 0.5], y: [0, 0, 0]}, t: 0, s: [20, 20, 100]},
            {t: 30, s: [100, 100, 100]},
          ],
        },
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'disc',
          it: [
            {ty: 'el', nm: 'shape', p: {a: 0, k: [0, 0]}, s: {a: 0, k: [80, 80]}},
            {ty: 'fl', nm: 'fill', c: {a: 0, k: [1, 0.72, 0.19, 1]}, o: {a: 0, k: 100}},
            {
              ty: 'tr',
              p: {a: 0, k: [0, 0]},
              a: {a: 0, k: [0, 0]},
              s: {a: 0, k: [100, 100]},
              r: {a: 0, k: 0},
              o: {a: 0, k: 100},
            },
          ],
        },
      ],
      ip: 0,
      op: 30,
      st: 0,
      bm: 0,
    },
  ],
};

export function mediaObjects(): SeedObject[] {
  const animation = JSON.stringify(BIG_EMOJI_ANIMATION);
  return [
    {
      path: MEDIA_PATHS.picture,
      body: makePng(MEDIA_SIZES.picture.width, MEDIA_SIZES.picture.height, [40, 120, 200]),
      contentType: 'image/png',
    },
    {
      path: MEDIA_PATHS.poster,
      body: makePng(MEDIA_SIZES.poster.width, MEDIA_SIZES.poster.height, [200, 90, 40]),
      contentType: 'image/png',
    },
    {path: MEDIA_PATHS.video, body: MP4_HEAD, contentType: 'video/mp4', snapshot: MEDIA_PATHS.poster},
    {path: MEDIA_PATHS.file, body: PDF, contentType: 'application/pdf'},
    {path: MEDIA_PATHS.voice, body: makeWav(2), contentType: 'audio/wav'},
    {path: MEDIA_PATHS.missing, body: '<html>Not Found</html>', contentType: 'text/html', status: 404},
    {path: MEDIA_PATHS.silent, body: '', contentType: 'audio/mp4', silent: true},
    ...getEmojiArray().map(({code}) => ({
      path: `${BIG_EMOJI_DIR}/${code}.json`,
      body: animation,
      contentType: 'application/json',
    })),
  ];
}
