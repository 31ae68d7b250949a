/*
 * Keeps a single observable flag, set and cleared through MobX actions, in one shared instance
 * that starts out false and returns there on `reset`.
 */
import {action, makeObservable, observable} from 'mobx';

/** The "me" tab's pull-to-refresh indicator. */
export class MineStore {
  refreshing = false;

  constructor() {
    makeObservable<MineStore>(this, {
      refreshing: observable,
      setRefreshing: action,
      reset: action,
    });
    this.reset();
  }

  setRefreshing(flag: boolean): void {
    this.refreshing = flag;
  }

  reset(): void {
    this.refreshing = false;
  }
}

export const mineStore = new MineStore();
