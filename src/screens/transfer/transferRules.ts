/**
 * The rules the transfer screen and the scanned-code payment share: which rows a page draws, how amounts and
 * fees are written, what "All" leaves, the CNHT range, the checks before any estimate or signature, which
 * fee answer still belongs to the form, and the result page each payment opens. Amounts are exact decimals
 * throughout (`BigDecimal`), never floating-point numbers.
 */
import {BigDecimal} from '../../common/BigDecimal';
import {Utils} from '../../common/Utils';
import {AppConstants} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import type {LabelValueRow, RouteToken, TransferResultPageData} from '../../core/navigation/routeParams';
import {isChainAddress} from '../../wallet/core/chain/recipientAddress';

export const CNHT = AppConstants.paltformChain.chainSymbol;
export const CNHT_CHAIN = AppConstants.paltformChain.chainName;
/** The fee is asked for this long after the last change of amount or recipient. */
export const FEE_CHECK_MS = 800;
/** What "All" leaves of a chain's own coin, so the fee can still be paid. */
export const MAIN_COIN_RESERVE = '0.000001';
export const TRX_RESERVE = '0.3';

export interface Coin {
  symbol?: string;
  chainName?: string;
  contract?: string;
  decimals?: number;
}

export interface Limits {
  min: string;
  max: string;
}

export const DEFAULT_LIMITS: Limits = {min: '1', max: '1000000'};

/** The rows a page or sheet draws: those with a value, in order. */
export function shownRows(rows: readonly LabelValueRow[] | null | undefined): LabelValueRow[] {
  return (rows ?? []).filter(row => row.value !== undefined && row.value !== null && row.value !== '');
}

export function isCnht(coin: Coin | undefined): boolean {
  return coin?.symbol === CNHT;
}

function decimal(value: unknown): BigDecimal | null {
  const number = new BigDecimal(typeof value === 'number' ? String(value) : value);
  return number.isNum ? number : null;
}

/** A plain decimal text of millionths divided out; nothing for a value that is no whole number. */
function fromMillionths(value: unknown): string | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d+$/.test(text)) {
    return null;
  }
  return new BigDecimal(text).divide('1000000').toString();
}

/** The CNHT range of the server's setting (whole millionths), 1 to 1,000,000 where a bound is missing. */
export function limitsOf(setting: {min_amount?: unknown; max_amount?: unknown} | null | undefined): Limits {
  const min = fromMillionths(setting?.min_amount);
  const max = fromMillionths(setting?.max_amount);
  return min === null || max === null ? DEFAULT_LIMITS : {min, max};
}

/** Whether an amount text is a positive decimal. */
export function isAbove0(amount: string | null | undefined): boolean {
  const number = decimal(amount);
  return number !== null && number.gt(0);
}

/** Within the CNHT range (both bounds included); every other coin always is. A text that is no number is not. */
export function withinLimits(amount: string, limits: Limits, coin: Coin | undefined): boolean {
  if (!isCnht(coin)) {
    return true;
  }
  const number = decimal(amount);
  return number !== null && number.gte(limits.min) && number.lte(limits.max);
}

/** The decimals an amount of the coin may carry: 2 for CNHT, else the coin's (6 when it names none). */
export function amountDecimals(coin: Coin | undefined): number {
  if (isCnht(coin)) {
    return 2;
  }
  return coin?.decimals && coin.decimals > 0 ? coin.decimals : 6;
}

/** Whether a text is an amount of the coin that may be signed: a positive decimal within its decimals. */
export function isSignableAmount(amount: string, coin: Coin | undefined): boolean {
  const match = /^(\d+)(?:\.(\d+))?$/.exec(amount ?? '');
  return match !== null && (match[2] ?? '').length <= amountDecimals(coin) && isAbove0(amount);
}

function plain(number: BigDecimal): string {
  return number.toString();
}

/** "All": the whole balance of CNHT and of tokens; TRX less 0.3; other own coins less 0.000001; "0" when nothing is left. */
export function allAmount(balance: unknown, coin: Coin): string {
  const whole = decimal(balance) ?? new BigDecimal('0');
  if (isCnht(coin) || coin.contract) {
    return plain(whole);
  }
  const rest = whole.subtract(coin.symbol === 'TRX' ? TRX_RESERVE : MAIN_COIN_RESERVE);
  return rest.gt(0) ? plain(rest) : '0';
}

