/**
 * Services of other subsystems that the tab bar calls on mount and unmount and that are no store action;
 * tests may put others in their place.
 */
import {PushNoticeManager} from '../../app/push/PushNoticeManager';
import {AppUtil} from '../../common/permissions/AppUtil';

export interface TabBarNeighbours {
  /** Push routing: the tabs exist (a held tapped notice opens now) or are gone. */
  setHasHome?: (flag: boolean) => void;
  /** Asks whether notifications are allowed, offering the settings when they are not. */
  checkNotificationEnabled?: () => unknown;
}

export const tabBarNeighbours: TabBarNeighbours = {
  setHasHome: flag => {
    PushNoticeManager.setHasHome(flag).catch(() => {});
  },
  checkNotificationEnabled: () => AppUtil.checkNotificationEnabled(),
};

export function provideTabBarNeighbours(services: TabBarNeighbours): void {
  Object.assign(tabBarNeighbours, services);
}
