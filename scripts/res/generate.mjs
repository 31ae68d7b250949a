#!/usr/bin/env node
// Draws every built-in picture and sound of the app into src/res/.
// Needs rsvg-convert (librsvg2-bin), ffmpeg and sox on the machine that runs it; CI uses the committed output.
//   node scripts/res/generate.mjs            write all files
//   node scripts/res/generate.mjs --svg DIR  also keep the SVG sources in DIR
//   node scripts/res/generate.mjs --manifest FILE  also write the name, folder and file of every entry as JSON
// Prints the data URI of the captcha placeholder at the end.
import {execFileSync} from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import {C, glyphs, starPoints} from './glyphs.mjs';
import {encodeRgba} from './png.mjs';

/**
 * Paths are resolved from this script's own folder, not from the directory the command is typed
 * in, so the pictures land in the same place wherever the script is started.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const RES = path.resolve(here, '../../src/res');
const args = process.argv.slice(2);
/**
 * The value of a flag is the argument right after it, resolved against the current directory; an
 * absent flag gives null, which the later code reads as "do not write this". A flag given last,
 * with nothing after it, makes path.resolve throw here, before the temporary folder exists and
 * before an output folder is touched.
 */
const option = name => (args.includes(name) ? path.resolve(args[args.indexOf(name) + 1]) : null);
const svgKeep = option('--svg');
const manifestFile = option('--manifest');
/**
 * Scratch folder for the SVG sources, gif frames, tones and the placeholder picture. It is deleted
 * near the end of the script, so everything that writes into it has to run before that. When a
 * step throws, the folder stays, with the SVG that was being drawn still in it.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'res-'));
/**
 * The SVG names this font and does not embed it, so rsvg-convert looks it up among the machine's
 * installed fonts. A machine without it draws letters and coin signs in a substitute, with other
 * widths and heights.
 */
const FONT = 'DejaVu Sans';

// ---------- drawing helpers ----------

const svgDoc = (w, h, vb, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${body}</svg>`;

/**
 * Draws bold text centred on (x, y). SVG places text by its baseline, so the baseline goes 0.36 of
 * the font size below y to bring capitals and digits to the middle: text(24, 24, 22, …) puts it at
 * 24 + 7.92 = 31.92. `extra` lands inside the opening tag as attributes, such as the tilt of a
 * coin sign. `s` is inserted as it stands, so a character with a meaning in XML has to come
 * already escaped.
 */
const text = (x, y, size, fill, s, extra = '') =>
  `<text x="${x}" y="${y + size * 0.36}" font-family="${FONT}" font-weight="bold" font-size="${size}" fill="${fill}" text-anchor="middle" ${extra}>${s}</text>`;

/** A glyph of the 24-unit set, optionally on a circle or rounded-square plate. */
function icon(glyph, o = {}) {
  // Without options a glyph is a grey 48-pixel picture with no plate. `bgColor` and the smaller
  // default scale take effect only together with `bg`, while `arg` goes through untouched to the
  // glyph function, for glyphs that have several states.
  const {color = C.grey, size = 48, sw = 1.8, bg, bgColor = C.primary, scale, arg, h} = o;
  const g = glyphs[glyph];
  // A misspelt glyph name stops the run here with the name in the message, while the entries are
  // still being built and no file has been removed or written.
  if (!g) throw new Error(`no glyph ${glyph}`);
  // The plate is kept outside the scaled group, so it fills the 24-unit box whatever size the
  // glyph on it has.
  let plate = '';
  if (bg === 'circle') plate = `<circle cx="12" cy="12" r="12" fill="${bgColor}"/>`;
  if (bg === 'square') plate = `<rect x="0" y="0" width="24" height="24" rx="6" fill="${bgColor}"/>`;
  // The ring's stroke is centred on its radius: 11 plus half of 1.2 reaches 11.6, which stays
  // within the 12 units from the centre to the edge. A radius of 12 would have the outer half of
  // the line cut off.
  if (bg === 'ring') plate = `<circle cx="12" cy="12" r="11" fill="none" stroke="${bgColor}" stroke-width="1.2"/>`;
  // On a plate the glyph shrinks to 0.55 of the box unless the caller gives a scale; without a
  // plate it fills the box.
  const k = scale ?? (bg ? 0.55 : 1);
  // Moving the centre to the origin, scaling and moving back keeps the glyph centred. At 0.55 the
  // 24-unit box becomes 13.2 units wide and runs from 5.4 to 18.6; a bare scale would pull it into
  // the top left corner.
  const tf = k === 1 ? '' : ` transform="translate(12 12) scale(${k}) translate(-12 -12)"`;
  // The stroke width sits inside the scaled group and shrinks with the glyph: 1.8 on a plate at
  // 0.55 draws as about 1 unit. That is why several small glyphs on plates ask for 2.4 or 2.6. The
  // glyph function also receives the colour itself, next to the stroke colour set on the group.
  const body = `${plate}<g fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"${tf}>${g(color, arg)}</g>`;
  return png(size, h ?? size, svgDoc(size, h ?? size, '0 0 24 24', body));
}

/**
 * Makes a description and draws nothing; the output loop turns it into a file later. `w` and `h`
 * are the pixel size handed to rsvg-convert, and `kind` picks both the way of writing and the file
 * extension. Like the other const helpers it must be defined before the entries table is built,
 * although functions above may refer to it.
 */
const png = (w, h, svg) => ({kind: 'png', w, h, svg});
/**
 * Here one drawing unit is one pixel, unlike icon(), whose drawing always lives in a 24-unit box.
 * Coordinates passed to art() therefore have to be worked out for the final size.
 */
const art = (w, h, body) => png(w, h, svgDoc(w, h, `0 0 ${w} ${h}`, body));

/**
 * Spots are given as fractions, so one list suits pictures of different shapes: x counts along the
 * width, y along the height, and the radius along the shorter side. On 750 by 1334, [0.9, 0.08,
 * 0.45] becomes a circle at (675, 106.72) with radius 337.5. Values above 1 are allowed, and the
 * picture's edge cuts off what lies outside. Where two spots overlap, their opacities add up to a
 * stronger tint.
 */
function blobs(w, h, color, opacity, list) {
  return list
    .map(
      ([x, y, r]) =>
        `<circle cx="${x * w}" cy="${y * h}" r="${r * Math.min(w, h)}" fill="${color}" fill-opacity="${opacity}"/>`,
    )
    .join('');
}

/** A flat background with soft shapes. */
function backdrop(w, h, base, accent, o = {}) {
  // A given list replaces these three spots as a whole; it is not merged with them.
  const spots = o.spots ?? [
    [0.9, 0.08, 0.45],
    [0.05, 0.35, 0.3],
    [0.75, 0.9, 0.35],
  ];
  // The base colour comes first and the translucent spots over it. The result is markup, not an
  // entry, so callers append their own shapes and wrap the whole in art().
  return `<rect width="${w}" height="${h}" fill="${base}" rx="${o.rx ?? 0}"/>${blobs(w, h, accent, o.opacity ?? 0.14, spots)}`;
}

/** Nests a 24-unit glyph at (x, y) with the given side. */
function place(glyph, x, y, side, color, sw = 1.8, arg) {
  // The point (x, y) is the top left corner of the glyph, so centring means subtracting half the
  // side, as guidePage does. The stroke grows with the scale: side 260 and width 1.3 give a line
  // of 260 / 24 × 1.3, about 14 pixels, so large glyphs are passed thinner strokes. Unlike icon(),
  // an unknown glyph name has no message of its own here and fails as a call on undefined.
  const k = side / 24;
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round">${glyphs[glyph](color, arg)}</g>`;
}

/** The app's mark: a speech bubble carrying a coin. */
function mark(x, y, s, o = {}) {
  // The local names `ink` and `gold` keep the functions bubble() and coin() from being hidden
  // inside this one. The coin's cross is drawn in the bubble's colour, so it looks cut out of the
  // coin whatever colours are chosen.
  const {plate = C.white, bubble: ink = C.primary, coin: gold = C.gold} = o;
  // The mark is drawn in a 100-unit square, so `s` is its side in pixels and (x, y) its top left
  // corner. At side 200 the bubble's middle line, x = 50, falls 100 pixels right of x; the three
  // dots of imloginLogo are spaced around that line.
  const k = s / 100;
  // With `noCoin` the bubble is left blank, for a caller that lays its own content over it.
  return `<g transform="translate(${x} ${y}) scale(${k})"><rect width="100" height="100" rx="24" fill="${plate}"/>
<path d="M20 24h60a6 6 0 0 1 6 6v34a6 6 0 0 1-6 6H44L28 82V70h-8a6 6 0 0 1-6-6V30a6 6 0 0 1 6-6z" fill="${ink}"/>
${o.noCoin ? '' : `<circle cx="50" cy="47" r="14" fill="${gold}"/><path d="M44 47h12M50 40v14" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`}</g>`;
}

/**
 * Each coin has a colour for its disc or card and a `draw` that returns its sign for a centre, a
 * radius and a colour. The measures are fractions of the radius, so the same sign serves the small
 * round coin and the large faded one on a card. A new coin needs both fields.
 */
