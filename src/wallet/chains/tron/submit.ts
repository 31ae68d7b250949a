/**
 * What the swap trackers need of a TRON transfer without loading the TRON library: the broadcast hooks and
 * the node's refusal.
 */

import type {SignedTronTransfer} from '../../core/records';

export type {SignedTronTransfer} from '../../core/records';

/** The message of a broadcast the node did not take. */
export const TRON_SUBMIT_FAILED = 'Tron交易提交失败';

/** The node's code for a transaction it holds already. */
export const TRON_DUPLICATE = 'DUP_TRANSACTION_ERROR';
/** The node's code for a transaction past its expiration. */
export const TRON_EXPIRED = 'TRANSACTION_EXPIRATION_ERROR';

/**
 * What a caller of `transfer` may do between the signing and the broadcast: `beforeBroadcast` gets the
 * signed transaction's id, its `raw_data.expiration` (ms; after it the transaction can no longer land) and
 * the signed transaction, and the transfer is broadcast only once it resolved, never when it rejects.
 */
export interface TransferHooks {
  beforeBroadcast(txID: string, expiration?: number, signed?: SignedTronTransfer): Promise<void>;
}

/** A provider that can broadcast a transaction signed earlier, as it was signed. */
export interface SignedBroadcaster {
  broadcastSigned(signed: SignedTronTransfer): Promise<unknown>;
}

/** A broadcast the node refused; `code` and `reason` are the node's. */
export class TronSubmitError extends Error {
  constructor(
    readonly code: string | undefined,
    readonly reason: string | undefined,
  ) {
    super(TRON_SUBMIT_FAILED);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TronSubmitError';
  }
}
