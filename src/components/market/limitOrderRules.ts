/**
 * The rules of the limit-order form, its open orders and its record screens: amounts and prices as exact
 * decimals, the token entries of the pay and receive coins, the validity table, the wallet check, and
 * receipts laid over shown records.
 */
import {BigDecimal} from '../../common/BigDecimal';
import {formatCoinAmount} from '../../common/format/amount';
import {plainAmountText} from '../../common/validation';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import {parseToAsset} from '../../wallet/core/crypto/WalletCryptoUtil';
import type {
  LimitOrderCoin,
  LimitOrderRecord,
  LimitOrderTokenEntry,
  ShownLimitOrder,
} from '../../wallet/core/LimitOrderService';

export type {LimitOrderCoin, LimitOrderRecord, LimitOrderTokenEntry, ShownLimitOrder};

/** What an order is kept from the balance by "All". */
const ALL_RESERVE = '0.0001';

/** An amount text as a number: grouping removed; none for an empty or unreadable text (a decimal comma included). */
export function decimalOf(text: string | number | undefined | null): BigDecimal | undefined {
  const plain = plainAmountText(text);
  if (plain === '') {
    return undefined;
  }
  const value = new BigDecimal(plain);
  return value.isNum ? value : undefined;
}

export function plainAmount(text: string | number | undefined | null): string {
  return plainAmountText(text);
}

function written(value: BigDecimal | undefined, symbol: string | undefined): string {
  if (!value || value.num.isZero() || !value.num.isFinite()) {
    return '';
  }
  return formatCoinAmount(value.toString(), symbol);
}

/** Pay amount × price in the receive coin's format; "" when either is missing or the product is 0. */
export function receiveAmountOf(payAmount: string, price: string, receiveSymbol: string | undefined): string {
  const pay = decimalOf(payAmount);
  const rate = decimalOf(price);
  if (!pay || !rate) {
    return '';
  }
  return written(pay.multiply(rate.toString()), receiveSymbol);
}

/** Receive amount ÷ pay amount in the receive coin's format; "" without a pay amount above 0. */
export function priceOf(receiveAmount: string, payAmount: string, receiveSymbol: string | undefined): string {
  const receive = decimalOf(receiveAmount);
  const pay = decimalOf(payAmount);
  if (!receive || !pay || !pay.gt(0)) {
    return '';
  }
  return written(receive.divide(pay.toString()), receiveSymbol);
}

/** 1 ÷ price in the pay coin's format; "" while the price is empty or 0. */
export function inverseRate(price: string, paySymbol: string | undefined): string {
  const rate = decimalOf(price);
  if (!rate || !rate.gt(0)) {
    return '';
  }
  return written(new BigDecimal(1).divide(rate.toString()), paySymbol);
}

/** The pay amount "All" gives: the balance less the reserve, or "0". */
export function allAmountOf(balance: number | string | undefined): string {
  const left = decimalOf(balance ?? 0)?.subtract(ALL_RESERVE);
  return left && left.gt(0) ? left.toString() : '0';
}

/** The pay amount after picking a wallet: kept when the wallet's balance covers it, else "All" of it. */
export function payAmountForWallet(payAmount: string, balance: number | string | undefined): string {
  const pay = decimalOf(payAmount);
  if (!pay) {
    return payAmount;
  }
  return pay.gt(decimalOf(balance ?? 0)?.toString() ?? '0') ? allAmountOf(balance) : payAmount;
}

/** The balance is below the pay amount (an empty pay amount counts as 0). */
export function balanceShort(balance: number | string | undefined, payAmount: string): boolean {
  const pay = decimalOf(payAmount);
  return !!pay && pay.gt(decimalOf(balance ?? 0)?.toString() ?? '0');
}

export interface ConfirmState {
  fromCoin?: LimitOrderCoin;
  toCoin?: LimitOrderCoin;
  fromToken?: LimitOrderTokenEntry;
  showApprove: boolean;
  makerAmount: string;
}

export function canPlaceOrder({fromCoin, toCoin, fromToken, showApprove, makerAmount}: ConfirmState): boolean {
  const pay = decimalOf(makerAmount);
  return (
    !!fromCoin &&
    !!toCoin &&
    !showApprove &&
    !!pay &&
    pay.gt(0) &&
    !!fromToken &&
    !balanceShort(fromToken.balance, makerAmount)
  );
}

export function confirmTitle({fromCoin, toCoin, fromToken, makerAmount}: ConfirmState): string {
  if (toCoin && balanceShort(fromToken?.balance ?? 0, makerAmount)) {
    return t('page_trade_op_available_money', {symbol: fromCoin?.symbol ?? ''});
  }
  return t('page_market_title_entrust');
}

