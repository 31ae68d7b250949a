/** The back key in the web build: the browser's Back and Forward, through ./history. */
import {createHistoryBackHandler} from './history';
import type {BackHandlerFacility} from './types';

export type {BackHandlerFacility, BackNavigator, BackPressHandler} from './types';

// The browser's Back and Forward are the back key.
export const backHandler: BackHandlerFacility = createHistoryBackHandler(window);
