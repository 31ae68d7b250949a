/**
 * Fiat prices of coins and the configured currency, and fee amounts of a chain in its own decimals.
 * CNHT is pegged to the Chinese yuan: it is priced as "CNY".
 */
import {CHAINS} from './chain';
import {walletContext} from './context';
import {parseToAsset, parseToBase} from './crypto/WalletCryptoUtil';
import {rpc} from './rpc/rpc';

const CNHT = 'CNHT';
const CNY = 'CNY';

/** `code` of the configured currency ("USD", "CNY", ...). */
export function getCurrencyCode(): string {
  return walletContext.walletConfig.getCurrency().code;
}

/** `symbolNative` of the configured currency ("$", "¥", ...). */
export function getCurrencySymbol(): string {
  return walletContext.walletConfig.getCurrency().symbolNative;
}

/** Prices by upper-case symbol in the currency named, else the configured one; callers take 0 for a gap. */
export async function getPrices(symbols: readonly string[], currency?: string): Promise<Map<string, number>> {
  if (symbols.length === 0) {
    return new Map();
  }
  if (symbols.length === 1 && symbols[0] === CNHT && currency === CNY) {
    return new Map([[CNHT, 1]]);
  }
  const code = currency || getCurrencyCode();
  const api = await rpc();
  const asked = [...symbols];
  const cnhtAt = asked.indexOf(CNHT);
  if (cnhtAt >= 0) {
    asked[cnhtAt] = CNY;
  }
  const prices = await api.price.getMultiPrice(asked, code);
  if (cnhtAt >= 0) {
    prices.set(CNHT, prices.get(CNY) ?? 0);
  }
  return prices;
}

export interface ChainAmount {
  value: string;
  decimals: number;
  symbol: string;
}

function chainOf(chainName: string) {
  const chain = CHAINS.find(candidate => candidate.chainName === chainName);
  if (!chain) {
    throw new Error(`unknown chain name: ${chainName}`);
  }
  return chain;
}

/** A base amount of the chain's coin in display units. */
export function parseBaseFee(base: string | number, chainName: string): ChainAmount {
  const {decimals, symbol} = chainOf(chainName);
  return {value: parseToAsset(base, decimals), decimals, symbol};
}

/** A display amount of the chain's coin in base units. */
export function parseToBaseFee(amount: string | number, chainName: string): ChainAmount {
  const {decimals, symbol} = chainOf(chainName);
  return {value: parseToBase(amount, decimals), decimals, symbol};
}
