/** The coin row of the first coin choice and of a further group's coins. */
import React from 'react';
import type {SupportedCoin} from '../../wallet/core/records';
import {CurrencySelectItem} from './CurrencySelectItem';

export interface CoinItemProps {
  item: SupportedCoin & {checked?: boolean; default?: boolean};
  index: number;
  onPress(index: number): void;
}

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
