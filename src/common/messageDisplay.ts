/**
 * Display facts of chat messages that show the app's own pictures: the service account's conversation
 * and the sender of a message (the service account's logo, the robot avatar).
 */
import {AppConstants} from '../core/AppConstants';
import type {ChatMessage, MessageUser} from '../core/models/ChatMessage';
import {chatStore} from '../core/stores/ChatStore';
import {userStore} from '../core/stores/UserStore';
import {device} from '../platform/device';
import {ImageAssets} from './ImageAssets';

const MANAGE = AppConstants.userType.manage;
const ROBOT = AppConstants.userType.robot;

/** What `handleSession` reads and writes of a conversation row. */
export interface SessionDisplay {
  sessionId?: number | string;
  ownerId?: number | string;
  isGroup?: number | boolean;
  userType?: number | null;
  isManage?: boolean;
  isSelfManage?: boolean;
  setTopTime?: number;
  title?: string;
  name?: string;
  avatar?: unknown;
}

function serviceAccount(): {name: string; avatar: unknown} {
  return {name: device.getApplicationName(), avatar: ImageAssets.logo};
}

/** Marks the service account's conversation: pinned, with the app's name and logo. */
export function handleSession<T extends SessionDisplay | null | undefined>(record: T): T {
  if (!record || record.isGroup) {
    return record;
  }
  if (record.ownerId && record.ownerId === record.sessionId) {
    record.userType = userStore.userType;
  }
  if (record.userType === MANAGE) {
    const account = serviceAccount();
    record.isManage = true;
    record.isSelfManage = record.sessionId === record.ownerId;
    record.setTopTime = 1;
    record.title = account.name;
    record.name = account.name;
    record.avatar = account.avatar;
  }
  return record;
}

/** A member or friend record as the sender lookup reads it. */
export interface SenderRecord {
  adminMemo?: string;
  friendMemo?: string;
  title?: string;
  memo?: string;
  nickname?: string;
  avatar?: unknown;
  userType?: number;
  user_type?: number;
}

/** Name and avatar to show for a message's sender. */
export function getMessageUserInfo(
  message: ChatMessage,
  memberMap: Readonly<Record<string, SenderRecord | undefined>> | null | undefined,
): MessageUser {
  if (message.isSelfSend) {
    const user: MessageUser = chatStore.user;
    return userStore.isManage ? {...user, ...serviceAccount()} : user;
  }
  const entry: SenderRecord = memberMap?.[String(message.senderId)] ?? {};
  const userType = 'userType' in entry ? entry.userType : entry.user_type;
  if (!message.isGroup && userType === MANAGE) {
    return {_id: message.senderId, ...serviceAccount(), user_type: userType, userType};
  }
  let name = [entry.adminMemo, entry.friendMemo, entry.title, entry.memo, entry.nickname].find(Boolean) ?? '';
  let avatar = entry.avatar || '';
  if (userType === ROBOT) {
    avatar = avatar || ImageAssets.messageRobotAvatar;
    name = name || 'AI助手';
  }
  return {_id: message.senderId, name, avatar, user_type: userType, userType};
}
