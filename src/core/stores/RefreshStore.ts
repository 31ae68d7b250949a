/** The base of the stores that only hold one pull-to-refresh flag (`HomeStore`, `MineStore`). */
import {action, makeObservable, observable} from 'mobx';

/** A store holding one refresh indicator; the home and "me" data loads each have one. */
export class RefreshStore {
  refreshing = false;

  constructor() {
    makeObservable<RefreshStore>(this, {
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
