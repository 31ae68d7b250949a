/**
 * Group notices: membership and role changes become tips in the group's conversation after the group and
 * its members are refreshed, so the names in the tip are the current ones.
 */
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ImMessageItem} from '../../core/models/messageItems';
import {isRestError} from '../../core/net/RestError';
import {userStore} from '../../core/stores/UserStore';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import {GroupMemberDao, type ChatGroup, type GroupMember} from '../../db/dao/GroupDao';
import {noticeTimeMs, type ImNoticeItem} from '../frames';
import {GROUP_GONE_CODE, GroupAction, NOT_MEMBER_CODE} from '../groups/GroupAction';
import {accountCallsSlot} from '../neighbours';
import {LocalMessages, ownImId} from './localMessages';
import {FrameError, idOf, idsOf, logged, noticeData, record, type Json} from './noticeFields';

const KIND = AppConstants.messageNoticeType;
const EVENT = AppConstants.event;

/** When the wallet is hidden, an invitation may be what makes payments available: ask twice. */
const PAYMENT_CHECK_DELAYS_MS = [2000, 3000] as const;

/**
 * The one shape that live notices and offline items are brought to, so onGroupInvite need not know
 * which of them it was given.
 */
interface MembershipNotice {
  kind: string;
  operator: number;
  groupId: number;
  memberIds: number[];
  noticeId: number;
  /** ms */
  time: number;
}

type GroupRoleName = 'owner' | 'admin' | 'member';

/**
 * Live notices carry their fields in notice, with the kind in notify_type; offline items carry
 * them in msg.data, with the kind in notice_type. The object test must come first, since the in
 * operator throws on null and on primitives.
 */
function membershipNotice(input: ImMessageItem | ImNoticeItem): MembershipNotice {
  if (typeof input !== 'object' || input === null) {
    throw new FrameError('the notice is not an object');
  }
  let fields: Json;
  let kind: unknown;
  let noticeId: unknown;
  let time: number;
  if ('notice' in input) {
    const item = input as ImNoticeItem;
    fields = record(item.notice, 'notice');
    kind = fields.notify_type;
    noticeId = item.notice_id;
    time = noticeTimeMs(item);
  } else {
    const item = input as ImMessageItem;
    fields = record(item.msg?.data, 'msg.data');
    kind = fields.notice_type;
    noticeId = item.msg_id;
    time = Number(item.msg_time);
  }
  // Covers both branches: an offline item without msg_time yields NaN, which would otherwise be
  // stored as the tip's time.
  if (!Number.isFinite(time)) {
    throw new FrameError('the notice has no time');
  }
  return {
    kind: String(kind),
    operator: idOf(fields.charter_member, 'charter_member'),
    groupId: idOf(fields.group_id, 'group_id'),
    memberIds: idsOf(fields.member_ids, 'member_ids'),
    noticeId: idOf(noticeId, 'notice_id'),
    time,
  };
}

/**
 * Holds the timers still pending. Each removes itself when it fires, so cancelPaymentChecks clears
 * just those that have yet to run.
 */
const paymentChecks = new Set<ReturnType<typeof setTimeout>>();

function schedulePaymentCheck(): void {
  let at = 0;
  for (const delay of PAYMENT_CHECK_DELAYS_MS) {
    // The delays add up: the checks run 2000 ms and 5000 ms after the notice, not 2000 and 3000.
    at += delay;
    const timer = setTimeout(() => {
      paymentChecks.delete(timer);
      accountCallsSlot
        .require()
        .isPaymentAvailable()
        .catch(error => log.warn('payment check after an invitation failed', error));
    }, at);
    paymentChecks.add(timer);
  }
}

/** At sign-out: the checks belong to the user who got the invitation. */
export function cancelPaymentChecks(): void {
  paymentChecks.forEach(timer => clearTimeout(timer));
  paymentChecks.clear();
}

/** A member's name for a tip: "you" for the user, else the nickname, else the id. */
function nameIn(members: ReadonlyMap<number, GroupMember>, own: number) {
  // An empty nickname falls through to the id as well, because the test is || and not ??.
  return (imId: number): string =>
    imId === own ? t('page_group_tips_manage_you') : members.get(imId)?.nickname || String(imId);
}

function byImId(members: readonly GroupMember[]): Map<number, GroupMember> {
  // Keys are turned into numbers because a Map does not match the text "42" with the number 42,
  // and the notice ids looked up are numbers.
  return new Map(members.map(member => [Number(member.imId), member]));
}

/** The members and the group, refreshed from the server together. */
async function refreshGroup(groupId: number, includeDeleted: boolean) {
  // If either request fails, the whole refresh rejects, so callers never see members without their
  // group.
  const [list, group] = await Promise.all([
    GroupAction.getGroupMemberList(groupId, false, includeDeleted),
    GroupAction.getGroupInfo(groupId),
  ]);
  return {members: list.groupMembers, group};
}

