/*
 * Checks the pending-transaction and complex-swap storages on storage beds whose key-value and
 * secure stores live in memory or are fakes told to refuse certain calls. A test writes through a
 * service, then looks past it: `s.kv.load` shows the record left in the key-value store, and the
 * map of secure entries shows where the password went. Beds built on the same two maps act as a
 * restart on the same data. In the failure tests a fake refuses a call and then recovers, so the
 * reads afterwards show what state the failed call left behind.
 */
import {isNotFoundError} from '../../../core/storage/kvStore';
import {createFakeKeyValue} from '../../../platform/keyValue/fake';
import {createFakeSecureStore} from '../../../platform/secureStore/fake';
import type {SecureEntry} from '../../../platform/secureStore';
import {createStorageBed} from './testing';

/**
 * Every wallet from `swapWallet` carries this text as its account's private key, so finding it in
 * the key-value texts means that a whole wallet was written there.
 */
const KEY_CIPHER = 'U2FsdGVkX19privateKeyOfTheSwapWallet+cipher==';
const PASSWORD = 'the-confirmed-pwd';

const swapWallet = (id: string) => ({
  id,
  address: `0xswap-${id}`,
  tokens: [],
  accounts: [{address: `0xswap-${id}`, networkName: 'mainnet', privateKey: KEY_CIPHER}],
  chainName: 'ethereum',
  createdAt: '2024-03-01T10:00:00.000Z',
  updatedAt: '2024-03-01T10:00:00.000Z',
  disable: false,
  currentNetworkName: 'mainnet',
  tagId: 'main',
  belongMain: true,
});

/**
 * Turns the rejection into a plain value. The throw sits in the first handler of a two-handler
 * `then`, which the second handler does not cover; with a trailing `catch` instead, an unexpected
 * success would come back looking like the awaited error.
 */
const rejection = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );

function dump(entries: Map<string, string>): string {
  return [...entries.values()].join('\n');
}

describe('pending transactions', () => {
  test('are kept per user by hash: the same hash twice is one record; a missing one fails to read', async () => {
    // The bed reads `user.id` through a closure, so assigning to the field switches the same
    // services to another user without building them again.
    const user = {id: 7};
    const s = createStorageBed({userId: () => user.id});
    await s.pending.add({transactionHash: '0xa', status: 0, value: '1'} as never);
    await s.pending.add({transactionHash: '0xb', status: 0} as never);
    // Replaces the first record in place: the list below still has `0xa` ahead of `0xb`, now with
    // status 1.
    await s.pending.add({transactionHash: '0xa', status: 1, value: '1'} as never);
    expect(s.pending.getPendingTxKey()).toBe('pendingTx7');
    expect(await s.pending.getList()).toEqual([
      {transactionHash: '0xa', status: 1, value: '1'},
      {transactionHash: '0xb', status: 0},
    ]);
    expect(await s.pending.get('0xb')).toEqual({transactionHash: '0xb', status: 0});
    expect(isNotFoundError(await rejection(s.pending.get('0xz')))).toBe(true);

    user.id = 8;
    expect(await s.pending.getList()).toEqual([]);
    user.id = 7;
    await s.pending.remove('0xa');
    expect((await s.pending.getList()).map(tx => tx.transactionHash)).toEqual(['0xb']);
    await s.pending.removeAll();
    expect(await s.pending.getList()).toEqual([]);
  });

  test('a save that the key-value store refuses fails the call, and a record without a hash is refused', async () => {
    const backend = createFakeKeyValue();
    const s = createStorageBed({backend});
    await s.pending.add({transactionHash: '0xa', status: 0} as never);
    // Armed only after the first add, and only for backend keys that begin with `map`, so `0xa` is
    // already complete when the second add is refused.
    backend.failWhen('setItem', key => key.startsWith('map'));
    await expect(s.pending.add({transactionHash: '0xb', status: 0} as never)).rejects.toThrow('setItem failed');
    backend.recover();
    expect((await s.pending.getList()).map(tx => tx.transactionHash)).toEqual(['0xa']);
    await expect(s.pending.add({status: 0} as never)).rejects.toMatchObject({code: 100001});
  });
});

