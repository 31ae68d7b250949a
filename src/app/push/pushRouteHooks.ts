import type {MessageSession} from '../../core/navigation/AppRoutes';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import {callActionSlot, meetingActionSlot} from '../startup/callSlots';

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
    return Number.isSafeInteger(id) && id > 0
      ? ((await ChatSessionDao.getChatSession({...query, sessionId: id})) as StoredConversation | undefined)
      : undefined;
  },
  /** Every stored conversation of the owner. */
  querySessionList: async (query: {ownerId: number}): Promise<StoredConversation[]> =>
    (await ChatSessionDao.querySessionList(query)) as StoredConversation[],
};

export function callAction(): {onReceiveVoipInvite?: (payload: Record<string, unknown>) => unknown} | undefined {
  return callActionSlot.ifFilled();
}

export function meetingAction(): {onReceiveVoipInvite?: (payload: Record<string, unknown>) => unknown} | undefined {
  return meetingActionSlot.ifFilled();
}
