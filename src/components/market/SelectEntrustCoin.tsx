/**
 * The pair sheet of the limit-order form: the coins the order service offers for each side, each side's
 * list asked with the coin marked on the other side. Confirming hands back the marked pair.
 */
import React, {Component, createRef} from 'react';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {LimitOrderService} from '../../wallet/core/LimitOrderService';
import {deviceHeight} from '../../ui/metrics';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Button, ScrollView, StyleSheet, View} from '../../ui/UiKit';
import {BottomModal} from '../../ui/widgets/BottomModal';
import {NoData} from '../../ui/widgets/NoData';
import {CoinRadioRow, type CoinRadioRowLook} from './CoinRadioRow';
import {sameCoin} from './exchangePairRules';
import type {LimitOrderCoin} from './limitOrderRules';
import {SelectOptional, type SelectOptionalOption} from './SelectOptional';

/**
 * `checked` lives inside the sheet alone: `marked` sets it on the copies kept in state and `plain`
 * takes it off before a coin is handed back.
 */
export type EntrustCoin = LimitOrderCoin & {checked?: boolean};
export type EntrustSide = 0 | 1;
export type EntrustPairCallback = (fromCoin: LimitOrderCoin, toCoin: LimitOrderCoin) => void;

/**
 * `type` is the side shown first: 0 lists the coins paid with, 1 the coins received. `fromCoin`
 * and `toCoin` are the pair to mark, and each also shapes the list of the opposite side.
 */
export interface SelectEntrustCoinShow {
  fromCoin?: LimitOrderCoin | null;
  toCoin?: LimitOrderCoin | null;
  type: EntrustSide;
  callback: EntrustPairCallback;
}

export interface SelectEntrustCoinProps {
  entrustContext: Pick<LimitOrderService, 'getCoins'>;
  labels: SelectOptionalOption[];
}

interface SelectEntrustCoinState {
  open: boolean;
  type: EntrustSide;
  fromCoins: EntrustCoin[];
  toCoins: EntrustCoin[];
}

/**
 * Copies every coin before marking it, so the objects the service returned are not changed. A coin
 * that is not in the list leaves no mark, and its side then counts as not chosen.
 */
function marked(coins: readonly LimitOrderCoin[], coin: LimitOrderCoin | null | undefined): EntrustCoin[] {
  return coins.map(item => ({...item, checked: sameCoin(item, coin)}));
}

function checkedOf(coins: readonly EntrustCoin[]): EntrustCoin | undefined {
  return coins.find(coin => coin.checked);
}

function plain({checked: _checked, ...coin}: EntrustCoin): LimitOrderCoin {
  return coin;
}

export class SelectEntrustCoin extends Component<SelectEntrustCoinProps, SelectEntrustCoinState> {
  state: SelectEntrustCoinState = {open: false, type: 0, fromCoins: [], toCoins: []};

  private readonly sheet = createRef<BottomModal>();
  private readonly switcher = createRef<SelectOptional>();
  /**
   * Set only by a `show` whose lists arrived; a failed one leaves the earlier callback in place.
   */
  private callback: EntrustPairCallback | null = null;
  private unmounted = false;
  /** Only the newest load replaces the lists. */
  private serial = 0;

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  /** Both lists, each asked with the other side's marked coin; none when a load failed or a newer one ran. */
  private async lists(
    fromCoin: LimitOrderCoin | null | undefined,
    toCoin: LimitOrderCoin | null | undefined,
  ): Promise<Pick<SelectEntrustCoinState, 'fromCoins' | 'toCoins'> | undefined> {
    // The number is taken before the wait and compared after it. If load 1 is still out when load
    // 2 starts, `this.serial` is 2 by the time load 1 returns, and its lists are dropped.
    const serial = ++this.serial;
    try {
      // The symbols cross over: the pay list is asked with the receive coin and the receive list
      // with the pay coin. One rejected request fails both, so state never gets one fresh list
      // beside an old one.
      const [fromCoins, toCoins] = await Promise.all([
        this.props.entrustContext.getCoins(toCoin?.symbol),
        this.props.entrustContext.getCoins(fromCoin?.symbol),
      ]);
      if (this.unmounted || serial !== this.serial) {
        return undefined;
      }
      return {fromCoins: marked(fromCoins, fromCoin), toCoins: marked(toCoins, toCoin)};
    } catch (error) {
      log.warn('limit-order coins', error);
      return undefined;
    }
  }

  /**
   * The sheet opens only once both lists are there. After a failed, overtaken or unmounted load
   * nothing happens, and the caller is not told.
   */
  show = async ({fromCoin, toCoin, type, callback}: SelectEntrustCoinShow): Promise<void> => {
    const lists = await this.lists(fromCoin, toCoin);
    if (!lists) {
      return;
    }
    this.callback = callback;
    // The switcher reads its `type` prop only when it is made, so one that is already mounted has
    // to be moved through the ref. The call waits for the state update because the ref may still
    // be empty before the sheet has been drawn.
    this.setState({...lists, type, open: true}, () => this.switcher.current?.onSwitchType(type));
  };

