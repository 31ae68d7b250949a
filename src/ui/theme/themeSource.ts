import {stores} from '../../app/stores';
import type {PaletteName} from './palettes';

/** What the palette name is read from: by default the settings store of the store registry. */
export type ThemeNameSource = () => string | null | undefined;

interface HasTheme {
  theme?: unknown;
}

function fromSettingsStore(): string | undefined {
  // Before the settings store is in the registry, or while the registry is still loading in an import
  // cycle (where an ES module binding throws until it is set), there is nothing to read: night is in force.
  let registry: {settingsStore?: HasTheme} | undefined;
  try {
    registry = stores as unknown as {settingsStore?: HasTheme} | undefined;
  } catch {
    return undefined;
  }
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
