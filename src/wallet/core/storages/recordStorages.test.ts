/*
 * Runs the wallet and group storages over in-memory or fake IndexedDB stores and checks what lands
 * in the secure store, the key-value store and the mirror. `bed` wires one set of storages over
 * maps that a test can keep, so the test can read the stored texts directly or build a second bed
 * over the same maps as a restart. Reads are served from the mirror first, so tests that want the
 * stored record clear the mirror or open a new bed beforehand. `failingSecureStore` refuses chosen
 * operations until `heal`, which shows whether mirror and store go back together. The last group
 * starts from records in the old key-value place and follows their move.
 */
import {webcrypto} from 'node:crypto';
import {IDBFactory} from 'fake-indexeddb';
import {createIndexedDbSecureStore} from '../../../platform/secureStore/indexedDb';
import {createMemorySecureStore} from '../../../platform/secureStore/stores';
import type {SecureEntry, SecureStore} from '../../../platform/secureStore';
import {isSdkError} from '../errors';
import type {TagRecord, WalletRecord} from '../records';
import {createStorageBed, createTestMirror, LiveRecord, type StorageBed, type TestMirror} from './testing';
import {WALLET_RECORDS_MOVED_KEY} from './migration';

// What must never reach the key-value store: cipher texts of a mnemonic and a key, a password digest.
const MNEMONIC_CIPHER = 'U2FsdGVkX19mnemonicOfGroupOne+cipherText==';
const KEY_CIPHER = 'U2FsdGVkX19privateKeyOfWalletOne+cipher==';
/**
 * Four characters repeated 32 times make 128. Unlike the two cipher texts it gets no id appended,
 * so one search finds the digest of whichever group leaked.
 */
const PASSWORD_DIGEST = 'ab12'.repeat(32);

/**
 * The id also picks the shape: `main` sets `belongMain`, `visual` gets an empty mnemonic and
 * password, and another id such as `t1` gets a cipher text ending in `t1`, so a stored value can
 * be traced to its record. `extra` is spread last and therefore wins over the defaults.
 */
function tagRecord(id: string, extra: Record<string, unknown> = {}): TagRecord {
  return {
    id,
    name: `group ${id}`,
    belongMain: id === 'main',
    sort: 1,
    mnemonic: id === 'visual' ? '' : `${MNEMONIC_CIPHER}${id}`,
    password: id === 'visual' ? '' : PASSWORD_DIGEST,
    passwordHint: '',
    requireBackup: true,
    tokens: [],
    createdAt: new Date('2024-03-01T10:00:00Z'),
    updatedAt: new Date('2024-03-01T10:00:00Z'),
    ...extra,
  } as unknown as TagRecord & WalletRecord;
}

/**
 * The dates are `Date` objects here, while a record read back from a store carries ISO texts.
 * Comparisons with stored records must therefore pass this through JSON first or name the texts.
 * The group `main` it points to does not have to be stored for a wallet to be added.
 */
function walletRecord(id: string, extra: Record<string, unknown> = {}): WalletRecord {
  return {
    id,
    address: `0xaddress-${id}`,
    tokens: [{symbol: 'ETH', networkName: 'mainnet', balance: 0}],
    accounts: [{address: `0xaddress-${id}`, networkName: 'mainnet', privateKey: `${KEY_CIPHER}${id}`}],
    chainName: 'ethereum',
    createdAt: new Date('2024-03-01T10:00:00Z'),
    updatedAt: new Date('2024-03-01T10:00:00Z'),
    disable: false,
    currentNetworkName: 'mainnet',
    tagId: 'main',
    belongMain: true,
    ...extra,
  } as unknown as TagRecord & WalletRecord;
}

/** Every text the key-value backend holds. */
function keyValueDump(texts: Map<string, string>): string {
  // Keys are joined in beside their texts, so a secret that ended up in a key is found as well.
  return [...texts.entries()].map(([key, text]) => `${key}=${text}`).join('\n');
}

function expectNoSecretIn(dump: string) {
  // These are searched as prefixes, because the record builders append the id to the cipher texts
  // and the address. `0xaddress-` also gives away a wallet record that was written without its
  // private key.
  for (const secret of [MNEMONIC_CIPHER, KEY_CIPHER, PASSWORD_DIGEST, '0xaddress-']) {
    expect(dump).not.toContain(secret);
  }
}

