/**
 * How every payment form submits: one submission at a time; once the server has accepted a payment its
 * record is kept and only the message is retried; an answer lost on the way back is never taken for a
 * refusal: the server is asked what it recorded, and a retry re-sends the very body that was signed
 * (which the server refuses as a replay once it has recorded it), never a freshly signed one.
 */
import {isRestError, type RestError} from '../../core/net/RestError';
import {userStore} from '../../core/stores/UserStore';
import {
  ChatService,
  type CnhtTransferRequest,
  type BillCreateRequest,
  type GroupBillCreateRequest,
  type RedPacketRequest,
} from '../../im/services/ChatService';
import {WalletService} from '../../wallet/core/events/WalletService';
import {sdk} from '../../wallet/core/sdk';
import {walletAction} from '../../wallet/core/walletAction';

/** Where a form's payment stands. */
export type SubmitStage =
  /** Nothing sent yet, or the last try was refused: a new try builds (and signs) afresh. */
  | 'idle'
  /** The answer was lost and the server showed no record: a retry re-sends the same body. */
  | 'unknown'
  /** The server accepted the payment; its message did not go out: a retry sends only the message. */
  | 'messageFailed'
  /** Payment and message are done. */
  | 'done';

/** One try of a form's payment. `Made` is what the server's acceptance gives the message. */
export interface PaymentAttempt<Body, Made> {
  /** Builds the body, signed where the request is signed. Never called for a retry of a lost answer. */
  build(): Promise<Body>;
  /** Posts the body; resolves with what the server accepted. */
  post(body: Body): Promise<Made>;
  /** After a lost answer: what the server recorded for this body, or null when it holds nothing. */
  recheck(body: Body): Promise<Made | null>;
  /** Sends the payment message for the accepted payment. */
  message(made: Made): Promise<void>;
}

export type SubmitResult<Made> =
  /** `rechecked`: the acceptance was found by the re-check after a lost answer. */
  | {outcome: 'made'; made: Made; rechecked: boolean}
  | {outcome: 'messageFailed'; made: Made; error: unknown}
  /** Nothing moved; the form stays live. */
  | {outcome: 'refused'; error: unknown}
  /** The answer was lost and the re-check found nothing (or failed too). */
  | {outcome: 'unknown'; error: unknown}
  /** A submission of this form is under way; this tap did nothing. */
  | {outcome: 'busy'};

/** The refusal of a signed body whose nonce the server has seen: a re-send of a recorded payment. */
export const NONCE_USED = 40012;

/**
 * A failure that leaves open whether the server acted: no answer at all (the connection dropped, a
 * time-out), or a gateway's 502 to 504 in place of the server's own answer.
 */
export function isLostAnswer(error: unknown): boolean {
  if (!isRestError(error)) {
    return !isAbort(error);
  }
  const cause = (error as RestError & {cause?: unknown}).cause;
  if (cause === undefined) {
    // The server's own envelope or a record the client made: an answer.
    return false;
  }
  if (isAbort(cause)) {
    return false;
  }
  const response = (cause as {response?: {status?: unknown}} | null)?.response;
  if (!response) {
    return true;
  }
  const status = Number(response.status);
  return status >= 502 && status <= 504;
}

function isAbort(error: unknown): boolean {
  return (error as {name?: unknown} | null)?.name === 'AbortError';
}

/** One form's payment, from the first tap to the message. Make one per form and keep it while it is open. */
export class PaymentSubmission<Body, Made> {
  private running = false;
  private body: Body | undefined;
  private made: Made | undefined;
  private sent = false;

  get busy(): boolean {
    return this.running;
  }

  get stage(): SubmitStage {
    if (this.made !== undefined) {
      return this.sent ? 'done' : 'messageFailed';
    }
    return this.body !== undefined ? 'unknown' : 'idle';
  }

  /** Whether the next try needs the trade password: only one that builds a new body. */
  get needsPassword(): boolean {
    return this.stage === 'idle';
  }

  /** What the server accepted, once it has. */
  get accepted(): Made | undefined {
    return this.made;
  }

  async submit(attempt: PaymentAttempt<Body, Made>): Promise<SubmitResult<Made>> {
    if (this.running) {
      return {outcome: 'busy'};
    }
    this.running = true;
    try {
      let rechecked = false;
      if (this.made === undefined) {
        const settled = await this.settle(attempt);
        if (settled.outcome !== 'made') {
          return settled;
        }
        rechecked = settled.rechecked;
      }
      const made = this.made as Made;
      if (!this.sent) {
        try {
          await attempt.message(made);
          this.sent = true;
        } catch (error) {
          return {outcome: 'messageFailed', made, error};
        }
      }
      return {outcome: 'made', made, rechecked};
    } finally {
      this.running = false;
    }
  }

  /** Gets the server's acceptance: by a post, or by the re-check of a body whose answer was lost. */
  private async settle(attempt: PaymentAttempt<Body, Made>): Promise<SubmitResult<Made>> {
    const resent = this.body !== undefined;
    if (this.body !== undefined) {
      const found = await this.recheck(attempt, this.body);
      // Re-sent only when the server answered that it holds nothing; a failed re-check tells nothing.
      if (found.outcome === 'made' || found.error !== null) {
        return found;
      }
    } else {
      try {
        this.body = await attempt.build();
      } catch (error) {
        return {outcome: 'refused', error};
      }
    }
    const body = this.body as Body;
    try {
      this.made = await attempt.post(body);
      return {outcome: 'made', made: this.made, rechecked: false};
    } catch (error) {
      if (isLostAnswer(error) || (resent && codeOf(error) === NONCE_USED)) {
        const found = await this.recheck(attempt, body);
        return found.outcome === 'made' ? found : {outcome: 'unknown', error};
      }
      this.body = undefined;
      return {outcome: 'refused', error};
    }
  }

