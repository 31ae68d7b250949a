/**
 * What the wiring gives the kit as its k-line chart: the market screens' chart binding, fetched at the first
 * chart drawn rather than with the sign-in page, and kept for the rest of the run. Its frame is empty until then.
 */
import React, {useEffect, useState} from 'react';
import type {ComponentProps} from 'react';
import {log} from '../../core/log';
import {loadOnce} from '../../platform/loadOnce';
import type {KlineComponent} from '../../screens/market/KlineComponent';

type Chart = typeof KlineComponent;

/** The chart binding once it has come: later charts draw at their first render. */
let loaded: Chart | undefined;

export const loadChart = loadOnce(async (): Promise<Chart> => {
  loaded = (await import('../../screens/market/KlineComponent')).KlineComponent;
  return loaded;
});

export function ChartLoader(props: ComponentProps<Chart>) {
  const [Chart, setChart] = useState(() => loaded);
  useEffect(() => {
    if (Chart) {
      return undefined;
    }
    let live = true;
    loadChart().then(
      chart => live && setChart(() => chart),
      error => log.warn('chart failed to load', error),
    );
    return () => {
      live = false;
    };
  }, [Chart]);
  return Chart ? <Chart {...props} /> : null;
}