/** A secure store over the map whose operations fail, on the services the test names, until `heal`. */
function failingSecureStore(entries: Map<string, SecureEntry> = new Map()) {
  const inner = createMemorySecureStore(entries);
  // A rule applies while its operation and service match and it has refusals left. With the
  // default, `Infinity - 1` stays `Infinity`, so it refuses until `heal`; with `remaining` 1 it
  // refuses one call and lets the next through.
  const rules: {operation: keyof SecureStore; test: (service: string) => boolean; remaining: number}[] = [];
  const check = (operation: keyof SecureStore, service: string) => {
    const rule = rules.find(r => r.operation === operation && r.remaining > 0 && r.test(service));
    if (rule) {
      rule.remaining -= 1;
      // Thrown before the inner store is reached, so a refused call changes no entry. The wrappers
      // are async, so the caller sees a rejected promise rather than a synchronous throw.
      throw new Error(`keychain ${operation} refused`);
    }
  };
  const store: SecureStore = {
    get: async service => {
      check('get', service);
      return inner.get(service);
    },
    set: async (service, username, secret) => {
      check('set', service);
      return inner.set(service, username, secret);
    },
    remove: async service => {
      check('remove', service);
      return inner.remove(service);
    },
  };
  return {
    store,
    entries,
    fail(operation: keyof SecureStore, test: (service: string) => boolean = () => true, remaining = Infinity) {
      rules.push({operation, test, remaining});
    },
    // Emptying the array in place matters: `check` holds this same array, and rules added later
    // take effect again.
    heal: () => rules.splice(0),
  };
}

/**
 * Both handlers go into one `then` on purpose: the error thrown for an unexpected success is not
 * caught by the second handler, so it fails the test instead of being returned as the awaited
 * failure.
 */
const rejection = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );

interface Bed extends StorageBed {
  mirror: TestMirror;
  kvTexts: Map<string, string>;
  secureEntries: Map<string, SecureEntry>;
  user: {id: number};
}

function bed(
  options: {
    kvTexts?: Map<string, string>;
    secureEntries?: Map<string, SecureEntry>;
    secureStore?: SecureStore;
    withMirror?: boolean;
  } = {},
) {
  const kvTexts = options.kvTexts ?? new Map<string, string>();
  // A test that passes only `secureStore` gets a separate map here that says nothing about that
  // store. To look at entries through the bed, pass the map the store was built on as well;
  // otherwise read the store's own map.
  const secureEntries = options.secureEntries ?? new Map<string, SecureEntry>();
  // Read through a function at each call, so changing `user.id` in the middle of a test switches
  // the same storages to another user's keys.
  const user = {id: 7};
  // The mirror needs the storages and the storages need the mirror. The mirror gets a function
  // that looks in this holder, which is filled below before a test can call either of them.
  const holder: {storages?: StorageBed} = {};
  const mirror = createTestMirror(() => holder.storages!);
  const storages = createStorageBed({
    kvTexts,
    secureEntries,
    secureStore: options.secureStore,
    userId: () => user.id,
    // Only an explicit `false` takes the mirror away; leaving the option out keeps it.
    mirror: () => (options.withMirror === false ? undefined : mirror),
  });
  holder.storages = storages;
  return {...storages, mirror, kvTexts, secureEntries, user} as Bed;
}

