/**
 * The broadcast history's pages: before a page is read its block of the server's list is rebuilt into the
 * table. Rebuilds run one at a time; a page's block is stored once between two page-1 rebuilds, so overlapping
 * loads never store a broadcast twice. A rebuild builds all its rows first and writes them in one transaction
 * (page 1 deleting the stored rows before), so a failure leaves the table as it was.
 */
import {log} from '../../core/log';
import type {Broadcast, BroadcastWriter} from '../../db/dao/ChatBroadcastDao';
import {BROADCAST_PAGE_SIZE, NO_LIMIT, pageTotal, rebuildPage, type FriendLike} from './broadcastRules';

export interface BroadcastHistorySources {
  /** The server's list of the user's broadcasts, oldest first. */
  fetchList(): Promise<readonly unknown[]>;
  /** The current friends, from the server. */
  fetchFriends(): Promise<readonly FriendLike[]>;
  store: {
    transaction(work: (writer: BroadcastWriter) => Promise<void>): Promise<void>;
    getBroadcasts(query: {lastMsgTime: number; id?: number; limit: number}): Promise<Broadcast[]>;
  };
  ownerId(): number;
  /** The image address to store (a failed thumbnail's address moved to the current line). */
  imageAddress(uri: string): string;
}

export interface HistoryPage {
  result: Broadcast[];
  totalCount: number;
}

export class BroadcastHistory {
  private queue: Promise<unknown> = Promise.resolve();
  /** Pages whose block is stored since the last page-1 rebuild. */
  private stored = new Set<number>();

  constructor(private readonly sources: BroadcastHistorySources) {}

  /** Rebuilds the page's block; never rejects (the REST client has shown a server's message). */
  rebuild(page: number): Promise<void> {
    const run = this.queue.then(() => this.rebuildNow(page));
    this.queue = run.catch(() => undefined);
    return run.catch(error => log.warn('[ChatBroadcast] rebuild failed', page, error));
  }

  /** Reads the page after `last` (the last row shown), rebuilt first by `rebuild`. */
  async read(page: number, last: Broadcast | undefined, shown: number): Promise<HistoryPage> {
    const cursor = page === 1 || !last ? {lastMsgTime: NO_LIMIT} : {lastMsgTime: last.lastMsgTime, id: last.id};
    const result = await this.sources.store.getBroadcasts({...cursor, limit: BROADCAST_PAGE_SIZE});
    return {result, totalCount: pageTotal(result.length, page, page === 1 ? 0 : shown)};
  }

  private async rebuildNow(page: number): Promise<void> {
    if (page !== 1 && this.stored.has(page)) {
      return;
    }
    const list = await this.sources.fetchList();
    const friends = list.length > 0 ? await this.sources.fetchFriends() : [];
    const {rows, skipped} = rebuildPage(list, page, friends, uri => this.sources.imageAddress(uri));
    skipped.forEach(reason => log.warn('[ChatBroadcast] skipped', reason));
    const owner = this.sources.ownerId();
    await this.sources.store.transaction(async writer => {
      if (page === 1) {
        await writer.deleteBroadcast(owner);
      }
      for (const row of rows) {
        await writer.addBroadcast(row);
      }
    });
    if (page === 1) {
      this.stored = new Set([1]);
    } else {
      this.stored.add(page);
    }
  }
}

/** The sources as the app has them: the engine's list and friends, the broadcast store, the signed-in user. */
export function appSources(
  imAction: {getBroadcastList(): Promise<{datas: readonly unknown[]}>},
  chatAction: {
    getFriends(localOnly?: boolean): Promise<readonly FriendLike[]>;
    broadcasts: BroadcastHistorySources['store'];
  },
  rest: Pick<BroadcastHistorySources, 'ownerId' | 'imageAddress'>,
): BroadcastHistorySources {
  return {
    fetchList: async () => (await imAction.getBroadcastList()).datas,
    fetchFriends: () => chatAction.getFriends(false),
    store: chatAction.broadcasts,
    ...rest,
  };
}
