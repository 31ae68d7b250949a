/** The UTXO chains' network clients and shared transaction pieces, for the Bitcoin and Bitcoin Cash providers. */
export {ChainAxios, isSuccessStatus} from './ChainAxios';
export {ExplorerBroadcast, type ExplorerNetwork} from './ExplorerBroadcast';
export {
  HaskoinClient,
  HaskoinNetwork,
  isErrorResponse,
  isHaskoinNetwork,
  type HaskoinBalance,
  type HaskoinBlock,
  type HaskoinTransaction,
  type HaskoinUnspent,
  type TxConfirmation,
} from './HaskoinClient';
export {bitcoinLib, ecPair, verifySignature} from './bitcoinLib';
export {
  blockstreamUrl,
  feeServiceUrl,
  haskoinUrl,
  resetUtxoSettings,
  setUtxoSettings,
  utxoSettings,
  type UtxoSettings,
} from './settings';
export {
  isFeeRateGiven,
  utxoAccounts,
  utxoTxDetail,
  type UtxoKeyScheme,
  type UtxoTransferFacts,
} from './UtxoProviderParts';
export {
  accumulativeSelect,
  compileMemo,
  feesAtRates,
  fetchFeeRate,
  getTxReceipt,
  indexerBalance,
  indexerNetworkOf,
  SATOSHI_DECIMALS,
  satoshiOf,
  scanUTXOs,
  selectTransfer,
  SETTLED_CONFIRMATIONS,
  wholeFeeRate,
  type FeesAtRates,
  type IndexerNetworks,
  type NamedRates,
  type Selection,
  type SelectionOutput,
  type TransferArgs,
  type TransferSelection,
  type UtxoRecord,
} from './UtxoTxUtils';
