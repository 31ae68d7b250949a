/**
 * The push service and the system's notification list kept in memory, for the browser and Node: the web build
 * and tests deliver notifications and tap them.
 */
import type {LocalNotification, PushExtras, PushFacility, PushListener, PushNotificationEvent} from './types';
import {randomHex} from '../random';

/** A notification in the notification list of this process. */
export interface ShownNotification extends LocalNotification {
  /** "local" when the app posted it, "remote" when the server's push brought it. */
  source: 'local' | 'remote';
}

/** Browser and Node: the service and the system's list, in memory; tests and the web build deliver and tap. */
export interface LocalPushService extends PushFacility {
  readonly started: boolean;
  readonly stopped: boolean;
  readonly badge: number;
  readonly appBadge: number;
  /** The notification list, oldest first. */
  shown(): ShownNotification[];
  /** A notification of the server arrives; shown only while the service runs and delivery is on. */
  deliver(notification: LocalNotification): boolean;
  /** The user taps a shown notification: it leaves the list and is reported as opened. */
  tap(messageID: string): boolean;
}

function copyExtras(extras: PushExtras | null | undefined): PushExtras | null | undefined {
  return extras && typeof extras === 'object' ? {...extras} : extras;
}

export function createLocalPush(): LocalPushService {
  const listeners = new Set<PushListener>();
  const list: ShownNotification[] = [];
  const registrationId = `local-${randomHex(8)}`;
  // A tap that comes before anyone listens (the app launched by it) waits for the first listener.
  let unheardOpen: PushNotificationEvent | null = null;
  let started = false;
  let stopped = false;
  let badge = 0;
  let appBadge = 0;

  const emit = (event: PushNotificationEvent) => {
    if (listeners.size === 0) {
      if (event.notificationEventType === 'notificationOpened') {
        unheardOpen = event;
      }
      return;
    }
    for (const listener of [...listeners]) {
      listener(event);
    }
  };

  const show = (notification: LocalNotification, source: ShownNotification['source']): boolean => {
    if (!started || stopped) {
      return false;
    }
    const entry: ShownNotification = {...notification, extras: copyExtras(notification.extras), source};
    // One entry per id: posting an id again replaces the old one.
    const index = list.findIndex(item => item.messageID === entry.messageID);
    if (index >= 0) {
      list.splice(index, 1);
    }
    list.push(entry);
    emit({notificationEventType: 'notificationArrived', ...eventFields(entry)});
    return true;
  };

  const service: LocalPushService = {
    get started() {
      return started;
    },
    get stopped() {
      return stopped;
    },
    get badge() {
      return badge;
    },
    get appBadge() {
      return appBadge;
    },
    init() {
      started = true;
    },
    getRegistrationID: async () => registrationId,
    addNotificationListener(listener) {
      listeners.add(listener);
      const waiting = unheardOpen;
      unheardOpen = null;
      if (waiting) {
        listener(waiting);
      }
      return () => {
        listeners.delete(listener);
      };
    },
    stopPush() {
      stopped = true;
    },
    resumePush() {
      stopped = false;
    },
    setBadge(nextBadge, nextAppBadge) {
      badge = Math.max(0, Math.trunc(nextBadge) || 0);
      appBadge = Math.max(0, Math.trunc(nextAppBadge) || 0);
    },
    clearAllNotifications() {
      list.length = 0;
    },
    addLocalNotification(notification) {
      show(notification, 'local');
    },
    removeLocalNotification(messageID) {
      const index = list.findIndex(item => item.messageID === String(messageID));
      if (index >= 0) {
        list.splice(index, 1);
      }
    },
    shown: () => list.map(item => ({...item})),
    deliver: notification => show(notification, 'remote'),
    tap(messageID) {
      const index = list.findIndex(item => item.messageID === String(messageID));
      if (index < 0) {
        return false;
      }
      const [entry] = list.splice(index, 1);
      emit({notificationEventType: 'notificationOpened', ...eventFields(entry)});
      return true;
    },
  };
  return service;
}

function eventFields(entry: ShownNotification): Omit<PushNotificationEvent, 'notificationEventType'> {
  return {messageID: entry.messageID, title: entry.title, content: entry.content, extras: copyExtras(entry.extras)};
}
