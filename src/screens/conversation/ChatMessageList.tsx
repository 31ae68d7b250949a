/**
 * The conversation's message area: holds the loaded messages newest first, pages them out of the store,
 * merges what arrives or changes while the conversation is open, sends receipts and clears the unread
 * count, and draws it all through the kit's chat list with the message rows and the composer. Focus mode
 * draws only what concerns the user; an OTC group shows its two trading pages instead.
 */
import React, {Component, createRef, type ReactNode} from 'react';
import {observer} from 'mobx-react';
import {KeyboardAvoidingView, type NativeScrollEvent, type NativeSyntheticEvent} from 'react-native';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {OtcLinkUtil} from '../../components/otc/OtcLinkUtil';
import {AppConstants} from '../../core/AppConstants';
import type {
  AppStateChange,
  ChatMessageRead,
  ContactEvent,
  GroupMemberChange,
  MemberMap,
  MessageChange,
  ReceivedMessage,
} from '../../core/events/AppEvents';
import {emitter} from '../../core/events/emitter';
import {platformFlags} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ChatMessage} from '../../core/models/ChatMessage';
import {LimitTimeUtil} from '../../core/models/selfDestructTips';
import type {MessageSession} from '../../core/navigation/routeParams';
import {PromiseUtil} from '../../core/PromiseUtil';
import type {ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import {MessageDao} from '../../db/dao/MessageDao';
import {ChatMessageUtil} from '../../im/ChatMessageUtil';
import {MessageReadUtil} from '../../im/receipts/MessageReadUtil';
import {SendMessageUtil} from '../../im/send/SendMessageUtil';
import {Button, Icon, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {ChatList, type ChatListAccess, type InputToolbarProps, type StampedMessage} from '../../ui/widgets/ChatList';
import {SoftInputMode} from '../../ui/widgets/SoftInputMode';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {MessageInput} from './composer/MessageInput';
import {
  focusFilter,
  hasEarlier,
  INITIAL_SCROLL,
  isSearchPage,
  LOAD_EARLIER_MIN_MS,
  newMessageCount,
  nextScrollRecord,
  pageQuery,
  rowKey,
  sameScroll,
  SEARCH_SCROLL_DELAY_MS,
  sendRequest,
  withoutPeerPayLinks,
  type ScrollRecord,
} from './messageListModel';
import type {ComposedMessage, ConversationGroup, ConversationNavigation, MessageRowContext} from './rowContext';
import {renderMessage, shouldUpdateMessage} from './rows/MessageRow';
import {ChatMessageOptions} from './rows/ChatMessageOptions';

const EVENT = AppConstants.event;
/**
 * The group type goes through String before the lookup, so a group without a type becomes
 * 'undefined' and gets the ordinary message list.
 */
const OTC_GROUP_TYPES = new Set(['otc', 'otc_archived']);
/**
 * Used until MessageInput reports its first size; onToolbarHeight then replaces it in the state.
 */
const INITIAL_TOOLBAR_HEIGHT = 62;

/**
 * With as const the names stay literal types, so StoreProps can derive the store props from the
 * same list that injectStores receives.
 */
const STORES = ['userStore', 'chatStore', 'settingsStore', 'imAction', 'chatAction'] as const;

export interface ChatMessageListProps {
  navigation: ConversationNavigation;
  /** The shared session record of the screen. */
  session: MessageSession;
  /** The search hit the conversation was opened at. */
  searchMessage?: ChatMessage | Record<string, unknown> | null;
  /**
   * Called for groups only, after each successful member read that finishes while the list is
   * mounted.
   */
  onGroupMemberChange?(memberMap: MemberMap): void;
  groupInfo?: ConversationGroup | null;
  memberCount?: number;
  /**
   * Leaves out the event subscriptions and the first load, and disables the composer. The unread
   * count is still cleared on unmount.
   */
  isDisabled?: boolean;
}

type Props = ChatMessageListProps & StoreProps<typeof STORES>;

/** What the conversation screen calls on its list. */
export interface ChatMessageListHandle {
  onRefresh(isLoadingEarlier?: boolean, fromHistory?: boolean): Promise<void>;
  onLoadEarlier(): void;
  /**
   * Empties only the list held in memory; it does not touch the stored messages.
   */
  cleanMessage(): void;
}

interface State {
  messages: ChatMessage[];
  isLoadingEarlier: boolean;
  loadEarlier: boolean;
  minInputToolbarHeight: number;
  memberMap: MemberMap;
  showScrollBottom: boolean;
  latestMsgTime: number;
}

/**
 * The part of the row context that is the same for all rows. rowProps builds it once and reuses it
 * while its parts stay the same.
 */
type RowShared = Omit<MessageRowContext, 'currentMessage' | 'previousMessage' | 'position' | 'user' | 'onLongPress'>;

const EMPTY_MAP: MemberMap = Object.freeze({});

/**
 * Stands for "members not loaded yet", so a read that returned no members counts as not loaded
 * too, and the next page asks for them again.
 */
function isEmptyMap(map: MemberMap): boolean {
  return Object.keys(map).length === 0;
}

export class ChatMessageListView extends Component<Props, State> implements ChatMessageListHandle {
  state: State = {
    messages: [],
    isLoadingEarlier: false,
    loadEarlier: false,
    minInputToolbarHeight: INITIAL_TOOLBAR_HEIGHT,
    memberMap: EMPTY_MAP,
    showScrollBottom: false,
    latestMsgTime: 0,
  };

  /** The loaded messages, newest first. */
  private list: ChatMessage[] = [];
  /** Counts the clears: a page read before the last one belongs to the list it replaced. */
  private generation = 0;
  /**
   * Can be ahead of state.memberMap: a member read without redraw stores its map here, and
   * onRefresh moves it into the state together with the page.
   */
  private memberMap: MemberMap = EMPTY_MAP;
  /**
   * Held beside the state so that onScroll compares with the newest record even when an earlier
   * setState has not been applied yet.
   */
  private scroll: ScrollRecord = INITIAL_SCROLL;
  /**
   * Checked after each wait, because a database or network answer can come back when the component
   * is gone.
   */
  private unmounted = false;
  /** The record of the open conversation that this screen made last. */
  private openRecord: object | null = null;
  /** An OTC group's room page has not been opened by itself yet. */
  private firstLoad = true;
  /**
   * Fixed at construction: a later change of the prop does not turn the open list into a search
   * page.
   */
  private readonly searchMessage = this.props.searchMessage ?? null;
  private readonly chat = createRef<ChatListAccess>();
  private subscriptions: Array<() => void> = [];
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  private rowShared: RowShared | null = null;
  private rowData: [MemberMap, ConversationGroup | null | undefined, number | undefined] | null = null;

  componentDidMount(): void {
    if (this.props.isDisabled) {
      return;
    }
    this.subscriptions = [
      emitter.on(EVENT.receiveMessage, this.onReceiveMessage),
      emitter.on(EVENT.chatMessageRead, this.onMessageRead),
      emitter.on(EVENT.groupMemberChange, this.onGroupMemberChange),
      emitter.on(EVENT.messageChange, this.onMessageChange),
      emitter.on(EVENT.clearAllMessage, this.onClearAll),
      emitter.on(EVENT.appStateChange, this.onAppStateChange),
      emitter.on(EVENT.blackMessage, this.onFriendChange),
      emitter.on(EVENT.blacklistChange, this.onFriendChange),
      emitter.on(EVENT.deleteContact, this.onFriendChange),
      emitter.on(EVENT.addContact, this.onFriendChange),
      emitter.on(EVENT.refrashSession, this.onRefrashSession),
    ];
    // addListener is optional on the navigation object; when it exists, its unsubscribe function
    // joins the others so that unmounting drops it as well.
    const unfocus = this.props.navigation.addListener?.('focus', this.onFocus);
    if (unfocus) {
      this.subscriptions.push(unfocus);
    }
    const {session, chatStore} = this.props;
    // In these cases mounting reads nothing, and the first page waits for a call of onRefresh or a
    // refrashSession event. A one-to-one conversation has a falsy isGroup and therefore loads at
    // once, even with the socket down.
    const screenLoads =
      Boolean(session.isGroup) &&
      (chatStore.loadingGroupOfflineMsgApi || chatStore.imSocketState !== AppConstants.imSocketState.connected);
    if (!screenLoads) {
      this.onRefresh();
    }
  }

  componentDidUpdate(_prev: Props, prevState: State): void {
    // Only a change in length asks for read states. The redraw handed over as callback replaces
    // the array but normally keeps its length, so an answer does not start another request.
    if (prevState.messages.length !== this.state.messages.length) {
      MessageReadUtil.getMessageReadByRemote(this.state.messages, this.receiptSession(), this.redraw).catch(error =>
        log.warn('getMessageReadByRemote', error),
      );
    }
  }

  /**
   * The flag is set first so that anything still pending skips its setState. The unread count and
   * the open record are handled before the isDisabled check, so they apply to a disabled list too.
   */
  componentWillUnmount(): void {
    this.unmounted = true;
    [this.searchTimer, this.focusTimer].forEach(timer => timer !== null && clearTimeout(timer));
    this.clearRead();
    // A screen below of the same conversation may have made the record since.
    this.props.chatAction.clearCurrentSession(this.openRecord);
    if (this.props.isDisabled) {
      return;
    }
    SoftInputMode.reset();
    this.subscriptions.forEach(unsubscribe => unsubscribe());
    this.subscriptions = [];
    const {ownerId, sessionId} = this.conversation();
    this.props.chatAction
      .deleteExpiredMessages({ownerId, sessionId})
      .catch(error => log.warn('deleteExpireMessage', error));
  }

  /**
   * Gives the stores and the database numeric ids; the event handlers compare ids as strings
   * instead, so 12 and '12' match there.
   */
  private conversation(): {ownerId: number; sessionId: number} {
    return {ownerId: Number(this.props.userStore.imId), sessionId: Number(this.props.session.sessionId)};
  }

  /**
   * Changes the type only. Callers pass on the screen's own session object, not a copy.
   */
  private receiptSession(): ChatSessionRecord & {sessionId: number} {
    return this.props.session as unknown as ChatSessionRecord & {sessionId: number};
  }

  /**
   * Messages are edited in place by conversion and by onMerge, so the state gets a fresh array to
   * make the change visible as a new reference.
   */
  private redraw = (): void => {
    if (!this.unmounted) {
      this.setState({messages: [...this.list]});
    }
  };

  /**
   * Nobody waits for the receipts; a failure is logged and does not hold up drawing.
   */
  private sendReceipts(messages: readonly ChatMessage[]): void {
    SendMessageUtil.sendMsgReadByCheck({messages, session: this.receiptSession()}).catch(error =>
      log.warn('sendMsgReadByCheck', error),
    );
  }

  private queryQuotes = (query: {ownerId: number; sessionId: number; msgIds: number[]}) =>
    MessageDao.queryMessageListByMsgIds(query);

  /** Reads one page from the store and merges it below the held messages. */
  onRefresh = async (isLoadingEarlier = false, fromHistory = false): Promise<void> => {
    if (isLoadingEarlier) {
      this.setState({isLoadingEarlier: true});
    }
    // Starts from the current value so that a failed read leaves the "load earlier" control as it
    // was.
    let loadEarlier = this.state.loadEarlier;
    // Looks at the state, not at this.memberMap, which the read below may fill before the page is
    // drawn. It stays true until a map has reached the state.
    const firstPage = isEmptyMap(this.state.memberMap);
    const {session} = this.props;
    // Must be worked out before the read, since merging the page changes the list it is judged by.
    const searchPage = isSearchPage({list: this.list, searchMessage: this.searchMessage});
    // Remembered across the wait: a read that starts at generation 0 and returns after a clear has
    // made it 1 is dropped.
    const generation = this.generation;
    try {
      const query = pageQuery({
        list: this.list,
        session,
        ownerId: this.conversation().ownerId,
        searchMessage: this.searchMessage,
        fromHistory,
      });
      // The page has to be the first entry, because only the first result is taken below. The
      // member read stores its map itself and catches its own errors, so its failure cannot cost
      // the page.
      const reads: Array<Promise<unknown>> = [MessageDao.queryMessageList(query)];
      if (isEmptyMap(this.memberMap)) {
        // Reads without redraw, so that the map and the page reach the state in one update and the
        // rows are not drawn first without their members.
        reads.push(this.onRefreshMember(true, false));
      }
      const [page] = (await PromiseUtil.batchRequestMin(reads, isLoadingEarlier ? LOAD_EARLIER_MIN_MS : 0)) as [
        ChatMessage[],
      ];
      if (generation !== this.generation) {
        // Merged under the new list it would leave a gap between its newest page and this one.
        if (isLoadingEarlier && !this.unmounted) {
          // The return below skips the final setState, so the loading indicator has to be switched
          // off here.
          this.setState({isLoadingEarlier: false});
        }
        return;
      }
      // Takes the length of the raw page, before withoutPeerPayLinks drops anything. If 2 of 20
      // messages are dropped, 20 is still passed, and the page does not look shorter than what the
      // store returned.
      loadEarlier = hasEarlier(query, page.length, searchPage);
      const shown = ChatMessageUtil.convertMessageList(withoutPeerPayLinks(page));
      this.sendReceipts(shown);
      this.list = ChatMessageUtil.appendEarlierMessages(this.list, shown, true);
      // The merged list is already assigned at this point, so a failed quote lookup still lets the
      // new messages be drawn.
      await ChatMessageUtil.checkQuoteMessage(this.list, this.queryQuotes);
    } catch (error) {
      // Runs on to the setState below, which ends the loading indicator after a failure as well.
      log.warn('onRefresh', error);
    }
    if (this.unmounted) {
      return;
    }
    // The follow-up work sits in the callback so that it runs once the page is in the state.
    this.setState({messages: [...this.list], isLoadingEarlier: false, loadEarlier, memberMap: this.memberMap}, () => {
      this.keepRead();
      if (!firstPage || this.unmounted) {
        return;
      }
      // The first map was asked for with isLocal true to draw quickly; this second request passes
      // false and redraws when its answer arrives.
      this.onRefreshMember(false, true);
      // The list is newest first, so its far end is the oldest loaded message, and that is where
      // scrollToTop goes. The timer is kept so that unmounting can cancel it.
      if (searchPage) {
        this.searchTimer = setTimeout(() => {
          this.searchTimer = null;
          this.scrollToTop();
        }, SEARCH_SCROLL_DELAY_MS);
      }
    });
  };

  /** The next earlier page, or, while the group offline sync runs over a long list, a wait for it. */
  onLoadEarlier = (): void => {
    const {chatStore} = this.props;
    // The limit itself already waits: with a limit of 50, a list of 49 still reads a page and a
    // list of 50 only emits the event.
    if (chatStore.loadingGroupOfflineMsgApi && this.state.messages.length >= chatStore.FETCH_HISTORY_LIMIT) {
      emitter.emit(EVENT.updateLoadingOfflineMsgApi, true);
      return;
    }
    this.onRefresh(true);
  };

  /**
   * Raising the generation makes an onRefresh that is still reading discard its page; otherwise
   * the cleared messages could come back.
   */
  cleanMessage = (): void => {
    this.list = [];
    this.generation += 1;
    if (!this.unmounted) {
      this.setState({messages: [], loadEarlier: false});
    }
  };

  private onClearAll = (): void => this.cleanMessage();

  /**
   * Wrapped so that the event's payload does not land in onRefresh's isLoadingEarlier parameter.
   */
  private onRefrashSession = (): void => {
    this.onRefresh();
  };

  private onReceiveMessage = (event: ReceivedMessage): void => {
    try {
      const {message} = event;
      const list = Array.isArray(message) ? message : null;
      // A single message can supply its own session id, but an array needs one on the event:
      // {message: [a, b]} without sessionId is ignored.
      const sessionId = event.sessionId ?? (list ? undefined : (message as ChatMessage).sessionId);
      if (sessionId === undefined || sessionId === null || String(sessionId) !== String(this.props.session.sessionId)) {
        return;
      }
      const arrived = list ?? [message as ChatMessage];
      arrived.forEach(this.appendNewMsg);
      this.updateMessagesAndRead(arrived);
    } catch (error) {
      log.warn('onReceiveMessage', error);
    }
  };

  /**
   * Conversion works on the message object itself and comes before the merge, so the list receives
   * the converted form.
   */
  private appendNewMsg = (message: ChatMessage): void => {
    ChatMessageUtil.convertMessage(message);
    this.list = ChatMessageUtil.appendNewMessage(this.list, message);
  };

  private updateMessagesAndRead(arrived: readonly ChatMessage[]): void {
    LimitTimeUtil.updateSessionLimitTime(this.list, this.receiptSession());
    // The catch stands before the then, so a failed quote lookup still draws the messages and
    // sends their receipts. Receipts go out for the arrived messages only, not for the whole list.
    ChatMessageUtil.checkQuoteMessage(this.list, this.queryQuotes)
      .catch(error => log.warn('checkQuoteMessage', error))
      .then(() => {
        this.redraw();
        this.sendReceipts(arrived);
        this.keepRead();
      });
  }

  private onMessageRead = (event: ChatMessageRead): void => {
    if (String(event.sessionId) !== String(this.props.session.sessionId)) {
      return;
    }
    // A falsy result means that no held message was affected; the list and the drawing then stay
    // as they are.
    const changed = MessageReadUtil.onReadByMessageList(this.list, event);
    if (changed) {
      this.list = changed;
      this.redraw();
    }
  };

  private onMessageChange = ({message, onMerge, isRefresh}: MessageChange): void => {
    // Without a merge function the whole event is ignored, even when isRefresh is set.
    if (typeof onMerge !== 'function') {
      return;
    }
    const held = this.list.find(element => ChatMessageUtil.isSameMsg(element, message));
    if (held) {
      // The merge edits the held object in place, so the list keeps its order and length. The
      // redraw below depends on isRefresh alone and happens even when no held message matched.
      onMerge(held);
    }
    if (isRefresh) {
      this.redraw();
    }
  };

  private onAppStateChange = ({nextAppState}: AppStateChange): void => {
    // Coming to the front sends receipts for everything held, which covers messages that arrived
    // in the meantime. Any other state, such as 'inactive' or 'background', clears the unread
    // count instead.
    if (nextAppState === 'active') {
      this.sendReceipts(this.list);
    } else {
      this.clearRead();
    }
  };

  private onFocus = (): void => {
    // The screen on top holds the record of the open conversation; coming back takes it again.
    const {session, groupInfo, chatAction} = this.props;
    // The member map may still be empty at the first focus; render sets the record again once the
    // map is in the state.
    this.openRecord = chatAction.setCurrentSession(
      session as unknown as ChatSessionRecord,
      this.state.memberMap,
      groupInfo ?? undefined,
    );
    // The navigator records the current screen after it tells the screen of its focus; the receipts go as
    // read only once this screen is the recorded one.
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      if (!this.unmounted) {
        this.sendReceipts(this.list);
        this.keepRead();
      }
    }, 0);
  };

  private onGroupMemberChange = ({groupId, isLocal}: GroupMemberChange): void => {
    const {session} = this.props;
    // A missing isLocal counts as false below. One-to-one conversations ignore this event, even if
    // the ids happen to be equal.
    if (session.isGroup && String(groupId) === String(session.sessionId)) {
      this.onRefreshMember(Boolean(isLocal), true);
    }
  };

  private onFriendChange = ({imId}: ContactEvent): void => {
    const {session} = this.props;
    // In a one-to-one conversation the session id is the contact's id. The group check keeps a
    // group with the same number from reacting.
    if (!session.isGroup && String(imId) === String(session.sessionId)) {
      this.onRefreshMember(true, true);
    }
  };

  /** The conversation's members; in a group the screen hears the map too. */
  private onRefreshMember = async (isLocal: boolean, redraw: boolean): Promise<void> => {
    const {session, imAction, onGroupMemberChange} = this.props;
    try {
      const map = await imAction.getCurrentMessageMemberMap(session as unknown as ChatSessionRecord, isLocal);
      // Stored before the redraw decision, because onRefresh reads it from here after asking for
      // no redraw.
      this.memberMap = map;
      if (this.unmounted) {
        return;
      }
      if (redraw) {
        this.setState({memberMap: map});
      }
      // Independent of redraw: the screen and the other listeners hear a group's map even when
      // this list does not draw it yet.
      if (session.isGroup) {
        onGroupMemberChange?.(map);
        emitter.emit(EVENT.groupMemberMemoChangeUpdate, map);
      }
    } catch (error) {
      log.warn('onRefreshMember', error);
    }
  };

  /**
   * While the user reads the conversation its row is kept read, so that a run which ends without leaving it (a
   * browser reload) leaves the list as the user saw it.
   */
  private keepRead(): void {
    if (!this.unmounted && SendMessageUtil.isLookingAt(this.receiptSession())) {
      this.clearRead();
    }
  }

  /** Leaves the conversation's unread count at 0. */
  private clearRead(): void {
    // The last argument below is true whenever the conversation was opened at a search hit,
    // however far the list has been paged since.
    const {session} = this.props;
    const {ownerId, sessionId} = this.conversation();
    this.props.chatAction
      .clearUnread({ownerId, sessionId, isGroup: session.isGroup ?? 0}, this.list, Boolean(this.searchMessage))
      .catch(error => log.warn('clearRead', error));
  }

  private onSend = (messages: [StampedMessage<ComposedMessage>]): void => {
    SendMessageUtil.sendMessage(sendRequest(messages[0], this.props.session)).catch(error => log.warn('onSend', error));
  };

  scrollToBottom = (): void => {
    this.chat.current?.scrollToBottom(true);
  };

  /**
   * The data runs newest first, so the visual top, the oldest loaded message, is the end of the
   * list.
   */
  scrollToTop = (): void => {
    this.chat.current?.scrollToEnd();
  };

  private onLongPress = (message: ChatMessage): void => {
    // The reference is empty while no ChatList is mounted, for instance on the OTC page; there is
    // then nothing to open the menu on.
    const access = this.chat.current;
    if (!access) {
      return;
    }
    const {groupInfo, session} = this.props;
    const isSentRedPacket = message.type === AppConstants.messageType.redPacket && Boolean(message.sent);
    const open = isSentRedPacket
      ? ChatMessageOptions.msgLongPressRedPacketOptions
      : ChatMessageOptions.msgLongPressOptions;
    open(access, message, this.state.memberMap, groupInfo ?? null, session);
  };

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const next = nextScrollRecord(this.scroll, event.nativeEvent.contentOffset.y, this.list);
    // Scroll events can arrive about every 16 ms, so the state is set only when the record really
    // changes; otherwise each event would render the whole list again.
    if (!sameScroll(next, this.scroll)) {
      this.scroll = next;
      this.setState(next);
    }
  };

  private onScrollBeginDrag = (): void => {
    emitter.emit(EVENT.foldPanel);
  };

  /**
   * The height is needed twice: the state feeds it back as minInputToolbarHeight, and ChatList's
   * own handler must still hear it.
   */
  private onToolbarHeight = (height: number, own: (height: number) => void): void => {
    this.setState({minInputToolbarHeight: height});
    own(height);
  };

  private keyExtractor = (message: ChatMessage): string =>
    rowKey(message, this.state.memberMap, this.props.groupInfo ?? null);

  /**
   * Uses the onSend that ChatList passes in, not this.onSend directly, so a composed message goes
   * through ChatList before it is sent.
   */
  private renderInputToolbar = (props: InputToolbarProps<ChatMessage, RowShared, ComposedMessage>): ReactNode => {
    const {navigation, session, groupInfo, memberCount, isDisabled} = this.props;
    return (
      <MessageInput
        navigation={navigation}
        session={session}
        memberMap={this.state.memberMap}
        groupInfo={groupInfo}
        memberCount={memberCount}
        onSend={props.onSend}
        scrollToBottom={this.scrollToBottom}
        onInputSizeChanged={height => this.onToolbarHeight(height, props.onInputSizeChanged)}
        disabled={isDisabled}
      />
    );
  };

  private renderChatFooter = (): ReactNode => {
    // Counts in the full list rather than in the drawn one, so messages held back on Android still
    // show up in the number.
    const count = newMessageCount(this.list, this.state.latestMsgTime);
    if (!this.state.showScrollBottom && count === 0) {
      return null;
    }
    const theme = StyleRegistry.get('theme');
    // Either reason shows the button: new messages give a number, a list merely scrolled away
    // gives the arrow. A count of 99 is written out, 100 becomes '99+'.
    const label = count ? t('a11y_new_messages', {num: count}) : t('a11y_scroll_to_newest');
    return (
      <Touchable
        style={[styles.footer, {backgroundColor: theme.primaryBgColor, borderColor: theme.primaryBorderColor}]}
        onPress={this.scrollToBottom}
        accessibilityRole="button"
        accessibilityLabel={label}>
        {count ? (
          <Text style={[styles.footerCount, {color: theme.primaryColor}]}>{count > 99 ? '99+' : count}</Text>
        ) : (
          <Icon type="material" name="expand-more" size={24} color={theme.minorFontColor} />
        )}
      </Touchable>
    );
  };

  /** The drawn selection: on Android without the messages that came in while the user reads older ones. */
  private drawnMessages(): ChatMessage[] {
    const {session, userStore} = this.props;
    let drawn = this.state.messages;
    if (platformFlags.IS_ANDROID) {
      const count = newMessageCount(drawn, this.state.latestMsgTime);
      if (count) {
        // The newest messages stand first, so with 3 new ones the entries 0 to 2 are left out and
        // drawing begins at index 3.
        drawn = drawn.slice(count);
      }
    }
    // Focus mode filters what the step above left over; both steps work on the drawn selection and
    // leave the held list alone.
    if (session.isMute) {
      drawn = focusFilter(drawn, Number(userStore.imId), this.state.memberMap);
    }
    return drawn;
  }

  private rowProps(): RowShared {
    const {navigation, session, groupInfo, memberCount, settingsStore} = this.props;
    const {memberMap} = this.state;
    const last = this.rowShared;
    // Compared by reference: a new object with equal content counts as a change. Returning the old
    // object otherwise keeps the prop identical across renders.
    if (
      last &&
      last.memberMap === memberMap &&
      last.groupInfo === groupInfo &&
      last.memberCount === memberCount &&
      last.session === session &&
      last.navigation === navigation
    ) {
      return last;
    }
    this.rowShared = {memberMap, groupInfo, memberCount, settingsStore, navigation, session};
    return this.rowShared;
  }

  /** What redraws every row; the same array while none of its parts changed, so the rows stay. */
  private rowDataOf(
    memberMap: MemberMap,
    groupInfo: ConversationGroup | null | undefined,
    memberCount: number | undefined,
  ): NonNullable<ChatMessageListView['rowData']> {
    const last = this.rowData;
    // The order member map, group, member count must match the tuple built below.
    if (!last || last[0] !== memberMap || last[1] !== groupInfo || last[2] !== memberCount) {
      this.rowData = [memberMap, groupInfo, memberCount];
    }
    return this.rowData!;
  }

  private renderOtcPage(): ReactNode {
    const {groupInfo} = this.props;
    const theme = StyleRegistry.get('theme');
    if (this.firstLoad) {
      // Lowered before the page is opened, so later renders only draw the buttons and do not open
      // the room again.
      this.firstLoad = false;
      OtcLinkUtil.openOtc('room', groupInfo?.groupId);
    }
    return (
      <View style={styles.otc}>
        <Text style={[styles.otcText, {color: theme.titleFontColor, fontSize: theme.fontSizeM}]}>
          {t('page_otc_description')}
        </Text>
        <Button
          title={t('page_otc_hallList')}
          containerStyle={styles.otcButton}
          onPress={() => OtcLinkUtil.openOtc('home')}
        />
        <Button
          title={t('page_otc_room')}
          containerStyle={styles.otcButton}
          onPress={() => OtcLinkUtil.openOtc('room', groupInfo?.groupId)}
        />
      </View>
    );
  }

  render(): ReactNode {
    const {session, groupInfo, memberCount, chatStore, chatAction} = this.props;
    const {memberMap, loadEarlier, isLoadingEarlier, minInputToolbarHeight} = this.state;
    // Only an explicit false skips this; a navigation object without isFocused counts as focused.
    // A covered screen that renders again must not take the record from the one on top.
    if (this.props.navigation.isFocused?.() !== false) {
      this.openRecord = chatAction.setCurrentSession(
        session as unknown as ChatSessionRecord,
        memberMap,
        groupInfo ?? undefined,
      );
    }
    // Until the group info is there this is false, and the ordinary message list is drawn.
    const isOtc = groupInfo ? OTC_GROUP_TYPES.has(String(groupInfo.groupType)) : false;
    const body = isOtc ? (
      this.renderOtcPage()
    ) : (
      <ChatList<ChatMessage, RowShared, ComposedMessage>
        accessRef={this.chat}
        messages={this.drawnMessages()}
        user={chatStore.user}
        rowProps={this.rowProps()}
        renderMessage={renderMessage}
        shouldUpdateMessage={shouldUpdateMessage}
        keyExtractor={this.keyExtractor}
        onSend={this.onSend}
        onLongPress={this.onLongPress}
        loadEarlier={loadEarlier}
        isLoadingEarlier={isLoadingEarlier}
        onLoadEarlier={this.onLoadEarlier}
        loadEarlierLabel={t('page_chat_history')}
        renderChatFooter={this.renderChatFooter}
        renderInputToolbar={this.renderInputToolbar}
        minInputToolbarHeight={minInputToolbarHeight}
        extraData={this.rowDataOf(memberMap, groupInfo, memberCount)}
        listViewProps={{onScroll: this.onScroll, onScrollBeginDrag: this.onScrollBeginDrag, scrollEventThrottle: 16}}
        testID="chat-message-list"
      />
    );
    // Only iOS gets the padding that moves the content above the keyboard; the other platforms
    // draw a plain container.
    if (platformFlags.IS_IOS) {
      return (
        <KeyboardAvoidingView style={styles.container} behavior="padding">
          {body}
        </KeyboardAvoidingView>
      );
    }
    return <View style={styles.container}>{body}</View>;
  }
}

/**
 * The observer sits inside the injection, so the component receives its stores as props and
 * renders again when observable values read in render change.
 */
export const ChatMessageList = injectStores(STORES, observer(ChatMessageListView));

/**
 * The footer floats over the list through its absolute position, and its radius of 20 is half of
 * its 40 by 40 size, which makes it a circle.
 */
const styles = StyleSheet.create({
  container: {flex: 1, minHeight: 0},
  footer: {
    position: 'absolute',
    right: 16,
    bottom: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerCount: {fontSize: 14, fontWeight: 'bold'},
  otc: {flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24},
  otcText: {textAlign: 'center', marginBottom: 24},
  otcButton: {alignSelf: 'stretch', marginBottom: 12},
});
