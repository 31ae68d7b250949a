// The k-line of the chart benchmark and its browser test: the same candles for our chart layer and for the
// library alone. Ten thousand one-minute candles on a gentle walk, then streamed candles: each new minute
// once and its later ticks, the last one rising far above the rest so that it shows where it is drawn.
export interface LabCandle {
  id: number;
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
  amount: number;
}

export const CANDLES = 10_000;
export const UPDATES = 1_000;
export const CHART_WIDTH = 800;
export const CHART_HEIGHT = 380;
/** The rising colour both pages draw with, as canvas pixels read it. */
export const RISING = {css: '#00BD9A', rgb: [0, 189, 154]} as const;
export const FALLING = '#FF6960';

const START = 1_700_000_000 - (1_700_000_000 % 60);

export function series(count: number = CANDLES): LabCandle[] {
  const list: LabCandle[] = [];
  let close = 100;
  for (let i = 0; i < count; i++) {
    const open = close;
    close = open * (1 + 0.01 * Math.sin(i * 0.37) * Math.cos(i * 0.011));
    list.push({
      id: START + i * 60,
      open,
      high: Math.max(open, close) * 1.002,
      low: Math.min(open, close) * 0.998,
      close,
      vol: 50 + 40 * Math.sin(i),
      amount: close,
    });
  }
  return list;
}

/** Every fourth update opens a new minute; the others tick the last one; the very last one soars. */
export function updates(after: LabCandle[], count: number = UPDATES): LabCandle[] {
  const out: LabCandle[] = [];
  let last = after[after.length - 1];
  for (let i = 0; i < count; i++) {
    const soaring = i === count - 1;
    const fresh = i % 4 === 0;
    const id = fresh ? last.id + 60 : last.id;
    const open = fresh ? last.close : last.open;
    const close = soaring ? last.close * 3 : last.close * (1 + 0.001 * Math.sin(i));
    last = {
      id,
      open,
      high: Math.max(open, close) * 1.001,
      low: Math.min(open, close) * 0.999,
      close,
      vol: 10,
      amount: 0,
    };
    out.push(last);
  }
  return out;
}

export function nextFrames(): Promise<void> {
  return new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

const FALLING_RGB = [255, 105, 96];

/**
 * Whether the soaring last candle is drawn. Once it has tripled the price, every other candle lies in the
 * lower third of the candle pane (the largest canvas): in the upper half of the pane's right third only the
 * columns of that one candle show candle colours (a price line adds a row, not a column).
 */
export function soaringCandleDrawn(root: ParentNode): boolean {
  const canvases = [...root.querySelectorAll('canvas')];
  const pane = canvases.sort((a, b) => b.width * b.height - a.width * a.height)[0];
  const context = pane?.getContext('2d');
  if (!pane || !context) {
    return false;
  }
  const left = Math.floor((pane.width * 2) / 3);
  const width = pane.width - left;
  const height = Math.floor(pane.height / 2);
  const data = context.getImageData(left, 0, width, height).data;
  const near = (i: number, rgb: readonly number[]) => rgb.every((value, k) => Math.abs(data[i + k] - value) < 8);
  let columns = 0;
  for (let x = 0; x < width; x++) {
    let rows = 0;
    for (let y = 0; y < height; y++) {
      const i = (y * width + x) * 4;
      rows += near(i, RISING.rgb) || near(i, FALLING_RGB) ? 1 : 0;
    }
    columns += rows >= 3 ? 1 : 0;
  }
  return columns >= 1 && columns <= 12;
}

export interface LabResult {
  /** From handing over the 10,000 candles to their first draw. */
  list: number;
  /** From the first streamed candle to the draw after the last. */
  stream: number;
  drawn: boolean;
}

export interface KlineLabApi {
  ready: boolean;
  /** Mounts the chart without candles; resolves once the library has drawn its empty chart. */
  open(): Promise<void>;
  run(): Promise<LabResult>;
}

declare global {
  interface Window {
    klineLab: KlineLabApi;
  }
}
