/**
 * The one writer of `pageStore`: any part of the app switches the main tab through it, and the tab bar follows
 * the event it sends.
 */
import {action, makeObservable} from 'mobx';
import {AppConstants, type TabName} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {pageStore} from '../../core/stores/PageStore';

/** The one writer of `pageStore`: switches the main tab from anywhere. */
export class PageAction {
  constructor() {
    makeObservable<PageAction>(this, {
      selectedTab: action.bound,
      openPay: action.bound,
    });
  }

  /** Selects the tab and tells the tab bar, which follows the event. */
  selectedTab(name: TabName): boolean {
    pageStore.setSelectedTab(name);
    emitter.emit(AppConstants.event.tabbarChanged, {name});
    return true;
  }

  openPay(flag: boolean): void {
    pageStore.setOpenPay(flag);
  }
}

export const pageAction = new PageAction();
