/*
 * Keeps one observable flag that changes through MobX actions; construction and `reset` both leave
 * it false, and the module shares a single instance.
 */
import {action, makeObservable, observable} from 'mobx';

/** The refresh flag of the home data load. */
export class HomeStore {
  refreshing = false;

  constructor() {
    makeObservable<HomeStore>(this, {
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

export const homeStore = new HomeStore();
