/*
 * Exercises the `Tag` class with the real cipher and hash functions and the default tag storage.
 * Cases either build a group in memory and look at its fields, or store its record first, run an
 * operation and read the record back through `DefaulTagStorage`. Where the write itself is under
 * test, `initialize` installs a copy of that storage whose `update` records or throws, and the tag
 * reaches it through the shared wallet context.
 */
import {VUSAUL_TAG} from './chain';
import {DefaultWalletConfig} from './config';
import {DefaulTagStorage, initialize, resetWalletContext, type TagStorageLike} from './context';
import {decrypt, encrypt, md5, sha256, sha512} from './crypto/WalletCryptoUtil';
import {isSdkError, SdkErrors} from './errors';
import {Tag} from './Tag';

const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PASSWORD = '123456';

// The context is module-wide state: without the reset, a storage whose `update` throws would stay
// installed for the tests that follow.
afterEach(() => resetWalletContext());

/**
 * `run` may throw at once or return a promise that rejects; the await inside the try catches both.
 * If it succeeds, `failure` stays undefined and has no message to compare, so the check cannot
 * pass by accident.
 */
async function expectPasswordError(run: () => unknown): Promise<void> {
  let failure: unknown;
  try {
    await run();
  } catch (error) {
    failure = error;
  }
  expect(isSdkError(failure)).toBe(true);
  expect((failure as Error).message).toBe(SdkErrors.WALLET_PWD_ERROR.i18n.en);
}

describe('a new group', () => {
  test('keeps the SHA-512 hex of the password, the mnemonic enciphered under its SHA-256 hex, and the MD5 id', () => {
    const tag = new Tag({originalMnemonic: MNEMONIC, originalPassword: PASSWORD, name: 'main', belongMain: true});
    expect(tag.password).toBe(sha512(PASSWORD));
    expect(tag.password).toMatch(/^[0-9a-f]{128}$/);
    expect(tag.id).toBe(md5(MNEMONIC));
    // Comparing with a second encryption works because `encrypt` gives the same output for the
    // same text and key. `checkMnemonic` depends on that too: a random salt or IV would break
    // both.
    expect(tag.mnemonic).toBe(encrypt(MNEMONIC, sha256(PASSWORD)));
    expect(decrypt(tag.mnemonic, sha256(PASSWORD))).toBe(MNEMONIC);
    // no clear secret on the object
    expect(JSON.stringify(tag)).not.toContain('abandon');
    expect(JSON.stringify(tag)).not.toContain(PASSWORD);
    // The fields left out show the constructor's defaults. The times are taken from the tag, since
    // the constructor reads its own clock.
    expect(tag.toRecord()).toEqual({
      id: md5(MNEMONIC),
      name: 'main',
      belongMain: true,
      sort: 99,
      mnemonic: tag.mnemonic,
      passwordHint: '',
      createdAt: tag.createdAt,
      updatedAt: tag.updatedAt,
      requireBackup: false,
      tokens: [],
      password: sha512(PASSWORD),
    });
    expect(tag.createdAt).toBeInstanceOf(Date);
  });

  test('the same mnemonic under two passwords gives one id; other spacing gives another id and cipher', () => {
    const first = new Tag({originalMnemonic: MNEMONIC, originalPassword: 'one'});
    const second = new Tag({originalMnemonic: MNEMONIC, originalPassword: 'two'});
    // The trailing space is hashed and enciphered as it stands; nothing trims the phrase, so the
    // same words become another group.
    const spaced = new Tag({originalMnemonic: `${MNEMONIC} `, originalPassword: 'one'});
    expect(second.id).toBe(first.id);
    expect(second.mnemonic).not.toBe(first.mnemonic);
    expect(spaced.id).not.toBe(first.id);
    expect(spaced.mnemonic).not.toBe(first.mnemonic);
    expect(new Tag({originalMnemonic: MNEMONIC, originalPassword: 'one', id: 'given'}).id).toBe('given');
  });

  test('without both clear texts the given hashes and id are kept as they are', () => {
    // Hashing needs both clear texts. With the mnemonic alone, 'p' and 'm' are taken as ready-made
    // values and no id is derived.
    const onlyMnemonic = new Tag({originalMnemonic: MNEMONIC, password: 'p', mnemonic: 'm'});
    expect([onlyMnemonic.id, onlyMnemonic.password, onlyMnemonic.mnemonic]).toEqual(['', 'p', 'm']);
    const bare = new Tag({originalMnemonic: MNEMONIC});
    expect([bare.id, bare.password, bare.mnemonic]).toEqual(['', '', '']);
    // a stored record: its times as stored, its token list never read back
    const stored = new Tag({
      id: 'x',
      createdAt: '2024-01-02T03:04:05.000Z',
      updatedAt: '2024-01-03T03:04:05.000Z',
      tokens: [{symbol: 'ETH'}],
      sort: 0,
    });
    expect(stored.createdAt).toBe('2024-01-02T03:04:05.000Z');
    expect(stored.tokens).toEqual([]);
    // The default of 99 is applied with `??`, so a stored 0 survives.
    expect(stored.sort).toBe(0);
  });
});

