/**
 * Route `searchChatMsg`: the stored text messages of one conversation that hold a piece of text, newest
 * first. Only a submit (the keyboard's key or "Search") searches, debounced; emptying the box clears the
 * hits. A hit opens the conversation loaded back to it.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {dateToShortString} from '../../common/dates/formatters';
import {getMessageUserInfo} from '../../common/messageDisplay';
import {trailingDebounce} from '../../common/utils/trailingDebounce';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ChatMessage} from '../../core/models/ChatMessage';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import {MessageDao} from '../../db/dao/MessageDao';
import type {MemberMap} from '../../im/actions/contactActions';
import {BaseComponent, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {statusBarHeight} from '../../ui/metrics/ScreenMetrics';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Avatar} from '../../ui/widgets/Avatar';
import {PageFlatList} from '../../ui/widgets/PageFlatList';
import {SearchBox} from '../../ui/widgets/SearchBox';

/**
 * `as const` keeps the literal store names, from which `StoreProps` types the props. The same list
 * is given to `injectStores` at the end, so the two can't drift apart.
 */
const STORES = ['imAction'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'searchChatMsg'>;

/**
 * `searchValue` follows each keystroke, while `historyMsgList` belongs to the last search that
 * succeeded, so the two can differ until the next submit.
 */
interface State {
  searchValue: string;
  historyMsgList: ChatMessage[];
  memberMap: MemberMap;
}

class SearchChatMsgScreen extends BaseComponent<Props, State> {
  state: State = {searchValue: '', historyMsgList: [], memberMap: {}};

  private unmounted = false;

  /**
   * Loads the members whose names and avatars the hits show. Searching doesn't wait for it: until
   * it answers, or if it fails, rows are drawn from an empty map.
   */
  componentDidMount(): void {
    const session = this.props.route.params.session as ChatSessionRecord;
    this.props.imAction.getCurrentMessageMemberMap(session, true).then(
      memberMap => !this.unmounted && this.setState({memberMap}),
      error => log.warn('getCurrentMessageMemberMap', error),
    );
  }

  /**
   * Two things may outlive the page. A search still waiting in the debounce is cancelled, and a
   * query or member lookup already running finds the flag set and leaves the state alone.
   */
  componentWillUnmount(): void {
    this.unmounted = true;
    this.onSearchDebounce.cancel();
  }

  /**
   * Typing only stores the text. Emptying the box goes through the same debounce as a submit, so
   * it also replaces a search still waiting: submit "hello", clear the box at once, and the one
   * run that follows sees an empty text and queries nothing.
   */
  onChangeText = (searchValue: string): void => {
    this.setState({searchValue});
    if (searchValue === '') {
      this.onSearchDebounce();
    }
  };

  onSubmitEditing = (): void => this.onSearchDebounce();

  /**
   * The keyboard's key, the button and emptying the box all share this one timer, so a burst of
   * them runs `onSearch` once. `this.onSearch` is looked up only when the timer fires, which is
   * why it may be declared further down.
   */
  onSearchDebounce = trailingDebounce(() => {
    this.onSearch().catch(error => log.warn('queryHistoryMessage', error));
  });

  onSearch = async (): Promise<void> => {
    // Read when the debounce fires, not at the submit. If "hel" is submitted and the box says
    // "hello" by then, "hello" is searched.
    const content = this.state.searchValue;
    // Only a truly empty box clears the hits. The text isn't trimmed, so a single space is
    // searched for like any other text.
    if (content === '') {
      this.setState({historyMsgList: []});
      return;
    }
    const {ownerId, sessionId} = this.props.route.params.session;
    this.showGlobalLoading();
    try {
      const historyMsgList = await MessageDao.queryHistoryMessage({
        ownerId: ownerId as number | undefined,
        sessionId: sessionId as number,
        content,
      });
      // A rejected query never gets here, so the earlier hits stay on screen.
      if (!this.unmounted) {
        this.setState({historyMsgList});
      }
    } finally {
      // Runs after success, after failure and after the page was left, so that the overlay raised
      // above doesn't stay up. It must not move behind the `unmounted` check.
      this.showRequestResult();
    }
  };

  onCancel = (): void => NavigationService.goBack();

  /**
   * The whole message goes along, so that the conversation can load back to it. Being pushed, the
   * conversation sits on top of this page, and going back returns to the same hits.
   */
  onMessage = (hit: ChatMessage): void => {
    const {session} = this.props.route.params;
    NavigationService.push('message', {session, sessionId: session.sessionId, searchMessage: hit});
  };

  /**
   * Passed to the search box as its right icon; it submits just as the keyboard's key does.
   */
  private renderSearchButton = (): React.ReactNode => {
    const search = t('op_search_title');
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={search}
        style={styles.searchButton}
        onPress={this.onSubmitEditing}>
        <Text style={[styles.searchText, {color: StyleRegistry.get('theme').titleFontColor}]}>{search}</Text>
      </Touchable>
    );
  };

  /**
   * Looks the sender up in the member map at draw time.
   */
  private renderItem = ({item}: {item: ChatMessage}): React.ReactElement => {
    const theme = StyleRegistry.get('theme');
    const user = getMessageUserInfo(item, this.state.memberMap as Parameters<typeof getMessageUserInfo>[1]);
    // A sender without a name gives an empty string, which `filter(Boolean)` drops from the label.
    // It then reads "date, text", without a leading comma.
    const name = user.name ?? '';
    const date = dateToShortString(item.msgTime);
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={[name, date, item.content].filter(Boolean).join(', ')}
        style={[styles.row, {borderBottomColor: theme.lineColor}]}
        onPress={() => this.onMessage(item)}>
        <Avatar avatar={user.avatar as string} name={name} size={40} />
        <View style={styles.rowBody}>
          <View style={styles.rowHead}>
            <Text style={[styles.name, {color: theme.minorFontColor}]} numberOfLines={1}>
              {name}
            </Text>
            <Text style={[styles.date, {color: theme.minorFontColor}]}>{date}</Text>
          </View>
          <Text style={[styles.content, {color: theme.titleFontColor}]} numberOfLines={1} ellipsizeMode="tail">
            {item.content}
          </Text>
        </View>
      </Touchable>
    );
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const cancel = t('op_cancel_title');
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <View style={styles.searchRow}>
          <View style={styles.searchBox}>
            <SearchBox
              autoFocus
              value={this.state.searchValue}
              onChangeText={this.onChangeText}
              onSubmitEditing={this.onSubmitEditing}
              rightIcon={this.renderSearchButton}
            />
          </View>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={cancel}
            style={styles.cancel}
            onPress={this.onCancel}>
            <Text style={{color: theme.titleFontColor}}>{cancel}</Text>
          </Touchable>
        </View>
        <PageFlatList<ChatMessage>
          isNoInitData
          parentDatas={this.state.historyMsgList}
          itemId="seq"
          renderItem={this.renderItem}
          noShowEmpty
          showsVerticalScrollIndicator={false}
        />
      </View>
    );
  }
}

/**
 * Built once when the module loads, so it holds only sizes and layout. Theme colours are read in
 * `render` and `renderItem` instead, where a later draw can pick up another theme. The page pads
 * itself by the status bar's height, as it draws its search row at the very top.
 */
const styles = StyleSheet.create({
  page: {flex: 1, paddingTop: statusBarHeight},
  searchRow: {flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8},
  searchBox: {flex: 1},
  searchButton: {paddingHorizontal: 12, justifyContent: 'center'},
  searchText: {fontSize: 14},
  cancel: {paddingLeft: 12, paddingVertical: 8},
  row: {flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth},
  rowBody: {flex: 1, marginLeft: 12},
  rowHead: {flexDirection: 'row', justifyContent: 'space-between'},
  name: {flex: 1, fontSize: 14, marginRight: 8},
  date: {fontSize: 12},
  content: {fontSize: 15, marginTop: 4},
});

/**
 * `observer` sits inside `injectStores`, so the observing component is the screen itself and
 * `imAction` reaches it as a prop.
 */
export const SearchChatMsg = injectStores(STORES, observer(SearchChatMsgScreen));

export default SearchChatMsg;
