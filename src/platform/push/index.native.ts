/** Push and local notifications on phones: JPush through jpush-react-native. */
import JPush from 'jpush-react-native';
import type {PushExtras, PushFacility, PushListener, PushNotificationEvent} from './types';

export type {
  LocalNotification,
  NotificationEventType,
  PushExtras,
  PushFacility,
  PushListener,
  PushNotificationEvent,
} from './types';
export {PushNotAvailableError} from './types';

/**
 * JPush on both platforms. Android reads its app key and channel from the build (manifest placeholders in
 * android/app/build.gradle); iOS takes them at start. A deployment sets its own key here and there.
 */
const IOS_SETTINGS = {appKey: 'SET-THE-JPUSH-APP-KEY', channel: 'App Store', production: !__DEV__};

/** What the library reports for a notification, remote or local. */
interface LibraryNotification {
  messageID?: string;
  title?: string;
  content?: string;
  extras?: unknown;
  notificationEventType?: string;
}

type LibraryExtras = Parameters<typeof JPush.addLocalNotification>[0]['extras'];

const listeners = new Set<PushListener>();
let subscribed = false;

function toEvent(notification: LibraryNotification): PushNotificationEvent | null {
  const type = notification.notificationEventType;
  // Android also reports "notificationDismissed", which the app has no use for.
  if (type !== 'notificationOpened' && type !== 'notificationArrived') {
    return null;
  }
  const extras = notification.extras;
  return {
    notificationEventType: type,
    messageID: String(notification.messageID ?? ''),
    title: notification.title,
    content: notification.content,
    extras:
      typeof extras === 'string' || (typeof extras === 'object' && extras !== null) ? (extras as PushExtras) : null,
  };
}

function dispatch(notification: LibraryNotification): void {
  const event = toEvent(notification);
  if (event) {
    for (const listener of [...listeners]) {
      listener(event);
    }
  }
}

/** The library keys its listeners by the function's text, so one dispatcher is registered once and fans out. */
function subscribe(): void {
  if (!subscribed) {
    subscribed = true;
    JPush.addNotificationListener(dispatch);
    JPush.addLocalNotificationListener(dispatch);
  }
}

/** The library's extras are a record of texts; a JSON text of a record is opened into one. */
function libraryExtras(extras: PushExtras | null | undefined): LibraryExtras {
  let record: unknown = extras;
  if (typeof extras === 'string') {
    try {
      record = JSON.parse(extras);
    } catch {
      record = {extras};
    }
  }
  const result: Record<string, string> = {};
  if (typeof record === 'object' && record !== null) {
    for (const [key, value] of Object.entries(record)) {
      result[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return result;
}

export const push: PushFacility = {
  init(options) {
    JPush.setLoggerEnable(options?.debug ?? false);
    // Android's init takes nothing: the build carries the key.
    JPush.init(IOS_SETTINGS);
    subscribe();
  },
  getRegistrationID: () =>
    new Promise<string>(resolve => JPush.getRegistrationID(result => resolve(result?.registerID ?? ''))),
  addNotificationListener(listener) {
    subscribe();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  // The library stops and resumes delivery on Android only; on iOS delivery goes on (the app's switch still
  // decides what it does with a notification).
  stopPush: () => JPush.stopPush(),
  resumePush: () => JPush.resumePush(),
  setBadge: (badge, appBadge) => JPush.setBadge({badge, appBadge}),
  clearAllNotifications() {
    // The first clears what the service showed (Android only in the library), the second the app's own.
    JPush.clearAllNotifications();
    JPush.clearLocalNotifications();
  },
  addLocalNotification: notification =>
    JPush.addLocalNotification({
      messageID: String(notification.messageID),
      title: notification.title,
      content: notification.content,
      extras: libraryExtras(notification.extras),
    }),
  removeLocalNotification: messageID => JPush.removeLocalNotification({messageID: String(messageID)}),
};
