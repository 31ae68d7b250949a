export {DeepLink, getUrlParams} from './DeepLink';
export type {DeepLinkParams} from './DeepLink';
export {PushNoticeManager} from './PushNoticeManager';
export {PushService} from './PushService';
export {setConversationLookup} from './pushRouteHooks';
export type {ConversationLookup, StoredConversation} from './pushRouteHooks';