describe('wallet and group records', () => {
  test('live per user in the secure store: one entry per record and an index in order of first addition', async () => {
    const s = bed();
    await s.tags.add(tagRecord('main'));
    await s.wallets.add(walletRecord('w2'));
    await s.wallets.add(walletRecord('w1'));
    await s.wallets.add(walletRecord('w2', {disable: true}));

    expect(s.wallets.getWalletKey()).toBe('wallet7');
    expect(s.tags.getTagKey()).toBe('tag7');
    // `w2` was added first and again last. The second add replaced its entry but kept its place,
    // so the index is `w2`, `w1` and not `w1`, `w2`.
    expect(JSON.parse(s.secureEntries.get('wallet7')!.secret)).toEqual(['w2', 'w1']);
    expect(JSON.parse(s.secureEntries.get('tag7')!.secret)).toEqual(['main']);
    expect(JSON.parse(s.secureEntries.get('wallet7:w2')!.secret)).toMatchObject({disable: true, tagId: 'main'});
    expectNoSecretIn(keyValueDump(s.kvTexts));

    // Another user of the phone: another key family, empty.
    s.user.id = 8;
    // The mirror is not divided by user. Left filled, it would answer for user 8 with the wallets
    // of user 7.
    s.mirror.walletMap.clear();
    s.mirror.tagMap.clear();
    expect(s.wallets.getWalletKey()).toBe('wallet8');
    expect(await s.wallets.getList()).toEqual([]);
    expect(await s.wallets.get('w1')).toBeNull();
    expect(await s.tags.getList()).toEqual([]);

    s.user.id = 7;
    // With the mirror still empty this comes from the store: the order is that of the index, and
    // `disable: true` is what the third add wrote over the first.
    expect((await s.wallets.getList()).map(w => [w.id, w.disable])).toEqual([
      ['w2', true],
      ['w1', false],
    ]);
    // Signed out: the family of user 0.
    s.user.id = 0;
    expect(s.tags.getTagKey()).toBe('tag0');
  });

  test('reads serve the mirror first: its live object, else the stored record with dates as texts', async () => {
    const s = bed();
    const live = new LiveRecord({...walletRecord('w1')});
    await s.wallets.add(live as never);
    expect(await s.wallets.get('w1')).toBe(live);
    expect(s.wallets.getWalletFromStore('w1')).toBe(live);
    expect(await s.wallets.getList()).toEqual([live]);

    s.mirror.walletMap.clear();
    const stored = await s.wallets.get('w1');
    expect(stored).not.toBeInstanceOf(LiveRecord);
    // The expected value differs from the added record in the two dates alone, which JSON turned
    // into texts. Code that reads from the store must not count on `Date` methods there.
    expect(stored).toEqual({
      ...walletRecord('w1'),
      createdAt: '2024-03-01T10:00:00.000Z',
      updatedAt: '2024-03-01T10:00:00.000Z',
    });
    // This lookup is synchronous and answers from the mirror alone, so it finds nothing although
    // `get` has just read the same wallet from the store.
    expect(s.wallets.getWalletFromStore('w1')).toBeUndefined();
    // The chain client was never stored.
    expect(s.secureEntries.get('wallet7:w1')!.secret).not.toContain('provider');
  });

  test('the clear mnemonic and password of a new group never reach the store', async () => {
    const s = bed();
    await s.tags.add(tagRecord('t1', {originalMnemonic: 'abandon ability able', originalPassword: 'pass-1'}) as never);
    // Every entry is searched, not just that of `t1`, so a clear text written under another name
    // would be noticed too.
    const text = [...s.secureEntries.values()].map(entry => entry.secret).join('\n');
    expect(text).not.toContain('abandon ability able');
    expect(text).not.toContain('pass-1');
    expect(await s.tags.get('t1')).toMatchObject({id: 't1'});
  });

  test('the group list of an empty mirror is every stored group, the placeholder included; an empty id reads nothing', async () => {
    const calls: string[] = [];
    const entries = new Map<string, SecureEntry>();
    const inner = createMemorySecureStore(entries);
    const counting: SecureStore = {
      get: service => {
        calls.push(service);
        return inner.get(service);
      },
      set: (service, username, secret) => inner.set(service, username, secret),
      remove: service => inner.remove(service),
    };
    const s = bed({secureStore: counting, secureEntries: entries});
    await s.tags.add(tagRecord('main'));
    await s.tags.add(tagRecord('visual'));
    s.mirror.tagMap.clear();
    expect((await s.tags.getList()).map(t => t.id)).toEqual(['main', 'visual']);

    // Shortening the array keeps the object that `counting` pushes to; assigning a new one would
    // cut the link. From here on it shows only the reads caused by the empty id.
    calls.length = 0;
    expect(await s.tags.get('')).toBeNull();
    expect(calls).toEqual([]);
  });

  test('removeAll of the wallets empties the mirror and the wallet family, and leaves the groups alone', async () => {
    const s = bed();
    await s.tags.add(tagRecord('main'));
    await s.wallets.add(walletRecord('w1'));
    await s.wallets.add(walletRecord('w2'));
    await s.wallets.removeAll();
    expect(s.mirror.walletMap.size).toBe(0);
    // The prefix covers the index `wallet7` as well as entries such as `wallet7:w1`, so a leftover
    // of either kind fails the test.
    expect([...s.secureEntries.keys()].filter(name => name.startsWith('wallet7'))).toEqual([]);
    expect(await s.wallets.getList()).toEqual([]);
    s.mirror.tagMap.clear();
    expect((await s.tags.getList()).map(t => t.id)).toEqual(['main']);
  });

  test('update waits for the mirror and stores its rebuilt object with the fields; an unknown id saves nothing', async () => {
    const s = bed();
    await s.wallets.add(walletRecord('w1'));
    const first = s.mirror.walletMap.get('w1');
    await s.wallets.update('w1', {disable: true, updatedAt: new Date('2024-04-01T00:00:00Z')}, 'wallet disabled');
    expect(s.mirror.walletMap.get('w1')).not.toBe(first);
    expect(s.mirror.walletMap.get('w1')).toMatchObject({disable: true});
    // `address` was not among the fields, so finding it here shows that the whole merged record is
    // written, not the changed fields alone.
    expect(JSON.parse(s.secureEntries.get('wallet7:w1')!.secret)).toMatchObject({
      disable: true,
      updatedAt: '2024-04-01T00:00:00.000Z',
      address: '0xaddress-w1',
    });

    await s.tags.add(tagRecord('main'));
    await s.tags.update('main', {name: 'renamed'}, 'tag name changed');
    expect(JSON.parse(s.secureEntries.get('tag7:main')!.secret)).toMatchObject({
      name: 'renamed',
      mnemonic: `${MNEMONIC_CIPHER}main`,
    });

    // A copy of the map, because the storages go on changing the original; comparing the original
    // with itself would prove nothing.
    const before = new Map(s.secureEntries);
    for (const [storage, id] of [
      [s.wallets, 'nope'],
      [s.tags, 'nope'],
    ] as const) {
      const failure = await rejection(storage.update(id, {name: 'x'}, 'change'));
      // If the failure is not an `SdkError`, the left side is `false`, which is not 100001 either,
      // so a wrong kind of error fails here too.
      expect(isSdkError(failure) && failure.code).toBe(100001);
    }
    expect(s.secureEntries).toEqual(before);
    expect(s.mirror.walletMap.has('nope')).toBe(false);
  });

  test('without a mirror the storages still keep, merge and list the records', async () => {
    const s = bed({withMirror: false});
    await s.tags.add(tagRecord('main'));
    await s.tags.update('main', {requireBackup: false}, 'tag backed up');
    expect(await s.tags.get('main')).toMatchObject({requireBackup: false, name: 'group main'});
    // No mirror is there to refuse the unknown id, so the storage itself has to notice that the
    // record is missing, and `get` afterwards shows that no partial record was created.
    expect(isSdkError(await rejection(s.wallets.update('w9', {disable: true})))).toBe(true);
    expect(await s.wallets.get('w9')).toBeNull();
  });
});

