/**
 * Route `marketDetail`: one ticker's statistics kept current by its statistics stream, the interval tabs and
 * the k-line chart kept current by its k-line stream, and the ticker's row. The star adds or removes the
 * favourite; the full-screen button turns to a landscape view of the statistics and the chart.
 *
 * Both streams reconnect; while one is down the network strip says the prices are not live, and when the
 * k-line stream comes back the candles of the shown interval are loaded again, so none missed stay missing.
 * Only the answer of the interval chosen last reaches the chart: a change clears the candles first, so a
 * failed load never leaves another interval's candles under the new tab.
 */
import React, {createRef, type ReactNode} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {AppUtil} from '../../common/permissions/AppUtil';
import {ImageAssets} from '../../common/ImageAssets';
import {KLINE_CHART_DEFAULTS, type Candle} from '../../common/chart/klineChart';
import {AppConfig} from '../../core/config/AppConfig';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {logger, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {ReconnectingFeed, type FeedStatus} from '../../core/net/ReconnectingFeed';
import type {MarketTicker} from '../../core/stores/MarketStore';
import {BackHandler, BaseComponent, Header, Image, ScrollView, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {NoData} from '../../ui/widgets/NoData';
import {SafeView} from '../../ui/widgets/SafeView';
import {TopGreyWraningArea} from '../../ui/widgets/NetworkUnstable';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Kline, type KlineHandle} from './Kline';
import {KlineOptional} from './KlineOptional';
import {QuotesItem} from '../../components/market/QuotesItem';
import {
  FIRST_INTERVAL,
  candleFromFrame,
  candlesFromRows,
  detailTitle,
  favouriteResult,
  favouriteSucceeded,
  klineStreamUrl,
  restInterval,
  statisticsStreamUrl,
  withStatistics,
  type DetailTexts,
  type TickerLike,
} from './marketDetailRules';

/**
 * Declared "as const" so that StoreProps can work out the injected props from the literal names;
 * the same list is passed to injectStores below.
 */
const STORES = ['marketAction', 'userStore'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'marketDetail'>;

type Detail = TickerLike & DetailTexts;

/**
 * The k-line list has three stages: undefined until the first load is answered, empty while a
 * newly chosen interval loads or after that load failed, and filled otherwise. existTicker turns
 * false when the first load fails and is not set back, so that screen keeps its placeholder.
 */
interface State {
  marketDetail: Detail;
  collection: boolean;
  klineDetail: Candle[] | undefined;
  isLandscap: boolean;
  existTicker: boolean;
  interval: string;
  statisticsStatus: FeedStatus;
  klineStatus: FeedStatus;
}

/**
 * REST answers go through the state, while streamed candles go straight to the chart through its
 * ref. Two guards protect what happens after an await: "mounted" stops updates once the screen is
 * gone, and the klineLoad number tells the latest candle load from those it has overtaken. New
 * code that loads candles has to take a number too.
 */
class MarketDetailScreen extends BaseComponent<Props, State> {
  /**
   * The record the screen was opened with, or an empty one without parameters. It must stay above
   * the state, whose initial value reads it. Stream addresses, title and ticker id come from here
   * and not from the state, so an answer that replaces marketDetail cannot change them.
   */
  private readonly item: Detail = (this.props.route.params?.item ?? {}) as Detail;

  state: State = {
    marketDetail: this.item,
    collection: !!this.item.collection,
    klineDetail: undefined,
    isLandscap: false,
    existTicker: true,
    interval: FIRST_INTERVAL,
    statisticsStatus: 'connecting',
    klineStatus: 'connecting',
  };

  private mounted = false;
  private statisticsFeed: ReconnectingFeed | null = null;
  /**
   * Null while a chosen interval is loading, and after that load failed; otherwise the one feed
   * whose frames reach the chart.
   */
  private klineFeed: ReconnectingFeed | null = null;
  /** Counts k-line loads; an answer whose number is not the latest is dropped. */
  private klineLoad = 0;
  private removeBackHandler: (() => void) | null = null;
  /**
   * Gives onKlineMessage a direct way to the chart, so a streamed candle does not render the whole
   * screen again.
   */
  private readonly chart = createRef<KlineHandle>();

  /**
   * The mounted flag is set first, because a status reported by a feed before that would be
   * skipped. The streams do not wait for the REST load, so either may deliver first.
   */
  componentDidMount(): void {
    this.mounted = true;
    this.initStatisticsWebSocket();
    this.initKlineWebSocket(FIRST_INTERVAL);
    this.getDetail();
    this.removeBackHandler = BackHandler.addListener(this.onBackButtonPressAndroid);
  }

  /**
   * The flag is cleared before the feeds are disposed, so a status they report while closing sets
   * no state. Raising klineLoad also makes every answer still on its way out of date.
   */
  componentWillUnmount(): void {
    this.mounted = false;
    this.klineLoad += 1;
    this.removeBackHandler?.();
    this.removeBackHandler = null;
    this.statisticsFeed?.dispose();
    this.statisticsFeed = null;
    this.closeKlineWebSocket();
  }

  /**
   * An item without an id gives an empty string, so the requests are still sent.
   */
  private get tickerId(): string | number {
    return this.item.tickerId ?? '';
  }

  /**
   * Asks for the ticker and the candles of the first interval together. If either request fails,
   * the other's answer is not used and the page shows the placeholder.
   */
  private async getDetail(): Promise<void> {
    const load = ++this.klineLoad;
    this.showGlobalLoading();
    try {
      const [detail, rows] = await Promise.all([
        this.props.marketAction.queryMarketList({tickerId: this.tickerId}),
        this.props.marketAction.queryKlinesData(this.tickerId, {interval: restInterval(FIRST_INTERVAL)}),
      ]);
      // Comes before the mounted check on purpose: the overlay raised above has to be taken down
      // even when the screen has closed in the meantime.
      this.showRequestResult();
      if (!this.mounted) {
        return;
      }
      // Set whether or not a tab was chosen meanwhile, since the record does not depend on the
      // interval.
      this.setState({marketDetail: detail as Detail});
      // A tab chosen while this load ran has its own load, whose candles are the ones to show.
      if (load === this.klineLoad) {
        this.onHandleFormatChartData(rows);
      }
    } catch (error) {
      // After closing, the call still ends the loading state but passes no message, so no error
      // appears over another screen.
      this.showRequestResult(this.mounted ? getErrorMessage(error) : undefined);
      logger.error('币种K线详情-error', error);
      if (this.mounted) {
        this.setState({existTicker: false});
      }
    }
  }

  /**
   * The rows are passed on unchecked, as candlesFromRows skips what is not a k-line row and gives
   * an empty list for an answer that is no list.
   */
  private onHandleFormatChartData(rows: unknown): void {
    this.setState({klineDetail: candlesFromRows(rows)});
  }

  /**
   * Uses the updater form so that frames arriving close together each build on the one before. A
   * frame that is not a record gives back the same ticker object and changes nothing.
   */
  private onStatisticsMessage = (frame: unknown): void => {
    this.setState(state => ({marketDetail: withStatistics(state.marketDetail, frame)}));
  };

  /**
   * An unusable frame gives null and is dropped. The candle is not added to klineDetail, which
   * holds REST rows only, and without a mounted chart it is simply skipped.
   */
  private onKlineMessage = (frame: unknown): void => {
    const candle = candleFromFrame(frame);
    if (candle) {
      this.chart.current?.onAdd(candle);
    }
  };

  private initStatisticsWebSocket(): void {
    const item = this.item;
    this.statisticsFeed = new ReconnectingFeed({
      url: () => statisticsStreamUrl(AppConfig.marketWebSocketURL, item),
      onFrame: this.onStatisticsMessage,
      onStatus: status => {
        // Any status other than "live" is written as Close, with the status itself next to it to
        // tell them apart.
        log.info(`ImWebSocket _onStatistics${status === 'live' ? 'Open' : 'Close'}`, status);
        if (this.mounted) {
          this.setState({statisticsStatus: status});
        }
      },
    }).start();
  }

  /**
   * Closes the previous feed first, so two intervals never stream into the chart together. The
   * interval is held by this feed's own callbacks, which is why a reconnection reloads the
   * interval the feed was opened for.
   */
  private initKlineWebSocket(interval: string): void {
    const item = this.item;
    this.closeKlineWebSocket();
    this.klineFeed = new ReconnectingFeed({
      url: () => klineStreamUrl(AppConfig.marketWebSocketURL, item, interval),
      onFrame: this.onKlineMessage,
      onStatus: status => {
        log.info(`ImWebSocket _onKline${status === 'live' ? 'Open' : 'Close'}`, status);
        if (this.mounted) {
          this.setState({klineStatus: status});
        }
      },
      // The first opening loads nothing, because getDetail or onSwitchType already asks for those
      // candles. Only a return after a drop leaves a gap to fill.
      onOpen: reconnected => {
        if (reconnected) {
          this.reloadCandles(interval);
        }
      },
    }).start();
  }

  private closeKlineWebSocket(): void {
    this.klineFeed?.dispose();
    this.klineFeed = null;
  }

  /** After the k-line stream came back: the candles it missed, quietly, unless a newer load has begun. */
  private async reloadCandles(interval: string): Promise<void> {
    // Taking a number also overtakes older loads: an answer requested before the drop can no
    // longer replace the reloaded candles.
    const load = ++this.klineLoad;
    try {
      const rows = await this.props.marketAction.queryKlinesData(this.tickerId, {interval: restInterval(interval)});
      if (this.mounted && load === this.klineLoad) {
        this.onHandleFormatChartData(rows);
      }
    } catch (error) {
      // Only logged: the candles already shown stay, and no overlay or toast disturbs the user,
      // who did not start this load.
      logger.error('K线详情-error', error);
    }
  }

  /**
   * Order matters here. The number is taken, the old stream closed and the list cleared before the
   * request, so nothing of the old interval can arrive under the new tab. The new stream opens
   * only after the rows are set, so its frames land on their own interval. After a failure no
   * stream is opened until a tab is chosen again.
   */
  private onSwitchType = async (interval: string): Promise<void> => {
    const load = ++this.klineLoad;
    this.closeKlineWebSocket();
    this.setState({interval, klineDetail: []});
    this.showGlobalLoading();
    try {
      const rows = await this.props.marketAction.queryKlinesData(this.tickerId, {interval: restInterval(interval)});
      // Each load ends its own showGlobalLoading, even when it has been overtaken; returning
      // before this line would leave the overlay standing.
      this.showRequestResult();
      // Suppose 1h takes number 2 and 1d number 3. When the slow 1h answer arrives, 2 is not 3, so
      // it neither sets candles nor opens a stream.
      if (!this.mounted || load !== this.klineLoad) {
        return;
      }
      this.onHandleFormatChartData(rows);
      this.initKlineWebSocket(interval);
    } catch (error) {
      // An overtaken or closed load fails silently for the user, since its message would be about
      // a tab no longer chosen.
      const current = this.mounted && load === this.klineLoad;
      this.showRequestResult(current ? getErrorMessage(error) : undefined);
      logger.error('K线详情-error', error);
    }
  };

  /**
   * Flips the star at once and asks the server afterwards. The old value is remembered first: it
   * decides between removing and adding, and it is what a failure puts back.
   */
  private onCollect = async (): Promise<void> => {
    const before = this.state.collection;
    const next = !before;
    this.setState({collection: next});
    try {
      const answer = before
        ? await this.props.marketAction.deleteMarket(this.tickerId)
        : await this.props.marketAction.addMarket({tickerId: this.tickerId, userId: this.props.userStore.userId});
      // A refusal can arrive as an ordinary answer, so it is thrown to share the rollback and
      // toast below. The text "refused" reaches only the log; the user sees the translated
      // message.
      if (!favouriteSucceeded(answer)) {
        throw new Error('refused');
      }
      if (this.mounted) {
        this.onHandleResult(next);
      }
    } catch (error) {
      logger.error('error', error);
      if (!this.mounted) {
        return;
      }
      // Put back this tap's flip, unless a later tap has flipped the star since.
      this.setState(state => (state.collection === next ? {collection: before} : null));
      toast.show(t('msg_market_favourite_fail'));
    }
  };

  /**
   * Builds the result from the ticker as now shown, with the new star value passed in. The
   * callback runs before the homeLike event, and both get the same object. An opener other than
   * home gets the callback only.
   */
  private onHandleResult(collection: boolean): void {
    const {route: from, index, callback} = this.props.route.params ?? {};
    const result = favouriteResult(this.state.marketDetail, collection, from, index);
    callback?.(result);
    if (from === 'home') {
      emitter.emit(AppConstants.event.homeLike, result as never);
    }
    toast.show(t(collection ? 'page_trade_tips_like_success' : 'page_trade_tips_cancel_like'));
  }

  /**
   * The state is set outside the try, so the layout still changes when the device refuses to turn.
   */
  private turn(landscape: boolean): void {
    try {
      AppUtil.deviceOrientation(landscape ? 'right' : 'portrait');
    } catch (error) {
      logger.warn('orientation {error}', getErrorMessage(error));
    }
    this.setState({isLandscap: landscape});
  }

  private onFull = (): void => {
    this.turn(!this.state.isLandscap);
  };

  /**
   * True tells the platform that the key was used up. In portrait false lets the usual back
   * navigation go on.
   */
  private onBackButtonPressAndroid = (): boolean => {
    if (this.state.isLandscap) {
      this.turn(false);
      return true;
    }
    return false;
  };

  /**
   * Passes the record from the state, so the next screen has prices to show before its own load is
   * answered. The callback and origin of this screen are deliberately absent from its parameters.
   */
  private onSelectItem = (): void => {
    NavigationService.push('marketDetail', {item: this.state.marketDetail as never});
  };

  /**
   * The label names what a tap will do, not what the star shows: a filled star reads "remove".
   */
  private renderStar(): ReactNode {
    const {collection} = this.state;
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={t(collection ? 'a11y_market_favourite_remove' : 'a11y_market_favourite_add')}
        onPress={this.onCollect}
        style={styles.star}>
        <Image source={collection ? ImageAssets.marketStartActive : ImageAssets.marketStart} style={styles.starIcon} />
      </Touchable>
    );
  }

  private renderStatistics(): ReactNode {
    const theme = StyleRegistry.get('theme');
    const detail = this.state.marketDetail;
    // A record that has no isUp yet is drawn in the sell colour, with the down arrow to match.
    const priceColour = detail.isUp ? theme.buyColor : theme.sellColor;
    const valueColour = this.state.isLandscap ? theme.simpleFontColor : theme.titleFontColor;
    // Each inner list is one row of label and value pairs. A pair without a value is still drawn
    // as an empty cell, so its neighbour keeps its column.
    const pairs: [string, string | undefined][][] = [
      [
        [t('page_tarde_label_max_height'), detail.highPriceTxt],
        [t('page_tarde_label_24_quantity'), detail.volumeDetailTxt],
      ],
      [
        [t('page_tarde_label_min_height'), detail.lowPriceTxt],
        [t('page_tarde_label_24_amount'), detail.quoteVolumeTxt],
      ],
      [[t('page_tarde_label_Increase'), detail.percent]],
    ];
    return (
      <View style={styles.statistics}>
        <View style={styles.priceRow}>
          <Text style={[styles.price, {color: priceColour}]}>{detail.lastPriceTxt}</Text>
          <Image source={detail.isUp ? ImageAssets.marketUp : ImageAssets.marketDown} style={styles.trend} />
        </View>
        <View style={styles.openRow}>
          <Text style={[styles.open, {color: theme.minorFontColor}]}>{`= $ ${detail.openPriceTxt ?? ''}`}</Text>
          <Text style={[styles.open, styles.change, {color: priceColour}]}>{detail.percent}</Text>
        </View>
        {pairs.map((row, rowIndex) => (
          <View key={rowIndex} style={styles.pairRow}>
            {row.map(([label, value]) =>
              value ? (
                <View key={label} style={styles.pair}>
                  <Text style={[styles.label, {color: theme.minorFontColor}]}>{label}</Text>
                  <Text style={[styles.value, {color: valueColour}]}>{value}</Text>
                </View>
              ) : (
                <View key={label} style={styles.pair} />
              ),
            )}
          </View>
        ))}
      </View>
    );
  }

  private renderStaleStrip(): ReactNode {
    // One stale stream is enough. "connecting" does not count, so the strip stays away while the
    // screen is first opening.
    const stale = this.state.statisticsStatus === 'stale' || this.state.klineStatus === 'stale';
    // Under the header in portrait (the strip's own place); at the top in landscape, which has no header.
    const place = this.state.isLandscap ? styles.strip : undefined;
    return stale ? <TopGreyWraningArea text={t('msg_market_feed_stale')} style={place} /> : null;
  }

  private renderChart(): ReactNode {
    const {isLandscap, klineDetail} = this.state;
    return (
      <>
        <KlineOptional onSwitchType={this.onSwitchType} onFull={this.onFull} isLandscap={isLandscap} />
        <Kline ref={this.chart} list={klineDetail} isLandscap={isLandscap} />
      </>
    );
  }

  render(): ReactNode {
    const theme = StyleRegistry.get('theme');
    const {existTicker, isLandscap} = this.state;
    // Taken from the opening item, so the title is there even when the first load failed.
    const title = detailTitle(this.item);
    if (!existTicker) {
      return (
        <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
          <Header title={title} />
          <NoData />
        </View>
      );
    }
    // One tree for both views, so that turning keeps the chart, its streamed candles and the chosen tab.
    const ground = isLandscap ? KLINE_CHART_DEFAULTS.mainBackgroundColor : theme.primaryBgColor;
    // The null branches keep their places among the children, so React matches the ScrollView and
    // the chart to the same instances in both views. Returning a separate tree for landscape would
    // remount them.
    return (
      <View style={[styles.page, {backgroundColor: ground}]}>
        {isLandscap ? null : <Header title={title} rightComponent={this.renderStar()} />}
        <ScrollView>
          {this.renderStatistics()}
          {this.renderChart()}
          {isLandscap ? null : this.renderTickerRow()}
          {isLandscap ? null : <SafeView bottomHeight={90} />}
        </ScrollView>
        {this.renderStaleStrip()}
      </View>
    );
  }

  private renderTickerRow(): ReactNode {
    return <QuotesItem item={this.state.marketDetail as MarketTicker} onSelectItem={this.onSelectItem} />;
  }
}

export const MarketDetail = injectStores(STORES, observer(MarketDetailScreen));

/**
 * The strip style only overrides the top offset, for landscape; in portrait the strip is given no
 * style and keeps its own position.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  star: {padding: 8},
  starIcon: {width: 20, height: 20},
  statistics: {paddingHorizontal: 15, paddingVertical: 12},
  priceRow: {flexDirection: 'row', alignItems: 'center'},
  price: {fontSize: 28, fontWeight: '600'},
  trend: {width: 12, height: 14, marginLeft: 6},
  openRow: {flexDirection: 'row', alignItems: 'baseline', marginTop: 4},
  open: {fontSize: 13},
  change: {marginLeft: 8},
  pairRow: {flexDirection: 'row', marginTop: 8},
  pair: {flex: 1, flexDirection: 'row', justifyContent: 'space-between', paddingRight: 15},
  label: {fontSize: 12},
  value: {fontSize: 12},
  strip: {top: 0},
});

export default MarketDetail;
