/**
 * The screen of route "message": one conversation, one-to-one or group. It turns its route parameters into
 * the conversation's shared session record and hosts the header, the group notice, the message list with
 * the composer, the syncing and network bars, the red-packet overlay, the viewers, the no-wallet prompt and
 * one alert. A group's newest history is fetched again whenever the local store may lag behind: while the
 * group offline sync runs, after the socket reconnects, and after a long stay in the background.
 */
import React, {Component, createRef, type ReactNode} from 'react';
import {observer} from 'mobx-react';
import {reaction, type IReactionDisposer} from 'mobx';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {CheckTouch} from '../../components/checkTouch/CheckTouch';
import {Utils} from '../../common/Utils';
import {AppConstants} from '../../core/AppConstants';
import type {AppStateChange, ChatSessionChange, GroupInfoChange, MemberMap} from '../../core/events/AppEvents';
import {emitter} from '../../core/events/emitter';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {MessageRouteParams, MessageSession} from '../../core/navigation/routeParams';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';
import {ImService} from '../../im/services/ImService';
import {ImWebSocket} from '../../im/socket/ImWebSocket';
import {AlertPro, AppState, StyleSheet, View} from '../../ui/UiKit';
import {headerHeight} from '../../ui/metrics';
import {
  networkUnstable as NetworkUnstable,
  TopGreyWraningArea,
  TopGreyWraningAreaHeight,
} from '../../ui/widgets/NetworkUnstable';
import {NoWalletModal} from '../../ui/widgets/NoWalletModal';
import {openWallet} from '../../components/wallet/openWallet';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {ChatHeader} from './ChatHeader';
import {ChatMessageList, type ChatMessageListHandle} from './ChatMessageList';
import {
  historyRequest,
  isAway,
  normaliseSession,
  socketTitleSuffix,
  accountantOf,
  walletCheck,
  type SessionRecord,
} from './conversationModel';
import {GroupNotice, type GroupNoticeHandle} from './GroupNotice';
import {RedPacketModal} from './payments/RedPacketModal';
import type {ConversationGroup, ConversationNavigation} from './rowContext';
import {ShowMessageTextModal} from './viewers/ShowMessageTextModal';
import {VideoPlayerModal, type VideoPlayerModalHandle} from './viewers/VideoPlayerModal';
import {ViewImagesModal} from './viewers/ViewImagesModal';
import {isolateDirection} from '../../common/utils/text';

const EVENT = AppConstants.event;
const SOCKET = AppConstants.imSocketState;

const STORES = ['userStore', 'chatStore', 'walletStore', 'pageAction', 'imAction'] as const;

type Navigation = ConversationNavigation & {goBack?(): void};

export type MessageProps = StoreProps<typeof STORES> & {
  navigation: Navigation;
  route: {params?: Partial<MessageRouteParams>};
};

interface AlertInfo {
  message: string;
  showCancel: boolean;
  onConfirm(): void;
}

interface State {
  session: SessionRecord;
  modifyTitle: string;
  groupInfo: ConversationGroup | null;
  memberCount: number;
  accountMember: Record<string, unknown>;
  groupNotice: {notice?: {notice?: string}} | null;
  alertInfo: AlertInfo | null;
  showStartWallet: boolean;
  loadingOfflineMsgApi: boolean;
  loadingHistoryApi: boolean;
  shouldFetchHistoryOnReconnect: boolean;
}

export class MessageScreen extends Component<MessageProps, State> {
  private readonly params = this.props.route.params ?? {};
  /** The shared record: the route's own object, normalised in place. */
  private readonly session: SessionRecord = normaliseSession(
    this.params.session as MessageSession | undefined,
    this.params.sessionId,
    Number(this.props.userStore.imId),
  );
  private readonly isDisabled = Boolean(this.session.isGroup && this.session.isDelete);

  state: State = {
    session: this.session,
    modifyTitle: String(this.session.title ?? ''),
    groupInfo: this.session.isGroup
      ? {
          groupId: this.session.sessionId,
          ownerId: Number(this.props.userStore.imId),
          title: this.session.title as string,
        }
      : null,
    memberCount: 0,
    accountMember: {},
    groupNotice: null,
    alertInfo: null,
    showStartWallet: false,
    loadingOfflineMsgApi: false,
    loadingHistoryApi: false,
    shouldFetchHistoryOnReconnect: false,
  };

  /** The group record as last read, ahead of the state that draws it. */
  private groupInfo: ConversationGroup | null = this.state.groupInfo;
  private fetchingHistory = false;
  private lastAppState: string = AppState.currentState ?? 'active';
  private unmounted = false;
  private readonly list = createRef<ChatMessageListHandle>();
  private readonly videoPlayer = createRef<VideoPlayerModalHandle>();
  private readonly notice = createRef<GroupNoticeHandle>();
  private subscriptions: Array<() => void> = [];
  private disposeReaction: IReactionDisposer | null = null;

