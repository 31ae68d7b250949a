/** The "me" tab's refresh flag, a store of its own so that its action and screen share it. */
import {RefreshStore} from './RefreshStore';

/** The "me" tab's pull-to-refresh indicator. */
export class MineStore extends RefreshStore {}

export const mineStore = new MineStore();
