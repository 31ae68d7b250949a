/**
 * What the tabs load once a user is signed in (friends, payments, wallet, groups, the trade password), within a time
 * bound, and the refresh when the tab container shows.
 */
import {action, makeObservable} from 'mobx';
import {logger} from '../../core/globals';
import {PromiseUtil, type SettledRecord} from '../../core/PromiseUtil';
import {homeStore} from '../../core/stores/HomeStore';
import {walletAction} from '../../wallet/core/walletAction';
import {loadEngines} from '../startup/engines';
import {walletConfigured} from '../startup/walletStart';
import {RefreshManager} from './RefreshManager';
import {settingsAction} from './settingsAction';
import {userAction} from './userAction';

/** The post-sign-in load waits no longer than this; a task still running goes on by itself. */
export const INIT_DATA_LIMIT_MS = 15000;

/** The names of the post-sign-in tasks, in the order of their outcomes. */
export const INIT_TASKS = ['friends', 'payment', 'wallet', 'groups', 'tradePassword'] as const;

/** A task's failure, also one thrown before it returned, becomes its rejected result. */
function started(task: () => unknown): Promise<unknown> {
  try {
    return Promise.resolve(task());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** What the tabs need once a user is signed in, and the refresh when the tab container shows. */
export class HomeAction {
  /** One refresh at a time across the app. */
  static readonly refreshManager = new RefreshManager();
  /** The bound of `getInitData`'s wait (tests shorten it). */
  static initDataLimitMs = INIT_DATA_LIMIT_MS;

  constructor() {
    makeObservable<HomeAction>(this, {
      stopRefresh: action.bound,
      getData: action.bound,
      getInitData: action.bound,
    });
  }

  stopRefresh(): void {
    homeStore.setRefreshing(false);
  }

  /** Fetches the profile and the version information again; dropped while a refresh runs. */
  getData(showSpinner = false): void {
    if (HomeAction.refreshManager.refreshing) {
      return;
    }
    homeStore.setRefreshing(showSpinner === true);
    HomeAction.refreshManager.startRefresh(
      [
        () => userAction.refreshUserInfo().catch(error => logger.warn('home getData: profile', String(error))),
        () => settingsAction.checkNewVersion().catch(error => logger.warn('home getData: version', String(error))),
      ],
      this.stopRefresh,
    );
  }

  /**
   * The post-sign-in load: upload credentials are asked for on the side, then friends, payment
   * availability, wallet data, groups and the trade-password state run together. Resolves with their
   * five outcomes in that order, within 15 s at most (a task still running then reads as rejected with
   * "timeout 15000"). Never rejects. The argument callers pass is not used. The friends, groups and
   * credentials wait for the messaging engine, fetched at the first sign-in of the run; the wallet's two wait
   * for the wallet's configuration.
   */
  async getInitData(_request?: unknown): Promise<SettledRecord[]> {
    const engines = loadEngines();
    // A user who signed in after a signed-out start has the wallet configured here, before its first call.
    const wallet = walletConfigured();
    engines
      .then(({ImAction}) => ImAction.getFileAuths(true))
      .catch(error => logger.warn('getInitData: file auths', String(error)));
    const tasks = [
      engines.then(({FriendSync}) => FriendSync.getFriends({localOnly: false})),
      started(() => userAction.isPaymentAvailable()),
      wallet.then(() => walletAction.initWalletData()),
      engines.then(({ImAction}) => ImAction.getGroupList(true)),
      wallet.then(() => walletAction.checkHasTradePassword()),
    ];
    const outcomes = await PromiseUtil.allSettledWithin(tasks, HomeAction.initDataLimitMs);
    outcomes.forEach((outcome, index) => {
      if (outcome.status === 'rejected') {
        logger.warn(`getInitData: ${INIT_TASKS[index]}`, String(outcome.reason));
      }
    });
    return outcomes;
  }
}

export const homeAction = new HomeAction();
