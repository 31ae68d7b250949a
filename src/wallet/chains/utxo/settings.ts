/**
 * Where the UTXO chains' services are: the indexer (Haskoin Store interface) that both Bitcoin chains read
 * through, the block explorer that takes Bitcoin broadcasts, and the fee-estimate service. A deployment
 * puts its own addresses here; tests point them at the stand-in.
 */
import {cryptoDomainOf} from '../../core/config';
import {walletContext} from '../../core/context';

export interface UtxoSettings {
  /** The indexer's origin, without a trailing "/"; the network name ("btc", "bch" …) follows it. */
  haskoinUrl: string;
  /** The explorer that takes broadcasts at "/api/tx" and "/testnet/api/tx". */
  blockstreamUrl: string;
  /** The fee-estimate service ("/api/v2/btc/tx/fee"); empty: the one on the operator's chain-RPC domain. */
  feeServiceUrl: string;
  /**
   * Limit in ms of each request to these services; 0 for none. A stuck request would otherwise hold a
   * transfer screen for as long as the connection lives.
   */
  requestTimeoutMs: number;
  /** The indexer broadcast waits this many ms times the attempt count after each answer with status 500. */
  broadcastRetryStepMs: number;
}

const BUILT_IN: Readonly<UtxoSettings> = Object.freeze({
  haskoinUrl: 'https://api.haskoin.com',
  blockstreamUrl: 'https://blockstream.info',
  feeServiceUrl: '',
  requestTimeoutMs: 60_000,
  broadcastRetryStepMs: 200,
});

export const utxoSettings: UtxoSettings = {...BUILT_IN};

/** Changes some settings; gives the previous values of all of them. */
export function setUtxoSettings(partial: Partial<UtxoSettings>): UtxoSettings {
  const previous = {...utxoSettings};
  Object.assign(utxoSettings, partial);
  return previous;
}

export function resetUtxoSettings(): void {
  Object.assign(utxoSettings, BUILT_IN);
}

/** No trailing "/": every path is appended with its own. */
function origin(address: string): string {
  return address.replace(/\/+$/, '');
}

export function haskoinUrl(): string {
  return origin(utxoSettings.haskoinUrl);
}

export function blockstreamUrl(): string {
  return origin(utxoSettings.blockstreamUrl);
}

export function feeServiceUrl(): string {
  if (utxoSettings.feeServiceUrl) {
    return origin(utxoSettings.feeServiceUrl);
  }
  return `https://fees.${cryptoDomainOf(walletContext.walletConfig)}`;
}
