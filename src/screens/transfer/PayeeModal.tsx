/**
 * The transfer screen's sheet of CNHT payees: the contacts book and the recent CNHT partners. A pick marks
 * a payee (in the book a second pick clears it); only Confirm hands the marked payee, or nothing, to the
 * screen.
 */
import React, {Component, createRef} from 'react';
import {StyleSheet, TouchableOpacity, View} from 'react-native';
import {BookList} from '../../components/contacts/BookList';
import type {BookListView} from '../../components/contacts/BookList';
import type {RouteContact} from '../../core/navigation/routeParams';
import {t} from '../../core/i18n/I18n';
import {Icon} from '../../ui/components/Icon';
import {TextComponent as Text} from '../../ui/components/TextComponent';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Avatar} from '../../ui/widgets/Avatar';
import type {BottomModalProps} from '../../ui/widgets/BottomModal';
import {PageFlatList, type PageAnswer} from '../../ui/widgets/PageFlatList';
import {SearchBox} from '../../ui/widgets/SearchBox';
import {WalletService} from '../../wallet/core/events/WalletService';
import {RECENT_PAGE_SIZE, partnerRecord, samePayee, type CnhtPartner} from './recipientRules';
import {pageOrEmpty, RecipientSheet} from './recipientSheet';

/** A payee: a contact of the book or a recent partner, both with `imId`. */
export type Payee = (RouteContact | CnhtPartner) & {imId?: number | string};

/**
 * Sheet props given here pass through to RecipientSheet. `children` and `contentHeight` are left
 * out because the modal supplies its own pages and sets the height by `heightShare`.
 */
export interface PayeeModalProps extends Partial<Omit<BottomModalProps, 'children' | 'contentHeight'>> {
  /** Called on Confirm with the marked payee, or nothing after the mark was cleared. */
  payeeCallback?: (payee: Payee | undefined) => void;
}

/**
 * `selectedData` is the single mark both tabs read and write, so a pick in one tab replaces a pick
 * in the other. `opening` goes up by one on each `show`, which lets the sheet tell one opening
 * from the next.
 */
interface State {
  open: boolean;
  searchValue: string;
  selectedData: Payee | undefined;
  opening: number;
}

const SEARCH_DELAY_MS = 300;

/** A page of the tab view: the tab's label rides on its props. */
function TabPage({children}: {tabLabel: string; children: React.ReactNode}): React.ReactElement {
  return <View style={styles.page}>{children}</View>;
}

export class PayeeModal extends Component<PayeeModalProps, State> {
  state: State = {open: false, searchValue: '', selectedData: undefined, opening: 0};

  /**
   * Handle for the calls that bypass props, `search` and `initData`. It is null while the book is
   * not mounted, so callers use `?.`.
   */
  private readonly book = createRef<BookListView>();
  /**
   * The waiting search, or null when none waits.
   */
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  componentWillUnmount(): void {
    // Without this a search still waiting would fire after the modal is gone.
    this.clearSearchTimer();
  }

  /** Opens with the screen's payee marked and an empty search. */
  show = (payee?: Payee | null): void => {
    // A search left waiting from the previous opening would otherwise run against the book while
    // the field shows an empty text.
    this.clearSearchTimer();
    // The updater form reads the latest `opening`, so two calls batched together still count as
    // two openings.
    this.setState(state => ({
      open: true,
      searchValue: '',
      selectedData: payee ?? undefined,
      opening: state.opening + 1,
    }));
  };

  /**
   * Only hides the sheet and drops a waiting search. The mark stays in state until the next `show`
   * overwrites it, so closing without Confirm reports nothing to the screen.
   */
  close = (): void => {
    this.clearSearchTimer();
    this.setState({open: false});
  };

  private clearSearchTimer(): void {
    if (this.searchTimer) {
      clearTimeout(this.searchTimer);
      this.searchTimer = null;
    }
  }

