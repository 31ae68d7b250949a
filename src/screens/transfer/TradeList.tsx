/**
 * Route `tradeList`: the records of one token of the user's wallets, ten a page, under a head that shows the
 * token and opens the token switcher. It starts on the default wallet's own coin.
 */
import React, {Component, createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Header, ImageUri, StyleSheet, Text, TouchableOpacity, View} from '../../ui/UiKit';
import {RightArrow} from '../../ui/widgets/RightArrow';
import {SwitchWalletModal, type SwitchToken, type SwitchWalletModalHandle} from './SwitchWalletModal';
import {TradeRecord, type TradeRecordHandle} from './TradeRecord';

/**
 * Names the stores this screen reads; `as const` keeps the literal names, so `StoreProps` can type
 * the props from them.
 */
const STORES = ['walletStore'] as const;

type Props = StoreProps<typeof STORES> & {route?: ScreenRoute<'tradeList'>};

/**
 * `currentToken` is undefined while there is no default token, and the screen still draws in that
 * case. `fromHome` is set at construction and no method here changes it.
 */
interface State {
  currentToken: SwitchToken | undefined;
  fromHome: boolean;
}

class TradeListScreen extends Component<Props, State> {
  /**
   * Both values are read from the props once, when the screen is created. A later change of the
   * store's default token does not move an open screen; `switchComplete` does.
   */
  state: State = {
    currentToken: this.props.walletStore.defaultToken as SwitchToken | undefined,
    fromHome: !!this.props.route?.params?.fromHome,
  };

  private readonly records = createRef<TradeRecordHandle>();
  private readonly switcher = createRef<SwitchWalletModalHandle>();

  /**
   * Setting the state changes the head but not the rows, because `TradeRecord` derives its source
   * from the `currentToken` prop only when it is created. The call to `reloadData` is what loads
   * the new token's records; without it the head would name one token above the records of
   * another. The token is passed directly because the new state may not be applied yet.
   */
  switchComplete = (token: SwitchToken): void => {
    this.setState({currentToken: token});
    this.records.current?.reloadData(token);
  };

  /**
   * With `fromHome` set the user is taken to the home route by name; otherwise the screen just
   * pops to whatever opened it.
   */
  onBackHome = (): void => {
    if (this.state.fromHome) {
      NavigationService.navigate('home');
    } else {
      NavigationService.goBack();
    }
  };

  /**
   * Without a token the row is still drawn and can be pressed, so the switcher stays within reach;
   * icon, name and address each drop out when missing.
   */
  private renderHead(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const token = this.state.currentToken;
    // `||` also passes over an empty `displaySymbol`, which `??` would keep.
    const symbol = token?.displaySymbol || token?.symbol || '';
    return (
      <TouchableOpacity
        style={[styles.head, {borderBottomColor: theme.lineColor}]}
        onPress={() => this.switcher.current?.show()}
        accessibilityRole="button"
        accessibilityLabel={t('page_home_switch_wallet_title')}>
        {token?.icon ? <ImageUri uri={token.icon as string} size={20} /> : null}
        <View style={styles.headText}>
          <Text numberOfLines={1} style={[styles.symbol, {color: theme.titleFontColor}]}>
            {symbol}
            {token?.name ? <Text style={styles.alias}>{`｜${token.name}`}</Text> : null}
          </Text>
          {token?.walletAddress ? (
            <Text numberOfLines={1} ellipsizeMode="middle" style={[styles.address, {color: theme.mediumFontColor}]}>
              {token.walletAddress}
            </Text>
          ) : null}
        </View>
        <RightArrow />
      </TouchableOpacity>
    );
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Header title={t('page_trade_list_trade')} backCallback={this.onBackHome} />
        {this.renderHead()}
        <View style={styles.list}>
          <TradeRecord ref={this.records} currentToken={this.state.currentToken} />
        </View>
        <SwitchWalletModal ref={this.switcher} switchComplete={this.switchComplete} />
      </View>
    );
  }
}

export const TradeList = injectStores(STORES, observer(TradeListScreen));

export default TradeList;

/**
 * Declared below the class that uses it, which works because the styles are read only when a
 * render runs, after the module has been evaluated.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headText: {flex: 1, marginHorizontal: 10},
  symbol: {fontSize: 16, fontWeight: 'bold'},
  alias: {fontWeight: 'normal'},
  address: {fontSize: 12, marginTop: 4},
  list: {flex: 1},
});
