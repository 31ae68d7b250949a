// Writes the transfer result page's share picture (400 × 496, kept in the app as a data URI text):
// node scripts/res/transferSharePicture.mjs
import {writeFileSync} from 'node:fs';
import {encodeRgba} from './png.mjs';

const W = 400;
const H = 496;
const px = new Uint8Array(W * H * 4);
/**
 * Rounds each channel to a whole number: halfway down the picture red is 43 + 63 × 0.5 = 74.5,
 * stored as 75.
 */
const mix = (a, b, f) => a.map((v, i) => Math.round(v + (b[i] - v) * f));
const TOP = [43, 108, 246];
const BOTTOM = [106, 160, 255];
const CARD = [255, 255, 255];
const GREEN = [46, 184, 114];
const INK = [225, 234, 250];

function inRoundRect(x, y, x0, y0, x1, y1, r) {
  // The nearest point of the rectangle shrunk by r; only near a corner do both coordinates differ
  // from x and y. The card's corner (40, 96) clamps to (64, 120), and 24² + 24² exceeds 24², so it
  // stays blue.
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function distToSegment(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  // Clamping to 0..1 measures from an end once past it, which rounds the stroke's ends. The two
  // ends must differ, or this divides by zero.
  const f = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + f * dx), y - (ay + f * dy));
}

for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    let c = mix(TOP, BOTTOM, y / H);
    if (inRoundRect(x, y, 40, 96, 360, 440, 24)) {
      c = CARD;
      // three grey lines standing for the receipt's rows
      for (const row of [330, 362, 394]) {
        if (inRoundRect(x, y, 80, row, row === 394 ? 250 : 320, row + 10, 5)) c = INK;
      }
    }
    const d = Math.hypot(x - 200, y - 200);
    if (d <= 64) {
      c = GREEN;
      // Both segments share (192, 224), so the smaller distance joins them into one tick 16 pixels
      // wide.
      const stroke = Math.min(distToSegment(x, y, 170, 202, 192, 224), distToSegment(x, y, 192, 224, 232, 180));
      if (stroke <= 8) c = CARD;
    }
    px.set([...c, 255], (y * W + x) * 4);
  }
}

const uri = `data:image/png;base64,${encodeRgba(px, W, H).toString('base64')}`;
// Resolved from this script's own location, so the working directory doesn't matter.
writeFileSync(
  new URL('../../src/common/share/transferSharePicture.ts', import.meta.url),
  `/** The picture a transfer's result page shares: a fixed PNG of 400 × 496 (scripts/res/transferSharePicture.mjs). */\n` +
    `export const TRANSFER_SHARE_PICTURE =\n  '${uri}';\n`,
);
