import {NativeEventEmitter, NativeModules, type NativeModule} from 'react-native';
import {PushNotAvailableError, type LocalNotification, type PushFacility, type PushNotificationEvent} from './types';

export type {
  LocalNotification,
  NotificationEventType,
  PushExtras,
  PushFacility,
  PushListener,
  PushNotificationEvent,
} from './types';
export {PushNotAvailableError} from './types';

/** The app's own native push module, once a build links one; none is linked yet. */
interface PushNativeModule extends NativeModule {
  init(debug: boolean): void;
  getRegistrationID(): Promise<string>;
  stopPush(): void;
  resumePush(): void;
  setBadge(badge: number, appBadge: number): void;
  clearAllNotifications(): void;
  addLocalNotification(notification: LocalNotification): void;
  removeLocalNotification(messageID: string): void;
}

const NOTIFICATION_EVENT = 'PushNotificationEvent';

function nativePush(operation: string): PushNativeModule {
  const module = NativeModules.PushModule as PushNativeModule | undefined;
  if (!module) {
    throw new PushNotAvailableError(operation);
  }
  return module;
}

export const push: PushFacility = {
  init: options => nativePush('init').init(options?.debug ?? false),
  getRegistrationID: async () => nativePush('getRegistrationID').getRegistrationID(),
  addNotificationListener(listener) {
    const events = new NativeEventEmitter(nativePush('addNotificationListener'));
    const subscription = events.addListener(NOTIFICATION_EVENT, event => listener(event as PushNotificationEvent));
    return () => subscription.remove();
  },
  stopPush: () => nativePush('stopPush').stopPush(),
  resumePush: () => nativePush('resumePush').resumePush(),
  setBadge: (badge, appBadge) => nativePush('setBadge').setBadge(badge, appBadge),
  clearAllNotifications: () => nativePush('clearAllNotifications').clearAllNotifications(),
  addLocalNotification: notification => nativePush('addLocalNotification').addLocalNotification(notification),
  removeLocalNotification: messageID => nativePush('removeLocalNotification').removeLocalNotification(messageID),
};