/** What the form reads of a wallet to make its entries. */
export interface EntryWallet {
  address: string;
  chainName: string;
  tag?: {name?: string};
  getTokens(): {symbol: string; name?: string; balance?: number | string}[];
}

/** A coin as one wallet sees it: the wallet's token of the same symbol gives name and balance. */
export function tokenEntry(coin: LimitOrderCoin, wallet: EntryWallet): LimitOrderTokenEntry {
  const token = wallet.getTokens().find(item => item.symbol === coin.symbol);
  return {
    ...coin,
    name: token?.name ?? '',
    tagName: wallet.tag?.name ?? '',
    // kept as read: a number would round an 18-decimal balance, up as often as down
    balance: token?.balance ?? 0,
    walletAddress: wallet.address,
  };
}

/** The validity choices: label key and seconds. */
export const VALIDITIES: readonly {key: TranslationKey; value: number}[] = Object.freeze([
  {key: 'time_10m', value: 600},
  {key: 'time_1h', value: 3_600},
  {key: 'time_1d', value: 86_400},
  {key: 'time_3d', value: 259_200},
  {key: 'time_7d', value: 604_800},
  {key: 'time_3m', value: 7_776_000},
  {key: 'time_6m', value: 15_552_000},
  {key: 'time_1y', value: 31_536_000},
  {key: 'time_2y', value: 63_072_000},
  {key: 'time_3y', value: 94_608_000},
]);

export interface Validity {
  label: string;
  value: number;
}

export function validities(): Validity[] {
  return VALIDITIES.map(({key, value}) => ({label: t(key), value}));
}

export function defaultValidity(): Validity {
  return {label: t('time_3d'), value: 259_200};
}

function assetText(value: unknown, decimals: unknown, symbol: unknown): string {
  const places = Number(decimals ?? 0);
  try {
    const amount = parseToAsset(String(value ?? '0') || '0', Number.isInteger(places) && places >= 0 ? places : 0);
    return formatCoinAmount(amount, typeof symbol === 'string' ? symbol : '');
  } catch {
    return '';
  }
}

/** A listed record with both amounts in coin units, each with its own side's decimals. */
export function withAmountTexts<T extends LimitOrderRecord>(record: T): T & ShownLimitOrder {
  return {
    ...record,
    valueText: assetText(record.value, record.decimals, record.symbol),
    toValueText: assetText(record.toValue, record.toDecimals, record.toSymbol),
  };
}

/**
 * The rows with the receipt laid over the one of the same hash; the same list when no row has that hash,
 * so that nothing redraws.
 */
export function layReceipt<T extends {transactionHash?: unknown}>(
  rows: readonly T[],
  receipt: {transactionHash?: unknown; [field: string]: unknown} | null | undefined,
): readonly T[] {
  const hash = receipt?.transactionHash;
  if (typeof hash !== 'string' || hash === '' || !rows.some(row => row.transactionHash === hash)) {
    return rows;
  }
  return rows.map(row => (row.transactionHash === hash ? {...row, ...receipt} : row));
}

/** The side tag of a record: 30 a buy, anything else a sell. */
export function isBuy(record: Pick<LimitOrderRecord, 'transactionType'>): boolean {
  return Number(record.transactionType) === 30;
}

/** The status badge's text, or none for an unknown status. */
export function statusLabel(status: unknown): string | undefined {
  switch (Number(status)) {
    case 1:
      return t('page_trade_text_status_success');
    case 0:
      return t('page_wallet_trade_stauts_congfirming');
    case 2:
      return t('page_wallet_label_fail');
    default:
      return undefined;
  }
}

export type WalletCheck = {ok: true} | {ok: false; alert: true} | {ok: false; alert?: false; message: string};

export interface WalletCheckInput {
  hasMainWallet: boolean;
  hasOtherWallet: boolean;
  hasDefaultETHToken: boolean;
  hasFromWallet: boolean;
  hasFromToken: boolean;
  payChainName?: string;
  paySymbol?: string;
  hasETHWallet: boolean;
}

/** The checks before the pair picker and the switch, in their order. */
export function walletCheck(input: WalletCheckInput): WalletCheck {
  if (!input.hasMainWallet && !input.hasOtherWallet) {
    return {ok: false, alert: true};
  }
  if (!input.hasDefaultETHToken) {
    return {ok: false, message: t('page_trade_tips_add_eth_tokens')};
  }
  if (!input.hasFromWallet) {
    return {ok: false, message: t('page_trade_tips_not_find_wallet')};
  }
  if (input.hasFromToken || (input.payChainName === 'ethereum' && input.hasETHWallet)) {
    return {ok: true};
  }
  return {ok: false, message: t('page_trade_tips_no_pay_address', {symbol: input.paySymbol ?? ''})};
}
