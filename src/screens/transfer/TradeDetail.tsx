/**
 * Route `tradeDetail`: one chain transaction of the user's wallets as a ticket, fetched by its hash. A receipt
 * of the pending-transaction refresher settles it in place; the ticket can be captured and shared, and its last
 * line opens the transaction in the chain's block explorer.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {AppUtil} from '../../common/permissions/AppUtil';
import {emitter} from '../../core/events/emitter';
import type {TxReceipt} from '../../core/events/AppEvents';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {withReceipt} from '../../core/models/tradeRecords';
import {TradeTypeLabels, type TradeTypeLabelTable} from '../../wallet/core/events/TradeTypeLabels';
import {sdk} from '../../wallet/core/sdk';
import {kitColours} from '../../ui/styles/kitColours';
import {BaseComponent, StyleSheet} from '../../ui/UiKit';
import {DetailTicket, TicketRow, type TicketCard} from '../../ui/widgets/DetailTicket';
import {
  amountLineOf,
  coinSymbolOf,
  completeRecord,
  explorerQueryOf,
  lowerLines,
  statusConfigOf,
  upperLines,
  type DetailLine,
  type DetailRecord,
} from './tradeDetailRules';

const STORES = ['walletAction'] as const;

type Props = StoreProps<typeof STORES> & {route?: ScreenRoute<'tradeDetail'>};

/**
 * `loading` false with a null `item` is the empty state, reached without a hash as well as after a
 * failed lookup.
 */
interface State {
  item: DetailRecord | null;
  loading: boolean;
}

class TradeDetailScreen extends BaseComponent<Props, State> {
  state: State = {item: null, loading: true};

  // Read once: the labels stay in the language the screen opened in.
  private readonly labels: TradeTypeLabelTable = TradeTypeLabels.getCryptoTradeTypes();
  /**
   * The lookup can answer after the user has left; this keeps its result from being set on an
   * unmounted screen.
   */
  private mounted = false;
  /**
   * Does nothing until mounting replaces it with the real unsubscribe function, so unmounting can
   * call it without a check.
   */
  private offReceipt = () => {};

  componentDidMount(): void {
    this.mounted = true;
    this.offReceipt = emitter.on('pendingTxChange', this.onUpdateStatus);
    this.getDetail();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.offReceipt();
  }

  /**
   * Without a hash it ends loading and sends no request. Otherwise `showRequestResult` runs on
   * both outcomes, outside the `mounted` check, so the overlay raised here is also ended when the
   * user has already gone back.
   */
  async getDetail(): Promise<void> {
    const item = this.props.route?.params?.item;
    if (!item?.transactionHash) {
      this.setState({loading: false});
      return;
    }
    this.showGlobalLoading();
    try {
      const record = await this.props.walletAction.getRecordDetail(item.transactionHash, {
        address: item.address,
        contract: item.contract,
      });
      this.showRequestResult();
      if (this.mounted) {
        this.setState({loading: false, item: completeRecord(record as DetailRecord)});
      }
    } catch (error) {
      this.showRequestResult(error);
      if (this.mounted) {
        this.setState({loading: false});
      }
    }
  }

  /** The receipt's fields over the shown record; its time and amount stay as they were worked out. */
  onUpdateStatus = (receipt: TxReceipt): void => {
    // The updater form compares the receipt with the item current at that moment. Returning null
    // leaves the state alone, which covers a receipt for another hash and one that comes before
    // the record is loaded.
    this.setState(state => {
      if (!state.item || !receipt?.transactionHash || receipt.transactionHash !== state.item.transactionHash) {
        return null;
      }
      // Spread last, so these three worked-out values win over whatever the merge with the receipt
      // puts in their place.
      const {date, amount, income} = state.item;
      return {item: {...withReceipt(state.item, receipt), date, amount, income}};
    });
  };

  /**
   * Does nothing before a record is there. A failure to get the link or to open it is swallowed,
   * and the ticket stays as it is.
   */
  onMoreInfo = (): void => {
    const {item} = this.state;
    if (!item) {
      return;
    }
    sdk
      .getScanUrl(explorerQueryOf(item))
      .then(url => AppUtil.openURL(url))
      .catch(() => undefined);
  };

  private renderLine(line: DetailLine): React.ReactNode {
    return (
      <TicketRow key={line.key} label={line.label} value={line.value} selectable={line.selectable} wide={line.wide} />
    );
  }

  render(): React.ReactNode {
    const {loading, item} = this.state;
    return (
      <DetailTicket
        testIDPrefix="ticket"
        headerStyle={local.header}
        loading={loading}
        card={item && this.cardOf(item)}
      />
    );
  }

  /**
   * Built anew from the record on each render, so a merged receipt changes icon, title and lines
   * together without any further bookkeeping.
   */
  private cardOf(item: DetailRecord): TicketCard {
    const status = statusConfigOf(item.status);
    return {
      icon: status.icon,
      iconStyle: local.statusIcon,
      amount: amountLineOf(item),
      coin: coinSymbolOf(item),
      title: t(status.title),
      dashColor: kitColours.ticketDash,
      upper: upperLines(item, this.labels).map(line => this.renderLine(line)),
      lower: lowerLines(item).map(line => this.renderLine(line)),
      onMore: this.onMoreInfo,
    };
  }
}

export const TradeDetail = injectStores(STORES, observer(TradeDetailScreen));

export default TradeDetail;

const local = StyleSheet.create({
  header: {backgroundColor: 'transparent'},
  statusIcon: {width: 44, height: 44},
});