  close = (): void => {
    this.setState({open: false});
  };

  /**
   * Both steps are needed: the state picks the list, the ref moves the highlighted label.
   */
  private setSide(type: EntrustSide): void {
    this.setState({type});
    this.switcher.current?.onSwitchType(type);
  }

  /**
   * Tapping the marked coin clears it; tapping another marks it. Since the choice narrows what the
   * other side offers, the marks change only after that side's new list has come.
   */
  private onItemPress = async (coin: EntrustCoin): Promise<void> => {
    // Side and lists are read before the wait, so the answer is applied to the side that was
    // tapped even if the user has switched sides meanwhile.
    const {type, fromCoins, toCoins} = this.state;
    const chosen = coin.checked ? undefined : coin;
    const payCoin = type === 0 ? chosen : checkedOf(fromCoins);
    const receiveCoin = type === 1 ? chosen : checkedOf(toCoins);
    // Shares the counter with `lists`, so a tap outdates a pending reset or `show`, and those
    // outdate a pending tap.
    const serial = ++this.serial;
    try {
      const other = await this.props.entrustContext.getCoins(chosen?.symbol);
      if (this.unmounted || serial !== this.serial) {
        return;
      }
      // The tapped side keeps its list and gets a new mark. The other side takes the new list,
      // where its earlier choice stays marked only if that coin is still offered.
      if (type === 0) {
        this.setState({fromCoins: marked(fromCoins, payCoin), toCoins: marked(other, receiveCoin)});
      } else {
        this.setState({toCoins: marked(toCoins, receiveCoin), fromCoins: marked(other, payCoin)});
      }
    } catch (error) {
      log.warn('limit-order coins', error);
    }
  };

  private onReset = async (): Promise<void> => {
    const lists = await this.lists(undefined, undefined);
    if (lists) {
      this.setState(lists);
    }
  };

  private onConfirm = (): void => {
    // The pay side is tested first. A missing side is brought into view before the message, so the
    // user lands on the list that needs a choice.
    const from = checkedOf(this.state.fromCoins);
    const to = checkedOf(this.state.toCoins);
    if (!from) {
      this.setSide(0);
      this.sheet.current?.onShow(t('page_entrust_ph_select_sell_coin'));
      return;
    }
    if (!to) {
      this.setSide(1);
      this.sheet.current?.onShow(t('page_entrust_ph_buy_coin'));
      return;
    }
    // Only the symbols are compared, so the same symbol on two different chains is refused too.
    if (from.symbol === to.symbol) {
      this.sheet.current?.onShow(t('page_entrust_ph_coin_same'));
      return;
    }
    const callback = this.callback;
    this.close();
    callback?.(plain(from), plain(to));
  };

  /**
   * The index in the key keeps rows apart even when chain and symbol repeat.
   */
  private renderRow(coin: EntrustCoin, index: number): React.ReactNode {
    return (
      <CoinRadioRow
        key={`${coin.chainName}-${coin.symbol}-${index}`}
        coin={coin}
        look={rowLook}
        onPress={() => this.onItemPress(coin)}
      />
    );
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {open, type, fromCoins, toCoins} = this.state;
    const coins = type === 0 ? fromCoins : toCoins;
    return (
      <BottomModal
        ref={this.sheet}
        title={t('page_trade_text_select_entrustment_coin')}
        contentHeight={deviceHeight * 0.7}
        iconCancel
        backdropPressToClose
        coverScreen
        useScrollContent={false}
        isOpen={open}
        onClosed={this.close}>
        <View style={[styles.body, {backgroundColor: theme.primaryBgColor}]}>
          <SelectOptional
            ref={this.switcher}
            labels={this.props.labels}
            type={type}
            onSwitchType={value => this.setState({type: value === 1 ? 1 : 0})}
          />
          {coins.length === 0 ? (
            <NoData />
          ) : (
            <ScrollView style={styles.list}>{coins.map((coin, index) => this.renderRow(coin, index))}</ScrollView>
          )}
          <View style={styles.buttons}>
            <View style={styles.reset}>
              <Button
                btnSize="md"
                btnType="reset"
                title={t('page_CryptoExchange_select_reset')}
                onPress={this.onReset}
              />
            </View>
            <View style={styles.confirm}>
              <Button
                btnType="primary"
                title={t('comfirm')}
                disabled={fromCoins.length === 0}
                onPress={this.onConfirm}
              />
            </View>
          </View>
        </View>
      </BottomModal>
    );
  }
}

export default SelectEntrustCoin;

const styles = StyleSheet.create({
  body: {flex: 1},
  list: {flex: 1},
  buttons: {flexDirection: 'row', padding: 12, gap: 12},
  reset: {minWidth: 120},
  confirm: {flex: 1},
});

const rowLook: CoinRadioRowLook = StyleSheet.create({
  row: {paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth},
  names: {marginLeft: 12},
  symbol: {fontSize: 15, fontWeight: '500'},
});
