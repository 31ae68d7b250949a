/**
 * What the notification routing needs of the messaging and call engines, reached through their loader and slots so
 * that push loads neither with the sign-in page.
 */
import type {MessageSession} from '../../core/navigation/AppRoutes';
import {callActionSlot, meetingActionSlot} from '../startup/callSlots';
import {loadEngines} from '../startup/engines';

/** A stored conversation as the local message store gives it; the routing reads only `sessionId`. */
export type StoredConversation = MessageSession;

/** The local message store's conversation reads that tapped notifications need. */
export const storedConversations = {
  /** The stored conversation of that owner, id and kind; nothing when it is not stored. */
  getChatSession: async ({
    sessionId,
    ...query
  }: {
    ownerId: number;
    sessionId: number | string;
    isGroup: number;
  }): Promise<StoredConversation | undefined> => {
    // Push extras carry ids as text; anything but a whole number names no stored conversation.
    const id = Number(sessionId);
    if (!Number.isSafeInteger(id) || id <= 0) {
      return undefined;
    }
    const {ChatSessionDao} = await loadEngines();
    return (await ChatSessionDao.getChatSession({...query, sessionId: id})) as StoredConversation | undefined;
  },
  /** Every stored conversation of the owner. */
  querySessionList: async (query: {ownerId: number}): Promise<StoredConversation[]> => {
    const {ChatSessionDao} = await loadEngines();
    return (await ChatSessionDao.querySessionList(query)) as StoredConversation[];
  },
};

export function callAction(): {onReceiveVoipInvite?: (payload: Record<string, unknown>) => unknown} | undefined {
  return callActionSlot.ifFilled();
}

export function meetingAction(): {onReceiveVoipInvite?: (payload: Record<string, unknown>) => unknown} | undefined {
  return meetingActionSlot.ifFilled();
}
