/** The messages between the phone's chart view and its bundled page, and the checks each side makes of what arrives. */
import type {Candle, KlineChartSettings, KlineCommand, KlineMoreDataPayload} from '../types';

/** What the app sends the chart page. */
export type ChartPageMessage =
  | {type: 'kline.settings'; settings: KlineChartSettings}
  | {type: 'kline.datas'; list: Candle[]}
  | {type: 'kline.command'; command: KlineCommand};

/** What the chart page posts back. */
export type ChartPageReply = {type: 'kline.ready'} | {type: 'kline.more'; payload: KlineMoreDataPayload};

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export function isPageMessage(value: unknown): value is ChartPageMessage {
  if (!isRecord(value)) {
    return false;
  }
  switch (value.type) {
    case 'kline.settings':
      return isRecord(value.settings) && Array.isArray(value.settings.indicators);
    case 'kline.datas':
      return Array.isArray(value.list);
    case 'kline.command':
      return (
        isRecord(value.command) &&
        (value.command.event === 'init' || value.command.event === 'update') &&
        Array.isArray(value.command.list)
      );
    default:
      return false;
  }
}

/** A reply of the page, or null for any other text (the app takes nothing else from the page). */
export function parsePageReply(text: unknown): ChartPageReply | null {
  if (typeof text !== 'string' || text.length > 10_000) {
    return null;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) {
    return null;
  }
  if (value.type === 'kline.ready') {
    return {type: 'kline.ready'};
  }
  if (value.type === 'kline.more' && isRecord(value.payload)) {
    const {earliestId, count} = value.payload;
    if ((earliestId === null || Number.isFinite(earliestId)) && Number.isInteger(count)) {
      return {type: 'kline.more', payload: {earliestId: earliestId as number | null, count: count as number}};
    }
  }
  return null;
}
