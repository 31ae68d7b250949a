/** The records the sending paths take and give. */
import type {ChatMessage} from '../../core/models/ChatMessage';
import type {ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import type {Id} from '../../db/dao/FriendDao';
import type {ClientFrame, GroupInviteNotice} from '../frames';

/** A message the user sends; only `type`, `isGroup`, `content` and `sessionId` are always given. */
export interface MessageRequest {
  type: string;
  isGroup: boolean | number;
  /** Empty for media still to be uploaded. */
  content: string;
  /** The peer's IM id or the group id. */
  sessionId: Id | string;
  session?: ChatSessionRecord | null;
  /** Payments: stored and sent even when the permission check or the receiver list fails. */
  mustSave?: boolean;
  extra?: string | null;
  /** The local file of a media message. */
  imagePath?: string | null;
  timeLength?: number;
  referTo?: string | null;
  quoteId?: number;
  quoteMessage?: ChatMessage | null;
  /** A notice body that goes out instead of the content. */
  noticeMsg?: GroupInviteNotice;
  limitTime?: number;
  isLimitTimeSet?: boolean;
}

/** A message on its way out: what the sender keeps beside the stored fields. */
export interface OutgoingMessage extends ChatMessage {
  noticeMsg?: GroupInviteNotice;
}

export type ChatFrame = Extract<ClientFrame, {kind: 'chat'}>;
export type InviteFrame = Extract<ClientFrame, {kind: 'groupInvite'}>;
/** The frame of a message: a chat frame, or an invitation when the message carries a notice. */
export type MessageFrame = ChatFrame | InviteFrame;
export type NoticeFrame = Extract<ClientFrame, {kind: 'notice'}>;
