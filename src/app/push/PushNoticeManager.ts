/**
 * Opens what a tapped notification names (a stored conversation or a call), holding the tap until the main tabs
 * exist and dropping it when the user changes.
 */
import {reaction, type IReactionDisposer} from 'mobx';
import type {PushExtras, PushNotificationEvent} from '../../platform/push';
import {logger} from '../../core/globals';
import {NavigationService} from '../../core/navigation/NavigationService';
import {SentryUtil} from '../../core/reporting/SentryUtil';
import {userStore} from '../../core/stores/UserStore';
import {loadEngines} from '../startup/engines';
import {callAction, meetingAction, storedConversations} from './pushRouteHooks';

/** A tap waiting for the tab bar, with the user who was signed in when it came (0: nobody yet). */
interface HeldTap {
  notification: PushNotificationEvent;
  heldFor: number;
}

interface RouteContext {
  /** Open only a conversation the signed-in user has stored; no stand-in for an unknown one. */
  storedOnly: boolean;
}

type Payload = Record<string, unknown>;

function isRecord(value: unknown): value is Payload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function payloadOf(extras: PushExtras | null | undefined): Payload | undefined {
  const value = typeof extras === 'string' ? SentryUtil.parse(extras, 'pnm ppm') : extras;
  return isRecord(value) ? value : undefined;
}

/** Routes tapped notifications to their conversation or call; holds one until the main tabs exist. */
class PushNoticeManagerImpl {
  _hasHome = false;
  _pushMessage: HeldTap | null = null;
  private stopWatchingUser: IReactionDisposer | null = null;

  /** The tab bar calls this with true when it mounts and false when it unmounts; nothing is held afterwards. */
  setHasHome(flag: boolean): Promise<void> {
    this._hasHome = flag;
    const held = this.release();
    if (flag && held) {
      return this.routeHeld(held);
    }
    return Promise.resolve();
  }

  receiveMessage(notification: PushNotificationEvent | null | undefined): Promise<void> {
    logger.info('PushNoticeManager receiveMessage {@message}', notification);
    if (this._hasHome) {
      return this._parsePushMessage(notification, {storedOnly: false});
    }
    if (notification) {
      this.hold(notification);
    }
    return Promise.resolve();
  }

  private hold(notification: PushNotificationEvent): void {
    this.release();
    const held: HeldTap = {notification, heldFor: userStore.userId};
    this._pushMessage = held;
    // A tap belongs to the account that was signed in when it came: another account signing in drops it.
    this.stopWatchingUser = reaction(
      () => userStore.userId,
      userId => {
        if (this._pushMessage === held && isOtherUser(held, userId)) {
          logger.info('PushNoticeManager dropped a held tap of another user');
          this.release();
        }
      },
    );
  }

  private release(): HeldTap | null {
    const held = this._pushMessage;
    this._pushMessage = null;
    this.stopWatchingUser?.();
    this.stopWatchingUser = null;
    return held;
  }

  private routeHeld(held: HeldTap): Promise<void> {
    if (isOtherUser(held, userStore.userId)) {
      logger.info('PushNoticeManager dropped a held tap of another user');
      return Promise.resolve();
    }
    // A tap from before anyone was known may belong to any account: it opens only what this user has stored.
    return this._parsePushMessage(held.notification, {storedOnly: held.heldFor === 0});
  }

  async _parsePushMessage(
    notification: PushNotificationEvent | null | undefined,
    context: RouteContext,
  ): Promise<void> {
    if (!notification) {
      return;
    }
    try {
      const payload = payloadOf(notification.extras);
      if (!payload) {
        return;
      }
      if (hasValue(payload.type)) {
        if (payload.type === 'chat') {
          await this.openChat(payload, context);
        } else if (payload.type === 'voip') {
          await this.openCall(payload);
        }
        return;
      }
      await this.openStoredConversation(payload);
    } catch (error) {
      logger.warn('pushNoticeManager _parsePushMessage', error, notification);
    }
  }

  private async openChat(payload: Payload, {storedOnly}: RouteContext): Promise<void> {
    const ownerId = userStore.userId;
    const sessionId = payload.sessionId as number | string;
    if (!ownerId || !hasValue(sessionId)) {
      return;
    }
    const isGroup = payload.sessionType === 'group' ? 1 : 0;
    const stored = await storedConversations.getChatSession({ownerId, sessionId, isGroup});
    if (!stored && storedOnly) {
      return;
    }
    const session = stored ?? {sessionId, isGroup};
    await NavigationService.navigateMessage({sessionId, useExist: true, session});
    // Not waited for: the conversation fills in as the sync brings its messages.
    loadEngines()
      .then(({ImAction}) => ImAction.getAllOfflineMessageList())
      .catch(error => logger.warn('PushNoticeManager offline sync', error));
  }

  private async openCall(payload: Payload): Promise<void> {
    const call: Payload = {
      ...payload,
      state: parseInt(String(payload.state), 10),
      sessionId: parseInt(String(payload.sessionId), 10),
    };
    if (typeof payload.meetingInfo === 'string') {
      call.meetingInfo = SentryUtil.parse(payload.meetingInfo, 'pnm ovm');
    }
    // A tap can start the app: the call engine comes first.
    await loadEngines();
    const actions = payload.callType === 'meetingCall' ? meetingAction() : callAction();
    if (!actions?.onReceiveVoipInvite) {
      logger.warn('PushNoticeManager: the call actions are not loaded; the invitation is not handed on');
      return;
    }
    await actions.onReceiveVoipInvite(call);
  }

  private async openStoredConversation(payload: Payload): Promise<void> {
    const ownerId = userStore.userId;
    if (!ownerId || !hasValue(payload.sessionId)) {
      return;
    }
    const wanted = String(payload.sessionId);
    const sessions = await storedConversations.querySessionList({ownerId});
    const session = sessions.find(candidate => String(candidate.sessionId) === wanted);
    if (session) {
      await NavigationService.navigateMessage({session, sessionId: session.sessionId, useExist: true});
    }
  }
}

function isOtherUser(held: HeldTap, userId: number): boolean {
  return held.heldFor !== 0 && userId !== 0 && userId !== held.heldFor;
}

export type {PushNoticeManagerImpl};

export const PushNoticeManager = new PushNoticeManagerImpl();

export default PushNoticeManager;