  componentDidMount(): void {
    const {chatStore} = this.props;
    const appState = emitter.on(EVENT.appStateChange, this.handleAppStateChange);
    this.subscriptions.push(appState);
    if (this.session.isGroup) {
      Utils.captureMessageWithJoinGroup(`groupId: ${this.session.sessionId}`);
    }
    if (this.isDisabled) {
      this.getGroupInfo(true);
      this.getGroupNotice();
      return;
    }
    if (this.session.isGroup) {
      if (chatStore.imSocketState !== SOCKET.connected) {
        this.waitForSocket();
      } else if (chatStore.loadingGroupOfflineMsgApi) {
        this.fetchHistoryMessages();
      }
    }
    this.disposeReaction = reaction(
      () => chatStore.imSocketState,
      (state, previous) => {
        if (state === SOCKET.connected && previous !== SOCKET.connected && this.state.shouldFetchHistoryOnReconnect) {
          this.setState({shouldFetchHistoryOnReconnect: false});
          this.fetchHistoryMessages(true);
        }
      },
    );
    this.subscriptions.push(
      emitter.on(EVENT.chatSessionChange, this.onChatSessionChange),
      emitter.on(EVENT.playVideo, this.onPlayAndFullScreen),
      emitter.on(EVENT.groupInfoChange, this.onGroupInfoChange),
      emitter.on(EVENT.showNoWalletModal, this.onShowNoWalletModal),
      emitter.on(EVENT.regetGroupInfo, this.onRegetGroupInfo),
      emitter.on(EVENT.updateLoadingOfflineMsgApi, this.onUpdateLoadingOfflineMsgApi),
    );
    this.getGroupInfo(true);
    if (this.session.isGroup) {
      this.getGroupNotice();
    }
    const {navigation} = this.props;
    const onFocus = navigation.addListener?.('focus', this.onFocus);
    const onBlur = navigation.addListener?.('blur', this.closeNotice);
    [onFocus, onBlur].forEach(remove => remove && this.subscriptions.push(remove));
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.disposeReaction?.();
    this.subscriptions.forEach(remove => remove());
    this.subscriptions = [];
  }

  /** The newest local page under the syncing bar; the reconnection reloads the history. */
  private waitForSocket(): void {
    this.setState({loadingHistoryApi: true, shouldFetchHistoryOnReconnect: true});
    this.list.current?.onRefresh(false, true);
  }

  /** Fetches the newest 200 messages from the server once at a time; a second call while one runs is dropped. */
  fetchHistoryMessages = async (afterReconnect = false): Promise<void> => {
    if (this.fetchingHistory) {
      return;
    }
    this.fetchingHistory = true;
    this.setState({loadingHistoryApi: true});
    const {chatStore, imAction} = this.props;
    const {sessionId, isGroup} = this.session;
    let stored = false;
    try {
      const answer = await ImService.getMsgList(
        historyRequest(sessionId, Boolean(isGroup), chatStore.FETCH_HISTORY_LIMIT),
      );
      this.list.current?.cleanMessage();
      await imAction.saveOfflineMessageList(answer, isGroup ? 1 : 0, true);
      stored = true;
    } catch (error) {
      log.warn('fetchHistoryMessages', error);
    }
    this.fetchingHistory = false;
    const page = this.list.current?.onRefresh(false, true) ?? Promise.resolve();
    page
      .then(() => {
        if (this.unmounted) {
          return;
        }
        this.setState({loadingHistoryApi: false});
        if (stored && afterReconnect && ImWebSocket.isAvailable) {
          chatStore.setLoadingGroupOfflineMsgApi(true);
          imAction.getAllOfflineMessageList();
        }
      })
      .catch(error => log.warn('fetchHistoryMessages page', error));
  };

  private handleAppStateChange = ({nextAppState}: AppStateChange): void => {
    const {chatStore} = this.props;
    const isGroup = Boolean(this.session.isGroup);
    if (isGroup && isAway(nextAppState)) {
      chatStore.setIsInGroup(true);
    }
    if (isGroup && !this.isDisabled && !this.session.isDelete && chatStore.isRunningInBackgroundLongEnough) {
      if (chatStore.imSocketState !== SOCKET.connected) {
        this.waitForSocket();
      } else if (isAway(this.lastAppState) && nextAppState === 'active') {
        this.fetchHistoryMessages(true);
      }
    }
    this.lastAppState = nextAppState;
  };

