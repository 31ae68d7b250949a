/** The rules of the mnemonic confirmation: the shuffled pool, picking and unpicking, the order check. */

export interface PoolEntry {
  title: string;
  selected: boolean;
}

/** One entry per word (repeated words give separate entries) in a random order; the list is left as it is. */
export function shuffledPool(words: readonly string[], random: () => number = Math.random): PoolEntry[] {
  const copy = [...words];
  for (let index = copy.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [copy[index], copy[other]] = [copy[other], copy[index]];
  }
  return copy.map(title => ({title, selected: false}));
}

export interface Picks {
  pool: PoolEntry[];
  picked: string[];
}

/** Picks the pool entry at `index`; a selected entry cannot be picked again. */
export function pick({pool, picked}: Picks, index: number): Picks {
  const entry = pool[index];
  if (!entry || entry.selected) {
    return {pool, picked};
  }
  return {
    pool: pool.map((item, at) => (at === index ? {...item, selected: true} : item)),
    picked: [...picked, entry.title],
  };
}

/** Removes the picked word at `index` and frees the first selected pool entry with the same word. */
export function unpick({pool, picked}: Picks, index: number): Picks {
  const word = picked[index];
  if (word === undefined) {
    return {pool, picked};
  }
  const freed = pool.findIndex(entry => entry.selected && entry.title === word);
  return {
    pool: pool.map((item, at) => (at === freed ? {...item, selected: false} : item)),
    picked: picked.filter((_, at) => at !== index),
  };
}

/**
 * The picks so far are wrong when the first differs from the first expected word, or when their text occurs
 * nowhere in the expected text (a plain search, not bound to word edges).
 */
export function picksAreWrong(picked: readonly string[], words: readonly string[], text: string): boolean {
  if (picked.length === 0) {
    return false;
  }
  return picked[0] !== words[0] || !text.includes(picked.join(' '));
}

/** Only the whole phrase in order, exactly, completes the confirmation; without a phrase nothing does. */
export function picksComplete(picked: readonly string[], text: string): boolean {
  return text.trim() !== '' && picked.join(' ') === text;
}

/** The words of a phrase as the screens pass it: split at single spaces. */
export function wordsOf(text: string | undefined): string[] {
  return text ? text.split(' ') : [];
}
