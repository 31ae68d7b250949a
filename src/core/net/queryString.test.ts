/*
 * Runs the same params through stringifyQuery and through qs and requires identical text, so a
 * change to the encoder shows up as a difference from the library rather than from a hand-written
 * string. The last test checks that both give up on a cycle in the same way.
 */
import qs from 'qs';
import {stringifyQuery} from './queryString';

// The wire form the server has always read is the one qs writes with lists as repeated keys: the library is the
// reference here.
const reference = (params: unknown) => qs.stringify(params, {arrayFormat: 'repeat'});

describe('the query string of a request', () => {
  const when = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6));
  // Each row is a label for the test title and the params given to both encoders. For example,
  // rows: [{id: 1}] adds no index for the list, only the field in brackets, and becomes
  // rows%5Bid%5D=1.
  it.each<[string, unknown]>([
    ['plain values of each kind', {text: 'abc', zero: 0, n: -1.5, yes: true, no: false, big: BigInt(12)}],
    ['nothing', {}],
    ['null as an empty value, undefined left out', {a: null, b: undefined, c: 'x'}],
    ['every ASCII character', {all: Array.from({length: 128}, (_unused, code) => String.fromCharCode(code)).join('')}],
    ['reserved characters in keys', {'a b&c=d[e]': "!'()*~-._", '+': ' '}],
    ['Chinese, emoji and accents', {名字: '张三 😀 é', emoji: '👩‍👩‍👧'}],
    ['a lone surrogate', {broken: 'a\uD800b', low: '\uDC00', pair: '\uD83D\uDE00'}],
    ['lists as repeated keys', {ids: [1, 2, 3], empty: [], mixed: ['a', null, undefined, true]}],
    ['nested records', {user: {name: 'bob', address: {city: 'Phnom Penh', zip: null}}}],
    [
      'records in lists and lists in records',
      {rows: [{id: 1}, {id: 2, tags: ['x', 'y']}], deep: {list: [[1, 2], [3]]}},
    ],
    ['dates, alone, nested and in lists', {when, nested: {when}, list: [when, when]}],
    ['a long value beyond the fast path', {long: 'x'.repeat(5000) + ' y'.repeat(3000) + '中'.repeat(2000)}],
    ['functions and maps give nothing', {fn: () => 1, map: new Map([['a', 1]]), kept: 1}],
    ['not a record', 'a=b'],
    ['a list at the top', ['a', 'b']],
  ])('%s', (_case, params) => {
    expect(stringifyQuery(params)).toBe(reference(params));
  });

  // The record comes round again while it is still on the path being walked, which pairsOf detects
  // with its set. Without that check the recursion would not end by itself.
  it('refuses a record that contains itself', () => {
    const looped: Record<string, unknown> = {a: 1};
    looped.self = {back: looped};
    expect(() => stringifyQuery(looped)).toThrow(RangeError);
    expect(() => reference(looped)).toThrow(RangeError);
  });
});
