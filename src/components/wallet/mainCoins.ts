/** The coins a main group starts with when nobody chose them. */
import type {SupportedCoin} from '../../wallet/core/records';

/** By display symbol. */
export const DEFAULT_MAIN_SYMBOLS: readonly string[] = ['ETH', 'BTC', 'TRX', 'USDT-ERC20', 'USDT-TRC20'];

/** The default main coins in the order of the supported list (ascending `sort`). */
export function defaultMainCoins(supported: readonly SupportedCoin[]): SupportedCoin[] {
  return [...supported]
    .sort((a, b) => a.sort - b.sort)
    .filter(coin => DEFAULT_MAIN_SYMBOLS.includes(coin.displaySymbol ?? coin.symbol));
}