/**
 * The amount after a fee answer for "All" on a chain's own coin (not CNHT, not TRX): when the amount is the
 * balance less 0.000001, what is left after the fee; `short` when the fee is more than that. Otherwise the
 * amount stays.
 */
export function amountAfterFee(
  amount: string,
  balance: unknown,
  fee: unknown,
  coin: Coin,
  feeSymbol: string,
): {amount: string; short: boolean} {
  if (isCnht(coin) || coin.symbol === 'TRX' || coin.symbol !== feeSymbol || coin.contract) {
    return {amount, short: false};
  }
  const whole = decimal(balance) ?? new BigDecimal('0');
  const all = whole.subtract(MAIN_COIN_RESERVE);
  if (amount !== plain(all)) {
    return {amount, short: false};
  }
  const rest = all.subtract(String(fee ?? 0));
  return rest.lt(0) ? {amount, short: true} : {amount: plain(rest), short: false};
}

/** The form's amount once an estimate is in: the chat service's quote for CNHT, else what `amountAfterFee` leaves. */
export function estimatedAmount(
  answer: FeeFigures,
  amount: string,
  balance: unknown,
  coin: Coin,
  feeSymbol: string,
): {amount: string; short: boolean} {
  if (isCnht(coin)) {
    return {amount: String(answer.amount ?? amount), short: false};
  }
  return amountAfterFee(amount, balance, answer.fee, coin, feeSymbol);
}

/** Whether the amount is more than the balance (an absent balance counts as 0). */
export function aboveBalance(amount: string, balance: unknown): boolean {
  const number = decimal(amount);
  const available = decimal(balance) ?? new BigDecimal('0');
  return number !== null && number.gt(available);
}

/**
 * The amount as the confirmation sheet shows it: every decimal that is signed, the whole part grouped. CNHT
 * keeps its two decimals.
 */
export function signedAmountText(amount: string, coin: Coin): string {
  if (isCnht(coin)) {
    return Utils.formatCnhtAmount(amount);
  }
  const [whole, fraction] = (amount ?? '').split('.');
  const grouped = (whole || '0').replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction ? `${grouped}.${fraction}` : grouped;
}

/** A fee in the units of the coin that pays it, one blank before the symbol as every other amount. */
export function feeText(fee: unknown, feeSymbol: string): string {
  return `${Utils.formatCoinAmount(fee as string, feeSymbol)} ${feeSymbol}`;
}

export interface FeeFigures {
  fee?: number | string;
  energy_usage?: number;
  net_usage?: number;
  gasPrice?: number | string;
  gasLimit?: number | string;
  feeRate?: number | string;
  amount?: string;
}

/** A form without an estimate. */
export const NO_FEE: FeeFigures = {fee: 0};

/**
 * A form once its amount changed: the estimate is gone and sending waits for the next; an amount above 0 is
 * held to the CNHT range, while an empty or zero one still goes to the checks, which say what is wrong.
 */
export function amountChanged(
  amount: string,
  limits: Limits,
  coin: Coin,
): {feeInfo: FeeFigures; disabled: true; showErrorMsg: boolean} {
  return {feeInfo: NO_FEE, disabled: true, showErrorMsg: isAbove0(amount) && !withinLimits(amount, limits, coin)};
}

/** TRON's energy and bandwidth that the account's own resources cover, as one text; empty when none. */
export function resourceText(fee: FeeFigures | undefined, chainName: string | undefined): string {
  if (chainName !== 'tron') {
    return '';
  }
  const energy = Number(fee?.energy_usage ?? 0);
  const net = Number(fee?.net_usage ?? 0);
  const parts: string[] = [];
  if (energy > 0) {
    parts.push(`${energy} ${t('page_wallet_label_energy')}`);
  }
  if (net > 0) {
    parts.push(`${net} ${t('page_wallet_label_net')}`);
  }
  return parts.join(' + ');
}

