/**
 * What the receipt of one CNHT balance change shows: the 21 change types, the state of a change, the values
 * derived from a record and the receipt's rows. Pure: the screen fetches the record and draws these.
 */
import {AppConstants} from '../../core/AppConstants';
import {namesCounterpart, type ChangeDetails, type WalletChangeRecord} from '../../core/models/tradeRecords';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import {formatCoinAmount} from '../../common/format/amount';
import {dateToLocalString} from '../../common/dates/formatters';
import {sdk} from '../../wallet/core/sdk';

/**
 * Serves both as the unit printed after amounts and as the value explorerQueryOf compares with
 * details.symbol, so it has to match the symbol that records carry.
 */
const CNHT_SYMBOL = AppConstants.paltformChain.chainSymbol;
/**
 * Record amounts and fees in CNHT are whole millionths: 12500000 stands for 12.5.
 */
const CNHT_DECIMALS = 6;
const T = AppConstants.CNHTTransactionTypes;

export type {ChangeDetails, WalletChangeRecord} from '../../core/models/tradeRecords';

type AddressSide = 'pay' | 'receive';

interface ChangeTypeEntry {
  /**
   * The compiler checks that this name exists in AppConstants, but not that its value equals the
   * numeric key of the entry; keep the two in step by hand.
   */
  constant: keyof typeof AppConstants.CNHTTransactionTypes;
  label: TranslationKey;
  /** The label of the address row of a record without details. */
  addressSide: AddressSide;
  /**
   * receiptRows decides its counterpart row through namesCounterpart in tradeRecords rather than
   * through this flag, so the two have to agree.
   */
  counterpart: boolean;
}

/** The 21 change types: label, address row without details, counterpart row. */
export const CHANGE_TYPES: Readonly<Record<number, ChangeTypeEntry>> = Object.freeze({
  1: {
    constant: 'WalletChangeType_SwapIn',
    label: 'page_trade_type_swap_in',
    addressSide: 'receive',
    counterpart: false,
  },
  2: {constant: 'WalletChangeType_SwapOut', label: 'page_trade_type_swap_out', addressSide: 'pay', counterpart: false},
  3: {
    constant: 'WalletChangeType_TransferIn',
    label: 'page_transfer_btn_transfer',
    addressSide: 'receive',
    counterpart: true,
  },
  4: {
    constant: 'WalletChangeType_TransferOut',
    label: 'page_transfer_btn_transfer',
    addressSide: 'pay',
    counterpart: true,
  },
  5: {
    constant: 'WalletChangeType_ReturnTransfer',
    label: 'page_trade_type_back_transfer',
    addressSide: 'receive',
    counterpart: true,
  },
  6: {constant: 'WalletChangeType_SendRedPacket', label: 'feat_red_pocket', addressSide: 'pay', counterpart: true},
  7: {
    constant: 'WalletChangeType_ReceiveRedPacket',
    label: 'feat_red_pocket',
    addressSide: 'receive',
    counterpart: true,
  },
  8: {
    constant: 'WalletChangeType_ReturnRedPacket',
    label: 'page_trade_type_back_red_packet',
    addressSide: 'receive',
    counterpart: true,
  },
  9: {
    constant: 'WalletChangeType_SendGroupRedPacket',
    label: 'page_trade_type_send_group_redpacket',
    addressSide: 'pay',
    counterpart: false,
  },
  10: {
    constant: 'WalletChangeType_ReceiveGroupRedPacket',
    label: 'page_trade_type_receive_group_redpacket',
    addressSide: 'receive',
    counterpart: false,
  },
  11: {
    constant: 'WalletChangeType_ReturnGroupRedPacket',
    label: 'page_trade_type_return_group_redpacket',
    addressSide: 'receive',
    counterpart: false,
  },
  12: {
    constant: 'WalletChangeType_BillIn',
    label: 'page_trade_filter_receipt',
    addressSide: 'receive',
    counterpart: true,
  },
  13: {constant: 'WalletChangeType_BillOut', label: 'page_trade_filter_receipt', addressSide: 'pay', counterpart: true},
  14: {
    constant: 'WalletChangeType_GroupBillIn',
    label: 'page_trade_type_group_receive_transfer_out',
    addressSide: 'pay',
    counterpart: true,
  },
  15: {
    constant: 'WalletChangeType_GroupBillOut',
    label: 'page_trade_type_group_receive_transfer_in',
    addressSide: 'receive',
    counterpart: true,
  },
  16: {constant: 'WalletChangeType_FeeSpend', label: 'page_transfer_fee_title', addressSide: 'pay', counterpart: false},
  17: {
    constant: 'WalletChangeType_FeeReturned',
    label: 'page_trade_type_return_group_fee',
    addressSide: 'receive',
    counterpart: false,
  },
  18: {
    constant: 'WalletChangeType_IncomeFee',
    label: 'page_trade_type_platform_fee',
    addressSide: 'pay',
    counterpart: false,
  },
  19: {
    constant: 'WalletChangeType_ReturnFee',
    label: 'page_trade_type_return_platform_fee',
    addressSide: 'receive',
    counterpart: false,
  },
  20: {
    constant: 'WalletChangeType_Gift',
    label: 'page_trade_type_return_platform_give',
    addressSide: 'receive',
    counterpart: false,
  },
  21: {
    constant: 'WalletChangeType_ReturnSwapOut',
    label: 'page_transfer_title_transfer_fail',
    addressSide: 'receive',
    counterpart: false,
  },
});

