export {DeepLink, getUrlParams} from './DeepLink';
export type {DeepLinkParams} from './DeepLink';
export {PushNoticeManager} from './PushNoticeManager';
export {PushService} from './PushService';
export type {StoredConversation} from './pushRouteHooks';
