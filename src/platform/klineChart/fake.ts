/**
 * A chart that tests read: each mounted view records the properties of its last render and every command
 * sent to it, and a test can raise the view's request for more candles.
 */
import {createElement, useEffect, useImperativeHandle, useState} from 'react';
import type {ReactElement} from 'react';
import {View} from 'react-native';
import {commandsOf} from './candleSeries';
import type {KlineChartProps, KlineCommand, KlineMoreDataPayload} from './types';

export {KLineIndicator, CandleHollow, KLINE_CHART_DEFAULTS} from './types';
export type * from './types';

export interface FakeChartView {
  props: KlineChartProps;
  /** Every command received, in order. */
  commands: KlineCommand[];
  /** The properties of each render, in order. */
  renders: KlineChartProps[];
}

export interface FakeKlineChart {
  KlineChart: (props: KlineChartProps) => ReactElement;
  /** The mounted views, first mounted first. */
  mounted(): FakeChartView[];
  /** The view with that test id, or the last mounted one. */
  view(testID?: string): FakeChartView | undefined;
  /** Raises `onRNMoreKLineData` of a view; false when none is mounted or it has no handler. */
  raiseMoreData(payload: KlineMoreDataPayload, testID?: string): boolean;
  /** Views mounted since the fake was made, the unmounted ones included. */
  everMounted(): FakeChartView[];
}

export function createFakeKlineChart(): FakeKlineChart {
  const mounted = new Map<object, FakeChartView>();
  const ever: FakeChartView[] = [];

  function find(testID?: string): FakeChartView | undefined {
    const all = [...mounted.values()];
    return testID === undefined ? all[all.length - 1] : all.find(view => view.props.testID === testID);
  }

  function FakeKlineChartView(props: KlineChartProps): ReactElement {
    const [record] = useState<FakeChartView>(() => {
      const made: FakeChartView = {props, commands: [], renders: []};
      ever.push(made);
      return made;
    });
    record.props = props;
    record.renders.push(props);
    useImperativeHandle(
      props.ref,
      () => ({
        dispatch(argument) {
          record.commands.push(...commandsOf(argument));
        },
      }),
      [record],
    );
    useEffect(() => {
      mounted.set(record, record);
      return () => {
        mounted.delete(record);
      };
    }, [record]);
    return createElement(View, {
      testID: props.testID,
      style: props.style,
      accessible: true,
      accessibilityRole: 'image',
      accessibilityLabel: props.accessibilityLabel,
    });
  }

  return {
    KlineChart: FakeKlineChartView,
    mounted: () => [...mounted.values()],
    view: find,
    raiseMoreData(payload, testID) {
      const handler = find(testID)?.props.onRNMoreKLineData;
      if (!handler) {
        return false;
      }
      handler({nativeEvent: payload});
      return true;
    },
    everMounted: () => [...ever],
  };
}

/** One fake for the whole test file: `jest.mock` the facility with this module and read `fakeKlineChart`. */
export const fakeKlineChart: FakeKlineChart = createFakeKlineChart();
export const KlineChart = fakeKlineChart.KlineChart;