/** A refresh refused because the group is gone or the user is no longer in it: asking again changes nothing. */
function isRefusedGroup(error: unknown): boolean {
  return isRestError(error) && (Number(error.code) === GROUP_GONE_CODE || Number(error.code) === NOT_MEMBER_CODE);
}

/**
 * A shallow copy: a listener that reassigns a field of the event's group does not alter the object
 * the refresh returned.
 */
function groupInfoOf(group: ChatGroup) {
  return {...group};
}

/**
 * Expects names without the user and without the operator; namesMe says whether the user was among
 * those affected. A removal that leaves nobody to name means the operator left: operator 5 with
 * member ids [5] gives no names and the quit text.
 */
function membershipText(notice: MembershipNotice, invitor: string, names: string[], namesMe: boolean): string {
  const params = {invitor, names: names.join('、')};
  if (notice.kind === KIND.groupInvite) {
    if (namesMe) {
      return names.length > 0 ? t('page_group_tips_invite_you_other', params) : t('page_group_tips_invite_you', params);
    }
    return t('page_group_tips_invite_other', params);
  }
  if (namesMe) {
    return names.length > 0 ? t('page_group_tips_remove_you_other', params) : t('page_group_tips_remove_you', params);
  }
  return names.length > 0 ? t('page_group_tips_remove_other', params) : t('page_group_tips_quit', params);
}

function groupIdOf(item: ImNoticeItem): number {
  return idOf(noticeData(item).group_id, 'notice.data.group_id');
}

