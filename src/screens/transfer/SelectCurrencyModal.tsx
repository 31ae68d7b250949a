/**
 * The sheet that picks the coin a transfer pays with. The list comes from the caller, or from the coins of
 * all enabled wallets; the platform coin cannot be chosen while the main group has no trade password, and
 * the user is sent to set one.
 */
import React, {Component} from 'react';
import {StyleSheet, TouchableOpacity, View} from 'react-native';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {logger} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {Icon} from '../../ui/components/Icon';
import {ImageUri} from '../../ui/components/ImageUri';
import {TextComponent as Text} from '../../ui/components/TextComponent';
import {deviceHeight} from '../../ui/metrics';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {BottomModal, type BottomModalProps} from '../../ui/widgets/BottomModal';
import {sdk} from '../../wallet/core/sdk';
import {choiceNeedsPassword, type PickerCoin} from './pickerRules';
import {sendToSetPassword} from './setPasswordFirst';

export type {PickerCoin} from './pickerRules';

const STORES = ['walletStore'] as const;

export interface SelectCurrencyModalProps
  extends Partial<StoreProps<typeof STORES>>, Partial<Omit<BottomModalProps, 'children' | 'contentHeight'>> {
  /** Listed in place of the list `show` loads or is given. */
  coinList?: PickerCoin[];
  onSelected?: (coin: PickerCoin) => void;
}

interface State {
  open: boolean;
  currentCoin: PickerCoin;
  list: PickerCoin[];
}

class SelectCurrencySheet extends Component<SelectCurrencyModalProps, State> {
  state: State = {open: false, currentCoin: {}, list: []};

  /** Opens on the given coins, else on the coins of all enabled wallets; a failed load leaves it closed. */
  show = async (currentCoin: PickerCoin, list?: PickerCoin[]): Promise<void> => {
    let coins = list;
    if (!coins && !this.props.coinList) {
      try {
        coins = (await sdk.getUserCoins()) as unknown as PickerCoin[];
      } catch (error) {
        logger.error('SelectCurrencyModal: the coins could not be loaded', error);
        return;
      }
    }
    this.setState({open: true, currentCoin: currentCoin ?? {}, list: coins ?? []});
  };

  close = (): void => {
    this.setState({open: false});
  };

  private onSelected(coin: PickerCoin): void {
    this.close();
    if (choiceNeedsPassword(coin, false, this.props.walletStore?.hasMainPassword ?? false)) {
      sendToSetPassword();
      return;
    }
    this.props.onSelected?.(coin);
  }

  private renderRow(coin: PickerCoin, index: number, last: boolean): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const symbol = coin.displaySymbol || coin.symbol || '';
    const current = !!symbol && symbol === (this.state.currentCoin.displaySymbol || this.state.currentCoin.symbol);
    return (
      <TouchableOpacity
        key={`${coin.chainName}-${coin.contract ?? ''}-${index}`}
        style={[styles.row, !last && {borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.lineColor}]}
        onPress={() => this.onSelected(coin)}
        accessibilityRole="radio"
        accessibilityState={{checked: current}}
        accessibilityLabel={t('a11y_coin_on_chain', {symbol, chain: coin.chainName ?? ''})}>
        <ImageUri uri={(coin.icon as string) ?? ''} size={30} />
        <View style={styles.names}>
          <Text style={[styles.symbol, {color: theme.titleFontColor}]}>{symbol}</Text>
          <Text style={[styles.chain, {color: theme.minorFontColor}]}>{coin.chainName ?? ''}</Text>
        </View>
        {current ? <Icon type="antdesign" name="check" size={20} color={theme.primaryColor} /> : null}
      </TouchableOpacity>
    );
  }

  render(): React.ReactNode {
    const {coinList, onSelected: _selected, walletStore: _store, ...sheet} = this.props;
    const list = coinList ?? this.state.list;
    return (
      <BottomModal
        title={t('page_CryptoExchange_select_currency')}
        contentHeight={deviceHeight * 0.5}
        iconCancel
        backdropPressToClose
        {...sheet}
        isOpen={this.state.open}
        onClosed={this.close}>
        <View>{list.map((coin, index) => this.renderRow(coin, index, index === list.length - 1))}</View>
      </BottomModal>
    );
  }
}

export type SelectCurrencyModalRef = SelectCurrencySheet;

export const SelectCurrencyModal = injectStores(STORES, observer(SelectCurrencySheet));

export default SelectCurrencyModal;

const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12},
  names: {flex: 1, marginLeft: 12},
  symbol: {fontSize: 16, fontWeight: '500'},
  chain: {fontSize: 12, marginTop: 2},
});
