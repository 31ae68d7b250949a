/**
 * The chart of the market detail: the kit's chart with the detail's candle list and the MA indicator, full
 * width, 380 high in portrait and 300 in the landscape view. `onAdd` sends one streamed candle to this
 * chart's own view.
 */
import React, {useImperativeHandle, useRef} from 'react';
import type {Ref} from 'react';
import {KLineIndicator, type Candle, type KlineChartHandle} from '../../common/chart/klineChart';
import {t} from '../../core/i18n/I18n';
import {Chart, StyleSheet} from '../../ui/UiKit';
import {dispatchCorvaKline} from './KlineComponent';

export interface KlineHandle {
  onAdd(candle: Candle): void;
}

export interface KlineProps {
  /** The candles; none until the detail's first list. */
  list?: Candle[];
  isLandscap?: boolean;
  ref?: Ref<KlineHandle>;
}

const INDICATORS = [KLineIndicator.MainMA];
const noMoreData = () => undefined;

export function Kline({list, isLandscap = false, ref}: KlineProps) {
  const view = useRef<KlineChartHandle | null>(null);
  useImperativeHandle(ref, () => ({onAdd: candle => dispatchCorvaKline(view, 'update', [candle])}), []);
  return (
    <Chart
      ref={view}
      datas={list}
      indicators={INDICATORS}
      onMoreKLineData={noMoreData}
      style={isLandscap ? styles.landscape : styles.portrait}
      accessibilityLabel={t('a11y_kline_chart')}
      testID="kline-chart"
    />
  );
}

const styles = StyleSheet.create({
  portrait: {width: '100%', height: 380},
  landscape: {width: '100%', height: 300},
});

export default Kline;
