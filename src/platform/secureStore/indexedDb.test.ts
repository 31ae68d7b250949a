/*
 * Tests the IndexedDB store from both sides: through its own get, set and remove, and through raw
 * helpers that open the same database behind its back to inspect or spoil what it wrote. An
 * IDBFactory stands for one browser profile, and a new store over the same factory for a restarted
 * page or another tab. The raw helpers rely on a store having created the database first, so every
 * test writes through a store before using them.
 */
import {mapStorage} from './fake';
import {webcrypto} from 'node:crypto';
import {IDBFactory} from 'fake-indexeddb';
import {
  createIndexedDbSecureStore,
  ENTRY_STORE,
  KEY_STORE,
  SECURE_DATABASE,
  SECURE_KEY_NAME,
  SecureEntryUnreadableError,
} from './indexedDb';
import {createSessionStorageSecureStore} from './stores';
import type {SecureStore} from './types';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
/**
 * Wrapped in a function because getRandomValues must be called on its own crypto object; passed
 * bare it would lose its receiver.
 */
const randomBytes = (bytes: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(bytes);

/**
 * A long, distinctive text, so that finding it in the raw bytes or in an error message could not
 * be chance.
 */
const MNEMONIC_CIPHER = 'U2FsdGVkX1+mnemonicCipherTextOfTheGroup==';
const SECRET = JSON.stringify({id: 'tag-1', mnemonic: MNEMONIC_CIPHER, password: 'ab'.repeat(64)});

function storeOver(factory: IDBFactory, legacy?: SecureStore) {
  return createIndexedDbSecureStore({indexedDB: factory, subtle, randomBytes, legacy});
}

/**
 * The handlers are attached in the same turn in which the request is made, before its event can
 * fire, so no result is missed.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The database as another script of the page sees it. */
async function rawDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  // Opened without a version, which takes the database as it stands. On a factory no store has
  // used yet, this would create an empty database, and the transactions below would fail for want
  // of their object stores.
  return request(factory.open(SECURE_DATABASE));
}

async function rawGet(factory: IDBFactory, storeName: string, key: string): Promise<unknown> {
  const db = await rawDatabase(factory);
  try {
    // The await keeps the `finally` from closing the database until the request has settled.
    return await request(db.transaction(storeName).objectStore(storeName).get(key));
  } finally {
    db.close();
  }
}

async function rawPut(factory: IDBFactory, storeName: string, key: string, value: unknown): Promise<void> {
  const db = await rawDatabase(factory);
  const tx = db.transaction(storeName, 'readwrite');
  tx.objectStore(storeName).put(value, key);
  // Waits for the transaction, not just the put, so the altered record is committed before a store
  // reads it.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** Every stored entry's bytes, in the forms a secret could be found in: text, hex and Base64. */
async function rawEntryDump(factory: IDBFactory): Promise<string> {
  const db = await rawDatabase(factory);
  const store = db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE);
  // Both requests are made in one turn, while the transaction is still active. Both lists come in
  // key order, so `keys[n]` belongs to `values[n]`.
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  db.close();
  return values
    .map((value, n) => {
      const {iv, ciphertext} = value as {iv: Uint8Array; ciphertext: Uint8Array};
      const bytes = Buffer.concat([Buffer.from(iv), Buffer.from(ciphertext)]);
      // Latin-1 turns each byte into one character, so ASCII text left unenciphered would show up
      // as it is.
      return [String(keys[n]), bytes.toString('latin1'), bytes.toString('hex'), bytes.toString('base64')].join('\n');
    })
    .join('\n');
}

