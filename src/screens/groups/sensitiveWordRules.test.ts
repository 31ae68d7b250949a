/*
 * Checks the form rules as pure functions, with no screen or server. The tables follow a rule's
 * way through the form: stored settings become start values, typed text becomes a length and
 * words, and a submission becomes the rule to post or null.
 */
import {lengthFieldText, lengthFromText, ruleFormOf, ruleToPost, wordsOf, type RuleForm} from './sensitiveWordRules';

/**
 * Starts from an enabled rule that may be posted as it is; a case names only the fields it is
 * about, and these win because they are spread last.
 */
const form = (fields: Partial<RuleForm>): RuleForm => ({enable: true, words: '', length: -1, limit: 0, ...fields});

describe('the length field', () => {
  // Reading stops at the first character that does not fit, so "20.9" gives 20 and "12abc" gives
  // 12. A digit has to follow the optional minus sign, which is why ".5" and "+5" count as no
  // number.
  it.each([
    ['', -1],
    ['25', 25],
    ['  30', 30],
    ['20.9', 20],
    ['-4', -4],
    ['12abc', 12],
    ['abc', -1],
    ['-', -1],
    ['.5', -1],
    ['+5', -1],
  ])('reads %p as %p', (text, length) => {
    expect(lengthFromText(text)).toBe(length);
  });

  // Every negative length shows as empty, not only -1, so a typed "-4" is not shown again as such.
  it.each([
    [-1, ''],
    [-4, ''],
    [0, '0'],
    [25, '25'],
  ])('shows %p as %p', (length, text) => {
    expect(lengthFieldText(length)).toBe(text);
  });
});

describe('the words', () => {
  it('splits at any run of blanks, new lines and tabs, keeping case, order and repeats', () => {
    expect(wordsOf('spam  Scam\n\tspam')).toEqual(['spam', 'Scam', 'spam']);
    expect(wordsOf('  \n ')).toEqual([]);
  });
});

describe('opening the form', () => {
  it.each([
    ['no settings', undefined, {enable: false, words: '', length: -1, limit: 0}],
    ['no rule', {}, {enable: false, words: '', length: -1, limit: 0}],
    [
      'a stored rule',
      {sensitive_setting: {enable: true, word: ['a', 'B'], length: 30, limit: 2}},
      {enable: true, words: 'a B', length: 30, limit: 2},
    ],
    ['a length of 0', {sensitive_setting: {enable: true, length: 0}}, {enable: true, length: -1}],
    ['a length as text', {sensitive_setting: {enable: true, length: '40'}}, {length: 40}],
    ['a length of words', {sensitive_setting: {enable: true, length: 'long'}}, {length: -1}],
    ['no limit', {sensitive_setting: {enable: true, length: 25}}, {limit: 0}],
    ['a negative limit', {sensitive_setting: {limit: -1}}, {limit: 0}],
    ['a limit beyond the choices', {sensitive_setting: {limit: 9}}, {limit: 3}],
    ['words that are not a list', {sensitive_setting: {word: 'spam'}}, {words: ''}],
    ['empty and odd words', {sensitive_setting: {word: ['x', '', 7, 'y']}}, {words: 'x y'}],
    ['the rule as JSON text', {sensitive_setting: '{"enable":true,"word":["z"]}'}, {enable: true, words: 'z'}],
  ])('from %s', (_what, settings, expected) => {
    // Matches partially: a row lists only the fields it is about. A stored limit of 9 is capped at
    // 3, and a stored length of 0 becomes -1, no limit.
    expect(ruleFormOf(settings as Record<string, unknown> | undefined)).toMatchObject(expected);
  });
});

describe('the rule a submission posts', () => {
  // 19 and 20 mark the lower bound of an enabled rule's length. -1 passes as no limit while -4 is
  // refused, and a disabled rule may keep a length of 5.
  it.each([
    ['enabled, length 19', form({length: 19}), null],
    ['enabled, length 20', form({length: 20}), {enable: true, word: [], length: 20, limit: 0}],
    ['enabled, no length limit and no words', form({}), {enable: true, word: [], length: -1, limit: 0}],
    ['enabled, a negative length typed', form({length: -4}), null],
    ['disabled, length 5', form({enable: false, length: 5, limit: 2}), {enable: false, word: [], length: 5, limit: 2}],
    [
      'enabled with words',
      form({words: 'a  b\n\tc', length: 100, limit: 3}),
      {enable: true, word: ['a', 'b', 'c'], length: 100, limit: 3},
    ],
  ])('%s', (_what, values, expected) => {
    expect(ruleToPost(values)).toEqual(expected);
  });
});
