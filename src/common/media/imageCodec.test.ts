/*
 * Checks the picture codec with small pictures whose pixels can be worked out by hand, and the
 * header reader that finds a picture's size without decoding it. PNG inputs are mostly built with
 * the PNG library directly, to reach sample forms that the codec reads but does not write itself.
 * JPEG is lossy, so its round trip is compared with a tolerance.
 */
import {encode as encodePng} from 'fast-png';
import {imageDimensionsOf} from '../files/imageHeader';
import {noisyPicture} from './__fixtures__/pictures';
import {decodeImage, encodeJpeg, encodePngImage, fitWithin} from './imageCodec';

/**
 * The four bytes of one pixel start at (y * width + x) * 4: in a picture 2 wide, pixel (1, 0) is
 * bytes 4 to 7.
 */
const pixel = (image: {width: number; data: Uint8Array}, x: number, y: number) =>
  Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));

describe('PNG forms decode to 8-bit RGBA', () => {
  // The last column is the pixel at (1, 0). A 16-bit sample keeps its high byte, so 0x8000 becomes
  // 128. Packed rows start on a whole byte: 0b01000000 holds a black and then a white pixel, and
  // 0x0f holds the 4-bit samples 0 and 15, where 15 * 255 / 15 gives 255.
  test.each([
    ['gray 8-bit', {channels: 1, depth: 8, data: new Uint8Array([0, 128, 255, 64])}, [128, 128, 128, 255]],
    ['gray 16-bit', {channels: 1, depth: 16, data: new Uint16Array([0, 0x8000, 0xffff, 0x4000])}, [128, 128, 128, 255]],
    [
      'gray with alpha',
      {channels: 2, depth: 8, data: new Uint8Array([0, 255, 200, 100, 255, 255, 9, 0])},
      [200, 200, 200, 100],
    ],
    ['RGB', {channels: 3, depth: 8, data: new Uint8Array([1, 2, 3, 10, 20, 30, 4, 5, 6, 7, 8, 9])}, [10, 20, 30, 255]],
    ['gray 1-bit', {channels: 1, depth: 1, data: new Uint8Array([0b01000000, 0b10000000])}, [255, 255, 255, 255]],
    ['gray 4-bit', {channels: 1, depth: 4, data: new Uint8Array([0x0f, 0x80])}, [255, 255, 255, 255]],
  ] as const)('%s', (_form, image, secondPixel) => {
    const bytes = encodePng({width: 2, height: 2, ...image} as Parameters<typeof encodePng>[0]);
    const decoded = decodeImage(bytes);
    expect([decoded.width, decoded.height]).toEqual([2, 2]);
    expect(pixel(decoded, 1, 0)).toEqual(secondPixel);
    // The gray rows all start with a 0 sample, so their first pixel is black; the RGB row's first
    // pixel is its own first three samples.
    expect(pixel(decoded, 0, 0).slice(0, 3)).toEqual(
      [0, 0, 0].map((v, i) => (image.channels >= 3 ? image.data[i] : v)),
    );
  });

  test('a palette image', () => {
    // The samples are palette indexes in reverse order, so pixel 0 must take entry 1; a decoder
    // that passed the indexes through as gray would fail.
    const bytes = encodePng({
      width: 2,
      height: 1,
      depth: 8,
      channels: 1,
      data: new Uint8Array([1, 0]),
      palette: [
        [10, 20, 30],
        [200, 100, 50],
      ],
    });
    const decoded = decodeImage(bytes);
    expect([pixel(decoded, 0, 0), pixel(decoded, 1, 0)]).toEqual([
      [200, 100, 50, 255],
      [10, 20, 30, 255],
    ]);
  });
});

test('a JPEG round trip keeps size and colours close', () => {
  const picture = noisyPicture(120, 80, 0);
  const decoded = decodeImage(encodeJpeg(picture, 0.9));
  expect([decoded.width, decoded.height]).toEqual([120, 80]);
  const [r, g, b] = pixel(decoded, 60, 40);
  const [r0, g0, b0] = pixel(picture, 60, 40);
  // The bound of 15 is for the three channel differences added together.
  expect(Math.abs(r - r0) + Math.abs(g - g0) + Math.abs(b - b0)).toBeLessThan(15);
});

