/**
 * Reading a chain wallet's balances and reporting them: each token's amount with its fiat value as an event,
 * and the tokens a failed read left unread.
 */
import BigNumber from 'bignumber.js';
import {getChainSymbol} from './chain';
import {emitWalletEvent} from './context';
import {SdkError, SdkErrors, WalletEventType, type TokenBalanceFailure, type TokenBalanceUpdate} from './errors';
import {logger} from './logger';
import {getCurrencyCode, getPrices} from './prices';
import type {TokenRecord} from './records';
import type {TokenBalance, Wallet} from './Wallet';

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** A provider's balance text as a decimal; an answer that is no amount fails the read. */
function readAmount(answer: unknown): BigNumber {
  const number = new BigNumber(String(answer));
  if (!number.isFinite() || number.isNegative()) {
    throw new Error(`the balance read gave ${String(answer).slice(0, 80)}`);
  }
  return number;
}

/** The balance of the token with wallet contract, or of the main coin without one, in display units. */
export async function tokenBalanceOf(wallet: Wallet, contract?: string): Promise<TokenBalance> {
  const {symbol, balance} = await readBalance(wallet, contract);
  return {symbol, balance: balance.toFixed(), contract, networkName: wallet.currentNetworkName};
}

/** The balance of the token with this contract, or of the main coin without one. */
export async function readBalance(wallet: Wallet, contract?: string): Promise<{symbol: string; balance: BigNumber}> {
  if (contract) {
    const entry = await wallet.provider.getTokenInfo(contract);
    if (!entry) {
      throw new Error(`token ${contract} is not in the token list of ${wallet.currentNetworkName}`);
    }
    return {symbol: entry.symbol, balance: readAmount(await wallet.provider.getBalance(entry))};
  }
  return {symbol: getChainSymbol(wallet.chainName), balance: readAmount(await wallet.provider.getBalance())};
}

/**
 * Refreshes every token of the current network in turn; the first failing token ends the refresh, and
 * the tokens after it, not read either, are reported unread with it.
 */
export async function refreshWalletBalances(wallet: Wallet): Promise<void> {
  logger.debug('SDK-Wallet-refreshAllBalance:{walletId}', wallet.id);
  const tokens = wallet.getTokens();
  const prices = await getPrices(tokens.map(token => token.symbol));
  for (const [index, token] of tokens.entries()) {
    try {
      await wallet.refreshTokenBalance(token, prices.get(token.symbol.toUpperCase()) ?? 0);
    } catch (failure) {
      for (const rest of tokens.slice(index + 1)) {
        reportUnread(wallet, rest, failure);
      }
      throw failure;
    }
  }
}

function reportUnread(wallet: Wallet, token: TokenRecord, failure: unknown): void {
  const report: TokenBalanceFailure = {
    symbol: token.symbol,
    contract: token.contract,
    networkName: wallet.currentNetworkName,
    message: messageOf(failure),
  };
  if (report.contract === undefined) {
    delete report.contract;
  }
  emitWalletEvent(WalletEventType.AssetBalanceUnread, wallet, report);
}

/** Reads the token's balance and raises "assetCurrencyValueChange" with it and its fiat value. */
export async function refreshTokenBalanceOf(wallet: Wallet, token: TokenRecord, price: number): Promise<void> {
  logger.debug('SDK-Wallet-refreshTokenBalance:{walletId} {symbol}', wallet.id, token.symbol);
  try {
    const {balance} = await readBalance(wallet, token.contract);
    const currencyValue = balance
      .times(new BigNumber(price || 0))
      .decimalPlaces(2, BigNumber.ROUND_HALF_UP)
      .toNumber();
    const update: TokenBalanceUpdate = {
      // the token's own symbol: the app's handler finds the stored token by it
      symbol: token.symbol,
      // as text: a number loses the last digits of an 18-decimal token and may round up
      balance: balance.toFixed(),
      contract: token.contract,
      networkName: wallet.currentNetworkName,
      currency: getCurrencyCode(),
      currencyValue,
    };
    if (update.contract === undefined) {
      delete update.contract;
    }
    emitWalletEvent(WalletEventType.AssetCurrencyValueChange, wallet, update);
  } catch (failure) {
    logger.warn('SDK-Wallet-refreshTokenBalance failed:{walletId} {symbol}', wallet.id, token.symbol, failure);
    reportUnread(wallet, token, failure);
    throw new SdkError(SdkErrors.ERROR_GET_BALANCE, [token.symbol, messageOf(failure)]);
  }
}

/** Refreshes one token of the current network, the main coin without a contract. */
export async function refreshContractBalanceOf(wallet: Wallet, contract?: string): Promise<void> {
  const token = wallet.getToken(contract);
  if (!token) {
    return;
  }
  const prices = await getPrices([token.symbol]);
  await wallet.refreshTokenBalance(token, prices.get(token.symbol.toUpperCase()) ?? 0);
}