/** What a fee answer must match to be applied: the amount, the recipient, the paying wallet and the coin. */
export function feeKey(fields: {
  amount: string;
  to: string;
  wallet?: string;
  symbol?: string;
  chainName?: string;
}): string {
  return [fields.amount, fields.to, fields.wallet ?? '', fields.symbol ?? '', fields.chainName ?? ''].join('|');
}

export type Refusal =
  /** Fails without a message (the range line or the empty field says why). */
  {ok: false; toast: null} | {ok: false; toast: string} | {ok: true};

export interface CheckInput {
  coin: Coin;
  amount: string;
  showErrorMsg: boolean;
  receiveAddress: string;
  payAddress?: string;
  payeeId?: unknown;
  userId?: unknown;
  balance: unknown;
  networkName?: string;
  /** An empty balance is refused too, whatever the amount (the scanned-code payment's rule). */
  refuseEmptyBalance?: boolean;
  /** The last read of the balance failed: what is held is unknown, so neither enough nor too little. */
  balanceUnread?: boolean;
}

/**
 * The checks before any estimate, sheet or signature, in order: out of range, no recipient, oneself, a
 * balance that could not be read, more than the balance, then a recipient that is no address of the coin's chain or an amount that cannot be signed.
 */
export function checkPayment(input: CheckInput): Refusal {
  const {coin, amount, receiveAddress} = input;
  if (input.showErrorMsg) {
    return {ok: false, toast: null};
  }
  const cnht = isCnht(coin);
  if (!cnht && !receiveAddress) {
    return {ok: false, toast: null};
  }
  const toSelf =
    (!cnht && receiveAddress === input.payAddress) ||
    (cnht && input.payeeId !== undefined && input.payeeId !== null && String(input.payeeId) === String(input.userId));
  if (toSelf) {
    return {ok: false, toast: t('page_transfer_tips_transforetomine')};
  }
  if (input.balanceUnread === true) {
    return {ok: false, toast: t('page_wallet_network_error')};
  }
  if (aboveBalance(amount, input.balance) || (input.refuseEmptyBalance === true && !isAbove0(String(input.balance)))) {
    return {ok: false, toast: t('page_transfer_op_available_money')};
  }
  if (!cnht && !isChainAddress(coin.chainName, receiveAddress, input.networkName)) {
    return {ok: false, toast: t('page_wallet_address_error')};
  }
  if (amount !== '' && isAbove0(amount) && !isSignableAmount(amount, coin)) {
    return {ok: false, toast: t('msg_validate_amount')};
  }
  return {ok: true};
}

export type ScanUse =
  | {use: 'payee'; payee: {imId: unknown; nickname?: unknown; avatar?: unknown}}
  | {use: 'address'; address: string}
  | {use: 'refused'}
  | {use: 'none'};

/** What the transfer screen takes of a scanner answer. */
export function scanUse(result: unknown, coin: Coin, networkName?: string): ScanUse {
  if (result === null || result === undefined || typeof result !== 'object') {
    return {use: 'none'};
  }
  const found = result as {imId?: unknown; address?: unknown; chainName?: unknown; contract?: unknown};
  if (found.imId !== undefined && found.imId !== null) {
    return coin.chainName === CNHT_CHAIN ? {use: 'payee', payee: found as {imId: unknown}} : {use: 'refused'};
  }
  const address = typeof found.address === 'string' ? found.address.trim() : '';
  if (!address || isCnht(coin)) {
    return {use: 'refused'};
  }
  // A receive code of any coin of the chain names the same account: its address is taken, not its coin.
  const plainText = found.chainName === undefined;
  if (!plainText && found.chainName !== coin.chainName) {
    return {use: 'refused'};
  }
  return isChainAddress(coin.chainName, address, networkName) ? {use: 'address', address} : {use: 'refused'};
}

export interface ResultInput {
  payToken: RouteToken;
  currentCoin: Coin;
  amount: string;
  belongMain: boolean;
  receiveAddress: string;
  payee?: {nickname?: unknown; avatar?: unknown} | null;
  fee: FeeFigures | undefined;
  feeSymbol: string;
  remark: string;
  /** The hash of a chain transaction, or the id of the CNHT transfer record. */
  transactionHash?: string;
  recordId?: string | number;
}

