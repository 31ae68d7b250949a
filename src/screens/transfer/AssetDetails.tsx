/**
 * Route `assetDetails`: one token of one wallet group: symbol, address, balance and value (which the eye hides),
 * on TRON the account's energy and bandwidth, the token's records in four tabs, and the way to exchange, receive
 * or send it. Balance, value and the token follow the wallet store.
 */
import React, {Component} from 'react';
import {observer} from 'mobx-react';
import {Path, Svg} from 'react-native-svg';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {formatAmount, formatCoinAmount} from '../../common/format/amount';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {RouteToken} from '../../core/navigation/routeParams';
import type {StoreToken} from '../../core/stores/WalletStore';
import {sdk} from '../../wallet/core/sdk';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Button, Clipboard, Header, Image, StyleSheet, Text, TouchableOpacity, View} from '../../ui/UiKit';
import {EyeBalanceImage} from '../../ui/widgets/EyeBalanceImage';
import {ScrollableTabComponent} from '../../ui/widgets/ScrollableTabComponent';
import {tabStrip} from '../../ui/widgets/TabStrip';
import {AssetDetailRecordList} from './AssetDetailRecordList';
import {
  BAR_TRACK,
  NO_RESOURCES,
  RECORD_TABS,
  currentTagOf,
  currentTokenOf,
  resourceText,
  tronResourcesOf,
  type ResourceFigures,
} from './assetDetailsRules';
import type {RecordToken} from './tradeRecordRules';

const STORES = ['walletStore', 'walletAction'] as const;

type Props = StoreProps<typeof STORES> & {route: ScreenRoute<'assetDetails'>};

type DetailToken = StoreToken &
  RecordToken & {balance?: number | string; currencyValue?: number | string; walletAddress?: string};

interface State {
  showBalance: boolean;
  /** The record tab shown. */
  page: number;
  energy: ResourceFigures;
  netInfo: ResourceFigures;
}

interface Group {
  id?: unknown;
  tokens?: DetailToken[];
}

class AssetDetailsScreen extends Component<Props, State> {
  state: State = {showBalance: true, page: 0, energy: NO_RESOURCES.energy, netInfo: NO_RESOURCES.net};

  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    const token = this.currentToken;
    const wallet = this.currentWallet;
    if (!token || !wallet) {
      return;
    }
    this.props.walletAction
      .getWallet(String(wallet.id))
      .then(live => {
        if (token.chainName === 'tron') {
          live
            .getResources()
            .then(answer => {
              if (this.mounted) {
                const {energy, net} = tronResourcesOf(answer);
                this.setState({energy, netInfo: net});
              }
            })
            .catch(() => undefined);
        }
        return live.refreshContractBalance(token.contract || undefined);
      })
      .catch(() => undefined);
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private get params() {
    return this.props.route.params;
  }

  get currentTag(): Group {
    const {walletStore} = this.props;
    return currentTagOf(walletStore.tags as Group[], this.params.tagId, walletStore.mainTag as Group);
  }

  get currentToken(): DetailToken | undefined {
    return currentTokenOf(this.currentTag.tokens, this.params.symbol, this.params.chainName);
  }

  get currentWallet(): {id: unknown} | undefined {
    const address = this.currentToken?.walletAddress;
    if (!address) {
      return undefined;
    }
    return (this.props.walletStore.allWallets as {id: unknown; address?: string}[]).find(
      wallet => wallet.address === address,
    );
  }

  private copyAddress = (address: string): void => {
    Clipboard.setString(address);
    toast.show(t('page_visit_tips_copy_to_board'));
  };

  private go(route: 'transaction' | 'receiptQRCode' | 'transfer'): void {
    const defaultToken = this.currentToken as RouteToken | undefined;
    if (route === 'transaction') {
      NavigationService.navigate('transaction', {defaultToken, showBack: true});
    } else {
      NavigationService.navigate(route, {defaultToken});
    }
  }

  private renderBar(label: string, figures: ResourceFigures, name: string): React.ReactNode {
    return (
      <View style={styles.resource} testID={`resource-${name}`}>
        <View style={styles.resourceLine}>
          <Text style={[styles.resourceText, {color: kitColours.resourceBar}]}>{label}</Text>
          <Text style={[styles.resourceText, {color: kitColours.resourceBar}]}>{resourceText(figures)}</Text>
        </View>
        <Svg width="100%" height={5} viewBox="0 0 161 6" preserveAspectRatio="none">
          <Path d={BAR_TRACK} stroke={kitColours.resourceTrack} strokeWidth={5} strokeLinecap="round" />
          <Path
            d={figures.range}
            stroke={kitColours.resourceBar}
            strokeWidth={5}
            strokeLinecap="round"
            testID={`resource-${name}-bar`}
          />
        </Svg>
      </View>
    );
  }

