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
