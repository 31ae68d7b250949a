/**
 * The group invitation: the inviting user keeps a tip in the group, the members get the invitation
 * notice. The group actions ask for it here; the sender, which itself reaches the group actions through
 * the permission check, fills the slot at start-up.
 */
import type {ChatMessage} from '../../core/models/ChatMessage';
import {slot} from '../../core/slots';
import type {Id} from '../../db/dao/FriendDao';

export interface GroupInviteRequest {
  groupId: Id;
  imIds: readonly Id[];
  /** The invited members' names, as the tip shows them. */
  targetNames: string;
}

/** Sends the invitation; resolves with the tip the inviting user keeps. */
export type GroupInviteSender = (request: GroupInviteRequest) => Promise<ChatMessage>;

declare module '../../core/slots' {
  interface SlotTypes {
    'im.groupInviteSender': GroupInviteSender;
  }
}

export const groupInviteSenderSlot = slot('im.groupInviteSender');

export async function sendGroupInvite(request: GroupInviteRequest): Promise<ChatMessage> {
  return groupInviteSenderSlot.require()(request);
}
