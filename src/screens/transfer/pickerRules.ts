/** What the coin and group pickers decide, apart from drawing. */
import {AppConstants} from '../../core/AppConstants';

/** A coin or token as the pickers read it. */
export interface PickerCoin {
  icon?: unknown;
  symbol?: string;
  displaySymbol?: string;
  chainName?: string;
  contract?: string;
  walletAddress?: string;
}

/** A wallet group as the group picker reads it. */
export interface PickerGroup {
  id?: unknown;
  name?: string;
  belongMain?: boolean;
  tokens: readonly PickerCoin[];
}

/** A listed group with its coin line. */
export type ListedGroup<G extends PickerGroup = PickerGroup> = G & {symbols: string};

/** The coins of a group, in token order, joined by the ideographic comma. */
export function groupSymbols(group: PickerGroup): string {
  return (group.tokens ?? []).map(token => token.displaySymbol || token.symbol || '').join('、');
}

/** With the filter, the groups that hold the coin on its chain; otherwise all, in order. */
export function listedGroups<G extends PickerGroup>(groups: G[], coin: PickerCoin, filter = false): ListedGroup<G>[] {
  const kept = filter
    ? groups.filter(group =>
        (group.tokens ?? []).some(token => token.symbol === coin.symbol && token.chainName === coin.chainName),
      )
    : groups;
  return kept.map(group => ({...group, symbols: groupSymbols(group)}));
}

/** The first listed group holding the coin's symbol at the given address; matched by symbol, not by chain. */
export function defaultGroupOf<G extends PickerGroup>(groups: G[], coin: PickerCoin, address?: string): G | undefined {
  return groups.find(group =>
    (group.tokens ?? []).some(token => token.symbol === coin.symbol && token.walletAddress === address),
  );
}

/** A choice that needs the main group's trade password while none is set: the platform coin, or the main group. */
export function choiceNeedsPassword(
  coin: PickerCoin | undefined,
  belongMain: boolean,
  hasMainPassword: boolean,
): boolean {
  if (hasMainPassword) {
    return false;
  }
  return belongMain || coin?.symbol === AppConstants.paltformChain.chainSymbol;
}