  getGroupInfo = async (isLocal = false): Promise<void> => {
    if (!this.session.isGroup) {
      return;
    }
    const {imAction} = this.props;
    try {
      let info = await imAction.getGroupInfo(this.session.sessionId, {isLocal});
      if (isLocal && !info.isRemote) {
        this.takeGroupInfo(info as unknown as ConversationGroup);
        info = await imAction.getGroupInfo(this.session.sessionId, {isLocal: false});
      }
      this.takeGroupInfo(info as unknown as ConversationGroup);
    } catch (error) {
      log.warn('getGroupInfo', error);
      if ((error as {code?: unknown} | null)?.code === -801) {
        this.getGroupDisbandedAlertInfo(true);
      }
    }
  };

  private takeGroupInfo(groupInfo: ConversationGroup): void {
    this.groupInfo = groupInfo;
    if (!this.unmounted) {
      this.setState({groupInfo});
    }
  }

  private getGroupNotice = async (): Promise<void> => {
    try {
      const notice = await this.props.imAction.getGroupNotices(this.session.sessionId);
      if (!this.unmounted) {
        this.setState({groupNotice: notice as State['groupNotice']});
      }
    } catch (error) {
      log.warn('getGroupNotice', error);
    }
  };

  /** Everyone but the owner is told the group is gone; its local data goes at once. */
  private getGroupDisbandedAlertInfo(show: boolean): void {
    const owner = this.groupInfo?.groupOwnerId;
    if (owner !== undefined && owner !== null && String(owner) === String(this.props.userStore.imId)) {
      return;
    }
    if (show) {
      this.setState({
        alertInfo: {
          message: t('page_chat_op_dismissed'),
          showCancel: false,
          onConfirm: () => {
            this.setState({alertInfo: null});
            this.props.navigation.navigate('home');
          },
        },
      });
    }
    this.props.imAction
      .onDeleteDataByGroupDisbanded(this.session.sessionId)
      .catch(error => log.warn('onDeleteDataByGroupDisbanded', error));
  }

  onGroupInfoChange = (change: GroupInfoChange): void => {
    if (!this.session.isGroup || String(change.groupId) !== String(this.session.sessionId)) {
      return;
    }
    if ('isDelete' in change && change.isDelete) {
      this.getGroupDisbandedAlertInfo(true);
    } else if ('groupInfo' in change && change.groupInfo) {
      this.takeGroupInfo(change.groupInfo as unknown as ConversationGroup);
    } else {
      this.getGroupInfo(false);
    }
  };

  private onRegetGroupInfo = (): void => {
    this.getGroupInfo(false);
  };

  /** The member count and the accountant, from the list's member map. */
  onGroupMemberChange = (memberMap: MemberMap): void => {
    const present = Object.values(memberMap).filter(member => !member.isDelete);
    this.setState({memberCount: present.length, accountMember: accountantOf(present) ?? {}});
  };

  /** The pay-the-accountant action of the group notice. */
  checkWallet = (): void => {
    const {walletStore, userStore, navigation} = this.props;
    const outcome = walletCheck({
      hasMainWallet: walletStore.hasMainWallet,
      hasMainPassword: walletStore.hasMainPassword,
      accountant: this.state.accountMember,
      ownId: Number(userStore.imId),
    });
    if (outcome === 'noWallet') {
      this.onShowNoWalletModal();
    } else if (outcome === 'transfer') {
      const member = this.state.accountMember;
      navigation.navigate('transferChat', {
        session: {
          sessionId: member.imId,
          title: member.nickname,
          avatar: member.avatar,
          friendAvatar: member.avatar,
          from: 'groupChat',
          groupId: this.session.sessionId,
        },
      });
    } else {
      toast.show(
        t(outcome === 'self' ? 'msg_accountant_user_cannot_transfer_to_themselves' : 'msg_no_accountant_user_set'),
      );
    }
  };

  private onChatSessionChange = (change?: ChatSessionChange): void => {
    if (change && 'onlyState' in change && change.onlyState && change.chatSession) {
      this.setState({session: this.session});
      return;
    }
    this.getLatestName();
  };

  private getLatestName = async (): Promise<void> => {
    try {
      const row = await ChatSessionDao.getChatSession({
        ownerId: this.session.ownerId,
        sessionId: this.session.sessionId,
        isGroup: this.session.isGroup ? 1 : 0,
      });
      if (!row || this.unmounted) {
        return;
      }
      Object.assign(this.session, row);
      this.setState({session: this.session, modifyTitle: String(row.title ?? '')});
    } catch (error) {
      log.warn('getLatestName', error);
    }
  };

