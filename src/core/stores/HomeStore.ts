/** The home tab's refresh flag, a store of its own so that the home data load and its screen share it. */
import {RefreshStore} from './RefreshStore';

/** The refresh flag of the home data load. */
export class HomeStore extends RefreshStore {}

export const homeStore = new HomeStore();
