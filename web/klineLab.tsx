// The chart benchmark's page for our chart layer: the market role's chart binding (the kit's chart in the
// app), drawn by the platform layer, handed 10,000 candles as its list and then 1,000 streamed candles as
// "update" commands. window.klineLab drives and reports; web/klineBare.ts does the same with the library alone.
import React, {createRef, useState} from 'react';
import {AppRegistry, View} from 'react-native';
import type {KlineChartHandle} from '../src/common/chart/klineChart';
import {KlineComponent, KLineIndicator, dispatchCorvaKline} from '../src/screens/market/KlineComponent';
import {
  CHART_HEIGHT,
  CHART_WIDTH,
  FALLING,
  RISING,
  nextFrames,
  series,
  soaringCandleDrawn,
  updates,
  type LabCandle,
  type KlineLabApi,
  type LabResult,
} from './klineSeries';

const chart = createRef<KlineChartHandle>();
let showList: (list: LabCandle[]) => void = () => undefined;
const INDICATORS = [KLineIndicator.MainMA];

function Lab() {
  const [list, setList] = useState<LabCandle[] | undefined>(undefined);
  showList = setList;
  return (
    <View style={{width: CHART_WIDTH, height: CHART_HEIGHT}}>
      <KlineComponent
        ref={chart}
        datas={list}
        indicators={INDICATORS}
        increaseColor={RISING.css}
        decreaseColor={FALLING}
        style={{width: CHART_WIDTH, height: CHART_HEIGHT}}
      />
    </View>
  );
}

const root = () => document.getElementById('root')!;

const lab: KlineLabApi = {
  ready: false,
  async open(): Promise<void> {
    AppRegistry.runApplication('klineLab', {rootTag: root()});
    while (!root().querySelector('canvas')) {
      await nextFrames();
    }
    await nextFrames();
  },
  async run(): Promise<LabResult> {
    const list = series();
    const stream = updates(list);
    const started = performance.now();
    showList(list);
    await nextFrames();
    const listed = performance.now();
    for (const candle of stream) {
      dispatchCorvaKline(chart, 'update', [candle]);
    }
    await nextFrames();
    const ended = performance.now();
    return {list: listed - started, stream: ended - listed, drawn: soaringCandleDrawn(root())};
  },
};

AppRegistry.registerComponent('klineLab', () => Lab);
window.klineLab = lab;
lab.ready = true;
