/**
 * Route `tradeCNHTDetail`: one balance change of the CNHT wallet as a receipt, fetched afresh by its id. The
 * receipt can be captured and shared; swaps open in their chain's block explorer.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {AppUtil} from '../../common/permissions/AppUtil';
import {AppConstants} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {sdk} from '../../wallet/core/sdk';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {BaseComponent, StyleSheet, Text, View} from '../../ui/UiKit';
import {Avatar} from '../../ui/widgets/Avatar';
import {DetailTicket, TicketRow, type TicketCard} from '../../ui/widgets/DetailTicket';
import {
  closingRows,
  deriveChange,
  explorerQueryOf,
  receiptRows,
  receiptTopOf,
  signedAmountOf,
  type DerivedChange,
  type ReceiptRow,
  type WalletChangeRecord,
} from './changeRecordRules';

/**
 * Names the stores to inject; the literal tuple lets StoreProps derive the matching prop types.
 */
const STORES = ['walletAction'] as const;

type Props = StoreProps<typeof STORES> & {route?: ScreenRoute<'tradeCNHTDetail'>};

interface State {
  /**
   * True from the first render until the load ends, with or without a record. Loading false with a
   * null record is the empty state.
   */
  loading: boolean;
  record: DerivedChange | null;
}

const CNHT = AppConstants.paltformChain.chainSymbol;

class TradeCNHTDetailScreen extends BaseComponent<Props, State> {
  state: State = {loading: true, record: null};

  /**
   * Guards setState after an await: the screen can be left while the request is still running.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Ends in one of three ways: no id, a record, or an error. The request and the derivation share
   * one try block, so a record that cannot be derived is reported like a failed request.
   */
  private async load(): Promise<void> {
    const id = this.props.route?.params?.item?.id;
    // Compared one by one rather than by truthiness, so an id of 0 would still be fetched.
    if (id === undefined || id === null || id === '') {
      this.setState({loading: false});
      return;
    }
    this.showGlobalLoading();
    try {
      const raw = await this.props.walletAction.queryRecord<WalletChangeRecord>(id as string | number);
      const record = deriveChange(raw);
      // Runs before the mounted check on purpose: the overlay is global and has to close even if
      // the screen is already gone.
      this.showRequestResult();
      if (this.mounted) {
        this.setState({loading: false, record});
      }
    } catch (error) {
      this.showRequestResult(error);
      if (this.mounted) {
        this.setState({loading: false});
      }
    }
  }

  /**
   * Resolves the explorer address and opens it. A failure on the way is swallowed, so the press
   * then has no visible effect.
   */
  private onMoreInfo = (): void => {
    const query = this.state.record && explorerQueryOf(this.state.record);
    if (!query) {
      return;
    }
    sdk
      .getScanUrl(query)
      .then(url => AppUtil.openURL(url))
      .catch(() => undefined);
  };

  /**
   * A counterpart row needs a component as its value, with the avatar beside the name; other rows
   * pass plain text. Without a name the avatar is dropped and "-" is shown.
   */
  private renderRow(row: ReceiptRow, key: number): React.ReactNode {
    if (row.kind === 'counterpart') {
      const styles = StyleRegistry.get('recordDetails');
      const theme = StyleRegistry.get('theme');
      const value = (
        <View style={local.counterpart}>
          {row.name ? <Avatar avatar={row.avatar} name={row.name} size={20} /> : null}
          <Text
            numberOfLines={1}
            ellipsizeMode="middle"
            style={[styles.valueStyle, local.name, {color: theme.titleFontColor}]}>
            {row.name || '-'}
          </Text>
        </View>
      );
      return <TicketRow key={key} label={row.label} value={value} isValueComponent wide />;
    }
    return <TicketRow key={key} label={row.label} value={row.value} selectable={row.selectable} wide />;
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {loading, record} = this.state;
    return (
      <DetailTicket
        testIDPrefix="receipt"
        headerStyle={{backgroundColor: theme.minorBgColor}}
        loading={loading}
        card={record && this.cardOf(record)}
      />
    );
  }

  /**
   * Maps the derived record to the ticket's shape. The handler for more information is passed just
   * when an explorer query exists, for instance for a swap with a transaction hash, and the ticket
   * leaves the link out otherwise.
   */
  private cardOf(record: DerivedChange): TicketCard {
    const theme = StyleRegistry.get('theme');
    const top = receiptTopOf(record.transactionType, record.details);
    return {
      icon: top.icon,
      title: t(top.title),
      amount: signedAmountOf(record),
      coin: CNHT,
      dashColor: theme.lineColor,
      upper: receiptRows(record).map((row, index) => this.renderRow(row, index)),
      lower: closingRows(record).map((row, index) => this.renderRow(row, index)),
      onMore: explorerQueryOf(record) !== null ? this.onMoreInfo : undefined,
    };
  }
}

export const TradeCNHTDetail = injectStores(STORES, observer(TradeCNHTDetailScreen));

export default TradeCNHTDetail;

/**
 * Declared below the class that uses it, which works because the styles are read at render time,
 * after the module has finished loading.
 */
const local = StyleSheet.create({
  counterpart: {flexDirection: 'row', alignItems: 'center'},
  name: {maxWidth: 150, marginLeft: 5},
});
