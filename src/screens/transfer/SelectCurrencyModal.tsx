/**
 * The sheet that picks the coin a transfer pays with. The list comes from the caller, or from the coins of
 * all enabled wallets; the platform coin cannot be chosen while the main group has no trade password, and
 * the user is sent to set one.
 */
import React, {Component} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {logger} from '../../core/globals';
import type {BottomModalProps} from '../../ui/widgets/BottomModal';
import {sdk} from '../../wallet/core/sdk';
import {CoinPickerRow, CoinPickerSheet} from './coinPickerSheet';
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
    const symbol = coin.displaySymbol || coin.symbol || '';
    const current = !!symbol && symbol === (this.state.currentCoin.displaySymbol || this.state.currentCoin.symbol);
    return (
      <CoinPickerRow
        key={`${coin.chainName}-${coin.contract ?? ''}-${index}`}
        icon={(coin.icon as string) ?? ''}
        symbol={symbol}
        chainName={coin.chainName ?? ''}
        checked={current}
        last={last}
        onPress={() => this.onSelected(coin)}
      />
    );
  }

  render(): React.ReactNode {
    const {coinList, onSelected: _selected, walletStore: _store, ...sheet} = this.props;
    const list = coinList ?? this.state.list;
    return (
      <CoinPickerSheet {...sheet} open={this.state.open} onClose={this.close}>
        {list.map((coin, index) => this.renderRow(coin, index, index === list.length - 1))}
      </CoinPickerSheet>
    );
  }
}

export type SelectCurrencyModalRef = SelectCurrencySheet;

export const SelectCurrencyModal = injectStores(STORES, observer(SelectCurrencySheet));

export default SelectCurrencyModal;
