/*
 * Puts the memory and session storage stores through one script of writes, overwrites, reads and
 * removals, so both must keep the same contract. A second test plants raw text in the storage to
 * see how the session store reads what it did not write.
 */
import {mapStorage} from './fake';
import {createMemorySecureStore, createSessionStorageSecureStore} from './stores';

test.each([
  ['memory', () => createMemorySecureStore()],
  ['session storage', () => createSessionStorageSecureStore(mapStorage())],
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
  const session = mapStorage();
  session.setItem('secure:uploadAuth', 'garbage');
  // Valid JSON without a `secret` fails the field check, while 'garbage' above already fails in
  // the parse.
  session.setItem('secure:wallet', '{"username":"wallet"}');
  const store = createSessionStorageSecureStore(session);
  expect(await store.get('uploadAuth')).toBeNull();
  expect(await store.get('wallet')).toBeNull();
});
