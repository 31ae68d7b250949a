/** The palettes, the style registry with its signed-in sets' load, and the palette choice in one import. */
export {daytime, night, theme} from './palettes';
export type {FontWeight, Palette, PaletteName, PaletteToken} from './palettes';
export {StyleRegistry, installStyleSets, registeredStyleNames, signedInStylesInstalled} from './StyleRegistry';
export type {RegisteredStyleName, StyleFactoryName, StyleOf, StylesOf} from './StyleRegistry';
export {currentThemeName, setThemeSource} from './themeSource';
export type {ThemeNameSource} from './themeSource';
export {loadSignedInStyles, withSignedInStyles} from './signedInStyles';