export const GroupNotices = {
  // Serves live and offline notices of both membership kinds. It refreshes the group, announces
  // the member change, then stores the tip and announces that only if it is new.
  onGroupInvite(input: ImMessageItem | ImNoticeItem): Promise<void> {
    return logged('onGroupInvite', async () => {
      const own = ownImId();
      const notice = membershipNotice(input);
      const invitation = notice.kind === KIND.groupInvite;
      if (!invitation && notice.kind !== KIND.groupRemove) {
        throw new FrameError(`"${notice.kind.slice(0, 40)}" is no membership notice`);
      }
      // Placed ahead of the refresh, so neither a failed refresh nor an early return below keeps
      // the checks from being scheduled.
      if (!userStore.showWallet) {
        schedulePaymentCheck();
      }
      const byUser = notice.operator === own;
      if (!invitation && byUser && notice.memberIds.length === 1 && notice.memberIds[0] === own) {
        // The user left the group.
        return;
      }
      // Deleted members are asked for too, so the tip can still name someone who has just been
      // removed.
      let members: GroupMember[];
      try {
        members = (await refreshGroup(notice.groupId, true)).members;
      } catch (error) {
        // Unless the user is the one removed, a failed refresh ends in one of two ways: a refusal
        // finishes the notice without a tip, while any other error, such as a lost connection, is
        // thrown on so that the notice can be handled again.
        if (invitation || !notice.memberIds.includes(own)) {
          if (!isRefusedGroup(error)) {
            throw error;
          }
          // The user is no longer in the group: the server refuses it for good, so the notice is done.
          log.warn('membership notice of a group the user is not in passed over', notice.groupId);
          return;
        }
        // Removed from the group: the server no longer answers for it, the stored names still do.
        log.warn('group refresh after the user was removed failed', notice.groupId, error);
        members = await GroupMemberDao.getGroupMembers({groupId: notice.groupId, isAll: true});
        // No refresh will mark them: the removed rows are marked here, so sending is refused at once.
        const removed = members.filter(member => notice.memberIds.includes(Number(member.imId)));
        if (removed.length > 0) {
          await GroupMemberDao.saveGroupMembers({groupId: notice.groupId, data: {delete: removed}});
        }
      }
      // Sent even when the tip turns out to be stored already, since the member rows may have
      // changed regardless.
      emitter.emit(EVENT.groupMemberChange, {groupId: notice.groupId, isLocal: true});
      const name = nameIn(byImId(members), own);
      // With own id 7, operator 5 and member ids [5, 7, 9], others is [7, 9], namesMe is true and
      // names holds only the name of 9. The operator is left out because the tip already names
      // them as the one acting.
      const others = notice.memberIds.filter(id => id !== notice.operator);
      const namesMe = others.includes(own);
      const names = others.filter(id => id !== own).map(name);
      // Stops a removal by the user that names nobody else but got past the single-id test above;
      // without this it would produce a quit tip about the user.
      if (!invitation && !namesMe && names.length === 0 && byUser) {
        return;
      }
      const message = await LocalMessages.addTipMessage({
        isGroup: 1,
        sessionId: notice.groupId,
        content: membershipText(notice, name(notice.operator), names, namesMe),
        senderId: notice.operator,
        msgId: notice.noticeId,
        msgTime: notice.time,
      });
      // A notice can arrive live and again in an offline page. The second pass finds the tip by
      // then stored and must not announce it as a new message.
      if (!message.exist) {
        emitter.emit(EVENT.receiveMessage, {message});
        emitter.emit(EVENT.chatSessionChange);
      }
    });
  },

  // Checks the ids and the role, refreshes the group, stores a tip with the current names, then
  // tells the message, session, role, group and member listeners.
  onGroupRole(item: ImNoticeItem): Promise<void> {
    return logged('onGroupRole', async () => {
      const own = ownImId();
      const data = noticeData(item);
      const groupId = idOf(data.group_id, 'notice.data.group_id');
      const operator = idOf(data.operator_id, 'notice.data.operator_id');
      const imIds = idsOf(data.im_ids, 'notice.data.im_ids');
      const role = data.role as GroupRoleName;
      // The cast above checks nothing at run time; this test is what keeps an unknown role from
      // being worded as a cancelled admin.
      if (role !== 'owner' && role !== 'admin' && role !== 'member') {
        throw new FrameError(`notice.data.role "${String(data.role).slice(0, 20)}" is no role`);
      }
      // A transfer of ownership made by the user ends here, with no refresh, tip or event.
      if (role === 'owner' && operator === own) {
        return;
      }
      const noticeId = idOf(item.notice_id, 'notice_id');
      // The tip's sender is taken from the outer notice when it has an operator_id, else from
      // data; the wording below uses the operator from data.
      const senderId = idOf(record(item.notice, 'notice').operator_id ?? operator, 'notice.operator_id');
      const {members, group} = await refreshGroup(groupId, false);
      const name = nameIn(byImId(members), own);
      let content: string;
      if (role === 'owner') {
        // The new owner is the first id that is not the operator: operator 5 with ids [5, 9] gives
        // 9. If there is none, the tip has an empty name in that place.
        const next = imIds.find(id => id !== operator);
        content =
          next === own
            ? t('page_group_tips_owner_you', {name: name(operator)})
            : t('page_group_tips_owner_other', {name: name(operator), other: next === undefined ? '' : name(next)});
      } else {
        // Each id goes through name, so the user appears as "you" within the list.
        const params = {name: name(operator), other: imIds.map(name).join(',')};
        content = t(role === 'admin' ? 'page_group_tips_magage_other' : 'page_group_tips_magage_cancel', params);
      }
      const message = await LocalMessages.addTipMessage({
        isGroup: 1,
        sessionId: groupId,
        content,
        senderId,
        msgId: noticeId,
        msgTime: noticeTimeMs(item),
      });
      // The events wait until the refresh and the tip are stored, so a failure in either leaves
      // listeners untouched.
      emitter.emit(EVENT.receiveMessage, {message});
      emitter.emit(EVENT.chatSessionChange);
      emitter.emit(EVENT.groupRoleChange, {groupId});
      emitter.emit(EVENT.groupInfoChange, {groupId, groupInfo: groupInfoOf(group)});
      emitter.emit(EVENT.groupMemberChange, {groupId, isLocal: true});
    });
  },

  // The refresh covers the members as well, but only the group's own details are announced.
  async onGroupModify(item: ImNoticeItem): Promise<void> {
    const groupId = groupIdOf(item);
    const {group} = await refreshGroup(groupId, true);
    emitter.emit(EVENT.groupInfoChange, {groupId, groupInfo: groupInfoOf(group)});
  },

  // The counterpart of onGroupModify: the same refresh, with only the member change announced.
  async onGroupMemberInfoUpdate(item: ImNoticeItem): Promise<void> {
    const groupId = groupIdOf(item);
    await refreshGroup(groupId, false);
    emitter.emit(EVENT.groupMemberChange, {groupId, isLocal: true});
  },

  // Fetches just the member list, as nothing from the group record is needed for this event.
  async onNoSpeaking(item: ImNoticeItem): Promise<void> {
    const groupId = groupIdOf(item);
    await GroupAction.getGroupMemberList(groupId);
    emitter.emit(EVENT.groupMemberChange, {groupId, isLocal: true});
  },

  /** The conversation is kept, marked, until the user removes the group. */
  async onGroupDisbanded(item: ImNoticeItem): Promise<void> {
    // The group id lies directly in notice here, not in notice.data, so groupIdOf would not find
    // it.
    const groupId = idOf(record(item?.notice, 'notice').group_id, 'notice.group_id');
    await ChatSessionDao.falseDeleteSession({
      sessionId: groupId,
      isGroup: 1,
      content: `[${t('page_chat_group_dismiss')}]`,
    });
    // Carries isDelete in place of groupInfo, so listeners to this event must not count on
    // groupInfo being present.
    emitter.emit(EVENT.groupInfoChange, {groupId, isDelete: true});
  },
};
