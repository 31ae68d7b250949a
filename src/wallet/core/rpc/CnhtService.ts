/**
 * The CNHT wallet service on the base API: the server-held wallet, the trade password, limits, fees,
 * transfers and swaps. Answers are the base API's envelope {code, message, data}.
 *
 * Posts that move money or change credentials must not report a failure that may not be one: when such a
 * post times out or loses its connection after it was sent, the state is read back. Registration and
 * password changes can be confirmed that way; a transfer cannot, and fails with `OutcomeUnknownError`.
 */
import {walletBuildSettings} from '../config';
import {logger} from '../logger';
import type {CnhtEnvelope, CnhtServerWallet, CnhtSetting, SwapDetail} from '../records';
import {OutcomeUnknownError} from './errors';
import {isOutcomeUnknown, type WalletHttpClient} from './httpClient';

export interface CnhtWalletRegistration {
  address: string;
  public_key: string;
  /** MD5 hex of the trade password. */
  trade_password: string;
  trade_password_hint?: string;
}

export interface TradePasswordChange {
  /** MD5 hex of the passwords. */
  old_trade_password: string;
  new_trade_password: string;
}

export interface CnhtFee {
  amount: number | string;
  fee: number | string;
  rate: number | string;
  [member: string]: unknown;
}

/** A request body; the signed ones carry `signature`. */
export type CnhtBody = Record<string, unknown>;

/** What swap creation answers: the new swap's record in `transaction`. */
export interface SwapCreation {
  successful?: boolean;
  message?: string;
  transaction?: SwapDetail;
  [member: string]: unknown;
}

export interface RpcEnvelopeError extends Error {
  code?: unknown;
}

/** `data` of an envelope; an envelope without it fails with the server's message or code. */
export function dataOf<T>(envelope: CnhtEnvelope<T> | null | undefined): T {
  if (envelope && typeof envelope === 'object' && envelope.data !== undefined && envelope.data !== null) {
    return envelope.data;
  }
  const code = envelope && typeof envelope === 'object' ? envelope.code : undefined;
  const refused = code !== undefined && code !== null && Number(code) !== 200;
  const message =
    refused && envelope?.message ? String(envelope.message) : refused ? String(code) : 'answer without data';
  const failure = new Error(message) as RpcEnvelopeError;
  if (code !== undefined) {
    failure.code = code;
  }
  throw failure;
}

function sameAddress(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a !== '' && a.toLowerCase() === b.toLowerCase();
}

function sameAmount(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null || a === '' || b === '') {
    return false;
  }
  if (String(a) === String(b)) {
    return true;
  }
  const x = Number(a);
  return Number.isFinite(x) && x === Number(b);
}

// A swap made before the request is not its answer; the server's clock may run somewhat behind the phone's.
const SWAP_CLOCK_SLACK_MS = 5 * 60_000;

function timeMsOf(record: SwapDetail): number | undefined {
  const raw = Number(record.timestamp);
  if (!Number.isFinite(raw) || raw <= 0) {
    return undefined;
  }
  return raw > 1e12 ? raw : raw * 1000;
}

/** Whether a pending swap is the one a creation request made. */
export function matchesSwapRequest(record: SwapDetail, request: CnhtBody, sentAtMs?: number): boolean {
  if (!record || !sameAddress(record.from, request.from)) {
    return false;
  }
  const hasFrom = request.fromValue !== undefined && request.fromValue !== null;
  const hasTo = request.toValue !== undefined && request.toValue !== null;
  if (!hasFrom && !hasTo) {
    return false;
  }
  if (hasFrom && !sameAmount(record.value ?? record.fromValue, request.fromValue)) {
    return false;
  }
  if (hasTo && !sameAmount(record.toValue, request.toValue)) {
    return false;
  }
  if (request.chainName) {
    const attributes = (record.attributes ?? {}) as Record<string, unknown>;
    const chains = [record.chainName, record.toChainName, attributes.toChainName];
    if (!chains.includes(request.chainName)) {
      return false;
    }
  }
  const at = timeMsOf(record);
  return sentAtMs === undefined || at === undefined || at >= sentAtMs - SWAP_CLOCK_SLACK_MS;
}

