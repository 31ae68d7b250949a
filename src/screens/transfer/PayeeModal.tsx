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
import {deviceHeight} from '../../ui/metrics';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Avatar} from '../../ui/widgets/Avatar';
import {BottomModal, type BottomModalProps} from '../../ui/widgets/BottomModal';
import {PageFlatList, type PageAnswer} from '../../ui/widgets/PageFlatList';
import {ScrollableTabComponent} from '../../ui/widgets/ScrollableTabComponent';
import {SearchBox} from '../../ui/widgets/SearchBox';
import {WalletService} from '../../wallet/core/events/WalletService';
import {sdk} from '../../wallet/core/sdk';
import {RECENT_PAGE_SIZE, partnerRecord, samePayee, type CnhtPartner} from './recipientRules';

/** A payee: a contact of the book or a recent partner, both with `imId`. */
export type Payee = (RouteContact | CnhtPartner) & {imId?: number | string};

export interface PayeeModalProps extends Partial<Omit<BottomModalProps, 'children' | 'contentHeight'>> {
  /** Called on Confirm with the marked payee, or nothing after the mark was cleared. */
  payeeCallback?: (payee: Payee | undefined) => void;
}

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
const RECENT_FAILURE = '最近转账Error: ';

export class PayeeModal extends Component<PayeeModalProps, State> {
  state: State = {open: false, searchValue: '', selectedData: undefined, opening: 0};

  private readonly book = createRef<BookListView>();
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  componentWillUnmount(): void {
    this.clearSearchTimer();
  }

  /** Opens with the screen's payee marked and an empty search. */
  show = (payee?: Payee | null): void => {
    this.clearSearchTimer();
    this.setState(state => ({
      open: true,
      searchValue: '',
      selectedData: payee ?? undefined,
      opening: state.opening + 1,
    }));
  };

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
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this.book.current?.search(text);
    }, SEARCH_DELAY_MS);
  }

  private onChangeText = (searchValue: string): void => {
    this.setState({searchValue});
    if (searchValue === '') {
      this.searchLater('');
    }
  };

  private onSearch = (): void => {
    this.searchLater(this.state.searchValue);
  };

  private onConfirm = (): void => {
    const payee = this.state.selectedData;
    this.close();
    this.props.payeeCallback?.(payee);
  };

  private onPick = (picked: RouteContact | RouteContact[] | undefined): void => {
    this.setState({selectedData: Array.isArray(picked) ? picked[0] : picked});
  };

  private onChangeTab = (): void => {
    this.book.current?.initData().catch(() => undefined);
  };

  private loadRecent = async (page: number): Promise<PageAnswer<Payee>> => {
    try {
      const answer = await WalletService.getCnhtRecentTransfer<CnhtPartner>({page, limit: RECENT_PAGE_SIZE});
      return {result: (answer?.list ?? []).map(partnerRecord), totalCount: answer?.total ?? 0};
    } catch (error) {
      sdk.logger.error(`${RECENT_FAILURE}{error}`, error instanceof Error ? error.message : String(error));
      return {result: [], totalCount: 0};
    }
  };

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

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {payeeCallback: _callback, ...sheet} = this.props;
    const {open, opening, selectedData} = this.state;
    return (
      <BottomModal
        title={t('page_confirmPay_payee')}
        contentHeight={deviceHeight * 0.7}
        iconCancel
        backdropPressToClose
        useScrollContent={false}
        buttonTitle={t('op_confirm_title')}
        btnSize="lg"
        buttonAction={this.onConfirm}
        {...sheet}
        isOpen={open}
        onClosed={this.close}>
        {open ? (
          <ScrollableTabComponent
            key={opening}
            initialPage={0}
            tabBarActiveTextColor={theme.titleFontColor}
            tabBarInactiveTextColor={theme.minorFontColor}
            underlineColor={theme.primaryColor}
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
          </ScrollableTabComponent>
        ) : null}
      </BottomModal>
    );
  }
}

export default PayeeModal;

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
