/**
 * The rules of the flash-exchange form, apart from the screen: amount ranges, the wallets of each side, the
 * fee checks, the button, the rate, the addresses of a new pair and the rows of the summary and the result
 * page. Amounts are compared as decimals, never as floating point, and cut, never rounded up.
 */
import {BigDecimal} from '../../common/BigDecimal';
import {Utils} from '../../common/Utils';
import {readAmount} from '../../common/format/amount';
import {AppConstants, swapRangeOf} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import type {LabelValueRow} from '../../core/navigation/routeParams';
import type {SwapCoin, SwapTrade} from '../../wallet/chains/swaps';

export const CNHT = AppConstants.paltformChain.chainSymbol;

export interface Range {
  min: number;
  max: number;
}

const STABLE = ['USDT', 'USDC', 'USDJ', 'BUSD', 'DAI', 'USDT-ERC20', 'USDT-TRC20'];

/** The range an amount of the pay coin is tested against; none for symbols outside the table. */
export function amountRange(symbol: string | undefined, cnhtMin: number): Range | undefined {
  switch (symbol) {
    case CNHT:
      return {min: cnhtMin, max: 10_000_000};
    case 'TRX':
      return {min: 1, max: 10_000_000};
    case 'ETH':
    case 'WETH':
      return {min: 0.001, max: 1000};
    case 'BTC':
      return {min: 0.0001, max: 10_000};
    case 'BCH':
      return {min: 0.01, max: 10_000};
    default:
      return symbol !== undefined && STABLE.includes(symbol) ? {min: 1, max: 1_000_000} : undefined;
  }
}

/** The range shown to the user (placeholder and error line); none for WETH and for symbols outside the table. */
export function shownRange(symbol: string | undefined, cnhtMin: number): Range | undefined {
  if (!symbol || symbol === 'other') {
    return undefined;
  }
  const range = swapRangeOf(symbol);
  if (!range) {
    return undefined;
  }
  return symbol === CNHT ? {min: cnhtMin, max: range.max} : {min: range.min, max: range.max};
}

export function rangeText(range: Range): string {
  return `${range.min}~${range.max}`;
}

/** Whether the typed amount lies in the pay coin's range, both ends included. */
export function isValidAmount(amount: string, symbol: string | undefined, cnhtMin: number): boolean {
  const range = amountRange(symbol, cnhtMin);
  if (!range) {
    return true;
  }
  const value = readAmount(amount);
  return !!value && value.gte(range.min) && value.lte(range.max);
}

/** A number the way the form compares it: as a decimal, or null when it is none. */
export function decimalOf(value: unknown): BigDecimal | null {
  return readAmount(value);
}

/** 0, "0", "0.000", the empty text and absence all count as zero. */
export function isLooseZero(value: unknown): boolean {
  if (value === undefined || value === null || value === '') {
    return true;
  }
  const decimal = readAmount(value);
  return decimal !== null && decimal.eq(0);
}

export function isCnhtCoin(coin: Pick<SwapCoin, 'symbol'> | undefined | null): boolean {
  return !!coin && coin.symbol === CNHT;
}

/** The coin the network fee is paid in. */
export function feeSymbolOf(coin: Pick<SwapCoin, 'chainName' | 'symbol'> | undefined | null): string {
  if (!coin) {
    return '';
  }
  if (coin.chainName === 'ethereum') {
    return 'ETH';
  }
  if (coin.chainName === 'tron') {
    return 'TRX';
  }
  return coin.symbol ?? '';
}

/** What the form reads of a wallet. */
export interface FormWallet {
  address: string;
  chainName: string;
  tagId?: string;
  belongMain?: boolean;
  tag?: {name?: string};
  tokens?: {symbol?: string; networkName?: string; balance?: number | string; name?: string}[];
  getTokens?(): {symbol?: string; networkName?: string; balance?: number | string; name?: string}[];
  updatedAt?: unknown;
  createdAt?: unknown;
}

/** One wallet's view of a coin: the coin, with the wallet's name for it, group, balance and address. */
export type TokenEntry = SwapCoin & {tagName: string; balance: number | string; walletAddress: string};

function timeOf(wallet: FormWallet): number {
  const value = wallet.updatedAt ?? wallet.createdAt;
  if (value === undefined || value === null || value === '') {
    return 0;
  }
  const time = new Date(value as string | number | Date).getTime();
  return Number.isFinite(time) ? time : 0;
}

export function walletsOn<W extends FormWallet>(wallets: readonly W[], chainName: string | undefined): W[] {
  return chainName ? wallets.filter(wallet => wallet.chainName === chainName) : [];
}

/**
 * The wallet that receives the coins of a chain: the one updated last (the earlier in store order on a
 * tie). The form pays into it and shows it, so the two never differ.
 */
export function receivingWallet<W extends FormWallet>(
  wallets: readonly W[],
  chainName: string | undefined,
): W | undefined {
  let best: W | undefined;
  let bestTime = -Infinity;
  for (const wallet of walletsOn(wallets, chainName)) {
    const time = timeOf(wallet);
    if (time > bestTime) {
      best = wallet;
      bestTime = time;
    }
  }
  return best;
}

