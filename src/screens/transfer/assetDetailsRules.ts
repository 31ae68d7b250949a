/**
 * The token detail's rules, without drawing: which group and token the route names, the TRON resource figures
 * and bar paths, and the record tabs.
 */
import {AppConstants} from '../../core/AppConstants';
import type {TranslationKey} from '../../core/i18n/I18n';

/** The full length of a resource bar, in drawing units. */
export const BAR_LENGTH = 155;
/** The track every bar is drawn over. */
export const BAR_TRACK = `M3 3 l${BAR_LENGTH} 0`;
export const EMPTY_BAR = 'M3 3 l0 0';

export interface ResourceFigures {
  /** The total, 0 when unreadable. */
  total: number;
  /** What is left; none when the total is unreadable. */
  remaining: number | undefined;
  /** The bar's path. */
  range: string;
}

const readable = (value: unknown): value is number | string =>
  (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && !Number.isNaN(Number(value));

/** Total, remaining and the bar of one resource from its limit and what was used of it. */
export function resourceFigures(limit: unknown, used: unknown): ResourceFigures {
  const total = readable(limit) ? Number(limit) : NaN;
  const spent = readable(used) ? Number(used) : NaN;
  const remaining = Number.isNaN(total) ? undefined : Number.isNaN(spent) ? total : total - spent;
  const length = remaining === undefined ? NaN : (remaining / total) * BAR_LENGTH;
  return {
    total: Number.isNaN(total) ? 0 : total,
    remaining,
    range: `M3 3 l${Number.isFinite(length) ? length : 0} 0`,
  };
}

/** "remaining/total" as plain numbers; a missing or zero remainder shows 0. */
export function resourceText(figures: ResourceFigures): string {
  return `${figures.remaining || 0}/${figures.total}`;
}

export const NO_RESOURCES: {energy: ResourceFigures; net: ResourceFigures} = {
  energy: {total: 0, remaining: undefined, range: EMPTY_BAR},
  net: {total: 0, remaining: undefined, range: EMPTY_BAR},
};

/** The TRON figures of a resource answer: energy from its limit and use, bandwidth likewise. */
export function tronResourcesOf(answer: Record<string, unknown> | null | undefined): typeof NO_RESOURCES {
  if (!answer || typeof answer !== 'object') {
    return NO_RESOURCES;
  }
  return {
    energy: resourceFigures(answer.energy, answer.energyUsed),
    net: resourceFigures(answer.netLimit, answer.netUsed),
  };
}

export interface RecordTabSpec {
  key: 'all' | 'in' | 'out' | 'fail';
  label: TranslationKey;
  filterCode: number;
}

const STATUS = AppConstants.coinAssetDetailStatus;

export const RECORD_TABS: readonly RecordTabSpec[] = Object.freeze([
  {key: 'all', label: 'page_transfer_btn_all', filterCode: STATUS.all},
  {key: 'in', label: 'page_wallet_label_entry', filterCode: STATUS.in},
  {key: 'out', label: 'page_wallet_label_expend', filterCode: STATUS.out},
  {key: 'fail', label: 'page_wallet_label_fail', filterCode: STATUS.fail},
]);

/** The group the route names, else the main group. */
export function currentTagOf<G extends {id?: unknown}>(tags: readonly G[], tagId: unknown, mainTag: G): G {
  return tags.find(tag => String(tag.id) === String(tagId)) ?? mainTag;
}

/** A copy of the group's token of that symbol on that chain; none when the group holds no such token. */
export function currentTokenOf<T extends {symbol?: string; chainName?: string}>(
  tokens: readonly T[] | undefined,
  symbol: string,
  chainName: string,
): T | undefined {
  const token = (tokens ?? []).find(entry => entry.symbol === symbol && entry.chainName === chainName);
  return token ? {...token} : undefined;
}
