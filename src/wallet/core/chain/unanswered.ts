/**
 * Broadcasts whose answer was lost. A node can take a signed transaction and still fail to answer (a
 * time-out, a connection broken after the request went out, a gateway's 5xx); the transaction may then be
 * on its way, and reporting it as refused invites the user to pay twice. Every provider knows the hash
 * before it broadcasts, so such a failure carries it, and the hash is looked up on the chain.
 */
import {isHttpAnswerLost, isHttpError} from '../../../platform/http';
import {walletBuildSettings} from '../config';
import {logger} from '../logger';
import type {IChainProvider} from './provider';

/** A request that went out and whose answer never came, or came as a server failure. */
export class LostAnswerError extends Error {
  constructor(message: string, options?: {cause?: unknown}) {
    super(message, options);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'LostAnswerError';
  }
}

/**
 * A broadcast the node may have taken: its answer was lost. `transactionHash` is the signed transaction's
 * own; `result` is what `buildTxDetail` takes in place of the node's answer.
 */
export class UnansweredBroadcastError extends Error {
  readonly transactionHash: string;
  readonly result: unknown;

  constructor(transactionHash: string, result: unknown, options?: {cause?: unknown}) {
    super(`the broadcast of ${transactionHash} got no answer`, options);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UnansweredBroadcastError';
    this.transactionHash = transactionHash;
    this.result = result;
  }
}

export function isUnansweredBroadcast(error: unknown): error is UnansweredBroadcastError {
  return error instanceof UnansweredBroadcastError;
}

function isLostHere(error: unknown): boolean {
  if (error instanceof LostAnswerError) {
    return true;
  }
  if (isHttpError(error)) {
    return isHttpAnswerLost(error) || (error.kind === 'status' && (error.response?.status ?? 0) >= 500);
  }
  // the JSON-RPC client's own forms: its time limit, and a server failure status
  const raw = (error ?? {}) as {code?: unknown; info?: {responseStatus?: unknown}};
  if (raw.code === 'TIMEOUT') {
    return true;
  }
  if (raw.code === 'SERVER_ERROR') {
    const status = Number(String(raw.info?.responseStatus ?? '').slice(0, 3));
    return Number.isInteger(status) && status >= 500;
  }
  return false;
}

/**
 * Whether a failure, or one of its causes, says that the request went out and the answer was lost. A
 * refusal the server answered (a JSON-RPC error, a 4xx) is not.
 */
export function isLostAnswer(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 8 && current !== undefined && current !== null; depth += 1) {
    if (isLostHere(current)) {
      return true;
    }
    current = (current as {cause?: unknown}).cause;
  }
  return false;
}

const pause = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

async function lookUp(provider: IChainProvider, hash: string): Promise<boolean> {
  try {
    return (await provider.findTransaction?.(hash)) === true;
  } catch (failure) {
    logger.warn('SDK-broadcast: the lookup of {hash} failed', hash, failure);
    return false;
  }
}

/**
 * Whether the chain has the transaction (in the pool or in a block): asked at once, and once more after
 * `broadcastRecheckMs`, since a node may still be passing it on. A failed lookup counts as not found.
 */
export async function isBroadcastOnChain(provider: IChainProvider, hash: string): Promise<boolean> {
  if (typeof provider.findTransaction !== 'function') {
    return false;
  }
  if (await lookUp(provider, hash)) {
    return true;
  }
  await pause(walletBuildSettings.broadcastRecheckMs);
  return lookUp(provider, hash);
}
