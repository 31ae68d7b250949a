/*
 * Checks the rules of the phrase confirmation without a screen: building the shuffled pool,
 * picking and taking back, the check after each pick and the final comparison. Nearly all cases
 * use one five-word phrase in which "one" occurs twice, because a repeated word is where pool
 * entries and picked words could be confused.
 */
import {pick, picksAreWrong, picksComplete, shuffledPool, unpick, wordsOf} from './backupRules';

const TEXT = 'one two three one four';
const WORDS = wordsOf(TEXT);

describe('the confirmation pool', () => {
  test('one entry per word, repeated words separate, the list left in its order', () => {
    const words = [...WORDS];
    let calls = 0;
    // Fixed numbers make the shuffle repeatable: the swaps are 4 with 0, 3 with itself, 2 with 1
    // and 1 with 0, giving three, four, two, one, one.
    const pool = shuffledPool(words, () => [0.1, 0.9, 0.5, 0.3][calls++ % 4]);
    expect(words).toEqual(WORDS);
    expect(pool.map(entry => entry.title).sort()).toEqual([...WORDS].sort());
    expect(pool.every(entry => !entry.selected)).toBe(true);
    expect(pool.map(entry => entry.title)).not.toEqual(WORDS);
  });

  test('a repeated word picked twice and taken back once frees exactly one of its entries', () => {
    const pool = WORDS.map(title => ({title, selected: false}));
    // Index 3 is the second "one" and index 0 the first.
    let picks = pick({pool, picked: []}, 3);
    picks = pick(picks, 0);
    // A selected entry cannot be picked again.
    expect(pick(picks, 0)).toEqual(picks);
    expect(picks.picked).toEqual(['one', 'one']);
    // The entry is found by word, from the front of the pool, so entry 0 is freed and entry 3
    // stays selected.
    picks = unpick(picks, 1);
    expect(picks.picked).toEqual(['one']);
    expect(picks.pool.filter(entry => entry.title === 'one').map(entry => entry.selected)).toEqual([false, true]);
  });
});

describe('the order check after each pick', () => {
  test.each([
    [[], false],
    [['one'], false],
    [['one', 'two'], false],
    [['one', 'three'], true],
    [['two'], true],
    // Begins with the first word and occurs later in the text.
    [['one', 'four'], false],
    [['one', 'two', 'three', 'one', 'four'], false],
  ])('%j wrong: %s', (picked, wrong) => {
    expect(picksAreWrong(picked, WORDS, TEXT)).toBe(wrong);
  });

  test('a match inside a longer word passes the check but never completes', () => {
    expect(picksAreWrong(['on'], ['on', 'once'], 'on once')).toBe(false);
    // Joined, the picks read "on on", which occurs at the start of "on once".
    expect(picksAreWrong(['on', 'on'], ['on', 'once'], 'on once')).toBe(false);
    expect(picksComplete(['on', 'on'], 'on once')).toBe(false);
  });

  test('only the whole phrase in order completes', () => {
    expect(picksComplete(WORDS, TEXT)).toBe(true);
    expect(picksComplete(WORDS.slice(0, 4), TEXT)).toBe(false);
    // All the right words, with the last two swapped.
    expect(picksComplete(['one', 'two', 'three', 'four', 'one'], TEXT)).toBe(false);
  });

  test('without a phrase nothing completes, not even no picks at all', () => {
    expect(picksComplete([], '')).toBe(false);
    expect(picksComplete(wordsOf(''), '')).toBe(false);
  });
});
