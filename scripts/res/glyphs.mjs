// Line glyphs on a 24-unit grid. Each takes the ink colour and returns SVG markup that is drawn inside a
// group with round caps and no fill, so `fill` must be set where a glyph wants a solid part.

export const C = {
  primary: '#5D6CC1',
  primaryDark: '#3F4C9A',
  primaryLight: '#AEB6E6',
  primaryPale: '#E7EAF8',
  ink: '#2B3040',
  grey: '#9AA0B4',
  greyLight: '#D5D8E3',
  paper: '#F3F4F8',
  white: '#FFFFFF',
  red: '#E5484D',
  redDark: '#C4353A',
  green: '#2FB67C',
  yellow: '#F5B83D',
  gold: '#F2C14E',
  orange: '#F08A24',
};

/**
 * Solid parts need both attributes: the surrounding group has no fill, so the colour is set here,
 * and `stroke="none"` stops the group's stroke from widening the circle beyond `r`.
 */
const dot = (x, y, c, r = 1.1) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" stroke="none"/>`;
/**
 * Diagonal from (4,4) to (20,20). Glyphs append it after their own shapes, because SVG paints in
 * document order and the bar has to lie on top.
 */
const slash = '<path d="M4 4l16 16"/>';

/** Points of a five-pointed star, for polygons. */
export function starPoints(cx, cy, r, inner = 0.4, turn = 0) {
  // Collects ten vertices, alternating outer tips and inner notches. `inner` is a fraction of `r`,
  // and `turn` is an extra rotation in radians.
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // Steps are 36 degrees. Starting at -90 degrees puts the first tip at the top, since y grows
    // downwards in SVG: with centre (12, 12.5) and r 9.5, i = 0 gives "12.00,3.00".
    const a = -Math.PI / 2 + (i * Math.PI) / 5 + turn;
    // Even steps are tips and odd ones notches. With r 9.5 and the default 0.4, a notch sits 3.8
    // from the centre, so i = 5 lands straight below it at y 16.30.
    const rr = i % 2 === 0 ? r : r * inner;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  // Gives the "x,y x,y" form that a polygon's `points` attribute takes. The polygon closes itself,
  // so the first point is not repeated.
  return pts.join(' ');
}

/**
 * Builds the gear outline as path data around (12,12), without the surrounding element. The hub
 * circle is added by the `gear` glyph.
 */
function gearPath() {
  const pts = [];
  const teeth = 8;
  // Four points make one tooth and its gap, so 8 teeth give 32 points, 11.25 degrees apart.
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i * Math.PI * 2) / (teeth * 4);
    // The first two points of each group of four lie on the outer radius and the next two on the
    // inner one. So i = 0 gives "21.00 12.00" and i = 2 gives "18.47 14.68".
    const r = i % 4 < 2 ? 9 : 7;
    pts.push(`${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`);
  }
  // `Z` draws the last flank, from point 31 on the inner radius back to point 0 on the outer one.
  return `M${pts.join('L')}Z`;
}

/**
 * Bare path data, unlike the ready-made elements around it, so that `phone`, `phoneFilled` and
 * `hangUp` can each wrap it with their own fill and transform.
 */
const phonePath =
  'M6.5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1.5v3a2 2 0 0 1-2 2A17 17 0 0 1 4.5 5.5a2 2 0 0 1 2-2z';
const userPaths = '<circle cx="12" cy="8.5" r="3.8"/><path d="M4.5 20c.8-4 3.8-6 7.5-6s6.7 2 7.5 6"/>';
/**
 * Shifted left so that nothing reaches past x 15. The right-hand strip stays free for a badge,
 * such as the plus in `userPlus`, which spans x 15.5 to 21.5.
 */
