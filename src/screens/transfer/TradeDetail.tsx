/**
 * Route `tradeDetail`: one chain transaction of the user's wallets as a ticket, fetched by its hash. A receipt
 * of the pending-transaction refresher settles it in place; the ticket can be captured and shared, and its last
 * line opens the transaction in the chain's block explorer.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {CaptureUtil} from '../../common/media/CaptureUtil';
import {AppUtil} from '../../common/permissions/AppUtil';
import {emitter} from '../../core/events/emitter';
import type {TxReceipt} from '../../core/events/AppEvents';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {withReceipt} from '../../core/models/tradeRecords';
import {getCryptoTradeTypes, type TradeTypeLabelTable} from '../../wallet/core/events/TradeTypeLabels';
import {sdk} from '../../wallet/core/sdk';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {
  BaseComponent,
  DashLine,
  Header,
  Image,
  InteractionManager,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from '../../ui/UiKit';
import {DetailShareModal} from '../../ui/widgets/DetailShareModal';
import {LabelValue} from '../../ui/widgets/LabelValue';
import {NoData} from '../../ui/widgets/NoData';
import {RightArrow} from '../../ui/widgets/RightArrow';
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

interface State {
  item: DetailRecord | null;
  loading: boolean;
  showShare: boolean;
  shareImage: string;
  showCircle: boolean;
}

class TradeDetailScreen extends BaseComponent<Props, State> {
  state: State = {item: null, loading: true, showShare: false, shareImage: '', showCircle: true};

  // Read once: the labels stay in the language the screen opened in.
  private readonly labels: TradeTypeLabelTable = getCryptoTradeTypes();
  private readonly card = createRef<View>();
  private mounted = false;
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
    this.setState(state => {
      if (!state.item || !receipt?.transactionHash || receipt.transactionHash !== state.item.transactionHash) {
        return null;
      }
      const {date, amount, income} = state.item;
      return {item: {...withReceipt(state.item, receipt), date, amount, income}};
    });
  };

  onShare = (): void => {
    if (!this.state.item) {
      return;
    }
    InteractionManager.runAfterInteractions(() => {
      if (!this.mounted) {
        return;
      }
      // The notches stay out of the picture.
      this.setState({showCircle: false}, () => {
        this.capture();
      });
    });
  };

  private async capture(): Promise<void> {
    const shareImage = await CaptureUtil.captureDataUri({viewShot: this.card.current ? this.card : null});
    if (!this.mounted) {
      return;
    }
    if (shareImage) {
      this.setState({shareImage, showShare: true});
    } else {
      this.setState({showCircle: true});
    }
  }

  onCancel = (): void => {
    this.setState({showShare: false, showCircle: true});
  };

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
    const styles = StyleRegistry.get('recordDetails');
    return (
      <LabelValue
        key={line.key}
        label={line.label}
        value={line.value}
        selectable={line.selectable}
        style={styles.labelValueNoHeightContainer}
        labelStyle={styles.labelStyle}
        valueStyle={[styles.valueStyle, line.wide ? local.wide : null]}
      />
    );
  }

  private renderNotches(): React.ReactNode {
    const styles = StyleRegistry.get('recordDetails');
    const {showCircle} = this.state;
    return (
      <View style={[styles.lineContainer, local.notchLine]}>
        <View
          style={showCircle ? styles.leftCircle : local.noCircle}
          testID={showCircle ? 'ticket-notch' : undefined}
        />
        <DashLine dashLength={3} dashGap={3} dashThickness={1} dashColor={kitColours.ticketDash} style={local.dash} />
        <View
          style={showCircle ? styles.rightCircle : local.noCircle}
          testID={showCircle ? 'ticket-notch' : undefined}
        />
      </View>
    );
  }

  private renderTicket(item: DetailRecord): React.ReactNode {
    const styles = StyleRegistry.get('recordDetails');
    const theme = StyleRegistry.get('theme');
    const status = statusConfigOf(item.status);
    return (
      <ScrollView>
        <View style={[local.cardFrame, {marginHorizontal: theme.containerMarginHorizontal}]}>
          <View ref={this.card} collapsable={false} style={[styles.contentContainer, local.flush]} testID="ticket-card">
            <View style={styles.successContainer}>
              <Image source={ImageAssets[status.icon]} style={local.statusIcon} testID={`ticket-${status.icon}`} />
              <Text style={styles.quantityText}>
                {amountLineOf(item)}
                <Text style={styles.coinText}>{` ${coinSymbolOf(item)}`}</Text>
              </Text>
              <Text style={styles.tradeStatusText}>{t(status.title)}</Text>
            </View>
            {this.renderNotches()}
            <View style={local.rows}>{upperLines(item, this.labels).map(line => this.renderLine(line))}</View>
            <DashLine
              dashLength={3}
              dashGap={3}
              dashThickness={1}
              dashColor={kitColours.ticketDash}
              style={local.innerDash}
            />
            <View style={local.rows}>
              {lowerLines(item).map(line => this.renderLine(line))}
              <LabelValue
                label={t('page_transfer_label_more')}
                value={<RightArrow />}
                isValueComponent
                fullPress={this.onMoreInfo}
                style={styles.labelValueNoHeightContainer}
                labelStyle={styles.labelStyle}
              />
            </View>
          </View>
        </View>
      </ScrollView>
    );
  }

  private renderBody(): React.ReactNode {
    const {loading, item, showShare} = this.state;
    if (loading) {
      return null;
    }
    if (!item) {
      return <NoData style={local.empty} />;
    }
    return showShare ? null : this.renderTicket(item);
  }

  render(): React.ReactNode {
    const styles = StyleRegistry.get('recordDetails');
    return (
      <View style={styles.container}>
        <Header
          title={t('page_transfer_detail_title')}
          containerStyle={local.header}
          rightComponent={
            <TouchableOpacity
              onPress={this.onShare}
              accessibilityRole="button"
              accessibilityLabel={t('a11y_share')}
              style={local.share}>
              <Image source={ImageAssets.walletShare} style={local.shareIcon} />
            </TouchableOpacity>
          }
        />
        {this.renderBody()}
        <DetailShareModal isOpen={this.state.showShare} imageUri={this.state.shareImage} onCancel={this.onCancel} />
      </View>
    );
  }
}

export const TradeDetail = injectStores(STORES, observer(TradeDetailScreen));

export default TradeDetail;

const local = StyleSheet.create({
  header: {backgroundColor: 'transparent'},
  wide: {maxWidth: 220, textAlign: 'right'},
  flush: {marginHorizontal: 0, marginTop: 0},
  cardFrame: {marginTop: 10},
  statusIcon: {width: 44, height: 44},
  notchLine: {marginVertical: 6},
  noCircle: {width: 13, height: 26},
  dash: {flex: 1},
  innerDash: {marginHorizontal: 12, marginVertical: 10},
  rows: {paddingVertical: 4},
  empty: {marginTop: 120},
  share: {paddingHorizontal: 15, paddingVertical: 8},
  shareIcon: {width: 18, height: 18, resizeMode: 'contain'},
});
