/*
 * Checks phrase generation, validation and word look-up against the real English word list, with
 * no server or mock. The fixed phrase is the valid base from which the refusal cases are made,
 * each by one small change. Generated phrases are random, so the first test asserts their shape
 * and checksum instead of fixed text.
 */
import {mnemonicToSeedSync} from '@scure/bip39';
import {bytesToHex} from '@noble/hashes/utils.js';
import {generatePhrase, matchWords, validatePhrase} from './phrase';

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

describe('mnemonic phrases', () => {
  test('a new phrase is 12 English words with a valid checksum, and each one is new', () => {
    // A set drops equal members, so a size of 20 shows that no phrase came up twice.
    const phrases = new Set(Array.from({length: 20}, generatePhrase));
    expect(phrases.size).toBe(20);
    for (const phrase of phrases) {
      expect(phrase.split(' ')).toHaveLength(12);
      expect(validatePhrase(phrase)).toBe(true);
      for (const word of phrase.split(' ')) {
        expect(matchWords(word)).toContain(word);
      }
    }
  });

  test('the standard test phrase is valid and gives the published BIP-39 seed', () => {
    expect(validatePhrase(ABANDON)).toBe(true);
    expect(bytesToHex(mnemonicToSeedSync(ABANDON))).toBe(
      '5eb00bbddcf069084889a8ab9155568165f5c453ccb85e70811aaed6f6da5fc19a5ac40b389cd370d086206dec8aa6c43daea6690f20ad3d8d48b2d2ce9e38e4',
    );
  });

  test.each([
    ['a wrong checksum word', ABANDON.replace(/about$/, 'abandon')],
    ['a word outside the list', ABANDON.replace(/about$/, 'abouts')],
    ['eleven words', ABANDON.split(' ').slice(1).join(' ')],
    ['two blanks between words', ABANDON.replace(' ', '  ')],
    ['a leading blank', ` ${ABANDON}`],
    ['a line break for a blank', ABANDON.replace(' ', '\n')],
    ['capital letters', ABANDON.toUpperCase()],
    ['the empty text', ''],
  ])('refuses %s', (_case, phrase) => {
    // The blank, line-break and empty cases stop at the format test before the checksum is looked
    // at; a replace with a text pattern changes just the first blank, which is enough.
    expect(validatePhrase(phrase)).toBe(false);
  });

  test.each([
    ['aban', ['abandon']],
    ['zoo', ['zoo']],
    ['ABI', ['ability']],
    [' wri ', ['wrist', 'write']],
    ['xyz', []],
    ['', []],
  ])('matchWords(%j)', (typed, expected) => {
    expect(matchWords(typed)).toEqual(expected);
  });

  test('a one-letter prefix gives every word of the list with it, in list order', () => {
    expect(matchWords('q')).toEqual(['quality', 'quantum', 'quarter', 'question', 'quick', 'quit', 'quiz', 'quote']);
  });
});
