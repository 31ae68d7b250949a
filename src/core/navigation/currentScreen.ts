/**
 * The name of the screen on top, as the navigation service last recorded it. Kept apart from the service so
 * that the REST client can read it without loading the navigator.
 */
let currentScreen = '';

export function getCurrentScreen(): string {
  return currentScreen;
}

export function recordCurrentScreen(name: string): void {
  currentScreen = name;
}
