/**
 * The rows of acknowledged messages. Acknowledgements come in runs (a window of sends answered together),
 * so those handled in one event-loop turn are stored in one transaction, each conversation's row moved
 * once. Each caller's promise settles when its own message is stored, in the order they came.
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

/** Each message's outcome: `undefined` where it was stored, else why its conversation was not. */
function settle(batch: readonly Waiting[], outcomes: readonly unknown[]): void {
  batch.forEach((entry, index) => (outcomes[index] === undefined ? entry.resolve() : entry.reject(outcomes[index])));
}

async function store(batch: readonly Waiting[]): Promise<void> {
  try {
    settle(batch, await ChatSessionDao.updateMessagesWithSession(batch.map(entry => entry.message)));
  } catch (error) {
    if (batch.length === 1) {
      batch[0].reject(error);
      return;
    }
    // Nothing was written: one bad row must not cost the others theirs.
    log.warn('[SendMessageUtil] storing acknowledgements together failed, one by one now', batch.length, error);
    for (const entry of batch) {
      await store([entry]);
    }
  }
}

async function flush(): Promise<void> {
  const batch = waiting;
  waiting = [];
  await store(batch);
}

/** Stores an acknowledged message's new state and its conversation's row. */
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