  /** The sheet's own debounce: a newer search replaces a waiting one. */
  private searchLater(text: string): void {
    this.clearSearchTimer();
    // The timer forgets itself before it searches, so `searchTimer` is non-null only while a
    // search is really waiting.
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this.book.current?.search(text);
    }, SEARCH_DELAY_MS);
  }

  /**
   * Typing alone does not search; the button or the keyboard's submit does. Emptying the field is
   * the exception: typing "Li" only changes state, while deleting it queues `search('')` after 300
   * ms, so the book does not stay filtered under an empty field.
   */
  private onChangeText = (searchValue: string): void => {
    this.setState({searchValue});
    if (searchValue === '') {
      this.searchLater('');
    }
  };

  /**
   * The text is taken at the press, not when the timer fires: letters typed within the 300 ms wait
   * for the next press, while emptying the field replaces the queued search.
   */
  private onSearch = (): void => {
    this.searchLater(this.state.searchValue);
  };

  /**
   * Closes first, then reports. The payee is read into a local beforehand, so the callback gets
   * the mark as it stood at the press.
   */
  private onConfirm = (): void => {
    const payee = this.state.selectedData;
    this.close();
    this.props.payeeCallback?.(payee);
  };

  /**
   * The book may hand over one contact, a list or nothing. A list counts by its first entry, and
   * an empty list gives undefined, which clears the mark.
   */
  private onPick = (picked: RouteContact | RouteContact[] | undefined): void => {
    this.setState({selectedData: Array.isArray(picked) ? picked[0] : picked});
  };

  /**
   * Calls the book's `initData` on a tab change. A rejection is swallowed here because no caller
   * awaits it and it would otherwise surface as an unhandled rejection.
   */
  private onChangeTab = (): void => {
    this.book.current?.initData().catch(() => undefined);
  };

  private loadRecent = (page: number): Promise<PageAnswer<Payee>> =>
    pageOrEmpty(async () => {
      // A missing answer becomes an empty page with a total of 0. The total comes from the answer,
      // not from the length of this page, since a page holds only part of the partners.
      const answer = await WalletService.getCnhtRecentTransfer<CnhtPartner>({page, limit: RECENT_PAGE_SIZE});
      return {result: (answer?.list ?? []).map(partnerRecord), totalCount: answer?.total ?? 0};
    });

  private renderSearchButton = (): React.ReactNode => {
    const search = t('op_search_title');
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={search}
        style={styles.searchButton}
        onPress={this.onSearch}>
        <Text style={[styles.searchText, {color: StyleRegistry.get('theme').titleFontColor}]}>{search}</Text>
      </TouchableOpacity>
    );
  };

  /**
   * One row of the recent tab, drawn as a radio button. Pressing a marked row sets the same item
   * again, so here, unlike in the book, a second pick keeps the mark. The index in the key keeps
   * keys distinct when a partner appears twice or has no `imId`.
   */
  private renderPartner = ({item, index}: {item: Payee; index: number}): React.ReactElement => {
    const theme = StyleRegistry.get('theme');
    const chosen = samePayee(item, this.state.selectedData);
    const name = String(item.nickname ?? '');
    return (
      <TouchableOpacity
        key={`${String(item.imId)}-${index}`}
        style={[styles.partner, {borderBottomColor: theme.lineColor}]}
        onPress={() => this.setState({selectedData: item})}
        accessibilityRole="radio"
        accessibilityState={{checked: chosen}}
        accessibilityLabel={t('a11y_choose_payee', {name})}>
        <Avatar avatar={(item.avatar as string) ?? ''} name={name} size={40} />
        <Text numberOfLines={1} style={[styles.nickname, {color: theme.titleFontColor}]}>
          {name}
        </Text>
        {chosen ? (
          <Icon type="material" name="check-circle" size={20} color={theme.primaryColor} />
        ) : (
          <View style={[styles.circle, {borderColor: theme.placeholderFontColor}]} />
        )}
      </TouchableOpacity>
    );
  };

  /**
   * The list of partners gets the mark as `extraData`, because its rows depend on state that is
   * not in their items and would not redraw otherwise. The book gets the mark as `checkedList`,
   * and an empty list when the payee has no `imId` key.
   */
  render(): React.ReactNode {
    // `payeeCallback` is taken out so it does not reach the sheet. The rest is spread after title,
    // height and button action, so a caller can replace those, but before `open`, `opening`,
    // `onClose` and `onChangeTab`, which stay under this component's control.
    const {payeeCallback: _callback, ...sheet} = this.props;
    const {open, opening, selectedData} = this.state;
    return (
      <RecipientSheet
        title={t('page_confirmPay_payee')}
        heightShare={0.7}
        buttonAction={this.onConfirm}
        {...sheet}
        open={open}
        opening={opening}
        onClose={this.close}
        onChangeTab={this.onChangeTab}>
        <TabPage tabLabel={t('page_home_wallet_transfer_books')}>
          <View style={styles.searchRow}>
            <SearchBox
              value={this.state.searchValue}
              onChangeText={this.onChangeText}
              onSubmitEditing={this.onSearch}
              returnKeyType="search"
              rightIcon={this.renderSearchButton}
            />
          </View>
          <BookList
            ref={this.book}
            isCheck
            isSingle
            isIndex
            checkedList={selectedData && 'imId' in selectedData ? [selectedData as RouteContact] : []}
            onPick={this.onPick}
          />
        </TabPage>
        <PageFlatList<Payee>
          tabLabel={t('page_home_wallet_transfer_recent')}
          loadData={this.loadRecent}
          extraData={selectedData}
          renderItem={this.renderPartner}
        />
      </RecipientSheet>
    );
  }
}

export default PayeeModal;

/**
 * The empty circle is 20 by 20, the size of the check icon it stands in for, so marking a row does
 * not shift the nickname.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  searchRow: {paddingHorizontal: 16, paddingTop: 8},
  searchButton: {paddingHorizontal: 10, justifyContent: 'center'},
  searchText: {fontSize: 15},
  partner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  nickname: {flex: 1, marginHorizontal: 12, fontSize: 15},
  circle: {width: 20, height: 20, borderRadius: 10, borderWidth: 1},
});