describe('a write that fails', () => {
  // The leading colon keeps the two matchers apart: `entryOf('w2')` hits `wallet7:w2` but not the
  // index `wallet7`, and `indexOf('wallet7')` hits the index but no entry.
  const entryOf = (id: string) => (service: string) => service.endsWith(`:${id}`);
  const indexOf = (key: string) => (service: string) => service === key;

  test.each([
    ['the entry of a new wallet', entryOf('w2')],
    ['the index listing a new wallet', indexOf('wallet7')],
  ])('add: %s refused → the call fails, the mirror and the store are as before', async (_name, refused) => {
    const secure = failingSecureStore();
    const s = bed({secureStore: secure.store, secureEntries: secure.entries});
    await s.wallets.add(walletRecord('w1'));
    const stored = new Map(secure.entries);
    secure.fail('set', refused);
    expect(await rejection(s.wallets.add(walletRecord('w2')))).toMatchObject({message: 'keychain set refused'});
    expect([...s.mirror.walletMap.keys()]).toEqual(['w1']);
    // An add takes two writes, the entry and the index. Whichever is refused, the other must leave
    // no trace: no unlisted entry of `w2` and no index naming a wallet without an entry.
    expect(secure.entries).toEqual(stored);

    secure.heal();
    s.mirror.walletMap.clear();
    expect((await s.wallets.getList()).map(w => w.id)).toEqual(['w1']);
  });

  test('add over an existing wallet: the mirror gets its earlier object back and the store keeps the earlier record', async () => {
    const secure = failingSecureStore();
    const s = bed({secureStore: secure.store, secureEntries: secure.entries});
    await s.wallets.add(walletRecord('w1'));
    const earlier = s.mirror.walletMap.get('w1');
    secure.fail('set');
    await rejection(s.wallets.add(walletRecord('w1', {disable: true})));
    // Compared by identity, because other code may hold the earlier object; an equal copy would
    // not be enough.
    expect(s.mirror.walletMap.get('w1')).toBe(earlier);
    expect(JSON.parse(secure.entries.get('wallet7:w1')!.secret).disable).toBe(false);
  });

  test.each([
    ['a mirror that rebuilds the object', false],
    ['a mirror that changes its object in place', true],
  ])('update with %s: the mirror shows the earlier fields again', async (_name, inPlace) => {
    const secure = failingSecureStore();
    const s = bed({secureStore: secure.store, secureEntries: secure.entries});
    await s.tags.add(tagRecord('main'));
    const earlier = s.mirror.tagMap.get('main')!;
    // Here the update changes the very object that was remembered, so putting that object back is
    // not enough to undo it; its fields have to be restored as well.
    if (inPlace) {
      s.mirror.updateTag = async (id, fields) => {
        Object.assign(s.mirror.tagMap.get(id)!, fields);
      };
    }
    secure.fail('set');
    await rejection(s.tags.update('main', {name: 'renamed', passwordHint: 'new hint'}, 'tag name changed'));
    expect(s.mirror.tagMap.get('main')).toBe(earlier);
    // For the in-place mirror this is the check that counts, since the identity check above holds
    // even with changed fields. Both `name` and `passwordHint` must be back at their first values.
    expect(earlier).toMatchObject({name: 'group main', passwordHint: ''});
    expect(JSON.parse(secure.entries.get('tag7:main')!.secret).name).toBe('group main');
  });

  test('remove: the mirror gets the wallet back and it stays stored', async () => {
    const secure = failingSecureStore();
    const s = bed({secureStore: secure.store, secureEntries: secure.entries});
    await s.wallets.add(walletRecord('w1'));
    const earlier = s.mirror.walletMap.get('w1');
    secure.fail('remove');
    await rejection(s.wallets.remove('w1'));
    expect(s.mirror.walletMap.get('w1')).toBe(earlier);
    s.mirror.walletMap.clear();
    expect(await s.wallets.get('w1')).toMatchObject({id: 'w1'});
  });

  test('removeAll stopped half way: the call fails and the mirror holds what is still stored', async () => {
    const secure = failingSecureStore();
    const s = bed({secureStore: secure.store, secureEntries: secure.entries});
    for (const id of ['w1', 'w2', 'w3']) {
      await s.wallets.add(walletRecord(id));
    }
    secure.fail('remove', entryOf('w2'));
    await rejection(s.wallets.removeAll());
    // `w1` was gone before `w2` was refused, and `w3` was not removed after that. The mirror must
    // match this half-way state: putting `w1` back would show a wallet that is no longer stored.
    // Sorting leaves the order in the mirror open.
    expect([...s.mirror.walletMap.keys()].sort()).toEqual(['w2', 'w3']);
    secure.heal();
    s.mirror.walletMap.clear();
    expect((await s.wallets.getList()).map(w => w.id)).toEqual(['w2', 'w3']);
  });

  test('an unreachable secure store fails reads instead of answering "none"', async () => {
    const secure = failingSecureStore();
    const s = bed({secureStore: secure.store, secureEntries: secure.entries});
    await s.wallets.add(walletRecord('w1'));
    s.mirror.walletMap.clear();
    secure.fail('get');
    // A `null` here would look like a wallet that does not exist, and a caller could act on that,
    // so the store's own error has to come through.
    expect(await rejection(s.wallets.get('w1'))).toMatchObject({message: 'keychain get refused'});
    expect(await rejection(s.wallets.getList())).toMatchObject({message: 'keychain get refused'});
  });

  test('an entry that does not open reads as none and is left out of the list; an index that does not open is never written over', async () => {
    const s = bed();
    await s.wallets.add(walletRecord('w1'));
    await s.wallets.add(walletRecord('w2'));
    s.mirror.walletMap.clear();
    s.secureEntries.set('wallet7:w1', {username: 'wallet7', secret: '{not json'});
    expect(await s.wallets.get('w1')).toBeNull();
    expect((await s.wallets.getList()).map(w => w.id)).toEqual(['w2']);

    s.secureEntries.set('wallet7', {username: 'wallet7', secret: 'garbage'});
    await rejection(s.wallets.add(walletRecord('w3')));
    // A new index naming only `w3` would drop `w2` from the list although its entry is still
    // there. The add therefore fails, leaves the unreadable text alone, and keeps `w3` out of both
    // entries and mirror.
    expect(s.secureEntries.get('wallet7')!.secret).toBe('garbage');
    expect(s.secureEntries.has('wallet7:w3')).toBe(false);
    expect(s.mirror.walletMap.has('w3')).toBe(false);
  });
});

