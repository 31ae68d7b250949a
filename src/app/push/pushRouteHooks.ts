import type {MessageSession} from '../../core/navigation/AppRoutes';
import {stores} from '../stores';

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

let conversationLookup: ConversationLookup | null = null;

/** The local message store installs its reads here when it loads; without them no conversation is opened. */
export function setConversationLookup(lookup: ConversationLookup | null): void {
  conversationLookup = lookup;
}

export function getConversationLookup(): ConversationLookup | null {
  return conversationLookup;
}

type VoipHandler = {onReceiveVoipInvite?: (payload: Record<string, unknown>) => unknown};
type OfflineSync = {getAllOfflineMessageList?: () => unknown};

// The messaging engine and the call actions join the store registry under these names when they land.
function member<T>(name: 'imAction' | 'callAction' | 'meetingAction'): T | undefined {
  return (stores as unknown as Partial<Record<string, T>>)[name];
}

export function imAction(): OfflineSync | undefined {
  return member<OfflineSync>('imAction');
}

export function callAction(): VoipHandler | undefined {
  return member<VoipHandler>('callAction');
}

export function meetingAction(): VoipHandler | undefined {
  return member<VoipHandler>('meetingAction');
}
