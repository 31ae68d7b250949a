/** Whether the app is in the foreground, on phones: React Native's `AppState`. */
import {AppState} from 'react-native';
import type {AppStateFacility, AppStateStatus} from './types';

export type {AppStateFacility, AppStateStatus} from './types';

/**
 * Both the current state and the change events pass through one mapping, so callers see just three
 * states: 'background' and 'inactive' stay as they are, and anything else, such as 'unknown',
 * counts as 'active'.
 */
function normalise(state: string): AppStateStatus {
  return state === 'background' || state === 'inactive' ? state : 'active';
}

export const appState: AppStateFacility = {
  get currentState() {
    return normalise(AppState.currentState);
  },
  addChangeListener(listener) {
    const subscription = AppState.addEventListener('change', state => listener(normalise(state)));
    return () => subscription.remove();
  },
};
