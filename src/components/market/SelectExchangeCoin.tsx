/**
 * The pair picker of the flash exchange: the pay or the receive coins of the form's swap engine, in a
 * bottom sheet. One tap picks a whole pair (CNHT on one side) and confirms it; the callback of the last
 * `show` receives it once.
 */
import React, {Component, createRef} from 'react';
import {AppConfig} from '../../core/config/AppConfig';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {FlashSwap, SwapCoin} from '../../wallet/chains/swaps';
import {deviceHeight} from '../../ui/metrics';
import {ScrollView, StyleSheet} from '../../ui/UiKit';
import {BottomModal, type BottomModalProps} from '../../ui/widgets/BottomModal';
import {NoData} from '../../ui/widgets/NoData';
import {CoinRadioRow, type CoinRadioRowLook} from './CoinRadioRow';
import {
  checkedPair,
  markChecked,
  receiveChoices,
  tapCoin,
  type PickerCoin,
  type PickerLists,
  type PickerSide,
} from './exchangePairRules';

export type PairCallback = (fromCoin: PickerCoin, toCoin: PickerCoin) => void;

export interface SelectExchangeCoinShow {
  fromCoin?: SwapCoin | null;
  toCoin?: SwapCoin | null;
  type: PickerSide;
  callback: PairCallback;
}

/**
 * Height and content are the picker's own. The other sheet props may come from the owner, all of
 * them optional.
 */
export interface SelectExchangeCoinProps extends Partial<Omit<BottomModalProps, 'children' | 'contentHeight'>> {
  swapContext: Pick<FlashSwap, 'getFromCoins' | 'getToCoins'>;
}

interface SelectExchangeCoinState extends PickerLists {
  open: boolean;
  type: PickerSide;
}

/** The sheet's height: taller in the development environment. */
export function pickerHeight(env: string = AppConfig.env, height = deviceHeight): number {
  // On a screen 800 high this gives 560 in `dev` and 480 elsewhere.
  return height * (env === 'dev' ? 0.7 : 0.6);
}

export class SelectExchangeCoin extends Component<SelectExchangeCoinProps, SelectExchangeCoinState> {
  state: SelectExchangeCoinState = {open: false, type: 0, fromCoins: [], toCoins: []};

  private readonly sheet = createRef<BottomModal>();
  private callback: PairCallback | null = null;
  /**
   * The pay coins as the engine returned them, without marks. `tapCoin` gets them next to the
   * marked lists in state.
   */
  private allCoins: SwapCoin[] = [];
  private unmounted = false;

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  show = async ({fromCoin, toCoin, type, callback}: SelectExchangeCoinShow): Promise<void> => {
    let fromCoins: SwapCoin[];
    let toCoins: SwapCoin[];
    try {
      // Both lists must arrive. If either request fails, the sheet stays as it was and the
      // previous callback is kept.
      [fromCoins, toCoins] = await Promise.all([
        this.props.swapContext.getFromCoins(),
        this.props.swapContext.getToCoins(),
      ]);
    } catch (error) {
      log.warn('exchange coins', error);
      return;
    }
    if (this.unmounted) {
      return;
    }
    // Nothing is stored until the lists are in and the component is still mounted, so the coins,
    // the callback and the drawn lists belong to the same `show`.
    this.allCoins = fromCoins;
    this.callback = callback;
    this.setState({
      open: true,
      type,
      fromCoins: markChecked(fromCoins, fromCoin),
      toCoins: receiveChoices(toCoins, toCoin),
    });
  };

  close = (): void => {
    this.setState({open: false});
  };

  /**
   * `tapCoin` works out the new lists for both sides from the one tap; when it returns nothing,
   * the tap changes nothing.
   */
  private onItemPress(coin: PickerCoin): void {
    const next = tapCoin(this.state.type, coin, this.state, this.allCoins);
    if (!next) {
      return;
    }
    // Confirming waits for the state update, because `onConfirm` reads the pair back from
    // `this.state` and would otherwise see the marks from before the tap.
    this.setState(next, () => this.onConfirm());
  }

  private onConfirm(): void {
    // A pair of equal coins gets a message, an incomplete pair gets none; in both cases the sheet
    // stays open for another tap.
    const {from, to, same} = checkedPair(this.state);
    if (same) {
      this.sheet.current?.onShow(t('page_trade_ph_swap_diff'));
      return;
    }
    if (!from || !to) {
      return;
    }
    const callback = this.callback;
    this.close();
    callback?.(from, to);
  }

  /**
   * The contract is part of the key because tokens on one chain can share a symbol; a coin without
   * a contract adds an empty part.
   */
  private renderRow(coin: PickerCoin, index: number): React.ReactNode {
    return (
      <CoinRadioRow
        key={`${coin.chainName}-${coin.symbol}-${coin.contract ?? ''}-${index}`}
        coin={coin}
        look={rowLook}
        onPress={() => this.onItemPress(coin)}
      />
    );
  }

  render(): React.ReactNode {
    // The engine is taken out so that it is not passed on to the sheet with the remaining props.
    const {swapContext: _engine, ...sheetProps} = this.props;
    const {open, type, fromCoins, toCoins} = this.state;
    const coins = type === 0 ? fromCoins : toCoins;
    // The order of the props matters: the spread comes after the defaults, so an owner can replace
    // the title or the close icon, but before `isOpen` and `onClosed`, which stay with this
    // component's state.
    return (
      <BottomModal
        ref={this.sheet}
        title={t(type === 0 ? 'page_trade_label_swap_out_coin' : 'page_trade_label_swap_in_coin')}
        contentHeight={pickerHeight()}
        iconCancel
        backdropPressToClose
        coverScreen
        useScrollContent={false}
        {...sheetProps}
        isOpen={open}
        onClosed={this.close}>
        {coins.length === 0 ? (
          <NoData />
        ) : (
          <ScrollView>{coins.map((coin, index) => this.renderRow(coin, index))}</ScrollView>
        )}
      </BottomModal>
    );
  }
}

const rowLook: CoinRadioRowLook = StyleSheet.create({
  row: {paddingHorizontal: 15, borderBottomWidth: 1},
  names: {marginLeft: 10},
  symbol: {fontSize: 16, fontWeight: 'bold'},
});
