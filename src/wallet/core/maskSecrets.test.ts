/*
 * Checks that `maskSecrets` replaces secret values with `MASK` wherever they sit (records, lists,
 * JSON text, free text, errors, maps and cycles) and leaves the rest as it was. A table pairs
 * inputs with their exact expected results, and single tests cover what a table shows badly: an
 * untouched input, errors and object identity. The last table asks `isSecretKey` directly which
 * field names count as secret. The logger passes its events through this masking, so a loosened
 * row here would let a secret into the logs.
 */
import {MASK, isSecretKey, maskSecrets} from './maskSecrets';

const MD5 = 'e10adc3949ba59abbe56e057f20f883e';
/**
 * 65 bytes as hex: 2 + 65 × 2 = 132 characters.
 */
const SIG = `0x${'ab'.repeat(65)}`;
/**
 * Twelve words, so the free-text row can show a whole phrase being replaced by one `MASK` with the
 * final full stop kept.
 */
const WORDS = 'abandon ability able about above absent absorb abstract absurd abuse access accident';
/**
 * 64 hex digits, the same shape as the `txHash` that must stay readable: in these rows the field
 * name decides, not the look of the value.
 */
const KEY = `0x${'4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318'}`;

describe('maskSecrets', () => {
  // Each row is a title, an input and the full expected output. The rows also fix the limits: an
  // empty password, null and `true` stay as they are, a list under `mnemonics` becomes a single
  // `MASK`, and a record under `token` is walked field by field. In the cut-off JSON the bare
  // number 1234 turns into a quoted `MASK`.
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
    // The JSON text rows compare as strings, so key order and spacing have to survive the masking
    // too.
    expect(maskSecrets(input)).toEqual(expected);
  });

  it('never changes the value it is given', () => {
    const input = {headers: {Authorization: 'Bearer x'}, list: [{password: MD5}]};
    // The JSON round trip gives a deep copy that shares no object with the input, so a change made
    // in place at any depth would show.
    const before = JSON.parse(JSON.stringify(input));
    maskSecrets(input);
    expect(input).toEqual(before);
  });

  it('masks an error message, its stack and its fields, keeping its name', () => {
    const failure = Object.assign(new TypeError(`bad body {"trade_password":"${MD5}"}`), {
      config: {headers: {Authorization: 'Bearer t'}},
    });
    const masked = maskSecrets(failure) as Error & {config: unknown};
    expect(masked.name).toBe('TypeError');
    expect(masked.message).toBe(`bad body {"trade_password":"${MASK}"}`);
    // A stack usually repeats the message, so masking the message alone would still leave the
    // digest here.
    expect(masked.stack).not.toContain(MD5);
    expect(masked.config).toEqual({headers: {Authorization: MASK}});
    // The caller may still throw or inspect the original error, so it has to keep its own text.
    expect(failure.message).toContain(MD5);
  });

  it('walks class instances, maps and cycles', () => {
    class Wallet {
      address = 'T9';
      privateKey = KEY;
    }
    const loop: Record<string, unknown> = {secret: 's'};
    // The record contains itself; a walk that did not remember visited objects would never end.
    loop.self = loop;
    const masked = maskSecrets({wallet: new Wallet(), map: new Map([['mnemonic', WORDS]]), loop}) as {
      loop: Record<string, unknown>;
    };
    // The map is expected as a plain record, its keys judged like field names.
    expect(masked).toMatchObject({wallet: {address: 'T9', privateKey: MASK}, map: {mnemonic: MASK}});
    expect(masked.loop.secret).toBe(MASK);
    // `toBe` checks identity: the cycle must close on the masked copy, since a link to the
    // original would expose the secret again.
    expect(masked.loop.self).toBe(masked.loop);
  });

  // Case and separators make no difference, and the secret word has to end the name:
  // `securityToken` counts, while `tokenId` and `passwordHint` do not.
  it.each([
    ['trade_password', true],
    ['Trade-Password', true],
    ['newTradePassword', true],
    ['access_token', true],
    ['securityToken', true],
    ['accessKeySecret', true],
    ['sign', true],
    ['tokens', false],
    ['tokenId', false],
    ['signal', false],
    ['passwordHint', false],
  ])('isSecretKey(%p) is %p', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});
