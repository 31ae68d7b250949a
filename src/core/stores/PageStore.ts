/** The MobX store of the main tab that is selected, which `pageAction` writes and the tab bar follows. */
import {action, makeObservable, observable} from 'mobx';
import {AppConstants, type TabName} from '../AppConstants';

/** Which main tab is selected; the tab bar opens on the chat tab. */
export class PageStore {
  selectedTab: TabName = AppConstants.tabs.chat;
  openPay = false;

  constructor() {
    makeObservable<PageStore>(this, {
      selectedTab: observable,
      openPay: observable,
      setSelectedTab: action,
      setOpenPay: action,
      reset: action,
    });
    this.reset();
  }

  setSelectedTab(name: TabName): void {
    this.selectedTab = name;
  }

  setOpenPay(flag: boolean): void {
    this.openPay = flag;
  }

  reset(): void {
    this.selectedTab = AppConstants.tabs.chat;
    this.openPay = false;
  }
}

export const pageStore = new PageStore();
