/** The coin row of the first coin choice and of a further group's coins, and the list of such rows. */
import React from 'react';
import type {RefreshControlProps} from 'react-native';
import type {SupportedCoin} from '../../wallet/core/records';
import {FlatList, StyleSheet, View} from '../../ui/UiKit';
import {CurrencySelectItem} from './CurrencySelectItem';

/**
 * `checked` is the tick of the row and `default` is passed on as `defaultSelected`. Both are
 * optional, and a missing flag counts as false.
 */
type CoinRow = SupportedCoin & {checked?: boolean; default?: boolean};

export interface CoinItemProps {
  item: CoinRow;
  index: number;
  /**
   * Receives the row's position in the list, not the coin, so the owner must look it up in the
   * same list it passed in.
   */
  onPress(index: number): void;
}

/**
 * The fallbacks use `||`, so an empty string also moves on to the next value: a blank
 * `displaySymbol` shows `symbol`, and a blank `name` shows `chainName`.
 */
export function CoinItem({item, index, onPress}: CoinItemProps): React.ReactElement {
  return (
    <CurrencySelectItem
      icon={item.icon}
      name={item.displaySymbol || item.symbol}
      chainName={item.name || item.chainName}
      checked={!!item.checked}
      defaultSelected={!!item.default}
      iconSize={32}
      onItemPress={() => onPress(index)}
    />
  );
}

function Separator(): React.ReactElement {
  return <View style={styles.gap} />;
}

export interface CoinListProps {
  list: readonly CoinRow[];
  onToggle(index: number): void;
  refreshControl?: React.ReactElement<RefreshControlProps>;
}

/** The coins to tick, one row each. */
export function CoinList({list, onToggle, refreshControl}: CoinListProps): React.ReactElement {
  return (
    <FlatList
      data={list}
      keyExtractor={(item, index) => `${item.chainName}_${item.contract ?? ''}_${index}`}
      renderItem={({item, index}) => <CoinItem item={item} index={index} onPress={onToggle} />}
      ItemSeparatorComponent={Separator}
      refreshControl={refreshControl}
    />
  );
}

const styles = StyleSheet.create({
  gap: {height: 1},
});
