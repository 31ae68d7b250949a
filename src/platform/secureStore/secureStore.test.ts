import {createMemorySecureStore, createSessionStorageSecureStore} from './stores';

/** The part of the browser's Storage that the store uses, over a map. */
function browserStorage(): Storage {
  const map = new Map<string, string>();
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => {
      map.set(key, value);
    },
    removeItem: (key: string) => {
      map.delete(key);
    },
    clear: () => map.clear(),
    key: (index: number) => [...map.keys()][index] ?? null,
    get length() {
      return map.size;
    },
  };
}

test.each([
  ['memory', () => createMemorySecureStore()],
  ['session storage', () => createSessionStorageSecureStore(browserStorage())],
])('the %s store keeps entries apart by service and forgets removed ones', async (_name, make) => {
  const store = make();
  await store.set('wallet', 'wallet', '{"key1":{}}');
  await store.set('accessTokenObject', 'accessTokenObject', 'tok');
  await store.set('wallet', 'wallet', '{"key2":{}}');
  expect(await store.get('wallet')).toEqual({username: 'wallet', secret: '{"key2":{}}'});
  await store.remove('accessTokenObject');
  await store.remove('never-set');
  expect(await store.get('accessTokenObject')).toBeNull();
});

test('an entry of session storage that is not ours reads as none', async () => {
  const session = browserStorage();
  session.setItem('secure:uploadAuth', 'garbage');
  session.setItem('secure:wallet', '{"username":"wallet"}');
  const store = createSessionStorageSecureStore(session);
  expect(await store.get('uploadAuth')).toBeNull();
  expect(await store.get('wallet')).toBeNull();
});
