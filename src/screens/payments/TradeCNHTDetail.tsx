/**
 * Route `tradeCNHTDetail`: one balance change of the CNHT wallet as a receipt, fetched afresh by its id. The
 * receipt can be captured and shared; swaps open in their chain's block explorer.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {CaptureUtil} from '../../common/media/CaptureUtil';
import {AppUtil} from '../../common/permissions/AppUtil';
import {AppConstants} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {sdk} from '../../wallet/core/sdk';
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
import {Avatar} from '../../ui/widgets/Avatar';
import {DetailShareModal} from '../../ui/widgets/DetailShareModal';
import {LabelValue} from '../../ui/widgets/LabelValue';
import {NoData} from '../../ui/widgets/NoData';
import {RightArrow} from '../../ui/widgets/RightArrow';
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

const STORES = ['walletAction'] as const;

type Props = StoreProps<typeof STORES> & {route?: ScreenRoute<'tradeCNHTDetail'>};

interface State {
  loading: boolean;
  record: DerivedChange | null;
  showShare: boolean;
  shareImage: string;
  showCircle: boolean;
}

const CNHT = AppConstants.paltformChain.chainSymbol;

class TradeCNHTDetailScreen extends BaseComponent<Props, State> {
  state: State = {loading: true, record: null, showShare: false, shareImage: '', showCircle: true};

  private readonly card = createRef<View>();
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private async load(): Promise<void> {
    const id = this.props.route?.params?.item?.id;
    if (id === undefined || id === null || id === '') {
      this.setState({loading: false});
      return;
    }
    this.showGlobalLoading();
    try {
      const raw = await this.props.walletAction.queryRecord<WalletChangeRecord>(id as string | number);
      const record = deriveChange(raw);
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

  private onShare = (): void => {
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

  private onCancelShare = (): void => {
    this.setState({showShare: false, showCircle: true});
  };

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

  private renderRow(row: ReceiptRow, key: number): React.ReactNode {
    const styles = StyleRegistry.get('recordDetails');
    const theme = StyleRegistry.get('theme');
    const common = {
      label: row.label,
      style: styles.labelValueNoHeightContainer,
      labelStyle: styles.labelStyle,
      valueStyle: [styles.valueStyle, local.wide],
    };
    if (row.kind === 'counterpart') {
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
      return <LabelValue key={key} {...common} value={value} isValueComponent />;
    }
    return <LabelValue key={key} {...common} value={row.value} selectable={row.selectable} />;
  }

  private renderNotches(): React.ReactNode {
    const styles = StyleRegistry.get('recordDetails');
    const theme = StyleRegistry.get('theme');
    const {showCircle} = this.state;
    return (
      <View style={[styles.lineContainer, local.notchLine]}>
        <View
          style={showCircle ? styles.leftCircle : local.noCircle}
          testID={showCircle ? 'receipt-notch' : undefined}
        />
        <DashLine dashLength={3} dashGap={3} dashColor={theme.lineColor} style={local.dash} />
        <View
          style={showCircle ? styles.rightCircle : local.noCircle}
          testID={showCircle ? 'receipt-notch' : undefined}
        />
      </View>
    );
  }

  private renderReceipt(record: DerivedChange): React.ReactNode {
    const styles = StyleRegistry.get('recordDetails');
    const theme = StyleRegistry.get('theme');
    const top = receiptTopOf(record.transactionType, record.details);
    const swap = explorerQueryOf(record) !== null;
    return (
      <ScrollView>
        {/* The picture is drawn from the card alone, so its margins stay outside the view captured. */}
        <View style={[local.cardFrame, {marginHorizontal: theme.containerMarginHorizontal}]}>
          <View
            ref={this.card}
            collapsable={false}
            style={[styles.contentContainer, local.flush]}
            testID="receipt-card">
            <View style={styles.successContainer}>
              <Image source={ImageAssets[top.icon]} style={styles.successImage} testID={`receipt-${top.icon}`} />
              <Text style={styles.quantityText}>
                {signedAmountOf(record)}
                <Text style={styles.coinText}>{` ${CNHT}`}</Text>
              </Text>
              <Text style={styles.tradeStatusText}>{t(top.title)}</Text>
            </View>
            {this.renderNotches()}
            <View style={local.rows}>{receiptRows(record).map((row, index) => this.renderRow(row, index))}</View>
            <DashLine dashLength={3} dashGap={3} dashColor={theme.lineColor} style={local.innerDash} />
            <View style={local.rows}>
              {closingRows(record).map((row, index) => this.renderRow(row, index))}
              {swap ? (
                <LabelValue
                  label={t('page_transfer_label_more')}
                  value={<RightArrow />}
                  isValueComponent
                  fullPress={this.onMoreInfo}
                  style={styles.labelValueNoHeightContainer}
                  labelStyle={styles.labelStyle}
                />
              ) : null}
            </View>
          </View>
        </View>
      </ScrollView>
    );
  }

  private renderBody(): React.ReactNode {
    const {loading, record, showShare} = this.state;
    if (loading) {
      return null;
    }
    if (!record) {
      return <NoData style={local.empty} />;
    }
    return showShare ? null : this.renderReceipt(record);
  }

  render(): React.ReactNode {
    const styles = StyleRegistry.get('recordDetails');
    const theme = StyleRegistry.get('theme');
    return (
      <View style={styles.container}>
        <Header
          title={t('page_transfer_detail_title')}
          containerStyle={{backgroundColor: theme.minorBgColor}}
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
        <DetailShareModal
          isOpen={this.state.showShare}
          imageUri={this.state.shareImage}
          onCancel={this.onCancelShare}
        />
      </View>
    );
  }
}

export const TradeCNHTDetail = injectStores(STORES, observer(TradeCNHTDetailScreen));

export default TradeCNHTDetail;

const local = StyleSheet.create({
  wide: {maxWidth: 220, textAlign: 'right'},
  flush: {marginHorizontal: 0, marginTop: 0},
  cardFrame: {marginTop: 10},
  counterpart: {flexDirection: 'row', alignItems: 'center'},
  name: {maxWidth: 150, marginLeft: 5},
  notchLine: {marginVertical: 6},
  noCircle: {width: 13, height: 26},
  dash: {flex: 1},
  innerDash: {marginHorizontal: 12, marginVertical: 10},
  rows: {paddingVertical: 4},
  empty: {marginTop: 120},
  share: {paddingHorizontal: 15, paddingVertical: 8},
  shareIcon: {width: 18, height: 18, resizeMode: 'contain'},
});