/**
 * Looks at own keys only, so an unknown type such as 22, or NaN from an unreadable change_type,
 * gives undefined. receiptRows then prints '-' as the type and falls back to the receive address
 * label.
 */
export function changeTypeOf(type: number): ChangeTypeEntry | undefined {
  return Object.prototype.hasOwnProperty.call(CHANGE_TYPES, type) ? CHANGE_TYPES[type] : undefined;
}

/** How the state of a change reads: still waiting, done, or given back, failed or expired. */
export type StateTone = 'pending' | 'success' | 'fail';

/**
 * The text fills the last closing row, while the tone picks the icon and title through
 * receiptTopOf.
 */
export interface ChangeState {
  text: TranslationKey;
  tone: StateTone;
}

/** The current state of types 2, 4 and 6 by the details' status; other types have none. */
export function currentStateOf(type: number, details?: ChangeDetails | null): ChangeState | null {
  // NaN equals nothing, so a type 2, 4 or 6 without details passes every test and ends at the last
  // return of its case. A numeric text such as '1' works like the number.
  const status = details ? Number(details.status) : NaN;
  // The same status number reads differently by type: 1 is success for a swap out but pending for
  // a transfer out or a red packet, and 2 is a failure for the first but success for the other
  // two.
  switch (type) {
    case T.WalletChangeType_SwapOut:
      if (status === 0 || status === -1) {
        return {text: 'page_trade_status_swap_confriming', tone: 'pending'};
      }
      if (status === 1) {
        return {text: 'page_trade_status_swap_success', tone: 'success'};
      }
      if (status === 2) {
        return {text: 'page_trade_status_swap_fail_refunding', tone: 'fail'};
      }
      // Catches every status not tested above, for example 3.
      return {text: 'page_trade_status_swap_fail_refunded', tone: 'fail'};
    case T.WalletChangeType_TransferOut:
      if (status === 1) {
        return {text: 'page_trade_status_transfer_receiving', tone: 'pending'};
      }
      if (status === 2) {
        return {text: 'page_trade_status_transfer_received', tone: 'success'};
      }
      // Differs from the return below in wording only; both carry the fail tone.
      if (status === -1) {
        return {text: 'page_trade_status_transfer_backed', tone: 'fail'};
      }
      return {text: 'page_trade_status_transfer_expired_backed', tone: 'fail'};
    case T.WalletChangeType_SendRedPacket:
      if (status === 1) {
        return {text: 'page_trade_status_redpacket_receiving', tone: 'pending'};
      }
      if (status === 2) {
        return {text: 'page_trade_status_transfer_received', tone: 'success'};
      }
      // Red packets have no wording of their own for -1, so it ends here with all other statuses.
      return {text: 'page_trade_status_transfer_expired_backed', tone: 'fail'};
    default:
      // Null means there is no state to show, not a failure: receiptTopOf reads it as success and
      // closingRows leaves the value empty.
      return null;
  }
}

export type ReceiptIcon = 'transferSuccessSuccess' | 'transferPending' | 'transferFail';

/** The receipt's top follows the state where a type has one, so a waiting or returned payment never reads as done. */
export function receiptTopOf(type: number, details?: ChangeDetails | null): {icon: ReceiptIcon; title: TranslationKey} {
  // An incoming transfer has no state and so gets the success top, while a transfer out with
  // status 1 gets the pending one.
  const tone = currentStateOf(type, details)?.tone ?? 'success';
  if (tone === 'pending') {
    return {icon: 'transferPending', title: 'page_wallet_trade_stauts_congfirming'};
  }
  if (tone === 'fail') {
    return {icon: 'transferFail', title: 'page_transfer_fail_state'};
  }
  return {icon: 'transferSuccessSuccess', title: 'page_transfer_success_state'};
}

