/**
 * The types of the kit's style sets and the palette-to-style factories that build them, with `styleSet` to
 * keep their literal types.
 */
import type {ImageStyle, TextStyle, ViewStyle} from 'react-native';
import type {Palette} from '../theme/palettes';

/** One entry of a style set: a style record, or a bare value handed to a colour or size property. */
export type StyleEntry = ViewStyle | TextStyle | ImageStyle | string | number | Palette;

/** A named style set: style names to entries. */
export type StyleSet = Record<string, StyleEntry>;

/** A style factory: the palette in, a new style set out. */
export type StyleFactory = (palette: Palette) => StyleSet;

/** Keeps the literal types of a style set (so "absolute" stays a position) without changing it. */
export function styleSet<T extends {[K in keyof T]: StyleEntry}>(styles: T): T {
  return styles;
}