describe('complex swaps', () => {
  test('keep the wallet by id and the password in the secure entry; reads hand both back', async () => {
    const kvTexts = new Map<string, string>();
    const secureEntries = new Map<string, SecureEntry>();
    const s = createStorageBed({kvTexts, secureEntries});
    await s.wallets.add(swapWallet('w1') as never);
    // One swap passes the whole wallet and the other just its id; both must read back with
    // `walletId` alone, because wallet `w1` is stored.
    await s.swaps.add({swapId: 's1', wallet: swapWallet('w1') as never, walletPwd: PASSWORD});
    await s.swaps.add({swapId: 's2', walletId: 'w1', walletPwd: PASSWORD});

    expect(s.swaps.getComplexSwapTxKey()).toBe('complexSwapTx7');
    expect(await s.kv.load({key: 'complexSwapTx7', id: 's1'})).toEqual({swapId: 's1', walletId: 'w1'});
    expect(JSON.parse(secureEntries.get('complexSwapTx7:s1')!.secret)).toEqual({walletPwd: PASSWORD});
    expect(await s.swaps.getList()).toEqual([
      {swapId: 's1', walletId: 'w1', walletPwd: PASSWORD},
      {swapId: 's2', walletId: 'w1', walletPwd: PASSWORD},
    ]);
    expect(dump(kvTexts)).not.toContain(PASSWORD);
    expect(dump(kvTexts)).not.toContain(KEY_CIPHER);

    await s.swaps.remove('s1');
    expect(secureEntries.has('complexSwapTx7:s1')).toBe(false);
    expect(isNotFoundError(await rejection(s.swaps.get('s1')))).toBe(true);
    // A partial update: the password changes in the secure entry while `walletId` must survive
    // from the stored record.
    await s.swaps.update('s2', {walletPwd: 'changed'});
    expect(await s.swaps.get('s2')).toEqual({swapId: 's2', walletId: 'w1', walletPwd: 'changed'});
    await s.swaps.removeAll();
    expect(await s.swaps.getList()).toEqual([]);
    // The same map also serves the wallet storage, so the check is limited to names of the swap
    // family.
    expect([...secureEntries.keys()].filter(name => name.startsWith('complexSwapTx'))).toEqual([]);
  });

  // The last column is the wallet a read must return. While the wallet storage has `w1` the id is
  // enough; otherwise the copy inside the swap is the last one, and it must outlive the rewrite
  // without staying in the key-value store.
  test.each([
    ['whose wallet is still stored', true, undefined],
    ['whose wallet is stored no more', false, swapWallet('w1')],
  ])(
    'an earlier record with the whole wallet and the password, %s, is read with them and saved again without',
    async (_name, walletStored, keptWallet) => {
      const kvTexts = new Map<string, string>();
      const secureEntries = new Map<string, SecureEntry>();
      const s = createStorageBed({kvTexts, secureEntries});
      if (walletStored) {
        await s.wallets.add(swapWallet('w1') as never);
      }
      // Saved past the swap service, which would itself split the record, so that the earlier form
      // really is in the store.
      await s.kv.save({
        key: 'complexSwapTx7',
        id: 's1',
        data: {swapId: 's1', wallet: swapWallet('w1'), walletPwd: PASSWORD},
      });

      const expected = {swapId: 's1', walletId: 'w1', walletPwd: PASSWORD, ...(keptWallet ? {wallet: keptWallet} : {})};
      expect(await s.swaps.getList()).toEqual([expected]);
      // The `getList` above did this rewrite: reading is what converts an earlier record.
      expect(await s.kv.load({key: 'complexSwapTx7', id: 's1'})).toEqual({swapId: 's1', walletId: 'w1'});
      expect(dump(kvTexts)).not.toContain(PASSWORD);
      expect(dump(kvTexts)).not.toContain(KEY_CIPHER);
      // Read again, from the new form.
      expect(await createStorageBed({kvTexts, secureEntries}).swaps.get('s1')).toEqual(expected);
    },
  );

  test('an earlier record stays as it was while the secure store refuses the password, and is still read with it', async () => {
    const kvTexts = new Map<string, string>();
    const secure = createFakeSecureStore();
    const s = createStorageBed({kvTexts, secureStore: secure});
    await s.kv.save({key: 'complexSwapTx7', id: 's1', data: {swapId: 's1', walletId: 'w1', walletPwd: PASSWORD}});
    // With `set` refused the password has nowhere to go, so the key-value copy is the only one and
    // must not be stripped.
    secure.failAlways('set');
    expect(await s.swaps.get('s1')).toEqual({swapId: 's1', walletId: 'w1', walletPwd: PASSWORD});
    expect(await s.kv.load({key: 'complexSwapTx7', id: 's1'})).toMatchObject({walletPwd: PASSWORD});
    secure.recover();
    // Called for its effect alone: once the secure store accepts writes, the next read finishes
    // the conversion.
    await s.swaps.get('s1');
    expect(await s.kv.load({key: 'complexSwapTx7', id: 's1'})).toEqual({swapId: 's1', walletId: 'w1'});
  });

  test('a refused write fails the call and leaves the earlier password in place', async () => {
    const backend = createFakeKeyValue();
    const secure = createFakeSecureStore();
    const s = createStorageBed({backend, secureStore: secure});
    await s.swaps.add({swapId: 's1', walletId: 'w1', walletPwd: 'first'});

    // Here the key-value store refuses while the secure store works. Whatever a failed add did to
    // the secure entry must not show afterwards: `s1` still reads 'first' and `s2` has no entry.
    backend.failWhen('setItem', key => key.startsWith('map'));
    await expect(s.swaps.add({swapId: 's1', walletId: 'w1', walletPwd: 'second'})).rejects.toThrow('setItem failed');
    await expect(s.swaps.add({swapId: 's2', walletId: 'w1', walletPwd: 'other'})).rejects.toThrow('setItem failed');
    backend.recover();
    expect(secure.entries.has('complexSwapTx7:s2')).toBe(false);
    expect(await s.swaps.get('s1')).toEqual({swapId: 's1', walletId: 'w1', walletPwd: 'first'});

    // The key-value store may have dropped the record or not: the password stays for it either way.
    backend.failNext('removeItem');
    // `rejection` also demands that the removal fails; only the error itself is ignored.
    await rejection(s.swaps.remove('s1'));
    expect(JSON.parse(secure.entries.get('complexSwapTx7:s1')!.secret)).toEqual({walletPwd: 'first'});

    // Neither a wallet nor a `walletId` is given, so there is nothing the swap could refer to.
    await expect(s.swaps.add({swapId: 's3', walletPwd: 'x'})).rejects.toMatchObject({code: 100001});
  });
});