/** A record with what the receipt derives from it. */
export interface DerivedChange extends WalletChangeRecord {
  /**
   * change_type as a number. The row functions compare it with ===, which a numeric text would
   * never satisfy.
   */
  transactionType: number;
  /**
   * Empty when the record has no usable time; closingRows then shows '-'.
   */
  detailDate: string;
  /**
   * True for an amount above 0 unless the type is a swap out. It decides both the sign and the
   * label of the counterpart row.
   */
  income: boolean;
  /** The absolute value as a CNHT amount text. */
  amount: string;
  /** The transaction number: the id of a swap, else `sn`. */
  number: string;
  /**
   * The swap fields are filled for a swap in or out that has details, and otherwise not set by
   * deriveChange.
   */
  swapCoin?: string;
  swapAddress?: string;
  swapAmount?: string;
  /**
   * Set only when the details name both a chain and a transaction fee.
   */
  chainFee?: {value: string; symbol: string};
  /**
   * Both transfer addresses are taken from the details, for the transfer types 3 to 5.
   */
  fromAddress?: string;
  toAddress?: string;
  /** The transfer fee as a CNHT amount text. */
  transferFee?: string;
}

/**
 * Zero counts as present, so an amount of 0 is formatted instead of being shown as missing.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * Accepts a number or a text of digits as a timestamp. Any other text is handed on unchanged for
 * dateToLocalString to read, and values of other kinds give undefined.
 */
function recordTime(value: unknown): Date | number | string | undefined {
  const seconds =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (Number.isFinite(seconds)) {
    // Tells seconds from milliseconds by size: 1700000000 is below the limit and becomes
    // 1700000000000, while 1700000000000 is kept. The limit itself would be the year 5138 in
    // seconds and 1973 in milliseconds.
    return seconds < 100_000_000_000 ? seconds * 1000 : seconds;
  }
  return typeof value === 'string' ? value : undefined;
}

/**
 * Drops a leading minus, so -2500000 is formatted from '2500000'. The direction survives only in
 * the income flag, from which signedAmountOf puts the sign back.
 */
function cnhtAmount(millionths: unknown): string {
  return formatCoinAmount(sdk.parseToAsset(String(millionths).replace(/^-/, ''), CNHT_DECIMALS), CNHT_SYMBOL);
}

/** The derived values; throws when a value cannot be read (a swap on a chain the wallet library lacks). */
export function deriveChange(record: WalletChangeRecord): DerivedChange {
  // An unreadable type becomes NaN, which matches neither the swap nor the transfer branch below,
  // so only the common fields are derived.
  const type = Number(record.change_type);
  const signed = Number(record.amount);
  const created = recordTime(record.created_at);
  // The record is spread first so that the derived values win: amount turns from raw millionths
  // into display text. Pass in raw records only, since a second run would read that text as
  // millionths again.
  const derived: DerivedChange = {
    ...record,
    transactionType: type,
    detailDate: created === undefined ? '' : dateToLocalString(created),
    income: signed > 0 && type !== T.WalletChangeType_SwapOut,
    amount: present(record.amount) ? cnhtAmount(record.amount) : '',
    number: String(
      (type === T.WalletChangeType_SwapIn || type === T.WalletChangeType_SwapOut ? record.id : record.sn) ?? '',
    ),
  };
  // Without details the common fields are all there is, and receiptRows falls back to the record's
  // own address.
  const details = record.details;
  if (!details) {
    return derived;
  }
  const attributes = details.attributes ?? {};
  if (type === T.WalletChangeType_SwapIn || type === T.WalletChangeType_SwapOut) {
    const swapIn = type === T.WalletChangeType_SwapIn;
    // The foreign coin of a swap in stands directly in the details, and that of a swap out in the
    // to* attributes. The value and decimals below follow the same split, and mixing them would
    // scale one coin by the other's decimals.
    derived.swapCoin = swapIn ? details.symbol : attributes.toSymbol;
    derived.swapAddress = swapIn ? details.from : details.to;
    const value = swapIn ? details.value : attributes.toValue;
    const decimals = swapIn ? details.decimals : attributes.toDecimals;
    if (present(value)) {
      // Missing or unreadable decimals count as 0, so NaN never reaches the library.
      derived.swapAmount = formatCoinAmount(sdk.parseToAsset(String(value), Number(decimals) || 0), derived.swapCoin);
    }
    if (present(details.chainName)) {
      // Runs with '0' even when there is no fee, and that result is then dropped. The call still
      // matters, because a chain the library lacks fails here whether or not a fee was recorded.
      const fee = sdk.parseBaseFee(
        present(details.transactionFee) ? String(details.transactionFee) : '0',
        String(details.chainName),
      );
      if (present(details.transactionFee)) {
        derived.chainFee = {value: fee.value, symbol: fee.symbol};
      }
    }
  } else if (type >= T.WalletChangeType_TransferIn && type <= T.WalletChangeType_ReturnTransfer) {
    // The range test relies on the transfer types having consecutive numbers, 3 to 5 in
    // CHANGE_TYPES.
    derived.fromAddress = details.from_address;
    derived.toAddress = details.to_address;
  }
  // Stands outside the branches, so any type with details can carry this fee; receiptRows shows it
  // only for a transfer out and a bill out.
  if (present(details.fee)) {
    derived.transferFee = cnhtAmount(details.fee);
  }
  return derived;
}

