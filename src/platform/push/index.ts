/** Push notifications in the browser and Node: the in-memory service of ./local. */
import {createLocalPush} from './local';
import type {LocalPushService} from './local';

export type {
  LocalNotification,
  NotificationEventType,
  PushExtras,
  PushFacility,
  PushListener,
  PushNotificationEvent,
} from './types';
export {PushNotAvailableError} from './types';

export const push: LocalPushService = createLocalPush();
