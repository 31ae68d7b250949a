/**
 * Push notifications and opened links, in one import: the push service, the routing of a tapped notification,
 * and deep links.
 */
export {DeepLink, getUrlParams} from './DeepLink';
export type {DeepLinkParams} from './DeepLink';
export {PushNoticeManager} from './PushNoticeManager';
export {PushService} from './PushService';
export type {StoredConversation} from './pushRouteHooks';
