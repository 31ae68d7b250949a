/** The palettes, the style registry and the palette choice in one import. */
export {daytime, night, theme} from './palettes';
export type {FontWeight, Palette, PaletteName, PaletteToken} from './palettes';
export {StyleRegistry, registeredStyleNames} from './StyleRegistry';
export type {RegisteredStyleName, StyleFactoryName, StyleOf, StylesOf} from './StyleRegistry';
export {currentThemeName, setThemeSource} from './themeSource';
export type {ThemeNameSource} from './themeSource';
export {installStyleSets, signedInStylesInstalled} from './StyleRegistry';
export {loadSignedInStyles, withSignedInStyles} from './signedInStyles';
