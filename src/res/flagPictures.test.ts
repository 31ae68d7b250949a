// The region pickers show these pictures beside each dialling code: each must be the flag of its region.
import {readFileSync} from 'node:fs';
import {join} from 'node:path';
import {decode as decodePng} from 'fast-png';
import {decode as decodeJpeg} from 'jpeg-js';

type Colour = 'red' | 'yellow' | 'green' | 'blue' | 'white';

/**
 * Rough reference tints, not exact flag colours: the nearest one wins, so the slight shifts of
 * JPEG compression do not change a result.
 */
const REFERENCE: Record<Colour, [number, number, number]> = {
  red: [210, 30, 40],
  yellow: [252, 210, 10],
  green: [30, 150, 70],
  blue: [20, 40, 140],
  white: [250, 250, 250],
};

/**
 * Decodes a picture from the flag folder beside this test. The extension alone picks the decoder:
 * a name ending in .png goes to fast-png, any other to jpeg-js. Both branches return the same
 * shape, so the test need not know the format.
 */
function pixels(file: string): {width: number; height: number; at: (x: number, y: number) => number[]} {
  const bytes = readFileSync(join(__dirname, 'flag', file));
  if (file.endsWith('.png')) {
    const png = decodePng(bytes);
    return {
      width: png.width,
      height: png.height,
      // Pixels lie row by row. With a width of 100 and 4 channels, x = 5 and y = 2 start at (2 *
      // 100 + 5) * 4 = 820, and the slice takes elements 820 to 822.
      at: (x, y) =>
        Array.from(png.data.slice((y * png.width + x) * png.channels, (y * png.width + x) * png.channels + 3)),
    };
  }
  // jpeg-js gives four bytes for each pixel by default, hence the factor 4 below; the fourth,
  // alpha, is left out by the slice.
  const jpeg = decodeJpeg(bytes, {useTArray: true});
  return {
    width: jpeg.width,
    height: jpeg.height,
    at: (x, y) => Array.from(jpeg.data.slice((y * jpeg.width + x) * 4, (y * jpeg.width + x) * 4 + 3)),
  };
}

/**
 * Compares by squared RGB distance. For [200, 40, 50] red scores 100 + 100 + 100 = 300 and white
 * 2500 + 44100 + 40000 = 86600, so red is nearer.
 */
function nearest(rgb: number[]): Colour {
  let best: Colour = 'white';
  // Infinity lets the first reference replace the initial white; after that a tie keeps the
  // earlier entry, as the test is strictly less.
  let bestDistance = Infinity;
  for (const [name, ref] of Object.entries(REFERENCE) as [Colour, number[]][]) {
    const distance = ref.reduce((sum, value, i) => sum + (value - rgb[i]) ** 2, 0);
    if (distance < bestDistance) {
      best = name;
      bestDistance = distance;
    }
  }
  return best;
}

// Points as fractions of the width and height, and the colour the real flag has there.
const FLAGS: [region: string, file: string, samples: [number, number, Colour][]][] = [
  [
    'China +86',
    'cn.jpg',
    [
      [0.9, 0.9, 'red'],
      [0.17, 0.25, 'yellow'],
    ],
  ],
  [
    'Cambodia +855',
    'kh.jpg',
    [
      [0.05, 0.1, 'blue'],
      [0.05, 0.5, 'red'],
      [0.05, 0.9, 'blue'],
    ],
  ],
  [
    'Hong Kong +852',
    'hk.jpg',
    [
      [0.05, 0.1, 'red'],
      [0.95, 0.9, 'red'],
    ],
  ],
  [
    'Macau +853',
    'mo.jpg',
    [
      [0.05, 0.1, 'green'],
      [0.95, 0.9, 'green'],
    ],
  ],
  [
    'Taiwan +886',
    'tw.jpg',
    [
      [0.05, 0.05, 'blue'],
      [0.9, 0.9, 'red'],
    ],
  ],
  [
    'Thailand +66',
    'th.jpg',
    [
      [0.5, 0.05, 'red'],
      [0.5, 0.25, 'white'],
      [0.5, 0.5, 'blue'],
      [0.5, 0.95, 'red'],
    ],
  ],
  [
    'Malaysia +60',
    'my.jpg',
    [
      [0.02, 0.02, 'blue'],
      [0.9, 0.03, 'red'],
      [0.9, 0.97, 'white'],
    ],
  ],
  [
    'Singapore +65',
    'sg.jpg',
    [
      [0.9, 0.25, 'red'],
      [0.5, 0.75, 'white'],
    ],
  ],
  [
    'Myanmar +95',
    'et.jpg',
    [
      [0.05, 0.15, 'yellow'],
      [0.05, 0.5, 'green'],
      [0.05, 0.85, 'red'],
      [0.5, 0.5, 'white'],
    ],
  ],
  [
    'Laos +856',
    'la.jpg',
    [
      [0.05, 0.1, 'red'],
      [0.05, 0.5, 'blue'],
      [0.5, 0.5, 'white'],
      [0.05, 0.9, 'red'],
    ],
  ],
  [
    'Vietnam +84',
    'vn.png',
    [
      [0.05, 0.1, 'red'],
      [0.5, 0.5, 'yellow'],
    ],
  ],
  [
    'Korea +82',
    'kr.jpg',
    [
      [0.5, 0.05, 'white'],
      [0.5, 0.4, 'red'],
      [0.5, 0.6, 'blue'],
    ],
  ],
  [
    'Japan +81',
    'jp.jpg',
    [
      [0.05, 0.1, 'white'],
      [0.5, 0.5, 'red'],
    ],
  ],
  [
    'Indonesia +62',
    'mc.jpg',
    [
      [0.5, 0.2, 'red'],
      [0.5, 0.8, 'white'],
    ],
  ],
  [
    'Philippines +63',
    'ph.jpg',
    [
      [0.95, 0.2, 'blue'],
      [0.95, 0.8, 'red'],
      [0.15, 0.7, 'white'],
    ],
  ],
  [
    'United States +1',
    'us.png',
    [
      [0.1, 0.1, 'blue'],
      [0.95, 0.03, 'red'],
      [0.95, 0.11, 'white'],
    ],
  ],
];

describe('region flags', () => {
  // The file name need not match the region: Myanmar reads et.jpg and Indonesia mc.jpg, so the
  // picture's content is what counts.
  it.each(FLAGS)('%s shows its own flag (%s)', (_region, file, samples) => {
    const picture = pixels(file);
    // Scaling by size - 1 keeps a fraction of 1 on the last pixel, and floor gives a whole index:
    // 0.9 of a width of 101 is column 90.
    const seen = samples.map(([fx, fy]) =>
      nearest(picture.at(Math.floor(fx * (picture.width - 1)), Math.floor(fy * (picture.height - 1)))),
    );
    // Comparing the whole list shows in one failure which of the sample points differ.
    expect(seen).toEqual(samples.map(([, , colour]) => colour));
  });
});