describe('after a restart', () => {
  const idbStores = () => {
    // Created once per test run, outside the returned function. Each call then builds a new store
    // object over the same databases, so the second bed can use only what was persisted and
    // nothing the first store object kept in memory.
    const factory = new IDBFactory();
    return () =>
      createIndexedDbSecureStore({
        indexedDB: factory,
        subtle: webcrypto.subtle as unknown as SubtleCrypto,
        randomBytes: bytes => webcrypto.getRandomValues(bytes),
      });
  };

  test.each([
    ['memory', () => undefined],
    ['IndexedDB', idbStores],
  ])('new storage objects over the same stores (%s secure store) read every record back', async (_name, stores) => {
    const kvTexts = new Map<string, string>();
    const secureEntries = new Map<string, SecureEntry>();
    // Undefined in the memory case, so `makeStore?.()` passes no store and the two beds share
    // their records through `secureEntries` instead.
    const makeStore = stores();
    const first = bed({kvTexts, secureEntries, secureStore: makeStore?.()});
    await first.tags.add(tagRecord('main'));
    await first.tags.add(tagRecord('visual'));
    for (const id of ['w1', 'w2', 'w3']) {
      await first.wallets.add(walletRecord(id));
    }
    await first.wallets.update('w2', {tokens: [{symbol: 'USDT', networkName: 'mainnet'}] as never}, 'tokens added');
    await first.wallets.remove('w3');
    await first.pending.add({transactionHash: '0xh1', status: 0} as never);
    await first.swaps.add({swapId: 's1', walletId: 'w1', walletPwd: 'confirmed-pwd'});

    const again = bed({kvTexts, secureEntries, secureStore: makeStore?.()});
    expect((await again.tags.getList()).map(t => t.id)).toEqual(['main', 'visual']);
    const wallets = await again.wallets.getList();
    expect(wallets.map(w => w.id)).toEqual(['w1', 'w2']);
    // The new token list replaced the old one: the ETH token from the builder is gone, not merged
    // with USDT.
    expect(wallets[1].tokens).toEqual([{symbol: 'USDT', networkName: 'mainnet'}]);
    expect(wallets[0].accounts[0].privateKey).toBe(`${KEY_CIPHER}w1`);
    expect(await again.pending.getList()).toEqual([{transactionHash: '0xh1', status: 0}]);
    // The swap is put together from two places: the key-value record holds `swapId` and
    // `walletId`, the secure entry holds `walletPwd`. No `wallet` was passed in, so none comes
    // back.
    expect(await again.swaps.get('s1')).toEqual({swapId: 's1', walletId: 'w1', walletPwd: 'confirmed-pwd'});
    expectNoSecretIn(keyValueDump(kvTexts));
    expect(keyValueDump(kvTexts)).not.toContain('confirmed-pwd');
  });
});

