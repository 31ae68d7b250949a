/*
 * Checks the hand-written codec both ways: sample texts are encoded, compared with Buffer's bytes
 * and decoded again, while malformed byte lists go straight to the decoder, which must throw.
 */
import {decodeUtf8, encodeUtf8} from './utf8';

// Node's own codec is the reference; the strict decoder must refuse exactly what a fatal TextDecoder refuses.
const reference = new TextDecoder('utf-8', {fatal: true, ignoreBOM: true});

describe('UTF-8', () => {
  test.each([
    ['ASCII', 'hello'],
    ['two-byte', 'café ñ'],
    ['three-byte', '你好，世界'],
    ['four-byte (surrogate pair)', '👋🏽 𝄞'],
    ['a BOM is kept', '\ufeffx'],
    ['a lone surrogate becomes U+FFFD', 'a\ud800b\udc00'],
    ['empty', ''],
  ])('%s: encodes as Node does and decodes back', (_, text) => {
    const bytes = encodeUtf8(text);
    expect(Buffer.from(bytes).equals(Buffer.from(text, 'utf8'))).toBe(true);
    // Compared with the reference, not with `text`: a lone surrogate is already U+FFFD in the
    // bytes, so the original cannot come back.
    expect(decodeUtf8(bytes)).toBe(reference.decode(bytes));
  });

  test('a long text decodes whole (past the chunk size)', () => {
    // 10,003 UTF-16 units: the decoder flushes at 4096 and 8192, and the last 1811 come from its
    // final return.
    const text = '字'.repeat(10_000) + 'end';
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });

  // Some fail on the lead byte, others only once assembled: e0 80 af gives 0x2f, below the
  // three-byte minimum 0x800.
  test.each([
    ['stray continuation', [0x80]],
    ['truncated two-byte', [0x61, 0xc3]],
    ['truncated four-byte', [0xf0, 0x9f, 0x91]],
    ['overlong slash', [0xc0, 0xaf]],
    ['overlong three-byte', [0xe0, 0x80, 0xaf]],
    ['encoded surrogate', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['invalid lead', [0xff]],
    ['lead without continuation', [0xe4, 0x61, 0x61]],
  ])('refuses %s, as a fatal decoder does', (_, list) => {
    const bytes = Uint8Array.from(list);
    // Proves the list really is malformed before the decoder is judged by it.
    expect(() => reference.decode(bytes)).toThrow();
    expect(() => decodeUtf8(bytes)).toThrow();
  });
});
