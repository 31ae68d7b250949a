/**
 * The Bitcoin chain in one import: its provider (native SegWit accounts, PSBT transfers over bitcoinjs-lib)
 * and the transaction helpers it is built from.
 */
export {BitcoinChainProvider, DERIVATION_PATHS, type BitcoinSendResult} from './BitcoinChainProvider';
export * from './BitcoinTxUtils';
