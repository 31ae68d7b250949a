/**
 * The app's one façade over the platform's push notifications: start-up, the notification listener, the user's
 * on/off switch, the badge count and clearing; tapped notifications are routed by `PushNoticeManager`.
 */
import {push, type PushNotificationEvent} from '../../platform/push';
import {logger, platformFlags} from '../../core/globals';
import {loadNoticeRouting} from './noticeRouting';

/** The app's one façade over the push service: start, listen, the user's switch, badge and clearing. */
class PushServiceImpl {
  /**
   * Made by init, or by registerListeners if that runs first, and kept for later registrations.
   */
  receiveNotificationListener: ((event: PushNotificationEvent) => void) | null = null;
  isRegisterListeners = false;
  isStopPush = false;
  /**
   * Ends the registration when called; null while nothing is registered.
   */
  private subscription: (() => void) | null = null;

  init(): void {
    try {
      push.init({debug: false});
    } catch (error) {
      // A build without the service runs on without notifications.
      logger.warn('PushService init', error);
    }
    // Made even when the service failed to start, as the error has been caught by then.
    this.receiveNotificationListener = this.makeListener();
    // Not waited for: the id is only logged, and a rejection ends as a warning.
    push.getRegistrationID().then(
      registrationId => logger.info('PushService registrationID', registrationId),
      error => logger.warn('PushService registrationID', error),
    );
  }

  registerListeners(): void {
    if (this.isRegisterListeners) {
      return;
    }
    this.isRegisterListeners = true;
    // Uses the listener from init, or makes one if init has not run.
    const listener = this.receiveNotificationListener ?? (this.receiveNotificationListener = this.makeListener());
    try {
      this.subscription = push.addNotificationListener(listener);
    } catch (error) {
      logger.warn('PushService registerListeners', error);
    }
  }

  removeListeners(): void {
    if (!this.isRegisterListeners) {
      return;
    }
    this.isRegisterListeners = false;
    // There is nothing to call if adding the listener had failed.
    this.subscription?.();
    this.subscription = null;
    this.clearAllNotifications();
  }

  clearAllNotifications(): void {
    this.call('clearAllNotifications', () => push.clearAllNotifications());
  }

  stopPush(): void {
    // Repeated calls end here, so the service is told only when the switch changes; resumePush
    // mirrors this.
    if (this.isStopPush) {
      return;
    }
    this.isStopPush = true;
    this.call('stopPush', () => push.stopPush());
    logger.info('PushService stopPush');
  }

  resumePush(): void {
    if (!this.isStopPush) {
      return;
    }
    this.isStopPush = false;
    this.call('resumePush', () => push.resumePush());
    logger.info('PushService resumePush');
  }

  /** The service's badge and the app icon's badge. */
  setBadge(count: number): void {
    this.call('setBadge', () => push.setBadge(count, count));
  }

  receiveMessage(notification: PushNotificationEvent): Promise<void> {
    // Logged before the routing is loaded, so the tap is on record even while that load is
    // pending.
    logger.info('PushService receiveMessage {@message}', notification);
    return loadNoticeRouting().then(routing => routing.receiveMessage(notification));
  }

  private makeListener(): (event: PushNotificationEvent) => void {
    // Tells taps from arrivals by the event type; an empty event or a different type is ignored.
    return event => {
      if (event?.notificationEventType === 'notificationOpened') {
        this.receiveMessage(event);
        if (platformFlags.IS_IOS) {
          // Passes 0 for both badges without waiting for the tap to be routed.
          this.setBadge(0);
        }
      } else if (event?.notificationEventType === 'notificationArrived') {
        logger.info('PushService notificationArrived {@message}', event);
      }
    };
  }

  /**
   * Runs one push operation and logs an error it throws under the operation's name, so the caller
   * carries on.
   */
  private call(operation: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      logger.warn(`PushService ${operation}`, error);
    }
  }
}

/**
 * Only the type of the class is exported, so other modules share the one instance below.
 */
export type {PushServiceImpl};

export const PushService = new PushServiceImpl();

export default PushService;
