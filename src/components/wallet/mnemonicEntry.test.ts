/*
 * Runs the mnemonic entry rules as a chain of text changes, where each result becomes the entry
 * for the next change. Words are looked up with the wallet's own `matchWords`, so the expected
 * suggestions and unknown words depend on its dictionary.
 */
import {matchWords} from '../../wallet/core/phrase';
import {onTextChange, phraseOf, takeSuggestion, type RecoverEntry} from './mnemonicEntry';

const start: RecoverEntry = {accepted: [], suggestions: [], flagged: ''};

function typeAll(texts: string[], entry: RecoverEntry = start) {
  // Each text is the whole content of the field, not an added keystroke. The seed carries
  // `showBanner` because the reduce hands back a full change, not just an entry.
  return texts.reduce((state, text) => onTextChange(text, state, matchWords), {...entry, showBanner: false});
}

describe('a change of the mnemonic text', () => {
  test('a partial word suggests at most ten dictionary words; the earlier words are accepted', () => {
    const state = typeAll(['abandon a']);
    expect(state.suggestions).toEqual(matchWords('a').slice(0, 10));
    expect(state.suggestions).toHaveLength(10);
    expect(state.accepted).toEqual(['abandon']);
    expect(state.showBanner).toBe(false);
  });

  test('an unknown word is flagged, the suggestions stay; another unknown word replaces the flag', () => {
    let state = typeAll(['zo']);
    expect(state.suggestions).toEqual(['zone', 'zoo']);
    // `zoq` matches nothing, so the suggestions found for `zo` are carried over.
    state = onTextChange('zoq', state, matchWords);
    expect(state).toMatchObject({flagged: 'zoq', showBanner: true, suggestions: ['zone', 'zoo']});
    // The trailing space is dropped when the text is split, so `zoq` is still the last word and is
    // flagged again.
    state = onTextChange('zoq ', state, matchWords);
    expect(state.flagged).toBe('zoq');
    state = onTextChange('abc', state, matchWords);
    expect(state.flagged).toBe('abc');
  });

  test('the last word equal to an accepted one: every word is looked up and the first unknown flagged', () => {
    let state = typeAll(['abandon xyzzy ', 'abandon xyzzy ab']);
    expect(state.accepted).toEqual(['abandon', 'xyzzy']);
    // The flag is cleared first, so `xyzzy` can only come back from the lookup of every word.
    // `abandon` is already accepted, which takes that branch and keeps its second occurrence.
    state = onTextChange('abandon xyzzy abandon', {...state, flagged: ''}, matchWords);
    expect(state).toMatchObject({accepted: ['abandon', 'xyzzy', 'abandon'], flagged: 'xyzzy', showBanner: true});
  });

  test('words equal to the one being typed are left out of the accepted words', () => {
    // The filter compares by value, not position: all three words equal the last one, so none is
    // left.
    const state = typeAll(['ab ab ab']);
    expect(state.accepted).toEqual([]);
  });

  test('a blank text suggests nothing and flags nothing', () => {
    expect(typeAll(['ab', '   '])).toMatchObject({suggestions: [], showBanner: false, flagged: ''});
  });

  test('a suggestion replaces the partial word and ends the text with a space', () => {
    expect(takeSuggestion(['abandon'], 'ability')).toEqual({
      accepted: ['abandon', 'ability'],
      text: 'abandon ability ',
    });
  });

  test('the phrase is rebuilt with single spaces', () => {
    expect(phraseOf('  abandon\n ability\t\tabout  ')).toBe('abandon ability about');
    expect(phraseOf('Abandon ABILITY about')).toBe('abandon ability about');
    expect(phraseOf('   ')).toBe('');
  });
});