describe('writes of one record', () => {
  const NEW_KEY = `${KEY_CIPHER}under-the-new-password`;
  const newAccounts = [{address: '0xaddress-w1', networkName: 'mainnet', privateKey: NEW_KEY}];
  const newTokens = [{symbol: 'ETH', networkName: 'mainnet', balance: 3}];

  test('two updates started together both land: each reads what the one before wrote, also after a restart', async () => {
    const secureEntries = new Map<string, SecureEntry>();
    const s = bed({secureEntries});
    await s.wallets.add(walletRecord('w1'));

    // The two updates change different fields, which makes a lost write visible. If both started
    // from the same stored record, the later one would write back the old accounts together with
    // the new tokens.
    await Promise.all([
      s.wallets.update('w1', {accounts: newAccounts as never}, 'the wallet password changed'),
      s.wallets.update('w1', {tokens: newTokens as never}, 'balance of ETH'),
    ]);

    expect(s.mirror.walletMap.get('w1')).toMatchObject({accounts: newAccounts, tokens: newTokens});
    // A new bed has an empty mirror, so this reads the stored record, which could lag behind a
    // mirror that looks right.
    const again = bed({secureEntries});
    expect(await again.wallets.get('w1')).toMatchObject({accounts: newAccounts, tokens: newTokens});
  });

  test('a hold keeps the records for its task: a write that comes meanwhile runs after it, over what it wrote', async () => {
    const s = bed();
    await s.wallets.add(walletRecord('w1'));
    await s.wallets.add(walletRecord('w2'));
    await s.tags.add(tagRecord('main'));
    const order: string[] = [];
    let later: Promise<unknown> = Promise.resolve();

    // Inside the task the held record has to be written through `writer`. A plain
    // `s.wallets.update('w1', …)` waits for the hold to end, so awaiting it here, or awaiting
    // `later`, would leave the two waiting for each other.
    await s.wallets.hold(['w1'], async writer => {
      // Another write of the held record, one of another record and one of another storage.
      later = Promise.all([
        s.wallets.update('w1', {tokens: newTokens as never}, 'balance').then(() => order.push('w1 balance')),
        s.wallets.update('w2', {disable: true}, 'disabled').then(() => order.push('w2 disabled')),
        s.tags.update('main', {name: 'renamed'}, 'renamed').then(() => order.push('tag renamed')),
      ]);
      await new Promise(resolve => setTimeout(resolve, 20));
      // The hold covers only the ids it names and only its own storage: `w2` and the group get
      // through during the pause, while the balance of `w1` is still waiting.
      expect(order).toEqual(['w2 disabled', 'tag renamed']);
      await writer.update('w1', {accounts: newAccounts as never}, 'the wallet password changed');
      order.push('w1 password');
    });
    await later;

    expect(order).toEqual(['w2 disabled', 'tag renamed', 'w1 password', 'w1 balance']);
    // The waiting balance update must build on the accounts written under the hold. Had it read
    // the record when it was called, it would have brought the old key back.
    expect(await s.wallets.get('w1')).toMatchObject({accounts: newAccounts, tokens: newTokens});
  });

  test('a failed write does not stop the next write of the record', async () => {
    const failing = failingSecureStore();
    const s = bed({secureStore: failing.store});
    await s.wallets.add(walletRecord('w1'));
    // One refusal only: the first update uses it up, and the second writes the same entry without
    // hindrance.
    failing.fail('set', service => service === 'wallet7:w1', 1);

    const [first, second] = await Promise.allSettled([
      s.wallets.update('w1', {disable: true}, 'disabled'),
      s.wallets.update('w1', {tokens: newTokens as never}, 'balance'),
    ]);

    expect(first).toMatchObject({status: 'rejected', reason: {message: 'keychain set refused'}});
    expect(second.status).toBe('fulfilled');
    // `disable` is false because the failed change was undone before the second update read the
    // record; otherwise the second write would have stored `disable: true` along with the tokens,
    // after its caller had been told it failed.
    expect(JSON.parse(failing.entries.get('wallet7:w1')!.secret)).toMatchObject({disable: false, tokens: newTokens});
  });
});

