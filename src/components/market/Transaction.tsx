/**
 * The trading screen: the tab "transaction" and the route of the same name, which adds a back arrow with
 * `showBack` and may start the form on a token (`defaultToken`). It holds the flash-exchange form under a
 * one-tab row, and the prompt the form raises when the user owns no wallet at all. A longer tab list (the
 * `tabs` property) shows the market list under any key but "1".
 */
import React, {Component, createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {NavigationService} from '../../core/navigation/NavigationService';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {AlertPro, KeyboardAwareScrollView, RefreshControl, StyleSheet, View} from '../../ui/UiKit';
import {GoBack} from '../../ui/components/GoBack';
import {kitColours} from '../../ui/styles/kitColours';
import {TopTab, type TopTabItem} from '../../ui/widgets/TopTab';
import {WalletCreateModal} from '../../ui/widgets/WalletCreateModal';
import {FlashExchange} from './FlashExchange';
import {MarketList} from './MarketList';

const STORES = ['walletStore'] as const;

export type TransactionProps = Partial<StoreProps<typeof STORES>> & {
  /** Absent on the tab. */
  route?: Partial<ScreenRoute<'transaction'>>;
  /** Fixed when the screen is made; the app shows the one exchange tab. */
  tabs?: readonly TopTabItem[];
};

const EXCHANGE_TAB = '1';
const ENTRUST_TAB = '2';
const MARKET_TAB = '3';

interface State {
  selectedTab: TopTabItem;
  showAlert: boolean;
}

class TransactionScreen extends Component<TransactionProps, State> {
  private readonly tabs: readonly TopTabItem[] = this.props.tabs ?? [
    {key: EXCHANGE_TAB, title: t('page_market_title_exc')},
  ];
  state: State = {selectedTab: this.tabs[0], showAlert: false};

  private readonly createModal = createRef<WalletCreateModal>();
  private stopListening: (() => void) | null = null;

  componentDidMount(): void {
    // The tab bar's press on this tab takes the limit-order tab back to the first one.
    this.stopListening = emitter.on(AppConstants.event.stopMarketRefresh, name => {
      if (name === 'transaction' && this.state.selectedTab.key === ENTRUST_TAB) {
        this.setState({selectedTab: this.tabs[0]});
      }
    });
  }

  componentWillUnmount(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  private onRefresh = (): void => {
    const key = this.state.selectedTab.key;
    if (key === ENTRUST_TAB) {
      emitter.emit(AppConstants.event.refreshEntrust);
    } else if (key === MARKET_TAB) {
      emitter.emit(AppConstants.event.refreshMarket);
    }
  };

  private onShowAlert = (): void => {
    this.setState({showAlert: true});
  };

  private onAddWallet = (): void => {
    const store = this.props.walletStore;
    if (store?.hasMainPassword && store.mainTag.id !== undefined) {
      // This screen holds no limit-order form to refresh.
      NavigationService.navigate('currencySelect', {tagId: store.mainTag.id, initEntrustData: () => {}});
    } else {
      this.createModal.current?.show();
    }
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const params = this.props.route?.params;
    const showBack = !!params?.showBack;
    const header = (
      <View style={[styles.header, {backgroundColor: theme.primaryColor}]}>
        {showBack ? <GoBack leftIconColor={kitColours.whiteArrow[0]} style={styles.back} /> : null}
        <View style={styles.tabs}>
          <TopTab
            tabs={this.tabs}
            selectedTab={this.state.selectedTab}
            onPress={tab => this.setState({selectedTab: tab})}
            textStyle={{color: theme.simpleFontColor}}
          />
        </View>
        {showBack ? <View style={styles.back} /> : null}
      </View>
    );
    const key = this.state.selectedTab.key;
    const panel = (
      <View style={[styles.panel, {backgroundColor: theme.primaryBgColor}]}>
        {key === EXCHANGE_TAB ? (
          <FlashExchange defaultToken={params?.defaultToken} onShowAlert={this.onShowAlert} />
        ) : (
          <MarketList />
        )}
      </View>
    );
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <View style={[styles.band, {backgroundColor: theme.primaryColor}]} />
        {key === MARKET_TAB ? (
          <View style={styles.page}>
            {header}
            {panel}
          </View>
        ) : (
          <KeyboardAwareScrollView
            stickyHeaderIndices={[0]}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            refreshControl={
              <RefreshControl refreshing={false} onRefresh={this.onRefresh} tintColor={theme.simpleFontColor} />
            }>
            {header}
            {panel}
          </KeyboardAwareScrollView>
        )}
        <AlertPro
          visible={this.state.showAlert}
          title={t('page_trade_ph_create_wallet_first')}
          textConfirm={t('page_group_crerate_btn')}
          textCancel={t('op_cancel_title')}
          onCancel={() => this.setState({showAlert: false})}
          onConfirm={() => {
            this.setState({showAlert: false});
            this.onAddWallet();
          }}
        />
        <WalletCreateModal ref={this.createModal} />
      </View>
    );
  }
}

export {TransactionScreen};

export const Transaction = injectStores(STORES, observer(TransactionScreen));

const styles = StyleSheet.create({
  page: {flex: 1},
  band: {position: 'absolute', top: 0, left: 0, right: 0, height: 160},
  header: {flexDirection: 'row', alignItems: 'center', paddingTop: 44, paddingBottom: 10},
  // the arrow's own negative margin suits a padded header bar; this row has none, so it would sit off the edge
  back: {width: 44, paddingLeft: 12, marginLeft: 0},
  tabs: {flex: 1, alignItems: 'center'},
  panel: {borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 16, minHeight: 500},
});