const COINS = {
  btc: {color: '#F7931A', draw: (cx, cy, r, c) => text(cx, cy, r * 1.05, c, 'B', `transform="rotate(12 ${cx} ${cy})"`)},
  eth: {
    color: '#627EEA',
    // Two shapes with an even gap between them. The upper one ends at 0.24 r in the middle and
    // 0.04 r at its sides, the lower one starts at 0.36 r and 0.16 r, so the gap is 0.12 r all
    // along: 3.84 pixels on a 64-pixel coin. Changing one edge means moving the facing one by the
    // same amount.
    draw: (cx, cy, r, c) =>
      `<path d="M${cx} ${cy - r * 0.62}L${cx + r * 0.38} ${cy + r * 0.04}L${cx} ${cy + r * 0.24}L${cx - r * 0.38} ${cy + r * 0.04}Z" fill="${c}"/><path d="M${cx} ${cy + r * 0.36}L${cx + r * 0.38} ${cy + r * 0.16}L${cx} ${cy + r * 0.66}L${cx - r * 0.38} ${cy + r * 0.16}Z" fill="${c}" fill-opacity=".8"/>`,
  },
  bch: {
    color: '#0AC18E',
    // The same letter as for btc, leaning the other way; the tilt and the disc colour are what
    // tell the two coins apart.
    draw: (cx, cy, r, c) => text(cx, cy, r * 1.05, c, 'B', `transform="rotate(-18 ${cx} ${cy})"`),
  },
  usdt: {
    color: '#26A17B',
    // A bar and a stem form the letter, and a flat ring crosses the stem just above the centre.
    // The line widths are fractions of r too, so the sign keeps its weight at each size.
    draw: (cx, cy, r, c) =>
      `<path d="M${cx - r * 0.45} ${cy - r * 0.4}h${r * 0.9}M${cx} ${cy - r * 0.4}v${r * 0.95}" stroke="${c}" stroke-width="${r * 0.22}" stroke-linecap="round"/><ellipse cx="${cx}" cy="${cy - r * 0.02}" rx="${r * 0.5}" ry="${r * 0.14}" fill="none" stroke="${c}" stroke-width="${r * 0.09}"/>`,
  },
  cnht: {color: C.primary, draw: (cx, cy, r, c) => text(cx, cy, r * 1.0, c, '¥')},
  trx: {
    color: '#E5484D',
    // A tilted triangle drawn as an outline. Its corners lie at uneven distances from the centre,
    // so the sign is balanced by eye and not by symmetry.
    draw: (cx, cy, r, c) =>
      `<path d="M${cx - r * 0.5} ${cy - r * 0.45}L${cx + r * 0.55} ${cy - r * 0.2}L${cx - r * 0.05} ${cy + r * 0.6}Z" fill="none" stroke="${c}" stroke-width="${r * 0.12}" stroke-linejoin="round"/>`,
  },
  usdc: {color: '#2775CA', draw: (cx, cy, r, c) => text(cx, cy, r * 1.0, c, '$')},
  busd: {color: '#F0B90B', draw: (cx, cy, r, c) => text(cx, cy, r * 1.0, c, '$')},
  all: {
    color: C.primary,
    // Four dots in a square. Their centres are 0.54 r apart and each is 0.36 r across, which
    // leaves a gap of 0.18 r, half a dot.
    draw: (cx, cy, r, c) =>
      [
        [-1, -1],
        [1, -1],
        [-1, 1],
        [1, 1],
      ]
        .map(
          ([dx, dy]) => `<circle cx="${cx + dx * r * 0.27}" cy="${cy + dy * r * 0.27}" r="${r * 0.18}" fill="${c}"/>`,
        )
        .join(''),
  },
};

function coin(kind, o = {}) {
  // `gray` changes the disc only; the sign stays white, so the grey and coloured versions match in
  // shape.
  const {size = 64, gray = false} = o;
  const k = COINS[kind];
  // Half the size serves as the centre's x, its y and the radius, so the disc touches all four
  // edges of the picture.
  const r = size / 2;
  const fill = gray ? '#C3C7D3' : k.color;
  return art(size, size, `<circle cx="${r}" cy="${r}" r="${r}" fill="${fill}"/>${k.draw(r, r, r, C.white)}`);
}

/** Card-shaped coin background with a big faded mark at its right. */
function coinCard(kind, w = 686, h = 168) {
  const k = COINS[kind];
  // The sign sits 90 pixels from the right edge with a radius of 0.32 of the height, 53.76 at the
  // default 168. Its opacity is set on the group, so the sign fades as one shape; set on the
  // parts, it would make the places where they overlap stand out. The two pale circles reach past
  // the card, and the picture's edge cuts them off.
  return art(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="20" fill="${k.color}"/><circle cx="${w - 60}" cy="${h * 0.7}" r="${h * 0.75}" fill="#fff" fill-opacity=".12"/><circle cx="${w - 150}" cy="${-h * 0.1}" r="${h * 0.45}" fill="#fff" fill-opacity=".08"/>` +
      `<g opacity=".35">${k.draw(w - 90, h / 2, h * 0.32, C.white)}</g>`,
  );
}

/** Rounded square feature tile of the composer's tool panel. */
const tile = (glyph, color = C.primary) =>
  icon(glyph, {size: 112, bg: 'square', bgColor: C.white, color, scale: 0.5, sw: 1.6});

/** Round call button. */
const callButton = (glyph, bgColor, color = C.white) =>
  icon(glyph, {size: 128, bg: 'circle', bgColor, color, scale: 0.5});

/** Illustration: a pale disc with a glyph. */
function spot(glyph, o = {}) {
  // `extra` is added last, so it lies over the disc and the glyph, and it is in pixels of the
  // finished picture.
  const {size = 240, color = C.primary, disc = C.primaryPale, extra = '', arg} = o;
  const s = size;
  // The proportions follow the size. At 240 the disc has a radius of 100.8, and the glyph takes
  // the middle half, from 60 to 180 in both directions, which keeps its corners inside the disc.
  return art(
    s,
    s,
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.42}" fill="${disc}"/><circle cx="${s * 0.82}" cy="${s * 0.2}" r="${s * 0.05}" fill="${color}" fill-opacity=".3"/><circle cx="${s * 0.16}" cy="${s * 0.78}" r="${s * 0.035}" fill="${color}" fill-opacity=".3"/>` +
      place(glyph, s * 0.25, s * 0.25, s * 0.5, color, 1.4, arg) +
      extra,
  );
}

/** A speech bubble for message backgrounds; the tail sits at the top corner of the sender's side. */
function bubble(side, fill, o = {}) {
  // The sides of the body leave ten pixels free where the tail goes. For 'left' at width 120 the
  // body runs from 10 to 120, for 'right' from 0 to 110. Any value other than 'left' counts as
  // right.
  const {w = 120, h = 88, stroke} = o;
  const t = 10;
  const l = side === 'left' ? t : 0;
  const r = side === 'left' ? w : w - t;
  // The tail is a triangle with its base on the body's edge, from 14 to 26 down, and its tip on
  // the picture's edge at 10.
  const tail = side === 'left' ? `M${l} 14L0 10L${l} 26Z` : `M${r} 14L${w} 10L${r} 26Z`;
  const st = stroke ? ` stroke="${stroke}" stroke-width="1.5"` : '';
  // The body is drawn 0.75 pixels in from its bounds, half of the 1.5-pixel outline, so the
  // outline is not cut at the picture's edge: for 'left' at width 120 the rectangle runs from
  // 10.75 to 119.25. The inset also applies when there is no outline, so both kinds of bubble have
  // the same body.
  return art(
    w,
    h,
    `<rect x="${l + 0.75}" y=".75" width="${r - l - 1.5}" height="${h - 1.5}" rx="16" fill="${fill}"${st}/><path d="${tail}" fill="${fill}"/>`,
  );
}

/** The tail of a payment card, in the card's colour: the top corner drawn out towards its sender's side. */
function payTail(side, color) {
  // A right triangle whose upright side faces the card. For 'left' that side is at the right edge
  // and the slope runs from the top left corner down to the card; 'right' is its mirror image.
  // Colour and size have to agree with the card it is joined to, since the picture has no outline
  // to hide a step.
  const s = 21;
  const tail = side === 'left' ? `M0 0H${s}V${s}Z` : `M0 0H${s}L0 ${s}Z`;
  return art(s, s, `<path d="${tail}" fill="${color}"/>`);
}

/** Red envelope. */
function envelope(size, open = false) {
  // The height is 1.25 times the width, and both go to rsvg-convert as pixel counts. The sizes in
  // use, 40, 64 and 96, give whole heights of 50, 80 and 120.
  const w = size;
  const h = size * 1.25;
  // The open flap is a triangle that rises above the body's top edge. The closed one hangs over
  // the front: its sides end at 0.3 h and the curve dips to 0.39 h in the middle, close to the
  // seal's centre at 0.38 h. In the curve a minus sign doubles as the separator before the next
  // number, so the measures have to be positive.
  const flap = open
    ? `<path d="M${w * 0.06} ${h * 0.3}L${w / 2} ${h * 0.02}L${w * 0.94} ${h * 0.3}" fill="${C.redDark}"/>`
    : `<path d="M${w * 0.06} ${h * 0.08}h${w * 0.88}v${h * 0.22}q-${w * 0.44} ${h * 0.18}-${w * 0.88} 0z" fill="${C.redDark}"/>`;
  // The order gives the layers: body, flap, seal, and for the open envelope a tick on the seal.
  // The seal moves down from 0.38 h to 0.5 h when the envelope is open, clear of the raised flap.
  return art(
    w,
    h,
    `<rect x="${w * 0.06}" y="${h * 0.08}" width="${w * 0.88}" height="${h * 0.88}" rx="${w * 0.1}" fill="${C.red}"/>${flap}<circle cx="${w / 2}" cy="${h * (open ? 0.5 : 0.38)}" r="${w * 0.15}" fill="${C.gold}"/>` +
      (open
        ? `<path d="M${w * 0.42} ${h * 0.5}l${w * 0.06} ${w * 0.06} ${w * 0.1}-${w * 0.12}" fill="none" stroke="${C.redDark}" stroke-width="${w * 0.04}" stroke-linecap="round"/>`
        : ''),
  );
}

