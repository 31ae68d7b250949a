/**
 * The composer's fixed table of emoji, and the lookup of a one-emoji message's large animated form.
 */
import {AppConfig} from '../../../core/config/AppConfig';

export interface EmojiRow {
  /** The emoji text: the code points of `code`. */
  readonly emoji: string;
  /** The code points in lower-case hexadecimal joined by "_": the row's key and its animation's name. */
  readonly code: string;
}

const CODES: readonly string[] = [
  // Faces and figures
  ...'1f600 1f603 1f604 1f601 1f606 1f605 1f602 1f923 1f62d 1f609 1f617 1f619 1f61a 1f618 1f970 1f60d 1f929 1f973 1f643 1f642 1f972 1f60a 263a_fe0f 1f60c 1f60f 1f634 1f62a 1f924 1f60b 1f61b 1f61d 1f61c 1f92a 1f974 1f614 1f97a 1f62c 1f611 1f610 1f636 1f910 1f914 1f92b 1f92d 1f971 1f917 1f631 1f928 1f9d0 1f612 1f644 1f624 1f620 1f621 1f92c 1f61e 1f613 1f61f 1f625 1f622 2639_fe0f 1f641 1f615 1f630 1f628 1f627 1f626 1f62e 1f62f 1f632 1f633 1f92f 1f616 1f623 1f629 1f62b 1f635 1f976 1f975 1f922 1f92e 1f927 1f912 1f915 1f637 1f925 1f607 1f920 1f911 1f913 1f60e 1f978 1f921 1f608 1f47f 1f47b 1f383 1f4a9 1f916 1f47d'.split(
    ' ',
  ),
  // Sky, fire and celebration
  ...'1f31b 1f31c 1f31e 1f525 1f4af 1f31f 2728 1f4a5 1f389'.split(' '),
  // Monkeys and cat faces
  ...'1f648 1f649 1f64a 1f63a 1f638 1f639 1f63b 1f63c 1f63d 1f640 1f63f 1f63e'.split(' '),
  // Hearts and kisses
  ...'2764_fe0f 1f9e1 1f49b 1f49a 1f499 1f49c 1f90e 1f5a4 1f90d 1f498 1f49d 1f496 1f497 1f493 1f49e 1f495 1f48c 2763_fe0f 1f494 1f48b'.split(
    ' ',
  ),
  // Body
  ...'1f463 1fac0 1fa78 1f9a0 1f480 1f440 1f441_fe0f 1f9bf 1f9be'.split(' '),
  // Hands and a dancer, each plain and then in the five skin tones
  ...'1f4aa 1f4aa_1f3fb 1f4aa_1f3fc 1f4aa_1f3fd 1f4aa_1f3fe 1f4aa_1f3ff 1f44f 1f44f_1f3fb 1f44f_1f3fc 1f44f_1f3fd 1f44f_1f3fe 1f44f_1f3ff 1f44d 1f44d_1f3fb 1f44d_1f3fc 1f44d_1f3fd 1f44d_1f3fe 1f44d_1f3ff 1f44e 1f44e_1f3fb 1f44e_1f3fc 1f44e_1f3fd 1f44e_1f3fe 1f44e_1f3ff 1f64c 1f64c_1f3fb 1f64c_1f3fc 1f64c_1f3fd 1f64c_1f3fe 1f64c_1f3ff 1f44b 1f44b_1f3fb 1f44b_1f3fc 1f44b_1f3fd 1f44b_1f3fe 1f44b_1f3ff 270c_fe0f 270c_1f3fb 270c_1f3fc 270c_1f3fd 270c_1f3fe 270c_1f3ff 1f91e 1f91e_1f3fb 1f91e_1f3fc 1f91e_1f3fd 1f91e_1f3fe 1f91e_1f3ff 261d_fe0f 261d_1f3fb 261d_1f3fc 261d_1f3fd 261d_1f3fe 261d_1f3ff 1f64f 1f64f_1f3fb 1f64f_1f3fc 1f64f_1f3fd 1f64f_1f3fe 1f64f_1f3ff 1f483 1f483_1f3fb 1f483_1f3fc 1f483_1f3fd 1f483_1f3fe 1f483_1f3ff'.split(
    ' ',
  ),
  // Plants, weather and the globe
  ...'1f339 1f940 1f342 1f331 1f340 2744_fe0f 1f30b 1f305 1f304 1f308 1f32c_fe0f 26a1 1f4ab 2604_fe0f 1f30d'.split(' '),
  // Animals
  ...'1f984 1f98e 1f409 1f996 1f422 1f40d 1f438 1f407 1f400 1f415 1f416 1f40e 1f402 1f410 1f998 1f405 1f412 1f43f_fe0f 1f9a6 1f987 1f413 1f423 1f424 1f425 1f985 1f54a_fe0f 1f99a 1f9ad 1f42c 1f433 1f421 1f980 1f419 1f40c 1f41c 1f99f 1f41d 1f98b 1f43e'.split(
    ' ',
  ),
  // Food, drink and signals
  ...'1f345 1f37f 2615 1f37b 1f942 1f37e 1f377 1f379 1f6a8 1f6f8'.split(' '),
  // Travel, festivities and objects
  ...'1f680 1f6eb 1f6ec 1f3a2 1f38a 1f388 1f382 1f386 26bd 1f3af 1f3bb 1f941 1f50b 1f4b8 1f4a1 1f393 2602_fe0f 1f48e 23f0 1f6ce_fe0f 1f514'.split(
    ' ',
  ),
  // Zodiac signs
  ...'2648 2649 264a 264b 264c 264d 264e 264f 2650 2651 2652 2653 26ce'.split(' '),
  // Symbols
  ...'203c_fe0f 274c 1f3b6 2705 1f192 2795 1f3c1'.split(' '),
];

/** The emoji text of a code. */
function emojiOf(code: string): string {
  return String.fromCodePoint(...code.split('_').map(hex => parseInt(hex, 16)));
}

const TABLE: readonly EmojiRow[] = Object.freeze(CODES.map(code => Object.freeze({emoji: emojiOf(code), code})));

const BY_EMOJI: ReadonlyMap<string, EmojiRow> = new Map(TABLE.map(row => [row.emoji, row]));

/** The longest emoji of the table in UTF-16 units: no longer text can be one of them. */
const MAX_LENGTH = TABLE.reduce((max, row) => Math.max(max, row.emoji.length), 2);

/** Letters, digits and the marks that never occur in an emoji: such a text is refused without a lookup. */
const NOT_EMOJI = /[A-Za-z0-9_\s+=,.，。-]/;

/** The table, in its fixed order; the same list at every call. */
export function getEmojiArray(): readonly EmojiRow[] {
  return TABLE;
}

/** The address of the large animated form of a text that is exactly one emoji of the table, or null. */
export function getBigEmoji(text: string): string | null {
  if (!text || text.length > MAX_LENGTH || NOT_EMOJI.test(text)) {
    return null;
  }
  const row = BY_EMOJI.get(text);
  return row ? AppConfig.bigEmojiUrl.replace('{{code}}', row.code) : null;
}

export const EmojiUtil = Object.freeze({getEmojiArray, getBigEmoji});
