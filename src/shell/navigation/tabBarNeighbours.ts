/**
 * Services of other parts that the tab bar calls on mount and unmount and that are no store action. Each
 * part installs its entry when its module loads; until then the tab bar leaves that call out.
 */
export interface TabBarNeighbours {
  /** Push routing: the tabs exist (a held tapped notice opens now) or are gone. */
  setHasHome?: (flag: boolean) => void;
  /** Asks whether notifications are allowed, offering the settings when they are not. */
  checkNotificationEnabled?: () => unknown;
}

export const tabBarNeighbours: TabBarNeighbours = {};

export function provideTabBarNeighbours(services: TabBarNeighbours): void {
  Object.assign(tabBarNeighbours, services);
}