/** File-kind icon: a sheet with a folded corner and a coloured label. */
function fileKind(label, color) {
  const w = 80;
  const h = 96;
  // The label band is 60 wide and 26 high starting at 50, so its middle is (30, 63). Labels of
  // more than three letters use size 13 in place of 15 to fit that width: "FILE" gets 13 and "PDF"
  // 15.
  return art(
    w,
    h,
    `<path d="M10 4h40l22 22v62a4 4 0 0 1-4 4H10a4 4 0 0 1-4-4V8a4 4 0 0 1 4-4z" fill="${C.white}" stroke="${C.greyLight}" stroke-width="2"/><path d="M50 4v18a4 4 0 0 0 4 4h18" fill="${C.paper}" stroke="${C.greyLight}" stroke-width="2"/>` +
      `<rect x="0" y="50" width="60" height="26" rx="4" fill="${color}"/>${text(30, 63, label.length > 3 ? 13 : 15, C.white, label)}`,
  );
}

/** A stand-in QR pattern (finder squares and fixed pseudo-random modules); it encodes nothing. */
function qrPattern(size, color = C.ink) {
  // The pattern has 25 modules a side, and the module size leaves room for two empty ones at each
  // edge, hence n + 4. At 240 pixels a module is 240 / 29, about 8.28 pixels. The + 2 in the
  // coordinates below is that margin.
  const n = 25;
  const m = size / (n + 4);
  // A fixed seed makes each run draw the same pattern, so the committed picture does not change
  // when the script is run again.
  let seed = 20240601;
  // Each call moves the shared seed on and returns a number from 0 up to, but not including, 1.
  // The product can exceed what a double holds exactly, so the sequence is not the one integer
  // arithmetic would give, but it repeats from run to run.
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  let body = `<rect width="${size}" height="${size}" rx="${m}" fill="${C.white}"/>`;
  // Three nested squares of 7, 5 and 3 modules, painted dark, white and dark, so they must stay in
  // this order. The arguments are the module column and row of the outer corner, without the
  // margin.
  const finder = (fx, fy) =>
    `<rect x="${(fx + 2) * m}" y="${(fy + 2) * m}" width="${7 * m}" height="${7 * m}" fill="${color}"/><rect x="${(fx + 3) * m}" y="${(fy + 3) * m}" width="${5 * m}" height="${5 * m}" fill="${C.white}"/><rect x="${(fx + 4) * m}" y="${(fy + 4) * m}" width="${3 * m}" height="${3 * m}" fill="${color}"/>`;
  // The corners kept free are 8 by 8 modules, one more than a finder square, so a blank line
  // separates it from the random modules. At the far side x > 16 leaves columns 17 to 24, while
  // the square itself starts at column 18.
  const inFinder = (x, y) => (x < 8 && y < 8) || (x > n - 9 && y < 8) || (x < 8 && y > n - 9);
  let cells = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // The random number is drawn only for cells outside the corners, so a change to the reserved
      // area shifts the whole pattern after it. About 47 cells in 100 are filled. They go into one
      // path as separate closed squares, which keeps the SVG to a single element for all of them.
      if (!inFinder(x, y) && rnd() < 0.47) cells += `M${(x + 2) * m} ${(y + 2) * m}h${m}v${m}h-${m}z`;
    }
  }
  body += `<path d="${cells}" fill="${color}"/>${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}`;
  return art(size, size, body);
}

function trafficLight(color) {
  return art(
    32,
    32,
    `<circle cx="16" cy="16" r="14" fill="${color}"/><circle cx="11.5" cy="11" r="4" fill="#fff" fill-opacity=".45"/>`,
  );
}

/**
 * The outer stroke reaches 22 + 1.5 = 23.5, just inside the 24 pixels from the centre to the edge.
 */
function stepBadge(n) {
  return art(
    48,
    48,
    `<circle cx="24" cy="24" r="22" fill="${C.primary}"/><circle cx="24" cy="24" r="22" fill="none" stroke="${C.primaryLight}" stroke-width="3"/>${text(24, 24, 22, C.white, String(n))}`,
  );
}

function guidePage(glyph, base, accent) {
  const w = 750;
  const h = 1100;
  // The circle, its ring and the glyph share the centre (375, 462), which is 0.42 of the height.
  // The glyph's side is 260, so its corner is moved back by 130 both ways; a change of the side
  // needs the same change in both places. The ring's outer edge lies at 230 + 8 = 238.
  return art(
    w,
    h,
    backdrop(w, h, base, accent, {opacity: 0.12}) +
      `<circle cx="${w / 2}" cy="${h * 0.42}" r="230" fill="${C.white}"/><circle cx="${w / 2}" cy="${h * 0.42}" r="230" fill="none" stroke="${accent}" stroke-opacity=".25" stroke-width="16"/>` +
      place(glyph, w / 2 - 130, h * 0.42 - 130, 260, accent, 1.3),
  );
}

function guideCard(glyph, n) {
  const w = 560;
  const h = 440;
  // Two nested rounded panels with a free margin of 40 pixels, and the number badge centred on the
  // top right corner of the inner panel at (470, 90). The badge is drawn last so that it lies over
  // both.
  return art(
    w,
    h,
    `<rect x="40" y="40" width="480" height="360" rx="32" fill="${C.primaryPale}"/><rect x="90" y="90" width="380" height="260" rx="24" fill="${C.white}"/>` +
      place(glyph, 200, 130, 160, C.primary, 1.4) +
      `<circle cx="470" cy="90" r="40" fill="${C.primary}"/>${text(470, 90, 40, C.white, String(n))}`,
  );
}

/**
 * The origin is in the figure's chest, not at a corner: the head's top is at -104 and the
 * shoulders end at 60. With scale 1 at y = 240 the figure runs from 136 to 300, and with 1.1 at
 * 250 from about 136 to 316, so the larger one stands a little lower.
 */
function person(x, y, s, color) {
  return `<g transform="translate(${x} ${y}) scale(${s})"><circle cx="0" cy="-70" r="34" fill="${color}"/><path d="M-60 60c0-60 25-95 60-95s60 35 60 95z" fill="${color}"/></g>`;
}

