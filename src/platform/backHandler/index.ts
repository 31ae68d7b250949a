/** The back key in Node, which has none: listeners are taken and never called. */
import type {BackHandlerFacility} from './types';

export type {BackHandlerFacility, BackNavigator, BackPressHandler} from './types';

// Node has no back button and no history: handlers are kept but never called.
export const backHandler: BackHandlerFacility = {
  addListener: () => () => {},
  addNavigator: () => () => {},
  navigated: () => {},
};
