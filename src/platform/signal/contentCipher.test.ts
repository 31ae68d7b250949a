/*
 * Holds the content cipher against an independent implementation: Node's crypto seals and opens
 * with a key derived here, so an error shared by both directions of our own code would still show.
 * The conversation table supplies the expected key texts for the key tests and the round trips.
 * Later suites cover contents that must be refused, the check of Base64 answers, and the module
 * and its fake, whose results are opened with the same Node helpers.
 */
import {createCipheriv, createDecipheriv, createHash} from 'node:crypto';
import {contentKeyText, isBase64, openContent, sealContent, toSealedContent} from './contentCipher';
import {createFakeSignalMagager} from './fake';
import {signalMagager} from './index';

// The key, derived here with Node's own MD5: the 32 hex characters as UTF-8 bytes are the AES-256 key.
const nodeKey = (keyText: string) => Buffer.from(createHash('md5').update(keyText, 'utf8').digest('hex'), 'utf8');

/**
 * `aesExt` carries the IV in Base64. `final()` throws when the padding does not fit, so a wrong
 * key rarely gets past it.
 */
function nodeDecrypt(keyText: string, content: string, aesExt: string): string {
  const decipher = createDecipheriv('aes-256-cbc', nodeKey(keyText), Buffer.from(aesExt, 'base64'));
  return Buffer.concat([decipher.update(Buffer.from(content, 'base64')), decipher.final()]).toString('utf8');
}

/**
 * Takes the IV from the caller, so the same text and key give the same ciphertext in every run.
 */
function nodeEncrypt(keyText: string, text: string, iv: Buffer): {content: string; aesExt: string} {
  const cipher = createCipheriv('aes-256-cbc', nodeKey(keyText), iv);
  const content = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
  return {content, aesExt: iv.toString('base64')};
}

/**
 * 25 bytes in UTF-8, with characters of one, three and four bytes, so the ciphertext fills two
 * blocks of 16.
 */
const TEXT = 'Meet at 9 — 你好 👋';
const FIXED_IV = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');

// [case, sender, receiver (0 in groups), group, the key text written out by hand]
const CONVERSATIONS: [string, number, number, string | undefined, string][] = [
  ['one-to-one, smaller sender', 9, 100, undefined, '9100'],
  ['one-to-one, other direction: same key, ordered by value not text', 100, 9, undefined, '9100'],
  ['one-to-one with oneself', 42, 42, undefined, '4242'],
  ['group: group id then sender', 100, 0, '77', '77100'],
  ['group, another sender: another key', 9, 0, '77', '779'],
];

describe('content key', () => {
  test.each(CONVERSATIONS)('%s', (_, sender, receiver, group, keyText) => {
    expect(contentKeyText(sender, receiver, group)).toBe(keyText);
  });

  // Both values fall back to the one-to-one key: the smaller id 9, then 100, gives '9100'.
  test('a group id of 0 or the empty text means no group', () => {
    expect(contentKeyText(100, 9, 0)).toBe('9100');
    expect(contentKeyText(100, 9, '')).toBe('9100');
  });
});

describe('sealing and opening against Node crypto', () => {
  test.each(CONVERSATIONS)(
    '%s: Node reads what we seal, we read what Node seals',
    (_, sender, receiver, group, keyText) => {
      // `sealContent` takes the receiver before the sender, `openContent` below the sender before
      // the receiver. Swapping them goes unnoticed one-to-one, where the ids are ordered by value,
      // but changes a group key, which uses the sender.
      const sealed = sealContent(TEXT, receiver, sender, group);
      expect(Buffer.from(sealed.aesExt, 'base64')).toHaveLength(16);
      expect(nodeDecrypt(keyText, sealed.content, sealed.aesExt)).toBe(TEXT);

      const fromNode = nodeEncrypt(keyText, TEXT, FIXED_IV);
      expect(openContent(fromNode.content, fromNode.aesExt, sender, receiver, group)).toBe(TEXT);
    },
  );

  test('a content of exactly one block gets a whole block of padding', () => {
    const sealed = sealContent('0123456789abcdef', 100, 9);
    // 16 bytes of text plus 16 of padding make 32; without the extra block the reader could not
    // tell padding from text.
    expect(Buffer.from(sealed.content, 'base64')).toHaveLength(32);
    expect(nodeDecrypt('9100', sealed.content, sealed.aesExt)).toBe('0123456789abcdef');
  });

  test('each sealing takes a fresh IV', () => {
    const first = sealContent(TEXT, 100, 9);
    const second = sealContent(TEXT, 100, 9);
    // With one key and one text, only the IV can make the two results differ.
    expect(first.aesExt).not.toBe(second.aesExt);
    expect(first.content).not.toBe(second.content);
  });

  // A fixed ciphertext keeps the wrong-key cases deterministic (random padding can pass by chance).
  const sealed = nodeEncrypt('9100', TEXT, FIXED_IV);
  // The last column is sender, receiver and group as `openContent` takes them. The cut ciphertext
  // has 20 bytes, not a multiple of 16. In the wrong IV one flipped bit carries over to the first
  // plain byte: 'M' (0x4d) becomes 0xcd, which opens a two-byte character that the following 'e'
  // cannot complete. The padding in the second block stays intact, so only a strict UTF-8 decoding
  // catches this case.
  test.each([
    ['another conversation', sealed.content, sealed.aesExt, [9, 101]],
    ['a group key for a one-to-one content', sealed.content, sealed.aesExt, [9, 0, '100']],
    [
      'a ciphertext cut short',
      Buffer.from(sealed.content, 'base64').subarray(0, 20).toString('base64'),
      sealed.aesExt,
      [9, 100],
    ],
    ['a ciphertext not in Base64', '!!not base64!!', sealed.aesExt, [9, 100]],
    ['an IV of the wrong length', sealed.content, Buffer.alloc(8).toString('base64'), [9, 100]],
    [
      'a wrong IV: the first block no longer UTF-8',
      sealed.content,
      Buffer.from(FIXED_IV.map((b, i) => (i === 0 ? b ^ 0x80 : b))).toString('base64'),
      [9, 100],
    ],
  ] as const)('%s throws', (_, content, aesExt, [sender, receiver, group]) => {
    expect(() => openContent(content, aesExt, sender, receiver, group)).toThrow();
  });
});

