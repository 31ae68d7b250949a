/** Whether the app is in the foreground, in the browser (the page's visibility) and in Node (always). */
import type {AppStateFacility, AppStateStatus} from './types';

export type {AppStateFacility, AppStateStatus} from './types';

/** Browser: page visibility stands for foreground and background. Node: always active. */
function visibilityState(): AppStateStatus {
  if (typeof document === 'undefined') {
    return 'active';
  }
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState: AppStateFacility = {
  get currentState() {
    return visibilityState();
  },
  addChangeListener(listener) {
    if (typeof document === 'undefined') {
      return () => {};
    }
    const onChange = () => listener(visibilityState());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
