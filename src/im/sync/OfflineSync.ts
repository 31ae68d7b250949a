/**
 * The offline sync run: account data, friends and groups first, then the offline notices and messages of
 * one-to-one and group conversations, page by page, each page acknowledged only once it is fully applied,
 * and the own history and service notifications; then the run re-arms itself. A run that fails, or whose
 * offline passes fail later, is tried again soon, but never inside the spacing of accepted starts; a start
 * asked for inside that spacing runs when it ends.
 */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {log} from '../../core/log';
import {isRecord, numberOf, type ImMessageItem} from '../../core/models/messageItems';
import {isRestError} from '../../core/net/RestError';
import {PromiseUtil} from '../../core/PromiseUtil';
import {Session, UserSettingKeys} from '../../core/session/Session';
import {chatStore} from '../../core/stores/ChatStore';
import {globalStore} from '../../core/stores/GlobalStore';
import {userStore} from '../../core/stores/UserStore';
import {ChatMessageUtil} from '../ChatMessageUtil';
import {FriendSync} from '../friends/friendSync';
import {GROUP_GONE_CODE, GroupAction, NOT_MEMBER_CODE} from '../groups/GroupAction';
import {accountCallsSlot, type UserResources} from '../neighbours';
import {MessageReadUtil} from '../receipts/MessageReadUtil';
import {ImService} from '../services/ImService';
import {OwnHistory} from './OwnHistory';
import {saveOfflineMessageList, type MessagePageAnswer} from './saveOfflineMessages';
import {TaskUtil} from './TaskUtil';

export const SYNC_SPACING_MS = 5000;
export const NOTICE_WAIT_MS = 3000;
export const PASS_PAUSE_MS = 3000;
export const HEALTHY_REARM_MS = 1_800_000;
export const UNSTEADY_REARM_MS = 30_000;
export const RETRY_REARM_MS = 3000;
export const OFFLINE_PAGE_SIZE = 500;

const NOTICE = AppConstants.messageNoticeType;
const FRIEND_NOTICES: ReadonlySet<string> = new Set([NOTICE.addBlacklist, NOTICE.rmBlacklist, NOTICE.deleteContacts]);
const GROUP_NOTICES: ReadonlySet<string> = new Set([NOTICE.groupRole, NOTICE.groupSetting, NOTICE.modifyGroup]);
const MEMBER_NOTICES: ReadonlySet<string> = new Set([NOTICE.modifyMember, NOTICE.noSpeaking]);

/** Answers that settle a group refresh for good: the group is gone, or the user is no longer in it. */
const SETTLED_GROUP_CODES: ReadonlySet<number> = new Set([GROUP_GONE_CODE, NOT_MEMBER_CODE]);

let getAllOfflineMessageListTime: number | undefined;
let syncOfflineDelayTask: ReturnType<typeof setTimeout> | undefined;
// A start refused by the spacing, run when the window ends: a reconnect soon after a run may follow a cut
// that lost a push, and the re-arm timer alone would fetch it only much later.
let deferredStartTask: ReturnType<typeof setTimeout> | undefined;

function ownId(): number {
  const id = userStore.imId;
  if (!id) {
    throw new Error('no signed-in user');
  }
  return id;
}