describe('IndexedDB secure store', () => {
  test('keeps entries by service across a restart, enciphered under a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const first = storeOver(factory);
    await first.set('tag10001:tag-1', 'tag10001', SECRET);
    await first.set('tag10001', 'tag10001', '["tag-1"]');
    await first.set('accessTokenObject', 'accessTokenObject', 'tok');
    await first.remove('accessTokenObject');
    // Removing a service that has no entry must resolve; a rejection would fail the test here.
    await first.remove('never-set');

    const restarted = storeOver(factory);
    expect(await restarted.get('tag10001:tag-1')).toEqual({username: 'tag10001', secret: SECRET});
    expect(await restarted.get('tag10001')).toEqual({username: 'tag10001', secret: '["tag-1"]'});
    expect(await restarted.get('accessTokenObject')).toBeNull();

    // The database holds the CryptoKey object itself and not its bytes, so another script can
    // fetch the key yet not read the key material out of it.
    const key = (await rawGet(factory, KEY_STORE, SECURE_KEY_NAME)) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({name: 'AES-GCM', length: 256});
    for (const format of ['raw', 'jwk'] as const) {
      await expect(subtle.exportKey(format, key)).rejects.toThrow();
    }

    const dump = await rawEntryDump(factory);
    // Service names stay readable as record keys. Finding one also shows that the dump isn't
    // empty, which would let the checks below pass for nothing.
    expect(dump).toContain('tag10001:tag-1');
    // `"tag-1"` is searched with its quotes because the bare id is part of the service name
    // `tag10001:tag-1` and would be found there.
    for (const needle of [MNEMONIC_CIPHER, 'mnemonic', 'ab'.repeat(64), '"tag-1"']) {
      expect(dump).not.toContain(needle);
      expect(dump).not.toContain(Buffer.from(needle).toString('hex'));
      expect(dump).not.toContain(Buffer.from(needle).toString('base64'));
    }
  });

  test.each([
    [
      'altered bytes',
      async (factory: IDBFactory) => {
        const stored = (await rawGet(factory, ENTRY_STORE, 'wallet7:w1')) as {iv: Uint8Array; ciphertext: Uint8Array};
        const ciphertext = new Uint8Array(stored.ciphertext);
        // One flipped bit is enough: AES-GCM authenticates the ciphertext, so deciphering fails
        // instead of giving slightly wrong text.
        ciphertext[3] ^= 0x01;
        await rawPut(factory, ENTRY_STORE, 'wallet7:w1', {iv: stored.iv, ciphertext});
      },
    ],
    [
      'an entry copied under another service',
      async (factory: IDBFactory) => {
        // The copied record is intact and under the right key, so the read can fail only if an
        // entry is bound to the service it was written for.
        await rawPut(factory, ENTRY_STORE, 'wallet7:w1', await rawGet(factory, ENTRY_STORE, 'wallet7:w2'));
      },
    ],
    [
      'a lost key',
      async (factory: IDBFactory) => {
        const db = await rawDatabase(factory);
        const tx = db.transaction(KEY_STORE, 'readwrite');
        // Only the key goes; the entries stay, and a key made afresh could not decipher them.
        tx.objectStore(KEY_STORE).clear();
        await new Promise(resolve => (tx.oncomplete = resolve));
        db.close();
      },
    ],
    ['a record that is not an entry', (factory: IDBFactory) => rawPut(factory, ENTRY_STORE, 'wallet7:w1', 'plain')],
  ])('%s is a clear failure on read, never an empty entry', async (_name, spoil) => {
    const factory = new IDBFactory();
    const store = storeOver(factory);
    await store.set('wallet7:w1', 'wallet7', SECRET);
    await store.set('wallet7:w2', 'wallet7', 'other');
    await spoil(factory);

    // Read through a new store, so nothing the writing store may still hold, such as its key, can
    // answer for the spoiled database.
    const failure = await storeOver(factory)
      .get('wallet7:w1')
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(SecureEntryUnreadableError);
    expect((failure as Error).message).toBe('the secure entry "wallet7:w1" could not be deciphered');
    expect((failure as Error).message).not.toContain(MNEMONIC_CIPHER);
  });

  test('entries that the tab’s session store held move over on first read, and the old copy goes', async () => {
    const session = mapStorage();
    const legacy = createSessionStorageSecureStore(session);
    await legacy.set('accessTokenObject', 'accessTokenObject', 'tok');
    await legacy.set('uploadAuth', 'uploadAuth', 'old');
    const factory = new IDBFactory();
    const store = storeOver(factory, legacy);

    expect(await store.get('accessTokenObject')).toEqual({username: 'accessTokenObject', secret: 'tok'});
    expect(session.getItem('secure:accessTokenObject')).toBeNull();
    // This store has no `legacy`, so the entry can only come from IndexedDB: the first read really
    // moved it.
    expect(await storeOver(factory).get('accessTokenObject')).toEqual({
      username: 'accessTokenObject',
      secret: 'tok',
    });

    // Set without a read before it, while the tab still holds `old`. The set must clear that copy
    // too, or the get after the removal could bring `old` back instead of null.
    await store.set('uploadAuth', 'uploadAuth', 'new');
    expect(session.length).toBe(0);
    await store.remove('uploadAuth');
    expect(await store.get('uploadAuth')).toBeNull();
  });

  test('two tabs opening an empty database at once settle on one key and read each other’s entries', async () => {
    const factory = new IDBFactory();
    const [one, two] = [storeOver(factory), storeOver(factory)];
    // Both writes start before either has finished, so both stores meet a database without a key.
    // Had each kept a key of its own, the crossed reads below would fail to decipher.
    await Promise.all([one.set('a', 'a', 'from one'), two.set('b', 'b', 'from two')]);
    expect(await one.get('b')).toEqual({username: 'b', secret: 'from two'});
    expect(await two.get('a')).toEqual({username: 'a', secret: 'from one'});
    // A third store knows only what the database holds, so the key both tabs settled on must be
    // the stored one.
    expect(await storeOver(factory).get('a')).toEqual({username: 'a', secret: 'from one'});
  });
});
