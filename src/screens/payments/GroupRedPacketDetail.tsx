/**
 * A group red packet after it was sent, with the members who took a share. The state comes from the
 * opener's record or from the server and is written back into the message only when it differs. An owner
 * or admin sees the receivers' admin memos, and asks the conversation for the members afresh, whose answer
 * redraws the names.
 */
import React, {useEffect, useRef, useState} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {paymentMessageAction} from '../../app/actions/paymentMessageAction';
import {getMessageUserInfo} from '../../common/messageDisplay';
import {AppConstants} from '../../core/AppConstants';
import type {MemberMap} from '../../core/events/AppEvents';
import {emitter} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {ChatMessage} from '../../core/models/ChatMessage';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {writePaymentContent} from '../../im/frames/contents';
import {ChatService, type RedPacketInfo} from '../../im/services/ChatService';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {StyleSheet, Text, View} from '../../ui/UiKit';
import {Avatar} from '../../ui/widgets/Avatar';
import {
  formatDetailAmount,
  groupPacketLine,
  groupPacketStatus,
  groupRefundTip,
  readDetailContent,
  type PaymentContent,
} from './paymentDetailRules';
import {RedPacketDetailFrame} from './RedPacketDetailFrame';

const STORES = ['userStore', 'walletStore', 'walletAction'] as const;
const ROLE = AppConstants.groupMemberRole;

type Props = ScreenProps<'groupRedPacketDetail'> & StoreProps<typeof STORES>;
/**
 * Keyed by the member's id as a string. An id may have no entry, so lookups go through optional
 * chaining.
 */
type Members = Record<string, {role?: unknown; adminMemo?: unknown} | undefined>;

/**
 * String() lets a numeric id and its text form find the same entry. Without a map, or for a viewer
 * who is not in it, the answer is false.
 */
function isOwnerOrAdmin(members: Members | undefined, imId: unknown): boolean {
  const role = members?.[String(imId)]?.role;
  return role === ROLE.owner || role === ROLE.admin;
}

/** The message with the packet's new status: the old content's keys over the rewrite's, then the status. */
function rewritten(message: ChatMessage, content: PaymentContent, status: number): ChatMessage {
  // The spread order matters. Keys already in the content replace msgIds and sessionId, and status
  // comes last so the new one wins: {size: 5, status: 1} rewritten with status 2 keeps size 5 and
  // gets status 2.
  const next = {msgIds: [message.msgId], sessionId: message.sessionId, ...content, status};
  const text = writePaymentContent(next);
  // Builds a new ChatMessage and leaves the given one unchanged. Content and text receive the same
  // string, because the reader in GroupPacket takes text first and falls back to content.
  return Object.assign(new ChatMessage(), message, {content: text, text});
}

/**
 * The first render draws what the route brought. One effect then loads the packet's state and
 * listens for member changes, and each result lands in state and redraws the screen. Message,
 * content and detail are set together so they describe the same moment.
 */