/** The signed amount as the receipt shows it: a minus unless income, also before 0. */
export function signedAmountOf(change: Pick<DerivedChange, 'income' | 'amount'>): string {
  // The amount has already lost its own sign, so a double minus cannot occur. A record without an
  // amount is never income and leaves a lone '-'.
  return `${change.income ? '' : '-'}${change.amount}`;
}

/**
 * Check kind before reading a row: a counterpart row has a name and an avatar but no value.
 */
export type ReceiptRow =
  | {kind: 'text'; label: string; value: string; selectable?: boolean}
  | {kind: 'counterpart'; label: string; name: string; avatar: string};

/**
 * Both ends are included, and NaN is in no range.
 */
function between(type: number, low: number, high: number): boolean {
  return type >= low && type <= high;
}

/**
 * Joins the nonzero parts only: 65000 energy and 345 net give two parts with ' + ' between them,
 * and two zeros give an empty text, so the row can be left out.
 */
function resourcesOf(attributes: NonNullable<ChangeDetails['attributes']>): string {
  const energy = Number(attributes.energy_usage) || 0;
  const net = Number(attributes.net_usage) || 0;
  const parts: string[] = [];
  if (energy) {
    parts.push(`${energy}${t('page_wallet_label_energy')}`);
  }
  if (net) {
    parts.push(`${net}${t('page_wallet_label_net')}`);
  }
  return parts.join(' + ');
}

function swapRows(change: DerivedChange): ReceiptRow[] {
  const details = change.details ?? {};
  const attributes = details.attributes ?? {};
  // Anything but a swap in is laid out as a swap out, so callers must pass swaps only, as
  // receiptRows does.
  const swapIn = change.transactionType === T.WalletChangeType_SwapIn;
  const coin = change.swapCoin ?? '';
  // The label keys run opposite to the type: a swap in lists the coin given away for CNHT, hence
  // its swap_out labels.
  const rows: ReceiptRow[] = [
    {kind: 'text', label: t(swapIn ? 'page_trade_label_swap_out_coin' : 'page_trade_label_swap_in_coin'), value: coin},
    {
      kind: 'text',
      label: t(swapIn ? 'page_trade_address_out' : 'page_trade_address_in'),
      value: change.swapAddress ?? '',
      selectable: true,
    },
    {
      kind: 'text',
      label: t(swapIn ? 'page_trade_label_swap_out_amount' : 'page_trade_label_swap_in_amount'),
      value: change.swapAmount ? `${change.swapAmount} ${coin}` : '',
    },
  ];
  if (swapIn) {
    rows.push({
      kind: 'text',
      label: t('page_transfer_fee_title'),
      value: change.chainFee ? `${change.chainFee.value} ${change.chainFee.symbol}` : '',
    });
    // Tron charges transactions in energy and bandwidth, so the network fee alone does not show
    // the whole cost. The name must match exactly, in lower case.
    if (details.chainName === 'tron') {
      rows.push({kind: 'text', label: t('page_transfer_resource_title'), value: resourcesOf(attributes)});
    }
  } else if (present(attributes.cnhtFee) && Number(attributes.cnhtFee) !== 0) {
    // A fee of '0' is present but fails the number test, so it gets no row. The trim removes the
    // space left over when the details have no symbol.
    rows.push({
      kind: 'text',
      label: t('page_transfer_fee_title'),
      value: `${sdk.parseToAsset(String(attributes.cnhtFee), CNHT_DECIMALS)} ${details.symbol ?? ''}`.trim(),
    });
  }
  return rows;
}