  private renderToken(token: DetailToken | undefined): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {showBalance} = this.state;
    const symbol = token?.displaySymbol || token?.symbol || '';
    const flip = () => this.setState(state => ({showBalance: !state.showBalance}));
    // A balance whose last read failed is unknown: never the value held before, never 0.
    const unread = this.props.walletStore.balanceUnread(token) !== undefined;
    const read = unread ? t('page_wallet_balance_unknown') : formatCoinAmount(token?.balance ?? '', token?.symbol);
    const balance = showBalance ? read : '****';
    const fiat = unread
      ? t('page_wallet_network_error')
      : `≈${sdk.getCurrencySymbol()} ${formatAmount(token?.currencyValue ? token.currencyValue : '0.00')}`;
    const value = showBalance ? fiat : '****';
    return (
      <View style={[styles.block, {backgroundColor: theme.collocationColor}]}>
        <TouchableOpacity
          style={styles.symbolLine}
          onPress={flip}
          accessibilityRole="button"
          accessibilityLabel={t(showBalance ? 'a11y_hide_balance' : 'a11y_show_balance')}>
          <Text style={[styles.symbol, {color: kitColours.onWalletCard}]}>{symbol}</Text>
          <EyeBalanceImage isShow={showBalance} size={18} />
        </TouchableOpacity>
        {token?.walletAddress ? (
          <TouchableOpacity
            style={styles.addressLine}
            onPress={() => this.copyAddress(token.walletAddress!)}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_copy_address')}>
            <Text numberOfLines={1} ellipsizeMode="middle" style={[styles.address, {color: kitColours.onWalletCard}]}>
              {token.walletAddress}
            </Text>
            <Image source={ImageAssets.walletHomeCopyWhite} style={styles.copy} />
          </TouchableOpacity>
        ) : null}
        <Text textType="amount" style={[styles.balance, {color: kitColours.onWalletCard}]} testID="asset-balance">
          {balance}
        </Text>
        <Text style={[styles.value, {color: kitColours.onWalletCard}]} testID="asset-value">
          {value}
        </Text>
        {unread && token ? (
          <TouchableOpacity
            onPress={() => this.props.walletAction.retryBalance(token).catch(() => undefined)}
            accessibilityRole="button"
            accessibilityLabel={t('op_retry_title')}>
            <Text style={[styles.value, {color: kitColours.onWalletCard}]}>{t('op_retry_title')}</Text>
          </TouchableOpacity>
        ) : null}
        {token?.chainName === 'tron' ? (
          <View style={styles.resources}>
            {this.renderBar(t('page_wallet_label_energy'), this.state.energy, 'energy')}
            {this.renderBar(t('page_wallet_label_net'), this.state.netInfo, 'net')}
          </View>
        ) : null}
      </View>
    );
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const token = this.currentToken;
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Header
          title={t('page_wallet_header_asset_detail')}
          titleStyle={{color: kitColours.onWalletCard}}
          leftIconColor={kitColours.whiteArrow[0]}
          barStyle="light-content"
          containerStyle={{backgroundColor: theme.collocationColor}}
        />
        {this.renderToken(token)}
        <View style={styles.tabs}>
          <ScrollableTabComponent
            initialPage={0}
            locked
            renderTabBar={tabStrip({
              active: theme.primaryColor,
              inactive: theme.mediumFontColor,
              underline: theme.primaryColor,
              border: theme.lineColor,
              textStyle: styles.tabText,
            })}
            onChangeTab={({i}) => this.setState({page: i})}>
            {RECORD_TABS.map((tab, index) => (
              <AssetDetailRecordList
                key={tab.key}
                shown={index === this.state.page}
                tabLabel={t(tab.label)}
                filterType={tab.key}
                filterCode={tab.filterCode}
                currentToken={token}
              />
            ))}
          </ScrollableTabComponent>
        </View>
        <View style={[styles.foot, {borderTopColor: theme.lineColor}]}>
          <Button
            title={t('page_wallet_label_swap')}
            btnType="light"
            useMinWidth={false}
            containerStyle={styles.footButton}
            onPress={() => this.go('transaction')}
          />
          <Button
            title={t('page_trade_filter_receipt')}
            btnType="light"
            useMinWidth={false}
            containerStyle={styles.footButton}
            onPress={() => this.go('receiptQRCode')}
          />
          <Button
            title={t('page_transfer_title')}
            useMinWidth={false}
            containerStyle={styles.footButton}
            onPress={() => this.go('transfer')}
          />
        </View>
      </View>
    );
  }
}

export const AssetDetails = injectStores(STORES, observer(AssetDetailsScreen));

export default AssetDetails;

const styles = StyleSheet.create({
  page: {flex: 1},
  block: {paddingHorizontal: 20, paddingBottom: 16},
  symbolLine: {flexDirection: 'row', alignItems: 'center'},
  symbol: {fontSize: 18, fontWeight: 'bold'},
  addressLine: {flexDirection: 'row', alignItems: 'center', marginTop: 8},
  address: {flexShrink: 1, fontSize: 12},
  copy: {width: 14, height: 14, marginLeft: 6},
  balance: {fontSize: 28, marginTop: 12},
  value: {fontSize: 13, marginTop: 4},
  resources: {flexDirection: 'row', marginTop: 14, gap: 16},
  resource: {flex: 1},
  resourceLine: {flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4},
  resourceText: {fontSize: 12},
  tabs: {flex: 1},
  tabText: {fontSize: 14},
  foot: {flexDirection: 'row', gap: 10, padding: 12, borderTopWidth: StyleSheet.hairlineWidth},
  footButton: {flex: 1},
});
