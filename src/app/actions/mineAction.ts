import {action, makeObservable} from 'mobx';
import {logger} from '../../core/globals';
import {mineStore} from '../../core/stores/MineStore';
import {userStore} from '../../core/stores/UserStore';
import {userAction} from './userAction';

/** The indicator stays up at least this long, so a quick answer does not make it flicker. */
const MIN_REFRESH_MS = 300;

/**
 * One refresh of the "me" tab at a time. The profile fetch is started, not awaited, so the pass ends after
 * the minimum time whether or not the fetch has.
 */
class RefreshGate {
  refreshing = false;

  start(onEnd: () => void): void {
    this.refreshing = true;
    setTimeout(() => {
      this.refreshing = false;
      onEnd();
    }, MIN_REFRESH_MS);
  }
}

/** The one writer of `mineStore`: the "me" tab's profile refresh. */
export class MineAction {
  // Shared by every instance: a second object must not start a second pass.
  private static readonly gate = new RefreshGate();

  constructor() {
    makeObservable<MineAction>(this, {
      getData: action.bound,
      getUserInfo: action.bound,
      stopRefresh: action.bound,
    });
  }

  /** Pull-to-refresh passes true to show the indicator. A call while a pass runs is dropped. */
  getData(refreshing = false): void {
    if (MineAction.gate.refreshing) {
      logger.debug('mine getData: a refresh is running');
      return;
    }
    mineStore.setRefreshing(refreshing);
    userAction.getUserInfo().catch(error => logger.debug('mine getData: profile fetch failed', String(error)));
    MineAction.gate.start(this.stopRefresh);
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