describe('the password undo mark', () => {
  test('is kept per user in the secure store only, and removed with null', async () => {
    const secureEntries = new Map<string, SecureEntry>();
    const s = bed({secureEntries});
    const mark = {from: 'a'.repeat(32), to: 'b'.repeat(32), at: '2024-03-01T10:00:00.000Z'};

    await s.tags.setRevertMark(mark);
    expect(await bed({secureEntries}).tags.getRevertMark()).toEqual(mark);
    // The mark belongs to the group storage but must not turn up as a group in its list.
    expect(await s.tags.getList()).toEqual([]);
    s.user.id = 8;
    expect(await s.tags.getRevertMark()).toBeNull();
    s.user.id = 7;
    expect(keyValueDump(s.kvTexts)).not.toContain(mark.from);

    await s.tags.setRevertMark(null);
    expect(await s.tags.getRevertMark()).toBeNull();
    expect([...secureEntries.keys()].filter(name => name.startsWith('passwordRevert'))).toEqual([]);
  });
});

describe('records of the earlier form in the key-value store', () => {
  /** A phone on which an earlier version stored two users' wallets and groups in the key-value store. */
  async function earlierPhone() {
    const kvTexts = new Map<string, string>();
    // Used only for its key-value store: saving through `kv` puts the records in the old place
    // without the storages taking part, which would have sent them to the secure store.
    const earlier = createStorageBed({kvTexts});
    await earlier.kv.save({key: 'userId', data: 7});
    await earlier.kv.save({key: 'tag7', id: 'main', data: JSON.parse(JSON.stringify(tagRecord('main')))});
    await earlier.kv.save({key: 'wallet7', id: 'w1', data: JSON.parse(JSON.stringify(walletRecord('w1')))});
    await earlier.kv.save({key: 'wallet7', id: 'w2', data: JSON.parse(JSON.stringify(walletRecord('w2')))});
    await earlier.kv.save({key: 'wallet8', id: 'w8', data: JSON.parse(JSON.stringify(walletRecord('w8')))});
    await earlier.kv.save({key: 'pendingTx7', id: '0xh', data: {transactionHash: '0xh'}});
    return kvTexts;
  }

  test('move once per phone into the secure store, every user, in their order; the key-value store keeps none', async () => {
    const kvTexts = await earlierPhone();
    const s = bed({kvTexts});
    // The four are `main`, `w1`, `w2` and `w8`. `userId` and `pendingTx7` do not match the pattern
    // of `wallet` or `tag` followed by digits, so they are neither moved nor counted.
    expect(await s.migrate()).toEqual({moved: 4, kept: 0});
    expect(JSON.parse(s.secureEntries.get('wallet7')!.secret)).toEqual(['w1', 'w2']);
    expect(JSON.parse(s.secureEntries.get('wallet8')!.secret)).toEqual(['w8']);
    expect(JSON.parse(s.secureEntries.get('tag7:main')!.secret)).toEqual(JSON.parse(JSON.stringify(tagRecord('main'))));
    // Only keys whose records have ids are listed here, which is why `userId` and the marker, both
    // saved without one, do not appear.
    expect(await s.kv.getKeysWithIds()).toEqual(['pendingTx7']);
    expect(await s.kv.load({key: WALLET_RECORDS_MOVED_KEY})).toBe(true);
    expectNoSecretIn(keyValueDump(kvTexts));

    // The cipher format is kept: the moved record is the stored record as it was.
    s.user.id = 8;
    expect(await s.wallets.get('w8')).toEqual(JSON.parse(JSON.stringify(walletRecord('w8'))));
  });

  test('a key-value store of the earlier form opens with the records moved on first access', async () => {
    const kvTexts = await earlierPhone();
    const s = bed({kvTexts});
    expect((await s.wallets.getList()).map(w => w.id)).toEqual(['w1', 'w2']);
    expect(await s.kv.getIdsForKey('wallet7')).toEqual([]);
    expect(await s.tags.get('main')).toMatchObject({mnemonic: `${MNEMONIC_CIPHER}main`});
    expect(await s.kv.getIdsForKey('tag7')).toEqual([]);
    // User 8 has not been reached yet: the phone-wide move takes their records.
    expect(await s.kv.getIdsForKey('wallet8')).toEqual(['w8']);
    // No marker was set by the moves on access, so this run still scans the keys. User 7's records
    // are already gone, which leaves `w8` as the one to count.
    expect(await s.migrate()).toEqual({moved: 1, kept: 0});
  });

  test('a record that fails to move stays where it is, is still read, and moves once the secure store takes it', async () => {
    const kvTexts = await earlierPhone();
    const secure = failingSecureStore();
    const s = bed({kvTexts, secureStore: secure.store, secureEntries: secure.entries});
    secure.fail('set', service => service === 'wallet7:w2');
    expect(await s.migrate()).toEqual({moved: 3, kept: 1});
    // `load` rejects when nothing is stored, and the catch turns that into a value to compare. The
    // marker must be absent: with it set, later runs without a user id would no longer scan for
    // what stayed behind.
    expect(await s.kv.load({key: WALLET_RECORDS_MOVED_KEY}).catch(() => 'no marker')).toBe('no marker');
    // One wallet comes from the secure store and one from the old place, yet the list shows both
    // in their earlier order.
    expect((await s.wallets.getList()).map(w => w.id)).toEqual(['w1', 'w2']);
    expect(await s.wallets.get('w2')).toMatchObject({address: '0xaddress-w2'});

    secure.heal();
    // This read also moves the record, so the run below finds nothing left: it counts 0 and 0, and
    // with nothing kept it sets the marker.
    expect(await s.wallets.get('w2')).toMatchObject({address: '0xaddress-w2'});
    expect(await s.kv.getIdsForKey('wallet7')).toEqual([]);
    expect(await s.migrate()).toEqual({moved: 0, kept: 0});
    expect(await s.kv.load({key: WALLET_RECORDS_MOVED_KEY})).toBe(true);
    expectNoSecretIn(keyValueDump(kvTexts));
  });

  test('after the marker only the named user is looked at; removing a record takes its earlier copy too', async () => {
    const kvTexts = await earlierPhone();
    const s = bed({kvTexts});
    await s.migrate();
    // A record put back in the old place (an old build run once more) for user 9.
    await s.kv.save({key: 'wallet9', id: 'w9', data: JSON.parse(JSON.stringify(walletRecord('w9')))});
    // With the marker set and no user id the set of families stays empty, so `wallet9` is not
    // looked at even though it is there.
    expect(await s.migrate()).toEqual({moved: 0, kept: 0});
    // Naming the user looks at both `tag9` and `wallet9` despite the marker; the first holds
    // nothing, the second gives the one record.
    expect(await s.migrate(9)).toEqual({moved: 1, kept: 0});

    // Puts an old copy beside the moved one. If `remove` took only the secure entry, the next
    // operation would move this copy over again and the removed wallet would come back.
    await s.kv.save({key: 'wallet7', id: 'w1', data: JSON.parse(JSON.stringify(walletRecord('w1', {disable: true})))});
    await s.wallets.remove('w1');
    expect(await s.wallets.get('w1')).toBeNull();
    expect(await s.kv.getIdsForKey('wallet7')).toEqual([]);
  });
});
