/*
 * Checks that `maskSecrets` replaces secrets with `MASK` while other data stays readable, and that
 * `isSecretKey` picks out the right key names. Two tables of input and expected copy run the same
 * assertion: the first leans on key names, pairs in free text and embedded JSON, the second on
 * wallet key names and on values recognised by their shape. Single tests then cover the untouched
 * input, errors, class instances, maps and cycles. Several constants sit on one side or the other
 * of a pattern's length limit, so their lengths matter.
 */
import {MASK, isSecretKey, maskSecrets} from './maskSecrets';

const MD5 = 'e10adc3949ba59abbe56e057f20f883e';
/**
 * 130 hex digits, below the 200 at which a hex run is masked by shape: it is masked under
 * `signature` but stays under a plain key such as `proof`.
 */
const SIG = `0x${'ab'.repeat(65)}`;
/**
 * Exactly twelve words of three to eight lower-case letters, the shortest run the text pattern
 * takes: eleven words each followed by a space, then a last one.
 */
const WORDS = 'abandon ability able about above absent absorb abstract absurd abuse access accident';
/**
 * 64 hex digits, the same length as `HASH`, so its shape can't tell it from a hash; the rows below
 * rely on the key `privateKey` to have it masked.
 */
const KEY = `0x${'4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318'}`;
// BIP-39 phrases of the all-zero entropy, 12 and 24 words.
const PHRASE_12 = `${'abandon '.repeat(11)}about`;
/**
 * 24 words is the upper limit of a word list and of one match in text: 23 words with a space after
 * each, then the last.
 */
const PHRASE_24 = `${'abandon '.repeat(23)}art`;
// BIP-32 test vector 1, chain m.
const XPRV =
  'xprv9s21ZrQH143K3QTDL4LXw2F7HEK3wJUD2nW2nRk4stbPy6cq3jPPqjiChkVvvNKmPGJxWUtg6LnF5kejMRNNU3TGtRBeJgk33yuGBxrMPHi';
// One private key in wallet import format, uncompressed and compressed.
const WIF_UNCOMPRESSED = '5HueCGU8rMjxEXxiPuD5BDku4MkFqeZyd4dZ1jvhTVqvbTLvyTJ';
/**
 * 52 characters from `K`, against 51 from `5` for the uncompressed form. The pattern counts
 * exactly, so a character more or less here would no longer match.
 */
const WIF_COMPRESSED = 'KwdMAjGmerYanjeui5SHS7JkmpZvVipYvB2LJGU1ZxJwYvP98617';
// The signed transaction of the EIP-155 example.
const SIGNED_TX =
  '0xf86c098504a817c800825208943535353535353535353535353535353535353535880de0b6b3a76400008025a028ef61340bd939bc2195fe537567866003e1a15d3c71ff63e1590620aa636276a067cbe9d8997f761aecb703304b3800ccf555c9f3dc64214b297fb1966a3b6d83';
const HASH = `0x${'1f'.repeat(32)}`;
/**
 * Base58 like the import formats, but shorter than the 51 characters they start at, so it must
 * come out unchanged.
 */
const TRON_ADDRESS = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

