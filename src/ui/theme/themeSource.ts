import {stores} from '../../app/stores';
import type {PaletteName} from './palettes';

/** What the palette name is read from: by default the settings store of the store registry. */
export type ThemeNameSource = () => string | null | undefined;

interface HasTheme {
  theme?: unknown;
}

function fromSettingsStore(): string | undefined {
  // The settings store joins the registry later; until then (and while the registry is still being
  // loaded, in an import cycle) there is nothing to read and the night palette is in force.
  const registry = stores as unknown as {settingsStore?: HasTheme} | undefined;
  const name = registry?.settingsStore?.theme;
  return typeof name === 'string' ? name : undefined;
}

let source: ThemeNameSource = fromSettingsStore;

/** The name of the palette in force: "daytime" only when the source names it, else "night". */
export function currentThemeName(): PaletteName {
  return source() === 'daytime' ? 'daytime' : 'night';
}

/** Replaces where the palette name is read from; null puts back the settings store. */
export function setThemeSource(next: ThemeNameSource | null): void {
  source = next ?? fromSettingsStore;
}
