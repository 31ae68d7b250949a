import type {MessageSession} from '../../core/navigation/AppRoutes';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import {callActionSlot, meetingActionSlot} from '../startup/callSlots';

/** A stored conversation as the local message store gives it; the routing reads only `sessionId`. */
export type StoredConversation = MessageSession;

/** The local message store's conversation reads that tapped notifications need. */
export interface ConversationLookup {
  /** The stored conversation of that owner, id and kind; nothing when it is not stored. */
  getChatSession(query: {
    ownerId: number;
    sessionId: number | string;
    isGroup: number;
  }): Promise<StoredConversation | null | undefined>;
  /** Every stored conversation of the owner. */
  querySessionList(query: {ownerId: number}): Promise<StoredConversation[]>;
}

/** The local message store's reads. */
const storedConversations: ConversationLookup = {
  getChatSession: async ({sessionId, ...query}) => {
    // Push extras carry ids as text; anything but a whole number names no stored conversation.
    const id = Number(sessionId);
    return Number.isSafeInteger(id) && id > 0
      ? ((await ChatSessionDao.getChatSession({...query, sessionId: id})) as StoredConversation | undefined)
      : undefined;
  },
  querySessionList: async query => (await ChatSessionDao.querySessionList(query)) as StoredConversation[],
};

let conversationLookup: ConversationLookup | null = storedConversations;

/** Replaces the reads (tests); without them no conversation is opened. */
export function setConversationLookup(lookup: ConversationLookup | null): void {
  conversationLookup = lookup;
}

export function getConversationLookup(): ConversationLookup | null {
  return conversationLookup;
}

export function callAction(): {onReceiveVoipInvite?: (payload: Record<string, unknown>) => unknown} | undefined {
  return callActionSlot.ifFilled();
}

export function meetingAction(): {onReceiveVoipInvite?: (payload: Record<string, unknown>) => unknown} | undefined {
  return meetingActionSlot.ifFilled();
}
