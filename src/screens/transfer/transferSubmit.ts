/**
 * How the transfer screens send: one send per confirmation, guarded from the sheet's confirmation until the
 * result page or a refusal; a send whose answer was lost (the wallet library's lost broadcast, the chat
 * service's lost transfer) is never shown as failed, and the form offers no retry of it.
 */
import {AppConstants} from '../../core/AppConstants';
import {ChatService, isTransferOutcomeUnknown} from '../../im/services/ChatService';
import type {TxDetail, TxRequest} from '../../wallet/core/records';
import {isOutcomeUnknownError} from '../../wallet/core/rpc/errors';
import {sdk} from '../../wallet/core/sdk';
import type {Wallet} from '../../wallet/core/Wallet';
import {walletAction} from '../../wallet/core/walletAction';

export type SendOutcome<T> =
  | {kind: 'sent'; result: T}
  /** Nothing moved: the form is live again. */
  | {kind: 'refused'; error: unknown}
  /** The money may have moved: the user checks the records; the form sends nothing more. */
  | {kind: 'unknown'; error: unknown}
  /** A send is running or its outcome is unknown: this call did nothing. */
  | {kind: 'busy'};

export function isOutcomeUnknown(error: unknown): boolean {
  return isOutcomeUnknownError(error) || isTransferOutcomeUnknown(error);
}

export class SendGuard {
  private running = false;
  private lost = false;

  /** A send is running, or one's outcome is unknown. */
  get locked(): boolean {
    return this.running || this.lost;
  }

  get unknown(): boolean {
    return this.lost;
  }

  async run<T>(send: () => Promise<T>): Promise<SendOutcome<T>> {
    if (this.locked) {
      return {kind: 'busy'};
    }
    this.running = true;
    try {
      return {kind: 'sent', result: await send()};
    } catch (error) {
      if (isOutcomeUnknown(error)) {
        this.lost = true;
        return {kind: 'unknown', error};
      }
      return {kind: 'refused', error};
    } finally {
      this.running = false;
    }
  }
}

/** What a send made: the chain transaction's hash, or the CNHT transfer record's id (and hash, when given). */
export interface SendResult {
  transactionHash?: string;
  recordId?: string | number;
}

/** A signed CNHT transfer to a user; its amount goes as whole millionths. */
export async function sendCnhtTransfer(
  password: string,
  fields: {toImId: number; amount: string; memo: string},
): Promise<SendResult> {
  const request = {
    to_im_id: fields.toImId,
    amount: Number(sdk.parseToBase(fields.amount, 6)),
    memo: fields.memo,
    directly: true,
    nonce: Date.now(),
  };
  await walletAction.checkHasInitCnhtWallet(password);
  const signed = await sdk.addEccSignToCnhtTransaction(password, request);
  const {data} = await ChatService.chatTransfer(signed as typeof request & {signature: string});
  const hash = (data as {transactionHash?: unknown}).transactionHash;
  return {recordId: data.id, transactionHash: typeof hash === 'string' ? hash : undefined};
}

/** An on-chain send through the paying wallet, which checks the password, signs, broadcasts and records it. */
export async function sendOnChain(wallet: Wallet, request: TxRequest, password: string): Promise<SendResult> {
  const detail: TxDetail = await wallet.sendTransaction(request, password);
  return {transactionHash: detail.transactionHash};
}

/** The `TxRequest` of a form, with the estimate's gas and fee rate where it has them. */
export function txRequest(
  coin: {symbol?: string; contract?: string; decimals?: number},
  fields: {amount: string; to: string; note: string},
  fee: {gasPrice?: unknown; gasLimit?: unknown; feeRate?: unknown} | undefined,
): TxRequest {
  const request: TxRequest = {
    symbol: coin.symbol ?? '',
    value: fields.amount,
    to: fields.to,
    decimals: coin.decimals ?? 0,
    note: fields.note,
    contract: coin.contract,
  };
  for (const key of ['gasPrice', 'gasLimit', 'feeRate'] as const) {
    const value = fee?.[key];
    if (value !== undefined && value !== null && value !== 0 && value !== '') {
      request[key] = value as string;
    }
  }
  return request;
}

/** Password purpose of the transfer screens' sheets. */
export const PAY = AppConstants.pwdAuthType.normalPay;