describe('maskSecrets', () => {
  // Some rows depend on which rule gets there first. An `Authorization` field is replaced whole,
  // while in free text the scheme word `Bearer` survives. A number in a quoted pair becomes a
  // quoted mask, so `"pin":1234` turns into `"pin":"***"`. `hasPwd` and the empty `password` do
  // have secret names, yet flags and empty values are kept. A record under `token` is walked field
  // by field instead of being replaced, so its `symbol` stays visible.
  it.each<[string, unknown, unknown]>([
    [
      'the trade-password fields of a body',
      {trade_password: MD5, old_trade_password: MD5, new_trade_password: MD5, amount: '5'},
      {trade_password: MASK, old_trade_password: MASK, new_trade_password: MASK, amount: '5'},
    ],
    [
      'a swap-out password and a signature, nested',
      {params: {order: {password: MD5, signature: SIG, txHash: `0x${'1'.repeat(64)}`}}},
      {params: {order: {password: MASK, signature: MASK, txHash: `0x${'1'.repeat(64)}`}}},
    ],
    [
      'tokens and Authorization headers in any spelling',
      {headers: {Authorization: 'Bearer abc.def', 'X-Access-Token': 't1'}, accessToken: 't2', fallbackToken: 't3'},
      {headers: {Authorization: MASK, 'X-Access-Token': MASK}, accessToken: MASK, fallbackToken: MASK},
    ],
    [
      'a mnemonic as words or as a list, and private keys',
      {
        mnemonic: WORDS,
        mnemonics: WORDS.split(' '),
        privateKey: KEY,
        encryptedPrivateKey: 'enc',
        key: new Uint8Array(1),
      },
      {mnemonic: MASK, mnemonics: MASK, privateKey: MASK, encryptedPrivateKey: MASK, key: new Uint8Array(1)},
    ],
    [
      'records inside lists',
      [{walletId: 1, pwd: '123456'}, [{sign: 's'}], 'plain'],
      [{walletId: 1, pwd: MASK}, [{sign: MASK}], 'plain'],
    ],
    [
      'a JSON text, kept as text',
      `{"trade_password":"${MD5}","nested":{"signature":"${SIG}"},"symbol":"CNHT"}`,
      `{"trade_password":"${MASK}","nested":{"signature":"${MASK}"},"symbol":"CNHT"}`,
    ],
    ['a JSON list text', `[{"mnemonic":["a","b"]}]`, `[{"mnemonic":"${MASK}"}]`],
    [
      'a JSON text inside a record',
      {config: {data: `{"password":"${MD5}","to":"T9"}`}},
      {config: {data: `{"password":"${MASK}","to":"T9"}`}},
    ],
    [
      'a cut-off JSON body and quoted pairs in a message',
      `request failed {"amount":1,"trade_password":"${MD5}","pin":1234,"to`,
      `request failed {"amount":1,"trade_password":"${MASK}","pin":"${MASK}","to`,
    ],
    [
      'a signed text and a socket address',
      `amount=5&signature=${SIG}&trade_password=${MD5}&to=T9 wss://h/ws/?token=abc.def`,
      `amount=5&signature=${MASK}&trade_password=${MASK}&to=T9 wss://h/ws/?token=${MASK}`,
    ],
    [
      'an Authorization value in free text',
      'GET /x Authorization: Bearer eyJhbGciOi.x-y_z',
      `GET /x Authorization: Bearer ${MASK}`,
    ],
    ['a mnemonic in a failure text', `invalid mnemonic: ${WORDS}.`, `invalid mnemonic: ${MASK}.`],
    [
      'already masked values',
      {trade_password: MASK, data: `{"signature":"${MASK}"}`, text: `token=${MASK}`},
      {trade_password: MASK, data: `{"signature":"${MASK}"}`, text: `token=${MASK}`},
    ],
    [
      'fields that only look alike, and empty or flag values',
      {tokens: ['USDT'], tokenList: 'x', hasPwd: true, password: '', signature: null, design: 'd', signal: 'on'},
      {tokens: ['USDT'], tokenList: 'x', hasPwd: true, password: '', signature: null, design: 'd', signal: 'on'},
    ],
    [
      'a coin record under a secret-looking key, field by field',
      {token: {symbol: 'USDT', contract: 'C', privateKey: KEY}},
      {token: {symbol: 'USDT', contract: 'C', privateKey: MASK}},
    ],
    [
      'non-secret values of every kind',
      {n: 1, b: false, u: undefined, z: null, s: 'T9xyz', t: 'a sentence with four words', list: [1, 'two']},
      {n: 1, b: false, u: undefined, z: null, s: 'T9xyz', t: 'a sentence with four words', list: [1, 'two']},
    ],
    ['plain values', 42, 42],
  ])('masks %s', (_case, input, expected) => {
    expect(maskSecrets(input)).toEqual(expected);
  });

  // The rows with plain keys such as `a`, `hex` or `words12` can be masked only by the look of the
  // value. The last row holds the near misses: 136 digits of call data, a list of three words, and
  // eleven words where twelve are needed.
  it.each<[string, unknown, unknown]>([
    [
      'wallet secrets by key name',
      {
        seed: 'a1b2',
        seedHex: 'a1b2',
        wif: 'w',
        xprv: 'x',
        phrase: 'p',
        passphrase: 'pp',
        privateKey: 'k',
        apiKey: 'TRON-API-KEY',
        'TRON-PRO-API-KEY': 'h',
        signedTransaction: 'st',
        signed_tx: 'st',
        rawTx: 'rt',
      },
      {
        seed: MASK,
        seedHex: MASK,
        wif: MASK,
        xprv: MASK,
        phrase: MASK,
        passphrase: MASK,
        privateKey: MASK,
        apiKey: MASK,
        'TRON-PRO-API-KEY': MASK,
        signedTransaction: MASK,
        signed_tx: MASK,
        rawTx: MASK,
      },
    ],
    [
      'upload credentials of a file-auth answer',
      {Auth: {access_key_id: 'STS.1', access_key_secret: 'secret-1', security_token: 'sts-1'}, expiration: 'x'},
      {Auth: {access_key_id: 'STS.1', access_key_secret: MASK, security_token: MASK}, expiration: 'x'},
    ],
    [
      'values that look like secrets under plain keys',
      {
        words12: PHRASE_12,
        words24: PHRASE_24,
        list12: PHRASE_12.split(' '),
        list24: PHRASE_24.split(' '),
        key: XPRV,
        a: WIF_UNCOMPRESSED,
        b: WIF_COMPRESSED,
        hex: SIGNED_TX,
        bare: SIGNED_TX.slice(2),
      },
      {words12: MASK, words24: MASK, list12: MASK, list24: MASK, key: MASK, a: MASK, b: MASK, hex: MASK, bare: MASK},
    ],
    [
      'the same inside free text',
      `import ${XPRV} and ${WIF_COMPRESSED}, broadcast ${SIGNED_TX}: ${PHRASE_24}`,
      `import ${MASK} and ${MASK}, broadcast ${MASK}: ${MASK}`,
    ],
    [
      'hashes, addresses, call data, signatures and short word lists stay',
      {
        hash: HASH,
        to: `0x${'35'.repeat(20)}`,
        data: `0xa9059cbb${'00'.repeat(64)}`,
        proof: `0x${'ab'.repeat(65)}`,
        tron: TRON_ADDRESS,
        tags: ['wallet', 'group', 'main'],
        eleven: PHRASE_12.split(' ').slice(1),
      },
      {
        hash: HASH,
        to: `0x${'35'.repeat(20)}`,
        data: `0xa9059cbb${'00'.repeat(64)}`,
        proof: `0x${'ab'.repeat(65)}`,
        tron: TRON_ADDRESS,
        tags: ['wallet', 'group', 'main'],
        eleven: PHRASE_12.split(' ').slice(1),
      },
    ],
  ])('masks %s', (_case, input, expected) => {
    expect(maskSecrets(input)).toEqual(expected);
  });

  it('never changes the value it is given', () => {
    const input = {headers: {Authorization: 'Bearer x'}, list: [{password: MD5}]};
    // A separate deep copy is needed: comparing `input` with itself would pass even if masking had
    // written into it. The JSON round trip loses nothing here, as the input holds only records,
    // lists and strings.
    const before = JSON.parse(JSON.stringify(input));
    maskSecrets(input);
    expect(input).toEqual(before);
  });

  it('masks an error message, its stack and its fields, keeping its name', () => {
    // `Object.assign` makes `config` an own enumerable field, which is how the masking finds it.
    // The message starts with plain words, so it isn't parsed as JSON and the quoted-pair pattern
    // has to catch the password.
    const failure = Object.assign(new TypeError(`bad body {"trade_password":"${MD5}"}`), {
      config: {headers: {Authorization: 'Bearer t'}},
    });
    const masked = maskSecrets(failure) as Error & {config: unknown};
    // The copy is built as a plain `Error`, so the name survives only because it is copied over.
    expect(masked.name).toBe('TypeError');
    expect(masked.message).toBe(`bad body {"trade_password":"${MASK}"}`);
    // A stack text usually repeats the message, so masking the message alone would still leave the
    // password here.
    expect(masked.stack).not.toContain(MD5);
    expect(masked.config).toEqual({headers: {Authorization: MASK}});
    expect(failure.message).toContain(MD5);
  });

  it('walks class instances, maps and cycles', () => {
    class Wallet {
      address = 'T9';
      privateKey = KEY;
    }
    const loop: Record<string, unknown> = {secret: 's'};
    // The record contains itself. The walk ends only because each copy is registered before its
    // fields are visited.
    loop.self = loop;
    const masked = maskSecrets({wallet: new Wallet(), map: new Map([['mnemonic', WORDS]]), loop}) as {
      loop: Record<string, unknown>;
    };
    // The map comes back as a plain record keyed by the text of its keys, which lets the key rule
    // apply to `mnemonic`.
    expect(masked).toMatchObject({wallet: {address: 'T9', privateKey: MASK}, map: {mnemonic: MASK}});
    expect(masked.loop.secret).toBe(MASK);
    // Compared by identity: the inner reference must lead to the masked copy, since pointing at
    // the original would expose its `secret` again.
    expect(masked.loop.self).toBe(masked.loop);
  });

  // Case, "_" and "-" are dropped before the ending is compared, so `Trade-Password` is tested as
  // `tradepassword`. The false rows hold a secret word that isn't at the end, such as `tokenId`.
  // `sign` counts only as the whole key; as an ending it would also catch `design`.
  it.each([
    ['trade_password', true],
    ['Trade-Password', true],
    ['newTradePassword', true],
    ['access_token', true],
    ['securityToken', true],
    ['accessKeySecret', true],
    ['sign', true],
    ['privateExtendedKey', true],
    ['signedRawTransaction', true],
    ['access_key_secret', true],
    ['security_token', true],
    ['tokens', false],
    ['tokenId', false],
    ['signal', false],
    ['passwordHint', false],
  ])('isSecretKey(%p) is %p', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});