/** Stylised flags on a 30 by 20 field. */
const FLAGS = {
  // The values are functions that return markup, so a flag is put together when flag() asks for
  // it. In each flag the first shapes cover the whole field. That matters for those written as
  // JPEG, which has no transparency to carry an unpainted part.
  cn: () =>
    `<rect width="30" height="20" fill="#DE2910"/><polygon points="${starPoints(5, 5, 3)}" fill="#FFDE00"/>${[
      [10, 2],
      [12, 4],
      [12, 7],
      [10, 9],
    ]
      .map(([x, y]) => `<polygon points="${starPoints(x, y, 1)}" fill="#FFDE00"/>`)
      .join('')}`,
  // One petal turned around the centre (15, 10) in steps of 72 degrees, which makes five evenly
  // spaced petals.
  hk: () =>
    `<rect width="30" height="20" fill="#DE2910"/>${[0, 72, 144, 216, 288].map(a => `<ellipse cx="15" cy="7.2" rx="1.9" ry="3" fill="#fff" transform="rotate(${a} 15 10)"/>`).join('')}<circle cx="15" cy="10" r=".7" fill="#DE2910"/>`,
  // The two arrays of small rectangles and the roof path belong together: each roof starts at the
  // top of the tower below it, so moving a tower means moving its roof as well.
  kh: () =>
    `<rect width="30" height="20" fill="#032EA1"/><rect y="5" width="30" height="10" fill="#E00025"/><g fill="#fff"><rect x="9" y="12.2" width="12" height="1.6"/><rect x="10" y="9.5" width="2" height="2.8"/><rect x="14" y="8" width="2" height="4.3"/><rect x="18" y="9.5" width="2" height="2.8"/><path d="M10 9.5l1-1.8 1 1.8zM14 8l1-2.4 1 2.4zM18 9.5l1-1.8 1 1.8z"/></g>`,
  // "et" is the registry's name for Myanmar's flag.
  et: () =>
    `<rect width="30" height="20" fill="#EA2839"/><rect width="30" height="13.33" fill="#34B233"/><rect width="30" height="6.67" fill="#FECB00"/><polygon points="${starPoints(15, 10.6, 6.2)}" fill="#fff"/>`,
  // The order builds the crossing bands: both diagonals in white then red, then the upright cross
  // in white then red over them. Drawn earlier, the upright cross would be cut by the diagonals.
  // The clip keeps the diagonals' square ends inside the field.
  uk: () =>
    `<clipPath id="f"><rect width="30" height="20"/></clipPath><g clip-path="url(#f)"><rect width="30" height="20" fill="#012169"/><path d="M0 0L30 20M30 0L0 20" stroke="#fff" stroke-width="4"/><path d="M0 0L30 20M30 0L0 20" stroke="#C8102E" stroke-width="1.4"/><path d="M15 0v20M0 10h30" stroke="#fff" stroke-width="6"/><path d="M15 0v20M0 10h30" stroke="#C8102E" stroke-width="3.4"/></g>`,
  jp: () => '<rect width="30" height="20" fill="#fff"/><circle cx="15" cy="10" r="6" fill="#BC002D"/>',
  // The middle is two halves that fit along the same curve. The corner marks are three bars, 1.25
  // units apart, turned by 34 degrees one way or the other; the same three bars serve all four
  // corners.
  kr: () =>
    `<rect width="30" height="20" fill="#fff"/><path d="M10 10a5 5 0 0 1 10 0a2.5 2.5 0 0 1-5 0a2.5 2.5 0 0 0-5 0z" fill="#CD2E3A"/><path d="M10 10a5 5 0 0 0 10 0a2.5 2.5 0 0 1-5 0a2.5 2.5 0 0 0-5 0z" fill="#0047A0"/>` +
    [
      [5, 4, -34],
      [25, 4, 34],
      [5, 16, 34],
      [25, 16, -34],
    ]
      .map(
        ([x, y, a]) =>
          `<g transform="rotate(${a} ${x} ${y})" fill="#000"><rect x="${x - 2}" y="${y - 1.6}" width="4" height=".7"/><rect x="${x - 2}" y="${y - 0.35}" width="4" height=".7"/><rect x="${x - 2}" y="${y + 0.9}" width="4" height=".7"/></g>`,
      )
      .join(''),
  la: () =>
    '<rect width="30" height="20" fill="#CE1126"/><rect y="5" width="30" height="10" fill="#002868"/><circle cx="15" cy="10" r="4" fill="#fff"/>',
  mc: () => '<rect width="30" height="20" fill="#fff"/><rect width="30" height="10" fill="#CE1126"/>',
  // The index picks out the middle one of the five stars, which gets radius 1.2 in place of 0.7,
  // so the order of the list matters.
  mo: () =>
    `<rect width="30" height="20" fill="#00785E"/><g fill="#fff"><ellipse cx="15" cy="10" rx="1.6" ry="3.4"/><ellipse cx="12.6" cy="10.8" rx="1.3" ry="2.8" transform="rotate(-35 12.6 10.8)"/><ellipse cx="17.4" cy="10.8" rx="1.3" ry="2.8" transform="rotate(35 17.4 10.8)"/><path d="M10 14.2h10v.7H10zM11 15.6h8v.6h-8z"/></g>${[
      [10.5, 5.2],
      [12.5, 3.8],
      [15, 3.2],
      [17.5, 3.8],
      [19.5, 5.2],
    ]
      .map(([x, y], i) => `<polygon points="${starPoints(x, y, i === 2 ? 1.2 : 0.7)}" fill="#FBD116"/>`)
      .join('')}`,
  // Fourteen stripes of 20 / 14 units, where the seven coloured ones are drawn at each second
  // place and the white base shows between them. The blue field is 11.43 high, which is eight
  // stripes. The crescent comes from a yellow circle partly covered by a circle in the field's own
  // blue, so those two blues have to stay equal.
  my: () =>
    `<rect width="30" height="20" fill="#fff"/>${Array.from({length: 7}, (_, i) => `<rect y="${(i * 2 * 20) / 14}" width="30" height="${20 / 14}" fill="#CC0001"/>`).join('')}<rect width="15" height="11.43" fill="#010066"/><circle cx="6" cy="5.7" r="3.6" fill="#FC0"/><circle cx="7.2" cy="5.7" r="3" fill="#010066"/><polygon points="${starPoints(11.3, 5.7, 2.3)}" fill="#FC0"/>`,
  ph: () =>
    `<rect width="30" height="10" fill="#0038A8"/><rect y="10" width="30" height="10" fill="#CE1126"/><path d="M0 0L17.3 10L0 20z" fill="#fff"/><circle cx="5.8" cy="10" r="2.2" fill="#FCD116"/>${Array.from({length: 8}, (_, i) => `<path d="M5.8 10L5.8 6.4" stroke="#FCD116" stroke-width=".6" transform="rotate(${i * 45} 5.8 10)"/>`).join('')}${[
      [1.8, 2.6],
      [1.8, 17.4],
      [14, 10],
    ]
      .map(([x, y]) => `<polygon points="${starPoints(x, y, 0.9)}" fill="#FCD116"/>`)
      .join('')}`,
  // The crescent is a white circle with a red one laid over it, 1.3 units to the right. That red
  // has to match the upper half of the flag, or the covering circle would show.
  sg: () =>
    `<rect width="30" height="20" fill="#fff"/><rect width="30" height="10" fill="#EF3340"/><circle cx="6" cy="5" r="3.3" fill="#fff"/><circle cx="7.3" cy="5" r="3.1" fill="#EF3340"/>${[
      [9.2, 2.8],
      [11.2, 4.2],
      [10.4, 6.6],
      [8, 6.6],
      [7.3, 4.2],
    ]
      .map(([x, y]) => `<polygon points="${starPoints(x, y, 0.7)}" fill="#fff"/>`)
      .join('')}`,
  th: () =>
    '<rect width="30" height="20" fill="#A51931"/><rect y="3.33" width="30" height="13.33" fill="#F4F5F8"/><rect y="6.67" width="30" height="6.67" fill="#2D2A4A"/>',
  // Twelve rays, one each 30 degrees around (7.5, 5). The three discs over them shrink from 2.2 to
  // 1.9 to 1.6, and the middle one in the field's blue leaves a thin ring between the rays and the
  // white centre.
  tw: () =>
    `<rect width="30" height="20" fill="#FE0000"/><rect width="15" height="10" fill="#000095"/>${Array.from({length: 12}, (_, i) => `<path d="M7.5 1.8l.9 3.2h-1.8z" fill="#fff" transform="rotate(${i * 30} 7.5 5)"/>`).join('')}<circle cx="7.5" cy="5" r="2.2" fill="#fff"/><circle cx="7.5" cy="5" r="1.9" fill="#000095"/><circle cx="7.5" cy="5" r="1.6" fill="#fff"/>`,
  vn: () =>
    `<rect width="30" height="20" fill="#DA251D"/><polygon points="${starPoints(15, 10.4, 6, 0.38)}" fill="#FF0"/>`,
  us: () => {
    // The white base supplies the light stripes, and the loop paints stripes 0, 2, … 12, seven of
    // the thirteen. The blue field is seven stripes high, 7 × 20 / 13, about 10.77 units, so its
    // lower edge falls on the edge of a stripe.
    let s = '<rect width="30" height="20" fill="#fff"/>';
    for (let i = 0; i < 13; i += 2) s += `<rect y="${(i * 20) / 13}" width="30" height="${20 / 13}" fill="#B22234"/>`;
    s += `<rect width="12" height="${(7 * 20) / 13}" fill="#3C3B6E"/>`;
    // Dots stand in for stars: five rows of six, odd rows moved half a unit to the right. The last
    // dot of a moved row ends at 11.5 + 0.42 = 11.92 and the last row at 9.42, both inside the
    // field of 12 by 10.77.
    for (let r = 0; r < 5; r++)
      for (let c = 0; c < 6; c++)
        s += `<circle cx="${1 + c * 2 + (r % 2) * 0.5}" cy="${1.2 + r * 1.95}" r=".42" fill="#fff"/>`;
    return s;
  },
};

/**
 * The 30 by 20 field is drawn at 120 by 80, four pixels a unit. The caller chooses between jpg and
 * png, and the choice also becomes the file's extension. A code without a flag fails here, when
 * the table is built.
 */
const flag = (code, kind) => ({kind, w: 120, h: 80, svg: svgDoc(120, 80, '0 0 30 20', FLAGS[code]())});

/** Spinning coin: frames of a coin seen edge-on to face-on. */
function coinGif() {
  // The twelve frames cover half a turn. Since the width uses the absolute cosine, a thirteenth
  // frame would repeat the first, and leaving it out lets the loop run on without a stop.
  const s = 240;
  const frames = [];
  const n = 12;
  for (let i = 0; i < n; i++) {
    // The share of the coin's face that is visible: 1 in frame 0, 0.5 in frame 4 and practically 0
    // in frame 6, after which it grows again.
    const k = Math.abs(Math.cos((i * Math.PI) / n));
    // The lower bound of 6 keeps a thin edge in view in frame 6, where the width would otherwise
    // vanish; frame 4 gets 48 and frame 0 the full 96. The inner ellipse has a bound of its own,
    // 3, for the same reason, as rx - 10 would turn negative.
    const rx = Math.max(6, 96 * k);
    // The sign is squeezed sideways around the coin's middle by the same factor as the coin. Below
    // the limit it would be an unreadable sliver, so frames 5 to 7, at about 0.26, 0 and 0.26, go
    // without it. Frame 0 shows the same drawing as the still picture chatBgCoin.
    const face =
      k > 0.3
        ? `<g transform="translate(120 120) scale(${k} 1) translate(-120 -120)">${text(120, 120, 92, '#C98A12', '¥')}</g>`
        : '';
    frames.push(
      svgDoc(
        s,
        s,
        `0 0 ${s} ${s}`,
        `<ellipse cx="120" cy="120" rx="${rx}" ry="96" fill="#E0A526"/><ellipse cx="120" cy="120" rx="${Math.max(3, rx - 10)}" ry="86" fill="${C.gold}"/>${face}`,
      ),
    );
  }
  // An animated entry carries `frames` where the other pictures carry `svg`, so helpers that read
  // `svg`, such as mirrored(), do not fit it.
  return {kind: 'gif', w: s, h: s, frames};
}

// ---------- sounds ----------

const sound = (kind, recipe) => ({kind, recipe});

// ---------- the entries, by folder ----------

const G = C.grey;
/**
 * One-letter names for the colours that come up most in the table below.
 */
const P = C.primary;
const W = C.white;
const K = C.ink;

/**
 * The first level is the folder under src/res and the second the entry name, from which fileOf
 * makes the file name. Building the table only makes strings and records. A parent folder has to
 * stand before the folders nested in it, as 'chat' does before 'chat/message': clearing a parent
 * deletes its subfolders, and one that was already created would be missing when its files are
 * written.
 */