const pause = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

/**
 * Reads the state back after a lost answer: at once, and once more after a pause, since the server may
 * still have been working on the request when the client gave up. A failed read counts as not found.
 */
async function readBack<T>(read: () => Promise<T | undefined>): Promise<T | undefined> {
  for (let attempt = 0; attempt < 2; attempt++) {
    if (attempt > 0) {
      await pause(walletBuildSettings.rpcRereadDelayMs);
    }
    const found = await read().catch(() => undefined);
    if (found !== undefined) {
      return found;
    }
  }
  return undefined;
}

export class CnhtService {
  constructor(private readonly client: WalletHttpClient) {}

  async getWallet(): Promise<CnhtServerWallet> {
    return dataOf(await this.client.get<CnhtEnvelope<CnhtServerWallet>>('/wallet/users/wallet'));
  }

  async checkTradePassword(md5: string): Promise<boolean> {
    const data = dataOf(
      await this.client.post<CnhtEnvelope<{correct?: boolean}>>('/wallet/check_trade_password', {trade_password: md5}),
    );
    return data.correct === true;
  }

  /** Registers the wallet; the caller tests the envelope's code. */
  async updateWallet(record: CnhtWalletRegistration): Promise<CnhtEnvelope> {
    const body = {
      address: record.address,
      public_key: record.public_key,
      trade_password: record.trade_password,
      trade_password_hint: record.trade_password_hint,
    };
    try {
      return await this.client.put<CnhtEnvelope>('/wallet/users/wallet', body);
    } catch (error) {
      if (!isOutcomeUnknown(error)) {
        throw error;
      }
      const held = await readBack(async () => {
        const wallet = await this.getWallet();
        const landed =
          sameAddress(wallet.address, record.address) &&
          (!wallet.public_key || !record.public_key || wallet.public_key === record.public_key);
        return landed ? wallet : undefined;
      });
      logger.warn('SDK-updateWallet: no answer, the server holds the sent wallet: {landed}', held !== undefined);
      if (held) {
        return {code: 200, message: 'success', data: held};
      }
      throw error;
    }
  }

  changeWalletPassword(change: TradePasswordChange): Promise<CnhtEnvelope> {
    const body = {old_trade_password: change.old_trade_password, new_trade_password: change.new_trade_password};
    return this.confirmedByPassword('changeWalletPassword', change.new_trade_password, () =>
      this.client.post<CnhtEnvelope>('/wallet/change_trade_password', body),
    );
  }

  recoverWalletPassword(recoverToken: string, md5: string): Promise<CnhtEnvelope> {
    return this.confirmedByPassword('recoverWalletPassword', md5, () =>
      this.client.post<CnhtEnvelope>('/wallet/recover_trade_password', {trade_password: md5}, {recoverToken}),
    );
  }

  async getCnhtSetting(): Promise<CnhtSetting> {
    return dataOf(await this.client.get<CnhtEnvelope<CnhtSetting>>('/wallet/setting'));
  }

  /** The server wallet's amount in base units; the address is not sent. */
  async getBalance(_address?: string): Promise<number | string> {
    return (await this.getWallet()).amount;
  }

  async getFee(amount: number | string): Promise<CnhtFee> {
    return dataOf(await this.client.get<CnhtEnvelope<CnhtFee>>('/wallet/fee', {amount}));
  }

  async transfer(request: CnhtBody): Promise<Record<string, unknown>> {
    try {
      return dataOf(await this.client.post<CnhtEnvelope<Record<string, unknown>>>('/wallet/transfer', request));
    } catch (error) {
      if (isOutcomeUnknown(error)) {
        logger.warn('SDK-transfer: no answer, outcome unknown {message}', (error as Error).message);
        throw new OutcomeUnknownError('the transfer', {cause: error});
      }
      throw error;
    }
  }

  swapInPreview(body: CnhtBody): Promise<Record<string, unknown>> {
    return this.postData('/wallet/swap_in/preview', body);
  }

  createSwapIn(body: CnhtBody): Promise<SwapCreation> {
    return this.createSwap('/wallet/swap_in/create', body, 'the swap-in');
  }

