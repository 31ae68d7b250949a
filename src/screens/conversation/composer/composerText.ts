/** Text edits of the composer that work on Unicode code points rather than UTF-16 units. */

/** The text without its last code point: a surrogate pair goes as one, a skin tone before its emoji. */
export function removeLastCodePoint(text: string): string {
  if (text.length === 0) {
    return text;
  }
  const last = text.charCodeAt(text.length - 1);
  const before = text.length > 1 ? text.charCodeAt(text.length - 2) : 0;
  const isPair = last >= 0xdc00 && last <= 0xdfff && before >= 0xd800 && before <= 0xdbff;
  return text.slice(0, text.length - (isPair ? 2 : 1));
}
