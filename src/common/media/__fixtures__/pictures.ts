/** Pictures drawn for tests, as 8-bit RGBA. */
import QRCode from 'qrcode';
import type {RgbaImage} from '../imageCodec';

/** A colour gradient with random speckle of the given strength (0: none, 255: pure noise); the same seed, the same picture. */
export function noisyPicture(width: number, height: number, noise: number, seed = 1): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  let state = seed >>> 0;
  const random = () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32 - 0.5;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      data[o] = (x * 255) / width + random() * noise;
      data[o + 1] = (y * 255) / height + random() * noise;
      data[o + 2] = 128 + random() * noise;
      data[o + 3] = 255;
    }
  }
  return {width, height, data};
}

/** Paints a matrix of dark modules, `scale` pixels each, with a light border of `quiet` modules. */
export function paintModules(rows: boolean[][], scale: number, quiet: number, scaleY = scale): RgbaImage {
  const columns = rows[0].length;
  const width = (columns + 2 * quiet) * scale;
  const height = rows.length * scaleY + 2 * quiet * scale;
  const data = new Uint8Array(width * height * 4).fill(255);
  rows.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) {
        return;
      }
      for (let y = 0; y < scaleY; y++) {
        for (let x = 0; x < scale; x++) {
          const o = ((quiet * scale + r * scaleY + y) * width + (quiet + c) * scale + x) * 4;
          data[o] = data[o + 1] = data[o + 2] = 0;
        }
      }
    }),
  );
  return {width, height, data};
}

/** A QR code of the text, drawn from the encoder's module matrix. */
export function qrPicture(text: string, scale = 8): RgbaImage {
  const {modules} = QRCode.create(text, {errorCorrectionLevel: 'M'});
  const rows = Array.from({length: modules.size}, (_, r) =>
    Array.from({length: modules.size}, (__, c) => !!modules.get(r, c)),
  );
  return paintModules(rows, scale, 4);
}

// EAN-13 by hand: left digits in L or G code by the first digit's parity pattern, right digits in R code.
const L_CODES = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];
const invert = (code: string) => code.replace(/./g, bit => (bit === '1' ? '0' : '1'));
const R_CODES = L_CODES.map(invert);
const G_CODES = R_CODES.map(code => code.split('').reverse().join(''));

/** The 13 digits with the check digit computed from the first 12. */
export function ean13WithCheck(twelve: string): string {
  const sum = twelve.split('').reduce((total, digit, i) => total + Number(digit) * (i % 2 ? 3 : 1), 0);
  return twelve + String((10 - (sum % 10)) % 10);
}

export function ean13Picture(digits: string, scale = 3, barHeight = 60): RgbaImage {
  const d = digits.split('').map(Number);
  const parity = PARITY[d[0]];
  let bits = '101';
  for (let i = 1; i <= 6; i++) {
    bits += (parity[i - 1] === 'L' ? L_CODES : G_CODES)[d[i]];
  }
  bits += '01010';
  for (let i = 7; i <= 12; i++) {
    bits += R_CODES[d[i]];
  }
  bits += '101';
  return paintModules([bits.split('').map(bit => bit === '1')], scale, 10, barHeight);
}
