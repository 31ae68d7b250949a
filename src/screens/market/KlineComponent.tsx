/**
 * The chart binding: the platform's chart view with the binding's defaults, the more-data handler handed the
 * event's payload, and an "init" command with an empty list sent to its own view once, right after mounting.
 * The wiring puts it in the kit's `Chart` slot.
 */
import React, {useEffect, useImperativeHandle, useRef} from 'react';
import type {Ref, RefObject} from 'react';
import {
  KLINE_CHART_DEFAULTS,
  KlineChart,
  type Candle,
  type KlineChartHandle,
  type KlineChartProps,
  type KlineCommandEvent,
  type KlineMoreDataPayload,
} from '../../common/chart/klineChart';

export {KLineIndicator, CandleHollow} from '../../common/chart/klineChart';

export interface KlineComponentProps extends Omit<KlineChartProps, 'onRNMoreKLineData' | 'ref'> {
  /** Called with the view's payload when it wants more candles. */
  onMoreKLineData?: (payload: KlineMoreDataPayload) => void;
  ref?: Ref<KlineChartHandle>;
}

type ChartTarget = RefObject<KlineChartHandle | null> | KlineChartHandle | null | undefined;

/**
 * Sends {event, list} to the caller's chart view; nothing when that view is not mounted. Answers whether it
 * was sent.
 */
export function dispatchCorvaKline(
  target: ChartTarget,
  event: KlineCommandEvent = 'init',
  list: Candle[] = [],
): boolean {
  const view = target && 'current' in target ? target.current : (target as KlineChartHandle | null | undefined);
  if (!view) {
    return false;
  }
  view.dispatch([{event, list}]);
  return true;
}

export function KlineComponent({onMoreKLineData, ref, ...props}: KlineComponentProps) {
  const view = useRef<KlineChartHandle | null>(null);
  useImperativeHandle(ref, () => ({dispatch: argument => view.current?.dispatch(argument)}), []);
  useEffect(() => {
    dispatchCorvaKline(view, 'init', []);
  }, []);
  return (
    <KlineChart
      datas={KLINE_CHART_DEFAULTS.datas}
      indicators={KLINE_CHART_DEFAULTS.indicators}
      locales={KLINE_CHART_DEFAULTS.locales}
      pricePrecision={KLINE_CHART_DEFAULTS.pricePrecision}
      volumePrecision={KLINE_CHART_DEFAULTS.volumePrecision}
      mainBackgroundColor={KLINE_CHART_DEFAULTS.mainBackgroundColor}
      increaseColor={KLINE_CHART_DEFAULTS.increaseColor}
      decreaseColor={KLINE_CHART_DEFAULTS.decreaseColor}
      {...props}
      ref={view}
      onRNMoreKLineData={onMoreKLineData ? event => onMoreKLineData(event.nativeEvent) : undefined}
    />
  );
}

export default KlineComponent;
