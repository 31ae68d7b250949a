/**
 * The conversation screen's rules, outside the component: the shared session record, the title's socket
 * suffix, the history request, and who is paid by the group notice's transfer link.
 */
import {AppConstants} from '../../core/AppConstants';
import type {TranslationKey} from '../../core/i18n/I18n';
import type {MessageSession, RouteId} from '../../core/navigation/routeParams';
import type {MsgListParams} from '../../im/services/ImService';

/** The session record as the screen keeps it: the route's record, normalised. */
export type SessionRecord = MessageSession & {
  sessionId: number;
  ownerId: number;
  limitTime: number;
  isSelf: boolean;
};

/**
 * Normalises the route's session record in place, so that every holder of it sees one record: the self-destruct
 * time by kind, the owner, the id as a number (the `sessionId` parameter wins) and whether it is the
 * conversation with oneself.
 */
export function normaliseSession(
  session: MessageSession | undefined,
  sessionId: RouteId | undefined,
  ownId: number,
): SessionRecord {
  const record = (session ?? {}) as SessionRecord;
  record.limitTime = Number((record.isGroup ? record.groupLimitTime : record.limitTime) ?? 0) || 0;
  record.ownerId = ownId;
  record.sessionId = Number(sessionId ?? record.sessionId);
  record.isSelf = ownId === record.sessionId;
  return record;
}

/** The header's suffix for the socket state: none while connected, "offline" when down, else "connecting". */
export function socketTitleSuffix(state: string): TranslationKey | null {
  const SOCKET = AppConstants.imSocketState;
  if (state === SOCKET.connected || state === SOCKET.opened) {
    return null;
  }
  if (state === SOCKET.close || state === SOCKET.error || state === SOCKET.init) {
    return 'page_chat_status_offline';
  }
  return 'page_chat_status_connecting';
}

/** The newest messages of the conversation, the whole id range. */
export function historyRequest(sessionId: number, isGroup: boolean, limit: number): MsgListParams {
  const request: MsgListParams = {limit, start_msg_id: 1, end_msg_id: Number.MAX_SAFE_INTEGER};
  if (isGroup) {
    request.group_id = sessionId;
  } else {
    request.im_id = sessionId;
  }
  return request;
}

export function isAway(state: string | null | undefined): boolean {
  return state === 'inactive' || state === 'background';
}

/** The first present member who is the group's accountant. */
export function accountantOf<M extends object>(members: readonly M[]): M | undefined {
  return members.find(
    member => Number((member as {user_type?: unknown}).user_type) === AppConstants.userType.accountant,
  );
}

export type WalletCheck = 'noWallet' | 'transfer' | 'self' | 'none';

/** What the transfer link of the group notice does for this user. */
export function walletCheck(input: {
  hasMainWallet: boolean;
  hasMainPassword: boolean;
  accountant: {imId?: unknown};
  ownId: number;
}): WalletCheck {
  if (!input.hasMainWallet || !input.hasMainPassword) {
    return 'noWallet';
  }
  const id = input.accountant.imId;
  if (id === undefined || id === null || id === '' || id === 0) {
    return 'none';
  }
  return String(id) === String(input.ownId) ? 'self' : 'transfer';
}
