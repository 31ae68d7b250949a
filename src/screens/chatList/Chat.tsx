/**
 * The chat tab: the signed-in user's conversations as the local store holds them, a title that follows
 * the IM socket, a search over titles, the contacts book with its new-request badge, the add menu and
 * swipe delete. It also checks the agreement record (the prompt shows on iOS) and brings an outdated
 * stored chat font up to date.
 */
import React, {Component, createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {trailingDebounce} from '../../common/utils/trailingDebounce';
import {PermissionUtil} from '../../common/permissions/PermissionUtil';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {platformFlags} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {RouteContact} from '../../core/navigation/routeParams';
import {ChatSessionDao, type ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import {ContactDao} from '../../im/friends/ContactDao';
import {AlertPro, FlatList, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {NoData} from '../../ui/widgets/NoData';
import {SearchBox} from '../../ui/widgets/SearchBox';
import {AgreeModal} from './AgreeModal';
import {ChatAddMenu} from './ChatAddMenu';
import {ChatItem} from './ChatItem';
import {ChatTabHeader} from './ChatTabHeader';
import {
  agreementMissing,
  badgeText,
  countNewFriendRequests,
  deletePromptKey,
  fontUpdateFor,
  NEW_FRIEND_QUERY_LIMIT,
  searchSessions,
  socketSuffixKey,
  withKeys,
  withManageSession,
  type ChatRow,
} from './chatListModel';
import {SwipeRow} from '../../ui/widgets/SwipeRow';

/**
 * Shorthand for the event names the screen subscribes to.
 */
const EVENT = AppConstants.event;

/**
 * The small part of the navigation object used here. addListener returns its own remover, which
 * goes into the subscriptions; isFocused may be absent, and isShowing then has a fallback.
 */
interface FocusSource {
  addListener(event: 'focus', listener: () => void): () => void;
  isFocused?(): boolean;
}

/**
 * These names drive both the props type and the injection, so a store used by the class has to be
 * listed here to be typed and passed in.
 */
const STORES = [
  'userStore',
  'pageStore',
  'chatStore',
  'settingsStore',
  'imAction',
  'settingsAction',
  'userAction',
] as const;

/**
 * navigation is optional: without it there is no focus subscription, and isShowing asks
 * NavigationService instead.
 */
export type ChatStores = StoreProps<typeof STORES> & {navigation?: FocusSource};

interface ChatState {
  searchValue: string;
  /**
   * The full list from the last load, kept so that clearing the search can restore every row
   * without a query.
   */
  sessionList: ChatRow[];
  /**
   * The rows drawn, derived from sessionList and searchValue in onSearch. Setting it anywhere else
   * would let the two lists disagree.
   */
  currentSessionList: ChatRow[];
  showOption: boolean;
  newReqCount: number;
  showAlert: boolean;
  /**
   * The row being asked about, held as an object so that a reload while the prompt is open does
   * not change what gets deleted.
   */
  deleteItem: ChatRow | null;
  alertText: string;
  /**
   * Follows the server's answer on every platform; doAgreement decides whether it leads to a
   * prompt.
   */
  showDontAgreeAlert: boolean;
}

export class ChatScreen extends Component<ChatStores, ChatState> {
  state: ChatState = {
    searchValue: '',
    sessionList: [],
    currentSessionList: [],
    showOption: false,
    newReqCount: 0,
    showAlert: false,
    deleteItem: null,
    alertText: '',
    showDontAgreeAlert: false,
  };

  /**
   * Checked after each await that is followed by a state change, because a query or request can
   * finish after the screen has gone.
   */
  private unmounted = false;
  private subscriptions: (() => void)[] = [];
  /**
   * One ref per row key, reused across renders. Entries outlive their rows, and the ref of a row
   * no longer drawn holds null, which closeRows allows for.
   */
  private readonly rows = new Map<string, React.RefObject<SwipeRow | null>>();
  private readonly searchBox = createRef<SearchBox>();

  /**
   * The loads are started and not awaited, and each handles its own errors. Listeners are attached
   * before the first list load, so a change arriving during that load can start another one.
   */
  componentDidMount(): void {
    this.getNewContactCount();
    const focus = this.props.navigation?.addListener('focus', this.onWillFocus);
    if (focus) {
      this.subscriptions.push(focus);
    }
    this.subscriptions.push(
      emitter.on(EVENT.chatSessionChange, this.onChatSessionChange),
      emitter.on(EVENT.tabbarChanged, this.onTabBarChanged),
      emitter.on(EVENT.addContact, this.onContactChange),
      emitter.on(EVENT.deleteContact, this.onContactChange),
    );
    this.onCheckFont();
    // Runs without the isShowing check, so the list is filled even when the tab mounts behind
    // another one. False leaves out the offline messages.
    this.onRefresh(false);
    this.loadUserInfo();
  }

  /**
   * Removing the listeners and cancelling the pending search stops new work; the flag covers what
   * is already in flight.
   */
  componentWillUnmount(): void {
    this.unmounted = true;
    this.subscriptions.forEach(remove => remove());
    this.subscriptions = [];
    this.onSearchDebounce.cancel();
  }

  /**
   * Read during render, so the observer wrapper redraws the header when the socket state changes.
   * The state close gives "Encrypted chat(Offline)", while connected has no suffix.
   */
  get title(): string {
    const suffix = socketSuffixKey(this.props.chatStore.imSocketState);
    return `${t('page_chat_title')}${suffix ? t(suffix) : ''}`;
  }

  /** The tab shows and the home route is on top. */
  private isShowing(): boolean {
    // The comparison binds tighter than ??, so the route name is consulted only when isFocused is
    // unavailable; a plain false from it is kept.
    const focused = this.props.navigation?.isFocused?.() ?? NavigationService.getCurrentScreen() === 'home';
    return focused && this.props.pageStore.selectedTab === AppConstants.tabs.chat;
  }

  /**
   * The route can gain focus while a different tab is selected, hence the check. Pressing the chat
   * tab later reloads through onTabBarChanged.
   */
  onWillFocus = (): void => {
    if (this.isShowing()) {
      this.onRefresh(true);
    }
  };

  /**
   * A change that arrives while the tab is hidden is dropped and not queued. Nothing is lost,
   * since the next focus or tab press reads the whole list again.
   */
  onChatSessionChange = (): void => {
    if (this.isShowing()) {
      this.onRefresh(false);
    }
  };

  /**
   * Relies on the name in the event and not on pageStore, so it works whether or not the selected
   * tab has been updated yet. Pressing the tab while it already shows reloads as well.
   */
  onTabBarChanged = (payload: {name: string}): void => {
    if (payload?.name === AppConstants.tabs.chat) {
      this.onRefresh(true);
      this.loadUserInfo();
    }
  };

  private onContactChange = (): void => {
    this.getNewContactCount();
  };

  /**
   * The offline fetch is not awaited, so the local list loads without waiting for it, and an error
   * thrown by the call itself does not prevent that load.
   */
  onRefresh = async (withOffline: boolean): Promise<void> => {
    if (withOffline) {
      try {
        this.props.imAction.getAllOfflineMessageList();
      } catch (error) {
        log.warn('getAllOfflineMessageList', error);
      }
    }
    await this.loadData();
  };

  loadData = async (): Promise<void> => {
    const {userStore} = this.props;
    let rows: ChatSessionRecord[];
    try {
      rows = await ChatSessionDao.querySessionList({ownerId: userStore.imId});
    } catch (error) {
      // The list shown stays as it was.
      log.warn('loadData', error);
      return;
    }
    if (this.unmounted) {
      return;
    }
    // The order matters: a conversation added for a service account has to be in the list before
    // withKeys runs, or it would have no key for its row, its ref and its deletion.
    this.onSearch(withKeys(withManageSession(rows, userStore.isManage, userStore.imId)));
  };

  /**
   * Called with a list after a load and without one after a search, when the list in hand is
   * filtered again. The updater form reads the newest search text, so text typed while a query was
   * running is not missed.
   */
  onSearch = (list: ChatRow[] = this.state.sessionList): void => {
    if (this.unmounted) {
      return;
    }
    this.setState(state => ({sessionList: list, currentSessionList: searchSessions(list, state.searchValue)}));
  };

  /**
   * The arrow function passes no arguments on. The press and submit handlers call this with an
   * event, which would otherwise end up as the list parameter of onSearch.
   */
  readonly onSearchDebounce = trailingDebounce(() => this.onSearch());

  /**
   * Typing only stores the text, and the rows stay until a submit or a press of the search button.
   * An emptied box is the exception and searches by itself, which brings all rows back.
   */
  private onChangeSearch = (text: string): void => {
    this.setState({searchValue: text});
    if (text === '') {
      this.onSearchDebounce();
    }
  };

  /**
   * Counts afresh from the table each time instead of adding or subtracting, so repeated events
   * can't make the number drift. On failure the last count stays.
   */
  getNewContactCount = async (): Promise<void> => {
    try {
      const requests = await ContactDao.queryReqContactList({limit: NEW_FRIEND_QUERY_LIMIT});
      if (!this.unmounted) {
        this.setState({newReqCount: countNewFriendRequests(requests)});
      }
    } catch (error) {
      log.warn('getNewContactCount', error);
    }
  };

  /**
   * Asks for the record of session 0, where the agreement is kept. A later answer that holds the
   * acceptance turns the flag off again.
   */
  loadUserInfo = async (): Promise<void> => {
    const {imId} = this.props.userStore;
    try {
      const answer = await this.props.userAction.getUserInfoBase({im_id: imId, session_id_list: [0]});
      if (!this.unmounted) {
        this.setState({showDontAgreeAlert: agreementMissing(answer)});
      }
    } catch (error) {
      // The REST client has shown the failure; the flag stays.
      log.warn('loadUserInfo', error);
    }
  };

  /**
   * fontUpdateFor gives nothing when the stored font is current, so usually no write happens. A
   * failed switch is logged and does not hold up the other loads.
   */
  onCheckFont = (): void => {
    const update = fontUpdateFor(this.props.settingsStore.font);
    if (update) {
      this.props.settingsAction.switchFont(update).catch((error: unknown) => log.warn('onCheckFont', error));
    }
  };

  /**
   * Returning the same object for a key matters: a fresh ref on each render would make React
   * detach and attach it every time, and the map would lose track of rows that are open.
   */
  private rowRef(key: string): React.RefObject<SwipeRow | null> {
    let ref = this.rows.get(key);
    if (!ref) {
      ref = createRef<SwipeRow>();
      this.rows.set(key, ref);
    }
    return ref;
  }

  /**
   * A given key spares that row, so starting a swipe on one closes the others. Without a key, as
   * when the list is dragged, every open row closes.
   */
  private closeRows = (except?: string): void => {
    this.rows.forEach((ref, key) => {
      if (key !== except && ref.current?.isOpen) {
        ref.current.close();
      }
    });
  };

  /**
   * Looks in the rows drawn, and a key no longer among them, for instance after a reload, is
   * ignored. The prompt text is fixed here according to whether the row is a group.
   */
  onDeleteChat = (key: string): void => {
    const item = this.state.currentSessionList.find(row => row.key === key);
    if (!item) {
      return;
    }
    this.setState({showAlert: true, deleteItem: item, alertText: t(deletePromptKey(item.isGroup))});
  };

  /**
   * The prompt closes only after the delete has succeeded. The row is not taken out of the state
   * here; it disappears with the next load of the list.
   */
  onDeleteChatConfirm = async (): Promise<void> => {
    const item = this.state.deleteItem;
    if (!item) {
      return;
    }
    try {
      // Listed rows come from the conversation table, which always holds the kind.
      await this.props.imAction.deleteSession({...item, isGroup: item.isGroup ?? 0});
      if (!this.unmounted) {
        this.setState({showAlert: false, deleteItem: null});
      }
    } catch (error) {
      // The prompt stays, so the user can try again or cancel.
      log.warn('onDeleteChatConfirm', error);
    }
  };

  /**
   * Clearing the item as well means a confirm arriving after the cancel finds nothing to delete.
   */
  private onDeleteCancel = (): void => {
    this.setState({showAlert: false, deleteItem: null});
  };

  private closeOption = (): void => {
    this.setState({showOption: false});
  };

  /**
   * The menu is closed before leaving, since this screen stays mounted under the picker and would
   * still show it on return.
   */
  onCreateChat = (): void => {
    this.closeOption();
    NavigationService.navigate('chatBook', {
      createGroup: true,
      isSingle: true,
      title: t('page_chat_new_chat'),
      // Runs later, when the picker is on top, so replace puts the conversation in its place and
      // going back leads to the chat list. An empty memo falls back to the nickname.
      addCheck: (contact: RouteContact) => {
        NavigationService.replace('message', {
          session: {sessionId: contact.imId, title: contact.memo || contact.nickname, avatar: contact.avatar},
          sessionId: contact.imId,
        });
      },
    });
  };

  /**
   * Opens the same picker as a new chat, but without isSingle and without a callback of its own.
   */
  onCreateGroup = (): void => {
    this.closeOption();
    NavigationService.navigate('chatBook', {createGroup: true, excludeSelf: true, showTag: true, showAll: true});
  };

  onCreateCall = (): void => {
    this.closeOption();
    NavigationService.navigate('chatForwardSelectList', {
      data: {isCreateCall: true, title: t('page_audio_text_select_user')},
      excludeSelf: true,
    });
  };

  onAddFir = (): void => {
    this.closeOption();
    NavigationService.navigate('chatAddContact');
  };

  onAddBroadcast = (): void => {
    this.closeOption();
    NavigationService.navigate('chatBroadcast');
  };

  /**
   * The permission comes first, and the menu closes only once it is granted, unlike the other
   * entries, which close it before navigating.
   */
  onScan = async (): Promise<void> => {
    try {
      await PermissionUtil.requestCameraPermission();
    } catch (error) {
      // The permission utility has shown its own alert; the menu stays open.
      log.warn('onScan', error);
      return;
    }
    NavigationService.navigate('cameraScan');
    this.closeOption();
  };

  /**
   * The flag may be set on Android too; this condition is what limits the prompt to iOS.
   */
  doAgreement(): React.ReactNode {
    return platformFlags.IS_IOS && this.state.showDontAgreeAlert ? <AgreeModal /> : null;
  }

  /**
   * Shares the debounced search with the keyboard's submit, so using both in quick succession goes
   * through one debounce.
   */
  private renderSearchButton = (): React.ReactNode => (
    <Touchable
      onPress={this.onSearchDebounce}
      accessibilityRole="button"
      accessibilityLabel={t('op_search_title')}
      style={styles.searchButton}>
      <Text style={[styles.searchText, {color: StyleRegistry.get('theme').primaryColor}]}>{t('op_search_title')}</Text>
    </Touchable>
  );

  private renderSearch(): React.ReactNode {
    return (
      <View style={styles.search}>
        <SearchBox
          ref={this.searchBox}
          value={this.state.searchValue}
          onChangeText={this.onChangeSearch}
          onSubmitEditing={this.onSearchDebounce}
          rightIcon={this.renderSearchButton}
        />
      </View>
    );
  }

  /**
   * The ref comes from the key, which also identifies the row to onDeleteChat. SwipeRow hands
   * accessibility properties to its child function, and they must be spread on the item to take
   * effect.
   */
  private renderItem = ({item, index}: {item: ChatRow; index: number}): React.ReactElement => (
    <SwipeRow
      ref={this.rowRef(item.key)}
      rowKey={item.key}
      buttonLabel={t('page_chat_message_delete')}
      onSwipeStart={this.closeRows}
      onButtonPress={this.onDeleteChat}>
      {swipeAccessibility => <ChatItem item={item} index={index} {...swipeAccessibility} />}
    </SwipeRow>
  );

  /**
   * The placeholder depends on the filtered list, so it stands both for a store without
   * conversations and for a search without a match.
   */
  render(): React.ReactNode {
    const {currentSessionList} = this.state;
    return (
      <View style={[styles.container, {backgroundColor: StyleRegistry.get('theme').primaryBgColor}]} testID="chat-tab">
        <ChatTabHeader
          title={this.title}
          badge={badgeText(this.state.newReqCount)}
          onBook={() => NavigationService.navigate('chatBook')}
          onAdd={() => this.setState({showOption: true})}
        />
        {this.renderSearch()}
        {currentSessionList.length === 0 ? (
          <NoData />
        ) : (
          <FlatList
            data={currentSessionList}
            keyExtractor={item => item.key}
            renderItem={this.renderItem}
            onScrollBeginDrag={() => this.closeRows()}
            testID="chat-list"
          />
        )}
        <ChatAddMenu
          visible={this.state.showOption}
          onClose={this.closeOption}
          entries={[
            [t('page_chat_new_chat'), ImageAssets.chatMenuSingle, this.onCreateChat],
            [t('page_chat_new_group'), ImageAssets.chatMenuGroup, this.onCreateGroup],
            [t('page_chat_menu_send_call'), ImageAssets.chatMenuMedia, this.onCreateCall],
            [t('page_chat_add_friend'), ImageAssets.chatMenuAdd, this.onAddFir],
            [t('page_chatBroadcast_title'), ImageAssets.chatBroadcast, this.onAddBroadcast],
            [t('page_component_sacn_title'), ImageAssets.chatMenuScan, () => this.onScan()],
          ]}
        />
        <AlertPro
          visible={this.state.showAlert}
          title={this.state.alertText}
          textConfirm={t('op_confirm_title')}
          textCancel={t('op_cancel_title')}
          onConfirm={this.onDeleteChatConfirm}
          onCancel={this.onDeleteCancel}
          onClose={this.onDeleteCancel}
        />
        {this.doAgreement()}
      </View>
    );
  }
}

/**
 * observer wraps the class itself, because the store values to be tracked are read in its render;
 * the stores are injected around that.
 */
export const Chat = injectStores(STORES, observer(ChatScreen));

export default Chat;

/**
 * Created once at load, so it holds only sizes and spacing. Theme colours are added during render,
 * where a change of palette can reach them.
 */
const styles = StyleSheet.create({
  container: {flex: 1},
  search: {paddingHorizontal: 16, paddingBottom: 8},
  searchButton: {paddingHorizontal: 10, justifyContent: 'center'},
  searchText: {fontSize: 14},
});
