/*
 * Exercises the choice createBrowserSecureStore makes for different mixes of page facilities, and
 * what the chosen store then does with secrets. Each test passes its facilities in by hand, so
 * nothing depends on the globals of the test runner. The session storage is a map the test can
 * look into, and its size staying at 0 is the proof that no secret reached the tab. Where
 * persistence matters, a second store over the same facilities plays the page after a reload.
 */
import {webcrypto} from 'node:crypto';
import {IDBFactory} from 'fake-indexeddb';
import {SECURE_RECORDS} from '../../core/session/SecureRecords';
import {createBrowserSecureStore} from './browser';
import {INSECURE_PAGE_MESSAGE, InsecurePageError} from './insecurePage';
import {mapStorage} from './fake';
import {createSessionStorageSecureStore} from './stores';

const GROUP = JSON.stringify({id: 'tag-1', mnemonic: 'U2FsdGVkX1+cipher', password: 'ab'.repeat(32)});
const TRADE = JSON.stringify({'10001': {password: 'e10adc3949ba59abbe56e057f20f883e'}});

/** What a page without WebCrypto offers: `crypto` without `subtle`, the way plain http on a LAN host has it. */
const noSubtle = {getRandomValues: webcrypto.getRandomValues.bind(webcrypto)} as unknown as Crypto;

describe('the browser secure store in a page without WebCrypto', () => {
  // Each row takes away one thing the enciphered store needs: the first two leave `subtle` null,
  // the third leaves `indexedDB` null. Session storage is present in every row, so the choice
  // falls to the insecure page's store and not to the memory one.
  test.each([
    ['crypto without subtle', noSubtle, new IDBFactory()],
    ['no crypto at all', null, new IDBFactory()],
    ['no IndexedDB', webcrypto as unknown as Crypto, null],
  ])('with %s it refuses wallet records and the trade password, and writes nothing', async (_case, crypto, idb) => {
    const session = mapStorage();
    const store = createBrowserSecureStore({sessionStorage: session, indexedDB: idb, crypto});

    for (const [service, secret] of [
      ['tag10001:tag-1', GROUP],
      ['tag10001', '["tag-1"]'],
      ['wallet10001:w1', GROUP],
      [SECURE_RECORDS.paymentInfos.service, TRADE],
    ]) {
      // The rejection is turned into a value so that class and message are checked on the same
      // error. A set that went through would give null and fail the class check.
      const refusal = await store.set(service, service, secret).then(
        () => null,
        (error: unknown) => error,
      );
      expect(refusal).toBeInstanceOf(InsecurePageError);
      expect((refusal as Error).message).toBe(INSECURE_PAGE_MESSAGE);
      // A read is refused too, never an empty answer that would read as "no wallet".
      await expect(store.get(service)).rejects.toBeInstanceOf(InsecurePageError);
      // Removing resolves for the very services whose get and set reject, so a caller clearing up
      // needs no special case here.
      await expect(store.remove(service)).resolves.toBeUndefined();
    }
    expect(INSECURE_PAGE_MESSAGE).toMatch(/https/);
    expect(INSECURE_PAGE_MESSAGE).toMatch(/this machine/);
    expect(session.texts.size).toBe(0);
  });

  test('keeps the sign-in’s token and upload credentials for the page’s life only, never in the tab’s storage', async () => {
    const session = mapStorage();
    const store = createBrowserSecureStore({sessionStorage: session, indexedDB: null, crypto: noSubtle});
    const {accessToken, uploadAuth} = SECURE_RECORDS;
    await store.set(accessToken.service, accessToken.username, '{"token":"t1"}');
    await store.set(uploadAuth.service, uploadAuth.username, '{"bucket":"b"}');
    expect(await store.get(accessToken.service)).toEqual({username: accessToken.username, secret: '{"token":"t1"}'});
    // Only one of the two entries goes, so the null below comes from the removal and not from a
    // store that forgets everything.
    await store.remove(uploadAuth.service);
    expect(await store.get(uploadAuth.service)).toBeNull();
    expect(session.texts.size).toBe(0);

    // The next load of the page starts without them.
    const reloaded = createBrowserSecureStore({sessionStorage: session, indexedDB: null, crypto: noSubtle});
    // Null and not a refusal: for this service an absent entry is an ordinary answer, unlike for
    // the wallet records above.
    expect(await reloaded.get(accessToken.service)).toBeNull();
  });

  // Seeded through the session store itself, so the entry lies under the key that store would look
  // up. The read must reject: neither the old entry nor null is acceptable.
  test('plain entries an earlier version left in the tab are not served', async () => {
    const session = mapStorage();
    await createSessionStorageSecureStore(session).set('tag10001', 'tag10001', '["tag-1"]');
    const store = createBrowserSecureStore({sessionStorage: session, indexedDB: null, crypto: null});
    await expect(store.get('tag10001')).rejects.toBeInstanceOf(InsecurePageError);
  });
});

// Writing and reading go through two separate stores, so the secret has to come back from the
// shared IndexedDB factory and not from the first store's memory.
test('a page with WebCrypto and IndexedDB keeps entries enciphered in IndexedDB, none in the tab', async () => {
  const session = mapStorage();
  const idb = new IDBFactory();
  const facilities = {sessionStorage: session, indexedDB: idb, crypto: webcrypto as unknown as Crypto};
  await createBrowserSecureStore(facilities).set('tag10001:tag-1', 'tag10001', GROUP);
  expect(await createBrowserSecureStore(facilities).get('tag10001:tag-1')).toEqual({
    username: 'tag10001',
    secret: GROUP,
  });
  expect(session.texts.size).toBe(0);
});

// All three must be null: with a session storage or an IndexedDB but no WebCrypto, the factory
// would pick the refusing store and this set would reject.
test('outside a browser (Node) the store is memory only', async () => {
  const store = createBrowserSecureStore({sessionStorage: null, indexedDB: null, crypto: null});
  await store.set('tag10001', 'tag10001', '["tag-1"]');
  expect(await store.get('tag10001')).toEqual({username: 'tag10001', secret: '["tag-1"]'});
});