function payeeRow(payee: ResultInput['payee'], label: 'page_confirmPay_payee' | 'page_transferscan_label_payment') {
  return {
    label: t(label),
    value: payee?.nickname ? String(payee.nickname) : '',
    avatar: payee?.avatar ? String(payee.avatar) : '',
    isPayee: true,
  };
}

function params(input: ResultInput): TransferResultPageData['getParams'] {
  return {
    address: input.payToken.walletAddress,
    contract: input.currentCoin.contract,
    transactionHash: input.transactionHash,
    // The CNHT detail opens its record by the id the server gave.
    id: input.recordId ?? input.transactionHash,
  };
}

/** The result page of the transfer screen. */
export function transferResultPage(input: ResultInput): TransferResultPageData {
  return {
    currentToken: input.payToken,
    amount: input.amount,
    showMoreBtn: true,
    showNeed: true,
    belongMain: input.belongMain,
    labelValues: [
      {label: t('page_confirmPay_label_transaction_type'), value: t('page_transfer_title')},
      {label: t('page_confirmPay_label_receive_address'), value: input.receiveAddress},
    ],
    moreLabelValues: [
      payeeRow(input.payee, 'page_confirmPay_payee'),
      {label: t('page_transfer_label_pay_address'), value: input.payToken.walletAddress || '-'},
      {label: t('page_transfer_fee_title'), value: feeText(input.fee?.fee, input.feeSymbol)},
      {label: t('page_transfer_resource_title'), value: resourceText(input.fee, input.currentCoin.chainName)},
      {label: t('page_wallet_text_transfer_remark'), value: input.remark},
    ],
    getParams: params(input),
  };
}

/** The result page of a paid receive code: seven rows, nothing behind "More". */
export function scanResultPage(input: ResultInput): TransferResultPageData {
  return {
    currentToken: input.payToken,
    amount: input.amount,
    showMoreBtn: false,
    showNeed: true,
    belongMain: input.belongMain,
    labelValues: [
      {label: t('page_confirmPay_label_transaction_type'), value: t('page_transfer_scan_title')},
      payeeRow(input.payee, 'page_transferscan_label_payment'),
      {
        label: t('page_confirmPay_label_receive_address'),
        value: isCnht(input.currentCoin) ? '' : input.receiveAddress,
      },
      {label: t('page_transfer_label_pay_address'), value: input.payToken.walletAddress || '-'},
      {label: t('page_transfer_fee_title'), value: feeText(input.fee?.fee, input.feeSymbol)},
      {label: t('page_transfer_resource_title'), value: resourceText(input.fee, input.currentCoin.chainName)},
      {label: t('page_trade_detail_remark'), value: input.remark},
    ],
    moreLabelValues: [],
    getParams: params(input),
  };
}

/** The summary sheet's rows; a CNHT payment names its payee by name and id and shows no address. */
export function confirmRows(
  input: Omit<ResultInput, 'amount' | 'transactionHash' | 'recordId'> & {
    payeeLabel: 'page_confirmPay_payee' | 'page_transferscan_label_payment';
    payeeId?: unknown;
  },
): LabelValueRow[] {
  const cnht = isCnht(input.currentCoin);
  const payee: LabelValueRow = payeeRow(input.payee, input.payeeLabel);
  if (cnht && input.payeeId !== undefined && input.payeeId !== null && input.payeeId !== '') {
    // The avatar's initials come from the name, not from the id beside it.
    payee.name = payee.value;
    payee.value = payee.value ? `${payee.value} (${String(input.payeeId)})` : String(input.payeeId);
  }
  return [
    {label: t('page_confirmPay_label_transaction_type'), value: t('page_transfer_title')},
    payee,
    {label: t('page_confirmPay_label_receive_address'), value: cnht ? '' : input.receiveAddress},
    {label: t('page_transfer_label_pay_address'), value: input.payToken.walletAddress},
    {label: t('page_transfer_fee_title'), value: feeText(input.fee?.fee, input.feeSymbol)},
    {label: t('page_transfer_resource_title'), value: resourceText(input.fee, input.currentCoin.chainName)},
  ];
}
