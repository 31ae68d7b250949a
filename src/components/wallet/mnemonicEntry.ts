/** The rules of the mnemonic entry: what each change of the text does to the words, suggestions and flag. */

export const MAX_SUGGESTIONS = 10;

export interface RecoverEntry {
  accepted: string[];
  suggestions: string[];
  /** The last word found not to be in the dictionary; only ever replaced by another. */
  flagged: string;
}

export interface EntryChange extends RecoverEntry {
  /** The banner is to show (again) for `flagged`. */
  showBanner: boolean;
}

/**
 * The words of the text: split at white space, empty pieces dropped, in lower case like the word list (a phone
 * keyboard capitalises the first word).
 */
export function wordsIn(text: string): string[] {
  return text
    .toLowerCase()
    .split(/\s+/)
    .filter(word => word !== '');
}

export function onTextChange(text: string, entry: RecoverEntry, match: (word: string) => string[]): EntryChange {
  const words = wordsIn(text);
  const typing = words.length > 0 ? words[words.length - 1] : '';
  if (typing !== '' && entry.accepted.includes(typing)) {
    const unknown = words.find(word => match(word).length === 0);
    return {
      accepted: words,
      suggestions: entry.suggestions,
      flagged: unknown ?? entry.flagged,
      showBanner: unknown !== undefined,
    };
  }
  const accepted = words.filter(word => word !== typing);
  if (typing === '') {
    return {accepted, suggestions: [], flagged: entry.flagged, showBanner: false};
  }
  const matches = match(typing);
  if (matches.length > 0) {
    return {accepted, suggestions: matches.slice(0, MAX_SUGGESTIONS), flagged: entry.flagged, showBanner: false};
  }
  return {accepted, suggestions: entry.suggestions, flagged: typing, showBanner: true};
}

/** A suggestion taken: it joins the accepted words and the text ends with a space for the next word. */
export function takeSuggestion(accepted: readonly string[], word: string): {accepted: string[]; text: string} {
  const next = [...accepted, word];
  return {accepted: next, text: `${next.join(' ')} `};
}

/** The phrase handed on: the words joined by single spaces. */
export function phraseOf(text: string): string {
  return wordsIn(text).join(' ');
}
