/*
 * Exercises the store through its public calls over two backends: a memory one whose Map can be
 * handed to a second store to play a restart, and a fake one that records calls and fails on
 * demand. The first group covers values, ids, the size limit, expiry and caching; the second
 * checks that a backend failure reaches the caller without leaving a false value in the cache. The
 * last group swaps the module-wide store, which it resets after each test.
 */
import {createMemoryBackend} from '../../platform/keyValue/testing';
import {createFakeKeyValue} from '../../platform/keyValue/fake';
import {createStorage, installStorage, isExpiredError, isNotFoundError, storage, type KeyValueStore} from './kvStore';

/**
 * Turns the expected rejection into a value to inspect. The throw sits in the first handler of the
 * same `then`, so the second cannot catch it and an unexpected success still fails the test.
 */
const rejection = async (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );

describe('key-value store over the Node backend', () => {
  test('keeps every form of value by key and by key plus id, and a fresh store on the same backend reads them', async () => {
    const map = new Map<string, string>();
    const first = createStorage(createMemoryBackend(map));
    // `false` and null are here because they must come back as themselves, not as missing records;
    // `save` refuses only undefined.
    const values: [string, unknown][] = [
      ['text', 'hello'],
      ['number', 42.5],
      ['flag', false],
      ['list', ['a', 1, null]],
      ['record', {nested: {deep: [1, 2]}, none: null}],
      ['nothing', null],
    ];
    for (const [key, data] of values) {
      await first.save({key, data});
    }
    await first.save({key: 'wallet12', id: 'w1', data: {address: '0xabc'}});
    await first.save({key: 'wallet12', id: 'w2', data: {address: '0xdef'}});

    const restarted = createStorage(createMemoryBackend(map));
    for (const [key, data] of values) {
      expect(await restarted.load({key})).toEqual(data);
    }
    expect(await restarted.load({key: 'wallet12', id: 'w2'})).toEqual({address: '0xdef'});
    expect(await restarted.getIdsForKey('wallet12')).toEqual(['w1', 'w2']);
    expect(await restarted.getAllDataForKey('wallet12')).toEqual([{address: '0xabc'}, {address: '0xdef'}]);
  });

  test('a missing key or id fails with NotFoundError; removal and clearMapForKey forget records', async () => {
    const store = createStorage(createMemoryBackend());
    expect(isNotFoundError(await rejection(store.load({key: 'absent'})))).toBe(true);
    expect(isNotFoundError(await rejection(store.load({key: 'tag5', id: 'x'})))).toBe(true);

    await store.save({key: 'plain', data: 1});
    await store.save({key: 'tag5', id: 'a', data: 'A'});
    await store.save({key: 'tag5', id: 'b', data: 'B'});
    // Shares id 'a' with `tag5`, to show that removing or clearing under one key leaves the other
    // key's record alone.
    await store.save({key: 'tag6', id: 'a', data: 'other user'});
    await store.remove({key: 'plain'});
    await store.remove({key: 'tag5', id: 'a'});
    expect(isNotFoundError(await rejection(store.load({key: 'plain'})))).toBe(true);
    expect(await store.getAllDataForKey('tag5')).toEqual(['B']);

    await store.clearMapForKey('tag5');
    expect(await store.getIdsForKey('tag5')).toEqual([]);
    expect(await store.load({key: 'tag6', id: 'a'})).toBe('other user');
  });

  test('lists the keys that hold id records, not plain keys nor keys emptied since, also after a restart', async () => {
    const map = new Map<string, string>();
    const store = createStorage(createMemoryBackend(map));
    await store.save({key: 'userId', data: 7});
    await store.save({key: 'wallet7', id: 'w1', data: 1});
    await store.save({key: 'tag7', id: 't1', data: 1});
    await store.save({key: 'tag7', id: 't2', data: 2});
    await store.save({key: 'wallet8', id: 'w9', data: 1});
    // `wallet8` has no ids left after this, and `getKeysWithIds` filters out keys whose id list is
    // empty. The plain `userId` never enters those lists.
    await store.remove({key: 'wallet8', id: 'w9'});
    await store.save({key: 'pendingTx7', id: 'h', data: 1});
    await store.clearMapForKey('pendingTx7');
    expect(await store.getKeysWithIds()).toEqual(['wallet7', 'tag7']);
    expect(await createStorage(createMemoryBackend(map)).getKeysWithIds()).toEqual(['wallet7', 'tag7']);
  });

  test('holds 1,000 id records: the 1,001st takes the oldest one’s place', async () => {
    const store = createStorage(createMemoryBackend());
    // The loop saves 1,001 records, h0 to h1000. After h999 the index reaches 1000 and wraps to 0,
    // so h1000 finds h0 in that slot and evicts it; h1 to h1000 remain, which is 1,000 ids.
    for (let i = 0; i <= 1000; i++) {
      await store.save({key: 'pendingTx1', id: `h${i}`, data: i});
    }
    expect(isNotFoundError(await rejection(store.load({key: 'pendingTx1', id: 'h0'})))).toBe(true);
    expect(await store.load({key: 'pendingTx1', id: 'h1'})).toBe(1);
    expect(await store.load({key: 'pendingTx1', id: 'h1000'})).toBe(1000);
    expect((await store.getIdsForKey('pendingTx1')).length).toBe(1000);
  });

  describe('expiry', () => {
    beforeEach(() => jest.useFakeTimers({now: new Date('2024-01-01T00:00:00Z')}));
    afterEach(() => jest.useRealTimers());

    test('records never expire by default; an explicit expiry ends in ExpiredError', async () => {
      const store = createStorage(createMemoryBackend());
      await store.save({key: 'lasting', data: 'kept'});
      await store.save({key: 'brief', data: 'gone soon', expires: 1000});
      await store.save({key: 'briefIds', id: '1', data: 'gone soon', expires: 1000});

      jest.setSystemTime(Date.now() + 999);
      expect(await store.load({key: 'brief'})).toBe('gone soon');

      // The clock now stands 999 + 2 = 1001 ms after the saves, just past the 1000 ms expiry; the
      // check before it ran 1 ms short of it.
      jest.setSystemTime(Date.now() + 2);
      expect(isExpiredError(await rejection(store.load({key: 'brief'})))).toBe(true);
      expect(isExpiredError(await rejection(store.load({key: 'briefIds', id: '1'})))).toBe(true);

      jest.setSystemTime(Date.now() + 10 * 365 * 24 * 3600 * 1000);
      expect(await store.load({key: 'lasting'})).toBe('kept');
    });
  });

  test('answers repeated loads from its in-memory cache', async () => {
    const backend = createFakeKeyValue();
    const store = createStorage(backend);
    await store.save({key: 'theme', data: 'night'});
    await store.save({key: 'tag1', id: 'x', data: 'X'});
    const reads = () => backend.calls.filter(call => call.operation === 'getItem').length;
    // Counted after the saves, so reads made while the store started do not matter; from here on
    // the count must not move.
    const before = reads();
    for (let i = 0; i < 3; i++) {
      expect(await store.load({key: 'theme'})).toBe('night');
      expect(await store.load({key: 'tag1', id: 'x'})).toBe('X');
    }
    expect(reads()).toBe(before);
  });
});

