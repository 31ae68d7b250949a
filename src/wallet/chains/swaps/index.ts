/** The swap engine: the flash-swap facade, the swap contexts and their records. */
export {BaseSwapContext, SUBMITTED_RETRY_DELAYS_MS} from './BaseSwapContext';
export {
  Bch2CnhtContext,
  Btc2CnhtContext,
  Cnht2EthereumContext,
  Cnht2TronContext,
  Ethereum2CnhtContext,
  Tron2CnhtContext,
} from './contexts';
export {FlashSwap, SWAP_CHAIN_SYMBOLS, SWAP_OUT_SYMBOLS, type FlashSwapParams} from './FlashSwap';
export type {DeductFeeInfo, SwapCoin, SwapContextOptions, SwapTrade, TradeListener} from './types';
