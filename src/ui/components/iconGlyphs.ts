/**
 * The kit's own icon drawings on a 24 by 24 grid. A stroke part is drawn as a 2-unit line in the icon's
 * colour; a filled part is filled with it (even-odd, so inner shapes cut holes).
 */
export interface GlyphPart {
  /**
   * SVG path data in grid units, with y growing downward: `chevronDown` runs from y 9 to its tip
   * at y 16. One string may hold several subpaths, each opened by its own `M`, as the two crossing
   * lines of `close` are.
   */
  d: string;
  /**
   * Left out for a stroke part, so a reader must take undefined as "draw the line", not just
   * false.
   */
  filled?: boolean;
}

/**
 * One glyph may mix both kinds of part: `info` has a stroked ring and stem and a filled dot. The
 * array is readonly because the table's drawings are shared by whoever looks them up.
 */
export type Glyph = readonly GlyphPart[];

/**
 * Starts at the leftmost point and goes round in two half arcs, since SVG drops an arc that ends
 * where it starts. `circle(12, 12, 3)` gives `M9 12a3 3 0 1 0 6 0a3 3 0 1 0 -6 0Z`. The absolute
 * `M` and the closing `Z` let the result be joined to other subpaths, as the dots of
 * `moreHorizontal` are.
 */
const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;

/**
 * The line reaches 1 unit to either side of the path, so an outline must stay clear of the grid's
 * edge: `ring` with radius 9.5 covers 1.5 to 22.5.
 */
const stroke = (d: string): GlyphPart => ({d});
/**
 * Holes work within one path string, so an outline and its cut-outs must go into the same call. In
 * `error` the bar and dot lie inside the disc and are crossed out by the even-odd rule; as parts
 * of their own they would be painted in the disc's colour and vanish.
 */
const fill = (d: string): GlyphPart => ({d, filled: true});

/**
 * `satisfies` checks the entries against `Glyph` yet keeps their literal keys. Annotating the
 * table as a `Record<string, Glyph>` instead would widen `GlyphName` to any string, and misspelt
 * names would compile.
 */
