/**
 * Where the kit reads which palette is in force: the settings store by default, replaceable so that tests can
 * draw in either palette.
 */
import {settingsStore} from '../../core/stores/SettingsStore';
import type {PaletteName} from './palettes';

/** What the palette name is read from: by default the settings store. */
export type ThemeNameSource = () => string | null | undefined;

const fromSettingsStore: ThemeNameSource = () => settingsStore.theme;

let source: ThemeNameSource = fromSettingsStore;

/** The name of the palette in force: "daytime" only when the source names it, else "night". */
export function currentThemeName(): PaletteName {
  return source() === 'daytime' ? 'daytime' : 'night';
}

/** Replaces where the palette name is read from; null puts back the settings store. */
export function setThemeSource(next: ThemeNameSource | null): void {
  source = next ?? fromSettingsStore;
}