function sameList(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

interface OfflineQueue {
  what: string;
  isGroup: boolean;
  fetch(): Promise<{data?: readonly unknown[] | null}>;
  /** Applies a page; resolves with the id to acknowledge. */
  save(page: MessagePageAnswer): Promise<number | undefined>;
  ack(cursor: number | undefined): Promise<void>;
}

/**
 * Takes pages until a short one; each is acknowledged only once applied, so a failed page comes again.
 * A full page that does not move the cursor would repeat for ever: it ends the pass.
 */
async function drainOfflineQueue(queue: OfflineQueue): Promise<void> {
  let previous: number | undefined;
  for (;;) {
    const page = await queue.fetch();
    const cursor = await queue.save(page as MessagePageAnswer);
    await queue.ack(cursor);
    if ((page.data?.length ?? 0) !== OFFLINE_PAGE_SIZE) {
      return;
    }
    if (cursor === undefined || cursor === previous) {
      log.warn(`${queue.what} did not move past`, cursor, queue.isGroup ? '(groups)' : '');
      return;
    }
    previous = cursor;
  }
}

/** A refresh whose answer says there is nothing left to refresh. */
function isSettledRefusal(error: unknown): boolean {
  return isRestError(error) && SETTLED_GROUP_CODES.has(Number(error.code));
}

/** One run's view of its offline passes: a pass that fails marks the run and asks for a retry. */
interface RunRecord {
  failed: boolean;
}

function watched(run: RunRecord, key: string, pass: () => Promise<unknown>): () => Promise<void> {
  return async () => {
    try {
      await pass();
    } catch (error) {
      run.failed = true;
      log.warn('offline pass failed, retrying soon', key);
      if (userStore.isLogin) {
        OfflineSync.startSyncOfflineDelay(RETRY_REARM_MS);
      }
      throw error;
    }
  };
}

export const OfflineSync = {
  saveOfflineMessageList,

  /** Starts a run, or, within 5,000 ms of the last accepted start, once that window ends. */
  getAllOfflineMessageList(): void {
    const now = Date.now();
    if (getAllOfflineMessageListTime !== undefined && now - getAllOfflineMessageListTime < SYNC_SPACING_MS) {
      log.info('offline sync started', now - getAllOfflineMessageListTime, 'ms ago; this one waits for the window');
      deferredStartTask ??= setTimeout(
        () => {
          deferredStartTask = undefined;
          OfflineSync.getAllOfflineMessageList();
        },
        getAllOfflineMessageListTime + SYNC_SPACING_MS - now,
      );
      return;
    }
    getAllOfflineMessageListTime = now;
    // This run covers whatever a start refused earlier asked for.
    if (deferredStartTask !== undefined) {
      clearTimeout(deferredStartTask);
      deferredStartTask = undefined;
    }
    TaskUtil.singleExec('_getAllOfflineMessageList', OfflineSync._getAllOfflineMessageList);
  },

  async _getAllOfflineMessageList(): Promise<void> {
    const start = Date.now();
    OfflineSync.stopSyncOfflineDelay();
    if (!userStore.isLogin) {
      return;
    }
    const run: RunRecord = {failed: false};
    try {
      const own = ownId();
      const accounts = accountCallsSlot.require();
      await accounts.getConfigByQMZT();
      const [resources, stored] = await Promise.all([
        accounts.getUserInfoRes(own),
        Session.getUserSettings<UserResources | undefined>(UserSettingKeys.imUserRes),
      ]);
      Session.setUserSettings(UserSettingKeys.imUserRes, resources).catch(error =>
        log.warn('could not keep the user resources', error),
      );
      const contactsChanged = !sameList(resources?.contacts?.list, stored?.contacts?.list);
      await Promise.all([
        GroupAction.getGroupList(true),
        FriendSync.getFriend(own, {localFirst: true, forceSave: true}),
        contactsChanged ? FriendSync.getFriends() : undefined,
      ]);

      const pass = (key: string, task: () => Promise<unknown>) => TaskUtil.singleExec(key, watched(run, key, task));
      await PromiseUtil.raceByAllSettledWithTimeout(
        [
          pass('getOfflineNotice', OfflineSync.getOfflineNotice),
          pass('getGroupOfflineNotice', OfflineSync.getGroupOfflineNotice),
        ],
        NOTICE_WAIT_MS,
      );
      pass('getOfflineMessageList', OfflineSync.getOfflineMessageList);
      pass('getGroupOfflineMessageList', OfflineSync.getGroupOfflineMessageList);
      TaskUtil.singleExec('syncNotifications', () => OwnHistory.syncNotifications());
      TaskUtil.singleExec('getSelfMessageList', () => OwnHistory.getSelfMessageList());
      await PromiseUtil.sleep(PASS_PAUSE_MS);

      Promise.resolve()
        .then(() => MessageReadUtil.checkLocalReqUploadRead())
        .catch(error => log.warn('receipt re-upload failed', error));
      if (run.failed) {
        // A pass failed meanwhile and asked for the retry; a longer timer would replace it.
        throw new Error('an offline pass failed');
      }
      OfflineSync.startSyncOfflineDelay(globalStore.wsTimeoutCount === 0 ? HEALTHY_REARM_MS : UNSTEADY_REARM_MS);
    } catch (error) {
      log.warn('offline sync failed', error);
      OfflineSync.startSyncOfflineDelay(RETRY_REARM_MS);
    }
    log.info('offline sync took', Date.now() - start, 'ms');
  },

  /**
   * Replaces the pending timer by one that starts a run. It never fires inside the spacing of accepted
   * starts, where the start would be ignored and the retry lost.
   */
  startSyncOfflineDelay(delayMs: number): void {
    OfflineSync.stopSyncOfflineDelay();
    const spacingLeft =
      getAllOfflineMessageListTime === undefined ? 0 : getAllOfflineMessageListTime + SYNC_SPACING_MS - Date.now();
    syncOfflineDelayTask = setTimeout(
      () => {
        syncOfflineDelayTask = undefined;
        OfflineSync.getAllOfflineMessageList();
      },
      Math.max(delayMs, spacingLeft),
    );
  },

  stopSyncOfflineDelay(): void {
    if (syncOfflineDelayTask !== undefined) {
      clearTimeout(syncOfflineDelayTask);
      syncOfflineDelayTask = undefined;
    }
  },

  getOfflineMessageList(): Promise<void> {
    return OfflineSync._getOfflineMessageList(false);
  },

  getGroupOfflineMessageList(): Promise<void> {
    return OfflineSync._getOfflineMessageList(true);
  },

  async _getOfflineMessageList(isGroup: boolean): Promise<void> {
    await drainOfflineQueue({
      what: 'offline queue',
      isGroup,
      fetch: () => ImService.getOfflineMsg({limit: OFFLINE_PAGE_SIZE, msg_id: 0}, isGroup),
      save: page => saveOfflineMessageList(page, isGroup),
      ack: cursor => OfflineSync.markReadMessage(cursor, isGroup),
    });
    if (isGroup) {
      chatStore.setLoadingGroupOfflineMsgApi(false);
      emitter.emit('updateLoadingOfflineMsgApi', false);
    }
  },

  async markReadMessage(msgId: number | string | null | undefined, isGroup: boolean): Promise<void> {
    if (!msgId || !Number(msgId)) {
      return;
    }
    await ImService.getOfflineMsg({limit: 1, msg_id: msgId}, isGroup);
  },

  getOfflineNotice(): Promise<void> {
    return OfflineSync._getOfflineNotice(false);
  },

  getGroupOfflineNotice(): Promise<void> {
    return OfflineSync._getOfflineNotice(true);
  },

  _getOfflineNotice(isGroup: boolean): Promise<void> {
    return drainOfflineQueue({
      what: 'offline notices',
      isGroup,
      fetch: () => ImService.getOfflineNotice({limit: OFFLINE_PAGE_SIZE}, isGroup),
      save: page => OfflineSync.saveOfflineNoticeList(page, isGroup),
      ack: cursor => OfflineSync.markReadNotice(cursor, isGroup),
    });
  },

  /**
   * Refreshes what a notice page names (friends, groups, member lists), all at once; resolves with the
   * last item's `notice_id` once every refresh is done, and rejects when one failed on its request.
   */
  async saveOfflineNoticeList(
    answer: MessagePageAnswer | null | undefined,
    _isGroup: boolean,
  ): Promise<number | undefined> {
    const items = (Array.isArray(answer?.data) ? answer.data : []) as ImMessageItem[];
    if (items.length === 0) {
      return undefined;
    }
    const friends = new Set<number>();
    const groups = new Set<number>();
    const members = new Set<number>();
    for (const item of items) {
      if (!isRecord(item) || ChatMessageUtil.existNoticeId(item)) {
        continue;
      }
      const notice = isRecord((item as {notice?: unknown}).notice)
        ? (item as {notice: Record<string, unknown>}).notice
        : {};
      const data = isRecord(notice.data) ? notice.data : {};
      const kind = typeof notice.notice_type === 'string' ? notice.notice_type : '';
      const friendId = numberOf(data.im_id);
      const groupId = numberOf(data.group_id);
      if (FRIEND_NOTICES.has(kind) && friendId) {
        friends.add(friendId);
      } else if (GROUP_NOTICES.has(kind) && groupId) {
        groups.add(groupId);
        members.add(groupId);
      } else if (MEMBER_NOTICES.has(kind) && groupId) {
        members.add(groupId);
      }
    }
    const refreshes: Promise<unknown>[] = [
      ...[...friends].map(id => FriendSync.getFriend(id, {localFirst: false, forceSave: true})),
      ...[...groups].map(id => GroupAction.getGroupInfo(id)),
      ...[...members].map(id => GroupAction.getGroupMemberList(id)),
    ];
    const results = await Promise.allSettled(refreshes);
    const failed = results.find(
      (result): result is PromiseRejectedResult => result.status === 'rejected' && !isSettledRefusal(result.reason),
    );
    if (failed) {
      throw failed.reason;
    }
    return numberOf(items[items.length - 1].notice_id);
  },

  async markReadNotice(noticeId: number | string | null | undefined, isGroup: boolean): Promise<void> {
    if (!noticeId || !Number(noticeId)) {
      return;
    }
    await ImService.getOfflineNotice({limit: 1, notice_id: noticeId}, isGroup);
  },

  /** Sign-out: no timer left, and the next user's first start is not throttled. */
  reset(): void {
    OfflineSync.stopSyncOfflineDelay();
    if (deferredStartTask !== undefined) {
      clearTimeout(deferredStartTask);
      deferredStartTask = undefined;
    }
    getAllOfflineMessageListTime = undefined;
    OwnHistory.reset();
  },
};

export default OfflineSync;
