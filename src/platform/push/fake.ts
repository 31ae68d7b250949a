/** Push notifications for tests: every call kept, events a test raises, and the registration id it scripts. */
import type {LocalNotification, PushFacility, PushListener, PushNotificationEvent} from './types';

export type {
  LocalNotification,
  NotificationEventType,
  PushExtras,
  PushFacility,
  PushListener,
  PushNotificationEvent,
} from './types';
export {PushNotAvailableError} from './types';

export type FakePushCall =
  | ['init', {debug?: boolean} | undefined]
  | ['stopPush']
  | ['resumePush']
  | ['setBadge', number, number]
  | ['clearAllNotifications']
  | ['addLocalNotification', LocalNotification]
  | ['removeLocalNotification', string];

/** Records every call and lets tests raise events and script the registration id. */
export interface FakePush extends PushFacility {
  calls: FakePushCall[];
  /** What `getRegistrationID` answers; an Error makes it fail. */
  registrationId: string | Error;
  /** Makes `init` throw this, as a build without the service would. */
  initFailure: Error | null;
  listenerCount(): number;
  emit(event: PushNotificationEvent): void;
}

export function createFakePush(): FakePush {
  const listeners = new Set<PushListener>();
  const fake: FakePush = {
    calls: [],
    registrationId: 'fake-registration-id',
    initFailure: null,
    init(options) {
      fake.calls.push(['init', options]);
      if (fake.initFailure) {
        throw fake.initFailure;
      }
    },
    getRegistrationID: async () => {
      if (fake.registrationId instanceof Error) {
        throw fake.registrationId;
      }
      return fake.registrationId;
    },
    addNotificationListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    stopPush: () => fake.calls.push(['stopPush']),
    resumePush: () => fake.calls.push(['resumePush']),
    setBadge: (badge, appBadge) => fake.calls.push(['setBadge', badge, appBadge]),
    clearAllNotifications: () => fake.calls.push(['clearAllNotifications']),
    addLocalNotification: notification => fake.calls.push(['addLocalNotification', notification]),
    removeLocalNotification: messageID => fake.calls.push(['removeLocalNotification', messageID]),
    listenerCount: () => listeners.size,
    emit(event) {
      [...listeners].forEach(listener => listener(event));
    },
  };
  return fake;
}

export const push: FakePush = createFakePush();