  private async recheck(
    attempt: PaymentAttempt<Body, Made>,
    body: Body,
  ): Promise<{outcome: 'made'; made: Made; rechecked: true} | {outcome: 'unknown'; error: unknown}> {
    try {
      const found = await attempt.recheck(body);
      if (found !== null && found !== undefined) {
        this.made = found;
        return {outcome: 'made', made: found, rechecked: true};
      }
      return {outcome: 'unknown', error: null};
    } catch (error) {
      return {outcome: 'unknown', error};
    }
  }
}

function codeOf(error: unknown): number | undefined {
  const code = Number((error as {code?: unknown} | null)?.code);
  return Number.isFinite(code) ? code : undefined;
}

// ---------------------------------------------------------------------------------------------------
// Signing and the re-checks of the chat payments

/** Makes sure the local CNHT wallet is the server's, then signs the fields with it. */
export async function signPaymentRequest<T extends object>(
  password: string,
  fields: T,
): Promise<T & {signature: string}> {
  await walletAction.checkHasInitCnhtWallet(password);
  return (await sdk.addEccSignToCnhtTransaction(password, fields)) as T & {signature: string};
}

/** The client clock in ms, as a nonce. */
export function nonceNow(): number {
  return Date.now();
}

/** How many of the newest records a re-check reads. */
const RECHECK_PAGE = 20;
const TRANSFER_OUT = 4;

/** The creation answer of a chat transfer as the message needs it. */
export interface TransferMade {
  id: number | string;
  status: number;
  memo?: string | null;
  from?: number | string;
}

function seconds(value: unknown): number {
  const n = Number(value);
  // Seconds, or ms from a server that writes them.
  return n > 1e12 ? Math.floor(n / 1000) : n;
}

function sinceNonce(createdAt: unknown, nonce: number): boolean {
  return seconds(createdAt) >= Math.floor(nonce / 1000);
}

function rows(answer: unknown): Record<string, unknown>[] {
  const list = (answer as {list?: unknown} | null)?.list;
  return Array.isArray(list)
    ? list.filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
    : [];
}

/** The oldest record that fits: the one this body made, when the user made several alike since. */
function oldest(list: Record<string, unknown>[]): Record<string, unknown> | undefined {
  return [...list].sort((a, b) => seconds(a.created_at ?? a.create_at) - seconds(b.created_at ?? b.create_at))[0];
}

/** A chat transfer the server recorded for this body: an outgoing change to the payee of its amount since its nonce. */
export async function findTransfer(body: CnhtTransferRequest): Promise<TransferMade | null> {
  const answer = await WalletService.getRecordList({
    page: 1,
    limit: RECHECK_PAGE,
    change_types: [TRANSFER_OUT],
    relevant_id: body.to_im_id,
  });
  const found = oldest(
    rows(answer).filter(
      row =>
        Number(row.change_type) === TRANSFER_OUT &&
        Number(row.amount) === -body.amount &&
        Number(row.relevant_id ?? body.to_im_id) === body.to_im_id &&
        sinceNonce(row.created_at, body.nonce) &&
        row.order_id !== undefined,
    ),
  );
  if (!found) {
    return null;
  }
  const details = (found.details ?? {}) as {status?: unknown};
  return {
    id: found.order_id as number | string,
    status: Number(details.status ?? 1),
    memo: typeof found.memo === 'string' ? found.memo : body.memo,
    from: userStore.imId,
  };
}

/** A red packet the server recorded for this body: sent since its nonce, of its amount, size and receiver. */
export async function findRedPacket(body: RedPacketRequest): Promise<{rpid: number | string} | null> {
  const answer = await ChatService.getSendRedPacketList({
    page: 1,
    limit: RECHECK_PAGE,
    start_time: Math.floor(body.nonce / 1000),
  });
  const found = oldest(
    rows(answer).filter(
      row =>
        Number(row.amount) === body.amount &&
        Number(row.size) === body.size &&
        Number(row.rev_id) === body.rev_id &&
        sinceNonce(row.create_at ?? row.created_at, body.nonce),
    ),
  );
  return found?.rpid !== undefined ? {rpid: found.rpid as number | string} : null;
}

/** A bill the user started since `since` (ms) of this body's amount and payers. */
export async function findBill(
  body: BillCreateRequest | GroupBillCreateRequest,
  since: number,
): Promise<{id: number | string} | null> {
  const answer = await ChatService.getSendReceiveList({page: 1, limit: RECHECK_PAGE});
  const payers = 'items' in body ? body.items.map(item => Number(item.payer_id)) : [Number(body.payer_id)];
  const found = oldest(
    rows(answer).filter(row => {
      const items = Array.isArray(row.items) ? (row.items as {payer_id?: unknown}[]) : [];
      const listed = items.map(item => Number(item.payer_id));
      return (
        Number(row.amount) === body.amount &&
        sinceNonce(row.created_at ?? row.create_at, since) &&
        (listed.length === 0 || payers.every(payer => listed.includes(payer)))
      );
    }),
  );
  return found?.id !== undefined ? {id: found.id as number | string} : null;
}

/** Whether the viewer's item of a bill is paid, from the bill's own record. */
export async function findBillPayment(billId: number | string, itemId: number | string): Promise<{paid: true} | null> {
  const bill = await ChatService.getReceive(billId);
  const item = (bill?.items ?? []).find(entry => String(entry.id) === String(itemId));
  return item && Number(item.status) === 1 ? {paid: true} : null;
}
