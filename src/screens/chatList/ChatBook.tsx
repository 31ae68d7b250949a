/**
 * Route `chatBook`: the address book (friends under a search box, new friends with their badge, group chats,
 * contact groups), or, with `createGroup`, the member picker every flow that chooses people shares. The
 * picker hands the choice to the caller's `addCheck`, or, without one, replaces itself with group creation.
 */
import React, {Component, createRef} from 'react';
import type {ImageSourcePropType} from 'react-native';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {AppRouteParams, ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {ImageAssets} from '../../common/ImageAssets';
import {ContactDao} from '../../im/friends/ContactDao';
import {Header, Image, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {footerHeight} from '../../ui/metrics/ScreenMetrics';
import {Badge} from '../../ui/widgets/Badge';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {BookList, type BookListView} from '../../components/contacts/BookList';
import type {BookEntry} from '../../components/contacts/bookSections';
import {CheckedItem} from '../../components/contacts/CheckedItem';
import {ContactSearchRow} from '../../components/contacts/ContactSearchRow';
import {countNewFriendRequests, NEW_FRIEND_QUERY_LIMIT} from './chatListModel';
import {onContactChange} from '../../components/contacts/contactChanges';

/** A group may have at most this many administrators. */
export const MAX_MANAGERS = 5;

/**
 * The route's params may be absent; the constructor puts an empty object in their place, so the
 * rest of the class need not check for that.
 */
type ChatBookParams = NonNullable<AppRouteParams<'chatBook'>>;

interface Props {
  route?: ScreenRoute<'chatBook'>;
}

/**
 * checkedList is the last choice that was accepted, not always what the list shows as ticked:
 * after a refusal it keeps the earlier one while disabledBtn is true. bookDataCount follows what
 * the list reports.
 */
interface State {
  searchValue: string;
  newReqCount: number;
  checkedList: BookEntry[];
  disabledBtn: boolean;
  isAll: boolean;
  bookDataCount: number;
}

/** A new request: received, pending and unread. */
export class ChatBook extends Component<Props, State> {
  /**
   * Searching and selecting all are commands sent to the list through this ref. Before the list is
   * mounted they do nothing.
   */
  private readonly list = createRef<BookListView>();
  private readonly params: ChatBookParams;
  /**
   * Guards the one setState that follows a database query, which may finish after the page has
   * gone.
   */
  private mounted = false;
  /**
   * Starts as an empty function, so unmounting can call it without a check.
   */
  private stopContactChanges: () => void = () => {};

  constructor(props: Props) {
    super(props);
    // Read once, when created.
    this.params = {...(props.route?.params ?? {})};
    // The choice starts as a copy, so the caller's array stays its own. The count starts at the
    // length of the bookData passed in, or 0, until the list reports through updateCount.
    this.state = {
      searchValue: '',
      newReqCount: 0,
      checkedList: [...(this.params.checkedList ?? [])],
      disabledBtn: false,
      isAll: false,
      bookDataCount: this.params.bookData?.length ?? 0,
    };
  }

  /**
   * The flag is set first, because a query result is dropped while it is false. The subscription
   * comes before the first count, so a change that arrives during that query triggers another one.
   */
  componentDidMount(): void {
    this.mounted = true;
    this.stopContactChanges = onContactChange(this.getNewContactCount);
    this.getNewContactCount();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopContactChanges();
  }

  private get isPicker(): boolean {
    return this.params.createGroup === true;
  }

  /**
   * Without createGroup the param has no effect: the address book is never in single mode.
   */
  private get isSingle(): boolean {
    return this.isPicker && this.params.isSingle === true;
  }

  /**
   * Present administrators plus the new choice: 3 in managerMembers and 2 chosen give 5. Nobody is
   * matched by id, so a person in both lists counts twice.
   */
  private managersLength(choice: readonly unknown[]): number {
    return (this.params.managerMembers?.length ?? 0) + choice.length;
  }

  /**
   * An arrow property, so it keeps its `this` when handed over as the listener. The picker shows
   * no badge and skips the query.
   */
  private getNewContactCount = (): void => {
    if (this.isPicker) {
      return;
    }
    // The count is taken from the rows fetched, so requests beyond the limit do not show in the
    // badge. If the query fails, the previous number stays.
    ContactDao.queryReqContactList({limit: NEW_FRIEND_QUERY_LIMIT})
      .then(rows => {
        if (this.mounted) {
          this.setState({newReqCount: countNewFriendRequests(rows)});
        }
      })
      .catch(error => log.warn('ChatBook getNewContactCount', error));
  };

  /**
   * The submitted text goes straight to the list. The searchValue in the state follows the typing
   * and only decides whether the entries show.
   */
  private onSearch = (text: string): void => {
    this.list.current?.search(text);
  };

  /** The entries hide while the field holds text. */
  private onSearchText = (searchValue: string): void => {
    this.setState({searchValue});
  };

  /**
   * Brings the three shapes of a pick to one array: a list stays as it is, a single entry becomes
   * a list of one, and nothing becomes an empty list.
   */
  private selectItem = (picked: BookEntry | BookEntry[] | undefined): void => {
    const choice = Array.isArray(picked) ? picked : picked ? [picked] : [];
    // With 3 administrators a third pick gives 6, over the limit of 5. The state then keeps the
    // last accepted choice and only the button is disabled; the next pick within the limit stores
    // the new choice and enables it again.
    if (this.params.isAddMemberManager && this.managersLength(choice) > MAX_MANAGERS) {
      this.setState({disabledBtn: true});
      toast.show(t('page_chat_tips_group_can_add_max_manager'));
      return;
    }
    this.setState({checkedList: choice, disabledBtn: false});
  };

  private onAll = (): void => {
    // Worked out once and used for both the state and the list, because this.state may still hold
    // the old value right after setState. Nothing else changes isAll, so the header's label
    // follows its own taps, not rows ticked one by one.
    const isAll = !this.state.isAll;
    this.setState({isAll});
    this.list.current?.onAll(isAll);
  };

  private onNext = (): void => {
    const {addCheck, isAddMemberManager, isGoBack = true} = this.params;
    const {checkedList} = this.state;
    if (!addCheck) {
      // Replaces the picker, so going back from group creation does not return to it.
      NavigationService.replace('groupCreate', {checkedList});
      return;
    }
    // Checked here as well, because a checkedList passed in with the params reaches this point
    // without going through selectItem.
    if (isAddMemberManager && this.managersLength(checkedList) > MAX_MANAGERS) {
      toast.show(t('page_chat_tips_group_can_add_max_manager'));
      return;
    }
    // The param's type covers both a list and a single entry, hence the cast; from here it is
    // always a list, possibly an empty one.
    addCheck(checkedList as BookEntry[] & BookEntry);
    // Leaves only after the callback has run. A caller that wants the picker to stay open passes
    // isGoBack as false; leaving it out means going back.
    if (isGoBack) {
      NavigationService.goBack();
    }
  };

  private openNewFriends = (): void => {
    // Cleared in the state at once, without waiting for the records. The next count sets the
    // number again from what is stored.
    this.setState({newReqCount: 0});
    NavigationService.navigate('newFriends');
  };

  private renderHeaderRight(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    if (!this.isPicker) {
      return (
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={t('page_chat_add_friend')}
          onPress={() => NavigationService.navigate('chatAddContact')}>
          <Image source={ImageAssets.chatAddBookFir} style={styles.headerIcon} />
        </Touchable>
      );
    }
    // In the picker the header offers select all only when the caller asks for it with showAll.
    if (!this.params.showAll) {
      return null;
    }
    // The label names what the next tap will do, not the present state.
    const label = t(this.state.isAll ? 'page_chatBook_not_selected' : 'page_chatBook_select_all');
    return (
      <Touchable accessibilityRole="button" accessibilityLabel={label} onPress={this.onAll}>
        <Text style={{color: theme.titleFontColor}}>{label}</Text>
      </Touchable>
    );
  }

  private renderEntry(image: ImageSourcePropType, label: string, onPress: () => void, badge = 0): React.ReactElement {
    const theme = StyleRegistry.get('theme');
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={[styles.entry, {backgroundColor: theme.primaryBgColor}]}>
        <Image source={image} style={styles.entryImage} />
        <Text style={[styles.entryTitle, {color: theme.titleFontColor}]}>{label}</Text>
        {badge > 0 ? <Badge value={String(badge)} /> : null}
      </Touchable>
    );
  }

  private renderEntries(): React.ReactElement {
    const theme = StyleRegistry.get('theme');
    // Text of spaces alone counts as blank and keeps the entries visible. The picker never shows
    // them.
    if (this.isPicker || this.state.searchValue.trim() !== '') {
      return <View style={styles.blank} />;
    }
    return (
      <View>
        {this.renderEntry(
          ImageAssets.chatNewFir,
          t('page_chat_new_friend'),
          this.openNewFriends,
          this.state.newReqCount,
        )}
        {this.renderEntry(ImageAssets.chatGroupList, t('page_chat_group'), () =>
          NavigationService.navigate('chatGroupList'),
        )}
        {this.renderEntry(ImageAssets.friendTags, t('page_chatBook_tags'), () =>
          NavigationService.navigate('friendTagList'),
        )}
        <View style={[styles.gap, {backgroundColor: theme.minorBgColor}]} />
      </View>
    );
  }

  private renderFooter(): React.ReactElement {
    const theme = StyleRegistry.get('theme');
    // Only the multiple choice has the confirm bar. Single mode has nothing to confirm and shows
    // the friend count, as the address book does.
    if (this.isPicker && !this.isSingle) {
      return (
        <View style={{paddingBottom: footerHeight}}>
          <CheckedItem
            chooses={this.state.checkedList}
            onNext={this.onNext}
            disabledBtn={this.state.disabledBtn}
            checkNum={this.params.checkNum ?? true}
          />
        </View>
      );
    }
    return (
      <View style={[styles.count, {paddingBottom: footerHeight + 8}]}>
        <Text style={{color: theme.minorFontColor}}>
          {t('page_chat_friend_count', {num: this.state.bookDataCount})}
        </Text>
      </View>
    );
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    // An empty title falls back to the default too, which `??` would not do. Outside the picker a
    // title in the params is ignored.
    const title = this.isPicker ? this.params.title || t('page_chat_select_member') : t('page_chat_friend');
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Header title={title} rightComponent={this.renderHeaderRight()} />
        <ContactSearchRow style={styles.searchRow} onSearch={this.onSearch} onChangeText={this.onSearchText} />
        {this.renderEntries()}
        <BookList
          ref={this.list}
          bookData={this.params.bookData}
          checkedList={this.state.checkedList}
          disabledList={this.params.disabledList}
          isSingle={this.isSingle}
          isCheck={this.isPicker && !this.isSingle}
          navigation={this.props.route}
          onPick={this.selectItem}
          updateCount={bookDataCount => this.setState({bookDataCount})}
        />
        {this.renderFooter()}
      </View>
    );
  }
}

/**
 * Sizes only. Colours are read from the theme at each draw, so they must not be fixed here, where
 * they would be evaluated once at load.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  headerIcon: {width: 22, height: 22},
  searchRow: {paddingBottom: 0},
  entry: {height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16},
  entryImage: {width: 40, height: 40},
  entryTitle: {flex: 1, marginLeft: 12, fontSize: 16},
  blank: {height: 16},
  gap: {height: 10},
  count: {alignItems: 'flex-end', paddingHorizontal: 16, paddingTop: 8},
});
