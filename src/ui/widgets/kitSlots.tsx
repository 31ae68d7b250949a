/**
 * The slot the market screens' k-line chart is drawn from, filled by the wiring since the kit may not import
 * the chart itself.
 */
import React from 'react';
import type {ComponentType} from 'react';
import {slot} from '../../core/slots';

import {log} from '../../core/log';
// Any view is accepted here: the chart brings its own properties.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

declare module '../../core/slots' {
  interface SlotTypes {
    'kit.Chart': AnyComponent;
  }
}

/** The k-line chart view of the market screens, which the wiring provides. */
export const chartSlot = slot('kit.Chart');

let warned = false;

/** Draws the provided chart; nothing (and one warning) while none is provided. */
export function Chart(props: Record<string, unknown>) {
  const Provided = chartSlot.ifFilled();
  if (!Provided) {
    if (!warned) {
      warned = true;
      log.warn('UiKit: the chart view is not provided');
    }
    return null;
  }
  return <Provided {...props} />;
}
