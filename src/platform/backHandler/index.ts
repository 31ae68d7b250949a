import type {BackHandlerFacility} from './types';

export type {BackHandlerFacility, BackPressHandler} from './types';

// Browsers and Node have no hardware back button: handlers are kept but never called.
export const backHandler: BackHandlerFacility = {
  addListener: () => () => {},
};
