/**
 * The receive code's token: every token of the user's wallets, CNHT first, loaded afresh at each opening.
 * CNHT without a main trade password leads to setting one instead.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {toast} from '../../core/globals';
import {NavigationService} from '../../core/navigation/NavigationService';
import {Dimensions, FlatList, Icon, ImageUri, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {BottomModal} from '../../ui/widgets/BottomModal';
import {sdk} from '../../wallet/core/sdk';
import {isChosenToken, receiptTokenRows, type ReceiptToken} from './receiptRules';

const STORES = ['walletStore'] as const;

export interface SelectTokensModalProps extends StoreProps<typeof STORES> {
  /**
   * Called only for a token that may be used at once; closing the sheet or being sent to set a
   * password does not call it.
   */
  onSelected(token: ReceiptToken): void;
}

/**
 * `show` sets all three together, so the mark and the rows belong to the same opening.
 */
interface State {
  open: boolean;
  currentCoin: ReceiptToken | undefined;
  allCurrency: ReceiptToken[];
}

class SelectTokensModalSheet extends React.Component<SelectTokensModalProps, State> {
  state: State = {open: false, currentCoin: undefined, allCurrency: []};
  /**
   * Checked after the wait in `show`, as the component can be removed while the tokens load.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Loads first and opens afterwards, so the sheet appears with its rows in place and there is a
   * pause between the call and the opening. The promise resolves in every case; a caller cannot
   * tell from it whether the sheet opened.
   */
  show = async (current?: ReceiptToken): Promise<void> => {
    let tokens: ReceiptToken[];
    try {
      tokens = (await sdk.getUserAllTokens()) as unknown as ReceiptToken[];
    } catch (error) {
      log.error('SelectTokensModal load', error);
      // Leaves the state untouched: a closed sheet stays closed and the user sees no message, only
      // the log has the error.
      return;
    }
    if (this.mounted) {
      // `receiptTokenRows` turns the raw tokens into the listed rows. The opening and the new list
      // go into one update, so the rows of the previous opening do not flash up.
      this.setState({open: true, currentCoin: current, allCurrency: receiptTokenRows(tokens)});
    }
  };

  close = (): void => {
    this.setState({open: false});
  };

  /**
   * Closes before deciding, so the sheet is not left over the password screen or over what
   * `onSelected` brings up.
   */
  private pick(token: ReceiptToken): void {
    this.close();
    // The test is on the exact `symbol`, not on the displayed name. On this path the choice is
    // dropped: after setting the password the user has to open the sheet and pick again.
    if (token.symbol === 'CNHT' && !this.props.walletStore.hasMainPassword) {
      NavigationService.navigate('setTradePassword', {from: 'coinModal'});
      toast.show(t('page_trade_ph_set_wallet_pwd_first'));
      return;
    }
    this.props.onSelected(token);
  }

  private renderRow = ({item}: {item: ReceiptToken}) => {
    const theme = StyleRegistry.get('theme');
    // Compared by rule with the token given to `show`, not by identity, since the rows come from a
    // fresh load and are other objects than the caller's.
    const chosen = isChosenToken(item, this.state.currentCoin);
    // `??` passes over null and undefined only: without a `name`, the `displaySymbol` is taken,
    // then the `symbol`, but an empty `name` stays empty.
    const name = String(item.name ?? item.displaySymbol ?? item.symbol);
    return (
      <Touchable
        accessibilityRole="radio"
        accessibilityLabel={`${name} ${String(item.tagName ?? '')}`}
        accessibilityState={{checked: chosen}}
        onPress={() => this.pick(item)}
        style={[styles.row, {borderBottomColor: theme.lineColor}]}>
        <ImageUri uri={typeof item.icon === 'string' ? item.icon : ''} size={32} />
        <View style={styles.rowText}>
          <View style={styles.names}>
            <Text style={[styles.name, {color: theme.titleFontColor}]} numberOfLines={1}>
              {name}
            </Text>
            <Text style={[styles.group, {color: theme.minorFontColor}]} numberOfLines={1}>
              {String(item.tagName ?? '')}
            </Text>
          </View>
          <Text style={[styles.address, {color: theme.minorFontColor}]} numberOfLines={1} ellipsizeMode="middle">
            {item.walletAddress ?? ''}
          </Text>
        </View>
        {chosen ? <Icon type="antdesign" name="check" size={20} color={theme.primaryColor} /> : null}
      </Touchable>
    );
  };

  render(): React.ReactNode {
    // The modal's own scrolling is off because the `FlatList` scrolls itself; inside another
    // vertical scroll view it would lose its windowing and draw every row. The index closes each
    // key, as wallet address and symbol alone can repeat, and duplicate keys would confuse the
    // rows.
    return (
      <BottomModal
        title={t('page_CryptoExchange_select_currency')}
        iconCancel
        contentHeight={Dimensions.get('window').height / 2}
        backdropPressToClose
        isOpen={this.state.open}
        onClosed={this.close}
        useScrollContent={false}>
        <FlatList
          data={this.state.allCurrency}
          keyExtractor={(item, index) => `${item.walletAddress ?? ''}-${item.displaySymbol ?? item.symbol}-${index}`}
          renderItem={this.renderRow}
        />
      </BottomModal>
    );
  }
}

export const SelectTokensModal = injectStores(STORES, observer(SelectTokensModalSheet));
/**
 * The instance type, for a ref through which `show` and `close` are called.
 */
export type SelectTokensModalHandle = SelectTokensModalSheet;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: {flex: 1, marginLeft: 10},
  names: {flexDirection: 'row', alignItems: 'baseline'},
  name: {fontSize: 15, flexShrink: 1},
  group: {fontSize: 12, marginLeft: 8, flexShrink: 0},
  address: {fontSize: 12, marginTop: 4},
});