  swapInFeeTxSuccess(body: CnhtBody): Promise<Record<string, unknown>> {
    return this.postData('/wallet/swap_in/fee_tx_success', body);
  }

  swapInTxSubmitted(body: CnhtBody): Promise<Record<string, unknown>> {
    return this.postData('/wallet/swap_in/tx_submitted', body);
  }

  swapInTxSuccess(body: CnhtBody): Promise<Record<string, unknown>> {
    return this.postData('/wallet/swap_in/tx_success', body);
  }

  swapInFailed(body: CnhtBody): Promise<Record<string, unknown>> {
    return this.postData('/wallet/swap_in/failed', body);
  }

  swapOutPreview(body: CnhtBody): Promise<Record<string, unknown>> {
    return this.postData('/wallet/swap_out/preview', body);
  }

  /** The quote's fields plus `password`, the MD5 hex of the trade password. */
  createSwapOut(body: CnhtBody): Promise<SwapCreation> {
    return this.createSwap('/wallet/swap_out/create', body, 'the swap-out');
  }

  swapOutTxSuccess(body: CnhtBody): Promise<Record<string, unknown>> {
    return this.postData('/wallet/swap_out/tx_success', body);
  }

  swapOutFailed(body: CnhtBody): Promise<Record<string, unknown>> {
    return this.postData('/wallet/swap_out/failed', body);
  }

  async getSwapDetail(swapId: string): Promise<SwapDetail> {
    return dataOf(
      dataOf(await this.client.get<CnhtEnvelope<CnhtEnvelope<SwapDetail>>>('/wallet/swap/detail', {swapId})),
    );
  }

  async getPendingSwapTxs(address: string): Promise<SwapDetail[]> {
    const list = dataOf(
      dataOf(await this.client.get<CnhtEnvelope<CnhtEnvelope<SwapDetail[]>>>('/wallet/swap/pending', {address})),
    );
    if (!Array.isArray(list)) {
      throw new Error('answer without a list of swaps');
    }
    return list;
  }

  private async postData(path: string, body: CnhtBody): Promise<Record<string, unknown>> {
    return dataOf(await this.client.post<CnhtEnvelope<Record<string, unknown>>>(path, body));
  }

  /** A password post whose lost answer is settled by asking whether the new password now holds. */
  private async confirmedByPassword(
    operation: string,
    newMd5: string,
    send: () => Promise<CnhtEnvelope>,
  ): Promise<CnhtEnvelope> {
    try {
      return await send();
    } catch (error) {
      if (!isOutcomeUnknown(error)) {
        throw error;
      }
      const holds = (await readBack(async () => ((await this.checkTradePassword(newMd5)) ? true : undefined))) === true;
      logger.warn('SDK-confirmPassword: no answer to {operation}, the new password holds: {holds}', operation, holds);
      if (holds) {
        return {code: 200, message: 'success'};
      }
      throw error;
    }
  }

  private async createSwap(path: string, body: CnhtBody, what: string): Promise<SwapCreation> {
    const sentAt = Date.now();
    try {
      return dataOf(await this.client.post<CnhtEnvelope<SwapCreation>>(path, body));
    } catch (error) {
      if (!isOutcomeUnknown(error)) {
        throw error;
      }
      const found = await this.findCreatedSwap(body, sentAt);
      logger.warn('SDK-createSwap: no answer, found the swap among the pending ones: {found}', found?.swapId ?? '');
      if (found) {
        return {successful: true, message: '', transaction: found};
      }
      throw new OutcomeUnknownError(what, {cause: error});
    }
  }

  private async findCreatedSwap(body: CnhtBody, sentAt: number): Promise<SwapDetail | undefined> {
    if (typeof body.from !== 'string' || !body.from) {
      return undefined;
    }
    const from = body.from;
    return readBack(async () => {
      const matches = (await this.getPendingSwapTxs(from)).filter(record => matchesSwapRequest(record, body, sentAt));
      // the newest of equal swaps is the one just made
      return matches.sort((a, b) => (timeMsOf(b) ?? 0) - (timeMsOf(a) ?? 0))[0];
    });
  }
}
