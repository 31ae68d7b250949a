/**
 * Route `walletManagerSelectCoin`: the coins of a further group, chosen before its sheet asks whether the
 * group is made from a new phrase or imported. The platform coin is not offered; the ticks are cleared
 * whenever the sheet closes.
 */
import React, {Component, createRef, type ReactNode} from 'react';
import {logger} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import type {SupportedCoin} from '../../wallet/core/records';
import {sdk} from '../../wallet/core/sdk';
import {Header, StyleSheet, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {CoinList} from './CoinItem';
import {ConfirmFooter} from './ConfirmFooter';
import {checkedCoins, otherWalletCoins, toggleRow, type CheckedCoin} from './coinRules';
import {WalletCreateCoinModal} from './WalletCreateCoinModal';

type Props = ScreenProps<'walletManagerSelectCoin'>;

interface State {
  list: CheckedCoin[];
  /**
   * The coins handed to the sheet, copied from the ticked rows at confirm. They are kept apart
   * from `list` so that clearing the ticks does not empty them.
   */
  chosen: SupportedCoin[];
}

export class WalletManagerSelectCoin extends Component<Props, State> {
  state: State = {list: [], chosen: []};
  private readonly sheet = createRef<WalletCreateCoinModal>();
  /**
   * Guards the two late callbacks, the coin list's arrival and the sheet's closing, against
   * setting state after the screen has gone.
   */
  private mounted = false;

  /**
   * Until the coins arrive the list is empty, and so the confirm button is disabled. A failed load
   * is only logged and leaves the screen in that same state.
   */
  componentDidMount(): void {
    this.mounted = true;
    sdk
      .getSupportCoins()
      .then(list => {
        if (this.mounted) {
          this.setState({list: otherWalletCoins(list)});
        }
      })
      .catch(error => logger.warn('walletManagerSelectCoin getSupportCoins', error));
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private toggle = (index: number): void => {
    // The updater form makes two quick taps build on each other. Reading `this.state.list` here
    // could lose the first one.
    this.setState(({list}) => ({list: toggleRow(list, index)}));
  };

  private confirm = (): void => {
    // The sheet is shown from the `setState` callback, once `chosen` has been rendered into its
    // `coins` prop. Shown earlier, a pick could read the previous choice.
    this.setState({chosen: checkedCoins(this.state.list)}, () => this.sheet.current?.show());
  };

  private onSheetClosed = (): void => {
    if (this.mounted) {
      // Rows are copied, not changed in place, and keep their order. The list is not fetched
      // again.
      this.setState(({list}) => ({list: list.map(row => ({...row, checked: false}))}));
    }
  };

  render(): ReactNode {
    const theme = StyleRegistry.get('theme');
    const {list, chosen} = this.state;
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_home_wallet_select_main_chain_coin')} />
        <CoinList list={list} onToggle={this.toggle} />
        <ConfirmFooter
          title={t('op_confirm_title')}
          disabled={checkedCoins(list).length === 0}
          onPress={this.confirm}
        />
        <WalletCreateCoinModal
          ref={this.sheet}
          coins={chosen}
          routeParams={this.props.route.params ?? {}}
          onClosed={this.onSheetClosed}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {flex: 1},
});
