/**
 * The candles one chart holds and how commands change them, apart from any drawing: the drawing engine (in the
 * browser and in the phone's bundled page) and the view in Node keep their candles in it.
 */
import type {Candle, KlineCommand} from './types';

/** What a change did to the series, so a drawing can take the cheap path where there is one. */
export type SeriesChange = 'none' | 'replaced' | 'appended' | 'lastUpdated' | 'reordered';

function isCandle(value: unknown): value is Candle {
  if (!value || typeof value !== 'object') {
    return false;
  }
  const candle = value as Record<string, unknown>;
  return ['id', 'open', 'high', 'low', 'close'].every(key => Number.isFinite(candle[key]));
}

function cleaned(candle: Candle): Candle {
  return {
    id: candle.id,
    open: candle.open,
    high: candle.high,
    low: candle.low,
    close: candle.close,
    vol: Number.isFinite(candle.vol) ? candle.vol : 0,
    amount: Number.isFinite(candle.amount) ? candle.amount : 0,
  };
}

/**
 * The candles a chart shows, oldest first, one per `id`. A list replaces them; single candles merge in: the
 * same `id` as a held one takes its place, a newer one is appended, an older unknown one is put in order.
 * Entries that are not candles (missing or non-numeric prices) are left out.
 */
export class CandleSeries {
  private list: Candle[] = [];

  get candles(): readonly Candle[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  replace(list: readonly unknown[] | null | undefined): SeriesChange {
    const next = Array.isArray(list) ? list.filter(isCandle).map(cleaned) : [];
    // A list out of order or with repeated ids is put right once here, so merging can trust the order.
    let ordered = true;
    for (let i = 1; i < next.length && ordered; i++) {
      ordered = next[i].id > next[i - 1].id;
    }
    if (!ordered) {
      const byId = new Map<number, Candle>();
      next.forEach(candle => byId.set(candle.id, candle));
      this.list = [...byId.values()].sort((a, b) => a.id - b.id);
    } else {
      this.list = next;
    }
    return 'replaced';
  }

  merge(candle: unknown): SeriesChange {
    if (!isCandle(candle)) {
      return 'none';
    }
    const entry = cleaned(candle);
    const last = this.list[this.list.length - 1];
    if (!last || entry.id > last.id) {
      this.list.push(entry);
      return 'appended';
    }
    if (entry.id === last.id) {
      this.list[this.list.length - 1] = entry;
      return 'lastUpdated';
    }
    let low = 0;
    let high = this.list.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const id = this.list[middle].id;
      if (id === entry.id) {
        this.list[middle] = entry;
        return 'reordered';
      }
      if (id < entry.id) {
        low = middle + 1;
      } else {
        high = middle - 1;
      }
    }
    this.list.splice(low, 0, entry);
    return 'reordered';
  }

  /** Applies one command: "init" takes a non-empty list as the whole series; "update" merges each candle. */
  apply(command: KlineCommand): SeriesChange[] {
    const list = Array.isArray(command?.list) ? command.list : [];
    if (command?.event === 'init') {
      return list.length ? [this.replace(list)] : ['none'];
    }
    if (command?.event === 'update') {
      return list.map(candle => this.merge(candle));
    }
    return ['none'];
  }
}

/** Whether a value is a command argument: a list holding records with a known event and a list. */
export function commandsOf(argument: unknown): KlineCommand[] {
  if (!Array.isArray(argument)) {
    return [];
  }
  return argument.filter(
    (entry): entry is KlineCommand =>
      !!entry &&
      typeof entry === 'object' &&
      ((entry as KlineCommand).event === 'init' || (entry as KlineCommand).event === 'update') &&
      Array.isArray((entry as KlineCommand).list),
  );
}
