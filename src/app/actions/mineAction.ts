/**
 * The "me" tab's refresh: the one writer of `mineStore`, which fetches the user's profile again and holds the
 * refresh indicator for at least the minimum time.
 */
import {action, makeObservable} from 'mobx';
import {logger} from '../../core/globals';
import {mineStore} from '../../core/stores/MineStore';
import {userStore} from '../../core/stores/UserStore';
import {RefreshManager} from './RefreshManager';
import {userAction} from './userAction';

/** The one writer of `mineStore`: the "me" tab's profile refresh. */
export class MineAction {
  // Shared by every instance: a second object must not start a second pass.
  static readonly refreshManager = new RefreshManager();

  constructor() {
    makeObservable<MineAction>(this, {
      getData: action.bound,
      getUserInfo: action.bound,
      stopRefresh: action.bound,
    });
  }

  /** Pull-to-refresh passes true to show the indicator. A call while a pass runs is dropped. */
  getData(refreshing = false): void {
    if (MineAction.refreshManager.refreshing) {
      logger.debug('mine getData: a refresh is running');
      return;
    }
    mineStore.setRefreshing(refreshing);
    // Passed as started, not as a task: the pass ends after the minimum time whether or not the fetch has.
    const fetch = userAction
      .getUserInfo()
      .catch(error => logger.debug('mine getData: profile fetch failed', String(error)));
    MineAction.refreshManager.startRefresh([fetch], this.stopRefresh);
  }

  /** Fetches the profile again and writes the interface language to it; failures only warn. */
  async getUserInfo(): Promise<void> {
    if (!userStore.isLogin) {
      return;
    }
    try {
      await userAction.refreshUserInfo();
    } catch (error) {
      logger.warn('refreshUserInfo', error);
    }
  }

  stopRefresh(): void {
    mineStore.setRefreshing(false);
  }
}

export const mineAction = new MineAction();
