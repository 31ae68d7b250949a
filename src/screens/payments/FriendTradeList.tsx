/**
 * Route `friendTradeList`: the CNHT balance changes that involve one contact, in pages of 10. A row opens its
 * receipt, except a record of the OTC desk, which has none.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {TradeTypeLabels, type TradeTypeLabelTable} from '../../wallet/core/events/TradeTypeLabels';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Header, Image, StyleSheet, Text, TouchableOpacity, View} from '../../ui/UiKit';
import {PageFlatList, type PageAnswer} from '../../ui/widgets/PageFlatList';
import {RightArrow} from '../../ui/widgets/RightArrow';
import {changeRowAmount, changeRowIcon, changeRowTitle, isOtcRow, type ChangeRow} from './changeRecordRules';
import {pageOrEmpty} from './RecordTabs';
import {recordRowStyle} from './recordRowStyle';

const STORES = ['walletAction'] as const;
/**
 * Sent as the limit of each request.
 */
const PAGE_SIZE = 10;

/**
 * The route is optional, and loadPage reads through it with optional chaining; without a contact,
 * relevant_id is undefined.
 */
type Props = StoreProps<typeof STORES> & {route?: ScreenRoute<'friendTradeList'>};

/**
 * PageFlatList drives the screen: it calls loadPage for a page number and renderRow for each
 * record received, and a press on a row goes to onRow. The class keeps no state of its own, as the
 * rows and the paging live in the list.
 */
class FriendTradeListScreen extends React.Component<Props> {
  // Read once: the labels stay in the language the list opened in.
  private readonly labels: TradeTypeLabelTable = TradeTypeLabels.getCNHTTradeTypes();

  /**
   * An arrow property, so it keeps its `this` and stays the same function over renders when passed
   * to the list. pageOrEmpty turns a failed request into an empty page of total 0, which the list
   * takes as the end: if page 2 fails, the 10 rows of page 1 stay and page 3 is not asked for.
   */
  private loadPage = (page: number): Promise<PageAnswer<ChangeRow>> =>
    pageOrEmpty(
      'CNHT交易记录列表error',
      () =>
        this.props.walletAction.queryCNHTRecordList({
          page,
          limit: PAGE_SIZE,
          relevant_id: this.props.route?.params?.data?.im_id,
        }) as Promise<PageAnswer<ChangeRow>>,
    );

  /**
   * The OTC test comes first and returns, so such a row gives a toast and does not reach the
   * receipt route.
   */
  private onRow = (row: ChangeRow): void => {
    if (isOtcRow(row)) {
      toast.show(t('page_wallet_is_otc_popup'));
      return;
    }
    // The whole row travels as the route's item, so the receipt can start from the data already
    // loaded. The cast on id is for the type checker and converts nothing.
    NavigationService.navigate('tradeCNHTDetail', {item: {...row, id: row.id as string | number}});
  };

  private renderRow = ({item}: {item: ChangeRow}): React.ReactElement => {
    // Read on each row render, not kept in a field, so a row drawn after a change of theme takes
    // the new colours.
    const theme = StyleRegistry.get('theme');
    const title = changeRowTitle(item, this.labels);
    const amount = changeRowAmount(item);
    // The success text is the same for every row; an OTC record gets 'OTC ' in front of it. The
    // tag is both shown and spoken, being the last part of the label.
    const tag = `${isOtcRow(item) ? 'OTC ' : ''}${t('page_trade_text_status_success')}`;
    // The label joins title, amount, date and tag, for example 'Transfer-to Bob, -1,234.56, ' and
    // then date and tag. Empty parts are left out. The colour below follows item.income and not
    // the sign in the text.
    return (
      <TouchableOpacity
        style={[styles.row, {borderBottomColor: theme.lineColor}]}
        onPress={() => this.onRow(item)}
        accessibilityRole="button"
        accessibilityLabel={[title, amount, item.date, tag].filter(Boolean).join(', ')}>
        <Image source={ImageAssets[changeRowIcon(item)]} style={styles.icon} />
        <View style={styles.body}>
          <View style={styles.line}>
            <Text numberOfLines={1} style={[styles.title, {color: theme.titleFontColor}]}>
              {title}
            </Text>
            <Text
              textType="amount"
              style={[styles.amount, {color: item.income ? theme.titleFontColor : theme.sellColor}]}>
              {amount}
            </Text>
          </View>
          <View style={styles.second}>
            <Text style={[styles.date, {color: theme.minorFontColor}]}>{item.date}</Text>
            <Text style={[styles.tag, {color: theme.buyColor, borderColor: theme.buyColor}]}>{tag}</Text>
          </View>
        </View>
        <RightArrow style={styles.chevron} />
      </TouchableOpacity>
    );
  };

  /**
   * The list gets loadPage and renderRow as stable class properties, so a redraw of the screen
   * does not hand it new functions.
   */
  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.container, {backgroundColor: theme.primaryBgColor}]}>
        <Header title={t('page_user_cell_records')} />
        <PageFlatList<ChangeRow>
          loadData={this.loadPage}
          itemId="id"
          renderItem={this.renderRow}
          showsVerticalScrollIndicator={false}
        />
      </View>
    );
  }
}

/**
 * The store is injected from outside, while route arrives as an ordinary prop from the navigator.
 */
export const FriendTradeList = injectStores(STORES, observer(FriendTradeListScreen));

export default FriendTradeList;

/**
 * The row layout is the shared recordRowStyle; the entries after it place the icon, the two text
 * lines and the arrow inside that row.
 */
const styles = StyleSheet.create({
  container: {flex: 1},
  row: recordRowStyle,
  icon: {width: 32, height: 32},
  body: {flex: 1, marginLeft: 12, gap: 6},
  line: {flexDirection: 'row', alignItems: 'center'},
  // The title shrinks before the amount does.
  title: {flexShrink: 1, fontSize: 15},
  amount: {flexShrink: 0, marginLeft: 'auto', paddingLeft: 8, fontSize: 15, fontWeight: 'bold'},
  second: {flexDirection: 'row', alignItems: 'center'},
  date: {fontSize: 12},
  tag: {
    marginLeft: 8,
    fontSize: 11,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 3,
    borderWidth: StyleSheet.hairlineWidth,
  },
  chevron: {marginLeft: 8},
});
