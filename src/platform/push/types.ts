// On a phone: JPush, jpush-react-native with jcore-react-native (index.native.ts).
/** "notificationOpened" when the user tapped it, "notificationArrived" when it was delivered. */
export type NotificationEventType = 'notificationOpened' | 'notificationArrived';

/** The payload of a notification: a record, or the same record as JSON text. */
export type PushExtras = Record<string, unknown> | string;

export interface PushNotificationEvent {
  notificationEventType: NotificationEventType;
  messageID: string;
  title?: string;
  content?: string;
  extras?: PushExtras | null;
}

/** A notification the app posts itself. */
export interface LocalNotification {
  messageID: string;
  title: string;
  content: string;
  extras?: PushExtras | null;
}

export type PushListener = (event: PushNotificationEvent) => void;

/** The push-notification service as the app uses it. */
export interface PushFacility {
  /** Starts the service; `debug` false switches its own logging off. */
  init(options?: {debug?: boolean}): void;
  /** The id under which the server reaches this device. */
  getRegistrationID(): Promise<string>;
  /** Every opened and arrived notification; returns the unsubscribe. */
  addNotificationListener(listener: PushListener): () => void;
  /** Stops and resumes delivery (the user's notification switch). */
  stopPush(): void;
  resumePush(): void;
  /** The service's badge and the app icon's badge. */
  setBadge(badge: number, appBadge: number): void;
  /** Removes every notification of the app from the system's list. */
  clearAllNotifications(): void;
  addLocalNotification(notification: LocalNotification): void;
  removeLocalNotification(messageID: string): void;
}

/** Raised by builds that carry no push service. */
export class PushNotAvailableError extends Error {
  constructor(operation: string) {
    super(`Push notifications are not available in this build (${operation})`);
    this.name = 'PushNotAvailableError';
  }
}
