export {BitcoinChainProvider, DERIVATION_PATHS, type BitcoinSendResult} from './BitcoinChainProvider';
export * from './BitcoinTxUtils';