/** The first wallet of a chain in store order. */
export function firstWallet<W extends FormWallet>(wallets: readonly W[], chainName: string | undefined): W | undefined {
  return walletsOn(wallets, chainName)[0];
}

export function tokenEntry(coin: SwapCoin, wallet: FormWallet): TokenEntry {
  const tokens = wallet.getTokens ? wallet.getTokens() : (wallet.tokens ?? []);
  const token = tokens.find(item => item.symbol === coin.symbol);
  return {
    ...coin,
    name: token?.name ?? '',
    tagName: wallet.tag?.name ?? '',
    balance: token?.balance ?? 0,
    walletAddress: wallet.address,
  };
}

/** The balance of the fee coin in the paying wallet, 0 when there is none. */
export function feeCoinBalance(wallet: FormWallet | undefined, coin: SwapCoin | undefined): number | string {
  if (!wallet || !coin) {
    return 0;
  }
  const symbol = feeSymbolOf(coin);
  const token = (wallet.tokens ?? []).find(item => item.symbol === symbol && item.networkName === coin.networkName);
  return token?.balance ?? 0;
}

/** The network fee of a quote, in fee-coin units. */
export function quoteFee(trade: SwapTrade | undefined): unknown {
  const feeResult = trade?.params?.feeResult as {fee?: unknown} | undefined;
  return feeResult?.fee;
}

/** Whether the fee coin covers the quote's fee (and the amount, when the fee coin is what is paid). */
export function hasEnoughBalance(
  fromCoin: SwapCoin | undefined,
  amount: string,
  fee: unknown,
  feeBalance: unknown,
): boolean {
  if (isCnhtCoin(fromCoin)) {
    return true;
  }
  const feeValue = decimalOf(fee);
  const balance = decimalOf(feeBalance) ?? new BigDecimal(0);
  if (!feeValue) {
    return false;
  }
  if (fromCoin && fromCoin.symbol === feeSymbolOf(fromCoin)) {
    const paid = decimalOf(amount) ?? new BigDecimal(0);
    return balance.subtract(paid).gte(feeValue);
  }
  return balance.gte(feeValue);
}

/** How much of the fee the fee coin does not cover, as exact decimal text; "0" when it covers it. */
export function feeShortfall(fee: unknown, feeBalance: unknown): string {
  const feeValue = decimalOf(fee) ?? new BigDecimal(0);
  const balance = decimalOf(feeBalance) ?? new BigDecimal(0);
  const rest = feeValue.subtract(balance);
  return rest.gt(0) ? rest.toString() : '0';
}

/** Whether the balance read as a decimal is below the amount; a missing balance never is. */
export function balanceBelow(balance: unknown, amount: string): boolean {
  const value = decimalOf(balance);
  const wanted = decimalOf(amount);
  return !!value && !!wanted && value.lt(wanted);
}

export interface ButtonInput {
  fromCoin?: SwapCoin;
  toCoin?: SwapCoin;
  trade?: SwapTrade;
  amount: string;
  balance: unknown;
  validAmount: boolean;
  enoughBalance: boolean;
  hasAgree: boolean;
}

/** Whether the swap button may be pressed. */
export function buttonEnabled(input: ButtonInput): boolean {
  const {fromCoin, toCoin, trade, amount} = input;
  if (!fromCoin || !toCoin || !trade || !amount || isLooseZero(trade.expectedConvertQuote)) {
    return false;
  }
  const value = decimalOf(amount);
  if (!value || !value.gt(0)) {
    return false;
  }
  if (balanceBelow(input.balance, amount)) {
    return false;
  }
  if (trade.approvalTransaction) {
    return false;
  }
  if (!input.validAmount) {
    return false;
  }
  return input.enoughBalance || input.hasAgree;
}

/** The rate line's number: CNHT per unit of the other coin, or the other way round when CNHT is paid. */
export function exchangeRate(fromCoin: SwapCoin, toCoin: SwapCoin, trade: SwapTrade, amount: string): string {
  let rate: BigDecimal | null = null;
  try {
    const price = decimalOf(trade.params?.price);
    if (isCnhtCoin(fromCoin)) {
      rate = price && !price.eq(0) ? new BigDecimal(1).divide(price) : null;
    } else if (isCnhtCoin(toCoin)) {
      rate = price;
    } else {
      const paid = decimalOf(amount);
      const got = decimalOf(trade.expectedConvertQuote);
      rate = paid && got && !paid.eq(0) ? got.divide(paid) : null;
    }
  } catch {
    rate = null;
  }
  return Utils.formatExchangeFeeAmount(rate ? rate.toString() : '', toCoin.symbol);
}

/** CNHT millionths as CNHT, exactly; "0" when absent or not a whole number. */
export function cnhtOfMillionths(value: unknown): string {
  const decimal = decimalOf(value);
  if (!decimal || !decimal.num.isInteger()) {
    return '0';
  }
  return decimal.divide(1_000_000).toString();
}

