/**
 * How every payment form submits: one submission at a time; once the server has accepted a payment its
 * record is kept and only the message is retried; an answer lost on the way back is never taken for a
 * refusal: where the server's records can name what the body made they are read, and otherwise the user
 * is told to check them. A body whose answer was lost is never posted again: nothing promises that the
 * server refuses a nonce it has seen, so a second post could move the money twice.
 */
import {isRestError, type RestError} from '../../core/net/RestError';
import {
  ChatService,
  type BillCreateRequest,
  type BillItem,
  type GroupBillCreateRequest,
} from '../../im/services/ChatService';
import {nonceWasTaken} from '../../im/services/transferOutcome';
import {sdk} from '../../wallet/core/sdk';
import {walletAction} from '../../wallet/core/walletAction';

/** Where a form's payment stands. */
export type SubmitStage =
  /** Nothing sent yet, or the last try was refused: a new try builds (and signs) afresh. */
  | 'idle'
  /** The answer was lost and the records did not show the payment: nothing is posted again. */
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
  /**
   * After a lost answer: what the server's records show this body made, or null when they do not show it.
   * Left out where the records cannot name the payment.
   */
  recheck?(body: Body): Promise<Made | null>;
  /** Sends the payment message for the accepted payment. */
  message(made: Made): Promise<void>;
}

export type SubmitResult<Made> =
  /** `rechecked`: the acceptance was found by the re-check after a lost answer. */
  | {outcome: 'made'; made: Made; rechecked: boolean}
  | {outcome: 'messageFailed'; made: Made; error: unknown}
  /** Nothing moved; the form stays live. */
  | {outcome: 'refused'; error: unknown}
  /** The answer was lost and the records did not show the payment (or could not be read); nothing was re-sent. */
  | {outcome: 'unknown'; error: unknown}
  /** A submission of this form is under way; this tap did nothing. */
  | {outcome: 'busy'};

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

  /** Gets the server's acceptance: by a post, or by the records after its answer was lost. */
  private async settle(attempt: PaymentAttempt<Body, Made>): Promise<SubmitResult<Made>> {
    if (this.body !== undefined) {
      // The body went out once and its answer was lost: only the records may tell what it made.
      return this.recheck(attempt, this.body, null);
    }
    let body: Body;
    try {
      body = await attempt.build();
    } catch (error) {
      return {outcome: 'refused', error};
    }
    this.body = body;
    try {
      this.made = await attempt.post(body);
      return {outcome: 'made', made: this.made, rechecked: false};
    } catch (error) {
      // A nonce refused as taken: the form posts a body once, so the refused one is a copy the HTTP stack
      // re-sent after a broken connection, and the server holds the first.
      if (isLostAnswer(error) || nonceWasTaken(error)) {
        return this.recheck(attempt, body, error);
      }
      this.body = undefined;
      return {outcome: 'refused', error};
    }
  }

  private async recheck(
    attempt: PaymentAttempt<Body, Made>,
    body: Body,
    lost: unknown,
  ): Promise<{outcome: 'made'; made: Made; rechecked: true} | {outcome: 'unknown'; error: unknown}> {
    if (!attempt.recheck) {
      return {outcome: 'unknown', error: lost};
    }
    try {
      const found = await attempt.recheck(body);
      if (found !== null && found !== undefined) {
        this.made = found;
        return {outcome: 'made', made: found, rechecked: true};
      }
      return {outcome: 'unknown', error: lost};
    } catch (error) {
      return {outcome: 'unknown', error};
    }
  }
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

/** The creation answer of a chat transfer as the message needs it. */
export interface TransferMade {
  id: number | string;
  status: number;
  memo?: string | null;
  from?: number | string;
}

/** A record's time in seconds: a number of seconds (or of ms), or a date and time text. */
function seconds(value: unknown): number {
  if (typeof value === 'string' && !/^\d+$/.test(value.trim())) {
    const ms = Date.parse(value);
    return Number.isNaN(ms) ? NaN : Math.floor(ms / 1000);
  }
  const n = Number(value);
  return n > 1e12 ? Math.floor(n / 1000) : n;
}

function rows(answer: unknown): Record<string, unknown>[] {
  const list = (answer as {list?: unknown} | null)?.list;
  return Array.isArray(list)
    ? list.filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
    : [];
}

/**
 * A bill the user started since `since` (ms) with this body's amount and remark. The bill records name no
 * payers, so two bills alike made since then cannot be told apart: the oldest is taken, the first try's.
 */
export async function findBill(
  body: BillCreateRequest | GroupBillCreateRequest,
  since: number,
): Promise<{id: number | string} | null> {
  const answer = await ChatService.getSendReceiveList({page: 1, limit: RECHECK_PAGE});
  const from = Math.floor(since / 1000);
  const found = rows(answer)
    .filter(
      row =>
        row.id !== undefined &&
        row.id !== null &&
        Math.abs(Number(row.amount)) === body.amount &&
        String(row.desc ?? '') === String(body.desc ?? '') &&
        seconds(row.created_at) >= from,
    )
    .sort((a, b) => seconds(a.created_at) - seconds(b.created_at))[0];
  return found ? {id: found.id as number | string} : null;
}

/** Whether the viewer's item of a bill is paid, from the bill's own record. */
export async function findBillPayment(billId: number | string, itemId: number | string): Promise<{paid: true} | null> {
  const bill = await ChatService.getReceive(billId);
  const item = (bill?.items ?? []).find((entry: BillItem) => String(entry.id) === String(itemId));
  return item && Number(item.status) === 1 ? {paid: true} : null;
}