describe('failures of the backend reach the caller', () => {
  let backend: ReturnType<typeof createFakeKeyValue>;
  let store: KeyValueStore;

  // Both saves finish before a test arms a fault, so `failNext` hits the test's own call and not a
  // write from the store's start.
  beforeEach(async () => {
    backend = createFakeKeyValue();
    store = createStorage(backend);
    await store.save({key: 'language', data: 'en'});
    await store.save({key: 'wallet7', id: 'old', data: 'kept'});
  });

  test('a failed save of a key rejects, and the key keeps the value that was stored', async () => {
    backend.failNext('setItem');
    await expect(store.save({key: 'language', data: 'zh'})).rejects.toThrow('setItem failed');
    expect(await store.load({key: 'language'})).toBe('en');
  });

  test.each([
    ['a new id record', 'new'],
    ['an existing id record', 'old'],
  ])('a failed save of %s rejects and is not served from the cache', async (_label, id) => {
    // The prefix matches the slot texts but not the id map, whose key is `map`. A new id therefore
    // fails on one of its two writes, an existing id on its only one.
    backend.failWhen('setItem', key => key.startsWith('map_'));
    await expect(store.save({key: 'wallet7', id, data: 'unsaved'})).rejects.toThrow('setItem failed');
    backend.recover();
    // The outcome may be an error or the older value, depending on the case, so only the unsaved
    // value is ruled out.
    const loaded = await store.load({key: 'wallet7', id}).catch(error => error);
    expect(loaded).not.toBe('unsaved');
  });

  test('a failed removal of an id record rejects and keeps the record reachable, to be removed later', async () => {
    // `remove` deletes the record's text before it touches the cache, the id list or the map, so a
    // failure here leaves all of them intact and a second attempt can still find the record.
    backend.failNext('removeItem');
    await expect(store.remove({key: 'wallet7', id: 'old'})).rejects.toThrow('removeItem failed');
    expect(await store.getIdsForKey('wallet7')).toEqual(['old']);
    expect(await createStorage(backend).load({key: 'wallet7', id: 'old'})).toBe('kept');
    await store.remove({key: 'wallet7', id: 'old'});
    expect([...backend.entries.values()].join()).not.toContain('kept');
  });

  test('a store over a backend that refuses its first write still starts', async () => {
    const refusing = createFakeKeyValue();
    // Armed before the store exists, because the library makes a probe write while it is being
    // constructed. The store swallows that one rejection, which nobody awaits.
    refusing.failNext('setItem');
    const started = createStorage(refusing);
    await started.save({key: 'appVersion', data: '1.0.0'});
    expect(await started.load({key: 'appVersion'})).toBe('1.0.0');
  });

  test('saving without data is refused rather than silently skipped', async () => {
    await expect(store.save({key: 'language', data: undefined})).rejects.toThrow('"data" is required');
    expect(await store.load({key: 'language'})).toBe('en');
  });
});

describe('the process-wide store', () => {
  afterEach(() => installStorage(null));

  test('rejects until one is installed, then serves the installed one', async () => {
    installStorage(null);
    // `currentStorage` throws synchronously; `withStore` turns that into a rejected promise, which
    // `rejects` needs.
    await expect(storage.load({key: 'x'})).rejects.toThrow('not been created');
    const mine = createStorage(createMemoryBackend());
    installStorage(mine);
    await storage.save({key: 'x', data: 'y'});
    // Reading from `mine` what was saved through `storage` shows that the call went to the
    // installed store.
    expect(await mine.load({key: 'x'})).toBe('y');
  });
});
