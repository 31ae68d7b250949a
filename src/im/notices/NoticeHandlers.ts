/**
 * The handlers of contact and group notices and of withdrawals, live or from offline pages, and the two
 * operations that add local messages. Handlers write the tables and announce the change on the bus.
 */
import {AppConstants} from '../../core/AppConstants';
import {log} from '../../core/log';
import type {ImMessageItem} from '../../core/models/messageItems';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {ImNoticeItem} from '../frames';
import {MessageReadUtil} from '../receipts/MessageReadUtil';
import {ContactNotices} from './contactNotices';
import {GroupNotices} from './groupNotices';
import {LocalMessages} from './localMessages';
import {FrameError, noticeData} from './noticeFields';
import {Withdraws} from './withdraws';

const KIND = AppConstants.messageNoticeType;
const CONTACT_KINDS: ReadonlySet<string> = new Set([KIND.addContact, KIND.agreeContact, KIND.AddedContact]);
const MEMBERSHIP_KINDS: ReadonlySet<string> = new Set([KIND.groupInvite, KIND.groupRemove]);
const RECEIPT_KINDS: ReadonlySet<string> = new Set([KIND.messageRead, KIND.messageArrived, KIND.messageOpened]);

/**
 * Waits for every started handler. A malformed item is logged and passed over, since asking the server
 * again brings the same item; any other failure rejects, so the page is not acknowledged and comes again.
 */
async function settle(started: readonly Promise<unknown>[], what: string): Promise<void> {
  const results = await Promise.allSettled(started);
  const failures: unknown[] = [];
  for (const result of results) {
    if (result.status === 'fulfilled') {
      continue;
    }
    if (result.reason instanceof FrameError) {
      log.warn(`${what}: malformed item passed over:`, result.reason.message);
    } else {
      failures.push(result.reason);
    }
  }
  if (failures.length === 1) {
    throw failures[0];
  }
  if (failures.length > 1) {
    throw new AggregateError(failures, `${what}: ${failures.length} of ${started.length} handlers failed`);
  }
}

export const NoticeHandlers = {
  ...LocalMessages,
  ...ContactNotices,
  ...GroupNotices,
  ...Withdraws,

  /** Starts the handlers of every kind; resolves when all are done, rejects when one failed. */
  async onSaveOfflineNoticeByMap(
    map: ReadonlyMap<string, readonly ImMessageItem[]>,
    isGroup: boolean | number,
  ): Promise<void> {
    const started = [...map].map(([kind, items]) => NoticeHandlers.onSaveOfflineNotice(kind, items, isGroup));
    await settle(started, 'offline notices');
  },

  /** Starts one handler per item (receipts take the whole list); resolves when all are done. */
  async onSaveOfflineNotice(kind: string, items: readonly ImMessageItem[], _isGroup?: boolean | number): Promise<void> {
    let started: Promise<unknown>[] = [];
    if (CONTACT_KINDS.has(kind)) {
      started = items.map(item => NoticeHandlers.onSaveAddContactNotice(item));
    } else if (MEMBERSHIP_KINDS.has(kind)) {
      started = items.map(item => NoticeHandlers.onGroupInvite(item));
    } else if (RECEIPT_KINDS.has(kind)) {
      started = [Promise.resolve().then(() => MessageReadUtil.onMessageRead([...items], false))];
    }
    await settle(started, `offline ${kind.slice(0, 40)} notices`);
  },

  /** Opens the screen where the user approves or refuses the desktop sign-in. */
  async onPCLogin(item: ImNoticeItem): Promise<void> {
    NavigationService.push('loginPC', {data: noticeData(item)});
  },
};

export type NoticeHandlersType = typeof NoticeHandlers;
export default NoticeHandlers;
