/**
 * Route `groupMembers`: picks who pays a group collection. It works on its own copy of the choice; the
 * collection's payers change only on Confirm, which stays off while nobody is chosen.
 */
import React, {Component, createRef} from 'react';
import {BookList, type BookListView} from '../../components/contacts/BookList';
import {CheckedItem} from '../../components/contacts/CheckedItem';
import {trailingDebounce} from '../../common/utils/trailingDebounce';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {RouteGroupMember} from '../../core/navigation/routeParams';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Header, StyleSheet, View} from '../../ui/UiKit';
import {SafeView} from '../../ui/widgets/SafeView';
import {SearchBox} from '../../ui/widgets/SearchBox';

type Props = ScreenProps<'groupMembers'>;

interface State {
  checked: RouteGroupMember[];
  searchValue: string;
}

/**
 * BookList reports each change of ticks through onPick into state.checked, CheckedItem shows that
 * choice, and its confirm button runs onNext, which hands the choice to the route's getMembers
 * callback. Leaving the screen without onNext never calls getMembers, so the opener keeps the
 * payers it had.
 */
export class GroupMembers extends Component<Props, State> {
  private readonly list = createRef<BookListView<RouteGroupMember>>();
  private readonly params = this.props.route.params;

  /**
   * The spread gives the state its own array, apart from the one the opener passed in. Without a
   * checkedList the choice starts empty.
   */
  state: State = {checked: [...(this.params?.checkedList ?? [])], searchValue: ''};

  /**
   * The list is searched through its ref, not through props, so searchValue feeds only the box.
   * The optional call covers a moment when no list is mounted.
   */
  private readonly onSearch = trailingDebounce((text: string) => this.list.current?.search(text));

  componentWillUnmount(): void {
    // Drops a search still waiting in the debounce, so it does not run after the screen has gone.
    this.onSearch.cancel();
  }

  private onChangeText = (searchValue: string): void => {
    // The text is stored at once, so the box keeps up with the typing, while the list waits for a
    // pause.
    this.setState({searchValue});
    this.onSearch(searchValue);
  };

  private onPick = (picked: RouteGroupMember | RouteGroupMember[] | undefined): void => {
    // The new choice replaces the old one rather than adding to it. An array is taken as it is, a
    // single member A becomes [A], and undefined becomes an empty choice.
    this.setState({checked: Array.isArray(picked) ? picked : picked ? [picked] : []});
  };

  private onNext = (): void => {
    if (this.state.checked.length === 0) {
      return;
    }
    // The opener receives a copy, and receives it before the screen closes.
    this.params.getMembers([...this.state.checked]);
    NavigationService.goBack();
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Header title={t('page_chat_select_member')} />
        <View style={styles.search}>
          <SearchBox value={this.state.searchValue} onChangeText={this.onChangeText} />
        </View>
        <BookList
          ref={this.list as never}
          bookData={this.params?.bookData ?? []}
          checkedList={this.params?.checkedList ?? []}
          isCheck
          isSingle={false}
          isIndex={false}
          navigation={this.props.route as never}
          onPick={this.onPick as never}
        />
        <CheckedItem chooses={this.state.checked} onNext={this.onNext} />
        <SafeView />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {flex: 1},
  search: {paddingHorizontal: 16, paddingTop: 8},
});
