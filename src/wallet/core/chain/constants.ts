/** Fixed values of the chains: the Ethereum and TRON units and keys, and the CNHT placeholders. */

export const ETH_DECIMAL = 18;
/** A token address equal to it stands for ether itself. */
export const ETHAddress = '0x0000000000000000000000000000000000000000';
/** Gas of an ether transfer, and the least gas limit any transfer accepts. */
export const SIMPLE_GAS_COST = 21000;
/** Gas limit of a token transfer when none is given. */
export const BASE_TOKEN_GAS_COST = 100000;
/** Token allowance granted when an approval names no amount: 2^256 - 1. */
export const MAX_APPROVAL = (1n << 256n) - 1n;
/** Storage key of the Ethereum token list. */
export const TOKEN_LIST_KEY = 'ethereum-token-list';

export const TRX_DECIMALS = 6;
/** Storage key of the TRON token list. */
export const TRON_TOKEN_LIST_KEY = 'tron-token-list';

/** The contract value that marks a CNHT leg in swap and pending-transaction records. */
export const CNHT_COIN_VISUAL_CONTRACT = '0x000000000000000000000000000000000000cnht';
/** Decimals of CNHT amounts in swap quotes. */
export const CNHT_COIN_DECIMALS = 6;
/** The id of the placeholder CNHT wallet that stands in while the user has none of his own. */
export const CNHT_VISUAL_ID = 'cnhtvisual';

export interface VisualTagRecord {
  readonly id: 'visual';
  readonly belongMain: true;
  readonly name: string;
  readonly sort: number;
}

/** The placeholder main group that holds the CNHT wallet while no real main group exists. Copy before use. */
export const VUSAUL_TAG: VisualTagRecord = Object.freeze({id: 'visual', belongMain: true, name: '我的钱包', sort: 1});