/** A decimal cut (never rounded) to `decimals` places, written with them all. */
export function truncated(value: unknown, decimals: number): string {
  const decimal = decimalOf(value);
  return decimal ? decimal.toFixed(decimals, BigDecimal.ROUND_DOWN) : '';
}

/**
 * An amount exactly as it is signed: every typed decimal, the integer part grouped with ",", at least two
 * decimals.
 */
export function exactAmount(amount: string): string {
  const decimal = decimalOf(amount);
  if (!decimal) {
    return '';
  }
  const places = Math.max(2, decimal.num.decimalPlaces() ?? 0);
  const [integer, fraction] = decimal.toFixed(places, BigDecimal.ROUND_DOWN).split('.');
  return `${integer.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

export interface WalletSide {
  chainName?: string;
  address?: string;
}

/**
 * The pay address of a new pair: the current one while the pay chain stays, else the first wallet of the
 * new chain (the current receive address when both coins share one chain).
 */
export function newPayAddress(
  current: {fromCoin?: SwapCoin; toCoin?: SwapCoin; fromAddress?: string; toAddress?: string},
  next: {fromCoin: SwapCoin; toCoin: SwapCoin},
  firstOf: (chainName: string) => string | undefined,
): string | undefined {
  const payChanges = !current.fromCoin || current.fromCoin.chainName !== next.fromCoin.chainName;
  const receiveChanges = !current.toCoin || current.toCoin.chainName !== next.toCoin.chainName;
  const oneChain = next.fromCoin.chainName === next.toCoin.chainName;
  if (!payChanges) {
    return current.fromAddress;
  }
  if (!receiveChanges && oneChain) {
    return current.toAddress;
  }
  return firstOf(next.fromCoin.chainName);
}

/** "120Energy + 268Bandwidth" of a fee result; empty without resources. */
export function resourceText(feeResult: unknown): string {
  const result = (feeResult ?? {}) as {energy_usage?: unknown; net_usage?: unknown};
  const energy = Number(result.energy_usage ?? 0) || 0;
  const net = Number(result.net_usage ?? 0) || 0;
  const parts: string[] = [];
  if (energy) {
    parts.push(`${energy}${t('page_wallet_label_energy')}`);
  }
  if (net) {
    parts.push(`${net}${t('page_wallet_label_net')}`);
  }
  return parts.join(' + ');
}

export interface SwapSummaryInput {
  fromCoin: SwapCoin;
  toCoin: SwapCoin;
  trade: SwapTrade;
  fromAddress?: string;
  toAddress?: string;
  hasAgree: boolean;
}

/** The rows of the summary sheet and the result page: the first two, and the rest under "More". */
export function swapRows(input: SwapSummaryInput): {labelValues: LabelValueRow[]; moreLabelValues: LabelValueRow[]} {
  const {fromCoin, toCoin, trade, hasAgree} = input;
  const receive = toCoin.symbol ?? '';
  const feeSymbol = feeSymbolOf(fromCoin);
  const params = trade.params ?? {};
  const labelValues: LabelValueRow[] = [
    {label: t('page_confirmPay_label_transaction_type'), value: t('page_market_title_exc')},
    {
      label: t('page_trade_type_swap_in'),
      value: `${Utils.formatExchangeFeeAmount(trade.expectedConvertQuote, receive)} ${receive}`,
    },
  ];
  const more: LabelValueRow[] = [
    {label: t('page_trade_address_out'), value: input.fromAddress || '-'},
    // Always shown: where the coins go is part of what the user confirms.
    {label: t('page_trade_address_in'), value: input.toAddress || '-'},
    {label: t('page_trade_detail_way'), value: trade.routeText ?? ''},
    {
      label: t('page_trade_num_min'),
      value: `${Utils.formatExchangeFeeAmount(trade.minAmountConvertQuote || trade.expectedConvertQuote, receive)} ${receive}`,
    },
  ];
  if (!isCnhtCoin(fromCoin)) {
    more.push({
      label: 'Gas Fee',
      value: `${Utils.formatExchangeFeeAmount(quoteFee(trade) as string, feeSymbol)} ${feeSymbol}`,
    });
  }
  more.push({label: t('page_transfer_cnht_fee_title'), value: `${cnhtOfMillionths(params.cnhtFee)} CNHT`});
  if (hasAgree) {
    const info = (params.deductFeeInfo ?? {}) as {minusCNHTValue?: unknown};
    more.push({
      label: t('page_transfer_title_fee_deduction'),
      value: `${Utils.formatExchangeFeeAmount(cnhtOfMillionths(info.minusCNHTValue), CNHT)} CNHT`,
    });
  }
  const resources = fromCoin.chainName === 'tron' ? resourceText(params.feeResult) : '';
  if (resources) {
    more.push({label: t('page_transfer_resource_title'), value: resources});
  }
  return {labelValues, moreLabelValues: more};
}
