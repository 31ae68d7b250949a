/** The built-in coin pictures of the exchange screens, by symbol. */
import type {ImageSourcePropType} from 'react-native';
import {ImageAssets} from '../../common/ImageAssets';

function transIconWithCurrency(symbol: string | undefined | null): ImageSourcePropType {
  switch (symbol) {
    case 'ETH':
      return ImageAssets.walletETH;
    case 'BTC':
      return ImageAssets.walletBTC;
    default:
      return ImageAssets.cryptoUSDT;
  }
}

export const CurrencyIconUtil = Object.freeze({transIconWithCurrency});
