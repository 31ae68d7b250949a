/**
 * The group invitation: the inviting user keeps a tip in the group, the members get the invitation
 * notice as a group frame. Writing frames belongs to the socket; until it registers its writer here the
 * frame is not written and the tip stays failed in memory, as any unwritten frame does.
 */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {ChatMessage} from '../../core/models/ChatMessage';
import {userStore} from '../../core/stores/UserStore';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import type {Id} from '../../db/dao/FriendDao';
import {writeClientFrame, type ClientFrame} from '../frames';

export type GroupInviteFrame = Extract<ClientFrame, {kind: 'groupInvite'}>;

/**
 * Writes one invitation frame's text and, when written, registers the frame's `seq` for its
 * acknowledgement with the tip. Returns whether the frame went out.
 */
export type GroupFrameWriter = (text: string, frame: GroupInviteFrame, tip: ChatMessage) => boolean;

let frameWriter: GroupFrameWriter | null = null;

/** The socket's writer; null takes it away again. */
export function setGroupFrameWriter(writer: GroupFrameWriter | null): void {
  frameWriter = writer;
}

let lastSeq = 0;

/** A key no other frame of this process has: the time in ms, raised past the last one. */
function nextSeq(): number {
  const now = Date.now();
  lastSeq = now > lastSeq ? now : lastSeq + 1;
  return lastSeq;
}

export interface GroupInviteRequest {
  groupId: Id;
  imIds: readonly Id[];
  /** The invited members' names, as the tip shows them. */
  targetNames: string;
}

export function groupInviteFrame(seq: number, ownId: number, groupId: number, imIds: readonly Id[]): GroupInviteFrame {
  return {
    kind: 'groupInvite',
    action: 'msg_group',
    seq,
    data: {
      msg: {
        type: 'notice',
        data: {
          charter_member: ownId,
          group_id: groupId,
          member_ids: imIds.map(Number),
          notify_type: 'group_invite',
          notice_type: 'group_invite',
        },
      },
      parent_id: 0,
      proxy_id: 0,
      group_id: groupId,
      sender_id: ownId,
    },
  };
}

/** Stores the tip with its conversation, then hands the frame to the socket; resolves with the tip. */
export async function sendGroupInvite({groupId, imIds, targetNames}: GroupInviteRequest): Promise<ChatMessage> {
  const own = userStore.imId;
  if (!own) {
    throw new Error('no signed-in user');
  }
  const seq = nextSeq();
  const tip: ChatMessage = Object.assign(new ChatMessage(), {
    seq,
    content: t('page_group_tips_you_invite_other', {name: targetNames}),
    msgTime: seq,
    type: AppConstants.messageType.tip,
    senderId: own,
    isSelfSend: 1,
    isGroup: 1,
    sessionId: Number(groupId),
    ownerId: own,
    sendState: AppConstants.messageSendState.sending,
    updateAt: seq,
    isCurrentSend: true,
  });
  await ChatSessionDao.updateMessageWithSession(tip, true);
  const frame = groupInviteFrame(seq, own, Number(groupId), imIds);
  const written = frameWriter ? frameWriter(writeClientFrame(frame), frame, tip) : false;
  if (!written) {
    // The stored row stays sending; no acknowledgement will come for it.
    tip.sendState = AppConstants.messageSendState.failed;
    log.warn('group invitation not written, group', groupId);
  }
  emitter.emit(AppConstants.event.receiveMessage, {message: tip});
  return tip;
}
