/*
 * Checks the wallet's digests, record cipher, request signing and amount conversions against fixed
 * published values and independent implementations. Digests and ciphertexts are compared with
 * Node's own crypto module, and signatures are turned back into the signer's address, so an error
 * in the code under test is not mirrored in the expected result. The last group exercises the
 * BIP-39 and BIP-32 libraries directly, which pins the behaviour of those dependencies. Signing
 * cases share one test key and cipher cases share one key string. The inputs are fixed and the
 * results are deterministic, so the outcome does not vary between runs.
 */
import {createCipheriv, createHash} from 'node:crypto';
import {secp256k1} from '@noble/curves/secp256k1.js';
import {keccak_256} from '@noble/hashes/sha3.js';
import {bytesToHex, hexToBytes} from '@noble/hashes/utils.js';
import {HDKey} from '@scure/bip32';
import {mnemonicToSeedSync, validateMnemonic} from '@scure/bip39';
import {wordlist as english} from '@scure/bip39/wordlists/english.js';
import {
  addEccSign,
  createEccSignature,
  decrypt,
  eccSignText,
  encrypt,
  getTimestamp,
  md5,
  parseToAsset,
  parseToAssetNumber,
  parseToBase,
  sha256,
  sha512,
  stringToByte,
} from './WalletCryptoUtil';

// A published test key: its address appears in the Ethereum client libraries' documentation.
const TEST_KEY = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
/**
 * Lower case on purpose: addressOfPublicKey builds its result with bytesToHex, so a mixed-case
 * checksum spelling would fail the string comparison.
 */
const TEST_ADDRESS = '0x2c7536e3605d9c16a7a3d7b1898e529396a65c23';
/**
 * Twelve words whose last one carries the right BIP-39 checksum, so the phrase serves both as a
 * cipher plaintext and as a valid mnemonic.
 */
const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/**
 * Needs the 65-byte uncompressed form. A 33-byte compressed key would also pass through without an
 * error, but give an unrelated address.
 */
function addressOfPublicKey(publicKey: Uint8Array): string {
  // Uncompressed key without its 0x04 tag; the address is the last 20 bytes of its Keccak-256.
  return `0x${bytesToHex(keccak_256(publicKey.subarray(1)).subarray(12))}`;
}

/** The address that signed `text`, recovered from the r, s, v signature. */
function signerOf(signature: string, text: string): string {
  const bytes = hexToBytes(signature.slice(2));
  const recovered = new Uint8Array(65);
  // The wallet writes r, s, v, while the curve library expects the recovery id first and as 0 or
  // 1. A final byte of 0x1b is 27 and becomes 0; 0x1c becomes 1.
  recovered[0] = bytes[64] - 27;
  recovered.set(bytes.subarray(0, 64), 1);
  const digest = keccak_256(new TextEncoder().encode(text));
  // The digest is already computed, so prehash is off; otherwise the library would hash it once
  // more and recover a different key.
  const compressed = secp256k1.recoverPublicKey(recovered, digest, {prehash: false});
  // Recovery yields a compressed point, which has to be expanded because the address is hashed
  // from both coordinates.
  return addressOfPublicKey(secp256k1.Point.fromBytes(compressed).toBytes(false));
}

/**
 * The reference for encrypt, built on Node alone. Key and IV are the first and last 16 characters
 * at one byte each, and createCipheriv adds PKCS#7 padding by default, so the output should agree
 * character for character.
 */
