/**
 * Settings of the TRON client that a deployment or a test may change. The node address of a network is
 * normally its configuration's (the chain-RPC proxy on "trongrid", the public services on "nile"); tests
 * point it at a local node here, never in the chain records.
 */

export interface TronSettings {
  /**
   * Replaces the full host and the solidity host of a network. Given the network's name and the host it
   * would use; the result is used for both.
   */
  nodeUrl?: (networkName: string, host: string) => string;
  /** Limit in ms of one request to a TRON node. */
  timeoutMs: number;
}

/** Long enough for a slow mobile line; a fee estimate makes several requests in a row. */
export const DEFAULT_TRON_TIMEOUT_MS = 20_000;

export const tronSettings: TronSettings = {timeoutMs: DEFAULT_TRON_TIMEOUT_MS};

/** Changes some settings; gives the previous values of all of them. */
export function setTronSettings(partial: Partial<TronSettings>): TronSettings {
  const previous = {...tronSettings};
  Object.assign(tronSettings, partial);
  return previous;
}

/** The built-in settings again. */
export function resetTronSettings(): void {
  delete tronSettings.nodeUrl;
  tronSettings.timeoutMs = DEFAULT_TRON_TIMEOUT_MS;
}
