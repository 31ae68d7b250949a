/**
 * Chinese text as toneless pinyin, one syllable per character: the contact list heads its sections with a
 * name's first syllable and lets a search for a syllable find the names that begin with it.
 */
import {pinyinDict} from './pinyinDict';

let notone: Map<string, string> | null = null;

/** Character to syllable; a later row overwrites an earlier one. Built once, at first use. */
function readings(): Map<string, string> {
  if (!notone) {
    notone = new Map();
    for (const [syllable, characters] of pinyinDict) {
      for (const character of characters) {
        notone.set(character, syllable);
      }
    }
  }
  return notone;
}

/** The syllable of one 16-bit code unit, or the unit itself when the table lacks it. */
export function pinyinOfUnit(unit: string): string {
  return readings().get(unit) ?? unit;
}

/**
 * Each 16-bit code unit of `text` as its syllable (anything the table lacks stands for itself, with its case),
 * joined by `separator`. Empty text, and text of spaces only, give the empty text.
 */
export function getPinyin(text?: string | null, separator = ' '): string {
  if (typeof text !== 'string' || /^ *$/.test(text)) {
    return '';
  }
  const table = readings();
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = text[i];
    pieces.push(table.get(unit) ?? unit);
  }
  return pieces.join(separator);
}