/** The rows between the two dashed lines, in order; rows with an empty value are the screen's to leave out. */
export function receiptRows(change: DerivedChange): ReceiptRow[] {
  const type = change.transactionType;
  const entry = changeTypeOf(type);
  const amountText = `${signedAmountOf(change)} ${CNHT_SYMBOL}`;
  const rows: ReceiptRow[] = [
    {kind: 'text', label: t('page_confirmPay_label_transaction_type'), value: entry ? t(entry.label) : '-'},
    {kind: 'text', label: t('page_transfer_label_amount'), value: amountText, selectable: true},
  ];
  // The table's address side is used only here; with details, the address rows further down take
  // over, so a receipt never shows both.
  if (!change.details) {
    const side = entry?.addressSide ?? 'receive';
    rows.push({
      kind: 'text',
      label: t(side === 'pay' ? 'page_confirmPay_label_pay_address' : 'page_transfer_label_receive_address'),
      value: change.address || '-',
      selectable: true,
    });
  }
  // The label names the other party's role: for income that is the one who paid, otherwise the one
  // who was paid.
  if (namesCounterpart(type)) {
    rows.push({
      kind: 'counterpart',
      label: t(change.income ? 'page_transfer_label_pay' : 'page_transferscan_label_payment'),
      name: change.associate_name ?? '',
      avatar: change.associate_avatar ?? '',
    });
  }
  // Covers transfers (3 to 5) and bills (12 to 15); the red packet types between them get no
  // address row from their details.
  if (change.details && (between(type, 3, 5) || between(type, 12, 15))) {
    // Only an incoming transfer shows the paying side. A returned transfer, type 5, shows
    // toAddress although it is on the receive side in the table.
    const fromSide = type === T.WalletChangeType_TransferIn;
    rows.push({
      kind: 'text',
      label: t(fromSide ? 'page_confirmPay_label_pay_address' : 'page_transfer_label_receive_address'),
      value: (fromSide ? change.fromAddress : change.toAddress) ?? '',
      selectable: true,
    });
  }
  // Added even when no fee is known; the empty value then lets the screen drop the row.
  if (type === T.WalletChangeType_TransferOut || type === T.WalletChangeType_BillOut) {
    rows.push({
      kind: 'text',
      label: t('page_transfer_fee_title'),
      value: change.transferFee ? `${change.transferFee} ${CNHT_SYMBOL}` : '',
    });
  }
  if (change.details && (type === T.WalletChangeType_SwapIn || type === T.WalletChangeType_SwapOut)) {
    rows.push(...swapRows(change));
  }
  // Pushed for every type, after the type-specific rows, so the remark stays last.
  rows.push({kind: 'text', label: t('page_trade_detail_remark'), value: change.extra?.desc ?? ''});
  return rows;
}

/** Time, number and state below the second dashed line. */
export function closingRows(change: DerivedChange): ReceiptRow[] {
  // Uses the same function as receiptTopOf, so the wording here and the icon at the top agree for
  // the same record.
  const state = currentStateOf(change.transactionType, change.details);
  return [
    {kind: 'text', label: t('page_transfer_label_time'), value: change.detailDate || '-', selectable: true},
    {kind: 'text', label: t('page_transfer_label_number'), value: change.number || '-', selectable: true},
    {kind: 'text', label: t('page_trade_status_current'), value: state ? t(state.text) : ''},
  ];
}

/** The explorer query of a swap with details; none for other records. */
export function explorerQueryOf(
  change: DerivedChange,
): {chainName: string; networkName: string; transactionHash: string} | null {
  const type = change.transactionType;
  // Both conditions are needed: the query is built from the details, and other types with details
  // still get null.
  if ((type !== T.WalletChangeType_SwapIn && type !== T.WalletChangeType_SwapOut) || !change.details) {
    return null;
  }
  const details = change.details;
  const attributes = details.attributes ?? {};
  // A swap out of the platform coin lies on the chain it went to.
  const onTarget = details.symbol === CNHT_SYMBOL;
  // Missing parts become empty texts, so a non-null result does not promise a usable hash.
  return {
    chainName: String((onTarget ? attributes.toChainName : details.chainName) ?? ''),
    networkName: String((onTarget ? attributes.toNetwork : details.network) ?? ''),
    transactionHash: String(details.transactionHash ?? ''),
  };
}

export {
  BONUS_MEMO,
  changeRowAmount,
  changeRowIcon,
  changeRowTitle,
  isOtcRow,
  type ChangeRow,
  type ChangeRowIcon,
} from '../../core/models/tradeRecords';