describe('answers in the form the decipher reads', () => {
  // Node's own Base64 reader accepts missing padding and the URL alphabet, so these refusals have
  // to come from `isBase64`.
  test.each([
    ['standard padded Base64', 'AAECAw==', true],
    ['missing padding', 'AAECAw', false],
    ['URL alphabet', 'ab-_', false],
    ['line break inside', 'AAEC\nAw==', false],
    ['not a text', 12, false],
  ])('isBase64: %s', (_, text, expected) => {
    expect(isBase64(text)).toBe(expected);
  });

  test('toSealedContent takes only two non-empty Base64 texts', () => {
    // The `extra` field must be gone from the result, since `toEqual` would report it.
    expect(toSealedContent({content: 'AAECAw==', aesExt: 'AAECAw==', extra: 1})).toEqual({
      content: 'AAECAw==',
      aesExt: 'AAECAw==',
    });
    for (const answer of [
      null,
      undefined,
      'AAECAw==',
      {content: 'AAECAw=='},
      {content: '', aesExt: 'AAECAw=='},
      {content: 'x y', aesExt: 'AAECAw=='},
    ]) {
      expect(toSealedContent(answer)).toBeNull();
    }
  });
});

describe('the module off a phone', () => {
  // Also puts back the `crypto` global that a test below replaces.
  afterEach(() => jest.restoreAllMocks());

  test('enciphers as the phone module does: Node reads its answer', async () => {
    // Receiver 0, sender 100 and group '77' give the key text '77100'.
    const answer = await signalMagager.aesEncryptMessage(TEXT, 0, 100, '77');
    expect(answer).not.toBeNull();
    expect(nodeDecrypt('77100', answer!.content, answer!.aesExt)).toBe(TEXT);
  });

  test('answers nothing where no random source exists (Hermes without getRandomValues)', async () => {
    // An object without `getRandomValues` leaves no source for an IV; the module then resolves to
    // null instead of rejecting.
    jest.replaceProperty(globalThis, 'crypto', {} as Crypto);
    await expect(signalMagager.aesEncryptMessage(TEXT, 100, 9)).resolves.toBeNull();
  });
});

describe('the fake module', () => {
  test('seals by default and records the arguments', async () => {
    const fake = createFakeSignalMagager();
    const answer = await fake.aesEncryptMessage(TEXT, 0, 9, '77');
    expect(nodeDecrypt('779', answer!.content, answer!.aesExt)).toBe(TEXT);
    expect(fake.calls).toEqual([[TEXT, 0, 9, '77']]);
  });

  test('fails on demand: nothing, a scripted answer or a rejection', async () => {
    const fake = createFakeSignalMagager({kind: 'nothing'});
    await expect(fake.aesEncryptMessage(TEXT, 100, 9)).resolves.toBeNull();
    // The scripted answer comes back as it is: 'BBBB' decodes to three bytes and could not serve
    // as an IV.
    fake.behave({kind: 'answer', answer: {content: 'AAAA', aesExt: 'BBBB'}});
    await expect(fake.aesEncryptMessage(TEXT, 100, 9)).resolves.toEqual({content: 'AAAA', aesExt: 'BBBB'});
    fake.behave({kind: 'reject', error: new Error('module gone')});
    await expect(fake.aesEncryptMessage(TEXT, 100, 9)).rejects.toThrow('module gone');
    // Calls are recorded under each behaviour, the rejecting one included.
    expect(fake.calls).toHaveLength(3);
  });
});
