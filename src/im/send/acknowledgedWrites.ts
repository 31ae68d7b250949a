/**
 * The rows of acknowledged messages. Acknowledgements come in runs (a window of sends answered together),
 * so those handled in one event-loop turn are stored in one transaction, each conversation's row moved
 * once; a message alone in its turn is stored as before. Each caller's promise settles when its own
 * message is stored, in the order they came.
 */
import {log} from '../../core/log';
import type {ChatMessage} from '../../core/models/ChatMessage';
import {ChatSessionDao} from '../../db/dao/ChatSessionDao';

interface Waiting {
  message: ChatMessage;
  resolve: () => void;
  reject: (error: unknown) => void;
}

let waiting: Waiting[] = [];

// After the turn's input is handled; browsers have no setImmediate.
const afterTurn: (run: () => void) => void =
  typeof setImmediate === 'function' ? run => setImmediate(run) : run => setTimeout(run, 0);

async function storeOneByOne(batch: readonly Waiting[]): Promise<void> {
  for (const entry of batch) {
    try {
      await ChatSessionDao.updateMessageWithSession(entry.message, false);
      entry.resolve();
    } catch (error) {
      entry.reject(error);
    }
  }
}

async function flush(): Promise<void> {
  const batch = waiting;
  waiting = [];
  if (batch.length === 1) {
    await storeOneByOne(batch);
    return;
  }
  let outcomes: unknown[];
  try {
    outcomes = await ChatSessionDao.updateMessagesWithSession(batch.map(entry => entry.message));
  } catch (error) {
    // Nothing was written: one bad row must not cost the others theirs.
    log.warn('[SendMessageUtil] storing acknowledgements together failed, one by one now', batch.length, error);
    await storeOneByOne(batch);
    return;
  }
  batch.forEach((entry, index) => {
    if (outcomes[index] === undefined) {
      entry.resolve();
    } else {
      entry.reject(outcomes[index]);
    }
  });
}

/** Stores an acknowledged message's new state and its conversation's row (as `updateMessageWithSession`). */
export function storeAcknowledged(message: ChatMessage): Promise<void> {
  return new Promise((resolve, reject) => {
    waiting.push({message, resolve, reject});
    if (waiting.length === 1) {
      afterTurn(() => {
        flush().catch(error => log.warn('[SendMessageUtil] acknowledgement store failed', error));
      });
    }
  });
}
