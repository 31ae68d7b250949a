/*
 * Checks how stored groups and wallets are read back as objects, and how the placeholder group is
 * removed. Each case writes plain records through the default storages, then calls a reader and
 * compares ids, flags and object identity with what it stored. The exact id lists hold only while
 * no record survives from one test to the next, so set-up and teardown run around each case.
 */
import {installTestProviders} from '../../../test/helpers/walletProviders';
import {VUSAUL_TAG} from './chain';
import {DefaultWalletConfig} from './config';
import {DefaulTagStorage, DefaultWalletStorage, initialize, resetWalletContext} from './context';
import {Tag} from './Tag';
import {Wallet} from './Wallet';
import {getTags, getWallets, removeVisualTag} from './walletRecords';

const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const OTHER = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const PASSWORD = '246810';

let uninstall: () => void;
// The test providers go in before `initialize` runs, and teardown undoes both. Two cases call
// `initialize` again with another storage or environment, which must not reach the next test.
beforeEach(() => {
  uninstall = installTestProviders();
  initialize({...DefaultWalletConfig, environment: 'development'});
});
afterEach(() => {
  uninstall();
  resetWalletContext();
});

/**
 * Stores the plain record but returns the live object, so a test can compare ids and names with
 * what the readers rebuild. Without `belongMain` the group does not count as the main one.
 */
async function storeTag(fields: ConstructorParameters<typeof Tag>[0]): Promise<Tag> {
  const tag = new Tag(fields);
  await DefaulTagStorage.add(tag.toRecord());
  return tag;
}

/**
 * The group is only handed to the wallet, not stored here, so a wallet can be stored whose group
 * is absent from the storage.
 */
async function storeWallet(chainName: string, tag: Tag, mnemonic: string, disable = false): Promise<Wallet> {
  const wallet = new Wallet({chainName, tag, originalMnemonic: mnemonic, originalPassword: PASSWORD, disable});
  await DefaultWalletStorage.add(wallet.toRecord());
  return wallet;
}

describe('getTags', () => {
  test('with nothing stored gives the placeholder main group alone', async () => {
    const tags = await getTags();
    expect(tags).toHaveLength(1);
    expect(tags[0]).toBeInstanceOf(Tag);
    expect(tags[0]).toMatchObject({
      id: 'visual',
      name: '我的钱包',
      sort: 1,
      belongMain: true,
      mnemonic: '',
      password: '',
    });
  });

  test('appends the placeholder last only while no stored group is the main one', async () => {
    const further = await storeTag({originalMnemonic: OTHER, originalPassword: PASSWORD, name: 'further'});
    expect((await getTags()).map(tag => tag.id)).toEqual([further.id, 'visual']);
    const main = await storeTag({originalMnemonic: MNEMONIC, originalPassword: PASSWORD, belongMain: true});
    // The order is the storage's own: the main group stays second because it was stored second,
    // and its flag alone keeps the placeholder out.
    expect((await getTags()).map(tag => tag.id)).toEqual([further.id, main.id]);
  });

  test('a stored placeholder comes back like any group, without a second one', async () => {
    // This record carries the main flag itself, so the check in `getTags` finds a main group and
    // appends nothing.
    await DefaulTagStorage.add(new Tag({...VUSAUL_TAG}).toRecord());
    const tags = await getTags();
    expect(tags.map(tag => tag.id)).toEqual(['visual']);
  });

  test('each call gives new objects read from the records', async () => {
    const stored = await storeTag({originalMnemonic: MNEMONIC, originalPassword: PASSWORD, belongMain: true});
    const [first] = await getTags();
    first.name = 'changed in memory';
    const [second] = await getTags();
    expect(second).not.toBe(first);
    expect(second.name).toBe(stored.name);
    expect(second.getMnemonic(PASSWORD)).toBe(MNEMONIC);
  });

  test('a failing storage fails the call', async () => {
    // The third argument is the tag storage. Only `getList` is replaced; the spread keeps the
    // other methods.
    initialize(DefaultWalletConfig, undefined, {
      ...DefaulTagStorage,
      getList: async () => {
        throw new Error('storage away');
      },
    });
    await expect(getTags()).rejects.toThrow('storage away');
    // `getWallets` reads the groups before the wallets, so a failing tag storage fails it too.
    await expect(getWallets()).rejects.toThrow('storage away');
  });
});

