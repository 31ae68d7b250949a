/**
 * Mnemonic phrases: 12 words of the English BIP-39 list, separated by single blanks. The words come from the
 * platform's secure random source (`crypto.getRandomValues`); without one, generation fails rather than
 * falling back to a weaker source.
 */
import {generateMnemonic, validateMnemonic} from '@scure/bip39';
import {wordlist as english} from '@scure/bip39/wordlists/english.js';

// 128 bits of entropy give 12 words.
const ENTROPY_BITS = 128;

/** A new 12-word phrase. */
export function generatePhrase(): string {
  return generateMnemonic(english, ENTROPY_BITS);
}

/** Whether the phrase is a valid English BIP-39 mnemonic (words separated by single blanks, checksum right). */
export function validatePhrase(phrase: string): boolean {
  if (typeof phrase !== 'string' || phrase === '' || phrase !== phrase.trim() || /\s{2,}|[^\S ]/.test(phrase)) {
    return false;
  }
  try {
    return validateMnemonic(phrase, english);
  } catch {
    return false;
  }
}

/** The words of the list that begin with the typed word (lower case, blanks around it ignored), in list order. */
export function matchWords(word: string): string[] {
  const prefix = typeof word === 'string' ? word.trim().toLowerCase() : '';
  if (!prefix) {
    return [];
  }
  return english.filter(candidate => candidate.startsWith(prefix));
}
