/** Fiat prices: many at once from the CNHT service, one by one from the wallet back end as the fallback. */
import {logger} from '../logger';
import type {WalletHttpClient} from './httpClient';

export type PriceRecord = Record<string, number>;

export class PriceService {
  constructor(
    private readonly walletApi: WalletHttpClient,
    private readonly cnhtApi: WalletHttpClient,
  ) {}

  /** From currency code to the price of one `fsym`. */
  getPrice(fsym: string, tsyms: string): Promise<PriceRecord> {
    return this.walletApi.get<PriceRecord>('/api/data/price', {fsym, tsyms});
  }

  /** From symbol to price, in the order of the server's record; an answer without `data` fails. */
  async getMultiPriceDirect(symbols: readonly string[], currency: string): Promise<Map<string, number>> {
    const body = await this.cnhtApi.get<{data?: Record<string, number>} | null>('/wallet/tool/prices', {
      fsyms: symbols.map(symbol => symbol.toUpperCase()).join(','),
      currency: currency.toUpperCase(),
    });
    const data = body?.data;
    if (!data || typeof data !== 'object') {
      throw new Error(JSON.stringify(body));
    }
    return new Map(Object.entries(data));
  }

  async getMultiPrice(symbols: readonly string[], currency: string): Promise<Map<string, number>> {
    try {
      return await this.getMultiPriceDirect(symbols, currency);
    } catch (error) {
      logger.warn('SDK-getMultiPrice: falling back to single prices {symbols} {currency}', symbols, currency, error);
    }
    const prices = new Map<string, number>();
    for (const symbol of symbols) {
      const answer = await this.getPrice(symbol, currency);
      const price = answer?.[currency];
      // a symbol the back end does not price stays out rather than reading as 0
      if (price !== undefined && price !== null) {
        prices.set(symbol.toUpperCase(), price);
      }
    }
    return prices;
  }
}
