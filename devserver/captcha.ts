/** Captcha texts and their pictures: a small grey-scale PNG drawn from a 5×7 bitmap font. */
import {randomInt} from 'node:crypto';
import {deflateSync} from 'node:zlib';

/** Letters and digits that cannot be mistaken for one another (no I, O, 0, 1). */
export const CAPTCHA_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CAPTCHA_LENGTH = 4;

// Each glyph: seven rows of five pixels, "#" set.
const GLYPHS: Record<string, string> = {
  A: '.###.#...##...#######...##...##...#',
  B: '####.#...##...#####.#...##...#####.',
  C: '.###.#...##....#....#....#...#.###.',
  D: '####.#...##...##...##...##...#####.',
  E: '######....#....####.#....#....#####',
  F: '######....#....####.#....#....#....',
  G: '.###.#...##....#.####...##...#.####',
  H: '#...##...##...#######...##...##...#',
  J: '..###...#....#....#....#.#..#..##..',
  K: '#...##..#.#.#..##...#.#..#..#.#...#',
  L: '#....#....#....#....#....#....#####',
  M: '#...###.###.#.##.#.##...##...##...#',
  N: '#...###..##.#.##..###...##...##...#',
  P: '####.#...##...#####.#....#....#....',
  Q: '.###.#...##...##...##.#.##..#..##.#',
  R: '####.#...##...#####.#.#..#..#.#...#',
  S: '.#####....#.....###.....#....#####.',
  T: '#####..#....#....#....#....#....#..',
  U: '#...##...##...##...##...##...#.###.',
  V: '#...##...##...##...##...#.#.#...#..',
  W: '#...##...##...##.#.##.#.##.#.#.#.#.',
  X: '#...##...#.#.#...#...#.#.#...##...#',
  Y: '#...##...#.#.#...#....#....#....#..',
  Z: '#####....#...#...#...#...#....#####',
  2: '.###.#...#....#...#...#...#...#####',
  3: '####.....#....#.###.....#....#####.',
  4: '...#...##..#.#.#..#.#####...#....#.',
  5: '######....####.....#....##...#.###.',
  6: '..##..#...#....####.#...##...#.###.',
  7: '#####....#...#...#...#....#....#...',
  8: '.###.#...##...#.###.#...##...#.###.',
  9: '.###.#...##...#.####....#...#..##..',
};

/**
 * Each character is an independent, uniform draw from node:crypto, so repeats such as "AA7K" can
 * occur. The 32 characters give 32^4 = 1,048,576 texts. Every character of the alphabet needs an
 * entry in GLYPHS, or captchaPng throws for some of the texts made here.
 */
export function newCaptchaText(): string {
  let text = '';
  for (let i = 0; i < CAPTCHA_LENGTH; i++) {
    text += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  }
  return text;
}

/**
 * Entry n is what byte n leaves after eight shift steps of the reflected CRC-32. For n = 128,
 * seven plain shifts give 1 and the eighth gives 0xedb88320.
 */
const CRC_TABLE = Array.from({length: 256}, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires; empty input gives 0. The final >>>
 * 0 matters because XOR yields a signed number, and writeUInt32BE throws on a negative one.
 */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data but not the
 * length. The 13-byte IHDR thus becomes 4 + 4 + 13 + 4 = 25 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const SCALE = 5;
const MARGIN = 10;
const GAP = 2 * SCALE;

/** The text drawn dark on light grey, each glyph a little higher or lower, with a few stray dots. */
export function captchaPng(text: string): Buffer {
  const glyphs = [...text.toUpperCase()].map(char => GLYPHS[char]);
  if (glyphs.some(glyph => !glyph)) {
    throw new Error(`no glyph for a character of "${text}"`);
  }
  // Four glyphs give 20 + 100 + 30 = 150 pixels.
  const width = MARGIN * 2 + glyphs.length * 5 * SCALE + (glyphs.length - 1) * GAP;
  // The last 2 * SCALE is room for the vertical shift: 20 + 35 + 10 = 65 pixels.
  const height = MARGIN * 2 + 7 * SCALE + 2 * SCALE;
  // Each row is one filter byte followed by its pixels, hence the stride of width + 1 and the
  // extra + 1 in set.
  const pixels = Buffer.alloc((width + 1) * height, 0xe6);
  const set = (x: number, y: number, shade: number) => {
    if (x >= 0 && x < width && y >= 0 && y < height) {
      pixels[y * (width + 1) + 1 + x] = shade;
    }
  };
  // The fill put 0xe6 into the filter bytes too, which is no valid PNG filter type.
  for (let y = 0; y < height; y++) {
    pixels[y * (width + 1)] = 0; // filter: none
  }
  glyphs.forEach((glyph, index) => {
    const left = MARGIN + index * (5 * SCALE + GAP);
    // The upper bound of randomInt is exclusive, so the shift is 0 to 10 and the lowest glyph ends
    // at 20 + 35 = 55, leaving the bottom margin free.
    const top = MARGIN + randomInt(0, 2 * SCALE + 1);
    for (let row = 0; row < 7; row++) {
      for (let col = 0; col < 5; col++) {
        if (glyph[row * 5 + col] === '#') {
          for (let dy = 0; dy < SCALE; dy++) {
            for (let dx = 0; dx < SCALE; dx++) {
              set(left + col * SCALE + dx, top + row * SCALE + dy, 0x30);
            }
          }
        }
      }
    }
  });
  // Drawn after the glyphs, so a dot may also lighten a stroke.
  for (let i = 0; i < 60; i++) {
    set(randomInt(width), randomInt(height), 0x80);
  }
  // Bytes 10 to 12 (compression, filter method, interlace) keep the zeros of Buffer.alloc, the
  // values for deflate, standard filtering and no interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey scale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
