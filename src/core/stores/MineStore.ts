import {RefreshStore} from './RefreshStore';

/** The "me" tab's pull-to-refresh indicator. */
export class MineStore extends RefreshStore {}

export const mineStore = new MineStore();