  onDetail = (): void => {
    const {navigation} = this.props;
    if (this.session.isGroup) {
      navigation.navigate('groupSet', {
        session: this.session,
        groupInfo: this.state.groupInfo,
        fromGroupList: this.params.fromGroupList,
        onGroupInfoChange: this.onGroupInfoChange,
        reloadMember: this.reloadMember,
      });
    } else {
      navigation.navigate('chatDetailSet', {session: this.session});
    }
  };

  reloadMember = ({memberCount, title}: {memberCount?: number; title?: string}): void => {
    if (memberCount) {
      this.setState({memberCount});
    }
    if (title) {
      this.setState({modifyTitle: title});
    }
  };

  private onUpdateLoadingOfflineMsgApi = (flag: boolean): void => {
    if (flag === this.state.loadingOfflineMsgApi) {
      return;
    }
    this.setState({loadingOfflineMsgApi: flag});
    if (!flag) {
      this.list.current?.onLoadEarlier();
    }
  };

  /** Whether this conversation is the screen on top: app-wide requests are for that one only. */
  private isShown = (): boolean => this.props.navigation.isFocused?.() !== false;

  private onPlayAndFullScreen = ({uri}: {uri: string}): void => {
    if (!this.isShown()) {
      return;
    }
    this.videoPlayer.current?.open({uri});
  };

  onShowNoWalletModal = (): void => {
    this.setState({showStartWallet: true});
  };

  private onModalConfirm = (): void => {
    this.setState({showStartWallet: false});
    openWallet(this.props);
  };

  private onModalCancel = (): void => {
    this.setState({showStartWallet: false});
  };

  private onFocus = (): void => {
    if (this.session.isGroup) {
      this.getGroupNotice();
    }
  };

  private closeNotice = (): void => {
    this.notice.current?.closeNoticeSection();
  };

  /** The conversation's name with the socket's state. */
  title(): string {
    const suffix = socketTitleSuffix(this.props.chatStore.imSocketState);
    // the name keeps its direction to itself, so the state after it stays after it
    return suffix ? `${isolateDirection(this.state.modifyTitle)}${t(suffix)}` : this.state.modifyTitle;
  }

  render(): ReactNode {
    const {navigation} = this.props;
    const {
      session,
      groupInfo,
      groupNotice,
      memberCount,
      alertInfo,
      showStartWallet,
      loadingOfflineMsgApi,
      loadingHistoryApi,
    } = this.state;
    const loadingSyncMsg = loadingOfflineMsgApi || loadingHistoryApi;
    const focusMode = Boolean(session.isMute);
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.container, {backgroundColor: theme.minorBgColor}]}>
        <ChatHeader
          title={this.title()}
          session={session}
          onDetail={this.onDetail}
          memberCount={memberCount}
          groupInfo={groupInfo}
          limitTime={Number((groupInfo ? groupInfo.limitTime : session.limitTime) ?? 0)}
        />
        {groupInfo && groupNotice?.notice?.notice ? (
          <GroupNotice
            ref={this.notice}
            groupNotice={groupNotice}
            accountMember={this.state.accountMember}
            session={session}
            checkWallet={this.checkWallet}
          />
        ) : null}
        <ChatMessageList
          ref={this.list as never}
          navigation={navigation}
          session={session}
          searchMessage={this.params.searchMessage}
          onGroupMemberChange={this.onGroupMemberChange}
          groupInfo={groupInfo}
          memberCount={memberCount}
          isDisabled={this.isDisabled}
        />
        {focusMode || loadingSyncMsg ? (
          <TopGreyWraningArea
            text={t(loadingSyncMsg ? 'page_chat_message_syncing' : 'page_chat_you_are_in_focus_mode')}
            loading={loadingSyncMsg}
          />
        ) : null}
        <NetworkUnstable
          type={NetworkUnstable.TYPE_SOCKET}
          top={focusMode ? headerHeight + TopGreyWraningAreaHeight : undefined}
        />
        <RedPacketModal isShown={this.isShown} />
        <ShowMessageTextModal isShown={this.isShown} />
        <VideoPlayerModal ref={this.videoPlayer} />
        <ViewImagesModal navigation={navigation} statusBarColor={theme.primaryBgColor} />
        <CheckTouch />
        <AlertPro
          visible={alertInfo !== null}
          message={alertInfo?.message}
          showCancel={alertInfo?.showCancel ?? false}
          textConfirm={t('op_confirm_title')}
          onConfirm={() => alertInfo?.onConfirm()}
        />
        <NoWalletModal visible={showStartWallet} onConfirm={this.onModalConfirm} onCancel={this.onModalCancel} />
      </View>
    );
  }
}

export const Message = injectStores(STORES, observer(MessageScreen));

export default Message;

const styles = StyleSheet.create({
  container: {flex: 1, minHeight: 0},
});
