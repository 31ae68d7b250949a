/**
 * The routing of tapped notifications (`PushNoticeManager`), fetched at the first tap or when the tab bar first
 * mounts: a signed-out start has no conversation or call to open. Taps and the tab bar's reports all go through
 * this one load, so they reach the routing in the order they came.
 */
import {loadOnce} from '../../platform/loadOnce';

export const loadNoticeRouting = loadOnce(() => import('./PushNoticeManager').then(module => module.PushNoticeManager));
