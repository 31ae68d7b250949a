/*
 * Checks the fixed emoji table, the lookup from a message text to its animation address, and the
 * removal of one code point from the end of a text. The configuration is pointed at a local host
 * first, because the lookup builds its address from it at the time of the call. The table is read
 * once while the suite is being declared and shared by the table tests, which compare its rows
 * with their codes, its order with known positions and its rows with the lookup.
 */
import {configureAppConfig} from '../../../core/config/AppConfig';
import {getBigEmoji, getEmojiArray} from './EmojiUtil';
import {removeLastCodePoint} from './composerText';

const ANIMATIONS = 'http://127.0.0.77:9090/qarn-oss/_publicfile/json/lottie';

beforeAll(() => {
  configureAppConfig('local', {localHost: '127.0.0.77'});
});

afterAll(() => {
  configureAppConfig();
});

/**
 * Array.from walks code points, so a surrogate pair stays whole: U+1F44D U+1F3FB gives
 * "1f44d_1f3fb", the form of the table's codes.
 */
const codeOf = (emoji: string) => Array.from(emoji, ch => ch.codePointAt(0)!.toString(16)).join('_');

describe('the emoji table', () => {
  // Read before beforeAll has run, which is fine since the rows do not depend on the
  // configuration.
  const table = getEmojiArray();

  it('holds 321 rows with unique codes, each emoji made of its code points', () => {
    expect(table).toHaveLength(321);
    expect(new Set(table.map(row => row.code)).size).toBe(321);
    expect(new Set(table.map(row => row.emoji)).size).toBe(321);
    // Rebuilding the code from the emoji proves that both columns agree. Four UTF-16 units are two
    // surrogate pairs, such as a hand with its skin tone.
    const wrong = table.filter(
      row =>
        codeOf(row.emoji) !== row.code ||
        row.emoji.length < 1 ||
        row.emoji.length > 4 ||
        !/^[0-9a-f_]+$/.test(row.code),
    );
    expect(wrong).toEqual([]);
  });

  it('keeps the listed order at the group boundaries', () => {
    // Positions count from 1, so at(151) reads table[150], the plain arm, and at(152) its first
    // skin tone.
    const at = (n: number) => table[n - 1].code;
    expect([at(1), at(23), at(100), at(101), at(122), at(151), at(152), at(187), at(216), at(217)]).toEqual([
      '1f600',
      '263a_fe0f',
      '1f47d',
      '1f31b',
      '2764_fe0f',
      '1f4aa',
      '1f4aa_1f3fb',
      '270c_fe0f',
      '1f483_1f3ff',
      '1f339',
    ]);
    expect([at(302), at(314), at(315), at(321)]).toEqual(['2648', '26ce', '203c_fe0f', '1f3c1']);
  });

  it('is the same list at every call', () => {
    expect(getEmojiArray()).toBe(table);
  });

  // Were the length bound shorter than a row, that row would come back as null and show up here.
  it('finds the animation of every row, the longest included', () => {
    const missed = table.filter(row => getBigEmoji(row.emoji) !== `${ANIMATIONS}/${row.code}.json`);
    expect(missed).toEqual([]);
  });
});

describe('getBigEmoji', () => {
  // The match is exact. Two grinning faces are 4 units, pass the length bound and miss in the map;
  // three are 6 units and stop at the bound. The smiling face alone misses because its row
  // includes the variation selector.
  it.each([
    ['a grinning face', '\u{1f600}', `${ANIMATIONS}/1f600.json`],
    ['a thumbs-up in the lightest skin tone', '\u{1f44d}\u{1f3fb}', `${ANIMATIONS}/1f44d_1f3fb.json`],
    ['the smiling face with its variation selector', '\u263a\ufe0f', `${ANIMATIONS}/263a_fe0f.json`],
    ['the smiling face alone', '\u263a', null],
    ['the heart alone', '\u2764', null],
    ['a skin tone alone', '\u{1f3fb}', null],
    ['two table emoji within the length bound', '\u{1f600}\u{1f600}', null],
    ['three table emoji', '\u{1f600}\u{1f600}\u{1f600}', null],
    ['an emoji and a letter', '\u{1f600}a', null],
    ['an emoji and a space', '\u{1f600} ', null],
    ['the empty text', '', null],
  ])('%s', (_what, text, expected) => {
    expect(getBigEmoji(text)).toBe(expected);
  });

  it('refuses letters, digits, white space and the listed marks', () => {
    const marks = ['a', 'Z', '7', ' ', '\n', '\t', '_', '+', '=', ',', '.', '\uff0c', '\u3002', '-'];
    expect(marks.filter(text => getBigEmoji(text) !== null)).toEqual([]);
  });
});

describe('removeLastCodePoint', () => {
  // One call takes one code point, not one visible character, so a skin-toned hand needs two. A
  // lone surrogate counts as a code point of its own.
  it.each([
    ['a skin-toned emoji first leaves the plain emoji', 'hi\u{1f44d}\u{1f3fb}', 'hi\u{1f44d}'],
    ['then the plain emoji goes whole', 'hi\u{1f44d}', 'hi'],
    ['a variation selector goes before its character', '\u263a\ufe0f', '\u263a'],
    ['a plain letter', 'ab', 'a'],
    ['a Chinese character', '\u4f60\u597d', '\u4f60'],
    ['a lone high surrogate', 'a\ud83d', 'a'],
    ['the empty text stays empty', '', ''],
  ])('%s', (_what, text, expected) => {
    expect(removeLastCodePoint(text)).toBe(expected);
  });
});
