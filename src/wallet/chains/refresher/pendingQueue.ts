/**
 * Queueing of submitted transactions for the refresher. An item enters the pending storage 5,000 ms after
 * it was queued, for the user who queued it: the storage belongs to whoever is signed in when it is written,
 * so an item whose user is not signed in when its delay ends waits in memory until that user is back.
 */
import {userStore} from '../../../core/stores/UserStore';
import {walletContext} from '../../core/context';
import {TransactionStatus} from '../../core/enums';
import {logger} from '../../core/logger';
import type {TxDetail} from '../../core/records';

export const QUEUE_DELAY_MS = 5_000;

/**
 * The mark a stored item carries once its settlement was announced: the settled status. It keeps an item
 * that stays in the storage (a report still owed, or a type without one) from being announced again.
 */
export const ANNOUNCED_MARK = 'announcedStatus';

/**
 * What a transfer kept while its broadcast is out is stored under, before its hash: a "-" keeps the refresher's
 * polls off it, and the entry is gone once the send ended (answered or refused).
 */
export const SENDING_PREFIX = 'sending-';

export type PendingItem = TxDetail & {[ANNOUNCED_MARK]?: number};

/** Who owns the storages right now: the signed-in user's id as text, "0" while nobody is signed in. */
export function currentOwner(): string {
  return String(userStore.userId || 0);
}

/** Items whose delay ended while another user was signed in, by owner and hash. */
const parked = new Map<string, Map<string, TxDetail>>();
/** The delays still running: they end with the process. */
const delays = new Set<ReturnType<typeof setTimeout>>();

/** Counts the queueings; per owner, the count at its last clear: what was queued before it is dropped. */
let queueings = 0;
const clearedAt = new Map<string, number>();

export function errorText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The item as the app sees it: without the refresher's own mark. */
export function withoutMark(item: PendingItem): TxDetail {
  const {[ANNOUNCED_MARK]: _mark, ...rest} = item;
  return rest as TxDetail;
}

async function storedItem(hash: string): Promise<PendingItem | undefined> {
  try {
    return ((await walletContext.pendingTxStorage.get(hash)) ?? undefined) as PendingItem | undefined;
  } catch {
    // the app's storage fails a read of a hash it does not hold
    return undefined;
  }
}

/** Stores the item; a settlement already announced for its hash stays announced. */
async function store(item: TxDetail): Promise<void> {
  const before = await storedItem(item.transactionHash);
  const mark = before?.[ANNOUNCED_MARK];
  await walletContext.pendingTxStorage.add(mark === undefined ? item : {...item, [ANNOUNCED_MARK]: mark});
}

async function enter(owner: string, item: TxDetail, queuedAs: number): Promise<void> {
  if ((clearedAt.get(owner) ?? 0) >= queuedAs) {
    logger.debug('SDK-pushPengdingTx [{hash}] dropped by a clear', item.transactionHash);
    return;
  }
  if (currentOwner() !== owner) {
    const held = parked.get(owner) ?? new Map<string, TxDetail>();
    held.set(item.transactionHash, item);
    parked.set(owner, held);
    logger.info('SDK-pushPengdingTx [{hash}] waits for its user', item.transactionHash);
    return;
  }
  await store(item);
}

/** Queues a PENDING item for the refresher 5,000 ms later; any other status is not queued. */
export function pushPengdingTx(tx: TxDetail): void {
  const hash = tx?.transactionHash;
  logger.debug('SDK-pushPengdingTx [{hash}] [status:{status}]', hash, tx?.status);
  if (!tx || Number(tx.status) !== TransactionStatus.PENDING) {
    return;
  }
  if (typeof hash !== 'string' || hash === '') {
    logger.warn('SDK-pushPengdingTx: an item without transactionHash is not queued');
    return;
  }
  const owner = currentOwner();
  const queuedAs = ++queueings;
  // a copy: the caller may go on changing its object
  const item = structuredClone(tx);
  const timer = setTimeout(() => {
    delays.delete(timer);
    enter(owner, item, queuedAs).catch(failure =>
      logger.warn('SDK-pushPengdingTx [{hash}] was not stored: {error}', hash, errorText(failure)),
    );
  }, QUEUE_DELAY_MS);
  delays.add(timer);
}

/** Hashes this run is broadcasting: the refresher leaves them to the send until it ends. */
const sending = new Set<string>();

/** Stores a signed transfer at once, before its broadcast, beside the pending items. */
export async function keepSending(tx: TxDetail): Promise<void> {
  const hash = tx?.transactionHash;
  if (typeof hash !== 'string' || hash === '') {
    throw new Error('a transfer without transactionHash cannot be kept');
  }
  sending.add(hash);
  try {
    await walletContext.pendingTxStorage.add({...structuredClone(tx), transactionHash: `${SENDING_PREFIX}${hash}`});
  } catch (failure) {
    sending.delete(hash);
    throw failure;
  }
}

/**
 * The send of a kept transfer ended: it recorded and queued the transfer, or the node refused it, and the
 * kept entry goes; or the chain may hold it unrecorded (`leftToRefresher`), and the refresher records it.
 */
export async function sendingEnded(hash: string, leftToRefresher: boolean): Promise<void> {
  sending.delete(hash);
  if (!leftToRefresher) {
    await walletContext.pendingTxStorage.remove(`${SENDING_PREFIX}${hash}`);
  }
}

/** A kept transfer whose send did not end in this run (the app ended meanwhile), with its own hash. */
export function leftBySend(item: PendingItem): TxDetail | undefined {
  const key = item?.transactionHash;
  if (typeof key !== 'string' || !key.startsWith(SENDING_PREFIX)) {
    return undefined;
  }
  const hash = key.slice(SENDING_PREFIX.length);
  return sending.has(hash) ? undefined : {...withoutMark(item), transactionHash: hash};
}

/** The kept entry of a transfer whose record is posted and queued now. */
export async function forgetKept(hash: string): Promise<void> {
  await walletContext.pendingTxStorage.remove(`${SENDING_PREFIX}${hash}`);
}

/** Stores the items that waited for the signed-in user; one that cannot be stored waits on. */
export async function enterParked(): Promise<void> {
  const owner = currentOwner();
  const held = parked.get(owner);
  if (!held) {
    return;
  }
  for (const [hash, item] of [...held]) {
    try {
      await store(item);
      held.delete(hash);
    } catch (failure) {
      logger.warn('SDK-pushPengdingTx [{hash}] was not stored: {error}', hash, errorText(failure));
    }
  }
  if (held.size === 0) {
    parked.delete(owner);
  }
}

/** Empties the signed-in user's pending storage, with the items queued or waiting for that user. */
export function clearPengdingTx(): Promise<void> {
  const owner = currentOwner();
  parked.delete(owner);
  clearedAt.set(owner, queueings);
  return Promise.resolve(walletContext.pendingTxStorage.removeAll()).then(() => undefined);
}

/** Forgets the items queued or waiting for their user (tests: a fresh process). */
export function resetPendingQueue(): void {
  delays.forEach(timer => clearTimeout(timer));
  delays.clear();
  sending.clear();
  parked.clear();
  clearedAt.clear();
}