describe('getWallets', () => {
  test('filters by group, chain and main flag; disabled wallets only on request', async () => {
    const main = await storeTag({originalMnemonic: MNEMONIC, originalPassword: PASSWORD, belongMain: true});
    const further = await storeTag({originalMnemonic: OTHER, originalPassword: PASSWORD});
    // Two enabled wallets and one disabled, over two groups: ethereum and bitcoin (disabled) in
    // the main group, tron in the further one.
    const eth = await storeWallet('ethereum', main, MNEMONIC);
    const btc = await storeWallet('bitcoin', main, MNEMONIC, true);
    const tron = await storeWallet('tron', further, OTHER);
    const ids = (wallets: Wallet[]) => wallets.map(wallet => wallet.id);

    expect(ids(await getWallets())).toEqual([eth.id, tron.id]);
    expect(ids(await getWallets({includeDisable: true}))).toEqual([eth.id, btc.id, tron.id]);
    expect(ids(await getWallets({tagId: main.id, includeDisable: true}))).toEqual([eth.id, btc.id]);
    expect(ids(await getWallets({chainName: 'tron'}))).toEqual([tron.id]);
    // `false` is a condition of its own, not a missing filter: it drops the ethereum wallet and
    // leaves tron.
    expect(ids(await getWallets({belongMain: false}))).toEqual([tron.id]);
    expect(ids(await getWallets({belongMain: true, includeDisable: true}))).toEqual([eth.id, btc.id]);
    // an empty filter is a filter without conditions
    expect(ids(await getWallets({tagId: '', chainName: ''}))).toEqual([eth.id, tron.id]);
  });

  test('each wallet is bound to a fresh copy of its group and works on its stored network', async () => {
    const main = await storeTag({originalMnemonic: MNEMONIC, originalPassword: PASSWORD, belongMain: true});
    await storeWallet('ethereum', main, MNEMONIC);
    const [first] = await getWallets();
    const [second] = await getWallets();
    expect(first).toBeInstanceOf(Wallet);
    // The group is rebuilt for each wallet on each call, so the ids match while the objects
    // differ.
    expect(first.tag).not.toBe(second.tag);
    expect(first.tag.id).toBe(main.id);
    expect(first.belongMain).toBe(true);
    expect(first.tag.isValidPassword(PASSWORD)).toBe(true);
    expect(first.currentNetworkName).toBe('sepolia');
    // a production build keeps the stored network
    initialize({...DefaultWalletConfig, environment: 'production'});
    const [again] = await getWallets();
    expect(again.currentNetworkName).toBe('sepolia');
    expect(again.getTokens().map(token => [token.symbol, token.networkName])).toEqual([['ETH', 'sepolia']]);
  });

  test('a wallet whose group is gone is bound to the placeholder group', async () => {
    const gone = new Tag({originalMnemonic: OTHER, originalPassword: PASSWORD});
    await storeWallet('tron', gone, OTHER);
    const [wallet] = await getWallets();
    expect(wallet.tag.id).toBe('visual');
    // The wallet keeps the id of its lost group from the record, although the bound group is the
    // placeholder.
    expect(wallet.tagId).toBe(gone.id);
    expect(wallet.tag.isValidPassword(PASSWORD)).toBe(false);
  });

  test('a stored Bitcoin Cash wallet never comes back, nor one of an unknown chain', async () => {
    const main = await storeTag({originalMnemonic: MNEMONIC, originalPassword: PASSWORD, belongMain: true});
    const eth = await storeWallet('ethereum', main, MNEMONIC);
    for (const chainName of ['bitcoincash', 'dogecoin']) {
      // A copy of a valid record with only id and chain changed, so the chain alone decides that
      // it is dropped, even with disabled wallets included.
      await DefaultWalletStorage.add({...eth.toRecord(), id: chainName, chainName});
    }
    expect((await getWallets({includeDisable: true})).map(wallet => wallet.id)).toEqual([eth.id]);
  });
});

test('removeVisualTag removes the stored placeholder and nothing else', async () => {
  const main = await storeTag({originalMnemonic: MNEMONIC, originalPassword: PASSWORD, belongMain: true});
  await DefaulTagStorage.add(new Tag({...VUSAUL_TAG}).toRecord());
  await removeVisualTag();
  // Read from the storage directly, because `getTags` can add a placeholder that is not stored.
  expect((await DefaulTagStorage.getList()).map(tag => tag.id)).toEqual([main.id]);
});