const entries = {
  icon: {
    defaultAvatar: art(
      120,
      120,
      `<circle cx="60" cy="60" r="60" fill="${C.greyLight}"/><circle cx="60" cy="48" r="20" fill="${W}"/><path d="M22 104c6-22 20-32 38-32s32 10 38 32a60 60 0 0 1-76 0z" fill="${W}"/>`,
    ),
    iconNoData: spot('tray', {color: C.grey, disc: C.paper}),
    iconErrorData: spot('alertCircle', {color: C.red, disc: '#FBE5E6'}),
    iconColse: icon('close', {color: G}),
    iconDebug: icon('bug', {size: 120, color: W, bg: 'circle', bgColor: C.orange}),
    iconFace: icon('faceScan', {size: 96, color: P, sw: 1.5}),
    iconTouch: icon('fingerprint', {size: 96, color: P, sw: 1.5}),
    iconUpdateBG: art(
      600,
      844,
      `<rect y="120" width="600" height="724" rx="32" fill="${W}"/><path d="M0 152a32 32 0 0 1 32-32h536a32 32 0 0 1 32 32v178H0z" fill="${P}"/>${blobs(
        600,
        330,
        W,
        0.12,
        [
          [0.12, 0.6, 0.16],
          [0.9, 0.75, 0.12],
        ],
      )}<circle cx="300" cy="150" r="130" fill="${C.primaryDark}"/>${place('rocket', 200, 50, 200, W, 1.4)}`,
    ),
    iconDepartmentMuted: icon('bellOff', {size: 32, color: G}),
    iconScan: icon('scan', {color: K}),
    swapHor: icon('swap', {color: P}),
    transactionGo: icon('chevronRight', {size: 40, color: W, bg: 'circle', bgColor: P}),
    iconPlay: icon('play', {size: 120, color: W, bg: 'circle', bgColor: 'rgba(0,0,0,0.45)', scale: 0.6}),
    messageAudio: icon('phone', {color: G}),
    messageVideo: icon('video', {color: G}),
    messageAudioWhite: icon('phone', {color: W}),
    messageVideoWhite: icon('video', {color: W}),
    btnBackWhite: icon('chevronLeft', {color: W, sw: 2.2}),
    btnBackBlack: icon('chevronLeft', {color: K, sw: 2.2}),
  },
  launch: {
    launch: art(
      750,
      1334,
      backdrop(750, 1334, P, W, {opacity: 0.08}) + mark(275, 480, 200) + text(375, 760, 44, W, 'Wallet'),
    ),
  },
  logo: {logo: art(192, 192, mark(0, 0, 192, {plate: P, bubble: W, coin: C.gold}))},
  tabbar: {
    tabbarHome: icon('wallet', {size: 56, color: G}),
    tabbarHomeActive: icon('walletFilled', {size: 56, color: P}),
    tabbarTransaction: icon('swap', {size: 56, color: G}),
    tabbarTransactionActive: icon('swapFilled', {size: 56, color: P}),
    tabbarChat: icon('chat', {size: 56, color: G}),
    tabbarChatActive: icon('chatFilled', {size: 56, color: P}),
    tabbarDiscover: icon('compass', {size: 56, color: G}),
    tabbarDiscoverActive: icon('compassFilled', {size: 56, color: P}),
    tabbarUser: icon('user', {size: 56, color: G}),
    tabbarUserActive: icon('userFilled', {size: 56, color: P}),
  },
  'home/top': {
    homeTopScan: icon('scan', {size: 56, color: W}),
    homeTopCode: icon('qrcode', {size: 56, color: W}),
    homeTopTransfer: icon('plane', {size: 56, color: W}),
    homeTopRecord: icon('record', {size: 56, color: W}),
  },
  'home/wallet': {
    walletMenu: icon('menu', {color: K}),
    walletSetting: icon('gear', {color: K}),
    walletUSDT: coin('usdt'),
    walletALL: coin('all'),
    walletALLGray: coin('all', {gray: true}),
    walletAllBigBack: art(
      686,
      320,
      `<rect width="686" height="320" rx="24" fill="${P}"/>${blobs(686, 320, W, 0.1, [
        [0.95, 0.1, 0.6],
        [0.1, 1.05, 0.4],
      ])}`,
    ),
    walletBTC: coin('btc'),
    walletBTCGray: coin('btc', {gray: true}),
    coinBTCLittleBack: coinCard('btc'),
    walletETH: coin('eth'),
    walletETHGray: coin('eth', {gray: true}),
    coinETHLittleBack: coinCard('eth'),
    walletBCH: coin('bch'),
    walletBCHGray: coin('bch', {gray: true}),
    coinBCHLittleBack: coinCard('bch'),
    walletCNHT: coin('cnht'),
    walletCNHTGray: coin('cnht', {gray: true}),
    walletTRON: coin('trx'),
    walletTRONGray: coin('trx', {gray: true}),
    coinCNHTLittleBack: coinCard('cnht'),
    coinTRXLittleBack: coinCard('trx'),
    coinUSDTLittleBack: coinCard('usdt'),
    coinUSDCLittleBack: coinCard('usdc'),
    coinBUSDLittleBack: coinCard('busd'),
    walletMore: icon('more', {color: W}),
    walletTitle: icon('wallet', {size: 40, color: P}),
    walletAdd: icon('plusCircle', {color: W}),
    walletEye: icon('eye', {size: 40, color: W}),
    walletEyeOff: icon('eyeOff', {size: 40, color: W}),
    walletRefresh: icon('refresh', {size: 40, color: W}),
    walletEmpty: spot('wallet', {color: C.grey, disc: C.paper}),
    walletStart: spot('plusCircle', {color: P}),
    walletStartBG: art(
      686,
      360,
      `<rect width="686" height="360" rx="24" fill="${C.primaryPale}"/>${blobs(686, 360, P, 0.08, [
        [0.9, 0.2, 0.5],
        [0.05, 0.95, 0.35],
      ])}`,
    ),
    walletStartArrow: icon('arrowRight', {size: 32, color: P}),
    walletStartLine: art(
      8,
      120,
      `<path d="M4 2v116" stroke="${C.primaryLight}" stroke-width="3" stroke-dasharray="8 8" stroke-linecap="round"/>`,
    ),
    walletStartStep1: stepBadge(1),
    walletStartStep2: stepBadge(2),
    walletStartStep3: stepBadge(3),
    walletPwdToSet: icon('lockArrow', {color: C.orange}),
    walletHomeCopyWhite: icon('copy', {size: 32, color: W}),
  },
  wallet: {
    walletGuideBg: art(750, 1334, backdrop(750, 1334, C.primaryPale, P, {opacity: 0.1})),
    walletGuidePeople: art(
      480,
      360,
      `<ellipse cx="240" cy="330" rx="200" ry="20" fill="${C.greyLight}"/>${person(170, 240, 1, C.primaryLight)}${person(300, 250, 1.1, P)}${place('walletFilled', 360, 60, 80, C.gold)}`,
    ),
    walletGuideAdd: icon('plus', {size: 96, color: W, bg: 'circle', bgColor: P}),
    walletGuideBack: icon('arrowLeft', {color: K}),
    walletHelp: icon('help', {size: 32, color: G}),
    walletAlert: icon('alert', {color: C.orange}),
    walletCamera: icon('camera', {color: K}),
    walletEyeClose: icon('eyeClosed', {size: 40, color: G}),
    walletEyeOpen: icon('eye', {size: 40, color: G}),
    walletKey: icon('key', {color: P}),
    walletExchange: icon('swapVert', {color: P}),
    walletReceive: icon('receive', {size: 56, color: P}),
    walletTransfer: icon('upload', {size: 56, color: P}),
    walletTransferOut: icon('arrowUp', {size: 64, color: W, bg: 'circle', bgColor: C.orange}),
    walletTransferIn: icon('arrowDown', {size: 64, color: W, bg: 'circle', bgColor: C.green}),
    walletShare: icon('share', {color: K}),
    walletMoreBlack: icon('more', {color: K}),
    walletSecurityCode: icon('shield', {color: P}),
    walletSwapForbidIcon: icon('forbid', {color: C.red}),
    walletModalEmpty: spot('tray', {size: 200, color: C.primaryLight, disc: C.paper}),
    walletFeeAlert: icon('alertCircle', {size: 32, color: C.orange}),
  },
  'wallet/guide': {
    walletGuideImg1: guideCard('wallet', 1),
    walletGuideImg2: guideCard('key', 2),
    walletGuideImg3: guideCard('shield', 3),
  },
  status: {iconSuccess: icon('check', {size: 160, color: W, bg: 'circle', bgColor: C.green, sw: 2.4})},
  flag: {
    cn: flag('cn', 'jpg'),
    hk: flag('hk', 'jpg'),
    kh: flag('kh', 'jpg'),
    et: flag('et', 'jpg'),
    uk: flag('uk', 'jpg'),
    jp: flag('jp', 'jpg'),
    kr: flag('kr', 'jpg'),
    la: flag('la', 'jpg'),
    mc: flag('mc', 'jpg'),
    mo: flag('mo', 'jpg'),
    my: flag('my', 'jpg'),
    ph: flag('ph', 'jpg'),
    sg: flag('sg', 'jpg'),
    th: flag('th', 'jpg'),
    tw: flag('tw', 'jpg'),
    vn: flag('vn', 'png'),
    us: flag('us', 'png'),
  },
  login: {
    loginLogo: art(240, 240, mark(20, 20, 200, {plate: P, bubble: W})),
    loginDown: icon('chevronDown', {size: 32, color: G}),
    loginSecurityCode: icon('shield', {color: G}),
    faceLogin: icon('faceScan', {size: 120, color: P, sw: 1.4}),
    loginTips: icon('info', {size: 32, color: G}),
    imloginLogo: art(
      240,
      240,
      mark(20, 20, 200, {plate: C.primaryPale, bubble: P, noCoin: true}) +
        `<g fill="${W}">${[-30, 0, 30].map(dx => `<circle cx="${120 + dx}" cy="112" r="10"/>`).join('')}</g>`,
    ),
    verifysuc: icon('check', {size: 160, color: W, bg: 'circle', bgColor: P, sw: 2.4}),
    loginbg: art(
      750,
      560,
      backdrop(750, 560, P, W, {
        opacity: 0.1,
        spots: [
          [0.95, 0.1, 0.5],
          [0.1, 0.9, 0.35],
          [0.55, 0.45, 0.12],
        ],
      }),
    ),
    clear: icon('close', {size: 32, color: W, bg: 'circle', bgColor: '#C3C7D3', scale: 0.5, sw: 2.6}),
    loginPc: spot('monitor', {color: P}),
    bindphone: icon('phone', {color: P}),
    bindemail: icon('mail', {color: P}),
    bindproblem: icon('help', {color: P}),
  },
  bg: {
    bgMine: art(750, 480, backdrop(750, 480, P, W, {opacity: 0.1})),
    chatRedPacketDetailBg: art(
      750,
      400,
      `<path d="M0 0h750v300q-375 140-750 0z" fill="${C.red}"/><path d="M0 0h750v260q-375 120-750 0z" fill="#F0625F"/>`,
    ),
    bgBanner: art(
      686,
      240,
      `<rect width="686" height="240" rx="20" fill="${P}"/>${blobs(686, 240, W, 0.12, [
        [0.85, 0.3, 0.7],
        [0.15, 1, 0.45],
      ])}${mark(520, 60, 120, {plate: W})}`,
    ),
  },
  mine: {
    paymentManager: icon('card', {color: P}),
    counterPosition: icon('mapPin', {color: P}),
    notify: icon('bell', {color: P}),
    mineShare: icon('share', {color: P}),
    mineSetting: icon('gear', {color: P}),
    mineQrcode: icon('qrcode', {color: P}),
    mineScan: icon('scan', {color: P}),
    mineWallet: icon('wallet', {color: P}),
    mineAccountCodet: icon('idCard', {color: P}),
    mineInfoQrcode: icon('qrcode', {size: 32, color: G}),
  },
  default: {defaultQrcode: qrPattern(240, C.greyLight)},
  'icon/settings': {
    settingsRemindOpen: icon('bell', {color: P}),
    settingsRemindClose: icon('bellOff', {color: G}),
  },
  guide: {
    guide_one: guidePage('chat', C.primaryPale, P),
    guide_twe: guidePage('wallet', '#E5F6EF', C.green),
    guide_three: guidePage('shield', '#FDF1E3', C.orange),
  },
  header: {
    commonBgHeader: art(
      750,
      176,
      backdrop(750, 176, P, W, {
        opacity: 0.08,
        spots: [
          [0.9, 0.1, 0.9],
          [0.2, 1.2, 0.6],
        ],
      }),
    ),
  },
  'icon/pay': {alertRedWarn: icon('alert', {color: C.red})},
  'icon/counter': {counter: icon('shop', {color: P})},
  crypto: {
    cryptoUSDT: coin('usdt', {size: 80}),
    cryptoExchangeSwap: icon('swapVert', {size: 56, color: W, bg: 'circle', bgColor: P}),
    dollar: icon('dollar', {color: C.green}),
  },
  cameraScan: {
    scanFlashOn: icon('bolt', {size: 64, color: C.yellow, sw: 1.2}),
    scanFlashOff: icon('boltOff', {size: 64, color: W, sw: 1.4}),
    scanPic: icon('picture', {size: 64, color: W}),
  },
  payment: {
    paymentCopy: icon('copy', {size: 32, color: P}),
    paymentSwitch: icon('swap', {size: 32, color: P}),
    paymentTips: icon('info', {size: 32, color: C.orange}),
  },
  transfer: {
    transferContact: icon('user', {color: P}),
    transferScan: icon('scan', {color: P}),
    transferBook: icon('bookUser', {color: P}),
  },
  transferSuccess: {
    transferSuccessSuccess: icon('check', {size: 128, color: W, bg: 'circle', bgColor: C.green, sw: 2.4}),
    transferFail: icon('close', {size: 128, color: W, bg: 'circle', bgColor: C.red, sw: 2.4}),
    transferPending: icon('clock', {size: 128, color: W, bg: 'circle', bgColor: C.orange, sw: 2}),
    transferSuccessShare: icon('share', {color: P}),
    transferSuccessTrade: icon('swapVert', {color: P}),
    transferSuccessTransfer: icon('plane', {color: P}),
    transferSuccessArrow: icon('chevronRight', {size: 32, color: G}),
  },
  address: {
    addressSelected: icon('check', {size: 40, color: W, bg: 'circle', bgColor: P, sw: 2.6}),
    addressNormal: art(
      40,
      40,
      `<circle cx="20" cy="20" r="17.5" fill="none" stroke="${C.greyLight}" stroke-width="3"/>`,
    ),
    addressAdd: icon('plusCircle', {color: P}),
    addressEdit: icon('pencil', {size: 40, color: G}),
  },
  entrustment: {
    entrustmentCoinSwitch: icon('swap', {size: 40, color: P}),
    entrustmentQuotes: icon('chartLine', {color: K}),
    entrustmentOrders: icon('clipboard', {color: K}),
    entrustmentDetailFinish: icon('checkCircle', {size: 40, color: C.green}),
    entrustmentDetailInProcess: icon('clock', {size: 40, color: C.orange}),
    entrustmentSortNone: icon('sort', {size: 32, color: C.greyLight}),
    entrustmentSortAsc: icon('sort', {size: 32, color: C.greyLight, arg: {up: P}}),
    entrustmentSortDesc: icon('sort', {size: 32, color: C.greyLight, arg: {down: P}}),
  },
  community: {
    communityPost: icon('pencilSquare', {color: K}),
    communityMessage: icon('chat', {color: G}),
    communityGreat: icon('thumbUp', {color: G}),
    communityFullscreen: icon('expand', {color: W}),
  },
  chat: {
    chatBook: icon('bookUser', {color: K}),
    chatBookActive: icon('bookUser', {color: W, bg: 'circle', bgColor: P, scale: 0.6}),
    chatSearch: icon('search', {color: G}),
    chatInformation: icon('info', {color: K}),
    chatAddFir: icon('userPlus', {color: K}),
    chatAddGroup: icon('groupPlus', {color: K}),
    chatAddBookFir: icon('userPlus', {size: 80, color: W, bg: 'square', bgColor: C.orange}),
    chatNewFir: icon('userStar', {size: 80, color: W, bg: 'square', bgColor: C.green}),
    chatGroupList: icon('group', {size: 80, color: W, bg: 'square', bgColor: P}),
    friendTags: icon('tag', {size: 80, color: W, bg: 'square', bgColor: '#3AA0E6'}),
    chatMenuAdd: icon('plusCircle', {color: K}),
    chatBroadcast: icon('megaphone', {size: 80, color: W, bg: 'square', bgColor: '#8B6CD6'}),
    chatMenuGroup: icon('group', {color: W}),
    chatMenuScan: icon('scan', {color: W}),
    chatMenuMedia: icon('film', {color: W}),
    chatCallBook: icon('phoneBook', {color: W}),
    chatMenuSetting: icon('gear', {color: W}),
    chatMenuSingle: icon('userPlus', {color: W}),
    chatUserBook: icon('book', {color: K}),
    chatScan: icon('scan', {color: K}),
    chatUserMsg: icon('chatUser', {color: P}),
    chatAccountRedpacket: envelope(64),
    chatRedBg: art(
      600,
      840,
      `<rect width="600" height="840" rx="28" fill="${C.red}"/><path d="M0 28a28 28 0 0 1 28-28h544a28 28 0 0 1 28 28v420q-300 120-600 0z" fill="#F0625F"/><circle cx="300" cy="500" r="80" fill="${C.gold}"/>${text(300, 500, 64, C.redDark, '¥')}`,
    ),
    chatRedBgEmpty: art(
      600,
      840,
      `<rect width="600" height="840" rx="28" fill="${C.red}"/><path d="M0 28a28 28 0 0 1 28-28h544a28 28 0 0 1 28 28v220q-300 100-600 0z" fill="#F0625F"/>`,
    ),
    chatRedBgBlank: art(600, 840, `<rect width="600" height="840" rx="28" fill="${C.red}"/>`),
    chatRedClose: icon('close', {size: 64, color: W, bg: 'ring', bgColor: W, scale: 0.45, sw: 2.4}),
    chatLittleRedPacket: envelope(40),
    chatBgCoin: art(
      240,
      240,
      `<circle cx="120" cy="120" r="96" fill="#E0A526"/><circle cx="120" cy="120" r="86" fill="${C.gold}"/>${text(120, 120, 92, '#C98A12', '¥')}`,
    ),
    chatBgCoinGif: coinGif(),
    chatTradeRedBag: art(
      80,
      80,
      `<path d="M22 26h36l10 44a4 4 0 0 1-4 5H16a4 4 0 0 1-4-5z" fill="${C.red}"/><path d="M28 26c0-10 6-16 12-16s12 6 12 16" fill="none" stroke="${C.redDark}" stroke-width="5"/><circle cx="40" cy="50" r="11" fill="${C.gold}"/>`,
    ),
    chatMore: icon('more', {color: K}),
    groupCreate: icon('groupPlus', {size: 80, color: W, bg: 'square', bgColor: P}),
    groupUpload: icon('upload', {color: G}),
    receiveType: icon('qrcode', {color: P}),
    newChat: icon('chatPlus', {color: K}),
    messageRobotAvatar: icon('robot', {size: 120, color: W, bg: 'circle', bgColor: P, scale: 0.6}),
    reply: icon('reply', {size: 32, color: G}),
    limitTimeMsg: spot('hourglass', {color: P}),
    icTopChat: icon('pin', {size: 32, color: G}),
    tradeWait: icon('clock', {size: 40, color: C.orange}),
    tradeDone: icon('check', {size: 40, color: P, sw: 2.4}),
    tradeBack: icon('back', {size: 40, color: C.red}),
    addGroupMember: icon('plusDashed', {size: 96, color: C.grey, sw: 1.4}),
    removeGroupMember: icon('minusDashed', {size: 96, color: C.grey, sw: 1.4}),
    chatMoreFeat: icon('plusCircle', {color: K}),
    chatHeaderMore: icon('more', {color: K}),
    chatAudio: icon('phone', {color: K}),
    chatVideo: icon('video', {color: K}),
    chatBubbleLeft: bubble('left', C.white, {stroke: C.greyLight}),
    chatBubbleRight: bubble('right', P),
  },
  call: {
    cameraSwitch: callButton('cameraSwitch', 'rgba(255,255,255,0.22)'),
    switchVoice: callButton('phone', 'rgba(255,255,255,0.22)'),
    hungUp: callButton('hangUp', C.red),
    micOpen: callButton('mic', 'rgba(255,255,255,0.22)'),
    micClose: callButton('micOff', C.white, K),
    speakClose: callButton('speakerOff', 'rgba(255,255,255,0.22)'),
    speakOpen: callButton('speaker', C.white, K),
    zoom: icon('shrink', {size: 56, color: W}),
    rejectCall: callButton('hangUp', C.redDark),
    videoAccept: callButton('videoFilled', C.green),
    audioAccept: callButton('phoneFilled', C.green),
    zoomAudio: icon('shrink', {size: 56, color: K}),
    meetingAddUser: icon('userPlus', {size: 56, color: W}),
    meetingCameraDisable: icon('cameraSwitch', {size: 56, color: C.grey}),
    meetingCameraEnable: icon('cameraSwitch', {size: 56, color: W}),
    meetingVideoClose: icon('videoOff', {size: 56, color: C.red}),
    meetingVideoOpen: icon('video', {size: 56, color: W}),
    meetingVoiceIcon: icon('micLevel', {size: 32, color: C.green, arg: 3}),
  },
  'chat/message': {
    messageRobot: icon('robot', {color: G}),
    messageVoice: icon('voice', {size: 56, color: K, sw: 1.5}),
    messageKeyboard: icon('keyboard', {size: 56, color: K, sw: 1.5}),
    messageEmoji: icon('emoji', {size: 56, color: K, sw: 1.5}),
    messageSend: icon('planeFilled', {size: 56, color: W, bg: 'circle', bgColor: P}),
    messageCamera: icon('camera', {size: 56, color: K, sw: 1.5}),
    messageSendStatusFail: icon('bang', {size: 40, color: W, bg: 'circle', bgColor: C.red, scale: 0.6, sw: 3}),
    messageFeatCamera: tile('camera'),
    messageFeatDocument: tile('document'),
    messageFeatPhoto: tile('picture'),
    messageFeatReceive: tile('qrcode'),
    messageFeatRedPocket: tile('walletFilled', C.red),
    messageFeatTransfer: tile('plane', C.orange),
    messageFeatVideo: tile('video'),
    messageFeatAudio: tile('phone'),
    messageTransferAmount: icon('swap', {size: 64, color: W, bg: 'circle', bgColor: '#FFFFFF40'}),
    messageTransferComplete: icon('check', {size: 64, color: W, bg: 'circle', bgColor: '#FFFFFF40', sw: 2.4}),
    messageTransferArrowTop: icon('arrowUp', {size: 32, color: W}),
    messageReceiveArrowBlack: icon('chevronRight', {size: 32, color: K}),
    messageReceiveArrowWhite: icon('chevronRight', {size: 32, color: W}),
    messageReceiveSys: icon('info', {size: 40, color: P}),
    messageIconDisturb: icon('bellOff', {size: 28, color: C.grey}),
    messageCancelQuote: icon('close', {size: 32, color: W, bg: 'circle', bgColor: C.grey, scale: 0.5, sw: 2.6}),
    fileTypeExcel: fileKind('XLS', '#1F9D55'),
    fileTypePDF: fileKind('PDF', '#E5484D'),
    fileTypeZip: fileKind('ZIP', '#8B6CD6'),
    fileTypeWord: fileKind('DOC', '#2F6FE0'),
    fileTypePPT: fileKind('PPT', '#F08A24'),
    fileTypeTxt: fileKind('TXT', '#6B7280'),
    fileTypeUnknown: fileKind('FILE', '#9AA0B4'),
    audioCancelRecord: icon('returnCircle', {size: 96, color: W}),
    audioRecordInvalid: icon('alertCircle', {size: 96, color: W}),
    audioPlayLeft1: icon('speakerWaves', {size: 40, color: K, arg: 1}),
    audioPlayLeft2: icon('speakerWaves', {size: 40, color: K, arg: 2}),
    audioPlayLeft3: icon('speakerWaves', {size: 40, color: K, arg: 3}),
    audioPlayRight1: mirrored(icon('speakerWaves', {size: 40, color: W, arg: 1})),
    audioPlayRight2: mirrored(icon('speakerWaves', {size: 40, color: W, arg: 2})),
    audioPlayRight3: mirrored(icon('speakerWaves', {size: 40, color: W, arg: 3})),
    audioRecordAnim1: icon('micLevel', {size: 96, color: W, arg: 1}),
    audioRecordAnim2: icon('micLevel', {size: 96, color: W, arg: 2}),
    audioRecordAnim3: icon('micLevel', {size: 96, color: W, arg: 3}),
    chatMenu: icon('grid', {size: 56, color: K, sw: 1.5}),
    chatDownload: icon('download', {size: 56, color: W, bg: 'circle', bgColor: '#00000066'}),
    viewOnce: icon('one', {size: 40, color: P}),
    viewOnceOpened: icon('oneOpened', {size: 40, color: G}),
    viewOnceDownload: icon('oneDownload', {size: 40, color: P}),
    chatMsgRead0: art(32, 32, `<circle cx="16" cy="16" r="12" fill="none" stroke="${P}" stroke-width="2.5"/>`),
    chatMsgRead1: art(
      32,
      32,
      `<circle cx="16" cy="16" r="12" fill="none" stroke="${P}" stroke-width="2.5"/><path d="M16 4a12 12 0 0 1 0 24z" fill="${P}"/>`,
    ),
    chatMsgRead2: art(
      32,
      32,
      `<circle cx="16" cy="16" r="13.25" fill="${P}"/><path d="M10 16.5l4 4 8-8.5" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
    messageRedPacket: envelope(64),
    messageReceived: envelope(64, true),
  },
  market: {
    marketFull: icon('expand', {size: 40, color: G}),
    marketDown: icon('triDown', {size: 24, color: C.red, sw: 0}),
    marketUp: icon('triUp', {size: 24, color: C.green, sw: 0}),
    marketStart: icon('star', {size: 40, color: G}),
    marketStartActive: icon('starFilled', {size: 40, color: C.yellow}),
  },
  'chat/payment': {
    chatBubbleLeftReceivePayment: payTail('left', '#11A180'),
    chatBubbleRightReceivePayment: payTail('right', '#11A180'),
    chatBubbleLeftTransfer: payTail('left', '#FF8646'),
    chatBubbleRightTransfer: payTail('right', '#FF8646'),
    chatBubbleLeftRedPacket: payTail('left', '#F33E56'),
    chatBubbleRightRedPacket: payTail('right', '#F33E56'),
    chatRedPacket: envelope(96),
    chatRedPacketOpen: envelope(96, true),
  },
  traffic: {
    trafficRedLight: trafficLight(C.red),
    trafficYellowLight: trafficLight(C.yellow),
    trafficGreenLight: trafficLight(C.green),
    trafficGreyLight: trafficLight('#C3C7D3'),
  },
  sounds: {
    // A short two-note ding for an incoming message.
    msgAlert: sound('wav', [
      ['sine', 988, 0.12],
      ['sine', 1319, 0.22],
    ]),
    // Bright three-note chime when a call invitation is pushed.
    videoChatPush: sound('wav', [
      ['sine', 784, 0.12],
      ['sine', 988, 0.12],
      ['sine', 1175, 0.3],
    ]),
    // Incoming call ring: two alternating tones, then a pause, for looping.
    videoChatTipReceiver: sound('aac', [
      ['sine', 880, 0.25],
      ['sine', 660, 0.25],
      ['sine', 880, 0.25],
      ['sine', 660, 0.25],
      ['silence', 0, 1.0],
    ]),
    // Ring-back heard by the caller: one long tone and a pause, for looping.
    videoChatTipSender: sound('aac', [
      ['sine', 440, 1.0],
      ['silence', 0, 2.0],
    ]),
  },
};

/**
 * Flips an icon left to right by mapping x to 24 - x. It fits entries made by icon(), whose box is
 * 24 units; an art() picture has a box of its own size and would come out wrongly scaled. As a
 * function declaration it can be called from the table above, before this point is reached.
 */
function mirrored(e) {
  // Takes off the outer svg element to reach the drawing itself. The first pattern ends at the
  // first closing bracket, so the attributes written by svgDoc must not contain one.
  const inner = e.svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  // The kind and pixel size carry over from the original entry; just the drawing is replaced.
  return {...e, svg: svgDoc(e.w, e.h, '0 0 24 24', `<g transform="translate(24 0) scale(-1 1)">${inner}</g>`)};
}

// File names that differ from the snake-case form of the entry name.
const FIXED = {
  iconFace: 'renlian.png',
  iconTouch: 'zhiwen.png',
  walletCNHT: 'logo_rmb.png',
  walletCNHTGray: 'logo_rmb_gray.png',
  coinCNHTLittleBack: 'pltc_background_little.png',
  imloginLogo: 'brenk_logo.png',
  limitTimeMsg: 'limit_time_msg_big.png',
  chatBgCoinGif: 'coin_bg_gif.gif',
  msgAlert: 'message.wav',
};

/**
 * Two passes, because runs of capitals need a rule of their own. The first splits where a small
 * letter or digit meets a capital: coinBTCLittleBack becomes coin_BTCLittle_Back. The second
 * splits a run of capitals from the word after it, giving coin_BTC_Little_Back, and then all is
 * lowered. A digit stays with the letters before it: walletGuideImg1 becomes wallet_guide_img1.
 */
export const snake = name =>
  name
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .toLowerCase();

export function fileOf(name, entry) {
  // A fixed name brings its own extension, and `kind` is not consulted. If such an entry changes
  // its kind, the name in the table has to change with it; for sounds the extension even decides
  // the format, as writeSound goes by it.
  if (FIXED[name]) return FIXED[name];
  const ext = entry.kind;
  return `${snake(name)}.${ext}`;
}

// ---------- output ----------

const run = (cmd, argv) => execFileSync(cmd, argv, {stdio: ['ignore', 'ignore', 'inherit']});

/**
 * Writes the source that rsvg-convert reads and returns its path. `base` has to be unique within a
 * run: files of all folders share one flat folder here, and with --svg in the kept one too, where
 * a second use of a name would replace the first.
 */
function writeSvg(svg, base) {
  const file = path.join(work, `${base}.svg`);
  fs.writeFileSync(file, svg);
  if (svgKeep) {
    // Repeated for each picture; with `recursive` an existing folder is no error.
    fs.mkdirSync(svgKeep, {recursive: true});
    fs.copyFileSync(file, path.join(svgKeep, `${base}.svg`));
  }
  return file;
}

function rasterise(svg, w, h, out, base) {
  // The arguments are evaluated first, so the SVG is on disk before the converter starts. The run
  // waits for the program to finish, and a missing program or a failing exit throws and ends the
  // script, with the tool's own error text on the terminal.
  run('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', out, writeSvg(svg, base)]);
}

function writeSound(recipe, out) {
  // Makes one file per step of the recipe and returns their paths in playing order. The file names
  // repeat from sound to sound, which works because a sound is joined before the next one starts
  // and the list holds just this recipe's parts.
  const parts = recipe.map(([wave, freq, secs], i) => {
    const f = path.join(work, `tone-${i}.wav`);
    // Silence is cut to length from the empty input; any other first word gives a sine, since the
    // word itself is not passed on. Tones fade in over 0.01 s and out over 0.08 s, or half the
    // tone when that is shorter, so that joined tones do not click: 0.12 s gets a fade of 0.06 s
    // and 0.22 s one of 0.08 s.
    const synth =
      wave === 'silence'
        ? ['trim', '0', String(secs)]
        : [
            'synth',
            String(secs),
            'sine',
            String(freq),
            'fade',
            'q',
            '0.01',
            String(secs),
            String(Math.min(0.08, secs / 2)),
            'vol',
            '0.6',
          ];
    // All parts get the same rate, channel count and depth, which sox needs to join them one after
    // another. -R keeps its random numbers, used for dither, the same from run to run, so the
    // output does not vary by them.
    run('sox', ['-R', '-n', '-r', '22050', '-c', '1', '-b', '16', f, ...synth]);
    return f;
  });
  // The format follows the output's extension, not the entry's kind. Given several inputs, sox
  // plays them one after the other into one file.
  if (out.endsWith('.wav')) {
    run('sox', ['-R', ...parts, out]);
  } else {
    // Here sox only joins the parts, and ffmpeg encodes the result as a bare AAC stream in ADTS
    // framing, without an MP4 container. The intermediate file has one name for all sounds and is
    // overwritten each time.
    const joined = path.join(work, 'joined.wav');
    run('sox', ['-R', ...parts, joined]);
    run('ffmpeg', ['-y', '-loglevel', 'error', '-i', joined, '-c:a', 'aac', '-b:a', '48k', '-f', 'adts', out]);
  }
}

/**
 * Filled in the order of the table as files are finished; it gives the count printed at the end
 * and the content of the --manifest file.
 */
const manifest = [];
// Start from empty folders so a renamed entry leaves no stale file behind.
for (const folder of Object.keys(entries)) {
  const dir = path.join(RES, folder);
  // Removes the folder with everything in it, including files this script did not make. `force`
  // lets a folder that does not exist yet pass. Only folders named in the table are visited, so
  // after a folder key is renamed or dropped, the old folder stays and has to be deleted by hand.
  fs.rmSync(dir, {recursive: true, force: true});
  fs.mkdirSync(dir, {recursive: true});
}
// All folders have been emptied by now, so a failure from here on leaves the output incomplete
// until a run gets to the end.
for (const [folder, list] of Object.entries(entries)) {
  const dir = path.join(RES, folder);
  // Kept per folder, so equal file names in different folders are allowed.
  const seen = new Set();
  for (const [name, e] of Object.entries(list)) {
    const file = fileOf(name, e);
    // Different entry names can lead to one file, through the snake-case form or a fixed name:
    // chatBg and chat_bg would both give chat_bg.png. Without this check the later one would
    // silently replace the earlier.
    if (seen.has(file)) throw new Error(`two entries write ${folder}/${file}`);
    seen.add(file);
    const out = path.join(dir, file);
    // The folder is part of the name because entries of all folders share the scratch folder:
    // messageVoice of 'chat/message' becomes chat_message_messageVoice.
    const base = `${folder.replace(/\//g, '_')}_${name}`;
    if (e.kind === 'png') {
      rasterise(e.svg, e.w, e.h, out, base);
    } else if (e.kind === 'jpg') {
      // rsvg-convert is asked for a PNG here, and ffmpeg turns that into the JPEG. The 4:4:4 pixel
      // format keeps colour at full resolution, so the hard edges between strong colours in the
      // flags do not smear.
      const tmp = path.join(work, `${base}.png`);
      rasterise(e.svg, e.w, e.h, tmp, base);
      run('ffmpeg', ['-y', '-loglevel', 'error', '-i', tmp, '-q:v', '3', '-pix_fmt', 'yuvj444p', out]);
    } else if (e.kind === 'gif') {
      // The frame number in the PNG name is padded to two digits to match %02d in the pattern
      // below: frame 3 is …-03.png. The numbering starts at 0 and has no gaps, as ffmpeg reads the
      // frames as one counted sequence.
      e.frames.forEach((svg, i) =>
        rasterise(svg, e.w, e.h, path.join(work, `${base}-${String(i).padStart(2, '0')}.png`), `${base}-${i}`),
      );
      const pattern = path.join(work, `${base}-%02d.png`);
      // Twelve frames at 12 a second make a loop of one second, and -loop 0 repeats it without
      // end. The stream is split because it is needed twice: once to work out a palette of at most
      // 64 colours and once to be drawn with it. GIF pixels are either clear or solid, so alpha is
      // cut at 128, and one palette place is reserved for the clear ones.
      run('ffmpeg', [
        '-y',
        '-loglevel',
        'error',
        '-framerate',
        '12',
        '-i',
        pattern,
        '-filter_complex',
        '[0:v]split[a][b];[a]palettegen=reserve_transparent=1:max_colors=64[p];[b][p]paletteuse=alpha_threshold=128',
        '-loop',
        '0',
        out,
      ]);
    } else if (e.kind === 'wav' || e.kind === 'aac') {
      writeSound(e.recipe, out);
    } else {
      // Reached when an entry has a kind with no way of writing; a new kind needs a branch above
      // and a helper that makes its entries.
      throw new Error(`unknown kind ${e.kind}`);
    }
    // Comes after the writing, so an entry is listed once its file exists.
    manifest.push({name, folder, file});
  }
}

// Placeholder shown in place of the SMS captcha until it loads: 250 by 100, RGBA, kept short as it ships as text.
function holder() {
  // The glyph's side is 48, so the corner (101, 26) puts its middle at (125, 50), the centre of
  // the picture.
  const svg = svgDoc(
    250,
    100,
    '0 0 250 100',
    `<rect width="250" height="100" rx="10" fill="${C.paper}"/>${place('picture', 101, 26, 48, C.grey, 1.5)}`,
  );
  const out = path.join(work, 'holder.png');
  rasterise(svg, 250, 100, out, 'holder');
  // Called directly and not through run(), which throws away what a program prints: here the
  // pixels arrive on standard output. They are 250 × 100 × 4 = 100,000 bytes, well within the
  // default output limit of execFileSync. Width and height go along to encodeRgba because raw
  // pixels carry no size.
  const raw = execFileSync('ffmpeg', ['-loglevel', 'error', '-i', out, '-f', 'rawvideo', '-pix_fmt', 'rgba', '-']);
  return `data:image/png;base64,${encodeRgba(raw, 250, 100).toString('base64')}`;
}

/**
 * Has to come before the scratch folder is deleted, since its SVG and PNG are written there. The
 * placeholder is not in the table, so it is neither counted nor listed in the manifest; its only
 * output is the printed text, plus an SVG when --svg is given.
 */
const uri = holder();
if (manifestFile) fs.writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 1)}\n`);
fs.rmSync(work, {recursive: true, force: true});
// The path is shown relative to the current directory; started from src/res itself it would be
// empty, so a dot is printed.
console.log(`${manifest.length} files written under ${path.relative(process.cwd(), RES) || '.'}`);
console.log(`holder (${uri.length} characters):`);
console.log(uri);
