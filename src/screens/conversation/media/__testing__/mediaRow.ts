/** Row contexts and messages for the media bubbles' tests: the shapes the list hands its rows. */
import {DEMO_USERS} from '../../../../../devserver';
import {AppConstants} from '../../../../core/AppConstants';
import {ChatMessage} from '../../../../core/models/ChatMessage';
import {settingsStore} from '../../../../core/stores/SettingsStore';
import type {ConversationNavigation, MessageRowContext} from '../../rowContext';

export const [ALICE_USER, BOB_USER] = DEMO_USERS;
export const ALICE = ALICE_USER.profile.im_id;
export const BOB = BOB_USER.profile.im_id;

let nextId = 5_000_000;

/** A message of Bob to Alice (or of Alice with `isSelfSend`), with fresh ids. */
export function mediaMessage(type: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  nextId += 1;
  const own = Boolean(fields.isSelfSend);
  return Object.assign(new ChatMessage(), {
    msgId: nextId,
    seq: nextId,
    ownerId: ALICE,
    sessionId: BOB,
    senderId: own ? ALICE : BOB,
    isSelfSend: 0,
    type,
    msgTime: Date.now(),
    sendState: AppConstants.messageSendState.successful,
    user: {_id: own ? ALICE : BOB},
    ...fields,
  });
}

/** What a row's navigation was asked, and its focus listeners, which a test fires. */
export function recordingNavigation() {
  const navigated: [string, object | undefined][] = [];
  const listeners = {focus: new Set<() => void>(), blur: new Set<() => void>()};
  const navigation: ConversationNavigation & {navigated: typeof navigated; fire(event: 'focus' | 'blur'): void} = {
    navigated,
    navigate: (route, params) => navigated.push([route, params]),
    addListener: (event, handler) => {
      listeners[event].add(handler);
      return () => listeners[event].delete(handler);
    },
    fire: event => [...listeners[event]].forEach(handler => handler()),
  };
  return navigation;
}

export function rowOf(message: ChatMessage, fields: Partial<MessageRowContext> = {}): MessageRowContext {
  return {
    currentMessage: message,
    position: message.isSelfSend ? 'right' : 'left',
    session: {sessionId: BOB, isGroup: false},
    groupInfo: false,
    memberMap: {},
    settingsStore,
    user: {_id: ALICE},
    navigation: recordingNavigation(),
    onLongPress: () => {},
    ...fields,
  };
}
