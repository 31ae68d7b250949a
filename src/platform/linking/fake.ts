/** Links for tests: every address opened is kept, and a test delivers incoming links and sets the launch link. */
import type {LinkingFacility} from './types';

export type {LinkingFacility} from './types';

export interface FakeLinking extends LinkingFacility {
  opened: string[];
  settingsOpened: number;
  initialURL: string | null;
  /** Delivers an incoming link to the listeners. */
  receive(url: string): void;
}

export function createFakeLinking(): FakeLinking {
  const listeners = new Set<(url: string) => void>();
  const fake: FakeLinking = {
    opened: [],
    settingsOpened: 0,
    initialURL: null,
    openURL: async url => {
      fake.opened.push(url);
    },
    canOpenURL: async () => true,
    getInitialURL: async () => fake.initialURL,
    addListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    openSettings: async () => {
      fake.settingsOpened++;
    },
    receive(url) {
      [...listeners].forEach(listener => listener(url));
    },
  };
  return fake;
}

export const linking: FakeLinking = createFakeLinking();
