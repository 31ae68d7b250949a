/**
 * Server history that is paged rather than queued: the user's conversation with itself, fetched newest
 * first into ranges of ids that are kept, so an interrupted sync resumes where it stopped; and the
 * service notifications from the stored time on, each stored in its sender's conversation. Also the
 * hourly refresh of the user's manage-type contacts.
 */
import {log} from '../../core/log';
import {numberOf} from '../../core/models/messageItems';
import {Session, UserSettingKeys, type SelfMessageSyncProgress} from '../../core/session/Session';
import {userStore} from '../../core/stores/UserStore';
import {FriendDao} from '../../db/dao/FriendDao';
import {FriendSync} from '../friends/friendSync';
import {ImService, type MsgListParams} from '../services/ImService';
import {saveOfflineMessageList, type MessagePageAnswer} from './saveOfflineMessages';

export const SELF_PAGE_SIZE = 100;
export const NOTIFICATION_PAGE_SIZE = 50;
export const NOTIFICATION_DAYS_BACK = 30;
/** The open upper end of a history request. */
export const HIGHEST_MSG_ID = Number.MAX_SAFE_INTEGER;
export const MANAGE_REFRESH_SPACING_MS = 3_600_000;

/** A range of fetched ids; either end is missing while the range is being filled. */
export interface FetchedRange {
  minMsgId?: number;
  maxMsgId?: number;
}

export interface SelfSyncProgress {
  msgIdArr: FetchedRange[];
  noMoreBefore?: boolean;
}

export interface SelfHistoryRequest extends MsgListParams {
  start_msg_id: number;
  end_msg_id: number;
}

let refreshManageInfoTime: number | undefined;

function ownId(): number | undefined {
  return userStore.imId || undefined;
}

function idOrUndefined(value: unknown): number | undefined {
  const n = numberOf(value);
  return n !== undefined && n > 0 ? n : undefined;
}

async function readProgress(): Promise<SelfSyncProgress> {
  const stored = await Session.getUserSettings<Partial<SelfMessageSyncProgress> | undefined>(
    UserSettingKeys.syncSelfMessageList,
  );
  if (!stored || !Array.isArray(stored.msgIdArr)) {
    return {msgIdArr: []};
  }
  return {
    msgIdArr: stored.msgIdArr.map(range => ({
      minMsgId: idOrUndefined(range?.minMsgId),
      maxMsgId: idOrUndefined(range?.maxMsgId),
    })),
    ...(stored.noMoreBefore ? {noMoreBefore: true} : {}),
  };
}

function storeProgress(progress: SelfSyncProgress): Promise<void> {
  return Session.setUserSettings(UserSettingKeys.syncSelfMessageList, progress);
}

/** Where the gap below the range at `index` starts: the top of the range before it, else the first id. */
function startBelow(progress: SelfSyncProgress, index: number): number {
  return progress.msgIdArr[index - 1]?.maxMsgId ?? 1;
}

/** Now minus 30 calendar days, in whole seconds, as ms. */
function defaultDateline(): number {
  const date = new Date();
  date.setDate(date.getDate() - NOTIFICATION_DAYS_BACK);
  return Math.floor(date.getTime() / 1000) * 1000;
}

export const OwnHistory = {
  /**
   * Fetches the history of the user's conversation with itself: first what is newer than the newest
   * range, then the gaps below each range, down to the first id. Progress is stored after every full page.
   */
  async getSelfMessageList(
    request?: SelfHistoryRequest,
    pageNo = 1,
    progress?: SelfSyncProgress,
    index?: number,
  ): Promise<void> {
    const own = ownId();
    if (!own) {
      return;
    }
    if (!request || !progress || index === undefined) {
      progress = await readProgress();
      progress.msgIdArr.push({});
      index = progress.msgIdArr.length - 1;
      request = {
        limit: SELF_PAGE_SIZE,
        im_id: own,
        start_msg_id: startBelow(progress, index),
        end_msg_id: HIGHEST_MSG_ID,
      };
      pageNo = 1;
    }
    for (;;) {
      const page = await ImService.getMsgList(request);
      await saveOfflineMessageList(page as MessagePageAnswer, false, true);
      const items = page.data ?? [];
      const range = progress.msgIdArr[index];
      if (items.length > 0) {
        range.minMsgId = idOrUndefined(items[items.length - 1].msg_id);
        if (pageNo === 1) {
          range.maxMsgId = Math.max(idOrUndefined(items[0].msg_id) ?? 0, range.maxMsgId ?? 0);
        }
        request = {...request, end_msg_id: range.minMsgId ?? request.end_msg_id};
        if (items.length === SELF_PAGE_SIZE) {
          await storeProgress(progress);
          pageNo += 1;
          continue;
        }
      }
      // The range reached the one below it (or the first id).
      if (index > 0 || range.maxMsgId === undefined) {
        progress.msgIdArr.splice(index, 1);
        index = progress.msgIdArr.length - 1;
        if (range.maxMsgId !== undefined && index >= 0) {
          progress.msgIdArr[index].maxMsgId = range.maxMsgId;
        }
      }
      if (request.start_msg_id === 1) {
        progress.noMoreBefore = true;
      }
      await storeProgress(progress);
      if (progress.noMoreBefore && index < 1) {
        return;
      }
      request = {
        ...request,
        start_msg_id: startBelow(progress, index),
        end_msg_id: progress.msgIdArr[index].minMsgId ?? HIGHEST_MSG_ID,
      };
      pageNo = 1;
    }
  },

  /** Fetches the service notifications from the stored time on (30 days back the first time). */
  async syncNotifications(dateline?: number): Promise<void> {
    const own = ownId();
    if (userStore.isManage || !own) {
      return;
    }
    let since = dateline ?? numberOf((await Session.getPaymentInfo()).lastNotifyTime) ?? defaultDateline();
    for (;;) {
      const answer = await ImService.getNotificationList({dateline: since, limit: NOTIFICATION_PAGE_SIZE});
      const items = answer.data ?? [];
      if (answer.code !== 0 || items.length === 0) {
        return;
      }
      for (const item of items) {
        item.receiver_id = own;
      }
      await saveOfflineMessageList(answer as MessagePageAnswer, false);
      const last = numberOf(items[items.length - 1].msg_time);
      if (last === undefined) {
        log.warn('service notification without msg_time; sync stops');
        return;
      }
      since = last + 1;
      await Session.updatePaymentInfo('lastNotifyTime', since);
      if (items.length !== NOTIFICATION_PAGE_SIZE) {
        return;
      }
    }
  },

  /** Refreshes the manage-type contacts from the server, at most once an hour. */
  async refreshManageInfo(): Promise<void> {
    const now = Date.now();
    if (refreshManageInfoTime !== undefined && now - refreshManageInfoTime < MANAGE_REFRESH_SPACING_MS) {
      return;
    }
    refreshManageInfoTime = now;
    const ids = await FriendDao.getManageImIds();
    await Promise.all(ids.map(({imId}) => FriendSync.getFriend(Number(imId), {forceSave: true})));
  },

  /** Sign-out: the next user's manage contacts refresh at once. */
  reset(): void {
    refreshManageInfoTime = undefined;
  },
};

export default OwnHistory;
