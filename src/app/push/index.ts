import {setPushSwitch} from '../actions/settingsAction';
import {provideTabBarNeighbours} from '../../shell/navigation/tabBarNeighbours';
import {provideRootServices, type RootServices} from '../../shell/rootServices';
import {DeepLink} from './DeepLink';
import {PushNoticeManager} from './PushNoticeManager';
import {PushService} from './PushService';

export {DeepLink, getUrlParams} from './DeepLink';
export type {DeepLinkParams} from './DeepLink';
export {PushNoticeManager} from './PushNoticeManager';
export {PushService} from './PushService';
export {setConversationLookup} from './pushRouteHooks';
export type {ConversationLookup, StoredConversation} from './pushRouteHooks';

/** What the root calls of this module: the push listener, the link listener and the badge. */
export const pushRootServices: Pick<RootServices, 'push' | 'deepLink' | 'setBadge'> = {
  push: PushService,
  deepLink: DeepLink,
  setBadge: count => PushService.setBadge(count),
};

/** Start-up calls this once, before the root mounts: the root's listeners, the tab bar's held tap, the notification switch. */
export function installPush(): void {
  provideRootServices(pushRootServices);
  provideTabBarNeighbours({
    setHasHome: flag => {
      PushNoticeManager.setHasHome(flag).catch(() => {});
    },
  });
  setPushSwitch(PushService);
}
