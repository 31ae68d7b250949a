/*
 * Checks the market chart components against a fake chart platform that records the properties and
 * commands reaching each mounted view. Cases render a component, find its view by test ID or mount
 * order, and compare what arrived; the interval tabs are checked through their roles and callbacks
 * instead. The app is wired once beforehand, because the kit's chart slot is filled by that
 * wiring. Order matters for `Kline`: its case expects no chart at the first render, so no earlier
 * case may have loaded the kit's chart binding.
 */
import React, {createRef, useState} from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {fakeKlineChart} from '../../platform/klineChart/fake';
import type {Candle, KlineChartHandle} from '../../common/chart/klineChart';
import {t} from '../../core/i18n/I18n';
import {Kline, type KlineHandle} from './Kline';
import {KlineOptional} from './KlineOptional';
import {KlineComponent, dispatchCorvaKline} from './KlineComponent';
import {wireApp} from '../../shell/wiring';

// Jest lifts these calls above the imports, so each factory requires its fake itself. The chart
// fake imported above is the same module instance, which lets a test read what the component sent.
jest.mock('../../platform/klineChart', () => require('../../platform/klineChart/fake'));
jest.mock('../../platform/appState', () => require('../../platform/appState/fake'));
jest.mock('../../platform/backHandler', () => require('../../platform/backHandler/fake'));
jest.mock('../../platform/network', () => require('../../platform/network/fake'));

/**
 * Only the id varies, so an equality check on a candle tells which one was delivered.
 */
const candle = (id: number): Candle => ({id, open: 1, high: 2, low: 0.5, close: 1.5, vol: 3, amount: 0});

beforeAll(() => wireApp());

describe('KlineComponent', () => {
  it('passes the defaults and its properties, and sends "init" with an empty list once per mount', () => {
    const more = jest.fn();
    // Filled in while Host renders; calling it raises the precision from 4 to 5 in place, without
    // a remount.
    let bump = () => {};
    function Host() {
      const [precision, setPrecision] = useState(4);
      bump = () => setPrecision(value => value + 1);
      return <KlineComponent testID="chart" pricePrecision={precision} onMoreKLineData={more} />;
    }
    renderScreen(<Host />);
    const chart = fakeKlineChart.view('chart')!;
    // The 4 comes from Host and the rest from the binding's defaults, which the caller's
    // properties override because they are spread later.
    expect(chart.props).toMatchObject({
      datas: [],
      indicators: [],
      locales: [],
      pricePrecision: 4,
      volumePrecision: 2,
      mainBackgroundColor: '#18181A',
      increaseColor: '#00BD9A',
      decreaseColor: '#FF6960',
    });
    // The binding takes this handler out of the properties and passes the view a wrapper named
    // `onRNMoreKLineData`.
    expect(chart.props).not.toHaveProperty('onMoreKLineData');
    act(() => bump());
    // The same view object must survive the re-render; otherwise the single "init" below would not
    // show that the command is tied to mounting rather than to rendering.
    expect(fakeKlineChart.view('chart')).toBe(chart);
    expect(chart.props.pricePrecision).toBe(5);
    expect(chart.commands).toEqual([{event: 'init', list: []}]);
    expect(fakeKlineChart.raiseMoreData({earliestId: 60, count: 1}, 'chart')).toBe(true);
    expect(more).toHaveBeenCalledWith({earliestId: 60, count: 1});
  });

  it('gives the view no more-data handler when none is given', () => {
    renderScreen(<KlineComponent testID="bare" />);
    expect(fakeKlineChart.view('bare')!.props.onRNMoreKLineData).toBeUndefined();
  });

  it('sends a command only to a mounted view', () => {
    const ref = createRef<KlineChartHandle>();
    const view = renderScreen(<KlineComponent testID="gone" ref={ref} />);
    const chart = fakeKlineChart.view('gone')!;
    // "init" is already recorded here, since the mount effect ran during rendering. Unmounting
    // sets the ref to null, so the second send answers false and the count stays at 2.
    expect(dispatchCorvaKline(ref, 'update', [candle(1)])).toBe(true);
    expect(chart.commands.map(command => command.event)).toEqual(['init', 'update']);
    view.unmount();
    expect(dispatchCorvaKline(ref, 'update', [candle(2)])).toBe(false);
    expect(chart.commands).toHaveLength(2);
  });
});

describe('Kline', () => {
  it('draws the kit chart with its list and MA; no list until the first one, and "update" to its own view only', async () => {
    const first = createRef<KlineHandle>();
    const second = createRef<KlineHandle>();
    // A baseline, so views that are already mounted do not upset the counts.
    const before = fakeKlineChart.mounted().length;
    const view = renderScreen(
      <>
        <Kline ref={first} />
        <Kline ref={second} list={[candle(1)]} isLandscap />
      </>,
    );
    // The first charts of the run wait for the chart binding, which the sign-in page does not load.
    expect(fakeKlineChart.mounted()).toHaveLength(before);
    await waitUntil('the charts', () => fakeKlineChart.mounted().length === before + 2);
    // Relies on mount order: the last two views are the portrait chart, then the landscape one.
    const [a, b] = fakeKlineChart.mounted().slice(-2);
    // `Kline` passes its missing list on explicitly, and that undefined replaces the binding's
    // default empty list.
    expect(a.props.datas).toBeUndefined();
    expect(a.props.indicators).toEqual([0]);
    expect(a.props.style).toMatchObject({width: '100%', height: 380});
    expect(b.props.datas).toEqual([candle(1)]);
    expect(b.props.style).toMatchObject({height: 300});
    act(() => first.current!.onAdd(candle(5)));
    expect(a.commands).toEqual([
      {event: 'init', list: []},
      {event: 'update', list: [candle(5)]},
    ]);
    expect(b.commands).toEqual([{event: 'init', list: []}]);
    view.unmount();

    // Once it has come, a chart draws at its first render.
    const again = renderScreen(<Kline list={[candle(2)]} />);
    expect(fakeKlineChart.mounted().at(-1)!.props.datas).toEqual([candle(2)]);
    again.unmount();
  });
});

describe('KlineOptional', () => {
  it('selects the tapped tab and reports its value, also for the tab already selected; the icon calls onFull', () => {
    const onSwitchType = jest.fn();
    const onFull = jest.fn();
    renderScreen(<KlineOptional onSwitchType={onSwitchType} onFull={onFull} />);
    const tab = (key: Parameters<typeof t>[0]) => screen.getByRole('tab', {name: t(key)});
    expect(tab('page_kline_text_1m').props.accessibilityState).toMatchObject({selected: true});
    fireEvent.press(tab('page_transfer_btn_all'));
    fireEvent.press(tab('page_transfer_btn_all'));
    fireEvent.press(tab('page_kline_text_5m'));
    // The repeated tap leaves the selected index unchanged but is still reported, hence three
    // calls for three presses.
    expect(onSwitchType.mock.calls).toEqual([['all'], ['all'], ['5m']]);
    expect(tab('page_kline_text_5m').props.accessibilityState).toMatchObject({selected: true});
    expect(tab('page_kline_text_1m').props.accessibilityState).toMatchObject({selected: false});
    fireEvent.press(screen.getByRole('button', {name: t('a11y_kline_full_screen')}));
    // No arguments: the press event must not leak into the callback.
    expect(onFull).toHaveBeenCalledWith();
  });
});
