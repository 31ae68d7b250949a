/** The records that pass between the exchange screen, the flash-swap facade and the swap contexts. */
import type {Wallet} from '../../core/Wallet';
import type {FeeResult, SupportedCoin, TxParams} from '../../core/records';

/** A coin as the facade hands it on; fields a caller adds travel along with the record. */
export type SwapCoin = SupportedCoin;

/** The fee-deduction terms of a swap-in quote (amounts in CNHT millionths, the fee in TRX). */
export interface DeductFeeInfo {
  /** The TRX fee shortfall being deducted; above 0 selects the fee-deducted form. */
  deductFeeAmount?: number | string;
  /** CNHT per TRX. */
  price?: number | string;
  toShouldValue?: number | string;
  minusCNHTValue?: number | string;
  [field: string]: unknown;
}

/** The quote of a swap, as the exchange form shows it. */
export interface SwapTrade {
  /** What the user receives, in display units of the target coin: exact, without exponent. */
  expectedConvertQuote: string;
  /** "ETH > CNHT", "CNHT > TRX": the coins' symbols, not their display symbols. */
  routeText: string;
  minAmountConvertQuote: string;
  /** As the server gives it. */
  tradeExpires: unknown;
  /** Swaps in only: the transfer of the amount to the server's deposit address. */
  transaction?: TxParams;
  /**
   * Swaps in: `price`, `signature`, `cnhtFee`, `deductFeeInfo` of the quote and the preview's `feeResult`.
   * Swaps out: the whole quote, which goes back to the server unchanged.
   */
  params: Record<string, unknown>;
  /** Swaps in only: the network fee of `transaction`, in display units of the chain's main coin. */
  feeResult?: FeeResult;
  /** Never set by these contexts; a trade that has it waits for a token approval. */
  approvalTransaction?: unknown;
}

export type TradeListener = (trade: SwapTrade | undefined) => void;

/** What a swap context is made from. */
export interface SwapContextOptions {
  /** The sending wallet; the CNHT wallet for a swap out of CNHT. */
  wallet: Wallet;
  /** The receiving wallet; the sending wallet when none is given. */
  inWallet?: Wallet;
  fromToken: SwapCoin;
  toToken: SwapCoin;
  /** Display units of `fromToken`, as typed. */
  amount: string;
  onTradeChange?: TradeListener;
  /** Kept unchanged; no context reads it. */
  settings?: unknown;
}

/** What the base's fee queries answer when there is nothing to pay. */
export interface NoFee {
  fee: 0;
}