function GroupPacket({route, userStore}: Props): React.JSX.Element {
  const params = route.params ?? ({} as Props['route']['params']);
  const {currentMessage, callback} = params;
  const [message, setMessage] = useState(currentMessage);
  // The function form parses the message on the first render only. Text is preferred, and content
  // is used when text is null or undefined.
  const [content, setContent] = useState(() =>
    readDetailContent(currentMessage?.text ?? currentMessage?.content, 'grpd 1'),
  );
  // A record the opener passed in is drawn at once, even when a fresh one is being fetched.
  const [detail, setDetail] = useState<RedPacketInfo | null>((params.detail as RedPacketInfo | undefined) ?? null);
  const [members, setMembers] = useState<Members>((params.memberMap as Members | undefined) ?? {});
  // Lets async work and events see whether the screen is still there. A ref is used because
  // changing it causes no redraw.
  const mounted = useRef(true);
  const viewer = userStore.imId;

  useEffect(() => {
    // Set again here because the cleanup clears it. If React runs the effect a second time, as
    // strict mode does in development, state updates would otherwise stay blocked.
    mounted.current = true;
    const load = async (): Promise<void> => {
      const orderId = content?.orderId;
      // With no readable content, no message, no order id or a message that failed to send, there
      // is no packet to ask about, and the screen keeps what the route gave it.
      if (
        !content ||
        !currentMessage ||
        currentMessage.sendState === AppConstants.messageSendState.failed ||
        !orderId
      ) {
        return;
      }
      // A missing isRefresh counts as true, so the passed record is used without a request only
      // when isRefresh is explicitly false and a record exists.
      const refresh = params.isRefresh ?? true;
      const info =
        !params.detail || refresh ? await ChatService.getRedPacketInfo(orderId) : (params.detail as RedPacketInfo);
      const status = groupPacketStatus(info, content.status, currentMessage.ownerId);
      let next = currentMessage;
      // A status that is not a finite number is never written. The stored status is converted
      // first, so "1" and 1 count as equal and cause no needless write.
      if (Number.isFinite(status) && status !== Number(content.status)) {
        // Awaited before any state is set, so the screen shows the message that write returned. If
        // the write fails, the updates below are skipped too. It also runs when the user has
        // already left, since mounted is checked only afterwards.
        next = await paymentMessageAction.write(rewritten(currentMessage, content, status));
      }
      if (mounted.current) {
        setMessage(next);
        setContent({...content, status});
        setDetail(info);
      }
    };
    // A failed load is only logged, by its code, and the screen stays as first drawn.
    load().catch(error => log.info('[GroupRedPacketDetail] state not loaded', (error as {code?: unknown})?.code ?? ''));
    // Subscribed before the request below is emitted, otherwise an answer given synchronously
    // would be missed. The opener's callback gets the new map even outside the mounted check; only
    // this screen's own state depends on it.
    const off = emitter.on('groupMemberMemoChangeUpdate', (map: MemberMap) => {
      callback?.(map);
      if (mounted.current) {
        setMembers(map as unknown as Members);
      }
    });
    // Uses the map from the route because this effect runs once, at mount, when the state still
    // holds the same members. Viewers who are neither owner nor admin do not ask.
    if (currentMessage && isOwnerOrAdmin(params.memberMap as Members | undefined, viewer)) {
      emitter.emit('groupMemberChange', {groupId: currentMessage.sessionId, isLocal: false});
    }
    // Clearing mounted stops a load still under way from setting state, and off() ends the
    // subscription, which would otherwise outlive the screen.
    return () => {
      mounted.current = false;
      off();
    };
    // Once, when the screen is mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const theme = StyleRegistry.get('theme');
  // Lets the lines below read fields without null checks. Whether the total and the refund tip are
  // drawn still depends on content itself.
  const shown = content ?? {};
  const sender = message
    ? getMessageUserInfo(message, members as Parameters<typeof getMessageUserInfo>[1])
    : {name: '', avatar: ''};
  const senderName = String(sender.name ?? '');
  const line = groupPacketLine(shown, detail, viewer);
  // Entries that are null or not objects are dropped before the rows read their fields. The count
  // shown above the rows uses the filtered list too, so [null, {...}] counts as 1.
  const items = (detail?.items ?? []).filter(item => typeof item === 'object' && item !== null) as {
    im_id: number | string;
    amount: number;
    name?: string;
    avatar?: string;
  }[];
  // Judged on the members in state, so a new map can turn the memos on or off while the screen is
  // open.
  const showMemos = isOwnerOrAdmin(members, viewer);
  const top = (
    <View style={styles.top}>
      <Avatar avatar={sender.avatar as string | undefined} name={senderName} size={70} />
      <Text style={[styles.title, {color: theme.titleFontColor}]}>
        {t('page_red_status_receive', {name: senderName})}
      </Text>
      {content ? (
        <Text style={[styles.total, {color: theme.minorFontColor}]}>
          {t('page_groupRedPacket_total', {
            amount: formatDetailAmount(shown.amount),
            num: Number(shown.size ?? 0) || 0,
          })}
        </Text>
      ) : null}
      {line ? (
        <Text accessibilityRole="header" style={[styles.line, {color: theme.titleFontColor}]}>
          {line}
        </Text>
      ) : null}
    </View>
  );
  return (
    <RedPacketDetailFrame
      content={content}
      top={top}
      fullWidth
      refundTip={content && groupRefundTip(shown, detail, viewer) ? t('page_groupRedPacket_time_tips') : undefined}>
      {items.length > 0 ? (
        <View style={styles.receivers}>
          <Text style={[styles.count, {color: theme.minorFontColor}]}>
            {t('page_groupRedPacket_total_received', {num: items.length})}
          </Text>
          {items.map(item => {
            const memo = showMemos ? members[String(item.im_id)]?.adminMemo : undefined;
            // "Ann" with the memo "sales" reads "Ann (sales)". An empty or non-string memo adds
            // nothing, and a missing name becomes an empty string. The same text serves the row
            // and its accessibility label.
            const name = `${item.name ?? ''}${typeof memo === 'string' && memo !== '' ? ` (${memo})` : ''}`;
            const amount = formatDetailAmount(item.amount);
            return (
              <View
                key={String(item.im_id)}
                style={[styles.row, {borderBottomColor: theme.lineColor}]}
                accessible
                accessibilityLabel={`${name}, ${amount}`}>
                <Avatar avatar={item.avatar} name={item.name ?? ''} size={40} />
                <Text numberOfLines={1} style={[styles.name, {color: theme.titleFontColor}]}>
                  {name}
                </Text>
                <Text textType="amount" style={[styles.amount, {color: theme.titleFontColor}]}>
                  {amount}
                </Text>
              </View>
            );
          })}
        </View>
      ) : null}
    </RedPacketDetailFrame>
  );
}

export const GroupRedPacketDetail = injectStores(STORES, observer(GroupPacket));

export default GroupRedPacketDetail;

const styles = StyleSheet.create({
  top: {alignItems: 'center', gap: 8},
  title: {fontSize: 17, fontWeight: 'bold'},
  total: {fontSize: 13},
  line: {fontSize: 15, fontWeight: 'bold'},
  receivers: {paddingHorizontal: 16},
  count: {fontSize: 13, paddingVertical: 8},
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  name: {flex: 1, fontSize: 15},
  amount: {fontSize: 15},
});