describe('passwords and the mnemonic', () => {
  // A new group for each call, so no expectation sees changes made by another.
  const tag = () => new Tag({originalMnemonic: MNEMONIC, originalPassword: PASSWORD});

  test('isValidPassword and checkPassword', async () => {
    expect(tag().isValidPassword(PASSWORD)).toBe(true);
    expect(tag().isValidPassword('1234567')).toBe(false);
    expect(() => tag().checkPassword(PASSWORD)).not.toThrow();
    await expectPasswordError(() => tag().checkPassword('654321'));
  });

  test('the placeholder group accepts no password at all, the empty text included', async () => {
    const placeholder = new Tag({...VUSAUL_TAG});
    // With an empty stored hash `isValidPassword` answers false before any comparison.
    for (const password of ['', PASSWORD, ' ']) {
      expect(placeholder.isValidPassword(password)).toBe(false);
    }
    await expectPasswordError(() => placeholder.getMnemonic(''));
  });

  test('getMnemonic deciphers only after the password check', async () => {
    expect(tag().getMnemonic(PASSWORD)).toBe(MNEMONIC);
    // `checkPassword` throws before `decrypt` runs, so a wrong password gives the password error
    // and not the result of deciphering under a wrong key.
    await expectPasswordError(() => tag().getMnemonic('000000'));
  });

  test('checkMnemonic is true only for the exact text under the right password', () => {
    expect(tag().checkMnemonic(MNEMONIC, PASSWORD)).toBe(true);
    expect(tag().checkMnemonic(`${MNEMONIC} `, PASSWORD)).toBe(false);
    expect(tag().checkMnemonic(MNEMONIC.replace('about', 'abandon'), PASSWORD)).toBe(false);
    // There is no password check here: the wrong password makes another key and thus another
    // cipher text, so the answer is false and not an exception.
    expect(tag().checkMnemonic(MNEMONIC, '1234567')).toBe(false);
    expect(new Tag({...VUSAUL_TAG}).checkMnemonic('', '')).toBe(false);
  });
});

describe('changes are stored', () => {
  // The change methods send an update, not a whole record, so the record is added first.
  // `requireBackup` starts true to give `setBackedup` something to change.
  async function storedTag(): Promise<Tag> {
    const tag = new Tag({originalMnemonic: MNEMONIC, originalPassword: PASSWORD, requireBackup: true, name: 'a'});
    await DefaulTagStorage.add(tag.toRecord());
    return tag;
  }

  test('updatePassword re-enciphers the mnemonic and stores it with the new hash', async () => {
    const tag = await storedTag();
    await tag.updatePassword(PASSWORD, '654321');
    const stored = await DefaulTagStorage.get(tag.id);
    expect(stored?.password).toBe(sha512('654321'));
    expect(decrypt(String(stored?.mnemonic), sha256('654321'))).toBe(MNEMONIC);
    // Reading through a second `Tag` proves that hash and cipher text were stored as a pair: the
    // first must accept the password that opens the second.
    const readBack = new Tag(stored!);
    expect(readBack.getMnemonic('654321')).toBe(MNEMONIC);
    await expectPasswordError(() => readBack.getMnemonic(PASSWORD));
  });

  test('updatePassword with a wrong old password changes nothing', async () => {
    const tag = await storedTag();
    const before = await DefaulTagStorage.get(tag.id);
    await expectPasswordError(() => tag.updatePassword('111111', '654321'));
    expect(await DefaulTagStorage.get(tag.id)).toEqual(before);
    expect(tag.password).toBe(sha512(PASSWORD));
  });

  test('setName and setBackedup write their field and updatedAt only', async () => {
    const tag = await storedTag();
    const updates: [string, Record<string, unknown>, string | undefined][] = [];
    // The override notes the call and then forwards it, so the record changes as usual.
    const recording: TagStorageLike = {
      ...DefaulTagStorage,
      update: async (id, fields, description) => {
        updates.push([id, fields, description]);
        return DefaulTagStorage.update(id, fields, description);
      },
    };
    // The tag was built before this swap but still uses the new storage, because it looks up
    // `walletContext.tagStorage` at each write.
    initialize(DefaultWalletConfig, undefined, recording);
    await tag.setBackedup();
    await tag.setName('savings');
    // A whole-record write could put back an outdated hash or cipher text held by this object; the
    // key lists show that neither is sent.
    expect(updates.map(([id, fields]) => [id, Object.keys(fields).sort()])).toEqual([
      [tag.id, ['requireBackup', 'updatedAt']],
      [tag.id, ['name', 'updatedAt']],
    ]);
    expect(updates[0][1].requireBackup).toBe(false);
    expect(updates[0][1].updatedAt).toBeInstanceOf(Date);
    expect(updates.every(([, , description]) => typeof description === 'string' && description !== '')).toBe(true);
    const stored = await DefaulTagStorage.get(tag.id);
    expect(stored).toMatchObject({name: 'savings', requireBackup: false, password: sha512(PASSWORD)});
  });

  test('a failing write fails the operation', async () => {
    const tag = await storedTag();
    initialize(DefaultWalletConfig, undefined, {
      ...DefaulTagStorage,
      update: async () => {
        throw new Error('disk full');
      },
    });
    await expect(tag.setName('b')).rejects.toThrow('disk full');
    await expect(tag.updatePassword(PASSWORD, '654321')).rejects.toThrow('disk full');
    expect((await DefaulTagStorage.get(tag.id))?.password).toBe(sha512(PASSWORD));
  });
});
