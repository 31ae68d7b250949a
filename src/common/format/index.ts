/**
 * The amount formatters in one import, safe outside React Native, and `amountFormatting`, the members `Utils`
 * spreads in.
 */
import * as amount from './amount';

// Plain formatters, safe to load outside React Native. `formatMoneyStandard2` needs the UI kit and is
// imported from './formatMoneyStandard2'.
export {
  COINPRECISIONS,
  EXCHANGE_FEE_PRECISIONS,
  amountDeserialization,
  amountSerialization,
  currencySign,
  formatAmount,
  formatCnhtAmount,
  formatCoinAmount,
  formatCryptoAmount,
  formatExchangeFeeAmount,
  formatMoney,
  formatMoneyNormal,
  formatMoneyStandard,
  formatMoneyStandard3,
  isEmptyAmount,
  readAmount,
  replaceNumWith0AtEnd,
  replaceNumWith0AtEndLarge,
} from './amount';
export type {
  AmountInput,
  FormatAmountOptions,
  FormatCryptoAmountOptions,
  FormatMoneyOptions,
  StandardAmount,
} from './amount';
export {groupThousands, trimTrailingZeros} from './grouping';

/** The plain amount members, ready to be spread into `Utils` (which adds `formatMoneyStandard2`). */
export const amountFormatting = Object.freeze({
  COINPRECISIONS: amount.COINPRECISIONS,
  formatCoinAmount: amount.formatCoinAmount,
  formatExchangeFeeAmount: amount.formatExchangeFeeAmount,
  formatCnhtAmount: amount.formatCnhtAmount,
  formatAmount: amount.formatAmount,
  formatCryptoAmount: amount.formatCryptoAmount,
  formatMoney: amount.formatMoney,
  formatMoneyNormal: amount.formatMoneyNormal,
  formatMoneyStandard: amount.formatMoneyStandard,
  formatMoneyStandard3: amount.formatMoneyStandard3,
  replaceNumWith0AtEnd: amount.replaceNumWith0AtEnd,
  replaceNumWith0AtEndLarge: amount.replaceNumWith0AtEndLarge,
  amountSerialization: amount.amountSerialization,
  amountDeserialization: amount.amountDeserialization,
});