export const iconGlyphs = {
  close: [stroke('M6 6L18 18M18 6L6 18')],
  check: [stroke('M5 12.5L10 17.5L19 7')],
  plus: [stroke('M12 5V19M5 12H19')],
  minus: [stroke('M5 12H19')],
  chevronLeft: [stroke('M15 5L8 12L15 19')],
  chevronRight: [stroke('M9 5L16 12L9 19')],
  chevronUp: [stroke('M5 15L12 8L19 15')],
  chevronDown: [stroke('M5 9L12 16L19 9')],
  arrowLeft: [stroke('M20 12H4M10 6L4 12L10 18')],
  arrowRight: [stroke('M4 12H20M14 6L20 12L14 18')],
  caretDown: [fill('M6 9H18L12 16Z')],
  caretUp: [fill('M6 15H18L12 8Z')],
  search: [stroke(circle(10.5, 10.5, 6.5)), stroke('M15.5 15.5L20.5 20.5')],
  menu: [stroke('M4 6.5H20M4 12H20M4 17.5H20')],
  moreHorizontal: [fill(circle(5, 12, 1.8) + circle(12, 12, 1.8) + circle(19, 12, 1.8))],
  moreVertical: [fill(circle(12, 5, 1.8) + circle(12, 12, 1.8) + circle(12, 19, 1.8))],
  play: [fill('M8 5V19L19 12Z')],
  pause: [fill('M6.5 5H10V19H6.5ZM14 5H17.5V19H14Z')],
  error: [fill(circle(12, 12, 10) + 'M11 6.5H13V14H11ZM11 16H13V18H11Z')],
  info: [stroke(circle(12, 12, 9.5)), stroke('M12 11V17'), fill(circle(12, 7.5, 1.2))],
  warning: [stroke('M12 3.5L21.5 20H2.5Z'), stroke('M12 9.5V14'), fill(circle(12, 17, 1.1))],
  closeCircle: [stroke(circle(12, 12, 9.5)), stroke('M8.5 8.5L15.5 15.5M15.5 8.5L8.5 15.5')],
  backspace: [stroke('M8.5 5H21V19H8.5L2.5 12Z'), stroke('M11.5 9L17.5 15M17.5 9L11.5 15')],
  ring: [stroke(circle(12, 12, 9.5))],
  checkCircle: [stroke(circle(12, 12, 9.5)), stroke('M7.5 12.5L10.5 15.5L16.5 9')],
  square: [stroke('M4 4H20V20H4Z')],
  checkbox: [stroke('M4 4H20V20H4Z'), stroke('M7.5 12.5L10.5 15.5L16.5 9')],
  minusCircle: [stroke(circle(12, 12, 9.5)), stroke('M7.5 12H16.5')],
  settings: [
    stroke(circle(12, 12, 3)),
    stroke(circle(12, 12, 7)),
    stroke('M12 2V5M12 19V22M2 12H5M19 12H22M4.9 4.9L7 7M17 17L19.1 19.1M4.9 19.1L7 17M17 7L19.1 4.9'),
  ],
  trash: [stroke('M4 7H20M9.5 7V4H14.5V7M6 7L7 20H17L18 7M10 11V16M14 11V16')],
  edit: [stroke('M4 20H8L19 9L15 5L4 16Z'), stroke('M13 7L17 11')],
  copy: [stroke('M9 9H19V19H9Z'), stroke('M5 15V5H15')],
  share: [stroke('M5 12V20H19V12M12 3.5V15M7.5 8L12 3.5L16.5 8')],
  star: [stroke('M12 3L14.6 8.6L20.6 9.2L16 13.3L17.3 19.3L12 16.2L6.7 19.3L8 13.3L3.4 9.2L9.4 8.6Z')],
  heart: [
    stroke(
      'M12 20C6 15.5 3 12.5 3 8.8C3 6.1 5.1 4 7.7 4C9.4 4 11 5 12 6.5C13 5 14.6 4 16.3 4C18.9 4 21 6.1 21 8.8C21 12.5 18 15.5 12 20Z',
    ),
  ],
  home: [stroke('M3 11L12 4L21 11M6 9V20H18V9M10 20V14H14V20')],
  user: [stroke(circle(12, 8, 4)), stroke('M4 21C4 16.6 7.6 14 12 14C16.4 14 20 16.6 20 21')],
  userDelete: [
    stroke(circle(10, 8, 4)),
    stroke('M3 21C3 16.6 6.4 14 10 14C11.9 14 13.6 14.5 15 15.4'),
    stroke('M16 18.5H22'),
  ],
  camera: [stroke('M3 8H7.5L9 5.5H15L16.5 8H21V19H3Z'), stroke(circle(12, 13, 3.5))],
  cameraReverse: [
    stroke('M3 8H7.5L9 5.5H15L16.5 8H21V19H3Z'),
    stroke('M8.5 12.5A3.5 3.5 0 0 1 14.8 11M15.5 13.5A3.5 3.5 0 0 1 9.2 15'),
    stroke('M13.5 9.5L15 11.2L16.6 9.8M10.5 16.5L9 14.8L7.4 16.2'),
  ],
  phone: [
    stroke(
      'M6 3.5L9.5 3.5L11 8L8.8 9.6C9.9 11.9 12.1 14.1 14.4 15.2L16 13L20.5 14.5V18C20.5 19.4 19.4 20.5 18 20.5C10.5 20.1 3.9 13.5 3.5 6C3.5 4.6 4.6 3.5 6 3.5Z',
    ),
  ],
  message: [stroke('M4 5H20V16H10L6 19.5V16H4Z')],
  scan: [stroke('M4 9V4H9M15 4H20V9M20 15V20H15M9 20H4V15M4 12H20')],
  refresh: [stroke('M19.5 12A7.5 7.5 0 1 1 17 6.4M19.5 3.5V8H15')],
  eye: [
    stroke('M2.5 12C5 7.5 8.3 5.5 12 5.5C15.7 5.5 19 7.5 21.5 12C19 16.5 15.7 18.5 12 18.5C8.3 18.5 5 16.5 2.5 12Z'),
    stroke(circle(12, 12, 3)),
  ],
  eyeOff: [
    stroke('M2.5 12C5 7.5 8.3 5.5 12 5.5C15.7 5.5 19 7.5 21.5 12C19 16.5 15.7 18.5 12 18.5C8.3 18.5 5 16.5 2.5 12Z'),
    stroke('M4 4L20 20'),
  ],
  lock: [stroke('M5 11H19V21H5Z'), stroke('M8 11V7.5C8 5.3 9.8 3.5 12 3.5C14.2 3.5 16 5.3 16 7.5V11')],
  qrcode: [
    stroke('M4 4H10V10H4ZM14 4H20V10H14ZM4 14H10V20H4Z'),
    fill('M14 14H16.5V16.5H14ZM17.5 17.5H20V20H17.5ZM14 18H16V20H14ZM18 14H20V16H18Z'),
  ],
  mic: [
    stroke('M9 4.5C9 3.1 10.3 2.5 12 2.5C13.7 2.5 15 3.1 15 4.5V12C15 13.7 13.7 15 12 15C10.3 15 9 13.7 9 12Z'),
    stroke('M5.5 11C5.5 14.6 8.4 17.5 12 17.5C15.6 17.5 18.5 14.6 18.5 11M12 17.5V21.5'),
  ],
  download: [stroke('M5 15V20H19V15M12 3.5V15M7.5 10.5L12 15L16.5 10.5')],
} satisfies Record<string, Glyph>;

/**
 * Follows the table by itself: a new entry adds its name, and removing one turns typed uses of it
 * into compile errors.
 */
export type GlyphName = keyof typeof iconGlyphs;
