import {RefreshStore} from './RefreshStore';

/** The refresh flag of the home data load. */
export class HomeStore extends RefreshStore {}

export const homeStore = new HomeStore();