const smallUser = '<circle cx="9" cy="8.5" r="3.2"/><path d="M3 19.5c.6-3.5 3-5.3 6-5.3s5.4 1.8 6 5.3"/>';
const bellPaths = '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/>';
const micPaths = '<rect x="9" y="3.5" width="6" height="11" rx="3"/><path d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v3"/>';
/**
 * `videoFilled` repeats these two shapes with a fill added, so a change of outline has to be made
 * in both places.
 */
const camPaths = '<rect x="3" y="6.5" width="12.5" height="11" rx="2"/><path d="M15.5 10.5l5.5-3v9l-5.5-3z"/>';
/**
 * Ends at x 12, which leaves the right half of the grid for the waves of `speaker` or the cross of
 * `speakerOff`.
 */
const speakerPath = '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z"/>';
const cameraBody =
  '<path d="M3.5 8.5A1.5 1.5 0 0 1 5 7h2.5L9 5h6l1.5 2H19a1.5 1.5 0 0 1 1.5 1.5V18A1.5 1.5 0 0 1 19 19.5H5A1.5 1.5 0 0 1 3.5 18z"/>';
/**
 * Open at the top, so the arrows of `receive` and `upload` can stand above it without crossing an
 * edge.
 */
const trayPath = '<path d="M4 15.5v3A1.5 1.5 0 0 0 5.5 20h13a1.5 1.5 0 0 0 1.5-1.5v-3"/>';
/**
 * Reaches from 3 to 21 on both axes, which leaves room inside the 24-unit box for the width of the
 * stroke.
 */
const circle9 = '<circle cx="12" cy="12" r="9"/>';
const scanCorners =
  '<path d="M4 9V5.5A1.5 1.5 0 0 1 5.5 4H9M15 4h3.5A1.5 1.5 0 0 1 20 5.5V9M20 15v3.5a1.5 1.5 0 0 1-1.5 1.5H15M9 20H5.5A1.5 1.5 0 0 1 4 18.5V15"/>';
/**
 * The cover is left empty around x 12, where the glyphs built on it place their own mark.
 */
const bookPath =
  '<path d="M5 19.5V4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5 1.5 1.5 0 0 0 6.5 21H19v-3"/>';
const walletPaths =
  '<path d="M4 7.5h15.5a1 1 0 0 1 1 1V19a1 1 0 0 1-1 1H5.5A1.5 1.5 0 0 1 4 18.5V6a1.5 1.5 0 0 1 1.5-1.5H17v3"/><path d="M20.5 11.5H16a2 2 0 0 0 0 4h4.5"/>';
/**
 * The body spans y 5.5 to 16, so its contents are centred near y 10.75. The tail below it must be
 * left out when centring. `chatFilled` holds its own copy of this outline.
 */
const bubblePath = '<path d="M4 5.5h16v10.5H10.5l-5 3.8V16H4z"/>';
/**
 * Here `r` is the length of one arm, not the full width: plus(12, 12, 4) gives "M12 8v8M8 12h8".
 * Calls inside `glyphs` reach this helper, not the entry that is also named `plus`.
 */
const plus = (x, y, r) => `<path d="M${x} ${y - r}v${2 * r}M${x - r} ${y}h${2 * r}"/>`;

/**
 * Entries are functions that build their markup on each call. Those without a parameter rely
 * wholly on the stroke inherited from the group; those with `c` need it for solid parts or for a
 * stroke of their own. Within an entry, later shapes cover earlier ones.
 */
