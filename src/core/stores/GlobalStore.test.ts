/*
 * Covers the starting values of the app-wide store, how its ping table merges and prunes entries,
 * and what reset leaves alone. Each test works on a fresh GlobalStore and drives it through its
 * actions. Entries are keyed by `url`, so setting the same address twice changes one entry instead
 * of adding a second.
 */
import {autorun, configure} from 'mobx';
import {GlobalStore} from './GlobalStore';

configure({enforceActions: 'always'});

describe('GlobalStore', () => {
  it('starts with no line, no probe and no heartbeat', () => {
    const store = new GlobalStore();
    // Spreading reads the current observable values into a plain object that the matcher can
    // compare.
    expect({...store}).toMatchObject({
      showLoading: false,
      wsSendHeartbeatTime: -1,
      wsReceiveHeartbeatTime: -1,
      wsTimeoutCount: 0,
      apiPing: -1,
      apiTimeoutCount: 0,
      retryConnectCount: 0,
      linetype: '',
      currentLine: '',
      autoLineLoading: false,
    });
    expect(store.pingUrlArray).toEqual([]);
  });

  it('appends new addresses and merges known ones field by field, in one published change', () => {
    const store = new GlobalStore();
    store.setPingUrlArray({url: 'http://10.0.0.1', linetype: 'ip', ping: 120, status: true});
    store.setPingUrlArray({url: 'https://b.example', linetype: 'domain'});

    const seen: unknown[] = [];
    // Copying each entry makes the autorun track its fields and freezes a snapshot; without the
    // copy, later in-place merges would rewrite what was already recorded.
    const dispose = autorun(() => seen.push(store.pingUrlArray.map(item => ({...item}))));
    // Two fields change inside one action, so observers run once; `linetype` and `status` are not
    // given and keep their values.
    store.setPingUrlArray({url: 'http://10.0.0.1', ws_abnormal: true, ping: 999999});
    store.setPingUrlArray({url: 'https://b.example', linetype: 'Unknown'});
    dispose();

    expect(store.pingUrlArray.map(item => ({...item}))).toEqual([
      {url: 'http://10.0.0.1', linetype: 'ip', ping: 999999, status: true, ws_abnormal: true},
      {url: 'https://b.example', linetype: 'Unknown'},
    ]);
    // The first observation plus exactly one per setter: no half-merged entry is ever visible.
    expect(seen).toHaveLength(3);
    expect(seen[1]).toEqual([
      {url: 'http://10.0.0.1', linetype: 'ip', ping: 999999, status: true, ws_abnormal: true},
      {url: 'https://b.example', linetype: 'domain'},
    ]);
  });

  it('keeps only listed addresses in their order, and an empty list empties the table', () => {
    const store = new GlobalStore();
    for (const url of ['a', 'b', 'c']) {
      store.setPingUrlArray({url});
    }
    // The table's own order wins over the argument's, giving a, c; the unknown `z` is not added.
    store.updatePingUrlArray(['c', 'a', 'z']);
    expect(store.pingUrlArray.map(item => item.url)).toEqual(['a', 'c']);
    store.updatePingUrlArray([]);
    expect(store.pingUrlArray).toEqual([]);
  });

  it('counts retries and resets only the loading flag', () => {
    const store = new GlobalStore();
    store.addRetryCount();
    store.addRetryCount();
    expect(store.retryConnectCount).toBe(2);
    store.showLoadingModal(true);
    store.setCurrentLine('10.0.0.1');
    store.setLinetype('ip');
    store.setWsTimeoutCount(6);
    // Only `showLoading` goes back; the retry count has its own reset.
    store.reset();
    expect([
      store.showLoading,
      store.retryConnectCount,
      store.currentLine,
      store.linetype,
      store.wsTimeoutCount,
    ]).toEqual([false, 2, '10.0.0.1', 'ip', 6]);
    store.resetRetryCount();
    expect(store.retryConnectCount).toBe(0);
  });
});