function nodeCipher(plain: string, keyString: string): string {
  const key = Buffer.from(keyString.slice(0, 16), 'latin1');
  const iv = Buffer.from(keyString.slice(-16), 'latin1');
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

describe('digests', () => {
  it.each([
    ['md5', md5, '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['md5', md5, 'abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['sha256', sha256, '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['sha256', sha256, 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'sha512',
      sha512,
      '',
      'cf83e1357eefb8bdf1542850d66d8007d620e4050b5715dc83f4a921d36ce9ce' +
        '47d0d13c5d85f2b0ff8318d2877eec2f63b931bd47417a81a538327af927da3e',
    ],
    [
      'sha512',
      sha512,
      'abc',
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a' +
        '2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    ],
  ])('%s(%j) is the published value', (_name, digest, input, expected) => {
    expect(digest(input)).toBe(expected);
  });

  it.each([
    ['md5', md5],
    ['sha256', sha256],
    ['sha512', sha512],
  ] as const)('%s hashes the UTF-8 bytes of non-ASCII text, as Node does', (name, digest) => {
    // Mixes three-byte, four-byte and two-byte characters, so hashing UTF-16 units or single low
    // bytes instead of UTF-8 would show up here although the ASCII vectors above would still pass.
    const text = '钱包密码 🔑 é';
    expect(digest(text)).toBe(createHash(name).update(text, 'utf8').digest('hex'));
  });

  it.each([
    ['', 'c5d2460186f7233c927e7db2dcc703c0e500b653ca82273b7bfad8045d85a470'],
    ['abc', '4e03657aea45a94fc7d47ba826c8d667c0d1e6e33a64a036ec44f58fa12d6c45'],
    // The ERC-20 selector of transfer(address,uint256) is its first four bytes.
    ['transfer(address,uint256)', 'a9059cbb2ab09eb219583f4a59a5d0623ade346d962bcd4e46b11da047c9049b'],
  ])('Keccak-256 (Ethereum padding, not SHA3) of %j', (text, expected) => {
    expect(bytesToHex(keccak_256(Uint8Array.from(stringToByte(text))))).toBe(expected);
  });
});

describe('stringToByte', () => {
  it.each([
    ['A', [0x41]],
    ['é', [0xc3, 0xa9]],
    ['中', [0xe4, 0xb8, 0xad]],
    // One four-byte sequence, not two three-byte surrogates.
    ['😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['a中😀', [0x61, 0xe4, 0xb8, 0xad, 0xf0, 0x9f, 0x98, 0x80]],
  ])('%j', (text, bytes) => {
    expect(stringToByte(text)).toEqual(bytes);
    // Comparing with Node as well guards against a slip in the handwritten byte table.
    expect(stringToByte(text)).toEqual(Array.from(Buffer.from(text, 'utf8')));
  });
});

describe('record cipher', () => {
  // 64 hex digits, the form of key string the cipher expects; the cases below share it.
  const keyString = sha256('123456');

  it('matches a fixed vector of AES-128-CBC with the key and IV from the key string', () => {
    // Computed once with Node's createCipheriv: key "8d969eef6ecad3c2", IV "12020c923adc6c92".
    const pinned =
      '4++VhwS9dmaZvJ5NLmrqviln/i+rWH83ZG/wNEVo37oEaTQ2MP88dQ9bGLKinPszJMf2fDV/j5Qrg8kXHLBaA2x0sfWD+n8r3fOjGurt42GOJopYoD9JEDievV77/u8n';
    // Checked first, so that a changed digest is told apart from a changed cipher when this test
    // fails.
    expect(keyString).toBe('8d969eef6ecad3c29a3a629280e686cf0c3f5d5a86aff3ca12020c923adc6c92');
    // The phrase is 93 ASCII bytes; padding brings it to 96, six AES blocks, which Base64 writes
    // as 128 characters without any "=". Records already stored depend on this exact format.
    expect(encrypt(ABANDON, keyString)).toBe(pinned);
    expect(decrypt(pinned, keyString)).toBe(ABANDON);
  });

  // The first two cases sit on the padding boundary: empty text becomes one full block of padding,
  // and 16 bytes become 32 because PKCS#7 adds a whole block when the text already fits.
  it.each([
    ['empty', ''],
    ['one block exactly', '0123456789abcdef'],
    ['private key', TEST_KEY],
    ['Chinese', '助记词：钱包 密码'],
    ['outside the BMP', '🔑🦊𠀀 and text'],
  ])('%s: same output as Node, deterministic, and round trips', (_name, plain) => {
    const enciphered = encrypt(plain, keyString);
    expect(enciphered).toBe(nodeCipher(plain, keyString));
    expect(encrypt(plain, keyString)).toBe(enciphered);
    expect(decrypt(enciphered, keyString)).toBe(plain);
  });

  it('never returns text under a wrong key', () => {
    const enciphered = encrypt(ABANDON, keyString);
    // A wrong key leaves valid-looking padding about once in 256 tries, so with 300 keys a few may
    // well get that far and must be stopped by strict UTF-8 decoding. The passwords are fixed, so
    // the result is the same on every run.
    for (let i = 0; i < 300; i++) {
      const wrong = sha256(`password-${i}`);
      expect(() => decrypt(enciphered, wrong)).toThrow('wrong key or damaged text');
    }
    // Only the first and last 16 characters count, so a key string differing in the middle still opens it.
    const sameEnds = keyString.slice(0, 16) + '0'.repeat(32) + keyString.slice(-16);
    expect(decrypt(enciphered, sameEnds)).toBe(ABANDON);
  });

  it('refuses damaged and malformed enciphered texts with a clear error', () => {
    const enciphered = encrypt('secret words', keyString);
    const bytes = Buffer.from(enciphered, 'base64');
    // The 12-byte text fills a single block, so changing one ciphertext bit scrambles the whole
    // deciphered block, padding included.
    bytes[bytes.length - 1] ^= 0x01;
    expect(() => decrypt(bytes.toString('base64'), keyString)).toThrow('wrong key or damaged text');
    expect(() => decrypt('not base64!', keyString)).toThrow('not Base64');
    // Length is checked after Base64 decoding and before deciphering, hence the separate message
    // for 15 bytes.
    expect(() => decrypt(Buffer.alloc(15).toString('base64'), keyString)).toThrow('whole AES blocks');
    // Even an empty plaintext enciphers to 16 bytes, so zero bytes cannot come from encrypt and
    // are refused instead of being read as an empty secret.
    expect(() => decrypt('', keyString)).toThrow('whole AES blocks');
  });

  it('refuses key strings that cannot give a 16-byte key and IV', () => {
    expect(() => encrypt('x', 'short')).toThrow('at least 16 characters');
    // Thirty-two characters pass the length check, so this reaches the character check: é is 0xe9,
    // above the 0x7f limit.
    expect(() => encrypt('x', 'é'.repeat(32))).toThrow('must be ASCII');
  });
});

describe('signing', () => {
  it('the test key belongs to its published address', () => {
    expect(addressOfPublicKey(secp256k1.getPublicKey(hexToBytes(TEST_KEY.slice(2)), false))).toBe(TEST_ADDRESS);
  });

  it('signs the Keccak digest itself, matching a published signature', () => {
    // The client libraries' personal-sign example of "Some data": their hash covers the prefixed text, so
    // signing that text here, without adding a prefix, must give their signature byte for byte.
    const prefixed = '\x19Ethereum Signed Message:\n9Some data';
    // Byte-for-byte comparison works because the nonce is derived from the key and digest, not
    // drawn at random. The last byte, 0x1c, is v = 28.
    expect(createEccSignature(TEST_KEY, prefixed)).toBe(
      '0xb91467e570a6466aa9e9876cbcd013baba02900b8979d43fe208a4a4f339f5fd' +
        '6007e74cd82e037b800186422fc2da167c747ef045e5d18a5f5d4300f8e1a0291c',
    );
  });

  it('gives 65 bytes with v 27 or 28 that recover to the signer, also without the 0x prefix on the key', () => {
    // Collects the v bytes met in the loop, to prove that the twelve texts exercise both recovery
    // ids and not just one.
    const seen = new Set<string>();
    for (let i = 0; i < 12; i++) {
      const text = `nonce=${i}&中文=${i}`;
      const signature = createEccSignature(TEST_KEY, text);
      expect(signature).toMatch(/^0x[0-9a-f]{130}$/);
      seen.add(signature.slice(-2));
      expect(signerOf(signature, text)).toBe(TEST_ADDRESS);
      // Equality with the earlier signature also relies on signing being deterministic.
      expect(createEccSignature(TEST_KEY.slice(2), text)).toBe(signature);
    }
    expect([...seen].sort()).toEqual(['1b', '1c']);
  });

  // The first three keys fail the 64-hex-digit check. The last two have the right shape but lie
  // outside the range 1 to order minus 1, so only the curve library's check stops them; both
  // messages mention the private key.
  it.each([
    ['empty', ''],
    ['too short', '0x1234'],
    ['not hex', `0x${'g'.repeat(64)}`],
    ['zero', `0x${'0'.repeat(64)}`],
    ['the curve order', '0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141'],
  ])('refuses a private key that is %s', (_name, key) => {
    expect(() => createEccSignature(key, 'a=1')).toThrow(/private key/);
    expect(() => addEccSign(key, {a: 1})).toThrow(/private key/);
  });
});

describe('signed requests', () => {
  it('signs the transfer example and still sends the empty memo', () => {
    const request = {to_im_id: 1001, amount: 150000, memo: '', directly: true, nonce: 12345};
    const text = 'amount=150000&directly=true&nonce=12345&to_im_id=1001';
    expect(eccSignText(request)).toBe(text);

    const signed = addEccSign(TEST_KEY, request);
    // The empty memo is absent from the signed text yet stays in the request, since the copy is
    // made from the members and not from the text.
    expect(signed).toEqual({...request, signature: createEccSignature(TEST_KEY, text)});
    expect(signerOf(signed.signature, text)).toBe(TEST_ADDRESS);
    // The signature goes on a copy; the caller's object must stay as it was.
    expect(request).not.toHaveProperty('signature');
  });

  // Sorting goes by character code, so "_" (0x5f) falls between "Z" (0x5a) and "a" (0x61), and
  // "a1" precedes "am". Zero is dropped only as a member's own value: inside a list it stays, as
  // in ids=3,4,true,0.
  it.each([
    [
      'false, 0, empty text, null, absent and empty lists are left out',
      {a: false, b: 0, c: '', d: null, e: undefined, f: [], g: 1},
      'g=1',
    ],
    [
      'text "0", blanks, true and non-zero numbers stay',
      {z: '0', y: '  ', x: true, w: -2, v: 0.5},
      'v=0.5&w=-2&x=true&y=  &z=0',
    ],
    [
      'upper case and "_" sort before lower case; a prefix first',
      {amount: 1, _x: 2, Zeta: 3, am: 4, a1: 5},
      'Zeta=3&_x=2&a1=5&am=4&amount=1',
    ],
    ['texts are not escaped', {memo: 'a&b=c 中 %20'}, 'memo=a&b=c 中 %20'],
    ['lists join their items with ","', {ids: [3, '4', true, 0]}, 'ids=3,4,true,0'],
    [
      'numbers are written without exponents',
      {big: 1e21, small: 1.5e-7, wide: 2 ** 70},
      'big=1000000000000000000000&small=0.00000015&wide=1180591620717411303424',
    ],
    ['an old signature is not signed again', {a: 1, signature: '0xdead'}, 'a=1'],
  ])('%s', (_name, request, text) => {
    expect(eccSignText(request)).toBe(text);
  });

  it('keeps members that are left out of the signed text', () => {
    const redPacket = {is_group: false, count: 3, amount: 1000000};
    const signed = addEccSign(TEST_KEY, redPacket);
    expect(signed.is_group).toBe(false);
    // is_group is false and so not covered by the signature, although the line above shows it is
    // still sent.
    expect(signerOf(signed.signature, 'amount=1000000&count=3')).toBe(TEST_ADDRESS);
  });

  // NaN equals nothing, not even zero, so the filter for empty members lets it through and the
  // refusal has to come when the value is turned into text.
  it.each([
    ['a nested record', {a: {b: 1}}, 'cannot be signed'],
    ['NaN', {a: NaN}, 'cannot be part of a request'],
    ['Infinity', {a: Infinity}, 'cannot be part of a request'],
  ])('refuses %s', (_name, request, message) => {
    expect(() => addEccSign(TEST_KEY, request as never)).toThrow(message);
  });
});

describe('amount conversions', () => {
  // The point moves left by the number of decimals and needless zeros go: 1500000 with 6 decimals
  // is 1.500000, written 1.5. Negative zero loses its sign, and 39-digit values keep every digit.
  it.each([
    ['1500000', 6, '1.5'],
    [1500000, 6, '1.5'],
    ['1', 18, '0.000000000000000001'],
    ['1000000000000000000', 18, '1'],
    ['0', 18, '0'],
    ['000', 6, '0'],
    ['000123', 2, '1.23'],
    ['120', 0, '120'],
    ['-5', 3, '-0.005'],
    ['-000', 6, '0'],
    ['123456789012345678901234567890123456789', 18, '123456789012345678901.234567890123456789'],
    [1e21, 6, '1000000000000000'],
  ])('parseToAsset(%j, %i) is %j', (base, decimals, expected) => {
    expect(parseToAsset(base, decimals)).toBe(expected);
  });

  // The reverse direction. Surplus decimals are accepted when they are zeros, so 1.500000000
  // passes with 6 decimals, and a number such as 1.5e-7 is accepted though it prints with an
  // exponent.
  it.each([
    ['1.5', 6, '1500000'],
    [1.5, 6, '1500000'],
    ['0.000000000000000001', 18, '1'],
    ['1', 18, '1000000000000000000'],
    ['0', 6, '0'],
    ['0.0', 6, '0'],
    ['007.50', 6, '7500000'],
    ['.5', 6, '500000'],
    ['5.', 6, '5000000'],
    ['1.500000000', 6, '1500000'],
    ['-2.25', 6, '-2250000'],
    ['-0.000', 6, '0'],
    ['123456789012345678901.234567890123456789', 18, '123456789012345678901234567890123456789'],
    [1.5e-7, 18, '150000000000'],
    [0.1, 18, '100000000000000000'],
  ])('parseToBase(%j, %i) is %j', (amount, decimals, expected) => {
    expect(parseToBase(amount, decimals)).toBe(expected);
  });

  it('round trips exactly where floating point would not', () => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold. The amounts have no leading or
    // trailing zeros, because the way back drops those and the texts would then differ.
    for (const [amount, decimals] of [
      ['0.1', 18],
      ['9007199254740993.000001', 6],
      ['0.30000000000000004', 18],
    ] as const) {
      expect(parseToAsset(parseToBase(amount, decimals), decimals)).toBe(amount);
    }
  });

  // Digits that do not fit are refused, not rounded: 0.1 + 0.2 is 0.30000000000000004, which has
  // 17 decimals. Exponents are refused in text even though numbers may have them.
  it.each([
    ['1.2345678', 6, 'more than 6 decimals'],
    [0.1 + 0.2, 6, 'more than 6 decimals'],
    ['1.5', 0, 'more than 0 decimals'],
    ['', 6, 'not a decimal number'],
    ['.', 6, 'not a decimal number'],
    ['-', 6, 'not a decimal number'],
    ['1,5', 6, 'not a decimal number'],
    [' 1', 6, 'not a decimal number'],
    ['+1', 6, 'not a decimal number'],
    ['1e3', 6, 'not a decimal number'],
    ['0x10', 6, 'not a decimal number'],
    [NaN, 6, 'not a finite number'],
    ['1', -1, 'decimals must be a whole number'],
    ['1', 1.5, 'decimals must be a whole number'],
  ])('parseToBase(%j, %j) fails: %s', (amount, decimals, message) => {
    expect(() => parseToBase(amount, decimals)).toThrow(message);
  });

  // Base units are indivisible, so a fraction is an error here, unlike in parseToBase.
  it.each([
    ['1.5', 'not a whole number'],
    ['', 'not a whole number'],
    ['1e6', 'not a whole number'],
    ['abc', 'not a whole number'],
    [1.5, 'not a whole number'],
    [Infinity, 'not a finite number'],
  ])('parseToAsset(%j) fails: %s', (base, message) => {
    expect(() => parseToAsset(base, 6)).toThrow(message);
  });

  it('parseToAssetNumber reads the exact text as a number', () => {
    expect(parseToAssetNumber('1500000', 6)).toBe(1.5);
    expect(parseToAssetNumber('1', 18)).toBe(1e-18);
  });

  it('getTimestamp cuts the clock to whole seconds', () => {
    // The 999 milliseconds tell cutting from rounding, which would give 1700000001.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999);
    try {
      expect(getTimestamp()).toBe(1_700_000_000);
    } finally {
      // Restored even when the expectation fails, so the frozen clock does not leak into later
      // tests.
      now.mockRestore();
    }
  });
});

describe('seed and key derivation vectors', () => {
  it('BIP-39: English "abandon … about" gives the published seeds', () => {
    expect(validateMnemonic(ABANDON, english)).toBe(true);
    // The last word holds 7 bits of entropy and the 4 checksum bits. "about" is word 3 and
    // supplies checksum 3; "abandon" is word 0 and supplies 0, so the phrase is refused although
    // each word is in the list.
    expect(validateMnemonic(ABANDON.replace(/about$/, 'abandon'), english)).toBe(false);
    expect(bytesToHex(mnemonicToSeedSync(ABANDON, 'TREZOR'))).toBe(
      'c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04',
    );
    // The optional passphrase is part of the salt, so the same words without it give an entirely
    // different seed.
    expect(bytesToHex(mnemonicToSeedSync(ABANDON))).toBe(
      '5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc19a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4',
    );
  });

  it('BIP-32 test vector 1: master and m/0H keys', () => {
    const master = HDKey.fromMasterSeed(hexToBytes('000102030405060708090a0b0c0d0e0f'));
    expect(master.privateExtendedKey).toBe(
      'xprv9s21ZrQH143K3QTDL4LXw2F7HEK3wJUD2nW2nRk4stbPy6cq3jPPqjiChkVvvNKmPGJxWUtg6LnF5kejMRNNU3TGtRBeJgk33yuGBxrMPHi',
    );
    expect(master.publicExtendedKey).toBe(
      'xpub661MyMwAqRbcFtXgS5sYJABqqG9YLmC4Q1Rdap9gSE8NqtwybGhePY2gZ29ESFjqJoCu1Rupje8YtGqsefD265TMg7usUDFdp6W1EGMcet8',
    );
    // The apostrophe marks hardened derivation, which needs the private key; the extended public
    // key alone could not produce this child.
    expect(master.derive("m/0'").privateExtendedKey).toBe(
      'xprv9uHRZZhk6KAJC1avXpDAp4MDc3sQKNxDiPvvkX8Br5ngLNv1TxvUxt4cV1rGL5hj6KCesnDYUhd7oWgT11eZG7XnxHrnYeSvkzY7d2bhkJ7',
    );
  });
});
