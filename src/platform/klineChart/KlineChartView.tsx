/**
 * The chart view off a phone. With a DOM (the browser) it draws klinecharts into its own element, the library
 * fetched at the first chart's mount; without one (Node) it keeps the candles it was given and draws an empty
 * view of the same size, so screens and their tests run the same paths.
 */
import React, {useEffect, useImperativeHandle, useRef, useState} from 'react';
import {View} from 'react-native';
import type {LayoutChangeEvent} from 'react-native';
import {loadOnce} from '../loadOnce';
import {CandleSeries, commandsOf} from './candleSeries';
import {KlineChartEngine, type KlineLibrary} from './chartEngine';
import {chartSettings, type KlineChartProps, type KlineCommand} from './types';

/** The chart library, loaded once at the first chart's mount (its own chunk in the web build). */
export const loadKlineLibrary = loadOnce(() => import('klinecharts').then(module => module as unknown as KlineLibrary));

/**
 * `typeof` on an undeclared name gives 'undefined' instead of throwing, so this can be asked in
 * Node.
 */
function hasDom(): boolean {
  return typeof document !== 'undefined' && typeof HTMLElement !== 'undefined';
}

/**
 * The choice lies between two components, since their hooks differ and React needs the same hooks
 * in the same order on every render.
 */
export function KlineChart(props: KlineChartProps) {
  return hasDom() ? <DrawnChart {...props} /> : <HeldChart {...props} />;
}

function DrawnChart(props: KlineChartProps) {
  const {ref, datas, style, testID, accessibilityLabel} = props;
  const host = useRef<HTMLElement | null>(null);
  const engine = useRef<KlineChartEngine | null>(null);
  // Commands dispatched before the engine exists wait here in order and are played once the
  // library has loaded.
  const pending = useRef<KlineCommand[]>([]);
  // The list last handed over, compared by identity, so a re-render with the same array does not
  // replace the series and lose candles that commands merged in.
  const shownList = useRef<unknown>(undefined);
  // The mount effect runs once and would otherwise keep the first render's props; through this ref
  // it reads the current ones, `onRNMoreKLineData` included.
  const latest = useRef(props);
  latest.current = props;
  const [ready, setReady] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      dispatch(argument) {
        for (const command of commandsOf(argument)) {
          if (engine.current) {
            engine.current.command(command);
          } else {
            pending.current.push(command);
          }
        }
      },
    }),
    [],
  );

  useEffect(() => {
    let gone = false;
    loadKlineLibrary().then(
      loaded => {
        // The view may have been unmounted while the library was loading; an engine made now would
        // never be disposed.
        if (gone || !host.current) {
          return;
        }
        const made = new KlineChartEngine(loaded, host.current, chartSettings(latest.current), payload =>
          latest.current.onRNMoreKLineData?.({nativeEvent: payload}),
        );
        // The list goes in before the waiting commands, because `setCandles` replaces the whole
        // series and would wipe out what they had merged.
        const list = latest.current.datas;
        if (list) {
          shownList.current = list;
          made.setCandles(list);
        }
        pending.current.splice(0).forEach(command => made.command(command));
        engine.current = made;
        // Runs the two effects below again, so settings or a list that changed around the load
        // still reach the new engine.
        setReady(true);
      },
      () => undefined,
    );
    return () => {
      gone = true;
      engine.current?.dispose();
      engine.current = null;
    };
  }, []);

  const settings = chartSettings(props);
  // Settings are compared by content: as text they start the effect when a value changes, not when
  // a render merely builds an equal object.
  const settingsKey = JSON.stringify(settings);
  useEffect(() => {
    engine.current?.applySettings(JSON.parse(settingsKey));
  }, [settingsKey, ready]);

  // A list is noticed by its identity, so a caller has to pass a new array; candles pushed into
  // the old one are not seen.
  useEffect(() => {
    if (engine.current && datas && datas !== shownList.current) {
      shownList.current = datas;
      engine.current.setCandles(datas);
    }
  }, [datas, ready]);

  return (
    <View
      ref={host as never}
      style={[{backgroundColor: settings.mainBackgroundColor}, style]}
      onLayout={(_event: LayoutChangeEvent) => engine.current?.resize()}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    />
  );
}

function HeldChart(props: KlineChartProps) {
  const {ref, datas, style, testID, accessibilityLabel} = props;
  const [series] = useState(() => new CandleSeries());
  const shownList = useRef<unknown>(undefined);
  // Done during render, so the series already holds the new list when a command arrives after it.
  if (datas && datas !== shownList.current) {
    shownList.current = datas;
    series.replace(datas);
  }
  useImperativeHandle(
    ref,
    () => ({
      dispatch(argument) {
        commandsOf(argument).forEach(command => series.apply(command));
      },
    }),
    [series],
  );
  return (
    <View
      style={[{backgroundColor: chartSettings(props).mainBackgroundColor}, style]}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    />
  );
}