export const glyphs = {
  home: () => '<path d="M3.5 11 12 4l8.5 7"/><path d="M5.5 9.5V20h13V9.5"/><path d="M10 20v-5h4v5"/>',
  wallet: () => walletPaths,
  // The clasp and its dot are white because they lie on the filled body, where the ink colour
  // would not show.
  walletFilled: c =>
    `<path d="M4 6a1.5 1.5 0 0 1 1.5-1.5H17v3h2.5a1 1 0 0 1 1 1V19a1 1 0 0 1-1 1H5.5A1.5 1.5 0 0 1 4 18.5z" fill="${c}"/><path d="M20.5 11.5H16a2 2 0 0 0 0 4h4.5" stroke="#fff"/>${dot(16.5, 13.5, '#fff', 0.9)}`,
  swap: () => '<path d="M4 8.5h15l-3.5-3.5"/><path d="M20 15.5H5l3.5 3.5"/>',
  // Transforms apply from right to left: the centre moves to the origin, the arrows shrink to 70
  // percent, then move back. An x of 4 becomes 6.4 and 20 becomes 17.6, inside the disc. The
  // stroke width shrinks as well.
  swapFilled: c =>
    `<circle cx="12" cy="12" r="10" fill="${c}" stroke="none"/><g stroke="#fff" transform="translate(12 12) scale(.7) translate(-12 -12)"><path d="M4 8.5h15l-3.5-3.5"/><path d="M20 15.5H5l3.5 3.5"/></g>`,
  swapVert: () => '<path d="M7.5 4v16M4 7.5 7.5 4 11 7.5M16.5 20V4M13 16.5l3.5 3.5 3.5-3.5"/>',
  // The three `h.01` strokes are almost without length. They appear as dots only because of the
  // group's round caps, and their size follows the stroke width.
  chat: () => `${bubblePath}<path d="M8.5 11h.01M12 11h.01M15.5 11h.01"/>`,
  chatFilled: c =>
    `<path d="M4 5.5h16v10.5H10.5l-5 3.8V16H4z" fill="${c}"/>${dot(8.5, 10.8, '#fff')}${dot(12, 10.8, '#fff')}${dot(15.5, 10.8, '#fff')}`,
  chatPlus: () => `${bubblePath}${plus(12, 10.7, 2.8)}`,
  chatUser: () =>
    `${bubblePath}<circle cx="12" cy="9.3" r="1.8"/><path d="M8.8 14c.6-1.4 1.8-2.1 3.2-2.1s2.6.7 3.2 2.1"/>`,
  compass: () => `${circle9}<path d="M15.5 8.5 13.2 13.2 8.5 15.5 10.8 10.8z"/>`,
  compassFilled: c =>
    `<circle cx="12" cy="12" r="9.5" fill="${c}"/><path d="M15.5 8.5 13.2 13.2 8.5 15.5 10.8 10.8z" fill="#fff" stroke="#fff"/>`,
  user: () => userPaths,
  userFilled: c =>
    `<circle cx="12" cy="8.5" r="4.2" fill="${c}"/><path d="M4 20.5c.8-4.3 4-6.5 8-6.5s7.2 2.2 8 6.5z" fill="${c}"/>`,
  userPlus: () => `${smallUser}${plus(18.5, 10, 3)}`,
  userStar: () => `${smallUser}<polygon points="${starPoints(18.5, 9.5, 3.4)}"/>`,
  // With no fill, a front figure cannot hide one behind it, so the second person is drawn only as
  // the arcs that would stick out.
  group: () => `${smallUser}<path d="M14.5 5.5a3 3 0 0 1 0 6M16.5 14.5c2.3.5 3.8 2.2 4.3 5"/>`,
  groupPlus: () => `${smallUser}${plus(18.5, 9, 2.8)}<path d="M16.5 15c2.3.5 3.8 2 4.3 4.5"/>`,
  idCard: () =>
    '<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="9" cy="11" r="2.2"/><path d="M5.8 16c.6-1.5 1.8-2.3 3.2-2.3s2.6.8 3.2 2.3M14.5 10h3.5M14.5 13.5h3.5"/>',
  scan: () => `${scanCorners}<path d="M7 12h10"/>`,
  faceScan: c =>
    `${scanCorners}${dot(9.3, 10, c)}${dot(14.7, 10, c)}<path d="M12 10v3h-1M9.5 15.2c1.5 1.1 3.5 1.1 5 0"/>`,
  fingerprint: () =>
    '<path d="M5.5 9.5a7.5 7.5 0 0 1 13 0"/><path d="M6.3 15.5a6 6 0 0 1 .2-3.5 5.8 5.8 0 0 1 11 0c.4 1.3.4 2.6.2 4"/><path d="M9.5 19.5c.8-1.6 1-3.3.7-5a1.9 1.9 0 0 1 3.7-.6c.3 2.2-.1 4.3-1 6.3"/><path d="M16 19.5c.6-1 1-2.2 1.1-3.5"/>',
  // The three corner frames are stroked, while the inner group switches to fill without stroke.
  // Each 2.1 square is centred in its 6.5 frame: 4 + (6.5 - 2.1) / 2 = 6.2.
  qrcode: c =>
    `<rect x="4" y="4" width="6.5" height="6.5" rx="1"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1"/>` +
    `<g fill="${c}" stroke="none"><rect x="6.2" y="6.2" width="2.1" height="2.1"/><rect x="15.7" y="6.2" width="2.1" height="2.1"/><rect x="6.2" y="15.7" width="2.1" height="2.1"/>` +
    `<rect x="13.5" y="13.5" width="2.6" height="2.6"/><rect x="17.4" y="13.5" width="2.6" height="2.6"/><rect x="15.5" y="15.5" width="2.6" height="2.6"/><rect x="13.5" y="17.4" width="2.6" height="2.6"/><rect x="17.4" y="17.4" width="2.6" height="2.6"/></g>`,
  plane: () => '<path d="M20.5 3.5 3.5 10.5l7 3 3 7z"/><path d="M20.5 3.5l-10 10"/>',
  planeFilled: c => `<path d="M21 3 3 10.5l7.2 3.3L13.5 21z" fill="${c}"/><path d="M21 3 10.2 13.8" stroke="#fff"/>`,
  record: () => '<rect x="5" y="3.5" width="14" height="17" rx="2"/><path d="M8.5 8.5h7M8.5 12h7M8.5 15.5h4"/>',
  clipboard: () =>
    '<rect x="5" y="4.5" width="14" height="16.5" rx="2"/><path d="M9 4.5V3h6v1.5M8.5 10h7M8.5 13.5h7M8.5 17h4"/>',
  menu: () => '<path d="M4 6.5h16M4 12h16M4 17.5h16"/>',
  gear: () => `<path d="${gearPath()}"/><circle cx="12" cy="12" r="3"/>`,
  plus: () => '<path d="M12 5v14M5 12h14"/>',
  plusCircle: () => `${circle9}${plus(12, 12, 4)}`,
  minusCircle: () => `${circle9}<path d="M8 12h8"/>`,
  // The dash pattern is set on the rectangle alone, so the plus keeps solid lines.
  plusDashed: () => `<rect x="3.5" y="3.5" width="17" height="17" rx="3" stroke-dasharray="3 2.4"/>${plus(12, 12, 4)}`,
  minusDashed: () =>
    '<rect x="3.5" y="3.5" width="17" height="17" rx="3" stroke-dasharray="3 2.4"/><path d="M8 12h8"/>',
  eye: () =>
    '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>',
  eyeOff: () =>
    `<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>${slash}`,
  eyeClosed: () => '<path d="M3 10c2.5 3.5 5.5 5 9 5s6.5-1.5 9-5"/><path d="M6.5 13.5 5 16M12 15v3M17.5 13.5 19 16"/>',
  refresh: () => '<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3"/><path d="M19.5 4.5v4h-4"/>',
  tray: () => '<path d="M3.5 13.5 6 5.5h12l2.5 8v5h-17z"/><path d="M3.5 13.5H9l1 2h4l1-2h5.5"/>',
  arrowRight: () => '<path d="M5 12h14M13 6l6 6-6 6"/>',
  arrowLeft: () => '<path d="M19 12H5M11 6l-6 6 6 6"/>',
  arrowUp: () => '<path d="M12 19V5M6 11l6-6 6 6"/>',
  arrowDown: () => '<path d="M12 5v14M6 13l6 6 6-6"/>',
  chevronRight: () => '<path d="M9.5 5.5 16 12l-6.5 6.5"/>',
  chevronLeft: () => '<path d="M14.5 5.5 8 12l6.5 6.5"/>',
  chevronDown: () => '<path d="M6 9.5l6 6 6-6"/>',
  // The rear sheet is an open path that stops at the front sheet's edges, because an unfilled
  // front sheet would let hidden lines show through.
  copy: () =>
    '<rect x="8.5" y="8.5" width="11" height="11" rx="2"/><path d="M15.5 8.5V6a1.5 1.5 0 0 0-1.5-1.5H6A1.5 1.5 0 0 0 4.5 6v8A1.5 1.5 0 0 0 6 15.5h2.5"/>',
  help: c => `${circle9}<path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6"/>${dot(12, 17, c)}`,
  alert: c => `<path d="M12 3.5 21.5 20h-19z"/><path d="M12 9.5v5"/>${dot(12, 17.2, c)}`,
  alertCircle: c => `${circle9}<path d="M12 7.5v5.5"/>${dot(12, 16.5, c)}`,
  bang: c => `<path d="M12 5.5v8"/>${dot(12, 18, c, 1.5)}`,
  info: c => `${circle9}${dot(12, 7.8, c)}<path d="M12 11v6"/>`,
  camera: () => `${cameraBody}<circle cx="12" cy="13" r="3.5"/>`,
  cameraSwitch: () =>
    `${cameraBody}<path d="M9 12.5a3 3 0 0 1 5.3-1.8M15 13.5a3 3 0 0 1-5.3 1.8"/><path d="M14.6 9v1.8h-1.8M9.4 17v-1.8h1.8"/>`,
  key: () => '<circle cx="8" cy="15" r="4"/><path d="M11 12l8.5-8.5M16.5 6.5l2.5 2.5M14 9l2 2"/>',
  receive: () => `<path d="M12 3.5v11M7.5 10l4.5 4.5 4.5-4.5"/>${trayPath}`,
  upload: () => `<path d="M12 15V4M7.5 8.5 12 4l4.5 4.5"/>${trayPath}`,
  download: () => '<path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 20h14"/>',
  share: () =>
    '<circle cx="17.5" cy="5.5" r="2.5"/><circle cx="6.5" cy="12" r="2.5"/><circle cx="17.5" cy="18.5" r="2.5"/><path d="M8.7 10.8l6.6-4M8.7 13.2l6.6 4"/>',
  more: c => `${dot(5.5, 12, c, 1.8)}${dot(12, 12, c, 1.8)}${dot(18.5, 12, c, 1.8)}`,
  moreVert: c => `${dot(12, 5.5, c, 1.8)}${dot(12, 12, c, 1.8)}${dot(12, 18.5, c, 1.8)}`,
  shield: () =>
    '<path d="M12 3 19.5 6v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6z"/><path d="M8.5 12l2.5 2.5 4.5-5"/>',
  forbid: () => `${circle9}<path d="M5.6 5.6l12.8 12.8"/>`,
  check: () => '<path d="M5 12.5l4.5 4.5L19 7.5"/>',
  checkCircle: () => `${circle9}<path d="M8 12.2l2.8 2.8L16.2 9.5"/>`,
  checkDouble: () => '<path d="M2.5 12.5l4 4L14 9M10.5 15.5l1 1L21 9"/>',
  xCircle: () => `${circle9}<path d="M9 9l6 6M15 9l-6 6"/>`,
  close: () => '<path d="M6 6l12 12M18 6 6 18"/>',
  clock: () => `${circle9}<path d="M12 7.5V12l3 2"/>`,
  lock: c =>
    `<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V8a4 4 0 0 1 8 0v2.5"/>${dot(12, 15.5, c, 1.3)}`,
  lockArrow: () =>
    '<rect x="4" y="10.5" width="12" height="10" rx="2"/><path d="M6.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5M18 15.5h3.5M20 13.5l1.7 2-1.7 2"/>',
  phone: () => `<path d="${phonePath}"/>`,
  phoneFilled: c => `<path d="${phonePath}" fill="${c}"/>`,
  // The turn is about the grid centre (12,12). Without those two numbers it would be about the
  // origin and carry the handset out of the box.
  hangUp: c => `<path d="${phonePath}" fill="${c}" transform="rotate(135 12 12)"/>`,
  phoneBook: () =>
    `${bookPath}<path d="M10 7.5h1.3l.7 1.7-.9.7a4.5 4.5 0 0 0 2.2 2.2l.7-.9 1.7.7v1.3a1 1 0 0 1-1 1A6.5 6.5 0 0 1 9 8.5a1 1 0 0 1 1-1z"/>`,
  mail: () => '<rect x="3.5" y="5.5" width="17" height="13" rx="2"/><path d="M4 7l8 6 8-6"/>',
  monitor: () => '<rect x="3" y="4.5" width="18" height="12" rx="1.5"/><path d="M9 20.5h6M12 16.5v4"/>',
  bug: () =>
    '<rect x="8" y="8" width="8" height="11" rx="4"/><path d="M12 11v8M8 12H4.5M16 12h3.5M8 16.5l-3 2M16 16.5l3 2M8.5 9 6 6.5M15.5 9 18 6.5M9.5 8a2.5 2.5 0 0 1 5 0"/>',
  bell: () => bellPaths,
  bellOff: () => `${bellPaths}${slash}`,
  play: c => `<path d="M9 6.5v11l8.5-5.5z" fill="${c}"/>`,
  playCircle: c => `${circle9}<path d="M10 8v8l6-4z" fill="${c}"/>`,
  mic: () => micPaths,
  micOff: () => `${micPaths}${slash}`,
  // `n` is the number of level bars: 0 gives none, and values above 3 still give three. Each bar
  // is centred on y 11.5 and grows with i: "M19 9v5", then 8 units tall from y 7.5, then 11 from y
  // 6.
  micLevel: (c, n = 3) =>
    `${micPaths}${[0, 1, 2]
      .slice(0, n)
      .map(i => `<path d="M${19 + i * 1.6} ${9 - i * 1.5}v${5 + i * 3}" stroke-width="1.4"/>`)
      .join('')}`,
  video: () => camPaths,
  videoFilled: c =>
    `<rect x="3" y="6.5" width="12.5" height="11" rx="2" fill="${c}"/><path d="M15.5 10.5l5.5-3v9l-5.5-3z" fill="${c}"/>`,
  videoOff: () => `${camPaths}${slash}`,
  speaker: () => `${speakerPath}<path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11"/>`,
  speakerOff: () => `${speakerPath}<path d="M16 9.5l5 5M21 9.5l-5 5"/>`,
  expand: () => '<path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"/>',
  shrink: () => '<path d="M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5"/>',
  megaphone: () => '<path d="M4 10v4h3l7.5 4.5v-13L7 10z"/><path d="M17.5 9.5a3.5 3.5 0 0 1 0 5M7 14l1.5 5.5"/>',
  robot: c =>
    `<rect x="5" y="8" width="14" height="11" rx="3"/><path d="M12 8V5.5M9.5 16h5M3 12.5v2.5M21 12.5v2.5"/>${dot(12, 4.3, c, 1.2)}${dot(9.3, 12.3, c, 1.3)}${dot(14.7, 12.3, c, 1.3)}`,
  reply: () => '<path d="M9.5 7.5 4.5 12l5 4.5"/><path d="M4.5 12H14a5.5 5.5 0 0 1 5.5 5.5V19"/>',
  pin: () => '<path d="M9 4h6l-1 5 3.5 3.5h-11L10 9z"/><path d="M12 12.5V20"/>',
  back: () => '<path d="M9 5 4.5 9.5 9 14"/><path d="M4.5 9.5H15a4.5 4.5 0 0 1 0 9h-3"/>',
  pencil: () => '<path d="M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5z"/><path d="M13.5 7l3 3"/>',
  pencilSquare: () =>
    '<path d="M11 4.5H6A1.5 1.5 0 0 0 4.5 6v12A1.5 1.5 0 0 0 6 19.5h12a1.5 1.5 0 0 0 1.5-1.5v-5"/><path d="M10 14l.6-3L17.5 4a1.7 1.7 0 0 1 2.5 2.5L13 13.4z"/>',
  tag: c => `<path d="M3.5 11.5v-7a1 1 0 0 1 1-1h7l9 9-8 8z"/>${dot(8, 8, c, 1.4)}`,
  book: () => `${bookPath}<path d="M9 7.5h6"/>`,
  bookUser: () =>
    `${bookPath}<circle cx="12" cy="8.5" r="2"/><path d="M8.8 13.8c.6-1.4 1.8-2.1 3.2-2.1s2.6.7 3.2 2.1"/>`,
  bookPlus: () => `${bookPath}${plus(12, 10.5, 3)}`,
  search: () => '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5l5 5"/>',
  // The keys are solid dots at x 6.5, 9.8, 13.1 and 16.4, above a line for the space bar.
  keyboard: c =>
    `<rect x="2.5" y="6" width="19" height="12" rx="2"/>${[6, 9.3, 12.6, 15.9, 18]
      .slice(0, 4)
      .map(x => dot(x + 0.5, 10, c, 0.9))
      .join('')}<path d="M8 14.5h8"/>`,
  emoji: c => `${circle9}${dot(9, 10, c)}${dot(15, 10, c)}<path d="M8.5 14c1.8 2 5.2 2 7 0"/>`,
  picture: () =>
    '<rect x="3.5" y="4.5" width="17" height="15" rx="2"/><circle cx="9" cy="9.5" r="1.8"/><path d="M3.5 17l5-5 4 4 3-3 4.5 4.5"/>',
  document: () => '<path d="M6 3h8l5 5v13H6z"/><path d="M14 3v5h5M9 13h6M9 16.5h6"/>',
  film: () =>
    '<rect x="3.5" y="4" width="17" height="16" rx="2"/><path d="M10 9v6l5-3z"/><path d="M3.5 8h3M3.5 16h3M17.5 8h3M17.5 16h3"/>',
  grid: () =>
    '<rect x="4" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5"/>',
  bolt: c => `<path d="M13 2.5 5 13.5h6l-1 8 8-11h-6z" fill="${c}"/>`,
  // Left unfilled, unlike `bolt`, since a bar in the same ink would vanish across a solid shape.
  boltOff: () => `<path d="M13 2.5 5 13.5h6l-1 8 8-11h-6z"/>${slash}`,
  card: () => '<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="M3 9.5h18M6.5 15h4"/>',
  mapPin: () =>
    '<path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.3"/>',
  // The awning is three half-circle scallops, 5.3, 5.4 and 5.3 wide, which add up to the 16 units
  // between x 4 and 20.
  shop: () =>
    '<path d="M4 9.5 5.5 4.5h13L20 9.5M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0M5.5 11.5V20h13v-8.5M10 20v-4.5h4V20"/>',
  dollar: () =>
    `${circle9}<path d="M14.8 9a3 3 0 0 0-2.8-1.4c-1.6 0-2.7.8-2.7 2 0 2.9 5.6 1.5 5.6 4.5 0 1.3-1.1 2.2-2.9 2.2a3.2 3.2 0 0 1-3-1.6M12 6v12"/>`,
  thumbUp: () =>
    '<path d="M7 10.5V20H4v-9.5z"/><path d="M7 10.5l4-7a2 2 0 0 1 2.5 2L12.5 9h6a1.5 1.5 0 0 1 1.5 1.8l-1.5 7.5A2 2 0 0 1 16.5 20H7"/>',
  chartLine: () => '<path d="M3.5 19.5h17"/><path d="M5 15l4.5-5 4 3 6-7"/>',
  hourglass: () =>
    '<path d="M6.5 3.5h11M6.5 20.5h11M7.5 3.5c0 5 9 6 9 8.5s-9 3.5-9 8.5M16.5 3.5c0 5-9 6-9 8.5s9 3.5 9 8.5"/>',
  // The centre is half a unit low because the bottom tips reach only about 0.81 of the radius. The
  // star runs from y 3.00 to 20.19.
  star: () => `<polygon points="${starPoints(12, 12.5, 9.5)}"/>`,
  starFilled: c => `<polygon points="${starPoints(12, 12.5, 9.5)}" fill="${c}"/>`,
  triUp: c => `<path d="M12 6 19 16H5z" fill="${c}"/>`,
  triDown: c => `<path d="M12 18 5 8h14z" fill="${c}"/>`,
  // Each triangle can have its own colour, for instance to mark the active direction with { down:
  // C.primary }. A side left undefined or null falls back to `c`. `o` itself may be omitted but
  // not null, as its properties are read directly.
  sort: (c, o = {}) =>
    `<path d="M12 4 16.5 10h-9z" fill="${o.up ?? c}" stroke="none"/><path d="M12 20 7.5 14h9z" fill="${o.down ?? c}" stroke="none"/>`,
  // `n` limits the arcs as in `micLevel`. Start height and chord change together to keep each arc
  // centred on y 12: i = 0 runs from y 8 to 16, i = 2 from 4 to 20.
  speakerWaves: (c, n = 3) =>
    `${dot(6, 12, c, 1.8)}${[0, 1, 2]
      .slice(0, n)
      .map(i => `<path d="M${9.5 + i * 3.5} ${8 - i * 2}a${5 + i * 3.5} ${5 + i * 3.5} 0 0 1 0 ${8 + i * 4}"/>`)
      .join('')}`,
  // The arcs stay centred on y 12 with chords of 3, 5 and 7. The last chord exceeds the diameter
  // of 6, so SVG scales the radius up to 3.5 and draws a half circle.
  voice: c =>
    `${circle9}${[0, 1, 2].map(i => `<path d="M${9 + i * 2.5} ${10.5 - i}a3 3 0 0 1 0 ${3 + i * 2}"/>`).join('')}${dot(8, 12, c, 0.9)}`,
  returnCircle: () => `${circle9}<path d="M10 8.5 7 11.5l3 3M7 11.5h6.5a3 3 0 0 1 0 6H12"/>`,
  hangTag: () => '<path d="M12 3v3M5 8h14l-1.5 12.5h-11z"/><path d="M9 12.5h6"/>',
  // Only the numeral takes `c`; the dashed ring keeps the group's stroke, so the two can differ in
  // colour. `oneDownload` works the same way.
  one: c => `<circle cx="12" cy="12" r="9" stroke-dasharray="4 2.5"/><path d="M10.5 9 12.5 7.5v9" stroke="${c}"/>`,
  oneDownload: c =>
    `<circle cx="12" cy="12" r="9" stroke-dasharray="4 2.5"/><path d="M12 7.5v8M9 12.5l3 3 3-3" stroke="${c}"/>`,
  oneOpened: () => '<circle cx="12" cy="12" r="9" stroke-dasharray="4 2.5"/><path d="M8.5 12.2l2.5 2.5 4.5-5"/>',
  // `c` colours just the fins and flame, while the hull and window inherit the group's stroke.
  rocket: c =>
    `<path d="M12 2.5c3.5 2.5 5 6 5 10l-2 3.5H9l-2-3.5c0-4 1.5-7.5 5-10z"/><circle cx="12" cy="10" r="1.8"/><path d="M7 12.5 4 16l3.5.5M17 12.5 20 16l-3.5.5M10.5 19l1.5 2.5 1.5-2.5" stroke="${c}"/>`,
};