test('encoding a JPEG works where no Buffer exists, as on phones and in browsers', () => {
  const scope = globalThis as {Buffer?: unknown};
  const saved = scope.Buffer;
  delete scope.Buffer;
  try {
    const bytes = encodeJpeg(noisyPicture(40, 30, 10), 0.8);
    expect(bytes).toBeInstanceOf(Uint8Array);
    // The encoder lends a minimal Buffer while it works; this shows that it took it away again.
    expect(scope.Buffer).toBeUndefined();
    expect(imageDimensionsOf(bytes)).toEqual({width: 40, height: 30});
  } finally {
    // The global is shared with the tests that follow, so it returns even when an expectation
    // fails.
    scope.Buffer = saved;
  }
});

describe('fitting within bounds', () => {
  // 4000x3000 within 1920 has the scale min(1, 0.48, 0.64) = 0.48, giving 1920x1440. For 3x1000
  // within 100 the scale is 0.1, and the width 0.3 would round to 0, so it is raised to 1.
  test.each([
    [4000, 3000, 1920, 1920, 1920, 1440],
    [1000, 3500, 1000, 3500, 1000, 3500],
    [800, 600, 1920, 1920, 800, 600],
    [1000, 800, 500, 500, 500, 400],
    [3, 1000, 100, 100, 1, 100],
  ])('%ix%i within %ix%i is %ix%i', (w, h, maxW, maxH, outW, outH) => {
    const out = fitWithin({width: w, height: h, data: new Uint8Array(w * h * 4).fill(255)}, maxW, maxH);
    expect([out.width, out.height]).toEqual([outW, outH]);
  });

  test('shrinking averages the pixels, and transparency is laid over white', () => {
    // The last two pixels are black with alpha 0. Laid over white first, the average is 765 / 4 =
    // 191.25, stored as 191; averaging the raw colours would give 64.
    const data = new Uint8Array([0, 0, 0, 255, 255, 255, 255, 255, 0, 0, 0, 0, 0, 0, 0, 0]);
    const out = fitWithin({width: 2, height: 2, data}, 1, 1);
    // Black, white and two transparent (white) pixels: three quarters white.
    expect(pixel(out, 0, 0)).toEqual([191, 191, 191, 255]);
  });
});

// Neither 33 nor 17 is a multiple of the 8-pixel JPEG block, so a size taken from padded blocks
// would show up as wrong.
test.each([
  ['PNG', () => encodePngImage(noisyPicture(33, 17, 5))],
  ['JPEG', () => encodeJpeg(noisyPicture(33, 17, 5), 0.5)],
])('the %s header gives the size without decoding', (_kind, make) => {
  expect(imageDimensionsOf(make())).toEqual({width: 33, height: 17});
});

// GIF keeps its size as little-endian 16-bit numbers: 0x40 0x01 is 320. The VP8X form keeps 24-bit
// numbers one less than the size: 0x3f 0x01 0x00 is 319, so 320 wide.
test.each([
  ['GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x40, 0x01, 0xf0, 0x00], {width: 320, height: 240}],
  [
    'WebP (VP8X)',
    [...'RIFF']
      .map(c => c.charCodeAt(0))
      .concat(
        [0, 0, 0, 0],
        [...'WEBPVP8X'].map(c => c.charCodeAt(0)),
        Array(8).fill(0),
        [0x3f, 0x01, 0x00, 0xef, 0x00, 0x00],
      ),
    {width: 320, height: 240},
  ],
])('the %s header gives the size', (_kind, bytes, size) => {
  expect(imageDimensionsOf(new Uint8Array(bytes))).toEqual(size);
});

test('a GIF cannot be decoded; text is no image', () => {
  // The signature is recognised, so the error names the format instead of calling the bytes no
  // image.
  expect(() => decodeImage(new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0]))).toThrow(
    /cannot decode gif/,
  );
  expect(() => imageDimensionsOf(new TextEncoder().encode('hello world'))).toThrow('not an image file');
});
